/*
 * Routes a tapped payment to the step that fits the method's gateway. It takes no money itself: it
 * either adds the gateway's own event, emits a state that the screen acts on, or emits a failure.
 * A sale that already has a payment in progress is turned away first. Gateways that use a card
 * terminal also need an amount above 0 and no terminal payment waiting on the bill.
 */
import { PaymentTransactionTypes } from '../../../../payments/tj/tj_transaction';
import { DeviceModel } from '../../../domain/entities/device/device_model';
import { PaymentGatewayType } from '../../../domain/entities/payment_method/payment_gateway_type';
import {
  ProcessCashPaymentOnSale,
  ProcessKivoPaymentOnSale,
  ProcessManualPaymentOnSale,
  type ProcessPayment,
  ProcessVarirevuPaymentOnSale,
  ProcessVetroPaymentOnSale,
  ProcessVetroVoucherOnSale,
  ProcessYoyoPaymentOnSale,
  ValidateTjDevice,
} from '../payments_event';
import { PaymentApiFailure, PaymentsState, TransactionJunctionDeviceValidated } from '../payments_state';
import type { PaymentsHandler } from './handler_context';
import { amountNotPositiveMessage } from './server_payment_handlers';
import { terminalFreeOn } from './tj_handlers';

export const tjNotConfiguredMessage = 'TJ PED device is not configured, go to Payment Settings.';

/** Turns a chosen method and amount into the step of the method's gateway. */
export const processPayment: PaymentsHandler<ProcessPayment> = (ctx, event, emit) => {
  const sale = event.selectedSale;
  // Comes before the first `emit`, so a second tap leaves the states of the running payment
  // untouched.
  if (ctx.salesInProgress.has(sale.id)) {
    ctx.logger.warning(
      `A payment of sale ${sale.id} is already in progress; the repeated request is dropped.`,
    );
    return;
  }
  // Clears the outcome of an earlier attempt before this one reports its own.
  emit(PaymentsState.initial);
  const { amount, paymentMethod: method } = event;
  const overrideTip = event.overrideTip ?? false;
  // NaN is not above 0 either.
  const amountIsPositive = (): boolean => {
    // Emits the failure itself, so a caller only has to stop: 0 and -5 both end here with the same
    // message.
    if (amount > 0) return true;
    emit(new PaymentApiFailure(amountNotPositiveMessage));
    return false;
  };

  // One terminal payment per bill at a time: the bill on screen may already show one waiting.
  const terminalFreeOnScreen = (): boolean => terminalFreeOn(sale, emit);

  switch (method.gateway.type) {
    case PaymentGatewayType.Cash:
      // The amount is passed on unchecked here, as it is for the manual, Vetro and Yoyo steps.
      ctx.add(new ProcessCashPaymentOnSale(amount, sale, method));
      return;
    case PaymentGatewayType.Manual:
      ctx.add(new ProcessManualPaymentOnSale(amount, sale, method, overrideTip));
      return;
    case PaymentGatewayType.Varirevu:
      // The order of the two checks matters: with a bad amount the second never runs, so only one
      // failure is emitted.
      if (amountIsPositive() && terminalFreeOnScreen())
        ctx.add(new ProcessVarirevuPaymentOnSale(amount, sale, method, overrideTip));
      return;
    case PaymentGatewayType.TransactionJunction: {
      if (!amountIsPositive() || !terminalFreeOnScreen()) return;
      // On other device models the terminal has yet to be validated, which is a step of its own.
      // On this model the configured default device stands in for that step, so the validated
      // state is emitted directly.
      if (ctx.collaborators.deviceModel() !== DeviceModel.sunmi_p2_lite_se) {
        ctx.add(new ValidateTjDevice(sale, method, amount, PaymentTransactionTypes.sale, overrideTip));
      } else if (ctx.defaultTjDevice === null) {
        emit(new PaymentApiFailure(tjNotConfiguredMessage));
      } else {
        emit(
          new TransactionJunctionDeviceValidated(
            sale,
            method,
            amount,
            PaymentTransactionTypes.sale,
            overrideTip,
          ),
        );
      }
      return;
    }
    case PaymentGatewayType.VetroLoyalty:
      ctx.add(new ProcessVetroPaymentOnSale(amount, sale, method));
      return;
    case PaymentGatewayType.VetroVoucher:
      // Throws instead of emitting a failure, and does so before any event is added. The Yoyo step
      // below accepts a null code.
      if (event.code === null) throw new Error('A Vetro voucher payment needs the voucher code');
      ctx.add(new ProcessVetroVoucherOnSale(amount, sale, method, event.code));
      return;
    case PaymentGatewayType.YoyoPayment:
      ctx.add(new ProcessYoyoPaymentOnSale(sale, method, event.code));
      return;
    case PaymentGatewayType.Kivo:
      if (amountIsPositive() && terminalFreeOnScreen())
        ctx.add(new ProcessKivoPaymentOnSale(amount, sale, method, overrideTip));
      return;
    default:
      // QR wallets asked for their code when the method was chosen; account payments come on their own.
      return;
  }
};
