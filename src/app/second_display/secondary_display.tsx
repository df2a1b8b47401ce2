/*
 * Draws what the customer sees from messages that MultiDisplayView hands to onCall. Each message
 * updates one state object, which holds the chosen method and the last payload of each kind, and
 * the render draws the panel whose name matches that method. Sale messages go further: they are
 * parsed, turned into a whole bill, decoded, and only then kept in a ref and shown. That ref
 * matters because a later change message is applied to the bill in it.
 */
import { type CSSProperties, type ReactNode, useCallback, useRef, useState } from 'react';
import { secondaryDisplayEngineId } from '../../hardware/second_display/zanbo_multi_displays';
import { SecondDisplayData } from '../../shared/domain/entities/second_display/second_display_data';
import type { ThemeCubit } from '../../shared/presentation/theme/theme_cubit';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import type { MethodCall } from '../../toolkit/channels/method_codec';
import { applyBillChange, type HeldBillJson, holdWholeBill } from './held_bill_json';
import { MultiDisplayView } from './multi_display_view';
import { SecondScreenImageProcessor } from './second_screen_image_processor';
import { SecondScreenQRDisplay } from './second_screen_qr_display';
import { SecondScreenSaleInformation } from './second_screen_sale_information';

/**
 * Each payload field is written only by its own kind of message and outlives the others, so
 * displayMethod alone decides which one is drawn.
 */
interface Shown {
  readonly displayMethod: string;
  readonly saleData: SecondDisplayData | null;
  readonly qrPayload: string | null;
  readonly imagePayload: string | null;
}

const initial: Shown = { displayMethod: 'image', saleData: null, qrPayload: null, imagePayload: null };

const panel: CSSProperties = { flex: '0 0 100%', width: '100%', height: '100%' };

/**
 * Message arguments arrive untyped; anything but a string, such as a number or a map, becomes
 * null.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The customer display's root: the carousel, the open bill or a payment code, as the last message says. */
export function SecondaryDisplay(props: {
  readonly themeCubit: Pick<ThemeCubit, 'setTheme'>;
  readonly messenger?: BinaryMessenger;
}): ReactNode {
  const { themeCubit } = props;
  const [shown, setShown] = useState<Shown>(initial);
  // A ref and not state, so a change that arrives before the next render still builds on the
  // newest bill, and onCall need not be recreated for each bill.
  const held = useRef<HeldBillJson | null>(null);

  const onCall = useCallback(
    (call: MethodCall): boolean => {
      const { method } = call;
      const args = call.arguments;
      if (method === 'displaySale' || method === 'displaySaleChange') {
        const message = JSON.parse(String(args));
        const bill =
          method === 'displaySale' ? holdWholeBill(message) : applyBillChange(held.current, message);
        // A change made from a bill this display does not hold: the primary display sends it whole.
        if (bill === null) return false;
        // Decoding first: a payload that cannot be read leaves the screen as it was and answers an error.
        const data = SecondDisplayData.fromJson(bill.message);
        // Set only after decoding succeeds, so the next change is applied to the bill on screen
        // and not to one that was refused.
        held.current = bill;
        themeCubit.setTheme(data.appThemeMode);
        // Stores the literal name and not the method received: with 'displaySaleChange' here, no
        // panel below would match.
        setShown((s) => ({ ...s, displayMethod: 'displaySale', saleData: data }));
      } else if (method === 'image') {
        setShown((s) => ({ ...s, displayMethod: method, imagePayload: textOrNull(args) }));
      } else if (method === 'displayQRCode') {
        setShown((s) => ({ ...s, displayMethod: method, qrPayload: textOrNull(args) }));
      } else {
        // Any other method name is accepted too. It matches no panel, so none is drawn, while the
        // held bill stays and a later displaySaleChange can still build on it.
        setShown((s) => ({ ...s, displayMethod: method }));
      }
      return true;
    },
    [themeCubit],
  );

  const { displayMethod } = shown;
  return (
    <MultiDisplayView id={secondaryDisplayEngineId} onCall={onCall} messenger={props.messenger}>
      <div
        data-testid="secondary-display"
        data-display-method={displayMethod}
        style={{ display: 'flex', width: '100vw', height: '100vh', overflow: 'hidden' }}
      >
        {displayMethod === 'image' ? (
          <div style={panel}>
            <SecondScreenImageProcessor imagePayload={shown.imagePayload} />
          </div>
        ) : null}
        {shown.saleData !== null && displayMethod === 'displaySale' ? (
          <div style={panel}>
            <SecondScreenSaleInformation data={shown.saleData} />
          </div>
        ) : null}
        {displayMethod === 'displayQRCode' ? (
          <div style={panel}>
            <SecondScreenQRDisplay qrPayload={shown.qrPayload} />
          </div>
        ) : null}
      </div>
    </MultiDisplayView>
  );
}
