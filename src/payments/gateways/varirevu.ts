/*
 * Sends authentication, payment, last-transaction and refund requests to the VarireVu terminal
 * application and turns each outcome into a response value. The public methods only choose a
 * method name and map parameters to wire keys; one shared private method makes the call and
 * handles replies and errors. Failures in building arguments, in the channel or in the reply's
 * shape therefore resolve to an unsuccessful response and do not reject. Amounts must already be
 * in whole cents when they arrive here.
 */
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';
import { PlatformException } from '../../toolkit/channels/exceptions';
import { varirevuChannelName } from '../channel_names';
import { RequestResponse } from '../request_response';
import type {
  VarirevuAuthParameters,
  VarirevuGetLastTransactionParameters,
  VarirevuPaymentParameters,
  VarirevuRefundParameters,
} from './varirevu_parameters';

type Args = Record<string, string | number>;

/**
 * Platform details can be any decoded value, while the response carries text. Absent details
 * become empty text, strings pass unchanged and the rest is converted, so a plain object gives
 * only its generic string form.
 */
function detailsText(details: unknown): string {
  if (details === null || details === undefined) return '';
  return typeof details === 'string' ? details : String(details);
}

/** The VarireVu terminal application, reached through the bridge on the "payments" channel. */
export class Varirevu {
  readonly channel: MethodChannel;

  constructor(messenger?: BinaryMessenger) {
    this.channel = new MethodChannel(varirevuChannelName, undefined, messenger);
  }

  processVarirevuAuthorization(p: VarirevuAuthParameters): Promise<RequestResponse> {
    // The underscored keys are the wire names and go out in the order written, which the tests pin
    // for this request. This is the one request that carries the access and secret keys; the other
    // three carry the token instead.
    return this.call('authenticate_varirevu', () => ({
      _gatewayId: p.gatewayId,
      _merchantId: p.merchantId,
      _applicationKey: p.applicationKey,
      _merchantUserName: p.merchantUserName,
      _accessKey: p.accessKey,
      _secretKey: p.secretKey,
      _packageName: p.packageName,
      _intentName: p.intentName,
    }));
  }

  processVarirevuPayment(p: VarirevuPaymentParameters): Promise<RequestResponse> {
    // The arguments are passed as a function, not as a finished object, so that an error from the
    // amount check is raised inside the shared method's try block. Built directly here, a bad
    // amount would throw out of this method before any promise existed.
    return this.call('processPayment_varirevu', () => ({
      _gatewayId: p.gatewayId,
      _merchantId: p.merchantId,
      _applicationKey: p.applicationKey,
      _merchantUserName: p.merchantUserName,
      _authToken: p.authToken,
      _amount: cents(p.amount),
      _transactionUuid: p.transactionUuid,
      _transactionId: p.transactionId,
      _packageName: p.packageName,
      _intentName: p.intentName,
    }));
  }

  processVarirevuGetLastTransaction(p: VarirevuGetLastTransactionParameters): Promise<RequestResponse> {
    // The token follows the transaction ids here, unlike in the payment request, so the two maps
    // are not interchangeable in key order.
    return this.call('processGetLastTransaction_varirevu', () => ({
      _gatewayId: p.gatewayId,
      _merchantId: p.merchantId,
      _applicationKey: p.applicationKey,
      _merchantUserName: p.merchantUserName,
      _amount: cents(p.amount),
      _transactionUuid: p.transactionUuid,
      _transactionId: p.transactionId,
      _authToken: p.authToken,
      _packageName: p.packageName,
      _intentName: p.intentName,
    }));
  }

  processVarirevuRefund(p: VarirevuRefundParameters): Promise<RequestResponse> {
    // The request names two transactions: the original being refunded and an external identifier
    // for the refund itself.
    return this.call('processRefund_varirevu', () => ({
      _gatewayId: p.gatewayId,
      _merchantId: p.merchantId,
      _applicationKey: p.applicationKey,
      _merchantUserName: p.merchantUserName,
      _authToken: p.authToken,
      _originalTransactionUuid: p.originalTransactionUuid,
      _amount: cents(p.amount),
      _externalTransactionGUID: p.externalTransactionGUID,
      _packageName: p.packageName,
      _intentName: p.intentName,
    }));
  }

  /**
   * Success means that the channel call completed with an acceptable reply. The contents are not
   * examined, so a caller must still read the response, for example its isApproved entry, to learn
   * what the terminal decided.
   */
  private async call(method: string, args: () => Args): Promise<RequestResponse> {
    try {
      const reply = await this.channel.invokeMethod(method, args());
      // An empty reply counts as success but leaves the response null, so callers must allow for
      // null before reading entries.
      if (reply === null || reply === undefined) return new RequestResponse(true, null, '', '');
      // A Map is refused along with arrays and plain values because spreading one into an object
      // yields no entries, which would silently lose the reply. The error thrown here is caught
      // below and becomes the general failure.
      if (typeof reply !== 'object' || Array.isArray(reply) || reply instanceof Map) {
        throw new TypeError(`${method}: the reply is not a map`);
      }
      // The copy is frozen at the top level only; nested values stay as the codec delivered them.
      return new RequestResponse(true, Object.freeze({ ...(reply as Record<string, unknown>) }), '', '');
    } catch (error) {
      // Only the platform's own error has a message and details worth passing on. The message may
      // be null and is handed over as it is.
      if (error instanceof PlatformException) {
        return new RequestResponse(
          false,
          Object.freeze({}),
          error.platformMessage,
          detailsText(error.details),
        );
      }
      // A missing handler, a malformed reply and a refused amount all end here, so their specific
      // messages do not reach the caller.
      return new RequestResponse(false, Object.freeze({}), 'Unknown error occurred.', '');
    }
  }
}

/** The terminal takes whole cents; anything else is a caller's fault, refused before the call. */
function cents(amount: number): number {
  // Nothing is scaled or rounded: 1250 passes through, while 12.5, NaN and integers beyond the
  // safe range throw. A sum of 12.50 in currency units must be converted before it gets this far.
  if (!Number.isSafeInteger(amount)) throw new RangeError(`The amount must be whole cents, got ${amount}`);
  return amount;
}
