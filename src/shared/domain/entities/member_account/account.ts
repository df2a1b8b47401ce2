/*
 * Models a member account together with the customer's own standing on it, and works out how much
 * that customer may still spend. JSON is read into props, the constructor fills the gaps with
 * defaults, and writing uses the same key names. The spending figure combines the account type
 * with the balances of the nested account user, so both have to be present for a useful answer.
 * Instances are readonly, and changes go through a copy.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { AccountType } from './account_type';
import { AccountUser } from './account_user';
import { wireEnum } from './wire_enum';

export interface AccountProps {
  readonly id?: string;
  readonly name?: string;
  readonly description?: string;
  readonly email?: string;
  readonly code?: string;
  readonly enabled?: boolean;
  readonly autoApprove?: boolean;
  /**
   * The one prop without a default, since the spending rule depends on it.
   */
  readonly accountType: AccountType;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly organisationId?: string;
  readonly accountUser?: AccountUser | null;
}

/** A member account: a member's own with a credit limit, or a company's with a monthly allowance. */
export class Account extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly email: string;
  readonly code: string;
  readonly enabled: boolean;
  readonly autoApprove: boolean;
  readonly accountType: AccountType;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly organisationId: string;
  readonly accountUser: AccountUser | null;

  /**
   * Absent texts become empty, absent flags false, and absent dates or account user null, so a
   * sparsely filled account counts as disabled.
   */
  constructor(props: AccountProps) {
    super();
    this.id = props.id ?? '';
    this.name = props.name ?? '';
    this.description = props.description ?? '';
    this.email = props.email ?? '';
    this.code = props.code ?? '';
    this.enabled = props.enabled ?? false;
    this.autoApprove = props.autoApprove ?? false;
    this.accountType = props.accountType;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.organisationId = props.organisationId ?? '';
    this.accountUser = props.accountUser ?? null;
  }

  /**
   * The account type must be in the JSON, while the texts and flags have fallbacks. A nested
   * account user is parsed by its own `fromJson`.
   */
  static fromJson(json: unknown): Account {
    const r = JsonReader.of(json, 'Account');
    return new Account({
      id: r.string('id', ''),
      name: r.string('name', ''),
      description: r.string('description', ''),
      email: r.string('email', ''),
      code: r.string('code', ''),
      enabled: r.bool('enabled', false),
      autoApprove: r.bool('autoApprove', false),
      accountType: r.required('accountType', wireEnum(AccountType)),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
      organisationId: r.string('organisationId', ''),
      accountUser: r.optObject('accountUser', AccountUser.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('description', this.description)
      .put('email', this.email)
      .put('code', this.code)
      .put('enabled', this.enabled)
      .put('autoApprove', this.autoApprove)
      .put('accountType', this.accountType)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .put('organisationId', this.organisationId)
      .putIfSet('accountUser', this.accountUser)
      .build();
  }

  copyWith(patch: Partial<AccountProps>): Account {
    // Works because the field names match the prop names. A key given as `undefined` still
    // replaces the current value and so ends up as the constructor's default.
    return new Account({ ...this, ...patch });
  }

  /**
   * What the account may still pay, in currency units, never below 0. Without an account user the
   * customer has no standing on the account, so nothing may be spent.
   */
  get maxSpendValue(): number {
    const user = this.accountUser;
    if (user === null) return 0;
    // Summed in cents: 0.30 + 0.10 in currency units would not be 0.40.
    let cents = 0;
    // A member with a balance of -2000 and a limit of 5000 has 3000 cents left, which returns 30.
    // At -6000 the sum is -1000 and the result is 0. A company account looks at the monthly
    // balance alone, and an `Unknown` type leaves the sum at 0.
    if (this.accountType === AccountType.Member) cents = user.creditBalanceInCents + user.creditLimitInCents;
    else if (this.accountType === AccountType.Company) cents = user.monthlySpendBalanceInCents;
    return Math.max(cents, 0) / 100;
  }

  /**
   * Lists each field, so a new one has to be added here as well as in the constructor and both
   * JSON methods.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.description,
      this.email,
      this.code,
      this.enabled,
      this.autoApprove,
      this.accountType,
      this.createdAt,
      this.updatedAt,
      this.organisationId,
      this.accountUser,
    ];
  }
}
