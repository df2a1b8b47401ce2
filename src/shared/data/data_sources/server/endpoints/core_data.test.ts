/*
 * Runs the core-list endpoints against a simulated server and checks both directions of a call:
 * the reply must decode into its list type, and the request log must hold the expected body and
 * extras. The tests share one fixture, started once because it needs asynchronous setup and reset
 * before each test so that earlier requests and sales don't leak into the next one. Request
 * entities go in through `api()`, and what actually left the client is read back through `body()`
 * and `extrasOf`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AreaRequest } from '../../../../domain/entities/area/area_request';
import { DiscountTypeRetrieveRequest } from '../../../../domain/entities/discount/discount_type_retrieve_request';
import {
  EmployeeRetrieveByDeviceRequest,
  EmployeeRetrieveRequest,
} from '../../../../domain/entities/employee/employee_retrieve_request';
import { MenuRequest } from '../../../../domain/entities/menu/menu_request';
import { PaymentMethodRetrieveRequest } from '../../../../domain/entities/payment_method/payment_method_retrieve_request';
import {
  PrepLocationRetrieveRequest,
  SiteId,
} from '../../../../domain/entities/prep_location/prep_location_retrieve_request';
import { seededEmployeeId } from '../server_test_support';
import { CoreDataApi } from './core_data';
import { type EndpointFixture, extrasOf, startEndpointFixture } from './endpoint_test_support';
import { SaleApi } from './sale';

let f: EndpointFixture;
beforeAll(async () => {
  f = await startEndpointFixture();
});
afterAll(() => f.close());
beforeEach(() => f.reset());

/**
 * Called per use instead of stored, because `f` is still unassigned while the module loads and
 * only gets its value in `beforeAll`.
 */
const api = () => f.api(CoreDataApi);
/**
 * Reads the latest logged request for the path, so the endpoint has to be called first. The `!`
 * silences the type checker and checks nothing at run time.
 */
const body = (path: string) => f.sim.requestLog.last(path)!.body;

describe('CoreDataApi', () => {
  it('loads every core list of the site with the device token', async () => {
    const site = f.siteId;
    // Pairs a path with a function instead of a started promise, so a request goes out only when
    // the loop reaches it. The two lists expected to be empty add 1 to their length: 0 becomes 1
    // and passes the shared "greater than 0" check.
    const loads: ReadonlyArray<readonly [string, () => Promise<number>]> = [
      [
        '/api/employee/retrieve-by-device',
        async () =>
          (await api().employeeRetrieveByDevice(new EmployeeRetrieveByDeviceRequest(site))).data.employees
            .length,
      ],
      [
        '/api/employee/retrieve',
        async () =>
          (await api().employeeRetrieve(new EmployeeRetrieveRequest(seededEmployeeId))).data.employees.length,
      ],
      [
        '/api/menu/retrieve-active',
        async () => (await api().menuRetrieveActive(new MenuRequest({ siteId: site }))).data.menus.length,
      ],
      [
        '/api/area/retrieve',
        async () => (await api().areaRetrieve(new AreaRequest({ siteId: site }))).data.areas.length,
      ],
      [
        '/api/payment-method/retrieve',
        async () =>
          (await api().paymentMethodRetrieve(new PaymentMethodRetrieveRequest({ siteId: site }))).data
            .paymentMethods.length,
      ],
      // The demo site has no discount types or preparation locations: decoding the empty lists is the point.
      [
        '/api/discount-type/retrieve',
        async () =>
          (await api().discountTypeRetrieve(new DiscountTypeRetrieveRequest({ sites: [site] }))).data
            .discountTypes.length + 1,
      ],
      [
        '/api/preparation-location/retrieve',
        async () =>
          (
            await api().preparationLocationRetrieve(
              new PrepLocationRetrieveRequest({ sites: [new SiteId(site)] }),
            )
          ).data.preparationLocations.length + 1,
      ],
    ];
    // Sequential awaits keep the log lookup simple; passing the path as the message names the
    // failing endpoint.
    for (const [path, load] of loads) {
      expect(await load(), path).toBeGreaterThan(0);
      // Compares the full set of extras, so an unexpected entry fails too. Both flags are false
      // because these operations leave them to the defaults of `operation`.
      expect(extrasOf(f, path)).toEqual({ auth: 'device', excludeRequestBodyFromLogs: false, retry: false });
    }
    // The test never passes `includePermissions`; the request entity adds it while turning itself
    // into JSON.
    expect(body('/api/employee/retrieve')).toEqual({ id: seededEmployeeId, includePermissions: true });
    expect(body('/api/employee/retrieve-by-device')).toEqual({ siteId: site, includePermissions: true });
    expect(body('/api/discount-type/retrieve')).toEqual({ sites: [site] });
    // Sites travel as objects here, while the discount request above sends the bare ids.
    expect(body('/api/preparation-location/retrieve')).toEqual({ sites: [{ siteId: site }] });
  });

  it.each([
    [
      'only an id',
      { id: 'a1000001-0000-4000-8000-000000000001' },
      { id: 'a1000001-0000-4000-8000-000000000001' },
    ],
    ['only a site', 'site', 'site'],
  ] as const)('sends an area request with %s without the other key', async (_name, props, sent) => {
    // The table is built before `beforeAll` has run, so the site id can't appear in it. The word
    // 'site' marks that row, and the real id is filled in here.
    const site = { siteId: f.siteId };
    await api().areaRetrieve(new AreaRequest(props === 'site' ? site : props));
    expect(body('/api/area/retrieve')).toEqual(sent === 'site' ? site : sent);
  });

  it('sends a preparation-location request without sites as an empty list', async () => {
    await api().preparationLocationRetrieve(new PrepLocationRetrieveRequest({ id: 'pl-1', sites: [] }));
    expect(body('/api/preparation-location/retrieve')).toEqual({ id: 'pl-1', sites: [] });
  });

  it('reads the stamps of the last emitted events after a sale changed', async () => {
    // The sale has to exist before the stamps are read: it is what makes the sale and ticket
    // stamps non-null, while the area stamp stays null because no area changed.
    await f.api(SaleApi).createSale(
      {
        siteId: f.siteId,
        orderMethod: 'takeout-qsr',
        saleItems: [
          {
            productId: 'p1000001-0000-4000-8000-000000000001',
            productVariantId: 'v1000001-0000-4000-8000-000000000001',
            quantity: 1,
          },
        ],
      },
      null,
    );
    const records = (await api().eventRetrieveLastEmitted({ siteId: f.siteId })).data;
    expect(records.domainEvents.sale).not.toBeNull();
    expect(records.domainEvents.saleTickets).not.toBeNull();
    expect(records.domainEvents.area).toBeNull();
    expect(Object.keys(records.events)).toContain('sale.created');
  });
});
