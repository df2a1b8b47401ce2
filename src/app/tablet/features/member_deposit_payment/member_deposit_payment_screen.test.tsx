import { describe, expect, it } from 'vitest';
import { Customer } from '../../../../shared/domain/entities/customer/customer';
import { Account } from '../../../../shared/domain/entities/member_account/account';
import { PaymentMethod } from '../../../../shared/domain/entities/payment_method/payment_method';
import { UserViewModel } from '../../../../shared/presentation/user_search/user_view_model';
import { depositBalanceOf, depositChange, isDoneButtonEnabled } from './member_deposit_payment_screen';

const cash = PaymentMethod.fromJson({ id: 'cash', displayName: 'Cash', paymentGateway: { name: 'cash' } });

describe('deposit done key', () => {
  it.each([
    ['no method chosen', null, '150.00', 100, false],
    ['nothing tendered', cash, '0.00', 100, false],
    ['a cent short', cash, '99.99', 100, false],
    ['exactly the deposit', cash, '100.00', 100, true],
    ['more than the deposit', cash, '150.00', 100, true],
    // In cents, so 0.1 + 0.2 deposited is met by 0.30 tendered.
    ['a sum of fractions', cash, '0.30', 0.1 + 0.2, true],
  ])('%s', (_name, method, keypad, deposit, enabled) => {
    expect(isDoneButtonEnabled(method, keypad, deposit)).toBe(enabled);
  });

  it('change is what was tendered above the deposit, in whole cents', () => {
    expect([depositChange(100, 150), depositChange(100, 100), depositChange(200.1, 250)]).toEqual([
      50, 0, 49.9,
    ]);
  });
});

describe('deposit receipt balance', () => {
  const entry = (accountType: string) =>
    new UserViewModel(
      Customer.fromJson({ id: 'c1', firstName: 'Lindiwe', lastName: 'Mthembu', accounts: [] }),
      Account.fromJson({
        id: 'a1',
        name: 'Harbour',
        accountType,
        accountUser: { creditBalance: 25_000, monthlySpendBalance: 7_500 },
      }),
    );

  it.each([
    ['member', 250],
    ['company', 75],
  ])('a %s account prints its own balance', (type, balance) => {
    expect(depositBalanceOf(entry(type))).toBe(balance);
  });
});
