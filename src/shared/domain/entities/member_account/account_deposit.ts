/*
 * Represents a deposit into a member account, with its status, amount, the ids it belongs to and,
 * when supplied, the payment behind it. Parsing maps JSON onto props and leaves the defaults for
 * absent dates and payment to the constructor; writing reverses the mapping. The amount is held in
 * cents under a longer name than its JSON key. Instances are readonly, so a change of status means
 * making a copy.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { defineEnum, type EnumMember } from '../../../../toolkit/enum';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { Payment } from '../payment/payment';
import { wireEnum } from './wire_enum';

/**
 * `Unknown` is the empty text and doubles as the default for a deposit whose status was not given.
 */
export const AccountDepositStatus = defineEnum('AccountDepositStatus', {
  Success: 'success',
  Pending: 'pending',
  Closed: 'closed',
  Unknown: '',
});
export type AccountDepositStatus = EnumMember<typeof AccountDepositStatus>;

export interface AccountDepositProps {
  readonly id?: string;
  readonly status?: AccountDepositStatus;
  readonly origin?: string;
  readonly currency?: string;
  /**
   * Required, unlike the other props: a deposit without an amount has no sensible default, and 0
   * would hide the gap.
   */
  readonly totalInCents: number;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly deletedAt?: DateTime | null;
  readonly organisationId?: string;
  readonly companyId?: string;
  readonly siteId?: string;
  readonly accountId?: string;
  readonly userId?: string;
  readonly paymentId?: string;
  readonly payment?: Payment | null;
}

/** Money paid into a member account at the point of sale. */
export class AccountDeposit extends Equatable {
  readonly id: string;
  readonly status: AccountDepositStatus;
  readonly origin: string;
  readonly currency: string;
  readonly totalInCents: number;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly deletedAt: DateTime | null;
  readonly organisationId: string;
  readonly companyId: string;
  readonly siteId: string;
  readonly accountId: string;
  readonly userId: string;
  /**
   * Kept apart from `payment`: neither is derived from the other, so a deposit can carry the id
   * with a null payment. Code that sets one has to set the other itself.
   */
  readonly paymentId: string;
  /** The payment that paid the deposit. */
  readonly payment: Payment | null;

  /**
   * Absent ids and texts become empty strings, not null, so test for emptiness when checking
   * whether a site, user or payment id is known. Dates and the payment do use null.
   */
  constructor(props: AccountDepositProps) {
    super();
    this.id = props.id ?? '';
    this.status = props.status ?? AccountDepositStatus.Unknown;
    this.origin = props.origin ?? '';
    this.currency = props.currency ?? '';
    this.totalInCents = props.totalInCents;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.deletedAt = props.deletedAt ?? null;
    this.organisationId = props.organisationId ?? '';
    this.companyId = props.companyId ?? '';
    this.siteId = props.siteId ?? '';
    this.accountId = props.accountId ?? '';
    this.userId = props.userId ?? '';
    this.paymentId = props.paymentId ?? '';
    this.payment = props.payment ?? null;
  }

  /**
   * The amount comes from the key `total`, already in whole cents, so 12550 stands for 125.50 and
   * is stored without conversion. It is read with no fallback, while a missing status becomes
   * `Unknown`.
   */
  static fromJson(json: unknown): AccountDeposit {
    const r = JsonReader.of(json, 'AccountDeposit');
    return new AccountDeposit({
      id: r.string('id', ''),
      status: r.withDefault('status', wireEnum(AccountDepositStatus), AccountDepositStatus.Unknown),
      origin: r.string('origin', ''),
      currency: r.string('currency', ''),
      totalInCents: r.int('total'),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
      deletedAt: r.convertedDateTime('deletedAt'),
      organisationId: r.string('organisationId', ''),
      companyId: r.string('companyId', ''),
      siteId: r.string('siteId', ''),
      accountId: r.string('accountId', ''),
      userId: r.string('userId', ''),
      paymentId: r.string('paymentId', ''),
      payment: r.optObject('payment', Payment.fromJson),
    });
  }

  /**
   * Must keep the same keys as `fromJson`, above all `total`, or a deposit would not survive a
   * round trip. Dates and the payment go through `putIfSet` because they may be null; the other
   * fields have a value, if only an empty one.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('status', this.status)
      .put('origin', this.origin)
      .put('currency', this.currency)
      .put('total', this.totalInCents)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .putIfSet('deletedAt', this.deletedAt)
      .put('organisationId', this.organisationId)
      .put('companyId', this.companyId)
      .put('siteId', this.siteId)
      .put('accountId', this.accountId)
      .put('userId', this.userId)
      .put('paymentId', this.paymentId)
      .putIfSet('payment', this.payment)
      .build();
  }

  copyWith(patch: Partial<AccountDepositProps>): AccountDeposit {
    // The nested payment is carried over by reference, not cloned. Passing `payment: null` drops
    // it but leaves `paymentId` as it was.
    return new AccountDeposit({ ...this, ...patch });
  }

  /**
   * Includes the nested payment as well as its id, so two deposits that differ in just the loaded
   * payment have different lists.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.status,
      this.origin,
      this.currency,
      this.totalInCents,
      this.createdAt,
      this.updatedAt,
      this.deletedAt,
      this.organisationId,
      this.companyId,
      this.siteId,
      this.accountId,
      this.userId,
      this.paymentId,
      this.payment,
    ];
  }
}
