/*
 * Holds one customer's flags, limits and balances on a member account, stored as integer cents.
 * JSON carries the same cents under shorter keys, and getters with those short names give the
 * converted price for display or input. `Account` reads the cent fields directly when it works out
 * what may be spent, which keeps its sum in integers. Instances are readonly and are changed by
 * copying.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { Equatable } from '../equatable';

export interface AccountUserProps {
  readonly id?: string;
  readonly enabled?: boolean;
  readonly approved?: boolean;
  readonly isAccountHolder?: boolean;
  /**
   * The suffix marks the unit. The getters without it return converted prices, so the two must not
   * be mixed in one sum.
   */
  readonly creditLimitInCents?: number;
  readonly creditBalanceInCents?: number;
  readonly monthlySpendBalanceInCents?: number;
  readonly monthlySpendLimitInCents?: number;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly deletedAt?: DateTime | null;
  readonly accountId?: string;
  readonly userId?: string;
  readonly reference?: string;
}

/** A customer's standing on one member account: limits and balances in cents. */
export class AccountUser extends Equatable {
  readonly id: string;
  readonly enabled: boolean;
  readonly approved: boolean;
  readonly isAccountHolder: boolean;
  readonly creditLimitInCents: number;
  /** Negative when the member owes the venue. */
  readonly creditBalanceInCents: number;
  /**
   * For a company account this balance by itself is what may still be spent; the monthly limit
   * below is not part of that calculation.
   */
  readonly monthlySpendBalanceInCents: number;
  readonly monthlySpendLimitInCents: number;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly deletedAt: DateTime | null;
  readonly accountId: string;
  readonly userId: string;
  readonly reference: string;

  /**
   * With no props at all the result is a disabled, unapproved user with zero limits and balances,
   * which leaves nothing to spend.
   */
  constructor(props: AccountUserProps = {}) {
    super();
    this.id = props.id ?? '';
    this.enabled = props.enabled ?? false;
    this.approved = props.approved ?? false;
    this.isAccountHolder = props.isAccountHolder ?? false;
    this.creditLimitInCents = props.creditLimitInCents ?? 0;
    this.creditBalanceInCents = props.creditBalanceInCents ?? 0;
    this.monthlySpendBalanceInCents = props.monthlySpendBalanceInCents ?? 0;
    this.monthlySpendLimitInCents = props.monthlySpendLimitInCents ?? 0;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.deletedAt = props.deletedAt ?? null;
    this.accountId = props.accountId ?? '';
    this.userId = props.userId ?? '';
    this.reference = props.reference ?? '';
  }

  /**
   * The JSON key `creditLimit` holds cents and fills `creditLimitInCents`; it does not correspond
   * to the getter `creditLimit`. The same goes for the other three amounts. A missing amount
   * counts as 0.
   */
  static fromJson(json: unknown): AccountUser {
    const r = JsonReader.of(json, 'AccountUser');
    return new AccountUser({
      id: r.string('id', ''),
      enabled: r.bool('enabled', false),
      approved: r.bool('approved', false),
      isAccountHolder: r.bool('isAccountHolder', false),
      creditLimitInCents: r.int('creditLimit', 0),
      creditBalanceInCents: r.int('creditBalance', 0),
      monthlySpendBalanceInCents: r.int('monthlySpendBalance', 0),
      monthlySpendLimitInCents: r.int('monthlySpendLimit', 0),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
      deletedAt: r.convertedDateTime('deletedAt'),
      accountId: r.string('accountId', ''),
      userId: r.string('userId', ''),
      reference: r.string('reference', ''),
    });
  }

  /**
   * Writes the cent fields under the short keys. Using the getters of the same names here would
   * send converted prices, and `fromJson` would read them back as cents.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('enabled', this.enabled)
      .put('approved', this.approved)
      .put('isAccountHolder', this.isAccountHolder)
      .put('creditLimit', this.creditLimitInCents)
      .put('creditBalance', this.creditBalanceInCents)
      .put('monthlySpendBalance', this.monthlySpendBalanceInCents)
      .put('monthlySpendLimit', this.monthlySpendLimitInCents)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .putIfSet('deletedAt', this.deletedAt)
      .put('accountId', this.accountId)
      .put('userId', this.userId)
      .put('reference', this.reference)
      .build();
  }

  copyWith(patch: AccountUserProps): AccountUser {
    // Spreading copies the stored fields but not the getters, which live on the prototype, so
    // converted prices cannot leak into the props. An amount passed as `undefined` resets to 0
    // instead of keeping its value.
    return new AccountUser({ ...this, ...patch });
  }

  /**
   * Converted on each read from the cent field, so a copy with a new limit needs no second value
   * kept in step.
   */
  get creditLimit(): number {
    return ModelHelpers.intPriceToDoublePrice(this.creditLimitInCents);
  }
  get creditBalance(): number {
    // Keeps the sign, so a member who owes money shows a negative price.
    return ModelHelpers.intPriceToDoublePrice(this.creditBalanceInCents);
  }
  get monthlySpendBalance(): number {
    return ModelHelpers.intPriceToDoublePrice(this.monthlySpendBalanceInCents);
  }
  get monthlySpendLimit(): number {
    return ModelHelpers.intPriceToDoublePrice(this.monthlySpendLimitInCents);
  }

  /**
   * Lists the stored cents and leaves out the converted prices, which follow from them and would
   * add nothing.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.enabled,
      this.approved,
      this.isAccountHolder,
      this.creditLimitInCents,
      this.creditBalanceInCents,
      this.monthlySpendBalanceInCents,
      this.monthlySpendLimitInCents,
      this.createdAt,
      this.updatedAt,
      this.deletedAt,
      this.accountId,
      this.userId,
      this.reference,
    ];
  }
}
