/*
 * Sends refund requests through the request service and trims two of the answers to what callers
 * use. Bodies go out unchanged, and a failure from the service keeps its Failure value.
 */
import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { Refund } from '../../domain/entities/refund/refund';
import type { RefundStatus } from '../../domain/entities/refund/refund_status';
import { RefundRepository } from '../../domain/repositories/refund_repository';
import type { RefundService } from './request_services';

export class RefundRepositoryImpl extends RefundRepository {
  constructor(private readonly refundSocket: RefundService) {
    super();
  }

  createRefund(body: JsonObject): Promise<Result<Refund, Failure>> {
    return this.refundSocket.createRefund(body);
  }

  async sendRefundPaymentData(body: JsonObject): Promise<Result<string, Failure>> {
    // map touches a success only: the payment is reduced to its id, and an error passes by
    // unchanged.
    return (await this.refundSocket.sendRefundPaymentDataToServer(body)).map((payment) => payment.id);
  }

  /** Success is success, whatever flag the server's answer carried. */
  async updateRefund(body: JsonObject, status: RefundStatus): Promise<Result<boolean, Failure>> {
    // An ok(false) leaves as ok(true), so callers must look at success or error, not at the value.
    return (await this.refundSocket.updateRefundStatus(body, status)).map(() => true);
  }
}
