/*
 * Creates refunds, sends their payments and sets their final status through the bridge. The first
 * two go through one helper that decodes an entity and turns an empty one into a logged
 * `ServerFailure`. Status changes instead choose a route from the status and answer with a plain
 * success.
 */
import { err, ok } from 'neverthrow';
import { CallUnsuccessful, currentStackTrace, ServerFailure } from '../../../../core/error/failures';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import { Payment } from '../../../../domain/entities/payment/payment';
import { Refund } from '../../../../domain/entities/refund/refund';
import { RefundStatus } from '../../../../domain/entities/refund/refund_status';
import { type Folded, fold, logError, readEntityIfNonEmpty, right } from './legacy_readers';
import type { LegacyBody, OldApiManager } from './old_api_manager';

type Answer<T> = Promise<Folded<T>>;

/** Refunds of closed sales and their refund payments. */
export abstract class RefundSocket {
  abstract createRefund(body: LegacyBody): Answer<Refund>;
  abstract sendRefundPaymentDataToServer(body: LegacyBody): Answer<Payment>;
  /** `Closed` completes the refund and `Cancelled` cancels it; no other status can be set. */
  abstract updateRefundStatus(body: LegacyBody, status: RefundStatus): Answer<boolean>;
}

export const refundPaths = {
  create: '/api/refund/create',
  processPayment: '/api/refund/process-payment',
  complete: '/api/refund/complete',
  cancel: '/api/refund/cancel',
} as const;

export const refundStatusRefusedType = 'refund.status-not-settable';

export class RefundSocketImpl extends RefundSocket {
  constructor(
    private readonly api: OldApiManager,
    private readonly logger: OutputLogger,
  ) {
    super();
  }

  /**
   * The type of the result comes from `read`, and `key` names both the entry to decode and the one
   * mentioned in the log line. `title` is the message of that line.
   */
  private entity<T>(
    path: string,
    body: LegacyBody,
    key: string,
    read: (json: unknown) => T,
    title: string,
  ): Answer<T> {
    return fold(this.api.makeCallRefreshable(path, body), {
      right: async (model): Promise<Folded<T>> => {
        const value = readEntityIfNonEmpty(model.data, key, read);
        // An empty entry arrives here as null although the call itself succeeded. It is logged and
        // made a failure, so a caller never receives a success without an entity.
        if (value !== null) return ok(value);
        await logError(this.logger, title, `The "${key}" Data is empty.`);
        return err(new ServerFailure());
      },
    });
  }

  createRefund(body: LegacyBody) {
    return this.entity(refundPaths.create, body, 'refund', Refund.fromJson, 'Create Refund Error');
  }

  sendRefundPaymentDataToServer(body: LegacyBody) {
    return this.entity(
      refundPaths.processPayment,
      body,
      'payment',
      Payment.fromJson,
      'Create Refund Payment Error',
    );
  }

  async updateRefundStatus(body: LegacyBody, status: RefundStatus): Answer<boolean> {
    // An open or unknown status must not cancel a refund by falling through to the cancel path.
    const path =
      status === RefundStatus.Closed
        ? refundPaths.complete
        : status === RefundStatus.Cancelled
          ? refundPaths.cancel
          : null;
    // This returns before the bridge is called: nothing is sent, and the token entry stays in the
    // caller's body.
    if (path === null) {
      return err(
        new CallUnsuccessful(
          `A refund cannot be set to the status "${status.name}"`,
          refundStatusRefusedType,
          currentStackTrace(),
        ),
      );
    }
    // The status only picks the route and is not added to the body, which goes out as the caller
    // built it.
    return fold(this.api.makeCallRefreshable(path, body), { right: () => right(true) });
  }
}
