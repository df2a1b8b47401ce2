import { err, ok } from 'neverthrow';
import { Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheException } from '../../core/error/exceptions';
import { CacheFailure } from '../../core/error/failures';
import { CustomerAccountGroup } from '../../domain/entities/member_account/customer_account_group';
import {
  DeleteCustomerProfile,
  GetAccountGroupsLinkedToCustomerProfile,
  SignOutCustomer,
  UpdateCustomerProfile,
} from '../../domain/use_cases/customer_app/customer_profile_use_cases';
import { CheckCustomerLoggedIn } from '../../domain/use_cases/shell/check_customer_logged_in';
import { AppAction } from '../app/app_state';
import {
  accountGroupsFailedWarning,
  CustomerAccountGroupsBloc,
  CustomerAccountGroupsRetrievalFailure,
  CustomerAccountGroupsRetrievalSuccess,
  type CustomerAccountGroupsState,
  RetrieveAllAccountGroups,
  RetrievingCustomerAccountGroups,
} from './account_groups/customer_account_groups_bloc';
import {
  CustomerAuthBloc,
  CustomerAuthIgnore,
  type CustomerAuthState,
  CustomerUpdateUI,
  PasswordResetBloc,
  PasswordResetDefault,
  PasswordResetEvents,
} from './auth/customer_auth_bloc';
import { type CustomerAppFixture, startCustomerAppFixture } from './customer_app_test_support';
import { CustomerCardBloc, CustomerCardEvents } from './payment/customer_payment_bloc';
import {
  CustomerProfileBloc,
  CustomerProfileDeletedNowLogout,
  CustomerProfileDeleteRequestServer,
  CustomerProfileDeleteShowPromptDialog,
  CustomerProfileDeleteTermination,
  type CustomerProfileState,
  ProfileDeleteStages,
  Status,
} from './profile/customer_profile_bloc';

let s: CustomerAppFixture;
beforeAll(async () => {
  s = await startCustomerAppFixture();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

function record<S>(bloc: { stream: import('rxjs').Observable<S> }): S[] {
  const states: S[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

describe('CustomerAuthBloc', () => {
  it('turns each socket change into an ignore state and an update with the connected flag', async () => {
    const app = new Subject<{ action: AppAction }>();
    const bloc = new CustomerAuthBloc({ stream: app }, s.f.logger);
    const states: CustomerAuthState[] = record(bloc);
    app.next({ action: AppAction.socketDisconnected });
    app.next({ action: AppAction.connectivityChanged });
    app.next({ action: AppAction.socketConnected });
    await bloc.whenIdle();
    expect(states.map((st) => [st.constructor, st.connectedToServer])).toEqual([
      [CustomerAuthIgnore, true],
      [CustomerUpdateUI, false],
      [CustomerAuthIgnore, false],
      [CustomerUpdateUI, true],
    ]);
    await bloc.close();
    expect(app.observed).toBe(false);
  });
});

describe('the blocs that hold a state for screens only', () => {
  it('take any event without a state or an error', async () => {
    class AnyPasswordEvent extends PasswordResetEvents {}
    class AnyCardEvent extends CustomerCardEvents {}
    const reset = new PasswordResetBloc(s.f.logger);
    const cards = new CustomerCardBloc(s.f.logger);
    const states = [...record(reset), ...record(cards)];
    reset.add(new AnyPasswordEvent());
    cards.add(new AnyCardEvent());
    await settle();
    expect([states, s.f.logger.errors]).toEqual([[], []]);
    expect([reset.state, cards.state.savedCards]).toEqual([new PasswordResetDefault(), []]);
    await Promise.all([reset.close(), cards.close()]);
  });
});

describe('CustomerProfileBloc', () => {
  const makeBloc = (deleteProfile?: DeleteCustomerProfile) =>
    new CustomerProfileBloc({
      checkCustomerLoggedIn: new CheckCustomerLoggedIn(s.customers),
      signOutCustomer: new SignOutCustomer(s.customers),
      updateCustomerProfile: new UpdateCustomerProfile(s.tokens, s.customers),
      logger: s.f.logger,
      deleteCustomerProfile:
        deleteProfile ??
        new DeleteCustomerProfile(
          s.tokens,
          s.customers,
          s.sales,
          s.cards,
          { getPushNotificationToken: async () => null },
          s.ordering,
        ),
    });

  it('loads the stored customer, or fails with only the pending state before when there is none', async () => {
    const none = makeBloc();
    const noneStates: CustomerProfileState[] = record(none);
    await vi.waitFor(() =>
      expect(noneStates.map((st) => st.status)).toEqual([Status.ProfilePending, Status.ProfileInfoFailed]),
    );
    await none.close();

    const me = await s.signUp('gia@example.com');
    const bloc = makeBloc();
    await vi.waitFor(() =>
      expect([bloc.state.status, bloc.state.customer?.id]).toEqual([Status.ProfileInfoSuccessful, me.id]),
    );
    await bloc.close();
  });

  it('runs the delete stages and wipes the stored customer', async () => {
    await s.signUp('hal@example.com');
    const bloc = makeBloc();
    await settle();
    const states: CustomerProfileState[] = record(bloc);
    // Each stage waits for the one before: the server's answer can take a while on a busy machine.
    const reached = (count: number) =>
      vi.waitFor(() => expect(states).toHaveLength(count), { timeout: 5_000 });
    bloc.add(new CustomerProfileDeleteShowPromptDialog());
    await reached(1);
    bloc.add(new CustomerProfileDeleteRequestServer());
    await reached(3);
    bloc.add(new CustomerProfileDeletedNowLogout());
    await reached(4);
    bloc.add(new CustomerProfileDeleteTermination());
    await reached(5);
    expect(states.map((st) => [st.status.name, st.deleteStage.name])).toEqual([
      ['ProfileDelete', 'Start'],
      ['ProfileDelete', 'Loading'],
      ['ProfileDelete', 'Success'],
      ['ProfileDelete', 'Logout'],
      ['ProfileInfoSuccessful', 'None'],
    ]);
    expect((await s.customers.getCustomer())._unsafeUnwrap()).toBeNull();
    await bloc.close();
  });

  it('ends in the Failed stage, and reports the error, when the basket cannot be dropped', async () => {
    await s.signUp('kai@example.com');
    const brokenBasket = {
      clearDatabase: async () => {
        throw new CacheException('disk gone');
      },
    };
    const bloc = makeBloc(
      new DeleteCustomerProfile(
        s.tokens,
        s.customers,
        s.sales,
        s.cards,
        { getPushNotificationToken: async () => null },
        brokenBasket,
      ),
    );
    bloc.add(new CustomerProfileDeleteRequestServer());
    await vi.waitFor(() => expect(bloc.state.deleteStage).toBe(ProfileDeleteStages.Failed));
    expect(s.f.logger.errors.map((e) => e.error)).toContainEqual(new CacheException('disk gone'));
    expect((await s.customers.getCustomer())._unsafeUnwrap()).toBeNull();
    await bloc.close();
  });

  it('ends a refused deletion in the Failed stage', async () => {
    await s.signUp('ida@example.com');
    s.f.refuse('/api/user/delete', 'No');
    const bloc = makeBloc();
    bloc.add(new CustomerProfileDeleteRequestServer());
    await vi.waitFor(() => expect(bloc.state.deleteStage).toBe(ProfileDeleteStages.Failed));
    await bloc.close();
  });
});

describe('CustomerAccountGroupsBloc', () => {
  const group = new CustomerAccountGroup('g1', 'Staff canteen');

  it('retrieves the groups on its own, and keeps the last list when a later retrieval fails', async () => {
    const answers = [ok([group]), err(new CacheFailure())];
    const bloc = new CustomerAccountGroupsBloc({ call: async () => answers.shift()! }, s.f.logger);
    const states: CustomerAccountGroupsState[] = [];
    bloc.stream.subscribe((st) => states.push(st));
    await settle();
    bloc.add(new RetrieveAllAccountGroups());
    await bloc.whenIdle();
    expect(states.map((st) => [st.constructor, st.accountGroups])).toEqual([
      [RetrievingCustomerAccountGroups, []],
      [CustomerAccountGroupsRetrievalSuccess, [group]],
      [RetrievingCustomerAccountGroups, [group]],
      [CustomerAccountGroupsRetrievalFailure, [group]],
    ]);
    expect(s.f.logger.warnings.map((w) => w.message)).toEqual([accountGroupsFailedWarning]);
    await bloc.close();
  });

  it('gives an empty list as a success for a signed-in customer without groups', async () => {
    await s.signUp('jo@example.com');
    const bloc = new CustomerAccountGroupsBloc(
      new GetAccountGroupsLinkedToCustomerProfile(s.tokens, s.customers),
      s.f.logger,
    );
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(CustomerAccountGroupsRetrievalSuccess));
    expect(bloc.state.accountGroups).toEqual([]);
    await bloc.close();
  });
});
