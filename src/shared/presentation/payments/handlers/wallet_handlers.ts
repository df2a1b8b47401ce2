/*
 * Answers wallet events with payment states: three handlers obtain a QR code for the customer to
 * scan, and the last records a Yoyo payment on the server. Zapper and SnapScan first settle a
 * payment still in doubt, because their codes carry the outstanding amount. The code handlers
 * share one course: emit the attempt, call the port from the locator, then emit the code or a
 * `PaymentApiFailure`, with thrown errors logged and turned into such a failure too.
 */
import type { Emitter } from '../../../../toolkit/bloc';
import { clock } from '../../../../toolkit/date_time';
import type { JsonObject } from '../../../../toolkit/json';
import { sl } from '../../../../toolkit/locator';
import { HttpClientException } from '../../../core/api/http_client_exception';
import { CallUnsuccessful, ExternalPaymentProviderFailure, type Failure } from '../../../core/error/failures';
import { PaymentGatewayType } from '../../../domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../../domain/entities/payment_method/payment_method';
import { WalletQrCodeParams } from '../../../domain/use_cases/printing/wallet_qr_codes';
import type {
  GenerateSnapScanPayment,
  GenerateYoyoPayment,
  GenerateZapperPayment,
  ProcessYoyoPaymentOnSale,
} from '../payments_event';
import {
  PaymentApiFailure,
  PaymentBlocStatus,
  PaymentsState,
  SnapScanPaymentSuccess,
  YoyoPaymentSuccess,
  ZapperPaymentSuccess,
} from '../payments_state';
import { WalletPayments, type WalletPaymentsPort } from '../wallet_payments_port';
import type { PaymentsHandler, PaymentsHandlerContext } from './handler_context';
import { httpFailureMessage, settlePaymentInDoubt } from './server_payment_handlers';

/**
 * Looked up on each use and not at import, so the port may be registered after this module loads
 * and replaced between events.
 */
function wallets(): WalletPaymentsPort {
  return sl.get(WalletPayments);
}

function firstMethodOf(ctx: PaymentsHandlerContext, type: PaymentGatewayType): PaymentMethod {
  // List order decides: with `pm-zapper` before `pm-zapper-2`, the first is used. The callers look
  // the method up inside their `try`, so a site without one ends in a logged error and a failure
  // state.
  const method = ctx.paymentMethods.find((m) => m.gateway.type === type);
  if (method === undefined) throw new Error(`The site has no ${type.wire} payment method`);
  return method;
}

/** The user text of a wallet failure: only an unsuccessful call carries one. */
function failureText(failure: Failure): string {
  return failure instanceof CallUnsuccessful ? failure.message : '';
}

function attempt(emit: Emitter<PaymentsState>): void {
  emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingAttempt));
}

async function logThrown(ctx: PaymentsHandlerContext, title: string, error: unknown): Promise<void> {
  // A thrown value need not be an `Error`; without a stack the logger gets null.
  await ctx.logger.error(title, error, error instanceof Error ? (error.stack ?? null) : null);
}

export const processZapperPayment: PaymentsHandler<GenerateZapperPayment> = async (ctx, event, emit) => {
  const sale = event.selectedSale;
  // The customer is asked for what the bill owes: a part that got no answer may be paid already.
  if (!(await settlePaymentInDoubt(ctx, sale, emit))) return;
  // Building the request can already throw, for instance when the site has no Zapper method, so it
  // belongs inside the `try`.
  try {
    const port = wallets();
    const request = {
      origin: ctx.collaborators.appOrigin(),
      originReference: sale.id,
      siteReference: port.siteId(),
      environmentReference: port.environmentUrl(),
      currencyISOCode: port.currencyISOCode(),
      amount: sale.outstandingAmount,
      createdAt: clock.now(),
      paymentMethod: firstMethodOf(ctx, PaymentGatewayType.Zapper),
      reEncodeImage: false,
    };
    // Emitted once the request is complete, so a lookup that throws leads straight to the failure
    // state without an attempt before it.
    attempt(emit);
    const result = await port.createZapperPayment.call(request);
    // An ok result is not yet a code: the call may have gone through with the invoice refused,
    // which `successful` tells apart. `qrCodeImage` is read on the successful branch alone.
    if (result.isOk() && result.value.successful) {
      emit(new ZapperPaymentSuccess(result.value.qrCodeImage));
    } else if (result.isOk()) {
      emit(new PaymentApiFailure('Create Zapper Payment Unsuccessful'));
      ctx.logger.warning(
        'Create Zapper Payment Unsuccessful',
        `Failed to Create Zapper payment for Sale Id ${sale.id}.`,
      );
    } else {
      ctx.logger.warning('Zapper Payment Error', `Failed to Process Zapper payment for Sale Id ${sale.id}.`);
      emit(new PaymentApiFailure(failureText(result.error)));
    }
  } catch (error) {
    await logThrown(ctx, 'Error in creating Zapper payment', error);
    emit(new PaymentApiFailure('Error in creating Zapper payment'));
  }
};

export const processSnapScanPayment: PaymentsHandler<GenerateSnapScanPayment> = async (ctx, event, emit) => {
  const sale = event.selectedSale;
  // The link states a fixed amount, so a part that may have been paid already is cleared up first;
  // on false the handler stops before any code is drawn.
  if (!(await settlePaymentInDoubt(ctx, sale, emit))) return;
  try {
    const port = wallets();
    // The amount is passed as the sale holds it and appears in the pay link in cents, next to the
    // sale id and the environment URL.
    const request = {
      origin: ctx.collaborators.appOrigin(),
      saleId: sale.id,
      environmentReference: port.environmentUrl(),
      amount: sale.outstandingAmount,
      paymentMethod: firstMethodOf(ctx, PaymentGatewayType.SnapScan),
    };
    attempt(emit);
    const result = await port.createSnapScanPayment.call(request);
    if (result.isOk()) {
      emit(new SnapScanPaymentSuccess(result.value));
    } else {
      ctx.logger.warning(
        'SnapScan Payment Error',
        `Failed to Process SnapScan payment for Sale Id ${sale.id}.`,
      );
      emit(new PaymentApiFailure(failureText(result.error)));
    }
  } catch (error) {
    await logThrown(ctx, 'Error in creating SnapScan payment', error);
    emit(new PaymentApiFailure('Error in creating SnapScan payment'));
  }
};

export const generateYoyoPayment: PaymentsHandler<GenerateYoyoPayment> = async (ctx, event, emit) => {
  try {
    // Kept in a variable because the success state hands the method on together with the code.
    const method = firstMethodOf(ctx, PaymentGatewayType.YoyoPayment);
    attempt(emit);
    const result = await wallets().getYoyoQRCodeForSale.call(
      new WalletQrCodeParams(event.selectedSale, ctx.collaborators.appOrigin(), method),
    );
    if (result.isOk()) {
      emit(new YoyoPaymentSuccess(result.value, method));
      return;
    }
    const failure = result.error;
    // `||` and not `??`, so a provider failure whose message is empty also gets the general text.
    // Other failures get the fixed support text.
    const text =
      failure instanceof ExternalPaymentProviderFailure
        ? failure.message || 'Payment Gateway Failure'
        : 'Yoyo QR Code Error - Contact Support';
    emit(new PaymentApiFailure(text));
  } catch (error) {
    await logThrown(ctx, 'Error in creating Yoyo payment', error);
    emit(new PaymentApiFailure('Error in creating Yoyo payment'));
  }
};

/** Records a Yoyo payment found by the server, or the customer's wiCode; the amount is the server's. */
export const processYoyoPayment: PaymentsHandler<ProcessYoyoPaymentOnSale> = async (ctx, event, emit) => {
  attempt(emit);
  const body: Record<string, string | number> = {
    saleId: event.selectedSale.id,
    deviceId: ctx.collaborators.deviceId(),
    paymentMethodId: event.paymentMethod.id,
    amount: 0,
    origin: ctx.collaborators.appOrigin(),
  };
  // The field is added just when there is a code, so a search posts no `wicode` at all. Dashes
  // typed for legibility are dropped: 123-456-789 goes out as 123456789.
  if (event.wiCode != null && event.wiCode !== '') body.wicode = event.wiCode.replaceAll('-', '');
  try {
    await ctx.paymentApi.processPayment(body as JsonObject);
    emit(PaymentsState.status(PaymentBlocStatus.paymentProcessingSuccess, event.selectedSale.id));
  } catch (error) {
    // `httpFailureMessage` is given HTTP client errors only; anything else is passed on to the
    // caller and emits no failure state here.
    if (!(error instanceof HttpClientException)) throw error;
    emit(new PaymentApiFailure(httpFailureMessage(error)));
  }
};
