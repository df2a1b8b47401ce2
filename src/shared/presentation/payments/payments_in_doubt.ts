import type { JsonValue } from '../../../toolkit/json';
import { KeptRecords, type KeptRecordsStore } from '../../core/helpers/kept_records';
import type { OutputLogger } from '../../core/logger/output_logger';

/** A payment sent for a bill whose answer this device never had. */
export interface PaymentInDoubt {
  readonly saleId: string;
  readonly paymentMethodId: string;
  /**
   * The ids of the bill's payments when it was sent: any other payment of its method that the bill shows
   * later is this one. None when not known; the bill on screen then stands for it.
   */
  readonly knownPaymentIds: readonly string[] | null;
  /** What was sent, in cents; none in a record of an older version. */
  readonly amountInCents?: number | null;
  /** When it was sent, in milliseconds since the epoch; none in a record of an older version. */
  readonly sentAt?: number | null;
  /** Until when the server may still record it: the request's own time-out. */
  readonly answerBy?: number | null;
  /**
   * Whether this device saw the request end (without an answer). A record left by a reload while the request
   * was on its way is not ended: the bill is read until `answerBy` before anything more is taken.
   */
  readonly ended?: boolean;
}

/** Where the payments in doubt are kept between runs of the page. */
export type PaymentsInDoubtStore = KeptRecordsStore;

/** Bills are settled one at a time; an old record beyond these has long been settled at the counter. */
const maxKept = 50;

function decode(saleId: string, value: JsonValue): PaymentInDoubt | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const fields = value as { readonly [key: string]: JsonValue };
  const methodId = fields.paymentMethodId;
  const known = fields.knownPaymentIds;
  if (typeof methodId !== 'string') return null;
  if (known !== null && !(Array.isArray(known) && known.every((id) => typeof id === 'string'))) return null;
  const number = (v: JsonValue | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return {
    saleId,
    paymentMethodId: methodId,
    knownPaymentIds: known as string[] | null,
    amountInCents: number(fields.amountInCents),
    sentAt: number(fields.sentAt),
    answerBy: number(fields.answerBy),
    // A record of an older version was written once its request had ended.
    ended: fields.ended !== false,
  };
}

/**
 * The payments this device sent and never heard back about, by bill. A record is written before the payment
 * goes out, so a reload or a restart while it is on its way still knows of it, and it stays until an answer
 * or a read of the bill settles it: until then the next payment on that bill checks the bill first.
 */
export class PaymentsInDoubt {
  private readonly records: KeptRecords<PaymentInDoubt>;

  constructor(store: PaymentsInDoubtStore | null, logger: Pick<OutputLogger, 'error'> | null = null) {
    this.records = new KeptRecords(
      store,
      {
        what: 'The payments in doubt',
        decode,
        encode: (r) => ({
          paymentMethodId: r.paymentMethodId,
          knownPaymentIds: r.knownPaymentIds,
          amountInCents: r.amountInCents ?? null,
          sentAt: r.sentAt ?? null,
          answerBy: r.answerBy ?? null,
          ended: r.ended !== false,
        }),
        maxKept,
      },
      logger,
    );
  }

  get(saleId: string): Promise<PaymentInDoubt | null> {
    return this.records.get(saleId);
  }

  /** Keeps the record, in place of an earlier one of its bill; never fails. */
  hold(record: PaymentInDoubt): Promise<void> {
    return this.records.put(record.saleId, {
      ...record,
      amountInCents: record.amountInCents ?? null,
      sentAt: record.sentAt ?? null,
      answerBy: record.answerBy ?? null,
      ended: record.ended !== false,
    });
  }

  release(saleId: string): Promise<void> {
    return this.records.delete(saleId);
  }
}
