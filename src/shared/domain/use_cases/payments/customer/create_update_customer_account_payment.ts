import { err } from 'neverthrow';
import { AuthenticationRequiredFailure, currentStackTrace } from '../../../../core/error/failures';
import type { SaleRepository } from '../../../repositories/sale_repository';
import type { Answer } from '../../sales/use_case_frame';
import type { CustomerTokens } from '../payment_use_case_steps';
import { notTakenHere } from './customer_payment_steps';

export class CustomerAccountPaymentParameters {
  constructor(
    readonly saleId: string,
    readonly paymentMethodId: string,
    /** Currency units. */
    readonly amount: number,
    readonly accountId: string,
  ) {}
}

/** A customer's payment on their member account from the customer app; never taken on the tablet. */
export class CreateUpdateCustomerAccountPayment {
  constructor(
    private readonly tokens: CustomerTokens,
    readonly sales: Pick<SaleRepository, 'sendPaymentData'>,
  ) {}

  async call(_params: CustomerAccountPaymentParameters): Answer<true> {
    const token = await this.tokens.getExternalUserToken();
    if (token.isErr()) return err(new AuthenticationRequiredFailure(currentStackTrace()));
    // The request that would carry the token (as "_userToken") is not made on this device.
    return err(notTakenHere());
  }
}
