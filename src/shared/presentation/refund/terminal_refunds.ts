import type { Kivo } from '../../../payments/kivo/kivo';
import { KivoRefundReq, KivoStaff } from '../../../payments/kivo/kivo_models';
import type { Tj } from '../../../payments/tj/tj';
import { Duration } from '../../../toolkit/date_time';
import type { DeviceModel } from '../../domain/entities/device/device_model';
import { PaymentStatus } from '../../domain/entities/payment/payment_status';
import {
  IntegratedRefundCancelled,
  IntegratedRefundDeclined,
  IntegratedRefundFailed,
  IntegratedRefundSuccessful,
  type RefundFields,
  type RefundState,
} from './refund_state';

export { kivoSecretMissingMessage } from '../payments/kivo_config';
export const kivoConfigurationErrorPrefix = 'Kivo Refund configuration error: ';
export const tjRefundConfigurationError = 'TJ Refund configuration error';
export const terminalNoAnswerMessage = 'The card terminal did not answer';

/**
 * How long a card terminal may take over a refund. Its whole handling holds the refund bloc's queue, so
 * a terminal that never answers must not hold it for ever.
 */
export const terminalRefundTimeout = Duration.seconds(120);

/** The card terminals the refund bloc drives; without one, refunds through it are refused. */
export interface RefundTerminals {
  readonly kivo?: Pick<Kivo, 'init' | 'configure' | 'paymentRefund'>;
  /** Only used on the model that runs the Transaction Junction application itself. */
  readonly tj?: Tj;
  readonly deviceModel?: () => DeviceModel;
  /** Test hooks; the flows' own waits otherwise. */
  readonly tjPrepareTimeout?: Duration;
  readonly answerTimeout?: Duration;
}

/** What a terminal's refund status shows: only a success is one; the rest can be tried again. */
export function paymentStatusToIntegratedRefundState(
  fields: RefundFields,
  status: PaymentStatus,
  message: string | null,
): RefundState {
  if (status === PaymentStatus.Success) return new IntegratedRefundSuccessful(fields);
  if (status === PaymentStatus.Failed) return new IntegratedRefundFailed(fields, message);
  if (status === PaymentStatus.Cancelled) return new IntegratedRefundCancelled(fields);
  return new IntegratedRefundDeclined(fields, message);
}

/** The Kivo refund of a card payment; the staff member is left blank, as the terminal allows. */
export function kivoRefundRequest(
  originalTransactionUuid: string | null,
  amountInCents: number,
  uuid: string = crypto.randomUUID(),
): KivoRefundReq {
  return new KivoRefundReq({
    uuid,
    transactionId: originalTransactionUuid ?? '',
    amountInCents,
    staffMember: new KivoStaff({ name: '', staffNumber: '' }),
    userInfo: {},
  });
}

export type Timed<T> = { readonly answer: T } | { readonly late: Promise<T> };

/** The answer if it comes within the wait; otherwise the promise of the late answer. */
export function answerWithin<T>(answer: Promise<T>, wait: Duration): Promise<Timed<T>> {
  return new Promise<Timed<T>>((resolve, reject) => {
    const timer = setTimeout(() => resolve({ late: answer }), wait.inMilliseconds);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve({ answer: value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
