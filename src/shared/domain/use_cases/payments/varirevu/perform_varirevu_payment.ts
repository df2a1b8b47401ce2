/*
 * Sends one card sale to the terminal and turns its reply into payment results or a failure.
 * Merchant config and transaction id are checked before the terminal is contacted, so a setup
 * problem can't start a charge. After that, a declined reply, a platform exception and any other
 * exception each become a provider failure with its own text. Logging is not awaited, so it
 * doesn't hold up the answer.
 */
import { err, ok, type Result } from 'neverthrow';
import {
  type VarirevuNewSaleParameters,
  VarirevuPaymentParameters,
} from '../../../../../payments/gateways/varirevu_parameters';
import { Payments } from '../../../../../payments/payments';
import { PlatformException } from '../../../../../toolkit/channels/exceptions';
import {
  ExternalPaymentProviderFailure,
  type Failure,
  PaymentMethodConfigFailure,
} from '../../../../core/error/failures';
import { ModelHelpers } from '../../../../data/models/model_helpers';
import {
  checkIfShouldClearAuthToken,
  interpretReply,
  readMerchantConfig,
  type VarirevuPaymentResults,
  type VarirevuUseCaseDeps,
} from './varirevu_results';

export const missingTransactionIdentifier = 'Varirevu - transactionIdentifier is not set on Payment!';

/** Takes a card payment on the VarireVu terminal and reads its answer. */
export class PerformVarirevuPayment {
  constructor(private readonly deps: VarirevuUseCaseDeps) {}

  async call(params: VarirevuNewSaleParameters): Promise<Result<VarirevuPaymentResults, Failure>> {
    const { logger } = this.deps;
    try {
      const read = readMerchantConfig(params.paymentMethod.config, false);
      // The reader gives either a config or a text saying what is missing; the presence of the key
      // tells the two apart.
      if ('missing' in read) {
        void logger.error('Varirevu Error', read.missing);
        return err(new PaymentMethodConfigFailure());
      }
      if (params.transactionId === '') {
        void logger.error('Varirevu Error', missingTransactionIdentifier);
        return err(new PaymentMethodConfigFailure());
      }
      const response = await Payments.processPayment(
        new VarirevuPaymentParameters({
          ...read.config,
          authToken: params.authToken,
          amount: ModelHelpers.doublePriceToInt(params.amount),
          transactionUuid: params.transactionUuid,
          transactionId: params.transactionId,
        }),
      );
      if (!response.success) {
        // Awaited inside the try, so an error while handling the token also comes back as a
        // provider failure.
        await checkIfShouldClearAuthToken(this.deps, response.response);
        return err(new ExternalPaymentProviderFailure(response.errorDescription));
      }
      // The await keeps a rejected interpretation inside this try; returning the bare promise in
      // ok would let it escape the catch.
      return ok(await interpretReply(this.deps, response.response, false));
    } catch (error) {
      if (error instanceof PlatformException) {
        void logger.error('Varirevu Payment Platform Exception!', error.platformMessage ?? '');
        // The platform message may be null; the log gets an empty text instead, but the failure
        // receives it unchanged.
        return err(new ExternalPaymentProviderFailure(error.platformMessage));
      }
      void logger.error('Varirevu Payment Exception!', error);
      return err(new ExternalPaymentProviderFailure(`Unknown error: ${String(error)}`));
    }
  }
}
