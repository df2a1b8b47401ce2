/*
 * Declares the refund calls as an abstract contract answering with neverthrow results, so a caller
 * handles a Failure as a value and on success gets a refund, a payment id or a boolean.
 */
import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { Refund } from '../entities/refund/refund';
import type { RefundStatus } from '../entities/refund/refund_status';

export abstract class RefundRepository {
  abstract createRefund(body: JsonObject): Promise<Result<Refund, Failure>>;
  /** The id of the payment the server recorded. */
  abstract sendRefundPaymentData(body: JsonObject): Promise<Result<string, Failure>>;
  abstract updateRefund(body: JsonObject, status: RefundStatus): Promise<Result<boolean, Failure>>;
}
