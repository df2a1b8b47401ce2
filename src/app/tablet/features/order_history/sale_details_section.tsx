/*
 * Renders the right-hand view of a chosen closed sale from the order history bloc's current state.
 * SaleDetailsSection turns that state into a heading and a body. With a sale in hand, the body
 * stacks the selected tab, the sale's figures and a row of actions. The actions open dialogs
 * through the navigator, or send an event to a refund bloc and move to the payment route once it
 * answers. Dialogs that need the order history scope get its value passed in again by the
 * component that opens them.
 */
import { type ReactNode, useState } from 'react';
import type { Customer } from '../../../../shared/domain/entities/customer/customer';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import {
  GetSaleFromServerFailed,
  RetrievingSaleItemsForChosenClosedSale,
} from '../../../../shared/presentation/order_history/order_history_state';
import { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import { RefundBloc } from '../../../../shared/presentation/refund/refund_bloc';
import { ContinueWithRefund } from '../../../../shared/presentation/refund/refund_event';
import { ContinueWithOpenRefund } from '../../../../shared/presentation/refund/refund_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator, useRoute } from '../../../../toolkit/navigation';
import { PaymentEntriesBuilder } from '../payment/payment_entries';
import { SaleItemGroup } from '../payment/sale_item_group';
import { PillTabButtons } from '../shared/pill_tab_buttons';
import { OrderHistoryBillOptionsPopup } from './order_history_bill_options_popup';
import {
  hasOpenItems,
  hasOpenRefund,
  localDate,
  localTime,
  moneyText,
  paymentsMade,
  refundedCents,
  saleCustomer,
} from './order_history_figures';
import { OrderHistoryScope, useOrderHistoryScope } from './order_history_scope';
import { OrderHistorySelectItemsToRefundPopup } from './order_history_select_items_to_refund_popup';
import { PopupTitleRow } from './popup_title_row';

/**
 * Order matters here: the selected tab is held as an index into this list, and index 0 shows the
 * payments while any other index shows the items. Reordering the labels means changing the test in
 * SaleDetailsSection as well.
 */
const TABS = ['Payments Made', 'Items in Order'] as const;

/**
 * The `pre-line` white space setting turns the `\n` in the failure text into a real line break;
 * with the default setting it would collapse to a space. The `status` role lets screen readers
 * announce the message when it replaces the tabs.
 */
function Notice(props: { readonly text: string }): ReactNode {
  const text = useTextStyles();
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 16,
        borderRadius: 12,
        whiteSpace: 'pre-line',
        backgroundColor: colourVar('backgroundColourSurface'),
        ...textStyleCss(text.bodyText.regular.textColourPrimary),
      }}
    >
      <AssetIcon asset="assets/icons/order_details.svg" width={28} colour={colourVar('iconColourPrimary')} />
      {props.text}
    </div>
  );
}

/** The chosen closed sale: payments and items, its figures and the actions on it. */
export function SaleDetailsSection(): ReactNode {
  // The transfer bloc is only passed through to the items tab here; the state that drives this
  // section comes from `orderHistory` alone.
  const { orderHistory, transfer } = useOrderHistoryScope();
  const state = useBloc(orderHistory);
  const [tab, setTab] = useState(0);
  // The initialiser form makes the locator lookup run once per mount, so re-renders and tab
  // switches keep handing the same bloc to the payments tab.
  const [payments] = useState(() => sl.get(PaymentsBloc));
  const loading = state instanceof RetrievingSaleItemsForChosenClosedSale;
  const sale = state.selectedSale;
  // A selected sale alone is not enough: if the list of closed sales is empty, the section counts
  // as empty even while `selectedSale` is still set.
  const empty = sale === null || state.closedSales.length === 0;
  const failed = state instanceof GetSaleFromServerFailed;

  const tabs = (
    <div
      role="tablist"
      style={{
        display: 'flex',
        gap: 4,
        padding: 4,
        borderRadius: 12,
        backgroundColor: colourVar('backgroundColourSurface'),
      }}
    >
      <PillTabButtons labels={TABS} selected={tab} onSelect={setTab} />
    </div>
  );
  // The tabs are the default heading and stay in place while a sale loads. After loading, a
  // failure is tested before emptiness, so a failed fetch with no sale selected shows the retry
  // message and not the prompt to pick a sale.
  let heading: ReactNode = tabs;
  if (!loading) {
    if (failed)
      heading = <Notice text={'Failed to retrieve details for your selected sale.\nPlease try again.'} />;
    else if (empty) heading = <Notice text="Please select a sale to view details." />;
  }

  // Stays null after a failure or with nothing to show, which leaves just the notice and the
  // divider on screen. Loading is tested first, so a sale that is still selected from before is
  // hidden behind the loader until its items arrive.
  let body: ReactNode = null;
  if (loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZanboLoader label="Loading sale" />
      </div>
    );
  } else if (!failed && !empty && sale) {
    // Only the tab panel scrolls: `flex: 1` gives it the spare height and `minHeight: 0` lets it
    // shrink below its content. Without the latter, a long list of items would push the figures
    // and the buttons out of view.
    body = (
      <>
        <div role="tabpanel" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {tab === 0 ? (
            <PaymentEntriesBuilder
              sale={sale}
              payments={paymentsMade(sale)}
              paymentsBloc={payments}
              isHistory
            />
          ) : (
            <SaleItemGroup sale={sale} isReadOnly transferBloc={transfer} />
          )}
        </div>
        <div style={{ height: 1, backgroundColor: colourVar('borderColourDivider') }} />
        <OrderHistoryDetailsSaleInformation sale={sale} />
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <BillOptionsAction />
          <div style={{ flex: 1 }}>
            <OrderHistoryDetailsButtonRow sale={sale} />
          </div>
        </div>
      </>
    );
  }
  return (
    <div
      data-testid="tk-order-history-details"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 16,
        backgroundColor: colourVar('backgroundColourPage'),
      }}
    >
      {heading}
      <div style={{ height: 1, backgroundColor: colourVar('borderColourDivider') }} />
      {body}
    </div>
  );
}

/**
 * Reads the scope while rendering, because hooks can't be called from the click handler or the
 * dialog's builder; both use the captured value instead.
 */
function BillOptionsAction(): ReactNode {
  const scope = useOrderHistoryScope();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      aria-label="Bill options"
      data-testid="tk-order-history-bill-options"
      onClick={() =>
        void showGeneralDialog(navigator, {
          barrierLabel: 'OrderHistoryBillOptionsDialog',
          barrierColour: colourVar('backgroundColourOverlay'),
          barrierDismissible: true,
          // Provides the captured scope again around the popup, so the popup reads the same blocs
          // wherever the navigator mounts it in the tree.
          builder: () => (
            <OrderHistoryScope.Provider value={scope}>
              <OrderHistoryBillOptionsPopup />
            </OrderHistoryScope.Provider>
          ),
        })
      }
      style={{
        width: 56,
        height: 56,
        borderRadius: 12,
        cursor: 'pointer',
        border: `1px solid ${colourVar('borderColourPrimary')}`,
        backgroundColor: colourVar('backgroundColourSurface'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetIcon
        asset="assets/icons/three_dot_vertical.svg"
        width={24}
        colour={colourVar('iconColourPrimary')}
      />
    </button>
  );
}

/**
 * Both spans take an equal share of the width, so the values of stacked rows line up in one column
 * without a table.
 */
function InfoRow(props: { readonly label: string; readonly value: string }): ReactNode {
  const text = useTextStyles();
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <span style={{ flex: 1, ...textStyleCss(text.bodyText.regular.textColourTertiary) }}>
        {props.label}
      </span>
      <span style={{ flex: 1, ...textStyleCss(text.bodyText.semiBold.textColourPrimary) }}>
        {props.value}
      </span>
    </div>
  );
}

/**
 * A missing part becomes an empty string but the space between the parts stays: a first name of
 * `Ann` with no last name gives `Ann ` and two missing names give a single space. The result is
 * therefore never empty, so callers test the person for null and not the name.
 */
const personName = (p: { firstName?: string | null; lastName?: string | null }) =>
  `${p.firstName ?? ''} ${p.lastName ?? ''}`;

/**
 * Amounts are held in cents and formatted by `moneyText` with the sale's own currency. The
 * customer row is left out when `saleCustomer` finds nobody; otherwise the whole row is a button
 * that opens the customer popup, and its information icon appears only if the sale has at least
 * one payment. An empty date or time string falls through `||` to a dash, which `??` would not do.
 */
export function OrderHistoryDetailsSaleInformation(props: { readonly sale: Sale }): ReactNode {
  const { sale } = props;
  const translate = useTranslate();
  const text = useTextStyles();
  const navigator = useNavigator();
  const customer = saleCustomer(sale);
  const symbol = sale.currency;
  return (
    <div
      data-testid="tk-order-history-sale-information"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 12,
        borderRadius: 12,
        backgroundColor: colourVar('backgroundColourSurface'),
      }}
    >
      <InfoRow
        label={translate('waiter')}
        value={sale.employee ? personName(sale.employee) : translate('unassigned')}
      />
      <InfoRow label={translate('order_number')} value={`#${sale.invoiceNumber}`} />
      {customer && (
        <button
          type="button"
          data-testid="tk-order-history-customer-row"
          onClick={() =>
            void showGeneralDialog(navigator, {
              barrierLabel: 'OrderHistoryDetailsCustomerInformationPopup',
              barrierColour: colourVar('backgroundColourOverlay'),
              barrierDismissible: true,
              // No scope provider is needed around this popup, since it takes the customer and the
              // sale as props and doesn't read the order history scope. If it ever calls
              // `useOrderHistoryScope`, wrap it as the other dialogs here are wrapped.
              builder: () => <OrderHistoryDetailsCustomerInformationPopup customer={customer} sale={sale} />,
            })
          }
          style={{
            display: 'flex',
            alignItems: 'center',
            border: 'none',
            padding: 0,
            minHeight: 44,
            background: 'transparent',
            cursor: 'pointer',
            textAlign: 'start',
          }}
        >
          <span style={{ flex: 5, ...textStyleCss(text.bodyText.regular.textColourTertiary) }}>
            {translate('bill_information')}
          </span>
          <span
            style={{
              flex: 4,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
            }}
          >
            {personName(customer)}
          </span>
          <span style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
            {sale.payments.length > 0 && (
              <AssetIcon
                asset="assets/icons/information_icon.svg"
                width={20}
                colour={colourVar('iconColourPrimary')}
              />
            )}
          </span>
        </button>
      )}
      <InfoRow label={translate('order_total')} value={moneyText(symbol, sale.totalInCents)} />
      <InfoRow label={translate('refund_total')} value={moneyText(symbol, refundedCents(sale))} />
      <InfoRow label={translate('discount')} value={moneyText(symbol, sale.discountAmountInCents)} />
      <InfoRow label={translate('surcharge')} value={moneyText(symbol, sale.surchargeAmountInCents)} />
      <InfoRow label={translate('date')} value={localDate(sale.invoicedAt) || '-'} />
      <InfoRow label={translate('time')} value={localTime(sale.invoicedAt) || '-'} />
    </div>
  );
}

/**
 * Shows optional details only where the sale has them: phone, address and notes each drop out when
 * absent. The order type line appears only for a sale without a location, and then the address
 * decides it: with one it reads as a delivery, without one as a pick-up. A sale that has both a
 * location and an address skips that line but still lists the address.
 */
export function OrderHistoryDetailsCustomerInformationPopup(props: {
  readonly customer: Customer;
  readonly sale: Sale;
}): ReactNode {
  const { customer, sale } = props;
  // The close handler checks `isCurrent` before popping, because `pop` acts on the navigator and
  // not on this popup. A late or repeated tap then can't remove a different route that is on top.
  const route = useRoute();
  const translate = useTranslate();
  const text = useTextStyles();
  const address = sale.deliveryAddress;
  // Has the same layout as InfoRow but accepts any node as its value, which the address needs
  // because it stacks several lines inside one cell.
  const row = (label: string, value: ReactNode) => (
    <div style={{ display: 'flex', gap: 8 }}>
      <span style={{ flex: 1, ...textStyleCss(text.bodyText.regular.textColourTertiary) }}>{label}</span>
      <span style={{ flex: 1, ...textStyleCss(text.bodyText.semiBold.textColourPrimary) }}>{value}</span>
    </div>
  );
  return (
    <div
      data-testid="tk-order-history-customer-popup"
      style={{
        width: '33vw',
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 16,
        backgroundColor: colourVar('backgroundColourDialog'),
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <PopupTitleRow
        title={translate('bill_information')}
        onClose={() => route.isCurrent && route.navigator?.pop()}
      />
      {!sale.location && (
        <span style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>
          {translate(address ? 'delivery' : 'pick_up')}
        </span>
      )}
      {row(`${translate('customer_name')}:`, personName(customer))}
      {customer.phone ? row(`${translate('contact_number')}:`, customer.phone) : null}
      {address
        ? row(
            `${translate('delivery_address')}:`,
            <span style={{ display: 'flex', flexDirection: 'column' }}>
              <span>{address.street}</span>
              {address.building !== '' && <span>{address.building}</span>}
              <span>{address.suburb}</span>
              <span>{address.city}</span>
              <span>{address.postalCode}</span>
            </span>,
          )
        : null}
      {sale.notes ? row(`${translate('instructions_notes')}:`, sale.notes) : null}
    </div>
  );
}

/**
 * An open refund takes precedence over starting another. A sale with both an open refund and items
 * left to refund shows only the pending refunds button, and the refund button comes back once
 * `hasOpenRefund` turns false.
 */
export function OrderHistoryDetailsButtonRow(props: { readonly sale: Sale }): ReactNode {
  return hasOpenRefund(props.sale) ? (
    <OrderHistoryDetailsPendingRefundsButton sale={props.sale} />
  ) : (
    <OrderHistoryDetailsRefundSaleButton sale={props.sale} />
  );
}

/**
 * Starts a refund by opening the item selection dialog. Unlike the bill options and customer
 * dialogs, this one ignores taps on the barrier, so a stray tap outside doesn't discard a
 * half-made selection.
 */
export function OrderHistoryDetailsRefundSaleButton(props: { readonly sale: Sale }): ReactNode {
  const scope = useOrderHistoryScope();
  const navigator = useNavigator();
  const buttons = useButtonStyles();
  // With no open items left on the sale, `onPressed` is passed as undefined, so the button stays
  // visible but has no action.
  const enabled = hasOpenItems(props.sale);
  return (
    <ZanboButton
      kind="filled"
      buttonStyle={buttons.filled.brandPrimary.defaultStyle}
      layout={{ width: '100%', height: 56 }}
      data-testid="tk-order-history-refund-sale"
      onPressed={
        enabled
          ? () =>
              void showGeneralDialog(navigator, {
                barrierLabel: 'RefundItemSelectionDialog',
                barrierColour: colourVar('backgroundColourOverlay'),
                barrierDismissible: false,
                // The selection popup receives the sale as a prop and everything else through the
                // scope, which is why the captured value is provided again here.
                builder: () => (
                  <OrderHistoryScope.Provider value={scope}>
                    <OrderHistorySelectItemsToRefundPopup sale={props.sale} />
                  </OrderHistoryScope.Provider>
                ),
              })
          : undefined
      }
    >
      <span style={{ flex: 1, textAlign: 'center' }}>Refund Sale</span>
      <AssetIcon asset="assets/icons/arrow_forward.svg" width={20} />
    </ZanboButton>
  );
}

/**
 * Works in two steps: a press only sends `ContinueWithRefund` with the sale to the bloc, and
 * navigation waits until the bloc emits `ContinueWithOpenRefund`. Any other state leaves the user
 * on this screen.
 */
export function OrderHistoryDetailsPendingRefundsButton(props: { readonly sale: Sale }): ReactNode {
  const { notifications } = useOrderHistoryScope();
  const navigator = useNavigator();
  const buttons = useButtonStyles();
  // The instance has to stay the same across renders, because the press, the listener and the
  // payment route all work on it. A fresh lookup per render could leave the listener watching a
  // different bloc from the one that got the event.
  const [refund] = useState(() => sl.get(RefundBloc));
  // The route arguments are positional, notifications first and then the refund bloc. Passing the
  // bloc itself lets the payment route carry on from the state reached here.
  useBlocListener(refund, (state) => {
    if (state instanceof ContinueWithOpenRefund) {
      void navigator.pushNamed('/refundPayment', { arguments: [notifications, refund] });
    }
  });
  return (
    <ZanboButton
      kind="filled"
      buttonStyle={buttons.filled.brandPrimary.defaultStyle}
      layout={{ width: '100%', height: 56 }}
      data-testid="tk-order-history-pending-refunds"
      onPressed={() => refund.add(new ContinueWithRefund(props.sale))}
    >
      Pending Refunds
    </ZanboButton>
  );
}
