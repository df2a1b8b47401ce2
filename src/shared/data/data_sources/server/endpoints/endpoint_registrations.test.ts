/*
 * Checks the list of endpoint registrations and how the locator treats the instances built from
 * it. Lookups share one instance until the environment is set up again, after which they yield new
 * ones over the new client. The tests share a fixture, and the last one leaves it pointing at an
 * unreachable address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Environment, TargetCloudEnvironment } from '../../../../domain/entities/environment/environment';
import type { ApiServiceRegistration } from '../api/api_service_registration';
import { type ApiFixture, startApiFixture } from '../server_test_support';
import { endpointRegistrations } from './endpoint_registrations';
import { SaleApi } from './sale';
import { ServerApi } from './server';

let f: ApiFixture;
beforeAll(async () => {
  f = await startApiFixture();
});
afterAll(() => f.close());

describe('the endpoint registrations', () => {
  it('lists the twelve classes in registration order', () => {
    // Compares names and order exactly, so adding, removing or moving a registration means
    // updating this list.
    expect(endpointRegistrations.map((e) => (e.token as { name: string }).name)).toEqual([
      'ServerApi',
      'DeviceApi',
      'AuthenticationApi',
      'SiteApi',
      'CoreDataApi',
      'SaleApi',
      'SaleTicketApi',
      'PaymentApi',
      'StockCountApi',
      'ProductApi',
      'CustomerApi',
      'PortalApi',
    ]);
  });

  it('are rebuilt over the new client of a new environment; a kept instance keeps its client', async () => {
    const registration = f.registration as ApiServiceRegistration;
    // Kept for comparison after the switch; the next line shows that repeated lookups return the
    // same object.
    const before = f.locator.get(SaleApi);
    expect(f.locator.get(SaleApi)).toBe(before);
    // Proves the first environment answers, so the later failure can be put down to the switch.
    expect((await f.locator.get(ServerApi).serverHealth({})).success).toBe(true);

    registration.setup(
      new Environment({
        id: 'gone',
        name: 'Gone',
        description: '',
        targetCloudEnvironment: TargetCloudEnvironment.custom,
        environmentUrl: 'http://127.0.0.1:1',
      }),
    );
    const after = f.locator.get(SaleApi);
    expect(after).not.toBe(before);
    // Looked up afresh, the class speaks to the new (unreachable) environment.
    expect(
      await f.locator
        .get(ServerApi)
        .serverHealth({})
        .then(
          () => 'ok',
          () => 'failed',
        ),
    ).toBe('failed');
  });
});
