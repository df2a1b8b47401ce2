/*
 * Checks creating a customer and linking one to a sale by running the use cases against a
 * simulated server. One fixture is started for the whole file and reset before each test, so
 * request log and store start afresh. The tests read results from three places: the returned
 * Result, the last request body the simulator logged, and the simulator's own store. Small stubs
 * stand in for the token and device repositories, which lets a test take away the employee or the
 * device link.
 */
import { err, ok } from 'neverthrow';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stateOf } from '../../../../../sim/routes/state';
import { AuthenticationRequiredFailure, CacheFailure } from '../../../core/error/failures';
import {
  type CustomerAppFixture,
  startCustomerAppFixture,
} from '../../../presentation/customer_app/customer_app_test_support';
import { Address } from '../../entities/address/address';
import { Customer } from '../../entities/customer/customer';
import { Device } from '../../entities/device/device';
import { CreateNewCustomer, CreateNewCustomerParams } from './create_new_customer';
import { UpdateSaleCustomer, UpdateSaleCustomerParams } from './update_sale_customer';

/**
 * Assigned in beforeAll, so it is still undefined while the module loads; the helpers below read
 * it inside functions for that reason.
 */
let s: CustomerAppFixture;
beforeAll(async () => {
  s = await startCustomerAppFixture();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const employee = { getInternalUserToken: async () => ok(s.f.employeeToken()) };
/**
 * Fails with a CacheFailure, which the two use cases treat differently: creating passes it on,
 * updating a sale replaces it.
 */
const nobody = { getInternalUserToken: async () => err(new CacheFailure()) };
/**
 * Builds the device from the first seeded one, with the simulator's device token put in.
 */
const linked = () => ({
  getDevice: async () =>
    ok(Device.fromJson({ ...s.f.sim.store.seed.devices[0]!, token: s.f.sim.deviceToken() })),
});
/**
 * The null last name and empty e-mail are deliberate inputs: the create body turns them into an
 * empty text and null respectively.
 */
const walkIn = (address: Address | null) =>
  new Customer({
    id: '',
    firstName: 'Ayanda',
    lastName: null,
    phone: '+27821112222',
    email: '',
    address,
    isLocalCustomer: true,
  });

describe('CreateNewCustomer', () => {
  it("creates the customer at the device's site with the till's body, the address only with a street", async () => {
    const created = await new CreateNewCustomer(s.customers, employee, linked()).call(
      new CreateNewCustomerParams(walkIn(new Address({ id: '', street: '3 Dock Road', city: 'Cape Town' }))),
    );
    const body = s.f.sim.requestLog.last('/api/customer/create')!.body as Record<string, unknown>;
    // Compares names in order and leaves no room for extras, so it also shows that `_token`, which
    // the use case adds, is gone from the logged body.
    expect(Object.keys(body)).toEqual(['firstName', 'lastName', 'phone', 'email', 'address', 'siteId']);
    expect(body).toMatchObject({
      lastName: '',
      email: null,
      siteId: s.f.siteId,
      address: { street: '3 Dock Road' },
    });
    expect(created._unsafeUnwrap().firstName).toBe('Ayanda');
    expect(s.f.sim.store.customer(created._unsafeUnwrap().id)).toBeDefined();

    // Calls toJson directly, without a request: a city alone is not enough to send the address.
    expect(
      new CreateNewCustomerParams(walkIn(new Address({ id: '', city: 'Cape Town' }))).toJson('s1'),
    ).not.toHaveProperty('address');
  });

  it('sends a customer without a first name with a null first name, and the server keeps none', async () => {
    const created = await new CreateNewCustomer(s.customers, employee, linked()).call(
      new CreateNewCustomerParams(new Customer({ ...walkIn(null), firstName: null })),
    );
    const body = s.f.sim.requestLog.last('/api/customer/create')!.body as Record<string, unknown>;
    expect(body.firstName).toBeNull();
    expect(s.f.sim.store.customer(created._unsafeUnwrap().id)!.firstName).toBeNull();
  });

  it('needs a linked device and a signed-in employee before it sends anything', async () => {
    const unlinked = { getDevice: async () => err(new CacheFailure()) };
    const params = new CreateNewCustomerParams(walkIn(null));
    // The employee is signed in here, so the failure can come from the device lookup alone; the
    // next check turns that round with a linked device and no token.
    expect(
      (await new CreateNewCustomer(s.customers, employee, unlinked).call(params))._unsafeUnwrapErr(),
    ).toBeInstanceOf(CacheFailure);
    expect((await new CreateNewCustomer(s.customers, nobody, linked()).call(params)).isErr()).toBe(true);
    // Earlier tests post to this same path, so the check relies on the reset having emptied the
    // log.
    expect(s.f.sim.requestLog.last('/api/customer/create')).toBeUndefined();
  });
});

describe('UpdateSaleCustomer', () => {
  it("links the customer to the sale and gives the sale's id; without an employee it asks for a sign-in", async () => {
    const sale = await s.customerSale('a0000001-0000-4000-8000-000000000002', 'open');
    const sam = 'a0000001-0000-4000-8000-000000000001';
    const linkedSale = await new UpdateSaleCustomer(employee, s.sales).call(
      new UpdateSaleCustomerParams(sale.id, sam),
    );
    expect(linkedSale._unsafeUnwrap()).toBe(sale.id);
    // Reads the simulator's state directly, since the use case returns just the sale's id and says
    // nothing about the link.
    expect(stateOf(s.f.sim.store).sales.get(sale.id)!.customerId).toBe(sam);

    const refused = await new UpdateSaleCustomer(nobody, s.sales).call(
      new UpdateSaleCustomerParams(sale.id, null),
    );
    // The stub's own failure was a CacheFailure; the use case swaps it for one that tells the
    // caller to ask for a sign-in.
    expect(refused._unsafeUnwrapErr()).toBeInstanceOf(AuthenticationRequiredFailure);
  });
});
