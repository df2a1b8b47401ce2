import { err, ok, type Result } from 'neverthrow';
import {
  VarirevuGetLastTransactionParameters,
  type VarirevuPerformGetTrxParameters,
} from '../../../../../payments/gateways/varirevu_parameters';
import { Payments } from '../../../../../payments/payments';
import { PlatformException } from '../../../../../toolkit/channels/exceptions';
import {
  ExternalPaymentProviderFailure,
  type Failure,
  PaymentMethodConfigFailure,
} from '../../../../core/error/failures';
import { ModelHelpers } from '../../../../data/models/model_helpers';
import { missingTransactionIdentifier } from './perform_varirevu_payment';
import {
  checkIfShouldClearAuthToken,
  interpretReply,
  readMerchantConfig,
  type VarirevuPaymentResults,
  type VarirevuUseCaseDeps,
} from './varirevu_results';

/** Reads back from the VarireVu terminal the outcome of an earlier payment. */
export class GetVarirevuTransaction {
  constructor(private readonly deps: VarirevuUseCaseDeps) {}

  async call(params: VarirevuPerformGetTrxParameters): Promise<Result<VarirevuPaymentResults, Failure>> {
    const { logger } = this.deps;
    try {
      const read = readMerchantConfig(params.paymentMethod.config, false);
      if ('missing' in read) {
        void logger.error('Varirevu Error', read.missing);
        return err(new PaymentMethodConfigFailure());
      }
      if (params.transactionId === '') {
        void logger.error('Varirevu Error', missingTransactionIdentifier);
        return err(new PaymentMethodConfigFailure());
      }
      const response = await Payments.getLastTransaction(
        new VarirevuGetLastTransactionParameters({
          ...read.config,
          authToken: params.authToken,
          amount: ModelHelpers.doublePriceToInt(params.amount),
          transactionUuid: params.transactionUuid,
          transactionId: params.transactionId,
        }),
      );
      if (!response.success) {
        await checkIfShouldClearAuthToken(this.deps, response.response);
        return err(new ExternalPaymentProviderFailure(response.errorDescription));
      }
      return ok(await interpretReply(this.deps, response.response, true));
    } catch (error) {
      if (error instanceof PlatformException) {
        void logger.error('GetVarirevuTransaction PlatformException!', error.platformMessage ?? '');
        return err(new ExternalPaymentProviderFailure(error.platformMessage));
      }
      void logger.error('GetVarirevuTransaction Exception!', error);
      return err(new ExternalPaymentProviderFailure(`Unknown error: ${String(error)}`));
    }
  }
}
