/*
 * Carries the steps that a sale and a lookup share, while the caller's send function decides which
 * terminal request goes out. Settings and identifier are checked before send, so a configuration
 * failure never reaches the terminal. An unsuccessful response becomes a failure, and a successful
 * one goes to interpretReply, where a decline or cancellation is still an ok result. Exceptions on
 * the way are logged under the caller's labels and returned as err.
 */
import { err, ok, type Result } from 'neverthrow';
import {
  ExternalPaymentProviderFailure,
  type Failure,
  PaymentMethodConfigFailure,
} from '../../../shared/core/error/failures';
import { ModelHelpers } from '../../../shared/data/models/model_helpers';
import type { PaymentMethod } from '../../../shared/domain/entities/payment_method/payment_method';
import { PlatformException } from '../../../toolkit/channels/exceptions';
import type { RequestResponse } from '../../request_response';
import {
  checkIfShouldClearAuthToken,
  interpretReply,
  type MerchantConfig,
  readMerchantConfig,
  type VarirevuPaymentResults,
  type VarirevuUseCaseDeps,
} from './varirevu_results';

/**
 * Goes to the log only; the PaymentMethodConfigFailure returned with it carries no text.
 */
export const missingTransactionIdentifier = 'Varirevu - transactionIdentifier is not set on Payment!';

/** What the terminal is asked for a payment, and what it answers with. */
export interface VarirevuTerminalRequest {
  readonly amount: number;
  readonly authToken: string;
  readonly transactionUuid: string;
  readonly transactionId: string;
  readonly paymentMethod: PaymentMethod;
}

/**
 * The merchant settings and the payment's own values in one flat object, which send receives
 * whole.
 */
export type VarirevuTerminalFields = MerchantConfig & {
  readonly authToken: string;
  readonly amount: number;
  readonly transactionUuid: string;
  readonly transactionId: string;
};

/**
 * One call to the VarireVu terminal about a payment: the merchant settings and the payment's identifier are
 * checked first, the amount goes in cents, a refused answer may clear the stored token, and the terminal's
 * reply is read into the payment's results.
 */
export async function callVarirevuTerminal(
  deps: VarirevuUseCaseDeps,
  params: VarirevuTerminalRequest,
  send: (fields: VarirevuTerminalFields) => Promise<RequestResponse>,
  options: { readonly readBack: boolean; readonly platformLabel: string; readonly exceptionLabel: string },
): Promise<Result<VarirevuPaymentResults, Failure>> {
  const { logger } = deps;
  try {
    // With false, accessKey and secretKey are not looked up and stay empty strings in the fields;
    // the authToken stands in for them.
    const read = readMerchantConfig(params.paymentMethod.config, false);
    if ('missing' in read) {
      void logger.error('Varirevu Error', read.missing);
      return err(new PaymentMethodConfigFailure());
    }
    if (params.transactionId === '') {
      void logger.error('Varirevu Error', missingTransactionIdentifier);
      return err(new PaymentMethodConfigFailure());
    }
    const response = await send({
      ...read.config,
      authToken: params.authToken,
      amount: ModelHelpers.doublePriceToInt(params.amount),
      transactionUuid: params.transactionUuid,
      transactionId: params.transactionId,
    });
    if (!response.success) {
      // The stored token is cleared only when the reply's errorType is AUTHENTICATION or COMMS, in
      // either letter case; a null reply leaves it alone.
      await checkIfShouldClearAuthToken(deps, response.response);
      return err(new ExternalPaymentProviderFailure(response.errorDescription));
    }
    // The await inside the try matters: interpretReply throws a TypeError when isApproved is not a
    // text, and without the await that rejection would escape the catch below.
    return ok(await interpretReply(deps, response.response, options.readBack));
  } catch (error) {
    if (error instanceof PlatformException) {
      void logger.error(options.platformLabel, error.platformMessage ?? '');
      return err(new ExternalPaymentProviderFailure(error.platformMessage));
    }
    void logger.error(options.exceptionLabel, error);
    return err(new ExternalPaymentProviderFailure(`Unknown error: ${String(error)}`));
  }
}
