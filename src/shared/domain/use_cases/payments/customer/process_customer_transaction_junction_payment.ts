/*
 * Runs the shared first steps of a customer payment and then always answers with a failure, so no
 * caller can read a result as paid.
 */
import { err } from 'neverthrow';
import type { Answer } from '../../sales/use_case_frame';
import { type CustomerPaymentDeps, notTakenHere, startCustomerPayment } from './customer_payment_steps';

export class CustomerTransactionJunctionPaymentParameters {
  constructor(
    readonly saleId: string,
    readonly paymentMethodId: string,
    /** Currency units. */
    readonly amount: number,
  ) {}
}

export class CustomerTransactionJunctionPaymentResult {
  constructor(readonly paymentId: string) {}
}

/** A customer's card-terminal payment from the customer app; the tablet registers it but never takes one. */
export class ProcessCustomerTransactionJunctionPayment {
  constructor(private readonly deps: CustomerPaymentDeps) {}

  async call(
    _params: CustomerTransactionJunctionPaymentParameters,
  ): Answer<CustomerTransactionJunctionPaymentResult> {
    // The last argument asks for the AES key too, so identifiers that give a key of the wrong
    // length already fail here. The name is used in the log title.
    const start = await startCustomerPayment(this.deps, 'ProcessCustomerTransactionJunctionPayment', true);
    if (start.isErr()) return err(start.error);
    return err(notTakenHere());
  }
}
