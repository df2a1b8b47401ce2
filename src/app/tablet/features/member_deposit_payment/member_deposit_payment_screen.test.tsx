/*
 * Tests the plain rules behind a member deposit, namely when the done key is enabled, how much
 * change is due and which balance is printed, and then the done button itself on a real
 * MemberAccountBloc with stubbed calls. That last test fills the bloc through events, taps the
 * button and counts what reaches the deposit call. The first import is there for its side effects
 * alone and is evaluated before the modules below it, so keep it on top.
 */
import '../device_management/happy_dom_page';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { err, ok } from 'neverthrow';
import { afterEach, describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../shared/core/error/failures';
import { Customer } from '../../../../shared/domain/entities/customer/customer';
import { Account } from '../../../../shared/domain/entities/member_account/account';
import { AccountDeposit } from '../../../../shared/domain/entities/member_account/account_deposit';
import { PaymentMethod } from '../../../../shared/domain/entities/payment_method/payment_method';
import { MemberAccountBloc } from '../../../../shared/presentation/member_account/member_account_bloc';
import {
  SetAmountToDeposit,
  SetDepositPaymentMethod,
  SetSelectedMember,
} from '../../../../shared/presentation/member_account/member_account_event';
import { UserViewModel } from '../../../../shared/presentation/user_search/user_view_model';
import { renderThemed } from '../../../../shared/ui/test_support';
import { useBloc } from '../../../../toolkit/bloc/react';
import {
  depositBalanceOf,
  depositChange,
  isDoneButtonEnabled,
  MemberDepositPaymentKeypadDoneButton,
} from './member_deposit_payment_screen';

afterEach(() => cleanup());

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
    // The keypad gives text and the deposit is a number. In floating point 0.1 + 0.2 is
    // 0.30000000000000004, so comparing it directly with 0.3 would leave the key disabled.
    expect(isDoneButtonEnabled(method, keypad, deposit)).toBe(enabled);
  });

  it('change is what was tendered above the deposit, in whole cents', () => {
    // Plain subtraction of 200.1 from 250 lands slightly above 49.9, and toEqual compares numbers
    // exactly, so the third case fails unless the result is brought to whole cents.
    expect([depositChange(100, 150), depositChange(100, 100), depositChange(200.1, 250)]).toEqual([
      50, 0, 49.9,
    ]);
  });
});

describe('deposit receipt balance', () => {
  // The account carries both balances in cents with different values, so a mix-up shows: 25,000
  // must print as 250 for a member and 7,500 as 75 for a company.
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

/**
 * The button takes the state as a prop, so this wrapper subscribes to the bloc and renders it
 * again on each change. The keypad text equals the deposit of 150 set below, so the tendered
 * amount is enough.
 */
function DoneKey(props: { bloc: MemberAccountBloc }) {
  const state = useBloc(props.bloc);
  return <MemberDepositPaymentKeypadDoneButton state={state} bloc={props.bloc} keypadText="150.00" />;
}

describe('deposit done key taps', () => {
  it('a double tap makes one deposit; after a refusal the next tap tries again', async () => {
    const posted: unknown[] = [];
    // The stub reads this on each call, so changing it later turns the next answer into a success
    // on the same bloc.
    let refuse = true;
    const bloc = new MemberAccountBloc({
      searchForMemberAccounts: { call: async () => ok([]) },
      retrieveMemberAccountDetails: { call: async () => err(new ServerFailure()) },
      retrieveMemberAccountDeposits: { call: async () => ok([]) },
      performAccountDeposit: {
        call: async (params) => {
          // Recorded before the answer is chosen, so refused attempts are counted too.
          posted.push(params);
          return refuse ? err(new ServerFailure()) : ok(AccountDeposit.fromJson({ id: 'd1', total: 15_000 }));
        },
      },
      paymentMethods: () => [cash],
      origin: () => 'com.zanbo.pos.fixed',
      logger: { error: async () => {}, warning: () => {}, log: () => {} } as never,
    });
    bloc.add(
      new SetSelectedMember(
        new UserViewModel(
          Customer.fromJson({ id: 'c1', firstName: 'Lindiwe', lastName: 'Mthembu', accounts: [] }),
          Account.fromJson({
            id: 'a1',
            name: 'Harbour',
            accountType: 'member',
            accountUser: { accountId: 'a1', userId: 'c1' },
          }),
        ),
      ),
    );
    // The member, the amount and the method must all be in the state before a deposit can be made.
    bloc.add(new SetAmountToDeposit(150));
    bloc.add(new SetDepositPaymentMethod(cash));
    renderThemed(<DoneKey bloc={bloc} />);
    const done = await screen.findByTestId('tk-member-deposit-done');
    // The bloc may still be working through its events when the button appears, and a click on a
    // disabled button would do nothing.
    await expect.poll(() => (done as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(done);
    // Follows the first tap with no await between them, so that it arrives before the first
    // deposit has been answered.
    fireEvent.click(done);
    await expect.poll(() => posted.length).toBe(1);
    // The poll is already satisfied by the first post. This short pause gives a second one time to
    // arrive, so the count checked next would reveal it.
    await new Promise((r) => setTimeout(r, 20));
    expect(posted).toHaveLength(1);

    refuse = false;
    // A second post shows that the block on double taps is lifted once the deposit has been
    // refused.
    fireEvent.click(done);
    await expect.poll(() => posted.length).toBe(2);
    await bloc.close();
  });
});
