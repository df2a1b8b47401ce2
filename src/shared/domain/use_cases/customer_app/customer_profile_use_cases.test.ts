/*
 * Exercises changing and deleting a customer profile and joining account groups, against a
 * simulated server. Tests that need a session sign a customer up first, since the use cases depend
 * on that customer's token; those that skip it show that nothing is then posted or wiped. Effects
 * are checked on both sides: the last request body on the server, and what the device still holds
 * afterwards. The fixture is shared by the file and reset before each test.
 */
import { ok } from 'neverthrow';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheFailure, ServerFailure } from '../../../core/error/failures';
import { GenericParams, NoParams } from '../../../core/helpers/params';
import {
  basketItem,
  type CustomerAppFixture,
  startCustomerAppFixture,
} from '../../../presentation/customer_app/customer_app_test_support';
import { CustomerDataUpdated } from '../../repositories/external_user_repository';
import {
  DeleteCustomerProfile,
  GetAccountGroupsLinkedToCustomerProfile,
  LinkCustomerProfileToAccountGroup,
  UpdateCustomerProfile,
  UpdateCustomerProfileParams,
} from './customer_profile_use_cases';

let s: CustomerAppFixture;
beforeAll(async () => {
  s = await startCustomerAppFixture();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const bodyAt = (path: string) => s.f.sim.requestLog.last(path)?.body as Record<string, unknown>;

describe('UpdateCustomerProfile', () => {
  it('posts the form, keeps the device session token and announces the stored customer', async () => {
    const me = await s.signUp('dee@example.com');
    const updates: unknown[] = [];
    // Subscribed only after the sign-up, so the single event expected below has to come from the
    // update.
    s.bus.on(CustomerDataUpdated).subscribe((e) => updates.push(e));
    const answer = await new UpdateCustomerProfile(s.tokens, s.customers).call(
      new UpdateCustomerProfileParams('dee@example.com', 'Dee', 'Dlamini', '+27821112222'),
    );
    const updated = answer._unsafeUnwrap();
    // The use case hands over the customer token in the same map as the form, as _userToken, yet
    // it must not appear in the posted body.
    expect(bodyAt('/api/auth/update')).toEqual({
      email: 'dee@example.com',
      firstName: 'Dee',
      lastName: 'Dlamini',
      phone: '+27821112222',
    });
    expect(s.f.sim.requestLog.last('/api/auth/update')!.headers['authorization-type']).toBe('external');
    expect(updated.accessToken).toBe(me.accessToken);
    const stored = (await s.customers.getCustomer())._unsafeUnwrap()!;
    // Checks the stored copy too: it has the new surname together with the access token from
    // sign-up.
    expect([stored.lastName, stored.accessToken]).toEqual(['Dlamini', me.accessToken]);
    expect(updates).toHaveLength(1);
  });

  it('keeps what the server answered when the device holds no access token', async () => {
    const me = await s.signUp('eli@example.com');
    // Blanks the access token of the stored customer, so the use case has nothing of its own to
    // put back and must leave the answer's tokens alone.
    await s.customers.saveCustomer(me.copyWith({ accessToken: '' }));
    // A fixed reply with tokens of its own, so the final check can tell them from the ones issued
    // at sign-up.
    s.f.answer('/api/auth/update', {
      user: { id: me.id, firstName: 'Eli', accessToken: 'server-access', refreshToken: 'server-refresh' },
    });
    // A stub hands out the sign-up token, because the stored customer no longer has an access
    // token and the call must still get past the token check.
    const updated = (
      await new UpdateCustomerProfile(
        { getExternalUserToken: async () => ok(me.authToken) },
        s.customers,
      ).call(new UpdateCustomerProfileParams('eli@example.com', 'Eli', '', ''))
    )._unsafeUnwrap();
    expect([updated.accessToken, updated.refreshToken]).toEqual(['server-access', 'server-refresh']);
  });

  it('stops at a missing customer token without posting', async () => {
    const answer = await new UpdateCustomerProfile(s.tokens, s.customers).call(
      new UpdateCustomerProfileParams('x@example.com', 'X', '', ''),
    );
    expect(answer._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
    expect(s.f.sim.requestLog.last('/api/auth/update')).toBeUndefined();
  });
});

describe('DeleteCustomerProfile', () => {
  const basketItems = async () => (await s.ordering.getOrderingItemsFromDb())._unsafeUnwrap();
  // Puts one basket item on the device before building the use case, so each test can see whether
  // the basket was wiped. Only the push token source is a stub; the other dependencies are the
  // fixture's own.
  async function wipeRig(pushToken: string | null) {
    await s.ordering.saveOrderingItem(basketItem('u1'));
    const useCase = new DeleteCustomerProfile(
      s.tokens,
      s.customers,
      s.sales,
      s.cards,
      { getPushNotificationToken: async () => pushToken },
      s.ordering,
    );
    return { useCase };
  }

  // The last column is what the server must receive: a push token goes out as it is, and a missing
  // one as a string, not as null.
  it.each([
    ['a push token', 'fcm-token', 'fcm-token'],
    ['no push token', null, ''],
  ])('deletes on the server with %s and wipes the device', async (_name, pushToken, sent) => {
    const me = await s.signUp(`gone-${sent || 'none'}@example.com`);
    await s.cards.getSavedCustomerCards('cardsbox');
    // Without a stored sale, the check for an empty list further down would pass even if nothing
    // had been deleted.
    s.salesStore.saveSale((await s.customerSale(me.id, 'open')) as never);
    const { useCase } = await wipeRig(pushToken);
    expect((await useCase.call(new GenericParams({})))._unsafeUnwrap()).toBe(true);
    expect(bodyAt('/api/user/delete')).toEqual({ token: sent });
    expect((await s.customers.getCustomer())._unsafeUnwrap()).toBeNull();
    expect(s.salesStore.getAllSales()).toEqual([]);
    expect(await basketItems()).toEqual([]);
    // The wipe closes the card box, so a card call made after it must answer CacheFailure.
    expect((await s.cards.deleteCustomerCard('any'))._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
  });

  it('still wipes the device when the server refuses, answering ServerFailure', async () => {
    await s.signUp('stuck@example.com');
    // Only the delete endpoint refuses. The wipe must run all the same, and the caller gets a
    // ServerFailure.
    s.f.refuse('/api/user/delete', 'Cannot delete now');
    const { useCase } = await wipeRig(null);
    expect((await useCase.call(new GenericParams({})))._unsafeUnwrapErr()).toBeInstanceOf(ServerFailure);
    expect((await s.customers.getCustomer())._unsafeUnwrap()).toBeNull();
    expect(await basketItems()).toEqual([]);
  });

  it('touches nothing when there is no customer token', async () => {
    // Nobody has signed up here, so the token lookup fails before both the server call and the
    // wipe. The one item added by wipeRig must therefore survive.
    const { useCase } = await wipeRig(null);
    expect((await useCase.call(new GenericParams({})))._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
    expect(await basketItems()).toHaveLength(1);
    expect(s.f.sim.requestLog.last('/api/user/delete')).toBeUndefined();
  });
});

describe('account groups', () => {
  it('lists the groups with balances and joins one by its code', async () => {
    await s.signUp('fay@example.com');
    const groups = new GetAccountGroupsLinkedToCustomerProfile(s.tokens, s.customers);
    // A customer without groups gets an empty list, not a failure.
    expect((await groups.call(new NoParams()))._unsafeUnwrap()).toEqual([]);
    expect(bodyAt('/api/user/retrieve-accounts')).toEqual({ calculateBalance: true });

    const seed = s.f.sim.store.seed as unknown as Record<string, unknown>;
    // Planted straight into the server's data after the first listing, so the same customer is
    // seen without a group and, once joined, with one.
    seed.accountGroups = [{ id: 'g1', name: 'Staff canteen', code: 'CANTEEN' }];
    const link = new LinkCustomerProfileToAccountGroup(s.tokens, s.customers);
    expect((await link.call('CANTEEN'))._unsafeUnwrap()).toBe(true);
    expect(bodyAt('/api/user/join-account')).toEqual({ code: 'CANTEEN' });
    expect((await groups.call(new NoParams()))._unsafeUnwrap().map((g) => g.name)).toEqual(['Staff canteen']);
    // For an unknown code the server's own message reaches the caller, unlike a refused deletion,
    // which is replaced by ServerFailure.
    expect((await link.call('NOPE'))._unsafeUnwrapErr()).toMatchObject({ message: 'Account not found' });
  });
});
