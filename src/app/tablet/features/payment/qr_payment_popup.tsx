/*
 * Shows wallet payment codes to the cashier and the customer, and closes them once the bill no
 * longer needs them. The hook at the end listens to the payments bloc; a success state carrying a
 * code sends it to the customer display and opens the matching dialog. From then on the dialog
 * listens to the same bloc itself. The SnapScan and Zapper dialogs share one panel and one closing
 * rule, while the Yoyo dialog also takes a typed or scanned wiCode through its own keypad bloc.
 * The customer display is optional, so events for it are dropped when its bloc is not registered.
 */
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { SecondScreenBloc } from '../../../../hardware/second_display/second_screen_bloc';
import {
  ClearQRDataAndDisplaySaleDataIfAvailable,
  DisplayQRCodeOnSecondScreenForPayment,
} from '../../../../hardware/second_display/second_screen_events';
import { PaymentStatus } from '../../../../shared/domain/entities/payment/payment_status';
import { PaymentGatewayType } from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../../../shared/domain/entities/payment_method/payment_method';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { AppConnectivity } from '../../../../shared/presentation/app/app_state';
import {
  AddedAllCodeDigits,
  CodeVerificationKeypadBloc as CodeKeypadImpl,
} from '../../../../shared/presentation/keypad/code_verification_keypad_bloc';
import {
  CodeVerificationKeypadBloc,
  type CodeVerificationKeypadBlocPort,
  KeypadBlocScope,
  SetAllDigits,
} from '../../../../shared/presentation/keypad/keypad_blocs';
import type { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import {
  ProcessPayment,
  ProcessYoyoPaymentOnSale,
} from '../../../../shared/presentation/payments/payments_event';
import {
  PaymentApiFailure,
  PaymentBlocStatus,
  PaymentEventReceived,
  PaymentProcessingBlocStatus,
  SnapScanPaymentSuccess,
  YoyoPaymentSuccess,
  ZapperPaymentSuccess,
} from '../../../../shared/presentation/payments/payments_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { CustomIcon } from '../../../../shared/ui/icons/custom_icon';
import { CodeInputKeypad } from '../../../../shared/ui/keypad/keypads';
import { useScaffold } from '../../../../shared/ui/scaffold';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator, useRoute } from '../../../../toolkit/navigation';
import { toStringAsFixed } from '../../../../toolkit/numeric/numeric';
import { saleCurrencySymbol } from './payment_amount_rules';

/** Lays a popup over the whole screen, centred; a tap beside it closes it when `onOutside` is given. */
function Overlay(props: { children: ReactNode; onOutside?: () => void }): ReactNode {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the barrier beside the popup; Escape is the dialog frame's
    <div
      data-testid="qr-popup-overlay"
      onClick={(event) => {
        // Clicks inside the popup bubble up to this element too. Comparing target with
        // currentTarget lets through only those that landed on the barrier itself; without it, a
        // tap on the code would close the popup.
        if (event.target === event.currentTarget) props.onOutside?.();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'grid',
        placeItems: 'center',
        backgroundColor: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Gives null on a device where no second screen is registered, so callers use optional chaining
 * and need no check of their own. The cast narrows the bloc to the one method used here.
 */
function secondScreen(): { add(event: unknown): void } | null {
  return sl.isRegistered(SecondScreenBloc) ? (sl.get(SecondScreenBloc) as never) : null;
}

function clearCustomerDisplay(): void {
  secondScreen()?.add(new ClearQRDataAndDisplaySaleDataIfAvailable());
}

/**
 * Uses what is still owed, not the bill's total, so a part payment made earlier is already taken
 * off. An outstanding amount of 45.5 reads as the currency symbol followed by 45.50.
 */
const amountText = (sale: Sale) =>
  `${saleCurrencySymbol(sale)} ${toStringAsFixed(sale.outstandingAmount, 2)}`;

/**
 * Shows a loader in the same square until there is a code, so the panel keeps its size when the
 * image arrives. The code must be the bare base64 of a PNG, because the data prefix is added here.
 */
function CodeImage(props: { base64: string; testId: string }): ReactNode {
  return (
    <div style={{ width: 260, height: 260, padding: 16, boxSizing: 'border-box', margin: '0 auto' }}>
      {props.base64 === '' ? (
        <div
          style={{ display: 'grid', placeItems: 'center', height: '100%' }}
          data-testid={`${props.testId}-loading`}
        >
          <ZanboLoader width={42} height={42} />
        </div>
      ) : (
        <img
          alt=""
          data-testid={props.testId}
          src={`data:image/png;base64,${props.base64}`}
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </div>
  );
}

function CloseButton(props: { onClose: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      aria-label="Close"
      data-testid={props.testId}
      onClick={props.onClose}
      style={{
        width: 40,
        height: 40,
        border: 'none',
        borderRadius: 8,
        cursor: 'pointer',
        backgroundColor: colourVar('backgroundColourSurface'),
        color: colourVar('textColourPrimary'),
        fontSize: 20,
      }}
    >
      ✕
    </button>
  );
}

/** The frame the SnapScan and Zapper codes share: title, amount, code and the wallet's logo tile. */
function WalletCodePanel(props: {
  sale: Sale;
  base64: string;
  /**
   * The icon's file name without folder or extension; the panel adds both.
   */
  logo: string;
  logoBackground: string;
  /**
   * Also the prefix for the ids of the inner parts: "zapper-popup" gives "zapper-popup-close",
   * "zapper-popup-amount" and "zapper-popup-code", the last with "-loading" added while there is
   * no code.
   */
  testId: string;
  onClose: () => void;
  footer?: ReactNode;
}): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  return (
    <div
      data-testid={props.testId}
      style={{
        width: 400,
        borderRadius: 22,
        padding: 20,
        boxSizing: 'border-box',
        backgroundColor: colourVar('backgroundColourDialog'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={textStyleCss(text.subHeading.semiBold.textColourPrimary)}>
          {translate('scan_qr_code_to_pay')}
        </span>
        <CloseButton onClose={props.onClose} testId={`${props.testId}-close`} />
      </div>
      <div
        style={{
          borderRadius: 16,
          padding: 12,
          width: '100%',
          boxSizing: 'border-box',
          backgroundColor: colourVar('backgroundColourSurface'),
        }}
      >
        <div style={textStyleCss(text.bodyText.medium.textColourPrimary)}>
          {translate('amount')}: <span data-testid={`${props.testId}-amount`}>{amountText(props.sale)}</span>
        </div>
        <CodeImage base64={props.base64} testId={`${props.testId}-code`} />
      </div>
      <div
        style={{
          width: 260,
          height: 60,
          borderRadius: 12,
          display: 'grid',
          placeItems: 'center',
          backgroundColor: props.logoBackground,
        }}
      >
        <CustomIcon path={`assets/icons/${props.logo}.svg`} height={40} />
      </div>
      {props.footer}
    </div>
  );
}

/**
 * Closes when the payment event of this bill and wallet arrives, or when the bill is paid by other means (on
 * another tablet, say): the code asks for an amount no longer owed, and a customer who scanned it would pay
 * twice. The customer display is cleared then.
 */
function useClosesOnWalletPayment(bloc: PaymentsBloc, sale: Sale, wallet: PaymentGatewayType): void {
  const navigator = useNavigator();
  useBlocListener(bloc, (state) => {
    if (!(state instanceof PaymentEventReceived)) return;
    const payment = state.payment;
    // The loose comparison catches undefined as well as null. An event that names no bill, or
    // names another one, must not close this popup, since the bloc's events are not limited to the
    // bill on screen.
    if (payment.saleId == null || payment.saleId !== sale.id) return;
    // An event of the popup's own wallet skips both checks below and closes it whatever its
    // status. Another method has to be successful and new to the bill. Say the bill already holds
    // card payment A: a repeated success event for A is ignored, while a success for card payment
    // B closes the popup.
    if (payment.method !== wallet) {
      // A late event of a payment the bill already held when the code was made changes nothing.
      if (payment.status !== PaymentStatus.Success) return;
      // This relies on the bill being the copy taken when the popup opened. With a refreshed bill,
      // the new payment could already be in the list and the popup would stay open.
      if (sale.payments.some((p) => p.id === payment.id)) return;
    }
    clearCustomerDisplay();
    navigator.pop();
  });
}

/**
 * The code is fixed for the life of this popup: it comes in as a prop, and the bloc is listened to
 * only for closing.
 */
export function SnapScanPaymentPopup(props: { bloc: PaymentsBloc; sale: Sale; base64: string }): ReactNode {
  const navigator = useNavigator();
  useClosesOnWalletPayment(props.bloc, props.sale, PaymentGatewayType.SnapScan);
  return (
    <WalletCodePanel
      sale={props.sale}
      base64={props.base64}
      logo="snapscan_logo_small"
      logoBackground="rgba(22, 101, 175, 0.16)"
      testId="snapscan-popup"
      onClose={() => {
        clearCustomerDisplay();
        navigator.pop();
      }}
    />
  );
}

export function ZapperPaymentPopup(props: {
  bloc: PaymentsBloc;
  sale: Sale;
  /** The code of the success state that opened the popup, when there was one. */
  initialCode?: string;
}): ReactNode {
  const navigator = useNavigator();
  const translate = useTranslate();
  const text = useTextStyles();
  // Subscribing redraws the popup on the bloc's new states, which is how a newer Zapper code
  // reaches the panel while the popup is open.
  const state = useBloc(props.bloc);
  // The code is kept once seen: later states of the bloc (a payment event) do not blank it.
  const kept = useRef(props.initialCode ?? '');
  // A newer code replaces the kept one, and an empty one is passed over. Writing the ref during
  // render is enough here, because the state that brought the code is what caused this render.
  if (state instanceof ZapperPaymentSuccess && state.zapperQRBase64String !== '') {
    kept.current = state.zapperQRBase64String;
  }
  useClosesOnWalletPayment(props.bloc, props.sale, PaymentGatewayType.Zapper);
  return (
    <WalletCodePanel
      sale={props.sale}
      base64={kept.current}
      logo="zapper_logo_small"
      logoBackground="rgba(0, 92, 185, 0.16)"
      testId="zapper-popup"
      onClose={() => {
        clearCustomerDisplay();
        navigator.pop();
      }}
      footer={
        <div
          style={{
            display: 'flex',
            gap: 6,
            alignItems: 'center',
            ...textStyleCss(text.tag.medium.textColourPrimary),
          }}
        >
          <CustomIcon path="assets/icons/lock_icon.svg" width={16} height={16} />
          {translate('safe_and_secure_payments')}
        </div>
      }
    />
  );
}

/** Runs of up to three letters or digits joined by spaces; other characters are dropped. */
export function formattedWiCode(code: string): string {
  // The match is greedy from the left, and a dropped character also ends its run: "12-3456789"
  // becomes 12, 345, 678 and 9 instead of being regrouped as 123 456 789. With no match at all the
  // result is null, hence the fallback to an empty list. This is for display only; the code that
  // is submitted keeps its original characters.
  return (code.match(/[a-zA-Z0-9]{1,3}/g) ?? []).join(' ');
}

/**
 * Without a registered app bloc the popup counts as connected and not offline, so its buttons are
 * not blocked for lack of connection information.
 */
function useApp(): { connectedToServer: boolean; offline: boolean } {
  const bloc = sl.isRegistered(AppBloc) ? sl.get(AppBloc) : null;
  // The hook has to run on every render, so it is called even when there is no app bloc. The
  // result is read below only when there is one.
  const state = useBloc(bloc ?? NO_APP);
  return {
    connectedToServer: bloc === null ? true : state.connectedToServer,
    offline: bloc === null ? false : state.appConnectivity === AppConnectivity.offline,
  };
}
/**
 * Declared after the function that uses it, which works because useApp runs during a render, when
 * the module has finished loading. The never type lets it stand where an app bloc is expected.
 */
const NO_APP = null as never;

/**
 * Offers two ways to pay: the customer scans the code and the cashier searches for that payment,
 * or a wiCode is typed or scanned and submitted. Both end in events to the payments bloc, and the
 * popup waits for the bloc's answer before it closes.
 */
export function YoyoPayPaymentPopup(props: {
  bloc: PaymentsBloc;
  sale: Sale;
  paymentMethod: PaymentMethod;
  base64: string;
}): ReactNode {
  const navigator = useNavigator();
  const scaffold = useScaffold();
  const translate = useTranslate();
  const text = useTextStyles();
  // The empty dependency list keeps one keypad for the life of the popup. Building it on each
  // render would lose the digits typed so far.
  const keypad = useMemo<CodeVerificationKeypadBlocPort>(
    () =>
      sl.isRegistered(CodeVerificationKeypadBloc) ? sl.get(CodeVerificationKeypadBloc) : new CodeKeypadImpl(),
    [],
  );
  // The popup owns its keypad, so it closes it on leaving; the effect does nothing but return that
  // cleanup.
  useEffect(() => () => void keypad.close(), [keypad]);
  const { digits } = useBloc(keypad);
  const paymentsState = useBloc(props.bloc);
  const { connectedToServer, offline } = useApp();
  // True only while a payment attempt is running; other processing steps, such as a cancellation,
  // do not show the loaders on the two buttons.
  const processing =
    paymentsState instanceof PaymentProcessingBlocStatus &&
    paymentsState.status === PaymentBlocStatus.paymentProcessingAttempt;
  const code = digits.join('');
  // Sends the characters as entered, without the spaces that formattedWiCode puts in for reading.
  const submit = (entered: string) =>
    props.bloc.add(new ProcessPayment(props.sale, props.paymentMethod, 0, entered));

  // A scan is not submitted from here. It goes into the keypad first, so the cashier sees the
  // code, and the keypad's own state then triggers the submit below. With no app bloc or no
  // scanner there is no subscription, and the cleanup has nothing to end.
  useEffect(() => {
    const scans = sl.isRegistered(AppBloc) ? sl.get(AppBloc).state.barcodeScanner : null;
    const subscription = scans?.subscribe((scanned) => keypad.add(new SetAllDigits(scanned)));
    return () => subscription?.unsubscribe();
  }, [keypad]);
  // Takes the digits from the new state and not from the code variable above, which still holds
  // the value of the last render when this listener runs.
  useBlocListener(keypad, (state) => {
    // Only a scan sets every character at once; typed digits wait for "Submit".
    if (state instanceof AddedAllCodeDigits) submit(state.digits.join(''));
  });
  // The bloc's answers are handled apart: a payment event clears the customer display, a
  // processing success closes the popup, and a failure with a message shows it while leaving the
  // popup open, so the cashier can try again with the digits still in place.
  useBlocListener(props.bloc, (state) => {
    if (state instanceof PaymentEventReceived) {
      clearCustomerDisplay();
    } else if (
      state instanceof PaymentProcessingBlocStatus &&
      state.status === PaymentBlocStatus.paymentProcessingSuccess
    ) {
      navigator.pop();
    } else if (state instanceof PaymentApiFailure && state.errorMsg !== '') {
      scaffold?.showError(state.errorMsg);
    }
  });

  // Shared by both buttons, which follow different flags: the search is held back when the app is
  // offline, the submit when the server is not connected.
  const disconnectedIcon = <CustomIcon path="assets/icons/network_disconnected.svg" width={30} height={30} />;
  const card = { borderRadius: 16, padding: 16, backgroundColor: colourVar('backgroundColourSurface') };
  return (
    <div
      data-testid="yoyo-popup"
      style={{
        width: '80vw',
        height: '100vh',
        borderRadius: 28,
        padding: 24,
        boxSizing: 'border-box',
        backgroundColor: colourVar('backgroundColourDialog'),
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={textStyleCss(text.subHeading.semiBold.textColourPrimary)}>Yoyo Payments</span>
        <CloseButton
          testId="yoyo-popup-close"
          onClose={() => {
            clearCustomerDisplay();
            navigator.pop();
          }}
        />
      </div>
      <div style={{ display: 'flex', gap: 16, flex: 1, minHeight: 0 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={card}>
            <div style={textStyleCss(text.bodyText.medium.textColourPrimary)}>
              {translate('scan_qr_code_to_pay')}
            </div>
            <div style={textStyleCss(text.bodyText.medium.textColourPrimary)}>
              {translate('amount')}: {amountText(props.sale)}
            </div>
            <CodeImage base64={props.base64} testId="yoyo-popup-code" />
          </div>
          <ZanboButton
            kind="outlined"
            data-testid="yoyo-search"
            layout={{ width: '100%', height: 62 }}
            onPressed={
              offline || processing
                ? undefined
                : () => props.bloc.add(new ProcessYoyoPaymentOnSale(props.sale, props.paymentMethod))
            }
          >
            {offline ? disconnectedIcon : processing ? <ZanboLoader /> : 'Search For Payment'}
          </ZanboButton>
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={card}>
            <div style={textStyleCss(text.bodyText.medium.textColourPrimary)}>WiCode Voucher</div>
            <div style={textStyleCss(text.tag.medium.textColourPrimary)}>Scan or enter wiCode</div>
            <div
              data-testid="yoyo-wicode"
              style={{
                height: 62,
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                ...textStyleCss(
                  code === ''
                    ? text.inputText.medium.textColourDisabled
                    : text.inputText.medium.textColourPrimary,
                ),
              }}
            >
              <span
                style={{
                  width: 54,
                  height: 54,
                  border: '1px solid',
                  borderRadius: 8,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <CustomIcon path="assets/icons/wigroup_logo.svg" width={40} height={40} />
              </span>
              {formattedWiCode(code === '' ? 'xxxxxxxxx' : code)}
            </div>
            <div style={{ minWidth: 300, minHeight: 300 }}>
              <KeypadBlocScope.Provider value={{ code: keypad }}>
                <CodeInputKeypad unlimited />
              </KeypadBlocScope.Provider>
            </div>
          </div>
          <ZanboButton
            kind="filled"
            data-testid="yoyo-submit"
            layout={{ width: '100%', height: 62 }}
            onPressed={connectedToServer && code !== '' ? () => submit(code) : undefined}
          >
            {!connectedToServer ? disconnectedIcon : processing ? <ZanboLoader /> : 'Submit'}
          </ZanboButton>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the wallet's code popup when the payments bloc hands over a code, and shows the code on the
 * customer display, only while the payment screen's route is the current one.
 */
export function useQrPaymentPopups(props: { readonly bloc: PaymentsBloc; readonly sale: Sale }): void {
  const navigator = useNavigator();
  const route = useRoute();
  const translate = useTranslate();
  // Refreshed on every render, so the listener below reads the current bill and not the one from
  // an earlier render.
  const latest = useRef(props);
  latest.current = props;
  useBlocListener(props.bloc, (state) => {
    // The dialogs opened below keep this bill for as long as they are shown. Their amount
    // therefore stays the one the code was opened with, even if the page behind them moves on to a
    // newer copy of the bill.
    const { bloc, sale } = latest.current;
    // With another route on top, a code that arrives is neither opened nor sent to the customer
    // display.
    if (!route.isCurrent) return;
    // The amount goes over as a number with the symbol beside it, not as the finished text the
    // popups show. The extra texts are optional, and so far only the Zapper branch passes one.
    const show = (code: string, type: PaymentGatewayType, extra: Record<string, string> = {}) =>
      secondScreen()?.add(
        new DisplayQRCodeOnSecondScreenForPayment(
          translate('amount'),
          saleCurrencySymbol(sale),
          sale.outstandingAmount,
          code,
          type,
          extra,
        ),
      );
    if (state instanceof ZapperPaymentSuccess) {
      show(state.zapperQRBase64String, PaymentGatewayType.Zapper, {
        zapper: translate('safe_and_secure_payments'),
      });
      // The first code is handed in as a prop, so the popup has it from its first render whatever
      // state the bloc is in by then.
      void navigator.showDialog({
        barrierLabel: 'ZapperPaymentPopup',
        // A tap beside the Zapper code closes it and leaves the code on the customer display.
        builder: () => (
          <Overlay onOutside={() => navigator.pop()}>
            <ZapperPaymentPopup bloc={bloc} sale={sale} initialCode={state.zapperQRBase64String} />
          </Overlay>
        ),
      });
    } else if (state instanceof SnapScanPaymentSuccess) {
      show(state.snapScanQRBase64String, PaymentGatewayType.SnapScan);
      // Neither the dialog's barrier nor the overlay reacts to a tap beside the code, so the
      // cashier leaves through the close button, which also clears the customer display.
      void navigator.showDialog({
        barrierLabel: 'SnapScanPaymentPopup',
        barrierDismissible: false,
        builder: () => (
          <Overlay>
            <SnapScanPaymentPopup bloc={bloc} sale={sale} base64={state.snapScanQRBase64String} />
          </Overlay>
        ),
      });
    } else if (state instanceof YoyoPaymentSuccess) {
      show(state.yoyoQRBase64String, PaymentGatewayType.YoyoPayment);
      // The payment method comes with the state that brought the code, so the popup does not
      // depend on which method is still selected on the page.
      void navigator.showDialog({
        barrierLabel: 'YoyoPayPaymentPopup',
        barrierDismissible: false,
        builder: () => (
          <Overlay>
            <YoyoPayPaymentPopup
              bloc={bloc}
              sale={sale}
              paymentMethod={state.yoyoPaymentMethod}
              base64={state.yoyoQRBase64String}
            />
          </Overlay>
        ),
      });
    }
  });
}
