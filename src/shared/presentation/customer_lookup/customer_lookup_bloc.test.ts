import { err, ok } from 'neverthrow';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Simulator, startSimulator } from '../../../../sim/server';
import { NodeHttpPort } from '../../../platform/http/node_http_port';
import { CallUnsuccessful, ServerFailure } from '../../core/error/failures';
import { OutputLogger } from '../../core/logger/output_logger';
import { HttpPlacesService } from '../../data/data_sources/places/places_service';
import { legacyPost } from '../../data/repositories/repository_test_support';
import { Customer } from '../../domain/entities/customer/customer';
import { CustomerProperty as P } from '../../domain/entities/customer/customer_property';
import type { Device } from '../../domain/entities/device/device';
import {
  FindCustomersOnServer,
  GetAddressDetailsToAutoFill,
  GetAddressDetailsToAutoFillParams,
  GetPlaceDetailsFromGooglePlaces,
  GetPlaceDetailsFromGooglePlacesParams,
} from '../../domain/use_cases/customers/customer_lookup_use_cases';
import { CustomerLookupBloc } from './customer_lookup_bloc';
import {
  OnAddressResultItemTapped,
  PerformCustomerLookupEvent,
  UpdateCustomerProperty,
} from './customer_lookup_event';
import type { CustomerLookupState } from './customer_lookup_state';

class RecordingLogger extends OutputLogger {
  readonly errors: unknown[] = [];
  readonly warnings: unknown[] = [];
  async error(message: unknown): Promise<void> {
    this.errors.push(message);
  }
  warning(message: unknown): void {
    this.warnings.push(message);
  }
  log(): void {}
  logEvent(): void {}
  setCustomerId(): void {}
  setSiteDetails(): void {}
  setEnvironmentDetails(): void {}
  setDeviceId(): void {}
  addCrashlyticsKey(): void {}
}

let sim: Simulator;
let token: string;
let siteId: string;
const http = new NodeHttpPort();

beforeAll(async () => {
  sim = await startSimulator();
  const manager = sim.store.seed.employees[0]!.employee;
  token = sim.tokens.issue('internal', { subject: String(manager.id) });
  siteId = String(sim.store.seed.sites[0]!.id);
});
afterAll(async () => {
  await sim.close();
});

/** The lookup over the real simulator: its customers and its stand-in for the places service. */
function lookup(options: { key?: string; countryCode?: string } = {}) {
  const logger = new RecordingLogger();
  const places = new HttpPlacesService(http, () => sim.url, {
    baseUrl: null,
    apiKey: options.key ?? 'demo-places-key',
  });
  const requests: string[] = [];
  const recording = {
    autocomplete: (q: Readonly<Record<string, string>>) => {
      requests.push(JSON.stringify(q));
      return places.autocomplete(q);
    },
    details: (q: Readonly<Record<string, string>>) => places.details(q),
  };
  const find = new FindCustomersOnServer(
    { getDevice: async () => ok({ id: 'd', siteId, site: null } as unknown as Device) },
    { getInternalUserToken: async () => ok(token as never) },
    {
      findCustomers: async (body) => {
        const answer = await legacyPost(sim, '/api/customer/retrieve', body);
        return answer.success
          ? ok((answer.data.customers as unknown[]).map((c) => Customer.fromJson(c)))
          : err(CallUnsuccessful.fromResponseModel(answer));
      },
    },
  );
  let removed = 0;
  const bloc = new CustomerLookupBloc({
    findCustomersOnServer: find,
    getAddressDetailsToAutoFill: new GetAddressDetailsToAutoFill(logger, recording as never),
    getPlaceDetailsFromGooglePlaces: new GetPlaceDetailsFromGooglePlaces(logger, places),
    getZanboGeoIPFromServer: {
      call: async () =>
        options.countryCode === undefined
          ? err(new ServerFailure())
          : ok({ countryCode: options.countryCode }),
    },
    removeCustomerFromSale: () => {
      removed++;
    },
    logger,
  });
  const states: string[] = [];
  bloc.stream.subscribe((s) => states.push(s.constructor.name));
  return { bloc, logger, states, requests, removed: () => removed };
}

const until = async (bloc: CustomerLookupBloc, test: (s: CustomerLookupState) => boolean) => {
  for (let i = 0; i < 200 && !test(bloc.state); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test(bloc.state)).toBe(true);
};

let open: CustomerLookupBloc[] = [];
afterEach(async () => {
  for (const bloc of open) await bloc.close();
  open = [];
});
function tracked(l: ReturnType<typeof lookup>) {
  open.push(l.bloc);
  return l;
}

describe('contact lookup', () => {
  it('fills the form from the customer the server finds', async () => {
    const { bloc } = tracked(lookup());
    bloc.add(new PerformCustomerLookupEvent('0830000002'.slice(1)));
    await until(bloc, (s) => s.constructor.name === 'CustomerLookupSuccessfulState');
    expect(bloc.state.customer?.firstName).toBe('Lindiwe');
    expect(bloc.state.customerProperties.get(P.FirstName)).toBe('Lindiwe');
    expect(bloc.state.customerProperties.get(P.TelephoneNumber)).toBe('+27830000002');
    expect(bloc.state.minimumCustomerDetailsSet).toBe(true);
    expect(await bloc.fetchCustomer('830000002')).toMatchObject({ firstName: 'Lindiwe' });
  });

  it('keeps the searched number for a new customer when nobody matches', async () => {
    const { bloc, states } = tracked(lookup());
    bloc.add(new PerformCustomerLookupEvent('0719999999'));
    await until(bloc, (s) => s.constructor.name === 'CustomerPropertyUpdatedState');
    expect(states).toEqual([
      'CustomerLookupBusyState',
      'CustomerLookupSuccessfulState',
      'CustomerPropertyUpdatingState',
      'CustomerPropertyUpdatedState',
    ]);
    expect(bloc.state.customerNotFound).toBe(true);
    expect(bloc.state.customer).toBeNull();
    expect(bloc.state.customerProperties.get(P.TelephoneNumber)).toBe('0719999999');
  });

  it('a refused lookup fails and keeps what was typed', async () => {
    const l = tracked(lookup());
    token = 'not-a-token';
    try {
      l.bloc.add(new UpdateCustomerProperty(P.FirstName, 'Ann'));
      l.bloc.add(new PerformCustomerLookupEvent('123'));
      await until(l.bloc, (s) => s.constructor.name === 'CustomerLookupFailedState');
    } finally {
      token = sim.tokens.issue('internal', { subject: String(sim.store.seed.employees[0]!.employee.id) });
    }
    expect(l.bloc.state.customerProperties.get(P.FirstName)).toBe('Ann');
    expect(l.bloc.state.lookupPerformed).toBe(true);
    expect(l.logger.warnings[0]).toMatch(/^Customer Lookup - Find Customer on Server Failure: /);
  });
});

describe('address search', () => {
  it('asks once after the street rests, limited to the country, and fills the address from a chosen place', async () => {
    const { bloc, requests } = tracked(lookup({ countryCode: 'ZA' }));
    bloc.add(new UpdateCustomerProperty(P.StreetAddress, 'Br'));
    await new Promise((r) => setTimeout(r, 300));
    bloc.add(new UpdateCustomerProperty(P.StreetAddress, 'Bree'));
    await until(bloc, (s) => s.constructor.name === 'CustomerAddressSearchSuccessState');
    expect(requests).toHaveLength(1);
    expect(JSON.parse(requests[0]!)).toMatchObject({ input: 'Bree', components: 'country:ZA' });
    const ids = [...bloc.state.addressPredictions.keys()];
    expect(ids).toEqual(['sim-place-bree-120', 'sim-place-bree-45']);

    bloc.add(new OnAddressResultItemTapped('sim-place-bree-45'));
    await until(bloc, (s) => s.constructor.name === 'CustomerRetrievingAddressDetailsSuccessState');
    const form = bloc.state.customerProperties;
    expect([
      form.get(P.StreetAddress),
      form.get(P.Apartment),
      form.get(P.Suburb),
      form.get(P.PostalCode),
    ]).toEqual(['45 Bree Street', 'Unit 3 Harbour House', 'Cape Town City Centre', '8001']);
    expect(bloc.state.addressPredictions.size).toBe(0);
  });

  it('a change of another field within the rest drops the search; an empty street asks nothing', async () => {
    const { bloc, requests, states } = tracked(lookup());
    bloc.add(new UpdateCustomerProperty(P.StreetAddress, 'Long'));
    bloc.add(new UpdateCustomerProperty(P.Suburb, 'Gardens'));
    await new Promise((r) => setTimeout(r, 650));
    expect(requests).toHaveLength(0);
    bloc.add(new UpdateCustomerProperty(P.StreetAddress, ''));
    await until(bloc, (s) => s.constructor.name === 'CustomerAddressNotSearchingState');
    expect(requests).toHaveLength(0);
    expect(states).not.toContain('CustomerAddressBusySearchingState');
  });
});

describe('places use cases', () => {
  const places = () =>
    new HttpPlacesService(http, () => sim.url, { baseUrl: null, apiKey: 'demo-places-key' });

  it.each([
    ['sim-place-main-5', '5 Main Road', '', '-33.9155'],
    ['sim-place-bree-120', '120 Bree Street', '', '-33.9207'],
  ])('details of %s read street %s, building "%s"', async (id, street, building, lat) => {
    const a = (
      await new GetPlaceDetailsFromGooglePlaces(new RecordingLogger(), places()).call(
        new GetPlaceDetailsFromGooglePlacesParams(id, 'session'),
      )
    )._unsafeUnwrap();
    expect([a.id, a.street, a.building, a.city, a.latitude]).toEqual([
      'not_applicable',
      street,
      building,
      'Cape Town',
      lat,
    ]);
  });

  it('a refused or unknown place is a places failure; no suggestions is an empty map', async () => {
    const denied = new HttpPlacesService(http, () => sim.url, { baseUrl: null, apiKey: '' });
    const details = await new GetPlaceDetailsFromGooglePlaces(new RecordingLogger(), denied).call(
      new GetPlaceDetailsFromGooglePlacesParams('sim-place-main-5', ''),
    );
    expect(String(details._unsafeUnwrapErr())).toBe('Google Places Api Failure');
    const unknown = await new GetPlaceDetailsFromGooglePlaces(new RecordingLogger(), places()).call(
      new GetPlaceDetailsFromGooglePlacesParams('nowhere', ''),
    );
    expect(unknown.isErr()).toBe(true);
    const none = await new GetAddressDetailsToAutoFill(new RecordingLogger(), places()).call(
      new GetAddressDetailsToAutoFillParams('  Zzz  ', '', ''),
    );
    expect(none._unsafeUnwrap().size).toBe(0);
  });

  it('writes a whole-number coordinate with a decimal and reads a street without a number from the route', async () => {
    const answer = {
      status: 'OK',
      result: {
        name: 'Fallback',
        address_components: [
          { long_name: 'Main Road', types: ['route'] },
          { long_name: 'Unit 3', types: ['subpremise'] },
        ],
        geometry: { location: { lat: 18, lng: 18.5 } },
      },
    };
    const fixed = { autocomplete: async () => null, details: async () => answer };
    const a = (
      await new GetPlaceDetailsFromGooglePlaces(new RecordingLogger(), fixed).call(
        new GetPlaceDetailsFromGooglePlacesParams('x', ''),
      )
    )._unsafeUnwrap();
    expect([a.street, a.building, a.latitude, a.longitude]).toEqual(['Main Road', '', '18.0', '18.5']);
  });
});
