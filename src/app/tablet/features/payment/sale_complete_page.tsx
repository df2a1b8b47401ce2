import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { PrintManagerBloc } from '../../../../hardware/printing/bloc/print_manager_bloc';
import { QueueingPrintJob } from '../../../../hardware/printing/bloc/print_manager_state';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { SaleReceiptIncrementType } from '../../../../shared/domain/entities/sale/sale_receipt_increment_type';
import { DeviceManLocatorExt } from '../../../../shared/presentation/device_management/device_man_locator';
import { EmailBloc } from '../../../../shared/presentation/email/email_bloc';
import {
  SendReceiptToCustomerEmail,
  SetCustomerEmailAddress,
} from '../../../../shared/presentation/email/email_event';
import {
  ConfirmResendingEmail,
  InvalidEmailToSendTo,
  SendingEmail,
  SendingEmailFailure,
  SendingEmailInDoubt,
  SendingEmailSuccess,
} from '../../../../shared/presentation/email/email_state';
import { PrintBloc } from '../../../../shared/presentation/print/print_bloc';
import { PrintBlocStatus } from '../../../../shared/presentation/print/print_state';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import { SaleCompleteStatus, type SalesState } from '../../../../shared/presentation/sales/sales_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { LogoutAction } from '../../../../shared/ui/header/header_actions';
import { CustomIcon } from '../../../../shared/ui/icons/custom_icon';
import { useScaffold } from '../../../../shared/ui/scaffold';
import { LANDING_PAGE_ROUTE } from '../../../../shared/ui/side_menu/side_menu';
import { useTranslate } from '../../../../shared/ui/translate';
import { CustomerEmailReceipt } from '../../../../shared/ui/views/customer_email_receipt';
import { askToSendReceiptAgain } from '../../../../shared/ui/views/send_receipt_again_dialog';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { type Navigator, useNavigator } from '../../../../toolkit/navigation';
import { round } from '../../../../toolkit/numeric/numeric';
import { useSnackBarContext } from '../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { OrderScaffold } from '../order/order_scaffold';
import { centsText, saleCurrencySymbol } from './payment_amount_rules';
import { printSaleReceipt } from './sale_receipt';

const ORDER_SCREEN_ROUTE = 'OrderScreen';

/** Back to the table's next bill, or home when the table has none left. */
function goBack(navigator: Navigator, sales: SalesBloc): void {
  const left = sales.state.salesInLocation;
  navigator.popUntil(left === null || left.length === 0 ? LANDING_PAGE_ROUTE : ORDER_SCREEN_ROUTE);
}

function showSaleCompletePage(): boolean {
  return DeviceManLocatorExt.deviceAndSiteReady()
    ? (DeviceManLocatorExt.site().config?.showSaleCompletePage ?? true)
    : true;
}

/** The words spelled out letter by letter over one second. */
export function SaleStatusAnimation(props: { isSuccess: boolean; onCompleted: () => void }): ReactNode {
  const text = useTextStyles();
  const words = props.isSuccess ? 'Sale Successful!' : 'Sale Failed!';
  const [value, setValue] = useState(0);
  const completed = useRef(props.onCompleted);
  completed.current = props.onCompleted;
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const t = Math.min((now - start) / 1000, 1);
      setValue(t * words.length);
      if (t < 1) frame = requestAnimationFrame(tick);
      else completed.current();
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [words]);
  const fade = round(1000 / words.length);
  const style = props.isSuccess
    ? {
        ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary),
        color: colourVar('statusColourSuccess'),
      }
    : {
        ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary),
        color: colourVar('statusColourDanger'),
      };
  return (
    <div
      role="status"
      aria-label={words}
      data-testid="sale-status-animation"
      style={{ display: 'flex', ...style }}
    >
      {[...words].map((c, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: letters of a fixed text
          key={i}
          style={{ opacity: value > i ? 1 : 0, transition: `opacity ${fade}ms`, whiteSpace: 'pre' }}
        >
          {c}
        </span>
      ))}
    </div>
  );
}

function SaleCompletePrintButton(props: { sale: Sale }): ReactNode {
  const navigator = useNavigator();
  const translate = useTranslate();
  const buttons = useButtonStyles();
  const scaffold = useScaffold();
  const printBloc = sl.get(PrintBloc);
  const manager = sl.get(PrintManagerBloc);
  useBloc(printBloc);
  useBloc(manager);
  const onPrint = () => {
    if (
      manager.state instanceof QueueingPrintJob ||
      printBloc.state.status === PrintBlocStatus.UpdatingSlipPrintCount
    ) {
      scaffold?.showWarning('Print job still in progress...');
      return;
    }
    printSaleReceipt({
      sale: props.sale,
      printBloc,
      navigator,
      printedBefore: printBloc.billPrintedBefore(props.sale, SaleReceiptIncrementType.invoice),
      incrementType: SaleReceiptIncrementType.invoice,
    });
  };
  return (
    <ZanboButton
      kind="outlined"
      data-testid="sale-complete-print"
      buttonStyle={buttons.outlined.brandPrimary.defaultStyle}
      layout={{ flex: 1, height: 64 }}
      onPressed={onPrint}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <CustomIcon path="assets/icons/print.svg" width={24} height={24} colour="currentColor" />
        {translate('print')}
      </span>
    </ZanboButton>
  );
}

/** The page's views stand in the middle of the screen, one under the other. */
const centred: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

function SuccessView(props: { sale: Sale; sales: SalesBloc }): ReactNode {
  const { sale } = props;
  const navigator = useNavigator();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const translate = useTranslate();
  const snack = useSnackBarContext();
  const showPage = showSaleCompletePage();
  const emailInput = useRef<HTMLInputElement>(null);
  const [email] = useState(() => sl.get(EmailBloc));
  useEffect(() => () => void email.close(), [email]);
  const emailState = useBloc(email);
  const [emailSink] = useState(() => ({
    setCustomerEmailAddress: (address: string) => email.add(new SetCustomerEmailAddress(address)),
  }));
  const leaving = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (leaving.current !== null) clearTimeout(leaving.current);
    },
    [],
  );
  useBlocListener(email, (next) => {
    if (next instanceof InvalidEmailToSendTo) {
      SnackBarHelper.showError(translate('invalid_email_message'), snack);
    } else if (next instanceof SendingEmailFailure) {
      SnackBarHelper.showError(translate('sent_customer_receipt_failure'), snack);
    } else if (next instanceof SendingEmailInDoubt) {
      SnackBarHelper.showWarning(translate('sent_customer_receipt_in_doubt'), snack);
    } else if (next instanceof ConfirmResendingEmail) {
      // Not sent again: Done was tapped to finish, so the page goes back.
      void askToSendReceiptAgain(navigator, next.mayHaveGoneTo).then((again) => {
        if (again) email.add(new SendReceiptToCustomerEmail(next.saleId, true));
        else goBack(navigator, props.sales);
      });
    } else if (next instanceof SendingEmailSuccess) {
      SnackBarHelper.showSuccess(translate('sent_customer_receipt_success'), snack);
      leaving.current = setTimeout(() => goBack(navigator, props.sales), 500);
    }
  });
  const sending = emailState instanceof SendingEmail || emailState instanceof SendingEmailSuccess;
  const symbol = saleCurrencySymbol(sale);
  const change = sale.changeAmountInCents > 0;
  const tip = sale.tipAmountInCents > 0;
  return (
    <div style={{ ...centred, position: 'relative' }}>
      <div style={{ position: 'absolute', top: 20, right: 20 }}>
        <LogoutAction />
      </div>
      <SuccessMark
        onCompleted={() => {
          if (!showPage) goBack(navigator, props.sales);
        }}
      />
      {change || tip ? (
        <div
          data-testid="sale-complete-amounts"
          style={{
            marginTop: 16,
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            ...textStyleCss(text.subHeading.semiBold.textColourPrimary),
          }}
        >
          {change ? (
            <span
              data-testid="sale-complete-change"
              style={{ display: 'flex', alignItems: 'center', gap: 8 }}
            >
              <CustomIcon
                path="assets/icons/hand_coins_currency.svg"
                width={32}
                height={32}
                colour={colourVar('iconColourPrimary')}
              />
              {`Change: ${symbol} ${centsText(sale.changeAmountInCents)}`}
            </span>
          ) : null}
          {change && tip ? (
            <span style={{ width: 1, height: 32, backgroundColor: colourVar('borderColourDivider') }} />
          ) : null}
          {tip ? (
            <span data-testid="sale-complete-tip" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <CustomIcon
                path="assets/icons/tip.svg"
                width={32}
                height={32}
                colour={colourVar('iconColourPrimary')}
              />
              {`Tip: ${symbol} ${centsText(sale.tipAmountInCents)}`}
            </span>
          ) : null}
        </div>
      ) : null}
      <div style={{ marginTop: 24, width: 300 }}>
        <CustomerEmailReceipt sale={sale} emailBloc={emailSink} inputRef={emailInput} />
      </div>
      {showPage ? (
        <div style={{ marginTop: 48, width: 300, height: 64, display: 'flex', gap: 12 }}>
          <SaleCompletePrintButton sale={sale} />
          <ZanboButton
            kind="filled"
            data-testid="sale-complete-done"
            buttonStyle={buttons.filled.brandPrimary.defaultStyle}
            layout={{ flex: 1, height: 64 }}
            onPressed={
              sending
                ? undefined
                : () => {
                    (document.activeElement as HTMLElement | null)?.blur?.();
                    if (email.state.email !== '') email.add(new SendReceiptToCustomerEmail(sale.id));
                    else goBack(navigator, props.sales);
                  }
            }
          >
            Done
          </ZanboButton>
        </div>
      ) : null}
    </div>
  );
}

/** The success tick and its animation; `onCompleted` runs when the animation has played. */
function SuccessMark(props: { readonly onCompleted: () => void }): ReactNode {
  return (
    <>
      <CustomIcon
        path="assets/icons/done_check.svg"
        width={96}
        height={96}
        colour={colourVar('brandColourPrimary')}
      />
      <div style={{ height: 24 }} />
      <SaleStatusAnimation isSuccess onCompleted={props.onCompleted} />
    </>
  );
}

/** A bill the server closed but did not send back (it was no longer the one on screen): no amounts to show. */
function ClosedWithoutDetailsView(props: { sales: SalesBloc }): ReactNode {
  const navigator = useNavigator();
  const buttons = useButtonStyles();
  const showPage = showSaleCompletePage();
  return (
    <div style={centred}>
      <SuccessMark
        onCompleted={() => {
          if (!showPage) goBack(navigator, props.sales);
        }}
      />
      {showPage ? (
        <div style={{ marginTop: 48, width: 300, height: 64, display: 'flex' }}>
          <ZanboButton
            kind="filled"
            data-testid="sale-complete-done"
            buttonStyle={buttons.filled.brandPrimary.defaultStyle}
            layout={{ flex: 1, height: 64 }}
            onPressed={() => goBack(navigator, props.sales)}
          >
            Done
          </ZanboButton>
        </div>
      ) : null}
    </div>
  );
}

function SaleCompleteContent(): ReactNode {
  const navigator = useNavigator();
  const scaffold = useScaffold();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const [sales] = useState(() => sl.get(SalesBloc));
  const [shown, setShown] = useState<SalesState>(() => sales.state);
  const firstShown = useRef(shown);
  const onState = useRef<(state: SalesState, missed: boolean) => void>(() => {});
  onState.current = (state, missed) => {
    if (state.saleCompleteStatus === SaleCompleteStatus.error) {
      scaffold?.showError(state.errorMessage || 'Could not complete the sale');
    }
    // `initial` says nothing of the completion this page was opened for, and must not blank it.
    if ((state.isCurrentSaleEvent || missed) && state.saleCompleteStatus !== SaleCompleteStatus.initial) {
      setShown(state);
    }
  };
  useEffect(() => {
    const subscription = sales.stream.subscribe((state) => onState.current(state, false));
    // The completion may have ended between the first frame and this subscription: a fast server's answer
    // would otherwise never reach the page.
    if (sales.state !== firstShown.current) onState.current(sales.state, true);
    return () => subscription.unsubscribe();
  }, [sales]);
  const status = shown.saleCompleteStatus;
  if (status === SaleCompleteStatus.success) {
    return shown.completedSale !== null ? (
      <SuccessView sale={shown.completedSale} sales={sales} />
    ) : (
      <ClosedWithoutDetailsView sales={sales} />
    );
  }
  if (status === SaleCompleteStatus.error) {
    return (
      <div style={centred}>
        <CustomIcon
          path="assets/icons/sale_failed.svg"
          width={96}
          height={96}
          colour={colourVar('statusColourDanger')}
        />
        <div style={{ height: 40 }} />
        <SaleStatusAnimation isSuccess={false} onCompleted={() => {}} />
        <div style={{ height: 56 }} />
        <ZanboButton
          kind="filled"
          data-testid="sale-complete-dismiss"
          buttonStyle={buttons.filled.brandPrimary.defaultStyle}
          layout={{ width: 244, height: 64 }}
          onPressed={() => navigator.pop()}
        >
          Dismiss
        </ZanboButton>
      </div>
    );
  }
  // Pending, or the completion asked for as this page opened has not reported yet.
  return (
    <div style={centred}>
      <ZanboLoader />
      <div style={{ height: 40 }} />
      <span style={textStyleCss(text.subHeading.semiBold.textColourPrimary)}>Processing...</span>
    </div>
  );
}

/** What follows completing a sale: its progress, then its change and tip, printing and the way back. */
export function SaleCompletePage(): ReactNode {
  return (
    <OrderScaffold testId="sale-complete-page">
      <div style={{ height: '100%', backgroundColor: colourVar('backgroundColourPage') }}>
        <SaleCompleteContent />
      </div>
    </OrderScaffold>
  );
}
