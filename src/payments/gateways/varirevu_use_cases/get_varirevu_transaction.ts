/*
 * Looks up an earlier payment by giving callVarirevuTerminal a send function that wraps the
 * checked fields for Payments.getLastTransaction.
 */
import type { Result } from 'neverthrow';
import type { Failure } from '../../../shared/core/error/failures';
import { Payments } from '../../payments';
import {
  VarirevuGetLastTransactionParameters,
  type VarirevuPerformGetTrxParameters,
} from '../varirevu_parameters';
import type { VarirevuPaymentResults, VarirevuUseCaseDeps } from './varirevu_results';
import { callVarirevuTerminal } from './varirevu_terminal_call';

/** Reads back from the VarireVu terminal the outcome of an earlier payment. */
export class GetVarirevuTransaction {
  constructor(private readonly deps: VarirevuUseCaseDeps) {}

  call(params: VarirevuPerformGetTrxParameters): Promise<Result<VarirevuPaymentResults, Failure>> {
    // With readBack true, a reply that is neither approved nor coded 2 or 3 and whose description
    // contains "no transaction found" becomes VarirevuPaymentNotFoundResult, not an error result.
    return callVarirevuTerminal(
      this.deps,
      params,
      (fields) => Payments.getLastTransaction(new VarirevuGetLastTransactionParameters(fields)),
      {
        readBack: true,
        platformLabel: 'GetVarirevuTransaction PlatformException!',
        exceptionLabel: 'GetVarirevuTransaction Exception!',
      },
    );
  }
}
