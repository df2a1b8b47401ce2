// Checks how accounts, loyalty members and deposits are read from JSON, written back and turned
// into spendable amounts. The time zone is fixed before any test body runs, because one test
// expects a date as local text and would otherwise depend on the machine. Most cases go through
// fromJson and look at the object or its toJson, while the spending cases build their accounts
// directly through a small helper.
process.env.TZ = 'Africa/Johannesburg';

import { describe, expect, it } from 'vitest';
import { Payment } from '../payment/payment';
import { Account } from './account';
import { AccountDeposit, AccountDepositStatus } from './account_deposit';
import { AccountType } from './account_type';
import { AccountUser } from './account_user';
import { LoyaltyMember, LoyaltyMemberType } from './loyalty_member';

/**
 * Passing null builds an account that has no user at all, which is a different case from a user
 * with every value left at its default.
 */
function account(
  accountType: AccountType,
  user: Partial<ConstructorParameters<typeof AccountUser>[0]> | null,
) {
  return new Account({ accountType, accountUser: user === null ? null : new AccountUser(user) });
}

describe('Account.maxSpendValue', () => {
  // For a member the expected value is balance plus limit, floored at 0 and divided by 100: -5000
  // + 20000 = 15000 cents gives 150, while -25000 + 20000 is below zero and gives 0. For a company
  // only the monthly spend balance counts, so 1234 gives 12.34 despite the large credit figures.
  it.each([
    [
      'member within the limit',
      AccountType.Member,
      { creditBalanceInCents: -5000, creditLimitInCents: 20000 },
      150,
    ],
    [
      'member beyond the limit',
      AccountType.Member,
      { creditBalanceInCents: -25000, creditLimitInCents: 20000 },
      0,
    ],
    ['member in credit', AccountType.Member, { creditBalanceInCents: 1050, creditLimitInCents: 0 }, 10.5],
    ['member with cents', AccountType.Member, { creditBalanceInCents: -10, creditLimitInCents: 30 }, 0.2],
    [
      'company, whatever its credit',
      AccountType.Company,
      { monthlySpendBalanceInCents: 1234, creditBalanceInCents: 99999, creditLimitInCents: 99999 },
      12.34,
    ],
    ['company overspent', AccountType.Company, { monthlySpendBalanceInCents: -100 }, 0],
    [
      'unknown type',
      AccountType.Unknown,
      { creditBalanceInCents: 5000, monthlySpendBalanceInCents: 5000 },
      0,
    ],
  ])('%s', (_, type, user, expected) => {
    // toBe allows no rounding error, so the sum has to be made in cents before dividing: (-10 +
    // 30) / 100 is exactly 0.2, whereas -0.1 + 0.3 is 0.19999999999999998.
    expect(account(type, user).maxSpendValue).toBe(expected);
  });

  it('is 0 without an account user', () => {
    expect(account(AccountType.Member, null).maxSpendValue).toBe(0);
  });
});

describe('Account JSON', () => {
  // Two separate failures: an absent key is reported as missing, while an unsupported text is
  // answered with the list of values that would have been accepted.
  it('needs "accountType" and names the supported values for a wrong one', () => {
    expect(() => Account.fromJson({})).toThrow('Account.accountType: required key is missing');
    expect(() => Account.fromJson({ accountType: 'personal' })).toThrow(
      'Account.accountType: "personal" is not a wire value of AccountType; supported values: "member", "company", ""',
    );
  });

  it('writes defaults, then the account user only when present', () => {
    const a = Account.fromJson({ accountType: 'company', accountUser: { creditLimit: 7.9 } });
    // Object.keys follows insertion order for these names, so this pins the order in which the
    // keys are written as well as which keys appear.
    expect(Object.keys(a.toJson())).toEqual([
      'id',
      'name',
      'description',
      'email',
      'code',
      'enabled',
      'autoApprove',
      'accountType',
      'organisationId',
      'accountUser',
    ]);
    // The wire key is "creditLimit" and the value is cut to whole cents, so 7.9 becomes 7.
    expect(a.accountUser?.creditLimitInCents).toBe(7);
    expect(Account.fromJson(a.toJson()).equals(a)).toBe(true);
  });

  it('an empty account user writes zeros and falses under the short keys', () => {
    expect(AccountUser.fromJson({}).toJson()).toEqual({
      id: '',
      enabled: false,
      approved: false,
      isAccountHolder: false,
      creditLimit: 0,
      creditBalance: 0,
      monthlySpendBalance: 0,
      monthlySpendLimit: 0,
      accountId: '',
      userId: '',
      reference: '',
    });
  });
});

describe('LoyaltyMember', () => {
  // The fraction in balanceInCents is deliberate: it shows the cut to 1999 in the first test. The
  // other tests spread this object and change one key.
  const member = {
    type: 'vetro-loyalty',
    id: 'l1',
    firstName: 'Anna',
    lastName: 'Smith',
    phone: '0820000000',
    balanceInCents: 1999.9,
    balanceInPoints: 12,
  };

  it('cuts cents to an integer and gives the balance in currency', () => {
    const m = LoyaltyMember.fromJson(member);
    expect(m.balanceInCentsRaw).toBe(1999);
    expect(m.balanceInCurrency).toBe(19.99);
    expect(m.toJson()).toEqual({ ...member, balanceInCents: 1999 });
  });

  it('reads an empty type as Unknown and fails without one', () => {
    expect(LoyaltyMember.fromJson({ ...member, type: '' }).type).toBe(LoyaltyMemberType.Unknown);
    // Destructuring removes the key altogether, which is the missing case, as opposed to the type
    // being present with the wire value of Unknown.
    const { type: _, ...untyped } = member;
    expect(() => LoyaltyMember.fromJson(untyped)).toThrow('LoyaltyMember.type: required key is missing');
  });

  it('writes a converted date in local time', () => {
    const m = LoyaltyMember.fromJson({ ...member, createdAt: '2024-05-01T10:00:00Z' });
    // 10:00 UTC is 12:00 in the zone set at the top, which is two hours ahead. The written text
    // carries no offset or "Z".
    expect(m.toJson().createdAt).toBe('2024-05-01T12:00:00.000');
  });
});

describe('AccountDeposit', () => {
  // Unlike the loyalty member's type, a deposit's status may be missing. The absent payment is
  // left out of the JSON instead of being written as null.
  it('reads a missing status as Unknown and writes it as empty text', () => {
    const d = AccountDeposit.fromJson({ total: 5000 });
    expect(d.status).toBe(AccountDepositStatus.Unknown);
    expect(d.toJson().status).toBe('');
    expect(Object.keys(d.toJson())).not.toContain('payment');
  });

  // toThrow with a text looks for it anywhere in the message, so the first case can leave out the
  // list of supported values. In the last case " > " marks the step from the deposit into its
  // nested payment.
  it.each([
    [
      { total: 5000, status: 'refunded' },
      'AccountDeposit.status: "refunded" is not a wire value of AccountDepositStatus',
    ],
    [{ status: 'pending' }, 'AccountDeposit.total: required key is missing'],
    [{ total: 5000, payment: 'p1' }, 'AccountDeposit.payment > Payment: expected an object'],
  ])('fails on %j', (json, message) => {
    expect(() => AccountDeposit.fromJson(json)).toThrow(message);
  });

  it('reads its payment as a payment and writes it last, in the payment form', () => {
    const payment = { id: 'p1', amount: 5000, status: 'success' };
    const deposit = AccountDeposit.fromJson({ total: 5000, status: 'pending', payment });
    expect(deposit.payment?.id).toBe('p1');
    const json = deposit.toJson();
    expect(Object.keys(json).at(-1)).toBe('payment');
    // The expected value goes through Payment itself, so whatever Payment adds or normalises is
    // part of the comparison; the three raw keys alone would not show that form.
    expect(json.payment).toEqual(Payment.fromJson(payment).toJson());
  });
});
