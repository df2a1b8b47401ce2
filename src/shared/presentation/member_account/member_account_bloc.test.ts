/*
 * Tests MemberAccountBloc and UserSearchBloc through the real use cases and sockets against a
 * simulated back office, so a check can look at the emitted state, the request body and the stored
 * records alike. The tests share one fixture, started once and reset before each test, and a
 * sign-in flag that makes token lookups fail. The usual path is to type an input, search, select a
 * member, set amount and method, then deposit, waiting for a given kind of state between steps.
 * The deposit tests also drop or hold the connection to prove that an account is not credited
 * twice.
 */
import { err, ok } from 'neverthrow';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedList } from '../../../../sim/routes/state';
import type { BlocBase } from '../../../toolkit/bloc';
import { AuthenticationRequiredFailure } from '../../core/error/failures';
import { CustomerSocketImpl } from '../../data/data_sources/server/sockets/customer_socket';
import { memberAccountPaths } from '../../data/data_sources/server/sockets/member_account_socket';
import {
  type SocketFixture,
  startSocketFixture,
} from '../../data/data_sources/server/sockets/socket_test_support';
import { ExternalUserRepositoryImpl } from '../../data/repositories/external_user_repository_impl';
import { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import { SearchForUsersOnServer } from '../../domain/use_cases/customers/search_for_users_on_server';
import type { RequestsInDoubt } from '../requests_in_doubt/requests_in_doubt';
import { type DeviceFiles, deviceFiles } from '../requests_in_doubt/requests_in_doubt_test_support';
import { UserSearchBloc } from '../user_search/user_search_bloc';
import { ClearCustomer, PerformUserSearch } from '../user_search/user_search_event';
import { UserSearchFailedState, UserSearchSuccessfulState } from '../user_search/user_search_state';
import { depositMethodNotSupported, MemberAccountBloc } from './member_account_bloc';
import type { MemberAccountSearchType } from './member_account_enums';
import {
  MemberAccountSearchType as T,
  MemberAccountSearchValidationErrors as V,
} from './member_account_enums';
import {
  ClearMemberSearchInput,
  MemberSearchValidateSearchInput,
  PerformDepositForMember,
  SearchForMembers,
  SetAmountToDeposit,
  SetDepositPaymentMethod,
  SetSelectedMember,
  UpdateMemberSearchInput,
  UpdateSelectedMemberDetails,
} from './member_account_event';
import {
  CheckForPendingAccountDepositsSuccess,
  EarlierDepositRecorded,
  type MemberAccountState,
  PerformingDepositForMemberFailure,
  PerformingDepositForMemberSuccess,
  SearchingForMembersFailure,
  SearchingForMembersSuccess,
  UpdatedMemberSearchInput,
  UpdatedSelectedMember,
  ValidatedMemberSearchInput,
} from './member_account_state';
import { fixtureDevices, memberAccountUseCases } from './member_account_test_support';

let f: SocketFixture;
beforeAll(async () => {
  f = await startSocketFixture();
});
afterAll(() => f.close());
beforeEach(() => f.reset());

const memberId = 'a0000001-0000-4000-8000-000000000002';
/**
 * Read at each token request, so a test can set it to false halfway to make the following calls
 * fail; afterEach sets it back to true.
 */
let signedIn = true;
const tokens = {
  getInternalUserToken: async () =>
    signedIn ? ok(f.employeeToken()) : err(new AuthenticationRequiredFailure()),
  getExternalUserToken: async () => err(new AuthenticationRequiredFailure()),
  getDeviceToken: async () => ok(f.deviceToken()),
} as never;
const devices = () => fixtureDevices(f);

const open: BlocBase<unknown>[] = [];
afterEach(async () => {
  signedIn = true;
  // splice(0) empties the shared list while handing over its blocs, so no bloc is closed a second
  // time after a later test.
  for (const b of open.splice(0)) await b.close();
});

/**
 * Builds a bloc on the shared fixture and registers it for closing. With requestsInDoubt given,
 * two blocs can share one device's record of unanswered requests, as two loads of a page do.
 */
function memberBloc(methods: PaymentMethod[] = [], requestsInDoubt?: RequestsInDoubt) {
  const bloc = new MemberAccountBloc({
    ...memberAccountUseCases(f, tokens),
    paymentMethods: () => methods,
    // Deposit methods are offered by comparing this id with their allowDeposit list, so the last
    // MemberAccountBloc test depends on this exact text.
    origin: () => 'com.zanbo.pos.fixed',
    logger: f.logger,
    requestsInDoubt,
  });
  open.push(bloc as never);
  const states: MemberAccountState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * Resolves with the first state of the given kind emitted after the call; instanceof lets
 * subclasses match too. The subscription is made at once, before the promise is returned. The
 * callback uses sub, so the stream must not deliver a matching state during subscribe itself. If
 * the state never comes, the promise stays pending and the test ends by timeout.
 */
async function next<S, K extends S>(bloc: BlocBase<S>, kind: abstract new (...a: never[]) => K): Promise<K> {
  return new Promise((resolve) => {
    const sub = bloc.stream.subscribe((s) => {
      if (s instanceof kind) {
        sub.unsubscribe();
        resolve(s as K);
      }
    });
  });
}

const type = (bloc: MemberAccountBloc, t: MemberAccountSearchType, value: string) =>
  bloc.add(new UpdateMemberSearchInput(t, value));

describe('MemberAccountBloc search inputs', () => {
  // Each row gives the inputs, whether a search is allowed, and the fields marked by validation.
  // One digit of a phone number is too short and two are enough. Empty fields earn no mark, yet
  // with nothing typed there is no search either, and one invalid field blocks the search although
  // another is valid.
  it.each([
    ['nothing typed', [], false, []],
    ['one digit', [[T.Phone, '0']], false, [V.Phone]],
    ['two digits', [[T.Phone, '08']], true, []],
    ['an e-mail without a domain', [[T.Email, 'abc']], false, [V.Email]],
    [
      'a valid e-mail and a one-letter reference',
      [
        [T.Email, 'a@b.co'],
        [T.Reference, 'x'],
      ],
      false,
      [V.Reference],
    ],
    [
      'names of two letters',
      [
        [T.FirstName, 'Li'],
        [T.LastName, 'Mt'],
      ],
      true,
      [],
    ],
  ] as const)('%s', async (_name, inputs, canSearch, errors) => {
    const { bloc } = memberBloc();
    for (const [t, v] of inputs) type(bloc, t, v);
    // Writes the first name back as the state holds it at this moment, so that the row without
    // inputs also produces an update to wait for.
    bloc.add(new UpdateMemberSearchInput(T.FirstName, bloc.state.firstName || ''));
    await next(bloc, UpdatedMemberSearchInput);
    // The wait above ends at the first update, and a row may have queued several; this turn of the
    // timer lets the rest be handled before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.canSearch).toBe(canSearch);
    // Typing never marks a field; only the explicit validation does, and it leaves the buttons alone.
    expect(bloc.state.validationErrors).toEqual([]);
    bloc.add(new MemberSearchValidateSearchInput());
    const validated = await next(bloc, ValidatedMemberSearchInput);
    expect([validated.validationErrors, validated.canSearch]).toEqual([errors, canSearch]);
  });

  it('clears inputs and marks but keeps results', async () => {
    const { bloc } = memberBloc();
    type(bloc, T.Phone, '830000002');
    bloc.add(new SearchForMembers());
    await next(bloc, SearchingForMembersSuccess);
    // An invalid e-mail typed after the search gives the clearing a mark to remove, while the
    // results of the phone search must survive it.
    type(bloc, T.Email, 'x');
    bloc.add(new MemberSearchValidateSearchInput());
    await next(bloc, ValidatedMemberSearchInput);
    bloc.add(new ClearMemberSearchInput());
    const cleared = await next(bloc, UpdatedMemberSearchInput);
    expect([cleared.phone, cleared.email, cleared.validationErrors, cleared.canSearch]).toEqual([
      '',
      '',
      [],
      false,
    ]);
    expect(cleared.searchResults).toHaveLength(1);
    expect(cleared.hasSearched).toBe(true);
  });
});

describe('MemberAccountBloc against the simulator', () => {
  it('finds the member by phone, selects it and reads only its pending deposits', async () => {
    const deposits = f.sim.store.seed as unknown as Record<string, unknown[]>;
    // The late deposit is listed before the early one, so the expected order shows sorting by
    // creation time. The paid one is the oldest and would come first if its status were ignored.
    deposits.accountDeposits = [
      ...(deposits.accountDeposits ?? []),
      {
        id: 'late',
        status: 'pending',
        accountId: 'ag000001-0000-4000-8000-000000000001',
        userId: memberId,
        total: 200,
        createdAt: '2026-01-02T10:00:00.000Z',
      },
      {
        id: 'early',
        status: 'pending',
        accountId: 'ag000001-0000-4000-8000-000000000001',
        userId: memberId,
        total: 100,
        createdAt: '2026-01-01T10:00:00.000Z',
      },
      {
        id: 'paid',
        status: 'success',
        accountId: 'ag000001-0000-4000-8000-000000000001',
        userId: memberId,
        total: 300,
        createdAt: '2026-01-01T09:00:00.000Z',
      },
    ];
    const { bloc } = memberBloc();
    // The last seven digits of the member's number are enough for a match.
    type(bloc, T.Phone, '0000002');
    bloc.add(new SearchForMembers());
    const found = await next(bloc, SearchingForMembersSuccess);
    expect(found.searchResults.map((e) => [e.customer.firstName, e.account.name])).toEqual([
      ['Lindiwe', 'Harbour Staff'],
    ]);
    // Inputs left empty are not sent: the query holds the phone and no blank e-mail or name.
    expect((f.bodyAt(memberAccountPaths.retrieveUsers) as Record<string, unknown>).multiQuery).toEqual({
      phone: '0000002',
    });

    bloc.add(new SetSelectedMember(found.searchResults[0]!));
    const checked = await next(bloc, CheckForPendingAccountDepositsSuccess);
    expect(checked.pendingDeposits.map((d) => d.id)).toEqual(['early', 'late']);
    expect((f.bodyAt(memberAccountPaths.retrieveDeposits) as Record<string, unknown>).status).toBe('pending');

    // Going back to the search empties the deposits and asks nothing more.
    bloc.add(new SetSelectedMember(null));
    const back = await next(bloc, UpdatedSelectedMember);
    // Leaves time for an unwanted deposit request to be answered. Its result would replace the
    // state, and the last check would then no longer find UpdatedSelectedMember.
    await new Promise((r) => setTimeout(r, 20));
    expect([back.selectedMember, back.pendingDeposits]).toEqual([null, []]);
    expect(bloc.state).toBeInstanceOf(UpdatedSelectedMember);
  });

  it('lists every account of a customer, and a new search drops the selection', async () => {
    const member = f.sim.store.customer(memberId)!;
    const accounts = member.accounts as unknown[];
    // Assigns a new array instead of pushing, so the array kept in accounts stays unchanged and
    // can be put back in the finally block.
    member.accounts = [...accounts, { id: 'acc-company', name: 'Harbour Co', accountType: 'company' }];
    try {
      const { bloc } = memberBloc();
      type(bloc, T.FirstName, 'lindi');
      bloc.add(new SearchForMembers());
      const found = await next(bloc, SearchingForMembersSuccess);
      // One customer with two accounts gives two entries, in account order, so index 1 below
      // selects the company account.
      expect(found.searchResults.map((e) => e.account.name)).toEqual(['Harbour Staff', 'Harbour Co']);
      bloc.add(new SetSelectedMember(found.searchResults[1]!));
      await next(bloc, CheckForPendingAccountDepositsSuccess);
      bloc.add(new SearchForMembers());
      expect((await next(bloc, SearchingForMembersSuccess)).selectedMember).toBeNull();
    } finally {
      member.accounts = accounts;
    }
  });

  it('puts the refreshed member in place of the old entry, and a failed search keeps the results', async () => {
    const { bloc } = memberBloc();
    type(bloc, T.Phone, '0000002');
    bloc.add(new SearchForMembers());
    const found = await next(bloc, SearchingForMembersSuccess);
    bloc.add(new SetSelectedMember(found.searchResults[0]!));
    await next(bloc, CheckForPendingAccountDepositsSuccess);
    const user = (f.sim.store.customer(memberId)!.accounts as Record<string, Record<string, unknown>>[])[0]!
      .accountUser!;
    const balance = user.creditBalance;
    // Changed directly in the simulator's store, so the bloc can show 40,000 cents only by reading
    // the member again.
    user.creditBalance = 40_000;
    try {
      bloc.add(new UpdateSelectedMemberDetails());
      const refreshed = await next(bloc, UpdatedSelectedMember);
      expect(refreshed.selectedMember?.account.accountUser?.creditBalanceInCents).toBe(40_000);
      // Compares identity, not content: the list and the selection must hold the same refreshed
      // object, or the two could show different balances.
      expect(refreshed.searchResults[0]).toBe(refreshed.selectedMember);
      expect((f.bodyAt(memberAccountPaths.retrieveUsers) as Record<string, unknown>).userId).toBe(memberId);
    } finally {
      user.creditBalance = balance;
    }
    // Without an employee token the next search fails, and the entry found earlier has to remain
    // in the failed state.
    signedIn = false;
    bloc.add(new SearchForMembers());
    const failed = await next(bloc, SearchingForMembersFailure);
    expect(failed.searchResults).toHaveLength(1);
    expect(JSON.stringify(f.logger.warnings)).toContain('Could not retrieve member accounts from Server.');
  });

  it('a cash deposit is recorded on the server and the member shows the new balance; a refusal carries its message', async () => {
    const cash = PaymentMethod.fromJson(f.sim.store.seed.paymentMethods[0]);
    const { bloc } = memberBloc();
    type(bloc, T.Phone, '0000002');
    bloc.add(new SearchForMembers());
    const found = await next(bloc, SearchingForMembersSuccess);
    const before = found.searchResults[0]!.account.accountUser!.creditBalanceInCents;
    bloc.add(new SetSelectedMember(found.searchResults[0]!));
    bloc.add(new SetAmountToDeposit(150));
    bloc.add(new SetDepositPaymentMethod(cash));
    // The tendered 200 differs from the deposit of 150 on purpose. The server must receive 15,000
    // cents, the amount to deposit, and not the cash handed over.
    bloc.add(new PerformDepositForMember(200));
    const done = await next(bloc, PerformingDepositForMemberSuccess);
    expect([done.paymentMethod.id, done.amountToDeposit, done.amountTendered]).toEqual([cash.id, 150, 200]);
    const sent = f.bodyAt(memberAccountPaths.deposit) as Record<string, unknown>;
    expect([sent.amount, sent.paymentMethodId, sent.status]).toEqual([15_000, cash.id, undefined]);
    // No event is added here: after a successful deposit the bloc reads the member again by
    // itself, which brings the balance to the old value plus 15,000 cents.
    const refreshed = await next(bloc, UpdatedSelectedMember);
    expect(refreshed.selectedMember?.account.accountUser?.creditBalanceInCents).toBe(before + 15_000);

    f.refuse(memberAccountPaths.deposit, 'Account is suspended');
    bloc.add(new PerformDepositForMember(150));
    expect((await next(bloc, PerformingDepositForMemberFailure)).message).toBe('Account is suspended');
  });

  // Both rows look the same to the bloc, a connection that drops without an answer. They differ in
  // whether the simulator had already served the request, hence one new deposit or none, and a
  // success or a failure.
  it.each([
    ['served and its answer lost, is the success it was', 'lose', 1, PerformingDepositForMemberSuccess],
    ['never served, is a failure', 'refuse', 0, PerformingDepositForMemberFailure],
  ] as const)(
    'a cash deposit whose connection drops, %s: the account is credited at most once',
    async (_what, drop, credited, outcome) => {
      const cash = PaymentMethod.fromJson(f.sim.store.seed.paymentMethods[0]);
      const { bloc } = memberBloc();
      type(bloc, T.Phone, '0000002');
      bloc.add(new SearchForMembers());
      const found = await next(bloc, SearchingForMembersSuccess);
      const member = found.searchResults[0]!;
      const deposits = () =>
        seedList(f.sim.store, 'accountDeposits').filter((d) => d.accountId === member.account.id).length;
      // Counted before the deposit because the store may already hold deposits for this account;
      // the check compares the difference.
      const before = deposits();
      bloc.add(new SetSelectedMember(member));
      bloc.add(new SetAmountToDeposit(40));
      bloc.add(new SetDepositPaymentMethod(cash));
      if (drop === 'lose') f.sim.control.loseReply({ path: memberAccountPaths.deposit });
      else f.sim.control.refuse({ path: memberAccountPaths.deposit });
      // Subscribed before the event is added, so the outcome cannot slip past. The cast merely
      // gives next a single type, and the class tested at run time is still the row's own.
      const ended = next(bloc, outcome as typeof PerformingDepositForMemberSuccess);
      bloc.add(new PerformDepositForMember(40));
      await ended;
      expect(deposits()).toBe(before + credited);
      // A single request in the log shows that the deposit was not sent again to find out what
      // happened to it.
      expect(f.sim.requestLog.forPath(memberAccountPaths.deposit)).toHaveLength(1);
    },
  );

  describe('a cash deposit the page reloaded on while it was on its way', () => {
    let files: DeviceFiles;
    beforeEach(async () => {
      // Fresh device storage for each test. Both pages of a test are opened on it, which is how
      // the second learns of the request the first left unanswered.
      files = await deviceFiles();
    });
    afterEach(() => files.close());

    /** The page that sent R 40.00 reloads before the answer; the waiter deposits `amount` on the new page. */
    async function depositThenReload(amount: number) {
      const cash = PaymentMethod.fromJson(f.sim.store.seed.paymentMethods[0]);
      // Hides the outer list of the same name inside this function; memberBloc still registers
      // both pages there for closing.
      const open = async () => {
        const page = memberBloc([], files.newPage());
        type(page.bloc, T.Phone, '0000002');
        page.bloc.add(new SearchForMembers());
        const member = (await next(page.bloc, SearchingForMembersSuccess)).searchResults[0]!;
        page.bloc.add(new SetSelectedMember(member));
        page.bloc.add(new SetDepositPaymentMethod(cash));
        return { ...page, member };
      };
      const first = await open();
      const held = f.sim.control.hold({ path: memberAccountPaths.deposit });
      first.bloc.add(new SetAmountToDeposit(40));
      first.bloc.add(new PerformDepositForMember(40));
      // Waits until the first deposit has arrived at the simulator, so the new page opens while
      // that request is certainly under way and unanswered.
      await held.reached;
      const next_ = await open();
      const credits = () =>
        seedList(f.sim.store, 'accountDeposits')
          .filter((d) => d.accountId === next_.member.account.id)
          .map((d) => d.total);
      // Taken while the first request is held, so the slice below contains what either page's
      // deposit credits from here on.
      const before = credits().length;
      next_.bloc.add(new SetAmountToDeposit(amount));
      // Takes whichever ending comes first. EarlierDepositRecorded can come out of this race
      // because next also accepts subclasses of the two kinds.
      const ended = Promise.race([
        next(next_.bloc, PerformingDepositForMemberSuccess),
        next(next_.bloc, PerformingDepositForMemberFailure),
      ]);
      next_.bloc.add(new PerformDepositForMember(amount));
      const outcome = await ended;
      // The back office finishes the first request only now, after the new page's.
      held.release();
      // Lets the first page finish too, so that a second credit from its late request would show
      // up in credited.
      await first.bloc.whenIdle();
      // credited is a function, not a list, so a test can read the credits again after a further
      // deposit.
      return { page: next_, outcome, credited: () => credits().slice(before) };
    }

    it('deposited again, goes under the same key and credits the account once', async () => {
      const { outcome, credited } = await depositThenReload(40);
      expect(outcome).toBeInstanceOf(PerformingDepositForMemberSuccess);
      expect(credited()).toEqual([4000]);
      const keys = f.sim.requestLog
        .forPath(memberAccountPaths.deposit)
        .map((e) => e.headers['idempotency-key']);
      expect(keys).toHaveLength(2);
      // Two requests reached the server with one idempotency key between them, which is why R
      // 40.00 appears as a single credit of 4000 cents.
      expect(new Set(keys).size).toBe(1);
    });

    // R 25.00 does not match the unanswered R 40.00, so the first attempt settles the earlier
    // deposit and reports its 4000 cents without sending the new amount. Repeating the deposit
    // then credits 2500, giving 4000 and 2500 in that order.
    it('a different amount goes only after the first is settled, and the waiter is told', async () => {
      const { page, outcome, credited } = await depositThenReload(25);
      expect(outcome).toBeInstanceOf(EarlierDepositRecorded);
      expect((outcome as EarlierDepositRecorded).amountInCents).toBe(4000);
      expect(credited()).toEqual([4000]);
      // The amount of 25 is still set on the page, so asking again is enough to deposit it.
      page.bloc.add(new PerformDepositForMember(25));
      await next(page.bloc, PerformingDepositForMemberSuccess);
      expect(credited()).toEqual([4000, 2500]);
    });
  });

  it('a method whose money is taken by its own flow records no deposit', async () => {
    const tj = PaymentMethod.fromJson(
      f.sim.store.seed.paymentMethods.find((m) => m.id === 'pm000001-0000-4000-8000-000000000003'),
    );
    const { bloc } = memberBloc();
    type(bloc, T.Phone, '0000002');
    bloc.add(new SearchForMembers());
    const found = await next(bloc, SearchingForMembersSuccess);
    bloc.add(new SetSelectedMember(found.searchResults[0]!));
    bloc.add(new SetAmountToDeposit(150));
    bloc.add(new SetDepositPaymentMethod(tj));
    bloc.add(new PerformDepositForMember(150));
    expect((await next(bloc, PerformingDepositForMemberFailure)).message).toBe(depositMethodNotSupported);
    // The empty log shows that the method is turned down before anything is sent, not refused by
    // the server.
    expect(f.sim.requestLog.forPath(memberAccountPaths.deposit)).toEqual([]);
  });

  it('offers for deposits only the methods that list this application', async () => {
    // The two methods differ in id and in allowDeposit, so the list of applications alone decides
    // which is offered.
    const mine = PaymentMethod.fromJson({
      ...f.sim.store.seed.paymentMethods[0],
      id: 'mine',
      allowDeposit: ['com.zanbo.pos.fixed'],
    });
    const other = PaymentMethod.fromJson({
      ...f.sim.store.seed.paymentMethods[0],
      id: 'other',
      allowDeposit: ['com.zanbo.kiosk'],
    });
    const { bloc } = memberBloc([other, mine]);
    // No event is added: the bloc fills the list by itself, and this turn of the timer gives it
    // time to do so.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.depositPaymentMethods.map((m) => m.id)).toEqual(['mine']);
  });
});

describe('UserSearchBloc against the simulator', () => {
  it('finds accounts by contact number, keeps the last entries after a failure, and clears', async () => {
    // The search goes through the customer socket alone, so the repository's other two
    // collaborators can be null here.
    const users = new ExternalUserRepositoryImpl(
      new CustomerSocketImpl(f.bridge, f.logger) as never,
      null as never,
      null as never,
    );
    const bloc = new UserSearchBloc(new SearchForUsersOnServer(users as never, devices(), tokens), f.logger);
    open.push(bloc as never);
    bloc.add(new PerformUserSearch('830000002'));
    const found = await next(bloc, UserSearchSuccessfulState);
    expect(found.users.map((u) => [u.customer.firstName, u.account.name])).toEqual([
      ['Lindiwe', 'Harbour Staff'],
    ]);
    // The same search now fails for lack of a token, and the failed state must still carry the one
    // entry found before.
    signedIn = false;
    bloc.add(new PerformUserSearch('830000002'));
    expect((await next(bloc, UserSearchFailedState)).users).toHaveLength(1);
    bloc.add(new ClearCustomer());
    // Waits a timer turn instead of for a kind of state, since the emptied list is what counts
    // here.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.users).toEqual([]);
  });
});
