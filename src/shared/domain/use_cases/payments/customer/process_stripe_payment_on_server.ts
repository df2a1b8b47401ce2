import { err } from 'neverthrow';
import type { Answer } from '../../sales/use_case_frame';
import { type CustomerPaymentDeps, notTakenHere, startCustomerPayment } from './customer_payment_steps';

export class ProcessStripePaymentOnServerParameters {
  constructor(
    readonly saleId: string,
    readonly paymentMethodId: string,
    /** Currency units. */
    readonly amount: number,
  ) {}
}

/** A customer's Stripe payment from the customer app; the tablet registers it but never takes one. */
export class ProcessStripePaymentOnServer {
  constructor(private readonly deps: CustomerPaymentDeps) {}

  async call(_params: ProcessStripePaymentOnServerParameters): Answer<true> {
    const start = await startCustomerPayment(this.deps, 'ProcessStripePaymentOnServer', false);
    if (start.isErr()) return err(start.error);
    return err(notTakenHere());
  }
}
