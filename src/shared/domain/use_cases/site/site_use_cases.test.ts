/*
 * Tests the site use cases with small inline repositories, and the image repository through
 * SiteApi against a simulated server that is started once for the file. The simulator's seed is
 * shared state: beforeAll adds one display image to it, and the site and device helpers build
 * their entities from it. Those helpers therefore work only after that hook has run.
 */
import { err, ok } from 'neverthrow';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CacheFailure, CallUnsuccessful, EntityNotFoundFailure } from '../../../core/error/failures';
import { NoParams } from '../../../core/helpers/params';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { SiteApi } from '../../../data/data_sources/server/endpoints/site';
import { Device } from '../../entities/device/device';
import { Site } from '../../entities/site/site';
import { SupportedCountry } from '../../entities/site/supported_country';
import { GetSiteFromDb } from './get_site_from_db';
import { GetSitesForCountryCodeFromServer } from './get_sites_for_country_code_from_server';
import { GetSupportedCountries } from './get_supported_countries';
import { RetrieveSiteFromServerUsingId } from './retrieve_site_from_server_using_id';
import { SiteRepository } from './secondary_display_site_repository';
import { CountryCodeParams, RetrieveSiteParams } from './site_params';

/**
 * Assigned in beforeAll, so it may be read only in hooks, in tests and in functions they call.
 */
let f: EndpointFixture;
beforeAll(async () => {
  f = await startEndpointFixture();
  // The cast opens the typed seed for writing this member. The image carries the fixture's own
  // site id, which the image test asks with.
  (f.sim.store.seed as unknown as Record<string, unknown>).secondaryDisplayImages = [
    {
      id: 'img-1',
      key: 'carousel/1.png',
      url: 'https://cdn.example/1.png',
      organisationId: 'o',
      siteId: f.siteId,
    },
  ];
});
afterAll(() => f.close());

const none = new NoParams();
/**
 * A function rather than a constant, because the seed does not exist yet when this line is
 * evaluated.
 */
const site = () => Site.fromJson(f.sim.store.seed.sites[0]);
const device = (withSite: boolean) => {
  // The spread makes a new record, so adding the token leaves the shared seed as it was.
  const d = Device.fromJson({ ...f.sim.store.seed.devices[0], token: 't' });
  // Set in both cases, so the outcome does not depend on whether the seeded device already has a
  // site.
  d.site = withSite ? site() : null;
  return d;
};

describe('site use cases', () => {
  it('reads the site of the stored device; a device without a site is a cache failure', async () => {
    const withSite = await new GetSiteFromDb({ getDevice: async () => ok(device(true)) }).call(none);
    expect(withSite._unsafeUnwrap().id).toBe(f.siteId);
    const without = await new GetSiteFromDb({ getDevice: async () => ok(device(false)) }).call(none);
    expect(without._unsafeUnwrapErr()).toBeInstanceOf(CacheFailure);
  });

  it('asks for a site by id and by country code, and answers an unknown id as not found', async () => {
    const bodies: unknown[] = [];
    const repository = (sites: Site[]) => ({
      getSites: async (body: unknown) => {
        // Records each filter, so the comparison further down can check them in call order.
        bodies.push(body);
        return ok(sites);
      },
    });
    expect(
      (
        await new RetrieveSiteFromServerUsingId(repository([site()])).call(new RetrieveSiteParams('s'))
      ).isOk(),
    ).toBe(true);
    // The repository answers successfully with an empty list; it is the use case that turns this
    // into a failure.
    const missing = await new RetrieveSiteFromServerUsingId(repository([])).call(new RetrieveSiteParams('x'));
    expect(missing._unsafeUnwrapErr()).toBeInstanceOf(EntityNotFoundFailure);
    // The result is ignored, since only the recorded filter matters here.
    await new GetSitesForCountryCodeFromServer(repository([])).call(new CountryCodeParams('ZA'));
    // An id and a country code travel under different keys, and three calls leave exactly three
    // requests.
    expect(bodies).toEqual([{ id: 's' }, { id: 'x' }, { countryCode: 'ZA' }]);
    const refused = new CallUnsuccessful('no', 'site.refused');
    const passed = await new RetrieveSiteFromServerUsingId({ getSites: async () => err(refused) }).call(
      new RetrieveSiteParams('s'),
    );
    // The very same object comes back, so a refusal by the server is not mistaken for an unknown
    // id.
    expect(passed._unsafeUnwrapErr()).toBe(refused);
  });

  it('sorts the supported countries by name', async () => {
    // None of the three names stands at its sorted position, so an unsorted answer would fail.
    const countries = ['Zambia', 'Botswana', 'Namibia'].map((name) => new SupportedCountry({ name }));
    const sorted = await new GetSupportedCountries({ getSupportedCountries: async () => ok(countries) }).call(
      none,
    );
    expect(sorted._unsafeUnwrap().map((c) => c.name)).toEqual(['Botswana', 'Namibia', 'Zambia']);
  });

  it('fetches the customer display images of the site and stores their addresses; errors carry one type', async () => {
    const saved: (readonly string[])[] = [];
    // The fetch goes through SiteApi to the simulator, while the store is a local recorder that
    // keeps each saved list.
    const repository = new SiteRepository(() => f.api(SiteApi), {
      saveSecondaryDisplayImageUrlList: async (urls) => {
        saved.push(urls);
      },
    });
    const images = (await repository.getSecondaryDisplayImages(f.siteId))._unsafeUnwrap();
    expect(images.map((i) => i.url)).toEqual(['https://cdn.example/1.png']);
    expect(Object.isFrozen(images)).toBe(true);
    expect((await repository.saveSecondaryDisplayImageUrlList(images.map((i) => i.url))).isOk()).toBe(true);
    expect(saved).toEqual([['https://cdn.example/1.png']]);

    // Asking for a site other than the fixture's makes the call throw, and the repository must
    // return that as a value.
    const forbidden = (await repository.getSecondaryDisplayImages('another-site'))._unsafeUnwrapErr();
    expect(forbidden).toBeInstanceOf(CallUnsuccessful);
    expect((forbidden as CallUnsuccessful).type).toBe('GET_SECONDARY_IMAGES');
    const failingStore = new SiteRepository(() => f.api(SiteApi), {
      saveSecondaryDisplayImageUrlList: async () => {
        throw new Error('disk full');
      },
    });
    // An empty list still reaches the store, as the save has no shortcut for it, so the throwing
    // store is exercised.
    const failed = (
      await failingStore.saveSecondaryDisplayImageUrlList([])
    )._unsafeUnwrapErr() as CallUnsuccessful;
    // String(error) puts the error's name before its message, which turns 'disk full' into 'Error:
    // disk full'.
    expect([failed.message, failed.type]).toEqual(['Error: disk full', 'GET_SECONDARY_IMAGES']);
  });
});
