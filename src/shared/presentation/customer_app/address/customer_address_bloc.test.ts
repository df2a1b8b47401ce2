/*
 * Runs CustomerAddressBloc with real use cases against a simulated server, then checks
 * CustomerAddressState on its own. One fixture is started for the whole run and reset before each
 * test, so sign-ins and seeded addresses have to be set up inside the test that needs them. Most
 * checks look at two sides: the states the bloc emitted, and what reached the simulator's request
 * log and store. Events are sent through a helper that waits for a given status, since the
 * handlers finish asynchronously.
 */
import { err } from 'neverthrow';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedList } from '../../../../../sim/routes/state';
import { currentStackTrace, ServerFailure } from '../../../core/error/failures';
import { Address } from '../../../domain/entities/address/address';
import {
  DeleteCustomerAddressFromServer,
  RetrieveCustomerAddressesFromServer,
  SaveCustomerAddressOnServer,
  UpdateCustomerAddressOnServer,
} from '../../../domain/use_cases/customer_app/customer_address_use_cases';
import { type CustomerAppFixture, startCustomerAppFixture } from '../customer_app_test_support';
import { CustomerAddressBloc, placesTokenError } from './customer_address_bloc';
import {
  ClearAllCustomerAddressInput,
  type CustomerAddressEvents,
  CustomerAddressInputUpdated,
  DeletedSavedCustomerAddress,
  OnPlaceTapped,
  PreSelectDefaultAddress,
  RetrieveCustomerAddresses,
  SaveCustomerAddress,
  SaveUpdatedAddressDetails,
  SearchOnGooglePlaces,
  SelectAddressToUpdate,
  SetAddressToDeliverTo,
} from './customer_address_event';
import { AddressStatus, CustomerAddressState } from './customer_address_state';

let s: CustomerAppFixture;
beforeAll(async () => {
  s = await startCustomerAppFixture();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const paths = {
  retrieve: '/api/address/retrieve',
  create: '/api/address/create',
  update: '/api/address/update',
  remove: '/api/address/delete',
};
/**
 * Gives undefined when no request went to that path, which is why callers expecting a body assert
 * it with an exclamation mark.
 */
const bodyAt = (path: string) => s.f.sim.requestLog.last(path)?.body as Record<string, unknown> | undefined;
/**
 * Reads the simulator's store itself, so a check on it does not depend on what the bloc believes
 * was saved.
 */
const savedOnServer = (customerId: string) =>
  seedList(s.f.sim.store, 'addresses').filter((a) => a.userId === customerId);

/**
 * The overrides are spread last, so a test can replace a single dependency and keep the rest. The
 * place lookup answers with a failure unless a test supplies its own.
 */
function makeBloc(overrides: Partial<ConstructorParameters<typeof CustomerAddressBloc>[0]> = {}) {
  const bloc = new CustomerAddressBloc({
    retrieveCustomerAddressesFromServer: new RetrieveCustomerAddressesFromServer(s.tokens, s.customers),
    saveCustomerAddressOnServer: new SaveCustomerAddressOnServer(s.tokens, s.customers),
    updateCustomerAddressOnServer: new UpdateCustomerAddressOnServer(s.tokens, s.customers),
    deleteCustomerAddressFromServer: new DeleteCustomerAddressFromServer(s.tokens, s.customers),
    getPlaceDetailsFromGooglePlaces: { call: async () => err(new ServerFailure(currentStackTrace())) },
    logger: s.f.logger,
    ...overrides,
  });
  const states: CustomerAddressState[] = [];
  // Subscribed before any event is added, so the recording is complete from the first emission.
  // The starting state is not in it, which is why a bloc that emits nothing leaves the array
  // empty.
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}

/** Sends the event and gives the first state after it with that status. */
function send(
  bloc: CustomerAddressBloc,
  event: CustomerAddressEvents,
  status: AddressStatus,
): Promise<CustomerAddressState> {
  // The wait is set up before the event is added; the other way round, a state emitted straight
  // away could be missed. Only emissions count, so a bloc already in that status does not satisfy
  // it.
  const reached = firstValueFrom(bloc.stream.pipe(filter((st) => st.status === status)));
  bloc.add(event);
  return reached;
}

/**
 * Has no addressName, so a test that wants to offer one adds it explicitly.
 */
const typed = {
  addressLineOne: '12 Quay Street',
  addressApartmentSuite: 'Unit 4',
  addressSuburb: 'Harbour',
  addressCity: 'Cape Town',
  addressZip: '8001',
  addressLat: '-33.9',
  addressLng: '18.4',
};

describe('CustomerAddressBloc with the simulator', () => {
  it('saves, lists, changes and deletes an address of the signed-in customer', async () => {
    const me = await s.signUp('nomsa@example.com');
    const { bloc, states } = makeBloc();

    // A name is offered on purpose: the bloc drops it from the input, and the request body below
    // shows it going out empty.
    bloc.add(new CustomerAddressInputUpdated({ ...typed, addressName: 'Home' }));
    await send(bloc, new SaveCustomerAddress(), AddressStatus.CustomerAddressSaveSuccess);
    // The name is never typed here, so it goes out empty; the fields go in the server's order.
    expect(Object.entries(bodyAt(paths.create)!)).toEqual([
      ['name', ''],
      ['street', '12 Quay Street'],
      ['building', 'Unit 4'],
      ['suburb', 'Harbour'],
      ['city', 'Cape Town'],
      ['postalCode', '8001'],
      ['latitude', '-33.9'],
      ['longitude', '18.4'],
    ]);
    expect(s.f.sim.requestLog.last(paths.create)!.headers['authorization-type']).toBe('external');
    // The saved copy is not put into the list: it is read again.
    expect(bloc.state.customerAddresses).toEqual([]);
    // Read from the store by the new customer's id, which shows the address was filed under the
    // signed-in account although the request body names no user.
    expect(savedOnServer(me.id).map((a) => [a.street, a.city])).toEqual([['12 Quay Street', 'Cape Town']]);

    // Restarts the recording so the indexes below count from the retrieval: entry 0 is pending
    // with the typed text still present, entry 1 is pending with the text emptied.
    states.length = 0;
    const listed = await send(bloc, new RetrieveCustomerAddresses(), AddressStatus.Initial);
    // The typed fields are emptied before the server answers.
    expect(states[1]!.status).toBe(AddressStatus.CustomerAddressListPending);
    expect(states[1]!.addressLineOne).toBe('');
    const saved = listed.customerAddresses[0]!;
    expect([saved.street, saved.building, saved.postalCode]).toEqual(['12 Quay Street', 'Unit 4', '8001']);

    bloc.add(new SelectAddressToUpdate(saved));
    // Selecting and typing both end in AddressInputUpdateSuccess, so waiting for that status could
    // not tell them apart; the field's text can.
    await vi.waitFor(() => expect(bloc.state.addressLineOne).toBe('12 Quay Street'));
    bloc.add(new CustomerAddressInputUpdated({ addressLineOne: '14 Quay Street' }));
    await vi.waitFor(() => expect(bloc.state.addressLineOne).toBe('14 Quay Street'));
    const changed = await send(
      bloc,
      new SaveUpdatedAddressDetails(saved.id),
      AddressStatus.CustomerAddressSaveSuccess,
    );
    // Only the street was retyped. The city comes from the selected address, because an update
    // sends the whole set of fields and not just the changed ones.
    expect(bodyAt(paths.update)).toMatchObject({ id: saved.id, street: '14 Quay Street', city: 'Cape Town' });
    // No second retrieval happened: the bloc replaced the entry in its own list once the server
    // accepted the change.
    expect(changed.customerAddresses.map((a) => a.street)).toEqual(['14 Quay Street']);
    expect(savedOnServer(me.id).map((a) => [a.street, a.building])).toEqual([['14 Quay Street', 'Unit 4']]);

    // Chosen for delivery first, so that the deletion below has to clear the choice as well as the
    // list entry.
    await send(
      bloc,
      new SetAddressToDeliverTo(changed.customerAddresses[0]!),
      AddressStatus.CustomerDeliveryDestinationAddressUpdateSuccess,
    );
    const deleted = await send(
      bloc,
      new DeletedSavedCustomerAddress(changed.customerAddresses[0]!),
      AddressStatus.Initial,
    );
    expect(bodyAt(paths.remove)).toEqual({ id: saved.id });
    expect([deleted.customerAddresses, deleted.addressSelectedToDeliverTo]).toEqual([[], null]);
    expect(savedOnServer(me.id)).toEqual([]);
    await bloc.close();
  });

  it('keeps a saved name when an address is changed', async () => {
    const me = await s.signUp('sipho@example.com');
    seedList(s.f.sim.store, 'addresses').push({
      id: 'addr-work',
      userId: me.id,
      name: 'Work',
      street: '1 Pier',
    });
    const { bloc } = makeBloc();
    // The list must be loaded before the update, because the bloc takes the kept name from its own
    // list. With an id it does not hold, the name would go out empty.
    const listed = await send(bloc, new RetrieveCustomerAddresses(), AddressStatus.Initial);
    bloc.add(new SelectAddressToUpdate(listed.customerAddresses[0]!));
    bloc.add(new CustomerAddressInputUpdated({ addressLineOne: '2 Pier' }));
    await send(bloc, new SaveUpdatedAddressDetails('addr-work'), AddressStatus.CustomerAddressSaveSuccess);
    expect(savedOnServer(me.id).map((a) => [a.name, a.street])).toEqual([['Work', '2 Pier']]);
    await bloc.close();
  });

  // Each row gives an event, the status its failure ends in and the path that must stay unused.
  // Nobody signs up in these tests.
  it.each([
    ['a list', new RetrieveCustomerAddresses(), AddressStatus.CustomerAddressListFailed, paths.retrieve],
    ['a new address', new SaveCustomerAddress(), AddressStatus.CustomerAddressSaveFailed, paths.create],
  ])(
    'without a signed-in customer %s fails with no message and nothing sent',
    async (_n, event, status, path) => {
      const { bloc } = makeBloc();
      const failed = await send(bloc, event, status);
      // Null is distinct from the empty string a fresh state starts with: it marks a failure for
      // which the server gave no words.
      expect(failed.errorMessage).toBeNull();
      expect(s.f.sim.requestLog.last(path)).toBeUndefined();
      await bloc.close();
    },
  );

  it('shows the server’s message when it refuses another customer’s address', async () => {
    await s.signUp('lwazi@example.com');
    // Stored under another user id and never loaded into the bloc, so both requests below go out
    // with an id that is missing from the bloc's list, and the server has to decide.
    seedList(s.f.sim.store, 'addresses').push({ id: 'not-mine', userId: 'someone-else', street: '9 Dock' });
    const { bloc } = makeBloc();
    expect(
      (await send(bloc, new SaveUpdatedAddressDetails('not-mine'), AddressStatus.CustomerAddressSaveFailed))
        .errorMessage,
    ).toBe('Address not found');
    expect(
      (
        await send(
          bloc,
          new DeletedSavedCustomerAddress(new Address({ id: 'not-mine' })),
          AddressStatus.CustomerAddressListFailed,
        )
      ).errorMessage,
    ).toBe('Address not found');
    // The refused update and the refused deletion both left the stored address as it was.
    expect(savedOnServer('someone-else').map((a) => [a.id, a.street])).toEqual([['not-mine', '9 Dock']]);
    await bloc.close();
  });
});

describe('CustomerAddressBloc choosing and searching', () => {
  it('pre-selects the first saved address only when there is one and none is chosen yet', async () => {
    const empty = makeBloc();
    empty.bloc.add(new PreSelectDefaultAddress());
    // No state is expected, so there is nothing to wait for; a short pause gives the handler time
    // to emit one if it were going to.
    await new Promise((r) => setTimeout(r, 20));
    expect(empty.states).toEqual([]);

    const me = await s.signUp('thuli@example.com');
    seedList(s.f.sim.store, 'addresses').push(
      { id: 'home', userId: me.id, street: '1 Main' },
      { id: 'work', userId: me.id, street: '2 Main' },
    );
    const { bloc, states } = makeBloc();
    // Two addresses are needed here: with one, the test could not show that the first is taken or
    // that a later choice of the second survives.
    const [home, work] = (await send(bloc, new RetrieveCustomerAddresses(), AddressStatus.Initial))
      .customerAddresses;
    await send(
      bloc,
      new PreSelectDefaultAddress(),
      AddressStatus.CustomerDeliveryDestinationAddressUpdateSuccess,
    );
    expect(bloc.state.addressSelectedToDeliverTo?.id).toBe('home');
    expect(home!.id).toBe('home');
    bloc.add(new SetAddressToDeliverTo(work!));
    // Checked by identity: the state holds the very object the event carried, not a copy.
    await vi.waitFor(() => expect(bloc.state.addressSelectedToDeliverTo).toBe(work));
    // The count is taken once the choice of work has arrived. A repeated pre-selection must add no
    // state, since a choice already exists.
    const before = states.length;
    bloc.add(new PreSelectDefaultAddress());
    await new Promise((r) => setTimeout(r, 20));
    expect(states.length).toBe(before);
    await Promise.all([empty.bloc.close(), bloc.close()]);
  });

  it('has no places session: a search or a tapped place logs the token error and sends nothing', async () => {
    const places = vi.fn();
    const { bloc, states } = makeBloc({ getPlaceDetailsFromGooglePlaces: { call: places } });
    await send(bloc, new SearchOnGooglePlaces('12 Quay'), AddressStatus.AddressPredictionsNotInUse);
    await send(bloc, new ClearAllCustomerAddressInput(), AddressStatus.AddressInputUpdateSuccess);
    await send(bloc, new OnPlaceTapped('place-1'), AddressStatus.AddressPredictionsNotInUse);
    // The helper resolves on the later status, so the pending stage that precedes it is looked up
    // in the recording.
    expect(states.map((st) => st.status)).toContain(AddressStatus.PlaceDetailsPending);
    expect(places).not.toHaveBeenCalled();
    expect(bloc.state.googlePlacesPredictions.size).toBe(0);
    // The tapped place reports through the same method as the search, so both entries carry the
    // same label and error.
    expect(s.f.logger.errors.map((e) => [e.message, e.error])).toEqual([
      ['SearchOnGooglePlaces', placesTokenError],
      ['SearchOnGooglePlaces', placesTokenError],
    ]);
    await bloc.close();
  });
});

describe('CustomerAddressState', () => {
  it('compares by value, exposes its list and map read-only, and prints its fields in order', () => {
    const a = new CustomerAddressState({
      customerAddresses: [new Address({ id: 'x', street: '1 Main' })],
      googlePlacesPredictions: new Map([['p', 'Pier']]),
    });
    // Built from its own array, map and address, so equality with the first state cannot come from
    // shared objects.
    const b = new CustomerAddressState({
      customerAddresses: [new Address({ id: 'x', street: '1 Main' })],
      googlePlacesPredictions: new Map([['p', 'Pier']]),
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b.copyWith({ addressCity: 'Durban' }))).toBe(false);
    // The cast removes the compile-time protection, leaving the runtime one to be tested: pushing
    // to a frozen array throws.
    expect(() => (a.customerAddresses as Address[]).push(new Address({ id: 'y' }))).toThrow();
    expect(() => (a.googlePlacesPredictions as Map<string, string>).set('q', 'Quay')).toThrow();
    // Fixes the exact text form. Empty strings print as nothing, while absent objects print as
    // null; errorMessage prints as nothing because its default is the empty string.
    expect(new CustomerAddressState().toString()).toBe(
      'CustomerAddressState(status: Initial, customerAddresses: [], addressName: , addressLineOne: , ' +
        'addressApartmentSuite: , addressSuburb: , addressCity: , addressZip: , addressLat: , addressLng: , ' +
        'errorMessage: , autoFilledAddress: null, googlePlaceSessionToken: , googlePlacesPredictions: {}, ' +
        'addressSelectedToDeliverTo: null, newAddressToDeliverTo: null, addressSelectedToUpdate: null, ' +
        'countryCodeToUseForAutoComplete: )',
    );
  });
});
