import type { Payment } from '../../../domain/entities/payment/payment';
import {
  type DismissPaymentProcessingPopup,
  type DisplayAmountInputWidget,
  type DisplayDiscountWidget,
  EmitInitialState,
  type OnPaymentEventReceived,
  type SetAccountCustomer,
} from '../payments_event';
import { PrintPaymentReceipt } from '../payments_ports';
import {
  AccountSale,
  AddDiscount,
  PaymentBlocStatus,
  PaymentEventReceived,
  PaymentProcessingBlocStatus,
  PaymentsState,
} from '../payments_state';
import type { PaymentsHandler, PaymentsHandlerContext } from './handler_context';

export const emitInitialState: PaymentsHandler<EmitInitialState> = (_ctx, _event, emit) => {
  emit(PaymentsState.initial);
};

export const displayAmountInputWidget: PaymentsHandler<DisplayAmountInputWidget> = (_ctx, _event, emit) => {
  emit(PaymentsState.status(PaymentBlocStatus.displayAmountInputWidget));
};

export const dismissPaymentProcessingPopup: PaymentsHandler<DismissPaymentProcessingPopup> = (
  _ctx,
  _event,
  emit,
) => {
  emit(PaymentsState.status(PaymentBlocStatus.dismissPaymentProcessingPopup));
};

/** Passing through `initial` lets a repeated request for the same employee reach the views again. */
export const displayDiscountWidget: PaymentsHandler<DisplayDiscountWidget> = (_ctx, event, emit) => {
  emit(PaymentsState.initial);
  emit(new AddDiscount(event.authorisedEmployee));
};

export const setAccountCustomer: PaymentsHandler<SetAccountCustomer> = (_ctx, event, emit) => {
  emit(new AccountSale(event.customer, event.account));
};

const inProgress = new Set<PaymentBlocStatus>([
  PaymentBlocStatus.paymentProcessingAttempt,
  PaymentBlocStatus.paymentCancellingAttempt,
  PaymentBlocStatus.discountProcessingAttempt,
]);

/** The screen's entry of a discount or an account payment, or a step still waiting for its answer. */
function holdsScreenMode(state: PaymentsState): boolean {
  if (state instanceof AddDiscount || state instanceof AccountSale) return true;
  return state instanceof PaymentProcessingBlocStatus && inProgress.has(state.status);
}

function isThisDevice(ctx: PaymentsHandlerContext, sourceDeviceId: string | null): boolean {
  if (sourceDeviceId === null) return false;
  try {
    return ctx.collaborators.deviceId() === sourceDeviceId;
  } catch {
    return false;
  }
}

function slipKey(payment: Payment): string {
  return `${payment.id}|${payment.status?.wire ?? ''}`;
}

export const onPaymentEventReceived: PaymentsHandler<OnPaymentEventReceived> = (ctx, event, emit) => {
  const before = ctx.state;
  const { payment } = event;
  emit(new PaymentEventReceived(payment, event.eventType));

  // A created and then updated event of one failed charge would otherwise print its slip twice.
  if (
    payment.shouldAutoPrintReceipt &&
    isThisDevice(ctx, event.sourceDeviceId) &&
    !ctx.printedSlips.has(slipKey(payment))
  ) {
    ctx.printedSlips.add(slipKey(payment));
    ctx.collaborators.receiptPrinter().add(new PrintPaymentReceipt(payment));
  }

  const otherSale = payment.saleId !== null && payment.saleId !== ctx.activeSaleId;
  if (otherSale && holdsScreenMode(before)) {
    // Another bill's payment leaves the waiter's discount or account entry, or pending step, as it was.
    emit(before);
    return;
  }
  if (!otherSale && awaitsItsAnswer(ctx, before)) {
    // The server's event of this bill's payment came before its answer: the step stays in progress until
    // the answer ends it, so no tap is taken meanwhile, only to be dropped or wiped when the answer lands.
    emit(before);
    return;
  }
  ctx.add(new EmitInitialState());
};

/** A payment step of the open bill that has sent its request and waits for the answer. */
function awaitsItsAnswer(ctx: PaymentsHandlerContext, state: PaymentsState): boolean {
  return (
    state instanceof PaymentProcessingBlocStatus &&
    state.status === PaymentBlocStatus.paymentProcessingAttempt &&
    ctx.activeSaleId !== null &&
    ctx.salesInProgress.has(ctx.activeSaleId)
  );
}
