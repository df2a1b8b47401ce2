/*
 * Runs the payout step of a refund. It wires the refund bloc to a keypad and payments bloc of its
 * own, draws the three columns from a held copy of the refund state, and reacts to outcomes in a
 * listener. A successful payment clears the selection and the amount, ready for the next one;
 * closing or cancelling returns to the order history, with a receipt printed first when a refund
 * is closed. Failures appear in the page's snack bar. Both the back button and the cancel button
 * go through the same confirmation popup.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { appOriginOrEmpty } from '../../../../shared/domain/entities/menu/app_origin';
import { PaymentGatewayType } from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import {
  AmountKeypadBloc,
  ClearKeypadAmount,
  PrePopulateAmount,
} from '../../../../shared/presentation/keypad/keypad_blocs';
import { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import { PrintBloc } from '../../../../shared/presentation/print/print_bloc';
import { GenerateRefundReceipt } from '../../../../shared/presentation/print/print_event';
import {
  type RefundBloc,
  unsupportedRefundGatewayMessage,
} from '../../../../shared/presentation/refund/refund_bloc';
import {
  CloseRefund,
  SetCurrentSelectedRefundOption,
} from '../../../../shared/presentation/refund/refund_event';
import {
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
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import {
  KeypadPaymentPage,
  KeypadPaymentPageHeader,
  KeypadPaymentPanel,
  usePageSnackBar,
} from '../shared/keypad_payment_page';
import { RefundConfirmCancelPopup, RefundPaymentDetails } from './refund_details_panel';
import { RefundPaymentAmountAndKeypad, RefundPaymentMethodBuilder } from './refund_payment_options';
import { useRefundTerminalPopups } from './refund_terminal_popups';

/**
 * The only IntegratedRefundFailed messages shown in the snack bar. They are matched by exact text,
 * so the bloc must emit these same constants; a reworded copy would go unreported.
 */
const saidAloud: ReadonlySet<string> = new Set([terminalNoAnswerMessage, unsupportedRefundGatewayMessage]);

/** Pays a created refund back, one payment at a time, then completes or cancels it. */
export function RefundPaymentScreen(props: { readonly refundBloc: RefundBloc }): ReactNode {
  const refund = props.refundBloc;
  const navigator = useNavigator();
  const { snackKey, scaffold } = usePageSnackBar();
  // The initializer keeps one set of objects for the life of the screen, so later renders do not
  // ask the locator for new blocs and lose the typed amount. The waiter is read here too, so the
  // receipt names the employee who was current when the screen opened.
  const [held] = useState(() => ({
    print: sl.get(PrintBloc),
    waiter: sl.get(AppBloc).state.currentEmployee,
    keypad: sl.get(AmountKeypadBloc),
    payments: sl.get(PaymentsBloc),
  }));
  // The newest state from the bloc. The columns are drawn from shown instead, which follows it in
  // an effect.
  const live = useBloc(refund);
  // After closing or cancelling the screen keeps its last picture while it is left.
  const [shown, setShown] = useState<RefundState>(live);
  // The two success states are the only ones not copied, so the totals and lists stay put until
  // navigation removes the screen.
  useEffect(() => {
    if (!(live instanceof CancelRefundSuccess) && !(live instanceof CloseRefundSuccess)) setShown(live);
  }, [live]);

  // Sets the keypad to '0.00' in the next animation frame, after the screen has mounted, and
  // releases the keypad and payments blocs when it unmounts. The refund bloc belongs to the caller
  // and is not closed here.
  useEffect(() => {
    const frame = requestAnimationFrame(() => held.keypad.add(new PrePopulateAmount('0.00')));
    return () => {
      // Goes first so that a frame still waiting cannot add an event to a keypad that has been
      // closed.
      cancelAnimationFrame(frame);
      void held.keypad.close();
      void held.payments.close();
    };
  }, [held]);

  // Listens to the bloc itself rather than to shown, because the success states that shown leaves
  // out are the ones that end the screen.
  useBlocListener(refund, (state) => {
    if (state instanceof CloseRefundSuccess) {
      const sale = state.selectedSale;
      const open = state.openRefund;
      // A receipt needs both the sale and the refund, taken from the closing state. If either is
      // missing, printing is skipped but the screen is still left.
      if (sale && open) {
        const waiter = held.waiter;
        held.print.add(
          new GenerateRefundReceipt(sale, open, waiter ? `${waiter.firstName} ${waiter.lastName}` : ''),
        );
      }
      // Comes after the receipt has been queued. Popping to a named route also removes whatever
      // lies above it, such as a popup still open.
      navigator.popUntil('OrderHistoryScreen');
    } else if (state instanceof CancelRefundSuccess) {
      // A cancelled refund goes back the same way but prints no receipt.
      navigator.popUntil('OrderHistoryScreen');
    } else if (
      state instanceof CloseRefundFailed ||
      state instanceof CancelRefundFailed ||
      state instanceof RefundPaymentFailure
    ) {
      SnackBarHelper.showErrorFlushbar(state.message, snackKey);
    } else if (state instanceof RefundPaymentSuccessful) {
      // With the selection gone, every option that can still be used is shown in colour again, and
      // clearing the keypad keeps the last amount from being sent twice by a second press of done.
      refund.add(new SetCurrentSelectedRefundOption(null));
      held.keypad.add(new ClearKeypadAmount());
    } else if (state instanceof IntegratedRefundFailed && saidAloud.has(state.message ?? '')) {
      // A terminal's own outcomes show in the columns; a terminal that never answered, or none at all,
      // must be said.
      SnackBarHelper.showErrorFlushbar(state.message, snackKey);
    }
  });
  // Given the same payments bloc as the keypad column, so that a device validation started there
  // by done is seen here.
  useRefundTerminalPopups({
    payments: held.payments,
    refundBloc: refund,
    origin: appOriginOrEmpty,
    showError: (message) => SnackBarHelper.showErrorFlushbar(message, snackKey),
  });

  // The sale's own currency comes first. Using || rather than ?? means an empty string also falls
  // back to the app's symbol, as a missing sale does.
  const symbol = shown.selectedSale?.currency || sl.get(AppBloc).state.currency.symbol;
  // The popup covers the screen while an option is being processed, except for
  // TransactionJunction, whose refunds go through the terminal flow above.
  const processing =
    shown instanceof ProcessingRefundOption &&
    shown.selectedRefundOption?.gatewayType !== PaymentGatewayType.TransactionJunction;
  // Shared by the back and cancel buttons, so neither leaves the screen without asking. With no
  // open refund there is nothing to cancel and the press does nothing.
  const askCancel = () => {
    const open = refund.state.openRefund;
    if (!open) return;
    void showGeneralDialog(navigator, {
      barrierLabel: 'CancelRefundDialog',
      barrierColour: colourVar('backgroundColourOverlay'),
      barrierDismissible: true,
      // Uses the refund captured when the popup was asked for, so confirm cancels that one even if
      // the bloc's state has changed since.
      builder: () => <RefundConfirmCancelPopup refund={open} refundBloc={refund} />,
    });
  };

  return (
    <KeypadPaymentPage testId="tk-refund-payment-screen" scaffold={scaffold} keypad={held.keypad}>
      <KeypadPaymentPageHeader title="Refund Order" onBack={askCancel} showLogout />
      <KeypadPaymentPanel>
        <RefundPaymentMethodBuilder state={shown} refundBloc={refund} keypad={held.keypad} symbol={symbol} />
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
      </KeypadPaymentPanel>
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
    </KeypadPaymentPage>
  );
}

/**
 * A fixed layer over the whole window with no button of its own. It takes the taps meant for the
 * columns beneath and goes away when the shown state is no longer a processing one.
 */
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
