import type { Emitter } from '../../../../toolkit/bloc';
import type { JsonObject, JsonValue } from '../../../../toolkit/json';
import { HttpApiException, HttpAuthException, HttpExceptionE } from '../../../core/api/api_exceptions';
import { HttpClientException } from '../../../core/api/http_client_exception';
import { ModelHelpers } from '../../../data/models/model_helpers';
import type { Customer } from '../../../domain/entities/customer/customer';
import type { Account } from '../../../domain/entities/member_account/account';
import type { Payment } from '../../../domain/entities/payment/payment';
import { PaymentStatus } from '../../../domain/entities/payment/payment_status';
import { PaymentGatewayType } from '../../../domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../../domain/entities/payment_method/payment_method';
import type { Sale } from '../../../domain/entities/sale/sale';
import { ExternalSaleUpdateEvent } from '../../sales/sales_event';
import { UpdateLevel } from '../../sales/sales_state';
import type {
  AnswerPaymentInDoubt,
  CancelPaymentOnSale,
  CancelPaymentOnSaleLegacy,
  ProcessAccountPaymentOnSale,
  ProcessCashPaymentOnSale,
  ProcessManualPaymentOnSale,
} from '../payments_event';
import type { PaymentInDoubt } from '../payments_in_doubt';
import {
  AccountSale,
  PaymentApiFailure,
  PaymentBlocStatus,
  PaymentInDoubtQuestion,
  PaymentNotice,
  PaymentsState,
} from '../payments_state';
import type { PaymentsHandler, PaymentsHandlerContext } from './handler_context';

export const creditLimitExceededType = 'payment.account.monthly-credit-limit-exceeded';
/** The server's refusal of a payment on an open bill that owes nothing. */
export const nothingOwedType = 'payment.sale.nothing-owed';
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
  /** What the bill owed, in cents, as this tablet last read it from the server when the payment was taken. */
  readonly owedInCents?: number;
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
  // Change and tip are what this waiter took beyond it: another tablet's payment never counts as either.
  if (options.owedInCents !== undefined) body.owedAmount = options.owedInCents;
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

/**
 * The record of a payment about to go out for the bill as it is now, held until its answer. Without an
 * amount nobody is asked about it: the server alone takes that money (points, a voucher), so a bill that
 * does not show it once its time is over means it was not taken.
 */
export function paymentAboutToGo(
  ctx: PaymentsHandlerContext,
  before: Sale,
  paymentMethodId: string,
  amountInCents: number | null,
): PaymentInDoubt {
  const sentAt = ctx.now();
  return {
    saleId: before.id,
    paymentMethodId,
    knownPaymentIds: before.payments.map((p) => p.id),
    amountInCents,
    sentAt,
    answerBy: sentAt + ctx.answerWindowMs,
    ended: false,
  };
}

/** Records a payment body on the server; gives the recorded payment, or null after a reported failure. */
export async function processPaymentOnServer(
  ctx: PaymentsHandlerContext,
  body: JsonObject,
  emit: Emitter<PaymentsState>,
  options: ProcessOnServerOptions = {},
): Promise<Payment | null> {
  const announce = options.announce ?? true;
  const sent: JsonObject = { ...body, employeeId: ctx.currentEmployeeId() };
  const saleId = String(body.saleId);
  const before = options.before;
  const doubt: PaymentInDoubt | null =
    before === undefined
      ? null
      : paymentAboutToGo(
          ctx,
          before,
          String(body.paymentMethodId),
          typeof body.amount === 'number' ? body.amount : null,
        );
  // Written before it goes: a reload while it is on its way must not forget it. The write starts before the
  // screen redraws for the attempt, so the two overlap.
  const held = doubt === null ? null : ctx.paymentsInDoubt.hold(doubt);
  emit(
    PaymentsState.status(announce ? PaymentBlocStatus.paymentProcessingAttempt : PaymentBlocStatus.initial),
  );
  await held;
  try {
    const reply = await ctx.paymentApi.processPayment(sent);
    // The screen hears of the payment without waiting for its record to be let go: a record that stays (a
    // reload, a failed write) only has the next payment on the bill find this one on the bill first.
    const released = doubt === null ? null : ctx.paymentsInDoubt.release(saleId);
    emit(PaymentsState.recorded(saleId, reply.data.payment));
    await released;
    return reply.data.payment;
  } catch (error) {
    // Only a refusal says for sure that nothing was recorded.
    if (doubt !== null && error instanceof HttpClientException && !leavesInDoubt(error)) {
      await ctx.paymentsInDoubt.release(saleId);
    }
    if (error instanceof HttpApiException && error.apiType === nothingOwedType) {
      emit(billPaidElsewhere(String(body.method)));
      ctx.collaborators.salesBloc().add(new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, saleId));
      return null;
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
          // A terminal's outcome the bill already shows was recorded: the card is not to be taken again.
          const reported = await outcomeOnBill(ctx, body);
          if (reported !== null) {
            emit(PaymentsState.recorded(saleId, reported));
            return reported;
          }
          await ctx.paymentsInDoubt.hold({
            saleId,
            paymentMethodId: String(body.paymentMethodId),
            knownPaymentIds: null,
          });
        } else if (before !== undefined) {
          await ctx.paymentsInDoubt.hold({ ...doubt, ended: true });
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

/** The existing payment the body reports an outcome of, when the bill read back holds it with that outcome. */
async function outcomeOnBill(ctx: PaymentsHandlerContext, body: JsonObject): Promise<Payment | null> {
  const { paymentId, status } = body;
  if (typeof paymentId !== 'string' || typeof status !== 'string') return null;
  const held = await ctx.collaborators.readSale(String(body.saleId));
  return held?.payments.find((p) => p.id === paymentId && p.status?.wire === status) ?? null;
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

/** Translation keys of what the waiter is told about a bill another tablet paid. */
export const billPaidElsewhereKeys = {
  cash: 'payment_bill_paid_elsewhere_cash',
  card: 'payment_bill_paid_elsewhere_card',
  other: 'payment_bill_paid_elsewhere',
} as const;
export const paymentInDoubtNotPaidKey = 'payment_in_doubt_not_paid';

/** A bill paid on another tablet took nothing here; money already in the waiter's hand goes back. */
export function billPaidElsewhere(methodWire: string): PaymentNotice {
  if (methodWire === PaymentGatewayType.Cash.wire) return new PaymentNotice(billPaidElsewhereKeys.cash);
  if (methodWire === PaymentGatewayType.Manual.wire) return new PaymentNotice(billPaidElsewhereKeys.card);
  return new PaymentNotice(billPaidElsewhereKeys.other);
}

const waitFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Before another payment on a bill whose last payment got no answer, the bill is read from the server: a
 * new payment of that method on it means the waiter's try again would take the money twice. A payment the
 * page reloaded on while it was on its way may still arrive: the bill is read again until its time-out, and
 * then the waiter is asked whether the customer paid it. Whether the step may go on; a bill that cannot be
 * read takes nothing.
 */
export async function settlePaymentInDoubt(
  ctx: PaymentsHandlerContext,
  sale: Sale,
  emit: Emitter<PaymentsState>,
): Promise<boolean> {
  const doubt = await ctx.paymentsInDoubt.get(sale.id);
  if (doubt === null) return true;
  emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingAttempt));
  for (;;) {
    const held = await ctx.collaborators.readSale(sale.id);
    if (held === null) {
      emit(new PaymentApiFailure(paymentInDoubtUnreadMessage));
      return false;
    }
    if (paymentTakenSince(held, doubt, sale) !== null) {
      await ctx.paymentsInDoubt.release(sale.id);
      emit(new PaymentApiFailure(paymentInDoubtTakenMessage));
      // It is the payment the waiter meant: the screen lets go of the typed amount, as after any payment
      // taken, and the bill is read again.
      emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, sale.id));
      return false;
    }
    const left = doubt.ended === false && doubt.answerBy != null ? doubt.answerBy - ctx.now() : 0;
    if (left <= 0) break;
    await waitFor(Math.min(left, ctx.recheckEveryMs));
  }
  if (doubt.ended === false && doubt.amountInCents != null && doubt.sentAt != null) {
    // Its time is over and the bill does not show it: only the waiter knows whether the customer paid.
    const method = ctx.paymentMethods.find((m) => m.id === doubt.paymentMethodId);
    emit(
      new PaymentInDoubtQuestion(
        sale.id,
        doubt.paymentMethodId,
        method?.displayName ?? '',
        doubt.amountInCents,
        doubt.sentAt,
      ),
    );
    return false;
  }
  await ctx.paymentsInDoubt.release(sale.id);
  ctx.collaborators.salesBloc().add(new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, sale.id));
  return true;
}

/**
 * The waiter's answer about a payment that never arrived: paid, it is recorded now as it was meant; not
 * paid, nothing is recorded and the bill takes payments again.
 */
export const answerPaymentInDoubt: PaymentsHandler<AnswerPaymentInDoubt> = async (ctx, event, emit) => {
  const sale = event.selectedSale;
  const doubt = await ctx.paymentsInDoubt.get(sale.id);
  if (doubt === null) {
    emit(PaymentsState.initial);
    return;
  }
  await ctx.paymentsInDoubt.release(sale.id);
  const method = ctx.paymentMethods.find((m) => m.id === doubt.paymentMethodId);
  if (!event.paid || method === undefined || doubt.amountInCents == null) {
    emit(new PaymentNotice(paymentInDoubtNotPaidKey));
    ctx.collaborators.salesBloc().add(new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, sale.id));
    return;
  }
  await onceForSale(ctx, sale, emit, () => {
    const body = createLegacySalePaymentRequest(
      ctx,
      method,
      PaymentStatus.Success,
      sale.id,
      ModelHelpers.intPriceToDoublePrice(doubt.amountInCents ?? 0),
      {
        owedInCents: sale.outstandingAmountInCents,
        ...(method.gateway.type === PaymentGatewayType.Manual ? { overrideTip: false } : {}),
      },
    );
    return processPaymentOnServer(ctx, body, emit, { before: sale });
  });
};

export const processCashPaymentOnSale: PaymentsHandler<ProcessCashPaymentOnSale> = (ctx, event, emit) =>
  onceForSale(ctx, event.selectedSale, emit, () => {
    const body = createLegacySalePaymentRequest(
      ctx,
      event.paymentMethod,
      PaymentStatus.Success,
      event.selectedSale.id,
      event.amount,
      { owedInCents: event.selectedSale.outstandingAmountInCents },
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
      { overrideTip: event.overrideTip, owedInCents: event.selectedSale.outstandingAmountInCents },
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
      {
        overrideTip: event.overrideTip,
        customer: event.customer,
        account: event.account,
        owedInCents: event.selectedSale.outstandingAmountInCents,
      },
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
