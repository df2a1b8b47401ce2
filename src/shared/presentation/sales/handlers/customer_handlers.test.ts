/*
 * Checks how customers are put on, changed on and taken off a bill, for bills kept on the device
 * and bills held by the server. Local bills must change in state and in the device's store without
 * a request, whereas server bills need a customer create or a sale update before the selection
 * changes. A further group breaks the create request in different ways and counts the customers
 * that exist afterwards, since a retry or lookup must never leave two. All tests share one
 * simulator, which is reset before each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stateOf } from '../../../../../sim/routes/state';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { Address } from '../../../domain/entities/address/address';
import { Customer } from '../../../domain/entities/customer/customer';
import { CreateNewCustomerParams } from '../../../domain/use_cases/customers/create_new_customer';
import { employeeId, type SalesRig, salesRig } from '../sales_bloc_test_support';
import {
  AddCustomerEvent,
  RemoveCustomerEvent,
  UpdateBillInformationEvent,
  UpdateCustomerEvent,
  UpdateLoyaltyInfoEvent,
} from '../sales_event';
import { OpenSaleStatus, SaleAction } from '../sales_state';

let api: EndpointFixture;
let rig: SalesRig;

beforeAll(async () => {
  api = await startEndpointFixture();
});
afterAll(() => api.close());
beforeEach(async () => {
  // The counts by name further down depend on this reset: several tests create Lindiwe, and each
  // that counts her expects exactly one.
  api.reset();
  rig = await salesRig(api);
});
afterEach(() => rig.dispose());

const address = new Address({ id: 'a1', street: '12 Long St', city: 'Cape Town' });
// The simulator answers a created address without an id, which the app cannot read; a street-less
// address is not sent at all.
const noStreet = new Address({ id: 'a2', street: '', building: 'Unit 4' });
/**
 * Marked as a local customer, with an id that means nothing to the server. On a server bill this
 * leads to a create request, while the customer below, without the mark, does not.
 */
const walkIn = new Customer({
  id: 'local-1',
  firstName: 'Lindiwe',
  phone: '+27821234567',
  isLocalCustomer: true,
  address: noStreet,
});
const known = new Customer({ id: 'c-known', firstName: 'Known', phone: '+27820000000' });

describe('customers of a local bill', () => {
  it('sets, changes and removes the customer in state and in the stored bill, without a request', async () => {
    const local = (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap();
    rig.seed({ selectedSale: local });
    // Reads the bill back from the device's store on every call, so it shows what was saved and
    // not what the bloc holds. The optional chaining turns a missing customer into undefined,
    // which is why removal is checked with toBeUndefined here and toBeNull on the state.
    const stored = async () => (await rig.repo.getLocalSaleById(local.id))._unsafeUnwrap()!.customer?.id;

    await rig.send(new AddCustomerEvent(walkIn));
    expect(rig.bloc.state.selectedSale!.customer?.id).toBe('local-1');
    expect(await stored()).toBe('local-1');
    await rig.send(new UpdateCustomerEvent(known));
    expect(await stored()).toBe('c-known');
    await rig.send(new RemoveCustomerEvent());
    expect(rig.bloc.state.selectedSale!.customer).toBeNull();
    expect(await stored()).toBeUndefined();

    // The local path never goes through pending: every emitted state keeps the initial status.
    expect(rig.states.every((s) => s.openSaleStatus === OpenSaleStatus.initial)).toBe(true);
    expect(api.sim.requestLog.forPath('/api/customer/create')).toHaveLength(0);
    expect(api.sim.requestLog.forPath('/api/sale/update')).toHaveLength(0);
  });

  it('warns and does nothing without a selected bill', async () => {
    // Both events are sent without a seeded selection. Each logs one warning and neither emits a
    // state, so nothing is left pending.
    await rig.send(new AddCustomerEvent(walkIn), new RemoveCustomerEvent());
    expect(rig.states).toEqual([]);
    expect(rig.logger.warnings.map((w) => w.message)).toEqual([
      'Updated customer called with a null sale object',
      'Updated customer called with a null sale object',
    ]);
  });
});

describe('the body of a new customer', () => {
  it('carries the address only when it has a street, with an empty country code', () => {
    expect(new CreateNewCustomerParams(walkIn.copyWith({ address })).toJson('s1').address).toEqual({
      street: '12 Long St',
      building: '',
      suburb: '',
      city: 'Cape Town',
      region: '',
      country: '',
      countryCode: '',
      postalCode: '',
      latitude: '',
      longitude: '',
    });
    // Tests for the key itself, because an address present with an undefined value would pass a
    // plain comparison.
    expect('address' in new CreateNewCustomerParams(walkIn).toJson('s1')).toBe(false);
  });
});

describe('customers of a server bill', () => {
  it('creates a walk-in customer, links it and shows it with the entered address', async () => {
    const sale = await rig.serverSale();
    rig.seed({ selectedSale: sale });
    await rig.send(new AddCustomerEvent(walkIn));
    const created = api.sim.requestLog.last('/api/customer/create')!.body as Record<string, unknown>;
    // The address has no street, so the body has none either, and a missing e-mail goes out as
    // null. The local id is not sent.
    expect(created).toEqual({
      firstName: 'Lindiwe',
      lastName: '',
      phone: '+27821234567',
      email: null,
      siteId: api.siteId,
    });

    const customer = rig.bloc.state.selectedSale!.customer!;
    // The id given by the server replaces 'local-1'; later updates of the bill must carry that
    // one.
    expect(customer.id).not.toBe('local-1');
    // The same address object that was entered: it was never sent, so it can only come from the
    // customer passed in the event.
    expect(customer.address).toBe(noStreet);
    // The link must exist in both places. The server's copy proves the sale update was sent, and
    // customerId on the selected bill is what a later rename sends along.
    expect(stateOf(api.sim.store).sales.get(sale.id)!.customerId).toBe(customer.id);
    expect(rig.bloc.state.selectedSale!.customerId).toBe(customer.id);
    // Success returns to the initial status here; there is no separate success state as there is
    // for a logistics change.
    expect(rig.states.map((s) => s.openSaleStatus)).toEqual([OpenSaleStatus.pending, OpenSaleStatus.initial]);

    // Renaming the bill afterwards keeps the customer linked on the server.
    await rig.send(new UpdateBillInformationEvent('Birthday', 6));
    expect(api.sim.requestLog.last('/api/sale/update')!.body).toMatchObject({ customerId: customer.id });
    expect(stateOf(api.sim.store).sales.get(sale.id)).toMatchObject({
      name: 'Birthday',
      customerId: customer.id,
    });
  });

  it('updates an existing customer rather than creating one, and reports its failure', async () => {
    const sale = await rig.serverSale();
    rig.seed({ selectedSale: sale });
    // This customer is not marked local, so no create is sent. The change fails before the bill is
    // linked, which is why no sale update is logged either and the selected bill is unchanged.
    await rig.send(new AddCustomerEvent(known));
    expect(api.sim.requestLog.forPath('/api/customer/create')).toHaveLength(0);
    expect(api.sim.requestLog.forPath('/api/sale/update')).toHaveLength(0);
    expect(rig.bloc.state).toMatchObject({
      openSaleStatus: OpenSaleStatus.error,
      errorMessage: 'AddCustomer: not used',
      selectedSale: sale,
    });
    expect(rig.logger.errors.at(-1)).toMatchObject({
      message: `Could not update sale ${sale.id} with customer information [UpdateCustomerEvent]`,
      fatal: true,
    });
  });

  it('removes the customer with an update that carries no customer id', async () => {
    const sale = await rig.serverSale();
    // Linked on the server first, so that the null found afterwards must come from the request and
    // not from a bill that never had a customer.
    stateOf(api.sim.store).sales.get(sale.id)!.customerId = 'c-known';
    rig.seed({ selectedSale: sale.copyWith({ customer: known }) });
    await rig.send(new RemoveCustomerEvent());
    // The customer id is sent as an explicit null, which is what clears the link on the server.
    expect(api.sim.requestLog.last('/api/sale/update')!.body).toMatchObject({ customerId: null });
    expect(stateOf(api.sim.store).sales.get(sale.id)!.customerId).toBeNull();
    expect(rig.bloc.state.selectedSale!.customer).toBeNull();
    expect(rig.bloc.state.openSaleStatus).toBe(OpenSaleStatus.initial);
  });
});

describe('a new customer whose create is left in doubt', () => {
  // Counts by first name and phone together, because another customer may share the number.
  // Created customers end up in the same list as the seeded ones.
  const customersNamed = (firstName: string, phone = walkIn.phone) =>
    api.sim.store.seed.customers.filter((c) => c.firstName === firstName && c.phone === phone);

  // The second row keeps the walk-in's phone and adds an e-mail and another name, so the two rows
  // differ in the contact detail available for finding the customer again.
  it.each([
    ['by contact number', walkIn],
    ['by e-mail', walkIn.copyWith({ firstName: 'Mpho', email: 'mpho@example.com' })],
  ])('is found %s when the answer is lost, and linked once', async (_case, customer) => {
    // One of the site's customers already shares the number; only the one just made matches the name.
    api.sim.store.seed.customers.push({ id: 'c-same-phone', firstName: 'Other', phone: customer.phone });
    const sale = await rig.serverSale();
    rig.seed({ selectedSale: sale });
    // The server carries out the create but its answer never arrives, so the app cannot tell
    // whether the customer exists.
    api.sim.control.loseReply({ path: '/api/customer/create' });
    await rig.send(new AddCustomerEvent(customer));

    const made = customersNamed(customer.firstName!);
    // One customer proves that the app looked up the one already made instead of creating another.
    // The link must then point to that id, not to 'c-same-phone'.
    expect(made).toHaveLength(1);
    expect(stateOf(api.sim.store).sales.get(sale.id)!.customerId).toBe(made[0]!.id);
    expect(rig.bloc.state.selectedSale!.customer!.id).toBe(made[0]!.id);
    expect(rig.bloc.state.openSaleStatus).toBe(OpenSaleStatus.initial);
  });

  // The first attempt loses its answer and its lookup, so it ends in error although the customer
  // exists on the server. The second attempt sends the create again with the same idempotency key,
  // which lets the server recognise it: two requests, one customer.
  it('is made once when sent again under its key after a lost answer', async () => {
    const sale = await rig.serverSale();
    rig.seed({ selectedSale: sale });
    api.sim.control.loseReply({ path: '/api/customer/create' });
    // The lookup fails too: the waiter sees the error and tries again with the same details.
    api.sim.control.refuse({ path: '/api/customer/retrieve' });
    await rig.send(new AddCustomerEvent(walkIn));
    expect(rig.bloc.state.openSaleStatus).toBe(OpenSaleStatus.error);
    await rig.send(new AddCustomerEvent(walkIn));

    const keys = api.sim.requestLog.forPath('/api/customer/create').map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // A fresh key on the second attempt would make the server treat it as a new customer, and
    // Lindiwe would exist twice.
    expect(keys[0]).toBe(keys[1]);
    expect(customersNamed('Lindiwe')).toHaveLength(1);
    expect(rig.bloc.state.openSaleStatus).toBe(OpenSaleStatus.initial);
  });

  it('reports the failure and links nothing when the server never made it', async () => {
    const sale = await rig.serverSale();
    rig.seed({ selectedSale: sale });
    // Unlike a lost reply, the request is not carried out at all, so there is nobody to find and
    // the failure has to reach the waiter.
    api.sim.control.refuse({ path: '/api/customer/create' });
    await rig.send(new AddCustomerEvent(walkIn.copyWith({ firstName: 'Kagiso' })));
    // No other test here uses this name, so the count cannot be affected by a customer made
    // elsewhere.
    expect(customersNamed('Kagiso')).toHaveLength(0);
    expect(api.sim.requestLog.forPath('/api/sale/update')).toHaveLength(0);
    expect(rig.bloc.state).toMatchObject({ openSaleStatus: OpenSaleStatus.error, selectedSale: sale });
  });

  it('takes no lookup for a refusal: the server said no', async () => {
    const sale = await rig.serverSale();
    rig.seed({ selectedSale: sale });
    // The malformed e-mail makes the server itself turn the create down. That is a definite
    // answer, so nothing is in doubt and a lookup would be pointless.
    await rig.send(new AddCustomerEvent(walkIn.copyWith({ email: 'not-an-address' })));
    expect(api.sim.requestLog.forPath('/api/customer/retrieve')).toHaveLength(0);
    expect(rig.bloc.state.openSaleStatus).toBe(OpenSaleStatus.error);
  });
});

describe('loyalty of the selected bill', () => {
  // The event names the bill it was meant for. An id other than the selected bill's is logged as
  // an error and emits nothing, so loyalty details cannot land on the wrong bill.
  it('puts the customer on the selected bill, and ignores another bill’s id', async () => {
    const local = (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap();
    rig.seed({ selectedSale: local });
    await rig.send(new UpdateLoyaltyInfoEvent(known, 'another'));
    expect(rig.states).toEqual([]);
    expect(rig.logger.errors[0]!.message).toBe('[UpdateLoyaltyInfoEvent] called with no current sale');

    await rig.send(new UpdateLoyaltyInfoEvent(known, local.id));
    // The very object from the event is placed on the bill, and changeSale marks the state as a
    // change to the bill in hand.
    expect(rig.bloc.state.selectedSale!.customer).toBe(known);
    expect(rig.bloc.state.saleAction).toBe(SaleAction.changeSale);
  });
});
