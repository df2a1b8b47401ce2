import type { Emitter } from '../../../../toolkit/bloc';
import { HttpExceptionE } from '../../../core/api/api_exceptions';
import { CallUnsuccessful, type Failure } from '../../../core/error/failures';
import type { Sale } from '../../../domain/entities/sale/sale';
import { VetroLoyaltySaleParameters } from '../../../domain/use_cases/payments/loyalty/process_vetro_loyalty_payment';
import { CreateVetroVoucherPaymentParams } from '../../../domain/use_cases/payments/vetro/create_vetro_payment';
import { ExternalSaleUpdateEvent } from '../../sales/sales_event';
import { UpdateLevel } from '../../sales/sales_state';
import type { ProcessVetroPaymentOnSale, ProcessVetroVoucherOnSale } from '../payments_event';
import type { PaymentInDoubt } from '../payments_in_doubt';
import { PaymentApiFailure, PaymentBlocStatus, PaymentsState } from '../payments_state';
import type { PaymentsHandler, PaymentsHandlerContext } from './handler_context';
import { onceForSale, paymentAboutToGo } from './server_payment_handlers';

export const unknownVetroError = 'Unknown Vetro Error';

async function failed(
  ctx: PaymentsHandlerContext,
  emit: Emitter<PaymentsState>,
  what: string,
  doubt: PaymentInDoubt,
  failure: Failure | null,
): Promise<void> {
  const saleId = doubt.saleId;
  ctx.logger.warning('Process Payment Error', `Failed to Process ${what} for Sale Id ${saleId}.`);
  // Without the server's answer the points or the voucher may have been spent all the same: the bill is read
  // again, and the next payment on it checks first, so a second tap cannot spend them twice.
  if (failure instanceof CallUnsuccessful && HttpExceptionE.leftInDoubt(failure.message)) {
    await ctx.paymentsInDoubt.hold({ ...doubt, ended: true });
    ctx.collaborators.salesBloc().add(new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, saleId));
  } else if (failure !== null) {
    await ctx.paymentsInDoubt.release(saleId);
  }
  // Only the server's or the transport's refusal has a text the waiter can act on.
  emit(new PaymentApiFailure(failure instanceof CallUnsuccessful ? failure.message : unknownVetroError));
}

/** Runs one Vetro step; a throw ends in the failure text, so no processing popup is left up. */
async function vetroStep(
  ctx: PaymentsHandlerContext,
  emit: Emitter<PaymentsState>,
  what: string,
  sale: Sale,
  paymentMethodId: string,
  step: () => Promise<{ isOk(): boolean; error?: unknown }>,
): Promise<void> {
  const saleId = sale.id;
  await onceForSale(ctx, sale, emit, async () => {
    // Written before it goes: a reload while it is on its way must not forget it.
    const doubt = paymentAboutToGo(ctx, sale, paymentMethodId, null);
    await ctx.paymentsInDoubt.hold(doubt);
    try {
      const result = await step();
      if (result.isOk()) {
        await ctx.paymentsInDoubt.release(saleId);
        emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, saleId));
      } else await failed(ctx, emit, what, doubt, result.error as Failure);
    } catch (error) {
      await ctx.logger.error(
        'Process Payment Error',
        error,
        error instanceof Error ? (error.stack ?? null) : null,
      );
      // Thrown before or after it went: it stays in doubt, and the next payment reads the bill first.
      await ctx.paymentsInDoubt.hold({ ...doubt, ended: true });
      await failed(ctx, emit, what, doubt, null);
    }
  });
}

export const callProcessVetroLoyaltyPayment: PaymentsHandler<ProcessVetroPaymentOnSale> = (
  ctx,
  event,
  emit,
) => {
  const sale = event.selectedSale;
  return vetroStep(ctx, emit, 'Vetro Loyalty Payment', sale, event.paymentMethod.id, () => {
    const params = new VetroLoyaltySaleParameters(
      sale.id,
      event.paymentMethod.id,
      event.amount,
      ctx.collaborators.appOrigin(),
    );
    emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingAttempt));
    return ctx.vetro.processVetroLoyaltyPayment.call(params);
  });
};

/** The voucher is checked by the back office at once: no attempt status comes before the outcome. */
export const callProcessVetroVoucherPayment: PaymentsHandler<ProcessVetroVoucherOnSale> = (
  ctx,
  event,
  emit,
) => {
  const sale = event.selectedSale;
  return vetroStep(ctx, emit, 'Vetro Voucher', sale, event.paymentMethod.id, () =>
    ctx.vetro.createVetroVoucherPayment.call(
      new CreateVetroVoucherPaymentParams(
        sale.id,
        event.paymentMethod.id,
        event.amount,
        ctx.collaborators.appOrigin(),
        event.voucherCode,
      ),
    ),
  );
};
