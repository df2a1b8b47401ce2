import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { OutputLogger } from '../../../../shared/core/logger/output_logger';
import { ModelHelpers } from '../../../../shared/data/models/model_helpers';
import type { Customer } from '../../../../shared/domain/entities/customer/customer';
import {
  PaymentGatewayType,
  PaymentGatewayTypeExtender,
} from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../../../shared/domain/entities/payment_method/payment_method';
import { OrderMethod } from '../../../../shared/domain/entities/sale/order_method';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { CoreData } from '../../../../shared/presentation/core_data/core_data';
import { CustomerLookupBloc } from '../../../../shared/presentation/customer_lookup/customer_lookup_bloc';
import {
  AmountKeypadBloc,
  KeypadBlocScope,
  PrePopulateAmount,
  useKeypadBloc,
} from '../../../../shared/presentation/keypad/keypad_blocs';
import { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import {
  DisplayDiscountWidget,
  EmitInitialState,
  GenerateSnapScanPayment,
  GenerateYoyoPayment,
  GenerateZapperPayment,
} from '../../../../shared/presentation/payments/payments_event';
import {
  AccountSale,
  PaymentApiFailure,
  PaymentBlocStatus,
  PaymentInDoubtQuestion,
  PaymentProcessingBlocStatus,
  PaymentsState,
  SnapScanPaymentSuccess,
  YoyoPaymentSuccess,
  ZapperPaymentSuccess,
} from '../../../../shared/presentation/payments/payments_state';
import { PrintBloc } from '../../../../shared/presentation/print/print_bloc';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import { UpdateLoyaltyInfoEvent } from '../../../../shared/presentation/sales/sales_event';
import type { SalesState } from '../../../../shared/presentation/sales/sales_state';
import { TransferBloc } from '../../../../shared/presentation/transfer/transfer_bloc';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { CustomIcon } from '../../../../shared/ui/icons/custom_icon';
import { PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { useScaffold } from '../../../../shared/ui/scaffold';
import { AfterNextFrame } from '../../../../shared/ui/views/after_next_frame';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { Cubit } from '../../../../toolkit/bloc';
import { useBloc, useBlocListener, useBlocSelector } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { toStringAsFixed } from '../../../../toolkit/numeric/numeric';
import { showUserAccountPaymentPopup } from '../members/user_account_payment_popup';
import { OrderScaffold } from '../order/order_scaffold';
import { PaymentAmountCaptureWidget } from './payment_amount_capture';
import { centsText, saleCurrencySymbol } from './payment_amount_rules';
import { type PaymentBlocs, PaymentDetailWidget, ZanboSimpleTitleValueCard } from './payment_detail_widget';
import { PaymentMethodListView } from './payment_method_list';
import { askPaymentInDoubt, usePaymentFailureText } from './payment_notices';
import { PaymentPageMainColumn, ProcessingPaymentOverlay } from './payment_page_layout';
import { useQrPaymentPopups } from './qr_payment_popup';
import { useTerminalPaymentPopups } from './terminal_popups';

const processingStatuses = new Set<PaymentBlocStatus>([
  PaymentBlocStatus.paymentProcessingAttempt,
  PaymentBlocStatus.paymentCancellingAttempt,
  PaymentBlocStatus.discountProcessingAttempt,
]);

function isProcessing(state: PaymentsState): boolean {
  return state instanceof PaymentProcessingBlocStatus && processingStatuses.has(state.status);
}

/** The amount a method tap puts into the keypad, in cents. */
export function prefillCents(sale: Sale, method: PaymentMethod): number {
  if (PaymentGatewayTypeExtender.isLoyalty(method.gateway.type)) {
    const member = sale.customer?.loyaltyMembers?.[0];
    return Math.min(member?.balanceInCentsRaw ?? 0, sale.outstandingAmountInCents);
  }
  const takeout = sale.orderMethod === OrderMethod.takeoutQSR || sale.orderMethod === OrderMethod.takeout;
  return takeout && method.prepopulateAmount ? sale.outstandingAmountInCents : 0;
}

/** The cents the keypad starts from for a member account: the outstanding amount, capped by the spend limit. */
export function accountPrefillCents(sale: Sale, maxSpendCents: number): number {
  const outstanding = sale.outstandingAmountInCents;
  if (maxSpendCents < outstanding) return Math.max(maxSpendCents, 0);
  return outstanding;
}

function contact(customer: Customer | null): string {
  if (!customer) return 'No Contact';
  return customer.phone || customer.email || 'No Contact';
}

function InfoCards(props: {
  sale: Sale;
  /** The member account chosen for account payments, while the bloc holds it. */
  state: AccountSale | null;
  showLoyaltyInfo: boolean;
  loadingLoyaltyInfo: boolean;
}): ReactNode {
  const { sale, state } = props;
  if (!(state instanceof AccountSale) && props.showLoyaltyInfo && props.loadingLoyaltyInfo) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <ZanboLoader />
      </div>
    );
  }
  const symbol = saleCurrencySymbol(sale);
  let cards: [string, string][] = [];
  if (state instanceof AccountSale) {
    const c = state.customer;
    cards = [
      ['Name', `${c.firstName ?? ''} ${c.lastName ?? ''} | ${c.phone || c.email || ''}`],
      ['Group', state.account.name],
      ['Spend Limit', `${symbol}${centsText(ModelHelpers.doublePriceToInt(state.account.maxSpendValue))}`],
    ];
  } else if (props.showLoyaltyInfo) {
    const customer = sale.customer;
    const member = customer?.loyaltyMembers?.[0];
    cards = [
      ['Name', `${customer ? customer.fullName : 'No Customer Set'} | ${contact(customer)}`],
      ['Points', member ? toStringAsFixed(member.balanceInPoints, 1) : '0.0'],
      ['Spend Limit', `${symbol}${centsText(member?.balanceInCentsRaw ?? 0)}`],
    ];
  }
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center', height: '100%' }}>
      {cards.map(([title, value]) => (
        <div key={title} style={{ flex: 1 }}>
          <ZanboSimpleTitleValueCard title={title} value={value} />
        </div>
      ))}
    </div>
  );
}

/**
 * Finds the bill's customer on the server by phone and, when the customer has loyalty memberships, puts
 * them on the selected bill, so the loyalty balance and points can be shown.
 */
async function checkAndSetLoyaltyInfo(
  sale: Sale,
  customer: Customer,
  setLoading: (loading: boolean) => void,
): Promise<void> {
  if (!customer.phone) {
    void sl
      .get(OutputLogger)
      .error(
        `Can not search for loyalty because customer is ${customer.id} and phone number is ${customer.phone}`,
        null,
      );
    return;
  }
  setLoading(true);
  const lookup = sl.get(CustomerLookupBloc);
  try {
    const found = await lookup.fetchCustomer(customer.phone);
    if (found?.isHasLoyaltyMembershipInfo) sl.get(SalesBloc).add(new UpdateLoyaltyInfoEvent(found, sale.id));
  } finally {
    setLoading(false);
    void lookup.close();
  }
}

/** The account sale the bloc holds, or none: the one part of its state that the page's body draws. */
const accountSaleOf = (state: PaymentsState): AccountSale | null =>
  state instanceof AccountSale ? state : null;

/** Keeps the processing cover up after the bloc's step has ended, while the page settles the payment. */
class CoverHeld extends Cubit<boolean> {
  constructor() {
    super(false);
  }
}

/** The longest a payment the server recorded waits, under the cover, for the bill on screen to show it. */
const recordedShownWithinMs = 1500;

/**
 * Covers the page while the bloc sends a payment, a cancellation or a discount. A view of its own, so that
 * the attempt and its end redraw only the cover, not the whole page in the way of the payment's request.
 */
function ProcessingCover(props: { bloc: PaymentsBloc; held: CoverHeld; enabled: boolean }): ReactNode {
  const processing = useBlocSelector(props.bloc, isProcessing);
  const held = useBloc(props.held);
  return (processing || held) && props.enabled ? (
    <ProcessingPaymentOverlay backdrop={colourVar('backgroundColourOverlay')} />
  ) : null;
}

function PaymentBody(props: { blocs: PaymentBlocs; sale: Sale }): ReactNode {
  const { blocs, sale } = props;
  const navigator = useNavigator();
  const scaffold = useScaffold();
  const text = useTextStyles();
  const accountSale = useBlocSelector(blocs.payments, accountSaleOf);
  const coreData = useBloc(sl.get(CoreData));
  const [selected, setSelected] = useState<PaymentMethod | null>(null);
  const [showDiscountView, setShowDiscountView] = useState(false);
  const [showLoyaltyInfo, setShowLoyaltyInfo] = useState(false);
  const [loadingLoyaltyInfo, setLoadingLoyaltyInfo] = useState(false);
  const [transferTotalCents, setTransferTotalCents] = useState(0);
  const keypadBloc = useKeypadBloc('amount');
  const [coverHeld] = useState(() => new CoverHeld());

  const reset = () => {
    setSelected(null);
    setShowLoyaltyInfo(false);
    keypadBloc.add(new PrePopulateAmount('0.00'));
  };

  // A payment the server recorded clears the method and the typed amount once the bill on screen shows it,
  // in the task after the frame that draws it: clearing them redraws the methods and the keypad, which
  // would otherwise hold back the bill's own redraw. Until then the cover stays, so the amount cannot be
  // sent again.
  const recorded = useRef<{ paymentId: string; limit: ReturnType<typeof setTimeout> } | null>(null);
  const [afterFrame] = useState(() => new AfterNextFrame());
  const settleRecorded = () => {
    if (recorded.current !== null) clearTimeout(recorded.current.limit);
    recorded.current = null;
    setShowDiscountView(false);
    reset();
    coverHeld.emit(false);
  };
  const shows = (bill: Sale, paymentId: string) => bill.payments.some((p) => p.id === paymentId);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's own holders, for its life
  useEffect(
    () => () => {
      if (recorded.current !== null) clearTimeout(recorded.current.limit);
      afterFrame.dispose();
      void coverHeld.close();
    },
    [],
  );

  // A payment that reached the bill by another way (a reply lost, another tablet) ends the typed amount too,
  // so a second tap does not take it again.
  const paymentCount = useRef(sale.payments.length);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of the count resets
  useEffect(() => {
    if (sale.payments.length > paymentCount.current && recorded.current === null) reset();
    paymentCount.current = sale.payments.length;
  }, [sale.payments.length]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new bill can show the payment
  useEffect(() => {
    const waiting = recorded.current;
    if (waiting !== null && shows(sale, waiting.paymentId)) afterFrame.run(settleRecorded);
  }, [sale]);

  const failureText = usePaymentFailureText();
  // The card terminal of Transaction Junction shows its own progress.
  const coverShown = selected?.gateway.type !== PaymentGatewayType.TransactionJunction;
  // Whether the cover is up for the bloc's step: only a step sent under it keeps it for the bill.
  const covered = useRef(false);
  useBlocListener(blocs.payments, (state) => {
    const wasCovered = covered.current;
    covered.current = isProcessing(state) && coverShown;
    if (state instanceof PaymentProcessingBlocStatus) {
      if (
        state.status === PaymentBlocStatus.paymentCancellingAttempt ||
        state.status === PaymentBlocStatus.discountProcessingAttempt
      ) {
        reset();
      } else if (state.status === PaymentBlocStatus.paymentProcessingSuccess) {
        const payment = PaymentsState.recordedPayment(state);
        if (payment === null || !wasCovered || state.saleId !== sale.id) {
          setShowDiscountView(false);
          reset();
        } else {
          coverHeld.emit(true);
          if (recorded.current !== null) clearTimeout(recorded.current.limit);
          recorded.current = {
            paymentId: payment.id,
            limit: setTimeout(settleRecorded, recordedShownWithinMs),
          };
          if (shows(sale, payment.id)) afterFrame.run(settleRecorded);
        }
      }
      return;
    }
    if (state instanceof AccountSale) {
      const cents = accountPrefillCents(sale, ModelHelpers.doublePriceToInt(state.account.maxSpendValue));
      keypadBloc.add(new PrePopulateAmount(centsText(cents)));
      return;
    }
    if (
      state instanceof YoyoPaymentSuccess ||
      state instanceof SnapScanPaymentSuccess ||
      state instanceof ZapperPaymentSuccess
    ) {
      reset();
      return;
    }
    if (state instanceof PaymentInDoubtQuestion) {
      if (state.saleId === sale.id) askPaymentInDoubt(navigator, state, sale, blocs.payments);
      return;
    }
    if (state instanceof PaymentApiFailure) {
      if (state.errorMsg !== '') scaffold?.showWarning(failureText(state));
      setShowDiscountView(false);
    }
  });

  useTerminalPaymentPopups({ bloc: blocs.payments, sale, selectedMethod: selected, overrideTip: false });
  useQrPaymentPopups({ bloc: blocs.payments, sale });

  const allMethods = blocs.payments.paymentMethods;
  // The same list while the methods stay the same: a new bill or a tap elsewhere leaves the list as drawn.
  const methods = useMemo(() => allMethods.filter((m) => m.enabledForPlatform), [allMethods]);

  const onMethodTap = (method: PaymentMethod) => {
    blocs.payments.add(new EmitInitialState());
    setSelected(method);
    setShowDiscountView(false);
    const loyalty = PaymentGatewayTypeExtender.isLoyalty(method.gateway.type);
    setShowLoyaltyInfo(loyalty);
    if (loyalty && sale.customer !== null && !sale.customer.isHasLoyaltyMembershipInfo) {
      void checkAndSetLoyaltyInfo(sale, sale.customer, setLoadingLoyaltyInfo);
    }
    if (!loyalty) {
      switch (method.gateway.type) {
        case PaymentGatewayType.Zapper:
          blocs.payments.add(new GenerateZapperPayment(sale));
          break;
        case PaymentGatewayType.SnapScan:
          blocs.payments.add(new GenerateSnapScanPayment(sale));
          break;
        case PaymentGatewayType.YoyoPayment:
          blocs.payments.add(new GenerateYoyoPayment(sale));
          break;
        case PaymentGatewayType.Account:
          // The lookup answers true once it has set the account customer, nothing when it is closed, which
          // leaves the account method chosen.
          void showUserAccountPaymentPopup(navigator).then((chosen) => {
            if (chosen === false) reset();
          });
          break;
        default:
          break;
      }
    }
    keypadBloc.add(new PrePopulateAmount(centsText(prefillCents(sale, method))));
  };

  // One handler for the life of the page, calling the latest closure: the method list is drawn again only
  // when the methods or the choice change.
  const methodTap = useRef(onMethodTap);
  methodTap.current = onMethodTap;
  const onMethodTapped = useCallback((method: PaymentMethod) => methodTap.current(method), []);

  const onDiscountTap = () => {
    if (showDiscountView) {
      blocs.payments.add(new EmitInitialState());
      setShowDiscountView(false);
      return;
    }
    new PermissionChecker((context, checker) => {
      if (checker.shouldDismissDialog) context.navigator.pop();
      const employee = checker.authorizedByEmployee;
      if (employee === null) return;
      blocs.payments.add(new DisplayDiscountWidget(employee));
      setShowDiscountView(true);
      setSelected(null);
    }, 'pos.sale.discount').run({ navigator });
  };

  const symbol = saleCurrencySymbol(sale);
  return (
    <div style={{ display: 'flex', height: '100%' }}>
      <PaymentPageMainColumn>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
          <div
            style={{
              flex: 15,
              minHeight: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
            }}
          >
            <div>
              <div
                data-testid="payment-sale-total"
                style={textStyleCss(text.subHeading.semiBold.textColourPrimary)}
              >
                {'Sale Total: '}
                {transferTotalCents > 0 ? `${symbol} ${centsText(transferTotalCents)} / ` : ''}
                {`${symbol} ${centsText(sale.totalInCents)}`}
              </div>
              <div style={textStyleCss(text.bodyText.regular.textColourTertiary)}>Payment Methods</div>
            </div>
            <div
              style={{ display: 'flex', gap: 24, ...textStyleCss(text.bodyText.semiBold.textColourPrimary) }}
            >
              {sale.changeAmountInCents > 0 ? (
                <span data-testid="payment-change" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                  <CustomIcon
                    path="assets/icons/hand_coins_currency.svg"
                    width={28}
                    height={28}
                    colour={colourVar('iconColourPrimary')}
                  />
                  {`Change: ${symbol} ${centsText(sale.changeAmountInCents)}`}
                </span>
              ) : null}
              {sale.tipAmountInCents > 0 ? (
                <span data-testid="payment-tip" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                  <CustomIcon
                    path="assets/icons/tip.svg"
                    width={28}
                    height={28}
                    colour={colourVar('iconColourPrimary')}
                  />
                  {`Tip: ${symbol} ${centsText(sale.tipAmountInCents)}`}
                </span>
              ) : null}
            </div>
          </div>
          <div style={{ flex: 90, minHeight: 0, display: 'flex' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <PaymentMethodListView methods={methods} selectedMethod={selected} onTap={onMethodTapped} />
            </div>
            <div style={{ flex: 3, minWidth: 0 }}>
              <PaymentAmountCaptureWidget
                selectedSale={sale}
                paymentsBloc={blocs.payments}
                paymentMethod={selected}
                discountMode={showDiscountView}
              />
            </div>
          </div>
          <div style={{ flex: 15, minHeight: 0, display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, minWidth: 0, paddingRight: 16 }}>
              {coreData.discountsAvailable ? (
                <button
                  type="button"
                  data-testid="payment-add-discount"
                  aria-pressed={showDiscountView}
                  onClick={onDiscountTap}
                  style={{
                    ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
                    width: '100%',
                    minHeight: 56,
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    padding: '0 12px',
                    borderRadius: 12,
                    border: `2px solid ${showDiscountView ? colourVar('brandColourPrimary') : 'transparent'}`,
                    backgroundColor: showDiscountView
                      ? colourVar('highlightColour')
                      : colourVar('backgroundColourDialog'),
                    cursor: 'pointer',
                    fontFamily: 'inherit',
                  }}
                >
                  <CustomIcon
                    path="assets/icons/sale_discount.svg"
                    width={28}
                    height={28}
                    colour={colourVar('iconColourPrimary')}
                  />
                  Add Discount
                </button>
              ) : null}
            </div>
            <div style={{ flex: 3, minWidth: 0, height: '100%' }}>
              <InfoCards
                sale={sale}
                state={accountSale}
                showLoyaltyInfo={showLoyaltyInfo}
                loadingLoyaltyInfo={loadingLoyaltyInfo}
              />
            </div>
          </div>
        </div>
      </PaymentPageMainColumn>
      <div style={{ flex: 1, minWidth: 0, backgroundColor: colourVar('backgroundColourPage') }}>
        <PaymentDetailWidget sale={sale} blocs={blocs} setTransferTotal={setTransferTotalCents} />
      </div>
      <ProcessingCover bloc={blocs.payments} held={coverHeld} enabled={coverShown} />
    </div>
  );
}

/** Where the selected bill is paid: methods, the amount capture, and the bill's payments and totals. */
export function PaymentScreen(): ReactNode {
  const [blocs] = useState<PaymentBlocs>(() => ({
    payments: sl.get(PaymentsBloc),
    sales: sl.get(SalesBloc),
    print: sl.get(PrintBloc),
    transfer: sl.get(TransferBloc),
  }));
  const [keypad] = useState(() => sl.get(AmountKeypadBloc));
  // Only a state that carries the selected bill and concerns it changes what the screen shows.
  const [sale, setSale] = useState<Sale | null>(() => blocs.sales.state.selectedSale);
  useBlocListener(blocs.sales, (state: SalesState) => {
    if (state.selectedSale !== null && state.isCurrentSaleEvent) setSale(state.selectedSale);
  });

  useEffect(() => {
    keypad.add(new PrePopulateAmount('0.00'));
    return () => {
      // The screen owns these; the next payment screen gets fresh ones. The transfer bloc was built for this
      // bill: closing it drops its registration, so a later transfer page starts from its own bill's items.
      void blocs.payments.close();
      void keypad.close();
      void blocs.transfer.close();
    };
  }, [blocs, keypad]);

  if (sale === null) {
    if (sl.isRegistered(OutputLogger))
      sl.get(OutputLogger).warning('The payment screen opened without a selected sale.');
    return null;
  }
  return (
    <OrderScaffold testId="payment-screen">
      <KeypadBlocScope.Provider value={{ amount: keypad }}>
        <PaymentBody blocs={blocs} sale={sale} />
      </KeypadBlocScope.Provider>
    </OrderScaffold>
  );
}
