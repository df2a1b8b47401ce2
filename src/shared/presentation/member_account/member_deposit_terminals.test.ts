// Card-terminal deposits of the member-account bloc through the device host's simulated terminals and the
// back-office simulator.
import { ok } from 'neverthrow';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceHost } from '../../../../host/device_host';
import { controlDevice } from '../../../../host/host_test_support';
import { startTerminalHost, type TerminalHost } from '../../../../host/terminal_host_test_support';
import { listOf, seedList } from '../../../../sim/routes/state';
import { GetVarirevuAuthToken } from '../../../payments/gateways/varirevu_use_cases/get_varirevu_auth_token';
import { GetVarirevuTransaction } from '../../../payments/gateways/varirevu_use_cases/get_varirevu_transaction';
import { PerformVarirevuPayment } from '../../../payments/gateways/varirevu_use_cases/perform_varirevu_payment';
import { Kivo } from '../../../payments/kivo/kivo';
import type { HostConnection } from '../../../platform/bridge/host_connection';
import type { BlocBase } from '../../../toolkit/bloc';
import { memberAccountPaths } from '../../data/data_sources/server/sockets/member_account_socket';
import {
  type SocketFixture,
  startSocketFixture,
} from '../../data/data_sources/server/sockets/socket_test_support';
import { AccountDeposit } from '../../domain/entities/member_account/account_deposit';
import type { VarirevuAuthTokenStore } from '../../domain/entities/payment/varirevu_auth_token_store';
import { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { DeviceRepository } from '../../domain/repositories/device_repository';
import { SearchForMemberAccountsParams } from '../../domain/use_cases/member_account/member_account_use_cases';
import { kivoSecretMissingMessage } from '../payments/kivo_config';
import { UserViewModel } from '../user_search/user_view_model';
import { depositStillPending, MemberAccountBloc } from './member_account_bloc';
import {
  PerformDepositForMember,
  RefreshPendingDeposit,
  SetAmountToDeposit,
  SetDepositPaymentMethod,
  SetSelectedMember,
} from './member_account_event';
import {
  IntegratedDepositForMemberAuthFailure,
  IntegratedDepositForMemberDeclined,
  IntegratedDepositForMemberError,
  type MemberAccountState,
  PerformingDepositForMemberFailure,
  PerformingDepositForMemberSuccess,
} from './member_account_state';
import { memberAccountUseCases } from './member_account_test_support';

/**
 * Has to be the member that the search in depositBloc finds: the bloc works on the search result,
 * while balances and deposits are read from the store under this id.
 */
const memberId = 'a0000001-0000-4000-8000-000000000002';
/**
 * The account that receives the credit; a Kivo charge names it as its billId.
 */
const accountId = 'ag000001-0000-4000-8000-000000000001';

let f: SocketFixture;
let host: DeviceHost;
let page: HostConnection;
let terminalHost: TerminalHost;

// The simulator and the terminal host are started once and shared, so whatever a test changes in
// them has to be undone in beforeEach.
beforeAll(async () => {
  f = await startSocketFixture();
  terminalHost = await startTerminalHost();
  ({ host, page } = terminalHost);
});
afterAll(async () => {
  await terminalHost.close();
  await f.close();
});

/**
 * Steers a simulated terminal: 'next' sets how its coming operation ends, 'calls' returns what it
 * was asked, and 'reset' brings it back for the next test.
 */
const control = (device: string, action: string, body: unknown = null) =>
  controlDevice(host, device, action, body);
const hostCalls = async (device: string) =>
  (await control(device, 'calls')) as { method: string; arguments: Record<string, unknown> }[];

/**
 * Functions, so each use case call takes the token the fixture gives at that moment. The cast lets
 * this partial object stand in for the full parameter type.
 */
const tokens = {
  getInternalUserToken: async () => ok(f.employeeToken()),
  getDeviceToken: async () => ok(f.deviceToken()),
} as never;

/** The terminal token kept as the device store keeps it, in memory. */
function tokenStore(): DeviceRepository {
  // Belongs to one store, and depositBloc makes a new store each time, so a token obtained in one
  // test is not found by another.
  let kept: VarirevuAuthTokenStore | null = null;
  return {
    getSharedVarirevuTokenStore: async () => ok(kept),
    storeSharedVarirevuTokenStore: async (token: VarirevuAuthTokenStore) => {
      kept = token;
      return ok(undefined);
    },
    clearStoredSharedVarirevuTokenStore: async () => {
      kept = null;
      return ok(undefined);
    },
  } as unknown as DeviceRepository;
}

/**
 * Builds the method from the seed on each call; a test can pass on a changed copy, such as one
 * with an empty config, and leave the others as they are.
 */
const seeded = (id: string) =>
  PaymentMethod.fromJson(f.sim.store.seed.paymentMethods.find((m) => m.id === id));
const kivo = () => seeded('pm000001-0000-4000-8000-000000000007');
const varirevu = () => seeded('pm000001-0000-4000-8000-000000000008');

/**
 * The blocs of the running test, closed afterwards so that their subscriptions do not reach into
 * the next one.
 */
const open: BlocBase<unknown>[] = [];
beforeEach(async () => {
  f.reset();
  // Empties the array in place, so the store keeps the same list and the first deposit found later
  // is the one the running test created.
  seedList(f.sim.store, 'accountDeposits').length = 0;
  for (const device of ['kivo-terminal', 'varirevu-terminal']) await control(device, 'reset');
});
afterEach(async () => {
  // splice(0) hands over the blocs and empties the list in one go, so the next test does not close
  // them again.
  for (const b of open.splice(0)) await b.close();
});

/**
 * Reads the balance from the server's store, in cents: a deposit of 100 raises it by 10,000.
 * Without a matching account the result is NaN, so both ids have to agree with the seed.
 */
function creditBalance(): number {
  const account = listOf(f.sim.store.customer(memberId)?.accounts).find((a) => a.id === accountId);
  return Number((account?.accountUser as Record<string, unknown> | undefined)?.creditBalance);
}

/**
 * Looks at the server's records and not at the bloc's state, so a test can tell what was recorded
 * from what was shown.
 */
function serverDeposits(): Record<string, unknown>[] {
  return seedList(f.sim.store, 'accountDeposits').filter((d) => d.userId === memberId);
}

/**
 * The bodies sent to the deposit path, in order: the first opens the pending deposit, the second
 * reports how the terminal ended.
 */
function depositPosts(): Record<string, unknown>[] {
  return f.sim.requestLog.forPath(memberAccountPaths.deposit).map((e) => e.body as Record<string, unknown>);
}

/** A bloc with the member selected and the deposit keyed, as the members popup leaves it. */
async function depositBloc(amount: number, method: PaymentMethod, withTerminals = true) {
  const useCases = memberAccountUseCases(f, tokens);
  const deps = { deviceRepository: tokenStore(), logger: f.logger };
  const bloc = new MemberAccountBloc({
    ...useCases,
    paymentMethods: () => [kivo(), varirevu()],
    origin: () => 'com.zanbo.pos.fixed',
    logger: f.logger,
    terminals: withTerminals
      ? {
          kivo: new Kivo({ messenger: page.messenger }),
          getVarirevuAuthToken: new GetVarirevuAuthToken(deps),
          performVarirevuPayment: new PerformVarirevuPayment(deps),
          getVarirevuTransaction: new GetVarirevuTransaction(deps),
        }
      : undefined,
    uuid: () => 'uuid-1',
  });
  open.push(bloc as never);
  const states: MemberAccountState[] = [];
  // Subscribed before the set-up events are added, so the list covers their states too.
  bloc.stream.subscribe((s) => states.push(s));
  // Runs the real search and takes the first entry made from its first result. A failed search
  // throws at the unwrap, so a broken set-up shows here and not as a missing deposit state.
  const [entry] = UserViewModel.entriesOf([
    (
      await useCases.searchForMemberAccounts.call(
        new SearchForMemberAccountsParams('830000002', '', '', '', ''),
      )
    )._unsafeUnwrap()[0]!,
  ]);
  // The three events are added without waiting for them. The deposit event a test adds next
  // depends on their values, so it has to come after them.
  bloc.add(new SetSelectedMember(entry!));
  bloc.add(new SetAmountToDeposit(amount));
  bloc.add(new SetDepositPaymentMethod(method));
  return { bloc, states };
}

/**
 * Resolves with the current state if it already is of the wanted class, else with the first such
 * state to come. Without the first check, a state reached before the call would be waited for in
 * vain. States that came and went earlier are not found, and the wait has no limit besides the
 * test's own timeout.
 */
async function next<K extends MemberAccountState>(
  bloc: MemberAccountBloc,
  kind: abstract new (...a: never[]) => K,
): Promise<K> {
  if (bloc.state instanceof kind) return bloc.state as K;
  return new Promise((resolve) => {
    const sub = bloc.stream.subscribe((s) => {
      if (s instanceof kind) {
        sub.unsubscribe();
        resolve(s as K);
      }
    });
  });
}

/**
 * Polls every 20 ms and throws once the time is up. The condition is tested before the clock, so
 * one that already holds costs no wait.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('Kivo deposits', () => {
  it('charges the deposit, not the keyed amount, and records it pending then successful', async () => {
    const before = creditBalance();
    const { bloc } = await depositBloc(100, kivo());
    // Keys 120 against a deposit of 100. The charge and both requests still come to 10,000 cents,
    // and the amount tendered is 100; the extra 20 appears nowhere.
    bloc.add(new PerformDepositForMember(120));
    const done = await next(bloc, PerformingDepositForMemberSuccess);
    expect([done.paymentMethod.id, done.amountToDeposit, done.amountTendered]).toEqual([kivo().id, 100, 100]);
    const charge = (await hostCalls('kivo-terminal')).find((c) => c.method === 'kivo_charge')!.arguments;
    expect([charge.amountInCents, charge.billId, charge.note]).toEqual([
      10_000,
      accountId,
      'Lindiwe Mthembu',
    ]);
    const [pending, outcome] = depositPosts();
    // The pending request has no id, because the server assigns it. The outcome repeats that id
    // and so updates the same record, which is why one deposit is left and not two.
    expect([pending!.amount, pending!.status, pending!.id]).toEqual([10_000, 'pending', undefined]);
    expect([outcome!.amount, outcome!.status, outcome!.id]).toEqual([
      10_000,
      'success',
      serverDeposits()[0]!.id,
    ]);
    // The receipt number given to the terminal equals the deposit's paymentId, which links the
    // charge to its record.
    expect(charge.receiptNumber).toBe(serverDeposits()[0]!.paymentId);
    expect(serverDeposits().map((d) => d.status)).toEqual(['success']);
    expect(creditBalance()).toBe(before + 10_000);
  });

  it('a declined card records the decline, clears the method and leaves the balance', async () => {
    const before = creditBalance();
    // Has to be set before the deposit is performed, since the terminal picks its outcome when it
    // is asked to charge.
    await control('kivo-terminal', 'next', { outcome: 'decline', message: 'Card declined' });
    const { bloc } = await depositBloc(50, kivo());
    bloc.add(new PerformDepositForMember(50));
    const declined = await next(bloc, IntegratedDepositForMemberDeclined);
    expect(declined.depositPaymentMethod).toBeNull();
    expect(depositPosts().map((b) => b.status)).toEqual(['pending', 'declined']);
    // The request says 'declined', but the server keeps such a deposit as 'closed'.
    expect(serverDeposits().map((d) => d.status)).toEqual(['closed']);
    expect(creditBalance()).toBe(before);
  });

  it('a charge the terminal has only started stays pending, is not reported as done, and credits nothing', async () => {
    const before = creditBalance();
    await control('kivo-terminal', 'next', { outcome: 'pending' });
    const { bloc } = await depositBloc(50, kivo());
    bloc.add(new PerformDepositForMember(50));
    // A charge still under way has no state class of its own: it ends in the failure class, and
    // the message is what sets it apart.
    const pending = await next(bloc, PerformingDepositForMemberFailure);
    expect(pending.message).toBe(depositStillPending);
    expect(bloc.state).not.toBeInstanceOf(PerformingDepositForMemberSuccess);
    // The second request repeats the pending status, so the server does not close the deposit and
    // it can be resumed.
    expect(depositPosts().map((b) => b.status)).toEqual(['pending', 'pending']);
    expect(serverDeposits().map((d) => d.status)).toEqual(['pending']);
    expect(creditBalance()).toBe(before);
    // It is listed with the member's pending deposits, to be resumed.
    await until(() => bloc.state.pendingDeposits.length === 1);
  });

  it('without a secret neither the terminal nor the server is asked', async () => {
    // An empty config takes the secret away. This is found out before the pending deposit is sent,
    // so no open record is left behind.
    const { bloc } = await depositBloc(50, kivo().copyWith({ config: {} }));
    bloc.add(new PerformDepositForMember(50));
    expect((await next(bloc, PerformingDepositForMemberFailure)).message).toBe(kivoSecretMissingMessage);
    expect(await hostCalls('kivo-terminal')).toEqual([]);
    expect(depositPosts()).toEqual([]);
  });

  it('an outcome the server refuses leaves the deposit pending, and resuming it records what the terminal took', async () => {
    const before = creditBalance();
    // Holds the approval back for 300 ms, which leaves time to make the server refuse after the
    // pending request and before the outcome.
    await control('kivo-terminal', 'next', { outcome: 'approve', delayMs: 300 });
    const { bloc } = await depositBloc(80, kivo());
    bloc.add(new PerformDepositForMember(80));
    // One deposit on the server means the pending request has been served; a refusal set earlier
    // would hit that request instead of the outcome.
    await until(() => serverDeposits().length === 1);
    f.refuse(memberAccountPaths.deposit, 'Back office busy');
    const failed = await next(bloc, PerformingDepositForMemberFailure);
    expect([failed.message, failed.depositPaymentMethod]).toEqual(['Back office busy', null]);
    expect(serverDeposits().map((d) => d.status)).toEqual(['pending']);
    expect(creditBalance()).toBe(before);

    // Rebuilt from the server's record. The terminal had approved the card the first time, so
    // resuming records that result and credits 80 units, or 8,000 cents, once.
    const pending = AccountDeposit.fromJson(serverDeposits()[0]);
    bloc.add(new RefreshPendingDeposit(pending));
    const resumed = await next(bloc, PerformingDepositForMemberSuccess);
    expect([resumed.amountToDeposit, resumed.paymentMethod.id]).toEqual([80, kivo().id]);
    expect(serverDeposits().map((d) => d.status)).toEqual(['success']);
    expect(creditBalance()).toBe(before + 8_000);
  });

  it('a charged card whose recorded outcome gets no answer is shown as deposited, with the account credited once', async () => {
    const before = creditBalance();
    await control('kivo-terminal', 'next', { outcome: 'approve', delayMs: 300 });
    const { bloc } = await depositBloc(60, kivo());
    bloc.add(new PerformDepositForMember(60));
    await until(() => serverDeposits().length === 1);
    // Drops one reply while the request itself is still handled, so the server has the success
    // although the bloc gets no answer.
    f.sim.control.loseReply({ path: memberAccountPaths.deposit, times: 1 });
    // Waits for either ending, so a wrong failure is caught by the class check below and not by a
    // timeout.
    await until(
      () =>
        bloc.state instanceof PerformingDepositForMemberSuccess ||
        bloc.state instanceof PerformingDepositForMemberFailure,
    );
    const done = bloc.state as PerformingDepositForMemberSuccess;
    expect(done).toBeInstanceOf(PerformingDepositForMemberSuccess);
    expect([done.amountToDeposit, done.paymentMethod.id]).toEqual([60, kivo().id]);
    expect(serverDeposits().map((d) => d.status)).toEqual(['success']);
    expect(creditBalance()).toBe(before + 6_000);
    // One pending request and one outcome: the lost answer does not lead to a further deposit
    // request.
    expect(depositPosts()).toHaveLength(2);
  });
});

it('a deposit step that breaks is reported and ends as failed, never left processing', async () => {
  // The last argument leaves the terminals out, so the Kivo step cannot run. The error goes to the
  // log, and the listener gets a failure with an empty message.
  const { bloc } = await depositBloc(50, kivo(), false);
  bloc.add(new PerformDepositForMember(50));
  expect((await next(bloc, PerformingDepositForMemberFailure)).message).toBe('');
  expect(JSON.stringify(f.logger.errors)).toContain('Member Account Bloc Error!');
});

describe('VarireVu deposits', () => {
  it('an approved card records the deposit under the pending deposit and its transaction identifier', async () => {
    const before = creditBalance();
    const { bloc } = await depositBloc(100, varirevu());
    bloc.add(new PerformDepositForMember(150));
    const done = await next(bloc, PerformingDepositForMemberSuccess);
    expect(done.amountTendered).toBe(100);
    const pay = (await hostCalls('varirevu-terminal')).find((c) => c.method === 'processPayment_varirevu')!;
    const deposit = serverDeposits()[0]!;
    // The terminal is given the server's deposit id and the transaction identifier from its
    // payment, so the pending deposit has to exist before the card is asked for.
    expect([pay.arguments._amount, pay.arguments._transactionUuid, pay.arguments._transactionId]).toEqual([
      10_000,
      deposit.id,
      (deposit.payment as Record<string, unknown>).transactionIdentifier,
    ]);
    expect(depositPosts().map((b) => b.status)).toEqual(['pending', 'success']);
    // The terminal's response is sent along with the outcome, but must not carry the token used to
    // reach the terminal.
    expect(JSON.stringify(depositPosts()[1]!.response)).not.toContain('authToken');
    expect(creditBalance()).toBe(before + 10_000);
  });

  it('a method without its settings gets no token and creates no deposit', async () => {
    // Without settings the flow stops at the token, which comes ahead of the pending request, so
    // the server sees no deposit at all.
    const { bloc } = await depositBloc(100, varirevu().copyWith({ config: {} }));
    bloc.add(new PerformDepositForMember(100));
    await next(bloc, IntegratedDepositForMemberAuthFailure);
    expect(depositPosts()).toEqual([]);
    expect(JSON.stringify(f.logger.errors)).toContain('Varirevu Config Error');
  });

  it('a terminal that fails records the error and keeps the method for another try', async () => {
    await control('varirevu-terminal', 'next', {
      outcome: 'error',
      message: 'The terminal application stopped',
    });
    const { bloc } = await depositBloc(100, varirevu());
    bloc.add(new PerformDepositForMember(100));
    // Unlike a decline, a terminal error leaves the chosen method in place, so the waiter can try
    // again without picking it anew.
    const error = await next(bloc, IntegratedDepositForMemberError);
    expect([error.errorMessage, error.depositPaymentMethod?.id, error.deposit.id]).toEqual([
      'The terminal application stopped',
      varirevu().id,
      serverDeposits()[0]!.id,
    ]);
    // With no result from the terminal, the response sent to the server consists of the error
    // message, and the deposit is closed there.
    expect(depositPosts()[1]!.response).toEqual({ errorMessage: 'The terminal application stopped' });
    expect(serverDeposits().map((d) => d.status)).toEqual(['closed']);
  });
});
