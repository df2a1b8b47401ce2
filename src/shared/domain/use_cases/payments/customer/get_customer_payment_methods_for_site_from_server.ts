import { ok, type Result } from 'neverthrow';
import type { Failure } from '../../../../core/error/failures';
import type { PaymentMethod } from '../../../entities/payment_method/payment_method';

/** The site's payment methods as the core-data cache holds them now; no server call is made. */
export async function getCustomerPaymentMethodsForSiteFromServer(coreData: {
  readonly state: { readonly paymentMethodList: readonly PaymentMethod[] };
}): Promise<Result<readonly PaymentMethod[], Failure>> {
  return ok(coreData.state.paymentMethodList);
}
