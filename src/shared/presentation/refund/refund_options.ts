import { ModelHelpers } from '../../data/models/model_helpers';
import { PaymentStatus } from '../../domain/entities/payment/payment_status';
import { PaymentGatewayType } from '../../domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { Refund } from '../../domain/entities/refund/refund';
import { RefundStatus } from '../../domain/entities/refund/refund_status';
import type { Sale } from '../../domain/entities/sale/sale';
import { AvailableRefundOption, type RefundFields } from './refund_state';

// Sums run in cents so that option limits do not drift by binary fractions; the state shows units.
const units = ModelHelpers.intPriceToDoublePrice;
const cents = ModelHelpers.doublePriceToInt;
const isSuccess = (status: PaymentStatus | null) => status === PaymentStatus.Success;

/** What a payment name took in and has not yet given back, in cents, never below 0. */
export function remainingRefundAvailableForPayment(sale: Sale, name: string): number {
  let paid = 0;
  for (const p of sale.payments) {
    if (p.refundId === '' && isSuccess(p.status) && p.displayName.toLowerCase() === name) paid += p.paid;
  }
  let refunded = 0;
  for (const refund of sale.refunds ?? []) {
    if (refund.status === RefundStatus.Cancelled) continue;
    for (const p of refund.payments) {
      if (isSuccess(p.status) && p.displayName.toLowerCase() === name) refunded += p.paid;
    }
  }
  return Math.max(0, paid - refunded);
}

/** The most one refund payment through a method may take, in cents. */
export function maxRefundAmountForPayment(
  sale: Sale,
  outstandingCents: number,
  method: PaymentMethod,
  remainingCents?: number,
): number {
  if (method.gateway.type === PaymentGatewayType.Cash) return outstandingCents;
  const m = Math.min(outstandingCents, remainingCents ?? 0);
  return Math.max(0, m + (sale.tenderedAmountInCents - sale.totalInCents));
}

/** The refund's total less what was paid back successfully; negative when overpaid. */
export function outstandingRefundAmountOf(refund: Refund): number {
  const paid = refund.payments.filter((p) => isSuccess(p.status)).reduce((sum, p) => sum + p.paid, 0);
  return units(refund.totalInCents - paid);
}

/** The ways the refund may be paid back, keyed by lower-cased name, in the order they are made. */
export function availableRefundPaymentTypes(
  fields: Pick<RefundFields, 'refundInProgress' | 'selectedSale' | 'outstandingRefundAmount'>,
  paymentMethods: readonly PaymentMethod[],
): Map<string, AvailableRefundOption> {
  const options = new Map<string, AvailableRefundOption>();
  const sale = fields.selectedSale;
  if (!fields.refundInProgress || sale === null) return options;
  const outstanding = cents(fields.outstandingRefundAmount);
  for (const payment of sale.payments) {
    if (!isSuccess(payment.status)) continue;
    const name = payment.displayName.toLowerCase();
    if (options.has(name)) continue;
    const method = paymentMethods.find((m) => m.id === payment.paymentMethodId);
    if (!method?.allowRefund) continue;
    const isCash = payment.method === PaymentGatewayType.Cash;
    const remaining = isCash ? outstanding : remainingRefundAvailableForPayment(sale, name);
    options.set(
      name,
      new AvailableRefundOption(
        payment.displayName,
        units(Math.max(0, remaining)),
        units(maxRefundAmountForPayment(sale, outstanding, method, remaining)),
        method,
        payment.method,
        payment.paymentMethodId,
        isCash ? payment.id : payment.reference,
      ),
    );
  }
  const cash = paymentMethods.find((m) => m.gateway.type === PaymentGatewayType.Cash);
  if (!cash?.allowRefund || options.has(cash.displayName.toLowerCase())) return options;
  options.set(
    cash.displayName.toLowerCase(),
    new AvailableRefundOption(
      PaymentGatewayType.Cash.name,
      units(outstanding),
      units(maxRefundAmountForPayment(sale, outstanding, cash)),
      cash,
      PaymentGatewayType.Cash,
      cash.id,
      '',
    ),
  );
  return options;
}

/** The most a refund payment through the option may be: its maximum, never beyond what is outstanding. */
export function refundAmountLimit(option: AvailableRefundOption, outstandingRefundAmount: number): number {
  return units(Math.max(0, Math.min(cents(option.maxRefundAmount), cents(outstandingRefundAmount))));
}

/** The amount the keypad starts at. */
export function refundPrefillAmount(option: AvailableRefundOption, outstandingRefundAmount: number): number {
  return units(
    Math.max(
      0,
      Math.min(cents(option.availableAmount), cents(option.maxRefundAmount), cents(outstandingRefundAmount)),
    ),
  );
}
