/*
 * Hands out a terminal auth token, trying the device's shared store before asking the terminal. A
 * stored token ends the call at once; otherwise the merchant config is read and sent to
 * Payments.authenticate, and a non-empty token in the reply is stored before it is returned.
 * Settings that are missing, a failed request and a thrown exception come back as err. A reply
 * without a usable token comes back as ok with FailedVarirevuAuthResult, so callers must check the
 * class as well as isOk.
 */
import { err, ok, type Result } from 'neverthrow';
import {
  ExternalPaymentProviderFailure,
  type Failure,
  GetPaymentAuthTokenFailure,
  PaymentMethodConfigFailure,
} from '../../../shared/core/error/failures';
import { VarirevuAuthTokenStore } from '../../../shared/domain/entities/payment/varirevu_auth_token_store';
import { PlatformException } from '../../../toolkit/channels/exceptions';
import { Payments } from '../../payments';
import { VarirevuAuthParameters } from '../varirevu_parameters';
import {
  FailedVarirevuAuthResult,
  readMerchantConfig,
  replyText,
  SuccessfulVarirevuAuthResult,
  type VarirevuAuthResults,
  type VarirevuAuthTokenParameters,
  type VarirevuUseCaseDeps,
} from './varirevu_results';

/** The terminal token: the one this device keeps, else a fresh one from the terminal. */
export class GetVarirevuAuthToken {
  constructor(private readonly deps: VarirevuUseCaseDeps) {}

  async call(params: VarirevuAuthTokenParameters): Promise<Result<VarirevuAuthResults, Failure>> {
    const { logger, deviceRepository } = this.deps;
    try {
      // A rejected read becomes null, and an err, a null store or an empty token is passed over
      // too, so a storage problem leads to a new authentication instead of a failed call.
      const stored = await deviceRepository.getSharedVarirevuTokenStore().catch(() => null);
      if (stored?.isOk() && stored.value !== null && stored.value.authToken !== '') {
        return ok(new SuccessfulVarirevuAuthResult(stored.value.authToken, null));
      }
      // Passing true makes accessKey and secretKey required; the payment, lookup and refund calls
      // pass false and go by token.
      const read = readMerchantConfig(params.config, true);
      if ('missing' in read) {
        void logger.error('Varirevu Error', read.missing);
        return err(new PaymentMethodConfigFailure());
      }
      const response = await Payments.authenticate(new VarirevuAuthParameters(read.config));
      if (!response.success) {
        void logger.error(response.errorDetails ?? '', response.errorDescription ?? '');
        return err(new GetPaymentAuthTokenFailure());
      }
      const reply = response.response;
      if (reply !== null && 'authToken' in reply) {
        const token = reply.authToken;
        if (typeof token === 'string' && token !== '') {
          const now = this.deps.now?.() ?? Date.now();
          // Awaited so the store is settled before returning, but a rejection is swallowed: the
          // caller still gets the token.
          await deviceRepository
            .storeSharedVarirevuTokenStore(new VarirevuAuthTokenStore({ authToken: token, timestamp: now }))
            .catch(() => undefined);
          return ok(new SuccessfulVarirevuAuthResult(token, reply));
        }
        void logger.error('Varirevu Auth Error - Token null or empty', `Auth Response: ${replyText(reply)}`);
        return ok(new FailedVarirevuAuthResult(reply));
      }
      void logger.error('Varirevu Auth Failed', `Auth Response: ${replyText(reply)}`);
      return ok(new FailedVarirevuAuthResult(reply));
    } catch (error) {
      if (error instanceof PlatformException) {
        void logger.error('Varirevu Auth Platform Exception!', error.platformMessage ?? '');
        return err(new ExternalPaymentProviderFailure(error.platformMessage));
      }
      void logger.error('Varirevu Auth Exception!', error);
      return err(new ExternalPaymentProviderFailure('Unknown error occurred.'));
    }
  }
}
