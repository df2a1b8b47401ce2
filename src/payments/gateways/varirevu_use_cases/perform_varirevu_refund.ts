/*
 * Refunds an earlier card payment and adapts authentication and refund to the port the refund bloc
 * uses. The caller first gets a token through the port, then passes it in the refund parameters.
 * The refund checks the settings and the original transaction, sends the request, and sorts the
 * reply into approved, declined, cancelled or error. Replies that end as errors go through
 * checkIfShouldClearAuthToken, which can drop the stored token that the auth step would otherwise
 * reuse.
 */
import { err, ok, type Result } from 'neverthrow';
import {
  ExternalPaymentProviderFailure,
  type Failure,
  PaymentMethodConfigFailure,
} from '../../../shared/core/error/failures';
import { ModelHelpers } from '../../../shared/data/models/model_helpers';
import { PlatformException } from '../../../toolkit/channels/exceptions';
import type { JsonValue } from '../../../toolkit/json';
import { Payments } from '../../payments';
import { type VarirevuNewRefundParameters, VarirevuRefundParameters } from '../varirevu_parameters';
import type { GetVarirevuAuthToken } from './get_varirevu_auth_token';
import {
  CancelledVarirevuRefundResult,
  DeclinedVarirevuRefundResult,
  ErrorVarirevuRefundResult,
  SuccessfulVarirevuRefundResult,
  type VarirevuRefundPort,
  type VarirevuRefundResults,
} from './varirevu_refund';
import {
  checkIfShouldClearAuthToken,
  readMerchantConfig,
  SuccessfulVarirevuAuthResult,
  VarirevuAuthTokenParameters,
  type VarirevuUseCaseDeps,
} from './varirevu_results';

type Reply = Readonly<Record<string, JsonValue>>;

/**
 * Turns a text code into a number and yields null for anything else, so an odd code falls through
 * to the error result instead of throwing. " 2 " gives 2 and "+3" gives 3, while "2.0" and a
 * missing code give null.
 */
const resultCodeOf = (value: unknown): number | null => {
  const text = typeof value === 'string' ? value.trim() : '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
};

/** Pays a card payment back on the VarireVu terminal and reads its answer. */
export class PerformVarirevuRefund {
  constructor(private readonly deps: VarirevuUseCaseDeps) {}

  async call(params: VarirevuNewRefundParameters): Promise<Result<VarirevuRefundResults, Failure>> {
    const { logger } = this.deps;
    try {
      const read = readMerchantConfig(params.paymentMethod.config, false);
      if ('missing' in read) {
        void logger.error('Varirevu Error', read.missing);
        return err(new PaymentMethodConfigFailure());
      }
      // Thrown inside the try, so the catch below logs it and returns an
      // ExternalPaymentProviderFailure starting with "Unknown error:"; no request is sent.
      if (params.originalTransactionUuid === null) {
        throw new Error('the original transaction reference is missing');
      }
      const response = await Payments.refundPayment(
        new VarirevuRefundParameters({
          ...read.config,
          authToken: params.authToken,
          originalTransactionUuid: params.originalTransactionUuid,
          amount: ModelHelpers.doublePriceToInt(params.amount),
          externalTransactionGUID: params.externalReference,
        }),
      );
      const reply = (response.response ?? null) as Reply | null;
      if (!response.success) {
        // Runs before the failure is returned, so after an AUTHENTICATION or COMMS error the next
        // token request finds no stored token and authenticates again.
        await checkIfShouldClearAuthToken(this.deps, reply);
        return err(new ExternalPaymentProviderFailure(response.errorDescription));
      }
      if (reply === null || !('isApproved' in reply)) {
        await checkIfShouldClearAuthToken(this.deps, reply);
        return ok(new ErrorVarirevuRefundResult(reply ?? {}));
      }
      // String() lets a boolean true and the text "TRUE" both count as approved. This test comes
      // before the result code, so an approved reply is a success whatever code it carries.
      if (String(reply.isApproved).toLowerCase() === 'true')
        return ok(new SuccessfulVarirevuRefundResult(reply));
      const code = resultCodeOf(reply.resultCode);
      // Codes 2 and 3 are the terminal's answer about this refund, so they return without the
      // token check that the remaining replies get below.
      if (code === 2) {
        const description = reply.resultDescription;
        return ok(
          new DeclinedVarirevuRefundResult(reply, typeof description === 'string' ? description : ''),
        );
      }
      if (code === 3) return ok(new CancelledVarirevuRefundResult(reply));
      await checkIfShouldClearAuthToken(this.deps, reply);
      return ok(new ErrorVarirevuRefundResult(reply));
    } catch (error) {
      void logger.error(
        'Varirevu Refund Exception!',
        error instanceof PlatformException ? error.code : error,
      );
      if (error instanceof PlatformException) return err(new ExternalPaymentProviderFailure(error.code));
      const text = error instanceof Error ? error.message : String(error);
      return err(new ExternalPaymentProviderFailure(`Unknown error: ${text}`));
    }
  }
}

/** The refund bloc's VarireVu terminal: the device's token (or a fresh one) and the refund itself. */
export function varirevuRefundPort(
  auth: Pick<GetVarirevuAuthToken, 'call'>,
  refund: Pick<PerformVarirevuRefund, 'call'>,
): VarirevuRefundPort {
  return {
    async getVarirevuAuthToken(config) {
      const result = await auth.call(new VarirevuAuthTokenParameters(config));
      // Keeps three outcomes apart: an err passes through untouched, a success becomes { token },
      // and an ok holding a failed authentication becomes null.
      return result.map((r) => (r instanceof SuccessfulVarirevuAuthResult ? { token: r.authToken } : null));
    },
    performVarirevuRefund: (params) => refund.call(params),
  };
}
