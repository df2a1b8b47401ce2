/*
 * Sends a new sale through callVarirevuTerminal, which does the checks and reads the reply; this
 * class supplies the Payments.processPayment request and its log labels.
 */
import type { Result } from 'neverthrow';
import type { Failure } from '../../../shared/core/error/failures';
import { Payments } from '../../payments';
import { type VarirevuNewSaleParameters, VarirevuPaymentParameters } from '../varirevu_parameters';
import type { VarirevuPaymentResults, VarirevuUseCaseDeps } from './varirevu_results';
import { callVarirevuTerminal } from './varirevu_terminal_call';

export { missingTransactionIdentifier } from './varirevu_terminal_call';

/** Takes a card payment on the VarireVu terminal and reads its answer. */
export class PerformVarirevuPayment {
  constructor(private readonly deps: VarirevuUseCaseDeps) {}

  call(params: VarirevuNewSaleParameters): Promise<Result<VarirevuPaymentResults, Failure>> {
    // With readBack false the description is not searched, so an unapproved reply saying "no
    // transaction found" stays an ErrorVarirevuPaymentResult unless its code is 2 or 3.
    return callVarirevuTerminal(
      this.deps,
      params,
      (fields) => Payments.processPayment(new VarirevuPaymentParameters(fields)),
      {
        readBack: false,
        platformLabel: 'Varirevu Payment Platform Exception!',
        exceptionLabel: 'Varirevu Payment Exception!',
      },
    );
  }
}
