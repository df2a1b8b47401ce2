import { TypeToken } from '../../../../toolkit/locator';
import type { PaymentMethod } from '../payment_method/payment_method';

/**
 * The payment methods of the core-data cache's current state. The cache registers itself under this
 * token, so summary lines can look up their method without the domain model depending on the cache.
 */
export interface PaymentMethodDirectory {
  /** The first cached method with this id; null when none matches or nothing is loaded. */
  getPaymentMethodById(id: string): PaymentMethod | null;
}

export const PaymentMethodDirectory = new TypeToken<PaymentMethodDirectory>('PaymentMethodDirectory');
