/*
 * Checks that a Zapper payment could start, through the shared customer steps, and then ends in a
 * failure whatever they gave.
 */
import { err } from 'neverthrow';
import type { Answer } from '../../sales/use_case_frame';
import { type CustomerPaymentDeps, notTakenHere, startCustomerPayment } from './customer_payment_steps';

export class ProcessCustomerZapperPaymentOnServerParameters {
  constructor(
    readonly saleId: string,
    readonly paymentMethodId: string,
    /** Currency units. */
    readonly amount: number,
  ) {}
}

export class ProcessCustomerZapperPaymentResult {
  constructor(readonly paymentId: string) {}
}

/** A customer's Zapper payment from the customer app; the tablet registers it but never takes one. */
export class ProcessCustomerZapperPaymentOnServer {
  constructor(private readonly deps: CustomerPaymentDeps) {}

  async call(
    _params: ProcessCustomerZapperPaymentOnServerParameters,
  ): Answer<ProcessCustomerZapperPaymentResult> {
    // A failure from these steps is returned unchanged, so the caller can tell a missing customer
    // or token from the final refusal. The AES key is requested as well.
    const start = await startCustomerPayment(this.deps, 'ProcessCustomerZapperPaymentOnServer', true);
    if (start.isErr()) return err(start.error);
    return err(notTakenHere());
  }
}
