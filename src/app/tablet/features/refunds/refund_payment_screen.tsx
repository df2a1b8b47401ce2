import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { PaymentTransactionTypes } from '../../../../payments/tj/tj_transaction';
import { appOrigin } from '../../../../shared/domain/entities/menu/app_origin';
import type { Payment } from '../../../../shared/domain/entities/payment/payment';
import { PaymentStatus } from '../../../../shared/domain/entities/payment/payment_status';
import { PaymentGatewayType } from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import type { Refund } from '../../../../shared/domain/entities/refund/refund';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import {
  AmountKeypadBloc,
  type AmountKeypadBlocPort,
  ClearKeypadAmount,
  KeypadBlocScope,
  PrePopulateAmount,
} from '../../../../shared/presentation/keypad/keypad_blocs';
import { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import { ValidateTjDevice } from '../../../../shared/presentation/payments/payments_event';
import { PrintBloc } from '../../../../shared/presentation/print/print_bloc';
import { GenerateRefundReceipt } from '../../../../shared/presentation/print/print_event';
import {
  type RefundBloc,
  unsupportedRefundGatewayMessage,
} from '../../../../shared/presentation/refund/refund_bloc';
import {
  CancelRefund,
  CloseRefund,
  OnRefundPaymentAmountEntered,
  OnRefundPaymentOptionTapped,
  SetCurrentSelectedRefundOption,
} from '../../../../shared/presentation/refund/refund_event';
import {
  type AvailableRefundOption,
  CancelRefundFailed,
  CancelRefundSuccess,
  CloseRefundFailed,
  CloseRefundSuccess,
  IntegratedRefundFailed,
  ProcessingRefundOption,
  RefundPaymentFailure,
  RefundPaymentSuccessful,
  type RefundState,
  UpdatingRefund,
} from '../../../../shared/presentation/refund/refund_state';
import { terminalNoAnswerMessage } from '../../../../shared/presentation/refund/terminal_refunds';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { AppHeaderMini } from '../../../../shared/ui/header/app_header';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import {
  FramedAmountKeypad,
  PaymentAmountKeypadFunctions,
} from '../../../../shared/ui/keypad/payment_amount_keypad';
import { ScaffoldContext, type ScaffoldHandle } from '../../../../shared/ui/scaffold';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator, useRoute } from '../../../../toolkit/navigation';
import { GlobalKey, useSnackBarContext } from '../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { moneyText } from '../order_history/order_history_figures';
import { modifierText } from '../order_history/order_history_select_items_to_refund_popup';
import { PillTabButtons } from '../shared/pill_tab_buttons';
import { useRefundTerminalPopups } from './refund_terminal_popups';

function origin(): string {
  try {
    return appOrigin();
  } catch {
    return '';
  }
}

const cents = (units: number) => Math.round(units * 100);
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

const saidAloud: ReadonlySet<string> = new Set([terminalNoAnswerMessage, unsupportedRefundGatewayMessage]);

/** The options this screen can pay out through, by label in character order. */
export function listedRefundOptions(
  options: ReadonlyMap<string, AvailableRefundOption>,
): AvailableRefundOption[] {
  return [...options.values()]
    .filter((o) => o.gatewayType !== PaymentGatewayType.Varirevu && o.gatewayType !== PaymentGatewayType.Phos)
    .sort((a, b) => (a.optionLabel < b.optionLabel ? -1 : a.optionLabel > b.optionLabel ? 1 : 0));
}

/** The amount a tapped option pre-fills: no more than it can take and no more than the refund. */
export function prefillAmount(option: AvailableRefundOption, refundTotal: number): string {
  return Math.min(option.availableAmount, refundTotal).toFixed(2);
}

export function successfulRefundPayments(refund: Refund | null): Payment[] {
  return (refund?.payments ?? [])
    .filter((p) => p.status === PaymentStatus.Success)
    .sort((a, b) => (a.updatedAt?.millisecondsSinceEpoch ?? 0) - (b.updatedAt?.millisecondsSinceEpoch ?? 0));
}

function gatewayLook(gateway: PaymentGatewayType): { icon: string; colour: string } {
  if (gateway === PaymentGatewayType.Discount || gateway === PaymentGatewayType.Manual) {
    return {
      icon:
        gateway === PaymentGatewayType.Discount
          ? 'assets/icons/sale_discount.svg'
          : 'assets/icons/card_refund_icon.svg',
      colour: colourVar('statusColourWarning'),
    };
  }
  if (gateway === PaymentGatewayType.Account) {
    return { icon: 'assets/icons/user_contact_icon.svg', colour: colourVar('statusColourDanger') };
  }
  if (gateway === PaymentGatewayType.Kivo) {
    return { icon: 'assets/icons/card_refund_icon.svg', colour: colourVar('statusColourInfo') };
  }
  return { icon: 'assets/icons/cash_refund_icon.svg', colour: colourVar('statusColourSuccess') };
}

/** Pays a created refund back, one payment at a time, then completes or cancels it. */
export function RefundPaymentScreen(props: { readonly refundBloc: RefundBloc }): ReactNode {
  const refund = props.refundBloc;
  const navigator = useNavigator();
  const text = useTextStyles();
  const [snackKey] = useState(() => new GlobalKey());
  useSnackBarContext(snackKey);
  const [held] = useState(() => ({
    print: sl.get(PrintBloc),
    waiter: sl.get(AppBloc).state.currentEmployee,
    keypad: sl.get(AmountKeypadBloc),
    payments: sl.get(PaymentsBloc),
  }));
  const scaffold = useMemo<ScaffoldHandle>(
    () => ({
      openEndDrawer: () => {},
      showError: (message) => SnackBarHelper.showErrorFlushbar(message, snackKey),
      showWarning: (message) => SnackBarHelper.showWarningFlushbar(message, snackKey),
    }),
    [snackKey],
  );
  const live = useBloc(refund);
  // After closing or cancelling the screen keeps its last picture while it is left.
  const [shown, setShown] = useState<RefundState>(live);
  useEffect(() => {
    if (!(live instanceof CancelRefundSuccess) && !(live instanceof CloseRefundSuccess)) setShown(live);
  }, [live]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => held.keypad.add(new PrePopulateAmount('0.00')));
    return () => {
      cancelAnimationFrame(frame);
      void held.keypad.close();
      void held.payments.close();
    };
  }, [held]);

  useBlocListener(refund, (state) => {
    if (state instanceof CloseRefundSuccess) {
      const sale = state.selectedSale;
      const open = state.openRefund;
      if (sale && open) {
        const waiter = held.waiter;
        held.print.add(
          new GenerateRefundReceipt(sale, open, waiter ? `${waiter.firstName} ${waiter.lastName}` : ''),
        );
      }
      navigator.popUntil('OrderHistoryScreen');
    } else if (state instanceof CancelRefundSuccess) {
      navigator.popUntil('OrderHistoryScreen');
    } else if (
      state instanceof CloseRefundFailed ||
      state instanceof CancelRefundFailed ||
      state instanceof RefundPaymentFailure
    ) {
      SnackBarHelper.showErrorFlushbar(state.message, snackKey);
    } else if (state instanceof RefundPaymentSuccessful) {
      refund.add(new SetCurrentSelectedRefundOption(null));
      held.keypad.add(new ClearKeypadAmount());
    } else if (state instanceof IntegratedRefundFailed && saidAloud.has(state.message ?? '')) {
      // A terminal's own outcomes show in the columns; a terminal that never answered, or none at all,
      // must be said.
      SnackBarHelper.showErrorFlushbar(state.message, snackKey);
    }
  });
  useRefundTerminalPopups({
    payments: held.payments,
    refundBloc: refund,
    origin,
    showError: (message) => SnackBarHelper.showErrorFlushbar(message, snackKey),
  });

  const symbol = shown.selectedSale?.currency || sl.get(AppBloc).state.currency.symbol;
  const processing =
    shown instanceof ProcessingRefundOption &&
    shown.selectedRefundOption?.gatewayType !== PaymentGatewayType.TransactionJunction;
  const askCancel = () => {
    const open = refund.state.openRefund;
    if (!open) return;
    void showGeneralDialog(navigator, {
      barrierLabel: 'CancelRefundDialog',
      barrierColour: colourVar('backgroundColourOverlay'),
      barrierDismissible: true,
      builder: () => <RefundConfirmCancelPopup refund={open} refundBloc={refund} />,
    });
  };

  return (
    <ScaffoldContext.Provider value={scaffold}>
      <KeypadBlocScope.Provider value={{ amount: held.keypad }}>
        <div
          data-testid="tk-refund-payment-screen"
          style={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: colourVar('backgroundColourPage'),
          }}
        >
          <AppHeaderMini
            onBack={askCancel}
            title={
              <h1 style={{ margin: 0, ...textStyleCss(text.pageTitle.semiBold.textColourPrimary) }}>
                Refund Order
              </h1>
            }
            showLogout
          />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              gap: 16,
              margin: '12px 16px 0',
              padding: 16,
              borderRadius: '16px 16px 0 0',
              backgroundColor: colourVar('backgroundColourSurface'),
            }}
          >
            <RefundPaymentMethodBuilder
              state={shown}
              refundBloc={refund}
              keypad={held.keypad}
              symbol={symbol}
            />
            <RefundPaymentAmountAndKeypad
              payments={held.payments}
              state={shown}
              refundBloc={refund}
              keypad={held.keypad}
              symbol={symbol}
            />
            <div style={{ width: '30%', minWidth: 0, display: 'flex' }}>
              <RefundPaymentDetails
                symbol={symbol}
                refund={shown.openRefund}
                refundTotal={shown.refundTotal}
                outstanding={shown.outstandingRefundAmount}
                onCancel={askCancel}
                onComplete={() => refund.add(new CloseRefund())}
              />
            </div>
          </div>
          {processing && <ProcessingRefundPopup />}
          {shown instanceof UpdatingRefund && (
            <div
              role="progressbar"
              style={{
                position: 'fixed',
                inset: 0,
                backgroundColor: colourVar('backgroundColourOverlay'),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ZanboLoader label="Updating refund" />
            </div>
          )}
        </div>
      </KeypadBlocScope.Provider>
    </ScaffoldContext.Provider>
  );
}

function ProcessingRefundPopup(): ReactNode {
  const text = useTextStyles();
  return (
    <div
      role="alertdialog"
      aria-label="Refund being processed"
      style={{
        position: 'fixed',
        inset: 0,
        backgroundColor: colourVar('backgroundColourOverlay'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: 420,
          padding: 24,
          borderRadius: 16,
          backgroundColor: colourVar('backgroundColourDialog'),
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            ...textStyleCss(text.subHeading.semiBold.textColourPrimary),
          }}
        >
          <AssetIcon
            asset="assets/icons/payment_processing_icon.svg"
            width={32}
            colour={colourVar('iconColourPrimary')}
          />
          Refund being processed
        </span>
        <span style={textStyleCss(text.bodyText.regular.textColourPrimary)}>
          Please be patient while we process the Refund, it might take a minute or two.
        </span>
      </div>
    </div>
  );
}

interface ColumnProps {
  readonly state: RefundState;
  readonly refundBloc: RefundBloc;
  readonly keypad: AmountKeypadBlocPort;
  readonly symbol: string;
}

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
        const enabled = option.availableAmount > 0 && state.outstandingRefundAmount > 0;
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
            <span
              style={{
                whiteSpace: 'pre',
                tabSize: 2,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {`${capitalised(option.paymentMethod.displayName)}:\t ${moneyText(symbol, Math.max(0, cents(option.availableAmount)))}`}
            </span>
          </button>
        );
      })}
    </div>
  );
}

export function RefundPaymentAmountAndKeypad(
  props: ColumnProps & { readonly payments: PaymentsBloc },
): ReactNode {
  const { state, refundBloc, keypad, symbol, payments } = props;
  const text = useTextStyles();
  const translate = useTranslate();
  const keypadState = useBloc(keypad);
  const option = state.selectedRefundOption;
  const onDone = () => {
    const current = refundBloc.state.selectedRefundOption;
    if (!current) return;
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
      return;
    }
    const payment = refundBloc.state.selectedSale?.payments.find(
      (p) => p.paymentMethodId === current.paymentMethodId,
    );
    refundBloc.add(
      new OnRefundPaymentAmountEntered({
        origin: origin(),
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
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div
        data-testid="tk-refund-total-line"
        style={{ whiteSpace: 'pre', ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}
      >
        {`${translate('total_refund')}:\t\t\t${moneyText(symbol, cents(state.refundTotal))}`}
      </div>
      <FramedAmountKeypad
        amountText={keypadState.amount}
        currencySymbol={symbol}
        keypadText={option?.paymentMethodId ?? ''}
        functions={<PaymentAmountKeypadFunctions allowed={option !== null} onDone={onDone} />}
      />
    </div>
  );
}

export function RefundPaymentDetails(props: {
  readonly symbol: string;
  readonly refund: Refund | null;
  readonly refundTotal: number;
  readonly outstanding: number;
  readonly onCancel: () => void;
  readonly onComplete: () => void;
}): ReactNode {
  const { symbol, refund } = props;
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const translate = useTranslate();
  const [tab, setTab] = useState(0);
  const paid = successfulRefundPayments(refund);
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
              const look = gatewayLook(payment.method);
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
                    backgroundColor: `color-mix(in srgb, ${look.colour} 10%, transparent)`,
                    ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
                    color: look.colour,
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

export function RefundConfirmCancelPopup(props: {
  readonly refund: Refund;
  readonly refundBloc: RefundBloc;
}): ReactNode {
  const route = useRoute();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const translate = useTranslate();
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
