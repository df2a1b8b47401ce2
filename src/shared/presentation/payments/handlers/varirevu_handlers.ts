/*
 * Takes card payments through VarireVu and reads back the outcome of one that is still open. A new
 * payment signs in, is recorded on the server as pending, goes to the terminal, and is then posted
 * again under the same payment id with its final status. A refresh signs in the same way but asks
 * the terminal for its last transaction, and records a status if the reply does not name another
 * payment. Both paths share authToken and turn the gateway's result classes into a PaymentStatus.
 * A failed sign-in ends either path before anything is posted.
 */
import {
  VarirevuNewSaleParameters,
  VarirevuPerformGetTrxParameters,
} from '../../../../payments/gateways/varirevu_parameters';
import {
  CancelledVarirevuPaymentResult,
  DeclinedVarirevuPaymentResult,
  ErrorVarirevuPaymentResult,
  FailedVarirevuAuthResult,
  replyText,
  SuccessfulVarirevuAuthResult,
  SuccessfulVarirevuPaymentResult,
  VarirevuAuthTokenParameters,
  VarirevuPaymentNotFoundResult,
  type VarirevuPaymentResults,
  varirevuErrorReplyForServer,
  varirevuFailureText,
  varirevuReplyForServer,
} from '../../../../payments/gateways/varirevu_use_cases/varirevu_results';
import type { Emitter } from '../../../../toolkit/bloc';
import type { JsonObject } from '../../../../toolkit/json';
import { ExternalPaymentProviderFailure } from '../../../core/error/failures';
import { ModelHelpers } from '../../../data/models/model_helpers';
import type { Payment } from '../../../domain/entities/payment/payment';
import { PaymentStatus } from '../../../domain/entities/payment/payment_status';
import type { PaymentMethod } from '../../../domain/entities/payment_method/payment_method';
import type { ProcessVarirevuPaymentOnSale, RefreshVarirevuPayment } from '../payments_event';
import { PaymentApiFailure, PaymentBlocStatus, PaymentsState } from '../payments_state';
import type { PaymentsHandler, PaymentsHandlerContext } from './handler_context';
import {
  createLegacySalePaymentRequest,
  onceForSale,
  processPaymentOnServer,
} from './server_payment_handlers';
import { terminalFree } from './tj_handlers';

type Emit = Emitter<PaymentsState>;
/**
 * Reply fields are not sure to be strings. Missing or differently typed values become an empty
 * text instead of reaching the screen or the server as they are.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The token, or null after the failure has been shown. */
async function authToken(
  ctx: PaymentsHandlerContext,
  method: PaymentMethod,
  emit: Emit,
  texts: { config: string; noToken: string },
): Promise<string | null> {
  // Signing in can fail in two ways: an error result, logged and shown with the caller's config
  // text, or a regular result that says the gateway refused. The caller passes both fallback texts
  // because a sale and a refresh word them differently.
  const result = await ctx.terminals.getVarirevuAuthToken.call(
    new VarirevuAuthTokenParameters(method.config),
  );
  if (result.isErr()) {
    void ctx.logger.error(
      'Varirevu Config Error',
      `Payment Method Id: ${method.id}: ${result.error.toString()}`,
    );
    emit(new PaymentApiFailure(texts.config));
    return null;
  }
  const auth = result.value;
  if (auth instanceof FailedVarirevuAuthResult) {
    // The gateway's own message is preferred; the caller's text stands in when the reply or its
    // message is missing or is not a string.
    const message = auth.response?.message;
    emit(new PaymentApiFailure(typeof message === 'string' ? message : texts.noToken));
    return null;
  }
  // Guards against a result class this function does not know, so that no call goes out without a
  // proper token.
  if (!(auth instanceof SuccessfulVarirevuAuthResult)) throw new Error('Unknown VarireVu sign-in result');
  return auth.authToken;
}

export const processVarirevuPaymentOnSale: PaymentsHandler<ProcessVarirevuPaymentOnSale> = (
  ctx,
  event,
  emit,
) =>
  onceForSale(ctx, event.selectedSale, emit, async () => {
    if (!(await terminalFree(ctx, event.selectedSale, emit))) return;
    const token = await authToken(ctx, event.paymentMethod, emit, {
      config: 'Varirevu Payment configuration error',
      noToken: 'Varirevu Auth Error',
    });
    // The token is fetched before the payment is created, so a failed sign-in leaves no pending
    // payment behind to block the bill.
    if (token === null) return;
    // Posted as Pending because the terminal has not been asked yet. For a VarireVu method this is
    // also the record that terminalFree finds if another terminal payment is tried meanwhile.
    const body = createLegacySalePaymentRequest(
      ctx,
      event.paymentMethod,
      PaymentStatus.Pending,
      event.selectedSale.id,
      event.amount,
      { overrideTip: event.overrideTip, owedInCents: event.selectedSale.outstandingAmountInCents },
    );
    // The payment must exist first, as the terminal call needs its id and transaction identifier.
    // On null nothing is sent to the terminal.
    const pending = await processPaymentOnServer(ctx, body, emit);
    if (pending === null) return;
    await handleVarirevuPayment(ctx, event, emit, pending, token);
  });

/**
 * Sends the recorded payment to the terminal and turns the answer into a status, a reference and a
 * reply for the server. The branches only fill these variables and show failures; the single post
 * at the end settles the payment.
 */
async function handleVarirevuPayment(
  ctx: PaymentsHandlerContext,
  event: ProcessVarirevuPaymentOnSale,
  emit: Emit,
  payment: Payment,
  token: string,
): Promise<void> {
  let reference: string | null = '';
  let response: JsonObject = {};
  let status: PaymentStatus;
  emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingAttempt));
  const outcome = await ctx.terminals.performVarirevuPayment.call(
    new VarirevuNewSaleParameters(
      event.amount,
      token,
      payment.id,
      payment.transactionIdentifier,
      event.paymentMethod,
    ),
  );
  if (outcome.isErr()) {
    // There is no gateway reply in this case, so the failure text itself is sent as the payment's
    // response and the reference stays empty.
    const message = varirevuFailureText(outcome.error);
    response = { errorMessage: message };
    status = PaymentStatus.Error;
    void ctx.logger.error('Varirevu Payment Error', `Payment Id: ${payment.id}. Error: ${message}`);
    emit(new PaymentApiFailure(message));
  } else {
    const result: VarirevuPaymentResults = outcome.value;
    const reply = result.response;
    if (result instanceof ErrorVarirevuPaymentResult) {
      // An error reply does not always have a transactionUuid, hence the test for the key and the
      // separate conversion for the server.
      reference = 'transactionUuid' in reply ? textOf(reply.transactionUuid) : '';
      response = varirevuErrorReplyForServer(reply);
      status = PaymentStatus.Error;
      void ctx.logger.error(
        'Varirevu Payment Error',
        `Payment Id: ${payment.id}. Response: ${replyText(reply)}`,
      );
      emit(new PaymentApiFailure(textOf(reply.message)));
    } else {
      reference = textOf(reply.transactionUuid);
      response = varirevuReplyForServer(reply);
      // Whatever is neither an error, a success nor a decline is recorded as Cancelled. A decline
      // shows a message, a cancellation does not.
      if (result instanceof SuccessfulVarirevuPaymentResult) status = PaymentStatus.Success;
      else if (result instanceof DeclinedVarirevuPaymentResult) {
        status = PaymentStatus.Declined;
        emit(new PaymentApiFailure('Payment Declined'));
      } else status = PaymentStatus.Cancelled;
    }
  }
  // Built from the recorded payment: its id makes this an update of the pending one, and its cents
  // are turned back into a price, 1250 into 12.5, instead of reusing the event's amount.
  const body = createLegacySalePaymentRequest(
    ctx,
    ctx.getPaymentMethod(payment.paymentMethodId),
    status,
    event.selectedSale.id,
    ModelHelpers.intPriceToDoublePrice(payment.amountInCents),
    {
      paymentId: payment.id,
      paymentReference: reference,
      overrideTip: event.overrideTip,
      paymentResponse: response,
    },
  );
  // Failures reach this post as well as successes. Without it the payment would stay pending on
  // the server and go on blocking the bill's terminals.
  await processPaymentOnServer(ctx, body, emit, { announce: false });
}

export const varirevuLastTransactionElsewhereMessage =
  "The terminal's last transaction is another payment, so this payment's outcome cannot be read from it. Nothing was recorded.";

/**
 * Asks the terminal what became of a payment already on the bill and records the answer. It does
 * not go through terminalFree, since a payment still pending would itself trip that check.
 */
export const handleGetVarirevuTransaction: PaymentsHandler<RefreshVarirevuPayment> = async (
  ctx,
  event,
  emit,
) => {
  const payment = event.payment;
  const method = ctx.getPaymentMethod(payment.paymentMethodId);
  emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingAttempt));
  const token = await authToken(ctx, method, emit, {
    config: 'Varirevu payment config error',
    noToken: 'Unknown Varirevu Error',
  });
  if (token === null) return;
  const outcome = await ctx.terminals.getVarirevuTransaction.call(
    new VarirevuPerformGetTrxParameters(
      ModelHelpers.intPriceToDoublePrice(payment.amountInCents),
      token,
      payment.id,
      payment.transactionIdentifier,
      ctx.getPaymentMethod(payment.paymentMethodId),
    ),
  );
  // A failed read says nothing about the card, so nothing is posted and the payment keeps its
  // status. This differs from a failed sale call, which is recorded as Error.
  if (outcome.isErr()) {
    const failure = outcome.error;
    void ctx.logger.error(
      'Varirevu Get Transaction Error',
      `Payment Id: ${payment.id}. Error: ${varirevuFailureText(failure)}`,
    );
    emit(
      new PaymentApiFailure(failure instanceof ExternalPaymentProviderFailure ? (failure.message ?? '') : ''),
    );
    return;
  }
  const result = outcome.value;
  const reply = result.response;
  // The terminal reads back its last transaction, whichever payment that was. Another payment's outcome
  // says nothing of this one: recording it would mark this bill paid, or failed, on someone else's card.
  const answered = textOf(reply.transactionUuid);
  // With payment "a", an answer naming "b" stops here and an answer naming "a" goes on. An answer
  // without an id goes on too, which lets an empty reply reach its own branch below.
  if (answered !== '' && answered !== payment.id) {
    ctx.logger.warning(
      'Varirevu Get Transaction Failed',
      `Payment Id: ${payment.id}. The terminal's last transaction is another payment.`,
    );
    emit(new PaymentApiFailure(varirevuLastTransactionElsewhereMessage));
    return;
  }
  let reference = answered;
  // This conversion suits success, decline and cancellation; the other two branches replace it.
  let response: JsonObject | undefined = varirevuReplyForServer(reply);
  let status: PaymentStatus;
  if (result instanceof SuccessfulVarirevuPaymentResult) status = PaymentStatus.Success;
  else if (result instanceof DeclinedVarirevuPaymentResult) status = PaymentStatus.Declined;
  else if (result instanceof CancelledVarirevuPaymentResult) status = PaymentStatus.Cancelled;
  else if (result instanceof VarirevuPaymentNotFoundResult) {
    // The terminal knows no such transaction, so the payment is closed as Failed and no reply is
    // sent along.
    status = PaymentStatus.Failed;
    response = undefined;
  } else {
    status = PaymentStatus.Error;
    void ctx.logger.error(
      'Varirevu Get Transaction Failed',
      `Payment Id: ${payment.id}. Response: ${replyText(reply)}`,
    );
    // An empty reply has neither a text to show nor content to forward, so the Error status is
    // posted alone. Otherwise the reply is converted as an error and its message shown.
    if (Object.keys(reply).length === 0) {
      reference = '';
      response = undefined;
    } else {
      reference = 'transactionUuid' in reply ? textOf(reply.transactionUuid) : '';
      response = varirevuErrorReplyForServer(reply);
      emit(new PaymentApiFailure(textOf(reply.message)));
    }
  }
  // By now the reply either names this payment or names none. The update keeps the recorded
  // amount, converted back from cents.
  const body = createLegacySalePaymentRequest(
    ctx,
    method,
    status,
    event.selectedSale.id,
    ModelHelpers.intPriceToDoublePrice(payment.amountInCents),
    { paymentId: payment.id, paymentReference: reference, paymentResponse: response },
  );
  await processPaymentOnServer(ctx, body, emit, { announce: false });
};
