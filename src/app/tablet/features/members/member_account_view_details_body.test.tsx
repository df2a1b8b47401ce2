/*
 * Renders the member details with a real MemberAccountBloc over stubbed use cases and checks the
 * text of the rows, when the deposit button is offered, and the way back to the results. Members
 * are built from JSON, so the mapping from JSON fields to displayed figures is exercised too. The
 * page import is there for its side effects and stands first, so it runs before the Testing
 * Library is loaded.
 */
import '../device_management/happy_dom_page';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Customer } from '../../../../shared/domain/entities/customer/customer';
import { Account } from '../../../../shared/domain/entities/member_account/account';
import { MemberAccountBloc } from '../../../../shared/presentation/member_account/member_account_bloc';
import { UpdatedSelectedMember } from '../../../../shared/presentation/member_account/member_account_state';
import { UserViewModel } from '../../../../shared/presentation/user_search/user_view_model';
import { renderThemed } from '../../../../shared/ui/test_support';
import { MemberAccountViewDetailsBody, memberMoney } from './member_account_view_details_body';

// Unmounts what a case rendered; leftovers would make getByTestId find several matches in the next
// case and throw.
afterEach(() => cleanup());

const silent = { error: async () => {}, warning: () => {}, log: () => {} } as never;
/**
 * One stub serves as all four use cases. The cast to never lets it fit each parameter type, so the
 * compiler does not check its shape.
 */
const never = { call: async () => ({}) } as never;
/**
 * A new bloc for each call keeps a selection made in one case out of the next.
 */
function bloc(): MemberAccountBloc {
  return new MemberAccountBloc({
    searchForMemberAccounts: never,
    retrieveMemberAccountDetails: never,
    retrieveMemberAccountDeposits: never,
    performAccountDeposit: never,
    paymentMethods: () => [],
    origin: () => 'app',
    logger: silent,
  });
}

/**
 * Amounts go in as cents under their JSON names: a monthlySpendLimit of 50_000 comes out as "R
 * 500.00". The customer fields are spread last, so a case can add to the defaults or override
 * them.
 */
function entry(
  accountType: string,
  accountUser: Record<string, unknown> | null,
  customer: Record<string, unknown> = {},
) {
  return new UserViewModel(
    Customer.fromJson({ id: 'c1', firstName: 'Lindiwe', lastName: 'Mthembu', accounts: [], ...customer }),
    Account.fromJson({ id: 'a1', name: 'Harbour Staff', accountType, accountUser }),
  );
}

/**
 * The text of all rows in one string, with label and value run together, hence expectations such
 * as "credit_limit:none". Labels appear here as their translation keys.
 */
const rows = () => screen.getByTestId('tk-member-details').textContent ?? '';

describe('member details', () => {
  it('a member account without a credit limit shows "none" and its balance as money', () => {
    renderThemed(
      <MemberAccountViewDetailsBody
        entry={entry('member', {
          creditLimit: 0,
          creditBalance: 0,
          approved: true,
          createdAt: '2024-03-05T10:00:00.000Z',
        })}
        currencySymbol="R"
        bloc={bloc()}
      />,
    );
    // Zero is treated differently in these two rows: as a limit it reads "none", as a balance it
    // stays an amount.
    expect(rows()).toContain('credit_limit:none');
    expect(rows()).toContain('balance:R 0.00');
    expect(rows()).toContain('status:approved');
    expect(rows()).toContain('join_date:2024-03-05');
    // Nothing but the name and join date is known of this customer.
    expect(rows()).not.toMatch(/email:|phone:|reference:/);
  });

  // The first row shows that a member account needs no account user, and the last that being the
  // account holder does not help when the type is neither member nor company.
  it.each([
    ['member', null, true],
    ['company', { isAccountHolder: true, monthlySpendLimit: 50_000, monthlySpendBalance: -150 }, true],
    ['company', { isAccountHolder: false }, false],
    ['', { isAccountHolder: true }, false],
  ])('a %s account (user %j) offers a deposit: %s', (type, user, offered) => {
    renderThemed(<MemberAccountViewDetailsBody entry={entry(type, user)} currencySymbol="R" bloc={bloc()} />);
    expect(screen.queryByTestId('tk-member-deposit') !== null).toBe(offered);
  });

  it('a company account shows its monthly figures, and the back row returns to the results', async () => {
    const b = bloc();
    renderThemed(
      <MemberAccountViewDetailsBody
        entry={entry(
          'company',
          { monthlySpendLimit: 50_000, monthlySpendBalance: -150, reference: 'EMP-7' },
          { email: 'l@x.co' },
        )}
        currencySymbol="R"
        bloc={b}
      />,
    );
    expect(rows()).toContain('monthly_limit:R 500.00');
    expect(rows()).toContain('remaining:R -1.50');
    expect(rows()).toContain('reference:EMP-7');
    expect(rows()).toContain('email:l@x.co');
    expect(rows()).not.toContain('credit_limit');
    // Subscribed before the click, so the state it causes cannot be missed; states of other kinds
    // are passed over.
    const back = new Promise((resolve) =>
      b.stream.subscribe((s) => s instanceof UpdatedSelectedMember && resolve(s)),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back to search results' }));
    expect(((await back) as UpdatedSelectedMember).selectedMember).toBeNull();
    await b.close();
  });

  it('writes money with two decimals and no grouping', () => {
    // The negative case pins the sign to the digits, after the symbol.
    expect([memberMoney('R', 150), memberMoney('R', 123_456_789), memberMoney('$', -5)]).toEqual([
      'R 1.50',
      'R 1234567.89',
      '$ -0.05',
    ]);
  });
});
