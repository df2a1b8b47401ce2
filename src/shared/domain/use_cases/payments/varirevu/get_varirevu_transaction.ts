/*
 * Asks the card terminal for the result of an earlier payment and takes no new one. The shared
 * terminal helper runs the whole exchange; this class only supplies the terminal call, the
 * read-back flag and its own log labels.
 */
import type { Result } from 'neverthrow';
import {
  VarirevuGetLastTransactionParameters,
  type VarirevuPerformGetTrxParameters,
} from '../../../../../payments/gateways/varirevu_parameters';
import { Payments } from '../../../../../payments/payments';
import type { Failure } from '../../../../core/error/failures';
import type { VarirevuPaymentResults, VarirevuUseCaseDeps } from './varirevu_results';
import { callVarirevuTerminal } from './varirevu_terminal_call';

/** Reads back from the VarireVu terminal the outcome of an earlier payment. */
export class GetVarirevuTransaction {
  constructor(private readonly deps: VarirevuUseCaseDeps) {}

  call(params: VarirevuPerformGetTrxParameters): Promise<Result<VarirevuPaymentResults, Failure>> {
    // The helper passes in the fields, so the request object is built only once it runs the
    // callback.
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
