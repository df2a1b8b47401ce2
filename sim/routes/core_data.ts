/*
 * Serves a device the reference data it works with: staff, menus, areas, payment methods, discount
 * types and preparation locations. Handlers pass the sites named in the request through deviceSite
 * first, then read from the store without changing it. Staff and areas are narrowed to the
 * device's site, the other lists are not.
 */
import { defineRoutes } from '../endpoint';
import type { Json } from '../seed';
import { deviceSite } from './site_access';

/**
 * No id means the whole list; an unknown id gives an empty list, not an error.
 */
const byId = <T extends Json>(items: T[], id: unknown) =>
  id == null ? items : items.filter((i) => i.id === id);

export default defineRoutes('core-data', (r) => {
  r.post({
    path: '/api/employee/retrieve',
    auth: 'device',
    required: ['id'],
    handler: ({ body, auth, sim }) => {
      // The body names no site here, so an employee of another site is simply not found.
      const site = deviceSite(auth, undefined);
      return { employees: sim.store.employeesOfSite(site).filter((e) => e.id === body.id) };
    },
  });

  r.post({
    path: '/api/employee/retrieve-by-device',
    auth: 'device',
    required: ['siteId'],
    handler: ({ body, auth, sim }) => ({
      employees: sim.store.employeesOfSite(deviceSite(auth, body.siteId)),
    }),
  });

  r.post({
    path: '/api/menu/retrieve-active',
    auth: 'device',
    handler: ({ body, auth, sim }) => {
      // Called for its check alone; the menus are not filtered by site.
      deviceSite(auth, body.siteId);
      return { menus: sim.store.seed.menus };
    },
  });

  r.post({
    path: '/api/area/retrieve',
    auth: 'device',
    handler: ({ body, auth, sim }) => {
      const site = deviceSite(auth, body.siteId);
      return { areas: byId(sim.store.seed.areas, body.id).filter((a) => a.siteId === site) };
    },
  });

  r.post({
    path: '/api/payment-method/retrieve',
    auth: 'device',
    handler: ({ body, auth, sim }) => {
      deviceSite(auth, body.siteId);
      return { paymentMethods: byId(sim.store.seed.paymentMethods, body.id) };
    },
  });

  r.post({
    path: '/api/discount-type/retrieve',
    auth: 'device',
    handler: ({ body, auth, sim }) => {
      const sites = Array.isArray(body.sites) ? body.sites : [];
      for (const site of sites) deviceSite(auth, site);
      return { discountTypes: byId(sim.store.seed.discountTypes, body.id) };
    },
  });

  r.post({
    path: '/api/preparation-location/retrieve',
    auth: 'device',
    handler: ({ body, auth, sim }) => {
      const sites = Array.isArray(body.sites) ? (body.sites as Json[]) : [];
      // The entries are objects holding a siteId here, while discount types take the site ids
      // themselves.
      for (const site of sites) deviceSite(auth, site?.siteId);
      return { preparationLocations: byId(sim.store.seed.preparationLocations, body.id) };
    },
  });
});
