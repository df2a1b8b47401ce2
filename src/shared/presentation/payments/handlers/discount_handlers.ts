/*
 * Adds a discount to a sale and removes one through the payment API. Both handlers build the
 * request, emit an attempt state, make the call and end with a success naming the sale or with a
 * failure carrying a message. They differ on errors that are not an `HttpClientException`: adding
 * reports them and stops, removing reports them and throws them on.
 */
import type { JsonObject } from '../../../../toolkit/json';
import { HttpClientException } from '../../../core/api/http_client_exception';
import { ModelHelpers } from '../../../data/models/model_helpers';
import type { DeleteDiscount, ProcessDiscount } from '../payments_event';
import { PaymentApiFailure, PaymentBlocStatus, PaymentsState } from '../payments_state';
import type { PaymentsHandler, PaymentsHandlerContext } from './handler_context';
import { httpFailureMessage } from './server_payment_handlers';

/** A percentage travels in hundredths of a percent, a fixed amount in cents: both are x 100. */
export function discountCreateBody(ctx: PaymentsHandlerContext, event: ProcessDiscount): JsonObject {
  // A null amount or type stays null instead of becoming 0, so the server can tell "none given"
  // from a discount of nothing. An entered 15.5 is sent as 1550.
  return {
    saleId: event.selectedSale.id,
    deviceId: ctx.collaborators.deviceId(),
    discountTypeId: event.discountType.id,
    amount: event.amount === null ? null : ModelHelpers.doublePriceToInt(event.amount),
    type: event.type === null ? null : event.type.wire,
    note: event.note,
    origin: ctx.collaborators.appOrigin(),
    authorizedEmployeeId: event.authorisedEmployee.id,
  };
}

export const createDiscountHandler: PaymentsHandler<ProcessDiscount> = async (ctx, event, emit) => {
  // Built before the attempt state and outside the `try`: if it throws, no attempt has been shown
  // that would need ending.
  const body = discountCreateBody(ctx, event);
  emit(PaymentsState.status(PaymentBlocStatus.discountProcessingAttempt));
  try {
    await ctx.paymentApi.discountCreate(body);
    emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, event.selectedSale.id));
  } catch (error) {
    emit(
      new PaymentApiFailure(
        error instanceof HttpClientException ? httpFailureMessage(error) : `discountCreate: ${String(error)}`,
      ),
    );
  }
};

export const deleteDiscountHandler: PaymentsHandler<DeleteDiscount> = async (ctx, event, emit) => {
  // The sale is not part of the request; it only names the bill in the success state.
  const body: JsonObject = { id: event.id, origin: ctx.collaborators.appOrigin() };
  emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingAttempt));
  try {
    await ctx.paymentApi.discountDelete(body);
    emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, event.selectedSale.id));
  } catch (error) {
    if (error instanceof HttpClientException) {
      emit(new PaymentApiFailure(httpFailureMessage(error)));
      return;
    }
    // The processing popup must close; the error is still the bloc's to log.
    emit(new PaymentApiFailure(`discountDelete: ${String(error)}`));
    throw error;
  }
};
