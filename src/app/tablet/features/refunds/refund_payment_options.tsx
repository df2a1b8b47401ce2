/*
 * Draws the two working columns of the refund payment screen: the tiles to refund through, and the
 * keypad with its amount. Tapping a tile selects the option in the refund bloc and writes a
 * starting amount into the keypad bloc, which both columns share. Pressing done reads the
 * selection and amount back from those blocs and either asks the payments bloc to validate a
 * terminal or sends the refund payment. Drawing uses the state passed in, while the handlers read
 * the blocs' current state, so they act on the latest values even if the picture lags behind.
 */
import type { ReactNode } from 'react';
import { PaymentTransactionTypes } from '../../../../payments/tj/tj_transaction';
import { appOriginOrEmpty } from '../../../../shared/domain/entities/menu/app_origin';
import { PaymentGatewayType } from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import {
  type AmountKeypadBlocPort,
  PrePopulateAmount,
} from '../../../../shared/presentation/keypad/keypad_blocs';
import type { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import { ValidateTjDevice } from '../../../../shared/presentation/payments/payments_event';
import type { RefundBloc } from '../../../../shared/presentation/refund/refund_bloc';
import {
  OnRefundPaymentAmountEntered,
  OnRefundPaymentOptionTapped,
} from '../../../../shared/presentation/refund/refund_event';
import type { AvailableRefundOption, RefundState } from '../../../../shared/presentation/refund/refund_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { PaymentAmountKeypadFunctions } from '../../../../shared/ui/keypad/payment_amount_keypad';
import { useTranslate } from '../../../../shared/ui/translate';
import { useBloc } from '../../../../toolkit/bloc/react';
import { moneyText } from '../order_history/order_history_figures';
import { KeypadAmountSection } from '../shared/keypad_payment_page';
import { capitalised, cents, gatewayLook } from './refund_option_look';

/** The options this screen can pay out through, by label in character order. */
export function listedRefundOptions(
  options: ReadonlyMap<string, AvailableRefundOption>,
): AvailableRefundOption[] {
  // Spreading the values gives a new array, so the sort leaves the map alone. The comparison is by
  // character code, not by locale, which puts capitals before small letters: 'Card' comes before
  // 'cash'.
  return [...options.values()]
    .filter((o) => o.gatewayType !== PaymentGatewayType.Varirevu && o.gatewayType !== PaymentGatewayType.Phos)
    .sort((a, b) => (a.optionLabel < b.optionLabel ? -1 : a.optionLabel > b.optionLabel ? 1 : 0));
}

/** The amount a tapped option pre-fills: no more than it can take and no more than the refund. */
export function prefillAmount(option: AvailableRefundOption, refundTotal: number): string {
  // With 120 available on a refund of 100 this gives '100.00', and with 80 available it gives
  // '80.00'. Two decimals are fixed because the keypad holds its amount as text. Nothing here
  // stops a negative amount; the tiles do, as they are disabled at 0 or less.
  return Math.min(option.availableAmount, refundTotal).toFixed(2);
}

/**
 * What both columns need. They must be given the same keypad bloc, since one fills in the amount
 * that the other shows and submits.
 */
interface ColumnProps {
  /**
   * The state to draw, which may be older than refundBloc.state.
   */
  readonly state: RefundState;
  readonly refundBloc: RefundBloc;
  readonly keypad: AmountKeypadBlocPort;
  readonly symbol: string;
}

/**
 * Lists one button per option. An option with nothing left to take stays visible but disabled, and
 * all are disabled once nothing is outstanding.
 */
export function RefundPaymentMethodBuilder(props: ColumnProps): ReactNode {
  const { state, refundBloc, keypad, symbol } = props;
  const text = useTextStyles();
  const selected = state.selectedRefundOption;
  return (
    <div
      data-testid="tk-refund-options"
      style={{
        width: 300,
        flexShrink: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      {listedRefundOptions(state.availableRefundOptions).map((option) => {
        const look = gatewayLook(option.gatewayType);
        // Both amounts must be above 0: the option needs something left to take, and the refund
        // something left to pay. With 50 available and 0 outstanding the tile is disabled.
        const enabled = option.availableAmount > 0 && state.outstandingRefundAmount > 0;
        // With nothing selected, every enabled tile is shown in colour; after a choice the others
        // fade but can still be tapped to switch. The match is by paymentMethodId, so options
        // sharing one light up together.
        const active = enabled && (selected === null || selected.paymentMethodId === option.paymentMethodId);
        const colour = active ? look.colour : colourVar('textColourDisabled');
        return (
          <button
            key={`${option.paymentMethodId}-${option.optionLabel}`}
            type="button"
            data-testid={`tk-refund-option-${option.paymentMethodId}`}
            aria-pressed={selected?.paymentMethodId === option.paymentMethodId}
            disabled={!enabled}
            onClick={() => {
              // The selection goes to the refund bloc and the amount to the keypad, and both are
              // needed: done finds the option in one and the figure in the other. The total is
              // read from the bloc at the time of the tap, not from the drawn state.
              refundBloc.add(new OnRefundPaymentOptionTapped(option));
              keypad.add(new PrePopulateAmount(prefillAmount(option, refundBloc.state.refundTotal)));
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              minHeight: 64,
              padding: '8px 12px',
              border: 'none',
              borderRadius: 12,
              cursor: enabled ? 'pointer' : 'default',
              textAlign: 'start',
              backgroundColor: active
                ? `color-mix(in srgb, ${look.colour} 10%, transparent)`
                : enabled
                  ? 'transparent'
                  : colourVar('neutralColourLight'),
              ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
              color: colour,
            }}
          >
            <span
              style={{
                width: 44,
                height: 44,
                borderRadius: 10,
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: active
                  ? `color-mix(in srgb, ${look.colour} 20%, transparent)`
                  : colourVar('neutralColourLight'),
              }}
            >
              <AssetIcon asset={look.icon} width={24} colour={colour} />
            </span>
            {/* A long name wraps in the narrow column, the amount whole on the next line, rather than hide it. */}
            <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', tabSize: 2, minWidth: 0 }}>
              {`${capitalised(option.paymentMethod.displayName)}:\t `}
              <span style={{ whiteSpace: 'nowrap' }}>
                {moneyText(symbol, Math.max(0, cents(option.availableAmount)))}
              </span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows the refund total above the keypad and turns the typed amount into a refund payment when
 * done is pressed.
 */
export function RefundPaymentAmountAndKeypad(
  props: ColumnProps & { readonly payments: PaymentsBloc },
): ReactNode {
  const { state, refundBloc, keypad, symbol, payments } = props;
  const text = useTextStyles();
  const translate = useTranslate();
  // Subscribes to the keypad, so each change of the amount redraws this column.
  const keypadState = useBloc(keypad);
  const option = state.selectedRefundOption;
  // Reads the blocs afresh instead of using the rendered option, so a selection that changed after
  // the last render is respected.
  const onDone = () => {
    const current = refundBloc.state.selectedRefundOption;
    // Without a selection there is no method to refund to, so the press does nothing. The keypad
    // functions are also told they are not allowed while the drawn option is null.
    if (!current) return;
    // The amount is in currency units: '12.50' becomes 12.5. Text that does not parse, such as an
    // empty string, gives NaN, which both branches below replace with 0.
    const amount = Number.parseFloat(keypad.state.amount);
    const sale = refundBloc.state.selectedSale;
    if (current.paymentMethod.gateway.type === PaymentGatewayType.TransactionJunction) {
      // The terminal is confirmed first; the screen then sends the refund (picker or default terminal).
      if (sale)
        payments.add(
          new ValidateTjDevice(
            sale,
            current.paymentMethod,
            Number.isFinite(amount) ? amount : 0,
            PaymentTransactionTypes.refund,
            false,
          ),
        );
      // Keeps the terminal path apart. Without it the same press would also add the payment event
      // below, before the terminal had been confirmed.
      return;
    }
    // Looks up the first payment on the sale made with the same method, for the account and user
    // it was charged to. If there is none, or it has no account or user, those ids are sent as
    // null.
    const payment = refundBloc.state.selectedSale?.payments.find(
      (p) => p.paymentMethodId === current.paymentMethodId,
    );
    // The ids and gateway come from the option read at the start of the press, so the whole event
    // describes a single option.
    refundBloc.add(
      new OnRefundPaymentAmountEntered({
        origin: appOriginOrEmpty(),
        amount: Number.isFinite(amount) ? amount : 0,
        gatewayType: current.gatewayType,
        paymentMethod: current.paymentMethod,
        paymentMethodId: current.paymentMethodId,
        originalTransactionUuid: current.originalTransactionUuid,
        groupId: payment?.account?.id ?? null,
        userId: payment?.user?.id ?? null,
        posId: payments.defaultTjDevice?.posId ?? null,
      }),
    );
  };
  return (
    <KeypadAmountSection
      heading={
        <div
          data-testid="tk-refund-total-line"
          style={{ whiteSpace: 'pre', ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}
        >
          {`${translate('total_refund')}:\t\t\t${moneyText(symbol, cents(state.refundTotal))}`}
        </div>
      }
      amountText={keypadState.amount}
      currencySymbol={symbol}
      keypadText={option?.paymentMethodId ?? ''}
      functions={<PaymentAmountKeypadFunctions allowed={option !== null} onDone={onDone} />}
    />
  );
}
