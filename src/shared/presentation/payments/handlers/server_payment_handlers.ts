import type { Emitter } from '../../../../toolkit/bloc';
import type { JsonObject, JsonValue } from '../../../../toolkit/json';
import {
  HttpApiException,
  HttpAuthException,
  HttpExceptionE,
} from '../../../data/data_sources/server/api/api_exceptions';
import { HttpClientException } from '../../../data/data_sources/server/api/http_client_exception';
import { ModelHelpers } from '../../../data/models/model_helpers';
import type { Customer } from '../../../domain/entities/customer/customer';
import type { Account } from '../../../domain/entities/member_account/account';
import type { Payment } from '../../../domain/entities/payment/payment';
import { PaymentStatus } from '../../../domain/entities/payment/payment_status';
import type { PaymentMethod } from '../../../domain/entities/payment_method/payment_method';
import type { Sale } from '../../../domain/entities/sale/sale';
import { ExternalSaleUpdateEvent } from '../../sales/sales_event';
import { UpdateLevel } from '../../sales/sales_state';
import type {
  CancelPaymentOnSale,
  CancelPaymentOnSaleLegacy,
  ProcessAccountPaymentOnSale,
  ProcessCashPaymentOnSale,
  ProcessManualPaymentOnSale,
} from '../payments_event';
import type { PaymentInDoubt } from '../payments_in_doubt';
import { AccountSale, PaymentApiFailure, PaymentBlocStatus, PaymentsState } from '../payments_state';
import type { PaymentsHandler, PaymentsHandlerContext } from './handler_context';

export const creditLimitExceededType = 'payment.account.monthly-credit-limit-exceeded';
export const amountNotPositiveMessage = 'Payment amount should be positive';
export const unknownErrorMessage = 'Unknown Error';

/** The text a waiter sees for a failed call of the HTTP client: its title, or title and detail. */
export function httpFailureMessage(error: HttpClientException): string {
  return HttpExceptionE.uiMessage(error).toString();
}

export interface LegacyPaymentOptions {
  /** The existing payment that the body updates or cancels. */
  readonly paymentId?: string;
  readonly paymentReference?: string | null;
  /** The terminal's answer. */
  readonly paymentResponse?: JsonObject;
  readonly overrideTip?: boolean;
  readonly customer?: Customer;
  readonly account?: Account;
}

/** The older payment body, shared by the immediate payments and the terminal flows; amounts go as cents. */
export function createLegacySalePaymentRequest(
  ctx: PaymentsHandlerContext,
  paymentMethod: PaymentMethod,
  status: PaymentStatus,
  saleId: string,
  amount: number,
  options: LegacyPaymentOptions = {},
): JsonObject {
  const body: Record<string, JsonValue> = {
    saleId,
    deviceId: ctx.collaborators.deviceId(),
    paymentMethodId: paymentMethod.id,
    reference: options.paymentReference ?? null,
    method: paymentMethod.gateway.type.wire,
    origin: ctx.collaborators.appOrigin(),
    response: options.paymentResponse ?? {},
    status: status.wire,
  };
  if (options.paymentId !== undefined) body.paymentId = options.paymentId;
  if (options.overrideTip !== undefined) body.overrideTip = options.overrideTip;
  body.amount = ModelHelpers.doublePriceToInt(amount);
  if (options.customer !== undefined) {
    body.account = { userId: options.customer.id, accountId: options.account?.id ?? null };
  }
  return body;
}

export interface ProcessOnServerOptions {
  readonly customer?: Customer;
  readonly account?: Account;
  /** Whether the step starts by announcing an attempt (the default) or by returning to `initial`. */
  readonly announce?: boolean;
  /**
   * The bill as it was when a new payment is taken: the payment is held in doubt from before it goes out
   * until an answer, or a read of the bill, settles it.
   */
  readonly before?: Sale;
}

/**
 * Whether a failure of the HTTP client leaves it open whether the server recorded the payment: no reply, or
 * a server error (a gateway that gave up waiting, a crash after saving). The server's own refusal and a
 * refused request say it did not.
 */
function leavesInDoubt(error: unknown): boolean {
  if (!(error instanceof HttpClientException) || error instanceof HttpAuthException) return false;
  const status = error.response?.statusCode;
  return status === undefined || status >= 500;
}

/** The payment of the record's method that the bill shows and did not show when the record was made. */
function paymentTakenSince(held: Sale, doubt: PaymentInDoubt, onScreen: Sale): Payment | null {
  const known = new Set(doubt.knownPaymentIds ?? onScreen.payments.map((p) => p.id));
  return (
    held.payments.find(
      (p) =>
        !known.has(p.id) &&
        p.paymentMethodId === doubt.paymentMethodId &&
        p.status !== PaymentStatus.Cancelled,
    ) ?? null
  );
}

/** Records a payment body on the server; gives the recorded payment, or null after a reported failure. */
export async function processPaymentOnServer(
  ctx: PaymentsHandlerContext,
  body: JsonObject,
  emit: Emitter<PaymentsState>,
  options: ProcessOnServerOptions = {},
): Promise<Payment | null> {
  const announce = options.announce ?? true;
  emit(
    PaymentsState.status(announce ? PaymentBlocStatus.paymentProcessingAttempt : PaymentBlocStatus.initial),
  );
  const sent: JsonObject = { ...body, employeeId: ctx.currentEmployeeId() };
  const saleId = String(body.saleId);
  const before = options.before;
  const doubt: PaymentInDoubt | null =
    before === undefined
      ? null
      : {
          saleId,
          paymentMethodId: String(body.paymentMethodId),
          knownPaymentIds: before.payments.map((p) => p.id),
        };
  // Written before it goes: a reload while it is on its way must not forget it.
  if (doubt !== null) await ctx.paymentsInDoubt.hold(doubt);
  try {
    const reply = await ctx.paymentApi.processPayment(sent);
    if (doubt !== null) await ctx.paymentsInDoubt.release(saleId);
    emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, saleId));
    return reply.data.payment;
  } catch (error) {
    // Only a refusal says for sure that nothing was recorded.
    if (doubt !== null && error instanceof HttpClientException && !leavesInDoubt(error)) {
      await ctx.paymentsInDoubt.release(saleId);
    }
    if (error instanceof HttpApiException && error.apiType === creditLimitExceededType) {
      emit(new PaymentApiFailure(httpFailureMessage(error)));
      if (options.customer === undefined || options.account === undefined) throw error;
      // Keeps the amount capture on the same member account.
      emit(new AccountSale(options.customer, options.account));
      return null;
    }
    if (error instanceof HttpClientException) {
      // Without the server's answer the payment may still have been recorded: the bill is read again, so
      // the waiter sees it instead of taking it a second time, and the next payment on it checks first.
      if (leavesInDoubt(error)) {
        if (doubt === null) {
          await ctx.paymentsInDoubt.hold({
            saleId,
            paymentMethodId: String(body.paymentMethodId),
            knownPaymentIds: null,
          });
        } else if (before !== undefined) {
          const held = await ctx.collaborators.readSale(saleId);
          const taken = held === null ? null : paymentTakenSince(held, doubt, before);
          if (taken !== null) {
            await ctx.paymentsInDoubt.release(saleId);
            emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, saleId));
            return taken;
          }
        }
        emit(new PaymentApiFailure(httpFailureMessage(error)));
        ctx.collaborators.salesBloc().add(new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, saleId));
        return null;
      }
      emit(new PaymentApiFailure(httpFailureMessage(error)));
      return null;
    }
    void ctx.logger.error('Process Payment Error', error, error instanceof Error ? error.stack : undefined);
    emit(new PaymentApiFailure(unknownErrorMessage));
    return null;
  }
}

/** Runs a payment step unless one for the same sale is still running: a repeated tap is dropped. */
export async function onceForSale(
  ctx: PaymentsHandlerContext,
  sale: Sale,
  emit: Emitter<PaymentsState>,
  step: () => Promise<unknown>,
): Promise<void> {
  const saleId = sale.id;
  if (ctx.salesInProgress.has(saleId)) {
    ctx.logger.warning(
      `A payment of sale ${saleId} is already in progress; the repeated request is dropped.`,
    );
    return;
  }
  ctx.salesInProgress.add(saleId);
  try {
    if (await settlePaymentInDoubt(ctx, sale, emit)) await step();
  } finally {
    ctx.salesInProgress.delete(saleId);
  }
}

export const paymentInDoubtUnreadMessage =
  'The last payment on this bill got no answer and the bill cannot be checked yet: nothing was taken. Try again.';
export const paymentInDoubtTakenMessage =
  'The last payment on this bill went through: the bill shows it now.';

/**
 * Before another payment on a bill whose last payment got no answer, the bill is read from the server: a
 * new payment of that method on it means the waiter's try again would take the money twice. Whether the
 * step may go on; a bill that cannot be read takes nothing.
 */
export async function settlePaymentInDoubt(
  ctx: PaymentsHandlerContext,
  sale: Sale,
  emit: Emitter<PaymentsState>,
): Promise<boolean> {
  const doubt = await ctx.paymentsInDoubt.get(sale.id);
  if (doubt === null) return true;
  emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingAttempt));
  const held = await ctx.collaborators.readSale(sale.id);
  if (held === null) {
    emit(new PaymentApiFailure(paymentInDoubtUnreadMessage));
    return false;
  }
  await ctx.paymentsInDoubt.release(sale.id);
  if (paymentTakenSince(held, doubt, sale) === null) {
    ctx.collaborators.salesBloc().add(new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, sale.id));
    return true;
  }
  emit(new PaymentApiFailure(paymentInDoubtTakenMessage));
  // It is the payment the waiter meant: the screen lets go of the typed amount, as after any payment taken,
  // and the bill is read again.
  emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, sale.id));
  return false;
}

export const processCashPaymentOnSale: PaymentsHandler<ProcessCashPaymentOnSale> = (ctx, event, emit) =>
  onceForSale(ctx, event.selectedSale, emit, () => {
    const body = createLegacySalePaymentRequest(
      ctx,
      event.paymentMethod,
      PaymentStatus.Success,
      event.selectedSale.id,
      event.amount,
    );
    return processPaymentOnServer(ctx, body, emit, { before: event.selectedSale });
  });

export const processManualPaymentOnSale: PaymentsHandler<ProcessManualPaymentOnSale> = (ctx, event, emit) =>
  onceForSale(ctx, event.selectedSale, emit, () => {
    const body = createLegacySalePaymentRequest(
      ctx,
      event.paymentMethod,
      PaymentStatus.Success,
      event.selectedSale.id,
      event.amount,
      { overrideTip: event.overrideTip },
    );
    return processPaymentOnServer(ctx, body, emit, { before: event.selectedSale });
  });

export const processAccountPaymentOnSale: PaymentsHandler<ProcessAccountPaymentOnSale> = async (
  ctx,
  event,
  emit,
) => {
  // A zero or negative charge on a member account would credit it.
  if (!(event.amount > 0)) {
    emit(new PaymentApiFailure(amountNotPositiveMessage));
    return;
  }
  await onceForSale(ctx, event.selectedSale, emit, () => {
    const body = createLegacySalePaymentRequest(
      ctx,
      event.paymentMethod,
      PaymentStatus.Success,
      event.selectedSale.id,
      event.amount,
      { overrideTip: event.overrideTip, customer: event.customer, account: event.account },
    );
    return processPaymentOnServer(ctx, body, emit, {
      customer: event.customer,
      account: event.account,
      before: event.selectedSale,
    });
  });
};

/** Payments of the newer payments interface are cancelled by id. */
export const cancelPaymentOnSale: PaymentsHandler<CancelPaymentOnSale> = async (ctx, event, emit) => {
  emit(PaymentsState.status(PaymentBlocStatus.paymentCancellingAttempt));
  try {
    await ctx.paymentApi.cancelPayment({ paymentId: event.payment.id, saleId: event.selectedSale.id });
    emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, event.selectedSale.id));
  } catch (error) {
    if (error instanceof HttpClientException) {
      emit(new PaymentApiFailure(httpFailureMessage(error)));
      // The server may have cancelled it: the bill read again shows what it still owes.
      if (!(error instanceof HttpApiException) && !(error instanceof HttpAuthException)) {
        ctx.collaborators
          .salesBloc()
          .add(new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, event.selectedSale.id));
      }
      return;
    }
    // The popup must not wait for ever; the error is still the bloc's to log.
    emit(new PaymentApiFailure(unknownErrorMessage));
    throw error;
  }
};

export const cancelPaymentOnSaleLegacy: PaymentsHandler<CancelPaymentOnSaleLegacy> = async (
  ctx,
  event,
  emit,
) => {
  emit(PaymentsState.status(PaymentBlocStatus.paymentCancellingAttempt));
  let method: PaymentMethod;
  try {
    method = ctx.getPaymentMethod(event.payment.paymentMethodId);
  } catch (error) {
    emit(new PaymentApiFailure(unknownErrorMessage));
    throw error;
  }
  const body = createLegacySalePaymentRequest(
    ctx,
    method,
    PaymentStatus.Cancelled,
    event.selectedSale.id,
    ModelHelpers.intPriceToDoublePrice(event.payment.amountInCents),
    { paymentId: event.payment.id },
  );
  await processPaymentOnServer(ctx, body, emit);
};
