/*
 * Checks how a customer's edits reach the simulated server and how refusals come back. The use
 * case has two entries that share one request: `call` returns a Result, while `callFuture` returns
 * the customer or throws. The tests drive both against a fixture that is reset before each test,
 * then inspect the logged body and the stored customer. One customer id that the simulator already
 * knows is used throughout, apart from the refusal case.
 */
import { err, ok } from 'neverthrow';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CacheFailure,
  CallUnsuccessful,
  currentStackTrace,
  ServerFailure,
} from '../../../core/error/failures';
import {
  type CustomerAppFixture,
  startCustomerAppFixture,
} from '../../../presentation/customer_app/customer_app_test_support';
import { Address } from '../../entities/address/address';
import { Customer } from '../../entities/customer/customer';
import { UpdateExistingCustomer, UpdateExistingCustomerParams } from './update_existing_customer';

let s: CustomerAppFixture;
beforeAll(async () => {
  s = await startCustomerAppFixture();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const path = '/api/customer/update';
const sam = 'a0000001-0000-4000-8000-000000000001';
const update = () =>
  new UpdateExistingCustomer({ getInternalUserToken: async () => ok(s.f.employeeToken()) }, s.customers);
const onServer = () => s.f.sim.store.customer(sam)!;
/**
 * The patch is spread last, so it can override any field above it, the id included.
 */
const samWith = (address: Address | null, patch: Partial<ConstructorParameters<typeof Customer>[0]> = {}) =>
  new Customer({
    id: sam,
    firstName: 'Sam',
    lastName: null,
    phone: '+27830000001',
    email: '',
    address,
    ...patch,
  });

describe('UpdateExistingCustomer', () => {
  it('sends the whole address in order and the server keeps one address record across edits', async () => {
    const first = await update().callFuture(
      samWith(new Address({ id: '', street: '12 Quay', city: 'Cape Town' })),
    );
    const body = s.f.sim.requestLog.last(path)!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['id', 'firstName', 'lastName', 'phone', 'email', 'address']);
    // No site id; an empty e-mail goes as null and a missing last name as empty text.
    expect([body.lastName, body.email]).toEqual(['', null]);
    // Comparing entries instead of the object makes the order of the address parts count too.
    expect(Object.entries(body.address as object)).toEqual([
      ['street', '12 Quay'],
      ['building', ''],
      ['suburb', ''],
      ['city', 'Cape Town'],
      ['region', ''],
      ['country', ''],
      ['countryCode', ''],
      ['postalCode', ''],
      ['latitude', ''],
      ['longitude', ''],
    ]);
    // The address went out without an id, so the one seen here was given by the server.
    expect([first.address?.street, first.address?.id]).toEqual(['12 Quay', expect.any(String)]);

    const second = await update().callFuture(
      samWith(new Address({ id: '', street: '14 Quay', city: 'Cape Town' })),
    );
    // The same id after a second edit shows that the record was changed in place and not replaced
    // by a new one.
    expect([second.address?.street, second.address?.id]).toEqual(['14 Quay', first.address!.id]);
  });

  it('sends ten empty parts for a customer without an address, and the server then holds none', async () => {
    // Stores an address first; without it the null checks at the end would hold even if clearing
    // did nothing.
    await update().callFuture(samWith(new Address({ id: '', street: '12 Quay' })));
    const cleared = await update().callFuture(samWith(null));
    const sent = (s.f.sim.requestLog.last(path)!.body as Record<string, Record<string, string>>).address!;
    // The ten matches the number of address parts in the update body and has to change with it.
    expect(Object.values(sent)).toEqual(Array(10).fill(''));
    expect([cleared.address, onServer().address]).toEqual([null, null]);
  });

  it('keeps the server’s refusal for the bill and makes it a server failure for other callers', async () => {
    const unknown = samWith(null, { id: 'nobody-here' });
    // Turns the rejection into a value to inspect. Had the call succeeded, `raised` would be a
    // customer and the next check would fail.
    const raised = await update()
      .callFuture(unknown)
      .catch((e: unknown) => e);
    expect(raised).toBeInstanceOf(CallUnsuccessful);
    expect((raised as CallUnsuccessful).message).toBe('Customer not found');
    // The same refusal through `call` loses the server's message and arrives as a ServerFailure.
    expect(
      (await update().call(new UpdateExistingCustomerParams(unknown)))._unsafeUnwrapErr(),
    ).toBeInstanceOf(ServerFailure);
    // The `?? null` accepts a missing address as well as a null one.
    expect(onServer().address ?? null).toBeNull();
  });

  it('passes on a token failure without a request', async () => {
    const noToken = new CacheFailure(currentStackTrace());
    const use = new UpdateExistingCustomer({ getInternalUserToken: async () => err(noToken) }, s.customers);
    // toBe compares identity: both entries must hand on this very failure object, not a new one of
    // the same kind.
    expect((await use.call(new UpdateExistingCustomerParams(samWith(null))))._unsafeUnwrapErr()).toBe(
      noToken,
    );
    await expect(use.callFuture(samWith(null))).rejects.toBe(noToken);
    expect(s.f.sim.requestLog.last(path)).toBeUndefined();
  });
});
