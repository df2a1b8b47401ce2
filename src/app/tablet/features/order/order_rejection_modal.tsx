/*
 * Shows a confirm-or-cancel dialog for one order and turns a confirmation into a
 * RejectOrderConfirmed event on the bloc it is handed. The dialog keeps no state and does not wait
 * for the rejection to finish: either button takes it off the navigator at once. How the rejection
 * went arrives later as a state of the new-orders bloc, which the order screen listens to. It has
 * to be shown under a navigator, since closing is a pop of the topmost route.
 */
import type { ReactNode } from 'react';
import type { NewOrdersBloc } from '../../../../shared/presentation/new_orders/new_orders_bloc';
import { RejectOrderConfirmed } from '../../../../shared/presentation/new_orders/new_orders_event';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboDialog } from '../../../../shared/ui/zanbo_dialog';
import { useNavigator } from '../../../../toolkit/navigation';

/**
 * Shared by both button labels, so icon and text line up the same way in each.
 */
const labelled = { display: 'inline-flex', alignItems: 'center', gap: 8 } as const;

/** Asks before a customer's online order is turned down; the order it was opened for is the one rejected. */
export function OrderRejectionModal(props: {
  /**
   * Goes into the event unchanged. The dialog never looks at which order is selected elsewhere.
   */
  readonly saleId: string;
  readonly newOrdersBloc: NewOrdersBloc;
}): ReactNode {
  const navigator = useNavigator();
  const translate = useTranslate();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  return (
    <ZanboDialog
      data-testid="tk-order-rejection"
      title="Reject Order?"
      width={421}
      body={
        <p style={{ ...textStyleCss(text.bodyText.regular.textColourPrimary), margin: 0 }}>
          {translate('reject_order_confirmation')}
        </p>
      }
      buttons={[
        <ZanboButton
          key="cancel"
          kind="outlined"
          data-testid="tk-order-rejection-cancel"
          layout={{ height: 56 }}
          onPressed={() => navigator.pop()}
        >
          <span style={labelled}>
            <MaterialGlyph name="cancel" size={20} />
            Cancel
          </span>
        </ZanboButton>,
        <ZanboButton
          key="confirm"
          kind="filled"
          data-testid="tk-order-rejection-confirm"
          buttonStyle={buttons.filled.brandPrimary.defaultStyle}
          layout={{ height: 56 }}
          onPressed={() => {
            // The event goes out before the pop, and nothing here awaits it. A failure is
            // therefore shown by the screen underneath, not by this dialog.
            props.newOrdersBloc.add(new RejectOrderConfirmed(props.saleId));
            navigator.pop();
          }}
        >
          <span style={labelled}>
            <MaterialGlyph name="check" size={20} />
            Confirm
          </span>
        </ZanboButton>,
      ]}
    />
  );
}
