/*
 * Draws the details column of a refund being paid out, and the popup that confirms cancelling it.
 * The column renders from its props and keeps only the chosen tab as its own state, so a payment
 * shows up when the parent passes a newer refund. Its totals arrive in currency units and go
 * through cents, while payment and item amounts are handed to moneyText as they are. Cancel and
 * complete are callbacks to the parent; the popup instead adds its event straight to the refund
 * bloc and then closes itself.
 */
import { type ReactNode, useState } from 'react';
import type { Payment } from '../../../../shared/domain/entities/payment/payment';
import { PaymentStatus } from '../../../../shared/domain/entities/payment/payment_status';
import type { Refund } from '../../../../shared/domain/entities/refund/refund';
import type { RefundBloc } from '../../../../shared/presentation/refund/refund_bloc';
import { CancelRefund } from '../../../../shared/presentation/refund/refund_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { useRoute } from '../../../../toolkit/navigation';
import { moneyText } from '../order_history/order_history_figures';
import { modifierText } from '../order_history/order_history_select_items_to_refund_popup';
import { PillTabButtons } from '../shared/pill_tab_buttons';
import { capitalised, cents, refundPaymentColour } from './refund_option_look';

/**
 * Returns the successful payments from the oldest update to the newest. A null refund gives an
 * empty list. The filter builds a new array, so the in-place sort never reorders the refund's own
 * payments. A payment without updatedAt counts as 0 and so comes before those dated after the
 * epoch, and equal times keep their original order.
 */
export function successfulRefundPayments(refund: Refund | null): Payment[] {
  return (refund?.payments ?? [])
    .filter((p) => p.status === PaymentStatus.Success)
    .sort((a, b) => (a.updatedAt?.millisecondsSinceEpoch ?? 0) - (b.updatedAt?.millisecondsSinceEpoch ?? 0));
}

/**
 * Stacks the tabs, the scrolling tab content, the totals and the two buttons. Only the middle part
 * scrolls, because its minHeight of 0 lets it shrink, so the totals and buttons keep their place
 * however long the lists grow.
 */
export function RefundPaymentDetails(props: {
  readonly symbol: string;
  /**
   * May be null: both tabs then fall back to an empty list, and the totals still come from the two
   * numbers below.
   */
  readonly refund: Refund | null;
  /**
   * In currency units, not cents: 12.5 becomes 1250 before it is formatted. Passing cents here
   * would show a hundred times the amount.
   */
  readonly refundTotal: number;
  /**
   * In the same units as refundTotal, since the refunded amount is the difference of the two: a
   * total of 30 with 10 outstanding shows 20. Anything above 0 leaves the complete button without
   * a handler.
   */
  readonly outstanding: number;
  /**
   * Called on each press of the cancel button. The panel cancels nothing itself, so any
   * confirmation is up to the parent.
   */
  readonly onCancel: () => void;
  /**
   * Handed to the button once outstanding is 0 or less; until then the button gets undefined.
   */
  readonly onComplete: () => void;
}): ReactNode {
  const { symbol, refund } = props;
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const translate = useTranslate();
  // The index into the labels given to PillTabButtons: 0 shows the payments made, and any other
  // value shows the items. Reordering the labels means changing the test on 0 as well.
  const [tab, setTab] = useState(0);
  // Worked out again on each render, so the list follows the refund prop. The pending and failed
  // payments it drops are not shown, and if none remain the first tab shows the empty message.
  const paid = successfulRefundPayments(refund);
  // Builds one line of the totals. Rounding to whole cents happens here, after any subtraction,
  // which absorbs floating point error: 19.99 * 100 gives 1998.9999999999998 and is shown as 1999
  // cents.
  const totalsRow = (label: string, units: number, testId: string) => (
    <div
      data-testid={testId}
      style={{ display: 'flex', ...textStyleCss(text.bodyText.medium.textColourPrimary) }}
    >
      <span style={{ flex: 2 }}>{label}</span>
      <span style={{ flex: 1, textAlign: 'end' }}>{moneyText(symbol, cents(units))}</span>
    </div>
  );
  return (
    <div
      data-testid="tk-refund-details"
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 12,
        borderRadius: 12,
        backgroundColor: colourVar('backgroundColourPage'),
      }}
    >
      <div role="tablist" style={{ display: 'flex', gap: 4 }}>
        <PillTabButtons labels={['Payments Made', 'Items in Refund']} selected={tab} onSelect={setTab} />
      </div>
      <div role="tabpanel" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {tab === 0 ? (
          paid.length === 0 ? (
            <div
              style={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 12,
                textAlign: 'center',
                ...textStyleCss(text.bodyText.regular.textColourTertiary),
              }}
            >
              <AssetIcon
                asset="assets/icons/money_banknote_A.svg"
                width={40}
                colour={colourVar('iconColourPrimary')}
              />
              {translate('no_payments_been_made')}
            </div>
          ) : (
            paid.map((payment) => {
              // Used for the text and, at 10%, for the background. In the style below, color
              // stands after the spread text style so that it wins over a colour set there.
              const colour = refundPaymentColour(payment.method);
              return (
                <div
                  key={payment.id}
                  data-testid="tk-refund-payment-entry"
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 8,
                    padding: '10px 12px',
                    marginBottom: 6,
                    borderRadius: 10,
                    backgroundColor: `color-mix(in srgb, ${colour} 10%, transparent)`,
                    ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
                    color: colour,
                  }}
                >
                  <span style={{ flex: 1 }}>{capitalised(payment.displayName)}</span>
                  <span style={{ flex: 1, textAlign: 'end' }}>{moneyText(symbol, payment.paid)}</span>
                </div>
              );
            })
          )
        ) : (
          (refund?.refundItems ?? []).map((item, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: refund lines are positional
              key={i}
              style={{
                display: 'flex',
                gap: 8,
                padding: '8px 0',
                borderBottom: `1px solid ${colourVar('borderColourDivider')}`,
                ...textStyleCss(text.bodyText.regular.textColourPrimary),
              }}
            >
              <span style={{ width: 32 }}>{`${item.quantity}x`}</span>
              <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                <span style={{ display: 'flex' }}>
                  <span style={{ flex: 1 }}>{item.name}</span>
                  <span>{moneyText(symbol, item.totalPriceInCents)}</span>
                </span>
                {item.variantValues.map((v, j) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: values repeat names
                  <span key={j} style={textStyleCss(text.smallText.regular.textColourTertiary)}>
                    {`${v.name}: ${v.value}`}
                  </span>
                ))}
                {item.saleItemModifiers.map((m, j) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the same option may repeat
                  <span key={j} style={textStyleCss(text.smallText.regular.textColourTertiary)}>
                    {modifierText(m)}
                  </span>
                ))}
                {item.note.trim() !== '' && (
                  <span
                    style={textStyleCss(text.smallText.regular.textColourTertiary)}
                  >{`Note: ${item.note}`}</span>
                )}
              </span>
            </div>
          ))
        )}
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          padding: 12,
          borderRadius: 10,
          backgroundColor: colourVar('backgroundColourSurface'),
        }}
      >
        {totalsRow('Order Total', props.refundTotal, 'tk-refund-order-total')}
        {totalsRow('Refund Amount', props.refundTotal - props.outstanding, 'tk-refund-amount')}
        {totalsRow('Outstanding', props.outstanding, 'tk-refund-outstanding')}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ flex: 2 }}>
          <ZanboButton
            kind="outlined"
            layout={{ width: '100%', height: 56 }}
            data-testid="tk-refund-cancel"
            onPressed={props.onCancel}
          >
            {translate('cancel')}
          </ZanboButton>
        </div>
        <div style={{ flex: 5 }}>
          <ZanboButton
            kind="filled"
            buttonStyle={buttons.filled.brandPrimary.defaultStyle}
            layout={{ width: '100%', height: 56 }}
            data-testid="tk-refund-complete"
            onPressed={props.outstanding > 0 ? undefined : props.onComplete}
          >
            {translate('complete_refund')}
          </ZanboButton>
        </div>
      </div>
    </div>
  );
}

/**
 * Asks before the refund is cancelled. Its cancel button only closes the popup; confirm sends the
 * event and closes without waiting, so success or failure reaches the user through whoever listens
 * to the refund bloc.
 */
export function RefundConfirmCancelPopup(props: {
  /**
   * The refund to cancel, fixed by the caller when the popup is built rather than read from the
   * bloc on confirm.
   */
  readonly refund: Refund;
  readonly refundBloc: RefundBloc;
}): ReactNode {
  // The popup's own route, which lets close tell whether it is still the one on top.
  const route = useRoute();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const translate = useTranslate();
  // Pops only while this popup is the current route. Without the check, a second tap during
  // closing, or a close after the navigator has moved on, could pop the screen beneath instead.
  const close = () => {
    if (route.isCurrent) route.navigator?.pop();
  };
  return (
    <div
      data-testid="tk-refund-cancel-popup"
      style={{
        width: 440,
        padding: 24,
        borderRadius: 16,
        backgroundColor: colourVar('backgroundColourDialog'),
        display: 'flex',
        flexDirection: 'column',
        gap: 20,
      }}
    >
      <span style={textStyleCss(text.subHeading.medium.textColourPrimary)}>
        {translate('cancel_refund_confirmation')}
      </span>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <ZanboButton kind="outlined" layout={{ width: '100%', height: 56 }} onPressed={close}>
            {translate('cancel')}
          </ZanboButton>
        </div>
        <div style={{ flex: 1 }}>
          <ZanboButton
            kind="filled"
            buttonStyle={buttons.filled.brandPrimary.defaultStyle}
            layout={{ width: '100%', height: 56 }}
            onPressed={() => {
              // The event is added before the popup closes. If handling it has already led to
              // navigation, the check in close keeps a further route from being popped.
              props.refundBloc.add(new CancelRefund(props.refund));
              close();
            }}
          >
            {translate('confirm')}
          </ZanboButton>
        </div>
      </div>
    </div>
  );
}
