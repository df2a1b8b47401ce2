// Small lists of the back office: the catalogue's preparation types and the countries it supports.
import { defineRoutes } from '../endpoint';
import { seedList, siteIdOfDevice } from './state';

/**
 * Answered when the seed has nothing for the device's site.
 */
const DEFAULT_PREPARATION_TYPES = ['Grill', 'Kitchen', 'Bar'];
const DEFAULT_COUNTRIES = [
  {
    id: 'c0000001-0000-4000-8000-000000000001',
    name: 'South Africa',
    code: 'ZA',
    flagUrl: 'https://flags.example/za.png',
  },
  {
    id: 'c0000001-0000-4000-8000-000000000002',
    name: 'Namibia',
    code: 'NA',
    flagUrl: 'https://flags.example/na.png',
  },
];

export default defineRoutes('catalogue-lists', (r) => {
  r.post({
    path: '/api/preparation-type/retrieve',
    auth: 'device',
    handler: (ctx) => {
      const site = siteIdOfDevice(ctx);
      // A type without a siteId belongs to every site.
      const types = seedList(ctx.sim.store, 'preparationTypes').filter(
        (t) => t.siteId == null || t.siteId === site,
      );
      // The fallback looks at the filtered list: a seed holding only another site's types still
      // answers Grill, Kitchen and Bar.
      return {
        preparationTypes: types.length > 0 ? types.map((t) => String(t.name)) : DEFAULT_PREPARATION_TYPES,
      };
    },
  });

  r.post({
    path: '/api/country/retrieve-active',
    auth: 'none',
    handler: (ctx) => {
      // Seeded countries replace the defaults entirely; with only Namibia seeded, South Africa is
      // not answered.
      const countries = seedList(ctx.sim.store, 'countries');
      return { countries: countries.length > 0 ? countries : DEFAULT_COUNTRIES };
    },
  });
});
