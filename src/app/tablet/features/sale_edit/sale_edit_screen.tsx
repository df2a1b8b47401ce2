/*
 * Lets staff correct the payments of a closed sale: a method is picked on the left, an amount is
 * keyed in the middle, and the sale's payments, items and totals stand on the right. The outermost
 * component takes the blocs from the locator, keeps the last selected sale and closes the payments
 * and keypad blocs when it goes. Taps become events on the payments bloc, and its states come back
 * to show errors, clear the entry or make the order history bloc reload the sale. The reloaded
 * sale then flows down again as props, so no part here changes a sale itself.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { PaymentEventType } from '../../../../shared/data/data_sources/server/cloud_events/event_type';
import { PaymentStatus } from '../../../../shared/domain/entities/payment/payment_status';
import { PaymentGatewayType } from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../../../shared/domain/entities/payment_method/payment_method';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import {
  AmountKeypadBloc,
  KeypadBlocScope,
  PrePopulateAmount,
  useKeypadBloc,
} from '../../../../shared/presentation/keypad/keypad_blocs';
import { OrderHistoryBloc } from '../../../../shared/presentation/order_history/order_history_bloc';
import { ReloadSelectedSale } from '../../../../shared/presentation/order_history/order_history_event';
import { RetrievingSaleItemsForChosenClosedSale } from '../../../../shared/presentation/order_history/order_history_state';
import { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import {
  EmitInitialState,
  ProcessAccountPaymentOnSale,
  ProcessPayment,
} from '../../../../shared/presentation/payments/payments_event';
import {
  AccountSale,
  PaymentApiFailure,
  PaymentBlocStatus,
  PaymentEventReceived,
  PaymentProcessingBlocStatus,
  type PaymentsState,
} from '../../../../shared/presentation/payments/payments_state';
import { TransferBloc } from '../../../../shared/presentation/transfer/transfer_bloc';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import {
  PaymentAmountEntryWidget,
  PaymentAmountKeypad,
  PaymentAmountKeypadFunctions,
} from '../../../../shared/ui/keypad/payment_amount_keypad';
import { useScaffold } from '../../../../shared/ui/scaffold';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { showUserAccountPaymentPopup } from '../members/user_account_payment_popup';
import { OrderScaffold } from '../order/order_scaffold';
import { saleCurrencySymbol } from '../payment/payment_amount_rules';
import { PaymentBillTotalsWidget, ZanboSimpleTitleValueCard } from '../payment/payment_detail_widget';
import { PaymentEntriesBuilder } from '../payment/payment_entries';
import { PaymentMethodListView } from '../payment/payment_method_list';
import { PaymentPageMainColumn, ProcessingPaymentOverlay } from '../payment/payment_page_layout';
import { SaleItemGroup } from '../payment/sale_item_group';
import { useTerminalPaymentPopups } from '../payment/terminal_popups';

/** The payments of a closed sale that can still be corrected: taken, and not refunded. */
export function editablePayments(sale: Sale) {
  // Both tests are needed: a refunded payment can still have the status Success and is told apart
  // only by its refund id. An empty id means not refunded. The filter keeps the sale's order.
  return sale.payments.filter((p) => p.status === PaymentStatus.Success && p.refundId === '');
}

/** The methods a closed sale takes more money by: cash, manual, the card terminals and member accounts. */
export function saleEditMethods(methods: readonly PaymentMethod[]): PaymentMethod[] {
  return methods.filter((m) => m.enabledForSaleEdit);
}

/**
 * Whether the payment-being-processed overlay covers the screen: while a cancellation starts, and while a
 * payment is sent by any method but a Transaction Junction terminal, which has its own "Awaiting Payment" dialog.
 */
export function showsProcessing(state: PaymentsState, method: PaymentMethod | null): boolean {
  // Other kinds of state, such as an API failure or a chosen member account, carry no processing
  // status and never cover the screen.
  if (!(state instanceof PaymentProcessingBlocStatus)) return false;
  // Checked before the method is looked at, so cancelling a terminal payment brings up the overlay
  // as well.
  if (state.status === PaymentBlocStatus.paymentCancellingAttempt) return true;
  // With no method chosen the optional chain gives undefined, which differs from the terminal
  // type, so an attempt then counts as covered. Success is neither status and uncovers the screen.
  return (
    state.status === PaymentBlocStatus.paymentProcessingAttempt &&
    method?.gateway.type !== PaymentGatewayType.TransactionJunction
  );
}

/** A double as the back office writes it: 500 is "500.0", 12.5 stays "12.5". */
function decimalText(value: number): string {
  // JavaScript prints 500 without a fraction, so whole numbers get one added; others keep their
  // shortest form and are not padded to two places.
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The chosen member account: who it is, its group and its spend limit. */
export function AccountSaleCards(props: { readonly sale: Sale; readonly state: AccountSale }): ReactNode {
  const { customer, account } = props.state;
  // Missing name parts become empty text, so the word null cannot show up. The contact uses || and
  // not ??, so an empty phone number also gives way to the email. With a first name alone, nothing
  // follows the bar.
  const name = `${customer.firstName ?? ''} ${customer.lastName ?? ''} | ${customer.phone || customer.email || ''}`;
  return (
    <div data-testid="sale-edit-account-cards" style={{ display: 'flex', height: 64, marginTop: 17 }}>
      <div style={{ flex: 2, minWidth: 0 }}>
        <ZanboSimpleTitleValueCard title="Name" value={name} />
      </div>
      <div style={{ flex: 1, minWidth: 0, padding: '0 4px' }}>
        <ZanboSimpleTitleValueCard title="Group" value={account.name} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZanboSimpleTitleValueCard
          title="Spend Limit"
          value={`${saleCurrencySymbol(props.sale)}${decimalText(account.maxSpendValue)}`}
        />
      </div>
    </div>
  );
}

/**
 * The amount lives in the shared keypad bloc and not in this component, so the digit keys, the
 * display and the parent's reset all work on one value. Without a chosen method the panel is grey
 * and Done refuses.
 */
export function SaleEditAmountAndKeypad(props: {
  readonly sale: Sale;
  readonly paymentsBloc: PaymentsBloc;
  readonly paymentMethod: PaymentMethod | null;
}): ReactNode {
  const { sale, paymentMethod } = props;
  // Comes from the surrounding KeypadBlocScope, so this must be rendered beneath a provider that
  // supplies the amount keypad.
  const keypad = useKeypadBloc('amount');
  const { amount } = useBloc(keypad);
  // The amount is text such as 0.00, so it is converted before the comparison: 0.00 becomes 0 and
  // blocks Done, 10.00 becomes 10 and allows it.
  const allowed = paymentMethod !== null && Number(amount) !== 0;
  const onDone = () => {
    // Repeats the button's own condition, so a call that gets past the button still sends nothing.
    // It also tells the compiler that paymentMethod is not null further down.
    if (!allowed) return;
    // The payments bloc's state at the tap decides: a chosen member account takes the payment on account.
    const current = props.paymentsBloc.state;
    // One tap adds exactly one event. The amount goes out in currency units, 2.50 as 2.5, and the
    // closing true is overrideTip in both events.
    props.paymentsBloc.add(
      current instanceof AccountSale
        ? new ProcessAccountPaymentOnSale(
            sale,
            paymentMethod,
            Number(amount),
            current.customer,
            current.account,
            true,
          )
        : new ProcessPayment(sale, paymentMethod, Number(amount), null, true),
    );
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <PaymentAmountEntryWidget text={amount} currencySymbol={saleCurrencySymbol(sale)} active />
      </div>
      <div
        data-testid="sale-edit-keypad-panel"
        data-disabled={paymentMethod === null}
        style={{
          flex: 3,
          minHeight: 0,
          display: 'flex',
          padding: 16,
          borderRadius: 12,
          backgroundColor: colourVar(
            paymentMethod === null ? 'neutralColourLight' : 'backgroundColourDialog',
          ),
        }}
      >
        <div style={{ flex: 3, minWidth: 0 }}>
          <PaymentAmountKeypad keypadText={paymentMethod?.id ?? ''} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <PaymentAmountKeypadFunctions allowed={allowed} onDone={onDone} />
        </div>
      </div>
    </div>
  );
}

/**
 * Shows one tab at a time above totals and a Save button that stay in place. While the sale
 * reloads, only the payments tab gives way to a loader; the items and totals keep showing the sale
 * they have.
 */
export function SaleEditDetailWidget(props: {
  readonly sale: Sale;
  readonly paymentsBloc: PaymentsBloc;
  readonly transferBloc: TransferBloc;
  readonly reloading: boolean;
  /**
   * Save carries no data: each correction went to the payments bloc when it was made, so the
   * parent uses this only to leave the page.
   */
  readonly onSave: () => void;
}): ReactNode {
  const { sale } = props;
  // Local to the panel, so a reload that passes in a new sale leaves the open tab as it was, while
  // a new visit starts on the payments.
  const [tab, setTab] = useState<'payments' | 'items'>('payments');
  const text = useTextStyles();
  const buttons = useButtonStyles();
  // The const assertion keeps the keys as the literals payments and items, which setTab requires;
  // plain strings would not compile.
  const tabs = [
    ['payments', 'Payments Made'],
    ['items', 'Items in Order'],
  ] as const;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        role="tablist"
        style={{ display: 'flex', borderRadius: 12, backgroundColor: colourVar('backgroundColourSurface') }}
      >
        {tabs.map(([key, label]) => {
          const selected = tab === key;
          return (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid={`sale-edit-tab-${key}`}
              onClick={() => setTab(key)}
              style={{
                flex: 1,
                height: 48,
                border: 0,
                borderRadius: 8,
                cursor: 'pointer',
                backgroundColor: selected ? colourVar('statusColourSuccess') : 'transparent',
                ...textStyleCss(selected ? text.bodyText.medium.standard : text.bodyText.regular.standard),
                color: colourVar(selected ? 'backgroundColourPage' : 'textColourPrimary'),
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <hr
        style={{
          width: '100%',
          border: 0,
          borderTop: `1px solid ${colourVar('borderColourDivider')}`,
          margin: '16px 0',
        }}
      />
      <div data-testid="sale-edit-tab-view" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {tab === 'payments' ? (
          props.reloading ? (
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 24 }}>
              <ZanboLoader />
            </div>
          ) : (
            <PaymentEntriesBuilder
              sale={sale}
              payments={editablePayments(sale)}
              paymentsBloc={props.paymentsBloc}
              editing
            />
          )
        ) : (
          <SaleItemGroup sale={sale} isReadOnly transferBloc={props.transferBloc} />
        )}
      </div>
      <div style={{ flex: 'none', paddingBottom: 24 }}>
        <PaymentBillTotalsWidget sale={sale} />
      </div>
      <ZanboButton
        kind="filled"
        buttonStyle={buttons.filled.brandPrimary.defaultStyle}
        layout={{ height: 64, width: '100%' }}
        onPressed={props.onSave}
      >
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 10 }}>
          Save
          <MaterialGlyph name="arrowForward" size={18} />
        </span>
      </ZanboButton>
    </div>
  );
}

/**
 * Joins the three columns and owns the chosen method. It is separate from SaleEditScreen because
 * it looks up the scaffold and the amount keypad, and that component renders both of them above
 * it.
 */
function SaleEditBody(props: {
  readonly sale: Sale;
  readonly payments: PaymentsBloc;
  readonly history: OrderHistoryBloc;
  readonly transfer: TransferBloc;
}): ReactNode {
  const { sale, payments, history } = props;
  const navigator = useNavigator();
  const scaffold = useScaffold();
  const keypad = useKeypadBloc('amount');
  const paymentsState = useBloc(payments);
  const historyState = useBloc(history);
  // Null means no method is chosen: the keypad is then inert. The same value decides whether the
  // overlay or the terminal's own dialog goes with a payment attempt.
  const [selected, setSelected] = useState<PaymentMethod | null>(null);

  // Brings the entry back to its starting point. Clearing the method alone would leave the old
  // amount waiting, ready to be sent with the next method tapped.
  const reset = () => {
    setSelected(null);
    keypad.add(new PrePopulateAmount('0.00'));
  };

  // Does the one-off work for a state, where useBloc above serves drawing. As a listener it runs
  // once for a published state, while the same code in the render body would run again on each
  // redraw.
  useBlocListener(payments, (state) => {
    if (state instanceof PaymentApiFailure) {
      scaffold?.showError(state.errorMsg);
    } else if (
      state instanceof PaymentEventReceived &&
      state.eventType === PaymentEventType.updated &&
      state.payment.method === PaymentGatewayType.TransactionJunction
    ) {
      // A terminal's outcome reaches the sale on the server, maybe long after this screen sent it.
      history.add(new ReloadSelectedSale());
    } else if (
      state instanceof PaymentProcessingBlocStatus &&
      state.status === PaymentBlocStatus.paymentProcessingSuccess
    ) {
      // The new payment shows in the right column only once the sale is fetched again. Unlike the
      // terminal branch above, this one also clears the entry, so a second tap on Done cannot send
      // the same amount again.
      history.add(new ReloadSelectedSale());
      reset();
    }
  });
  // Gets the chosen method and the same tip override as the keypad's events, so payments through a
  // terminal follow the same rule.
  useTerminalPaymentPopups({ bloc: payments, sale, selectedMethod: selected, overrideTip: true });

  const onMethodTap = (method: PaymentMethod) => {
    // Clears what the payments bloc still holds from an earlier choice. An AccountSale left in
    // place would make Done charge that member account even after cash was tapped.
    payments.add(new EmitInitialState());
    setSelected(method);
    // The method is already marked as chosen while the search is open. Only a result of exactly
    // true keeps it; anything else clears both the method and the amount.
    if (method.gateway.type === PaymentGatewayType.Account) {
      // An account payment needs an account: closing the search without one leaves no method chosen.
      void showUserAccountPaymentPopup(navigator).then((chosen) => {
        if (chosen !== true) reset();
      });
    }
  };

  return (
    <div style={{ display: 'flex', height: '100%' }}>
      <PaymentPageMainColumn>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', padding: 24, gap: 16 }}>
          <div style={{ flex: 2, minWidth: 0 }}>
            <PaymentMethodListView
              methods={saleEditMethods(payments.paymentMethods)}
              selectedMethod={selected}
              onTap={onMethodTap}
            />
          </div>
          <div style={{ flex: 6, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, minHeight: 0 }}>
              {paymentsState instanceof AccountSale ? (
                <AccountSaleCards sale={sale} state={paymentsState} />
              ) : null}
            </div>
            <div style={{ flex: 5, minHeight: 0 }}>
              <SaleEditAmountAndKeypad sale={sale} paymentsBloc={payments} paymentMethod={selected} />
            </div>
          </div>
        </div>
      </PaymentPageMainColumn>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          margin: 24,
          backgroundColor: colourVar('backgroundColourPage'),
        }}
      >
        <SaleEditDetailWidget
          sale={sale}
          paymentsBloc={payments}
          transferBloc={props.transfer}
          reloading={historyState instanceof RetrievingSaleItemsForChosenClosedSale}
          onSave={() => navigator.pop()}
        />
      </div>
      {showsProcessing(paymentsState, selected) ? (
        <ProcessingPaymentOverlay
          backdrop={`color-mix(in srgb, ${colourVar('contrastColourInverse')} 86%, transparent)`}
        />
      ) : null}
    </div>
  );
}

/** Corrects the payments of a closed sale: more money taken, or a wrong payment cancelled. */
export function SaleEditScreen(): ReactNode {
  // The initialiser runs once per mount, so redraws keep the same three blocs. Asking the locator
  // in the render body could hand over different ones each time.
  const [blocs] = useState(() => ({
    payments: sl.get(PaymentsBloc),
    history: sl.get(OrderHistoryBloc),
    transfer: sl.get(TransferBloc),
  }));
  const [keypad] = useState(() => sl.get(AmountKeypadBloc));
  // Subscribes the screen to the order history, so a reloaded sale causes a redraw and reaches the
  // columns below.
  const history = useBloc(blocs.history);
  // Remembers the last sale that was not null. If the history bloc drops its selection while this
  // page is still up, the page goes on showing that sale and does not turn blank.
  const lastSale = useRef<Sale | null>(history.selectedSale);
  if (history.selectedSale) lastSale.current = history.selectedSale;

  // Both blocs come from useState and keep their identity, so the effect runs on mount and its
  // cleanup on leaving, not on each redraw.
  useEffect(() => {
    // Sets the starting amount on the next frame, after the first render is in place. The cleanup
    // cancels a frame that has not run yet, so nothing is added to the keypad bloc once it is
    // closed.
    const frame = requestAnimationFrame(() => keypad.add(new PrePopulateAmount('0.00')));
    return () => {
      cancelAnimationFrame(frame);
      // The screen owns these; the next visit gets fresh ones. The transfer bloc is the order history's, still
      // shown beneath and listened to by its bloc: it closes it when it goes.
      void blocs.payments.close();
      void keypad.close();
    };
  }, [blocs, keypad]);

  const sale = lastSale.current;
  // Reached only when no sale has been selected since the screen was mounted. It has to stay below
  // the hooks, which must run in the same order on every render.
  if (sale === null) return null;
  return (
    <OrderScaffold testId="sale-edit-screen">
      {/* The page is left only by its back arrow or Save: no edge swipe reaches the root. */}
      <div style={{ height: '100%' }} onPointerDown={(e) => e.stopPropagation()}>
        <KeypadBlocScope.Provider value={{ amount: keypad }}>
          <SaleEditBody
            sale={sale}
            payments={blocs.payments}
            history={blocs.history}
            transfer={blocs.transfer}
          />
        </KeypadBlocScope.Provider>
      </div>
    </OrderScaffold>
  );
}
