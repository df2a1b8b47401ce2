/*
 * Takes a card payment on a Kivo terminal and finds out later what became of one whose answer was
 * lost. A payment is first recorded on the server as pending, then charged on the terminal, then
 * recorded again with the terminal's outcome under the same payment id. When the charge returns an
 * error, a `RefreshKivoPayment` event is added instead, and its handler looks the payment up by
 * that id and records what it finds. Both paths need the method's secret and a ready terminal
 * before they talk to it.
 */
import { KivoResultCodes } from '../../../../payments/kivo/kivo_enums';
import {
  KivoChargeReq,
  type KivoChargeRes,
  KivoIntegratorTransactionLookupReq,
  type KivoIntegratorTransactionLookupRes,
  KivoTransactionTimeoutException,
} from '../../../../payments/kivo/kivo_models';
import { KivoPaymentStatus } from '../../../../payments/kivo/kivo_payment_status';
import { PlatformError } from '../../../../payments/util/response_new';
import type { Emitter } from '../../../../toolkit/bloc';
import { Duration } from '../../../../toolkit/date_time';
import type { JsonObject } from '../../../../toolkit/json';
import { DurationHelpers } from '../../../core/helpers/duration_helpers';
import { ModelHelpers } from '../../../data/models/model_helpers';
import type { Payment } from '../../../domain/entities/payment/payment';
import { PaymentStatus } from '../../../domain/entities/payment/payment_status';
import { kivoSecretMissingMessage, kivoSecretOf, readyKivoTerminal } from '../kivo_config';
import { type ProcessKivoPaymentOnSale, RefreshKivoPayment } from '../payments_event';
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
 * Used when `ctx.terminals` sets no time-out of its own.
 */
export const kivoLookupTimeout = Duration.seconds(5);
/**
 * Outcomes that the waiter is shown as a failure. They are still recorded on the server like the
 * others.
 */
const failedStatuses = new Set<PaymentStatus>([
  PaymentStatus.Failed,
  PaymentStatus.Error,
  PaymentStatus.Cancelled,
  PaymentStatus.Declined,
]);

/**
 * The log call is not awaited, so the failure reaches the screen without waiting for the log.
 */
function reportMissingSecret(ctx: PaymentsHandlerContext, emit: Emit): void {
  void ctx.logger.error('Kivo Error', kivoSecretMissingMessage, new Error().stack);
  emit(new PaymentApiFailure(kivoSecretMissingMessage));
}

function logPaymentError(ctx: PaymentsHandlerContext, paymentId: string, text: string): void {
  void ctx.logger.error('Kivo Payment Error', `Payment Id: ${paymentId}. Error: ${text}`, new Error().stack);
}

/**
 * The whole run, terminal included, happens inside `onceForSale`, and the checks go from cheap to
 * costly: secret, free terminal, terminal set-up, server record, charge.
 */
export const processKivoPaymentOnSale: PaymentsHandler<ProcessKivoPaymentOnSale> = (ctx, event, emit) =>
  onceForSale(ctx, event.selectedSale, emit, async () => {
    const secret = kivoSecretOf(event.paymentMethod);
    if (secret === '') {
      reportMissingSecret(ctx, emit);
      return;
    }
    if (!(await terminalFree(ctx, event.selectedSale, emit))) return;
    try {
      await readyKivoTerminal(ctx.terminals.kivo, secret);
      // The pending record has to come before the charge, because its id is the receipt number
      // given to the terminal and the key for a later lookup. Without it, a charge whose answer
      // got lost could not be matched to the bill.
      const body = createLegacySalePaymentRequest(
        ctx,
        event.paymentMethod,
        PaymentStatus.Pending,
        event.selectedSale.id,
        event.amount,
        { overrideTip: event.overrideTip, owedInCents: event.selectedSale.outstandingAmountInCents },
      );
      const pending = await processPaymentOnServer(ctx, body, emit);
      // No pending payment came back, so the terminal must not be asked for money.
      if (pending === null) return;
      await handleKivoPayment(ctx, event, emit, pending);
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      void ctx.logger.error('Kivo error', error.errorMessage, error.stackTrace);
      emit(new PaymentApiFailure(`Kivo Payment configuration error: ${error.errorMessage}`));
    }
  });

async function handleKivoPayment(
  ctx: PaymentsHandlerContext,
  event: ProcessKivoPaymentOnSale,
  emit: Emit,
  pending: Payment,
): Promise<void> {
  // A fallback in cents, kept only if the terminal's answer carries no payment result.
  let finalAmount = ModelHelpers.doublePriceToInt(ModelHelpers.intPriceToDoublePrice(pending.amountInCents));
  // Compared with `true` below, so an unset option means the terminal does not ask for a tip.
  const ask = event.paymentMethod.config.askForTipOnPayment;
  const answer = await ctx.terminals.kivo.paymentCharge(
    new KivoChargeReq({
      uuid: ctx.uuid(),
      amountInCents: ModelHelpers.doublePriceToInt(event.amount),
      tipAmountInCents: 0,
      askForTipOnCardMachine: ask === true,
      billId: event.selectedSale.id,
      receiptNumber: pending.id,
      note: pending.transactionIdentifier,
      staffMember: null,
      userInfo: {},
    }),
  );
  if (answer.isErr()) {
    // Whether the card was charged is unknown: the lookup records what the terminal has.
    logPaymentError(ctx, pending.id, answer.error.errorMessage);
    // Returning here leaves the server's record pending. Recording a failure now could contradict
    // a card that was in fact charged.
    ctx.add(new RefreshKivoPayment(event.selectedSale, pending));
    return;
  }
  const res: KivoChargeRes = answer.value;
  const result = res.paymentResult;
  // The receipt state may be absent, so the result code is passed along for the status to be
  // worked out from both.
  const status = KivoPaymentStatus.of(result?.receiptInfo?.state, res.resultCode);
  const reference = result?.clientTransactionId ?? null;
  // The terminal's figure replaces the requested one. If 10000 was asked for and it reports 11000,
  // then 11000 cents are recorded.
  if (result !== null) finalAmount = result.finalAmountInCents;
  if (failedStatuses.has(status)) {
    emit(new PaymentApiFailure(`Payment status returned: ${status.name}, ${res.errorMessage}`));
  }
  // `paymentId` ties this request to the pending payment, and the terminal's full answer goes with
  // it.
  const body = createLegacySalePaymentRequest(
    ctx,
    ctx.getPaymentMethod(pending.paymentMethodId),
    status,
    event.selectedSale.id,
    ModelHelpers.intPriceToDoublePrice(finalAmount),
    {
      paymentId: pending.id,
      paymentReference: reference,
      overrideTip: event.overrideTip,
      paymentResponse: res.toJson(),
    },
  );
  await processPaymentOnServer(ctx, body, emit, { announce: false });
}

/**
 * Looks the payment up on the terminal. The first of the answer and the timer decides; the payment does
 * not wait past the time-out for a terminal that may never answer, and a late answer is only logged.
 */
export function kivoTransactionLookupHelper(
  ctx: PaymentsHandlerContext,
  paymentId: string,
): Promise<KivoIntegratorTransactionLookupRes> {
  const timeout = ctx.terminals.kivoLookupTimeout ?? kivoLookupTimeout;
  return new Promise((resolve, reject) => {
    // Shared by the timer and both callbacks below: whoever finds it true sets it to false and
    // settles the promise. With a 5 second limit, an answer after 6 seconds finds it false and is
    // only logged.
    let open = true;
    const timer = setTimeout(() => {
      if (!open) return;
      open = false;
      reject(new KivoTransactionTimeoutException());
    }, timeout.inMilliseconds);
    ctx.terminals.kivo.integratorTransactionLookup(new KivoIntegratorTransactionLookupReq(paymentId)).then(
      (answer) => {
        clearTimeout(timer);
        if (answer.isOk()) {
          if (open) {
            open = false;
            resolve(answer.value);
          } else {
            ctx.logger.warning(
              'Kivo Payment Error',
              `Post timeout kivo successful response [ timeout = ${DurationHelpers.toReadableFormat(timeout)} ], Payment Id = ${paymentId}`,
            );
          }
        } else if (open) {
          open = false;
          reject(answer.error);
        } else {
          logPaymentError(ctx, paymentId, answer.error.errorMessage);
        }
      },
      (error: unknown) => {
        // Reached when the call itself rejects, as opposed to answering with an error result. It
        // is logged whether or not the timer has already decided.
        clearTimeout(timer);
        logPaymentError(ctx, paymentId, String(error));
        if (open) {
          open = false;
          reject(error);
        }
      },
    );
  });
}

export const lookupFoundNoStatus = 'Kivo transaction status unknown - Retry Refresh';

export const handleGetKivoTransaction: PaymentsHandler<RefreshKivoPayment> = async (ctx, event, emit) => {
  const payment = event.payment;
  const method = ctx.getPaymentMethod(payment.paymentMethodId);
  // Both start from what is known without the terminal; a found result replaces them, while "not
  // found" keeps the payment's own amount.
  let response: JsonObject = {};
  let amount = payment.amountInCents;
  emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingAttempt));
  const secret = kivoSecretOf(method);
  if (secret === '') {
    reportMissingSecret(ctx, emit);
    return;
  }
  try {
    await readyKivoTerminal(ctx.terminals.kivo, secret);
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    void ctx.logger.error('Kivo error', error.errorMessage, error.stackTrace);
    emit(new PaymentApiFailure(`Kivo Payment configuration error on Refresh: ${error.errorMessage}`));
    return;
  }
  try {
    const found = await kivoTransactionLookupHelper(ctx, payment.id);
    const code = found.resultCode;
    // "Not found" is let through because it is a definite answer that can be recorded. Other codes
    // leave the payment's outcome open, so nothing is sent to the server.
    if (code !== KivoResultCodes.SUCCESSFUL && code !== KivoResultCodes.ERROR_TRANSACTION_NOT_FOUND) {
      emit(new PaymentApiFailure(`Kivo Result Code: ${code.description}`));
      return;
    }
    const results = found.paymentResults ?? [];
    // A lookup may return several results; the last one in the list supplies the reference and the
    // amount.
    const last = results.length > 0 ? results[results.length - 1] : null;
    let status: PaymentStatus | null = null;
    let reference: string | null = null;
    // The waiter sees the failure first, and the payment is then recorded as failed with its
    // original amount.
    if (code === KivoResultCodes.ERROR_TRANSACTION_NOT_FOUND) {
      response = found.toJson();
      emit(new PaymentApiFailure('Transaction Not Found - Retry Transaction'));
      status = PaymentStatus.Failed;
      reference = 'NOT_FOUND';
    } else if (last !== null) {
      const state = found.state;
      status = state === null ? null : KivoPaymentStatus.fromReceiptState(state);
      reference = last.clientTransactionId;
      response = found.toJson();
      amount = last.finalAmountInCents;
    }
    // Reached when the code was successful but the result list was empty or the answer had no
    // state. The `catch` below turns it into a failure message, and the server's record stays as
    // it was.
    if (status === null) throw new Error(lookupFoundNoStatus);
    const body = createLegacySalePaymentRequest(
      ctx,
      method,
      status,
      event.selectedSale.id,
      ModelHelpers.intPriceToDoublePrice(amount),
      { paymentId: payment.id, paymentReference: reference, paymentResponse: response },
    );
    await processPaymentOnServer(ctx, body, emit);
  } catch (error) {
    // The time-out is tested first to get its own wording; the remaining tests go from the most
    // specific error to whatever else was thrown.
    const text =
      error instanceof KivoTransactionTimeoutException
        ? 'Kivo transaction timeout'
        : error instanceof PlatformError
          ? error.errorMessage
          : error instanceof Error
            ? error.message
            : String(error);
    logPaymentError(ctx, payment.id, text);
    emit(new PaymentApiFailure(text));
  }
};
