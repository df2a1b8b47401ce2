import type { AuthContext } from '../authorisation';
import { defineRoutes } from '../endpoint';
import { forbidden } from '../envelope';
import type { Json } from '../seed';

/** A device reads only its own site's lists. */
function siteOf(auth: AuthContext, asked: unknown): string {
  const own = String(auth.device!.siteId ?? '');
  if (asked != null && asked !== own) throw forbidden('No access to this site', 'site.forbidden');
  return own;
}

const byId = <T extends Json>(items: T[], id: unknown) =>
  id == null ? items : items.filter((i) => i.id === id);

export default defineRoutes('core-data', (r) => {
  r.post({
    path: '/api/employee/retrieve',
    auth: 'device',
    required: ['id'],
    handler: ({ body, auth, sim }) => {
      const site = siteOf(auth, undefined);
      return { employees: sim.store.employeesOfSite(site).filter((e) => e.id === body.id) };
    },
  });

  r.post({
    path: '/api/employee/retrieve-by-device',
    auth: 'device',
    required: ['siteId'],
    handler: ({ body, auth, sim }) => ({ employees: sim.store.employeesOfSite(siteOf(auth, body.siteId)) }),
  });

  r.post({
    path: '/api/menu/retrieve-active',
    auth: 'device',
    handler: ({ body, auth, sim }) => {
      siteOf(auth, body.siteId);
      return { menus: sim.store.seed.menus };
    },
  });

  r.post({
    path: '/api/area/retrieve',
    auth: 'device',
    handler: ({ body, auth, sim }) => {
      const site = siteOf(auth, body.siteId);
      return { areas: byId(sim.store.seed.areas, body.id).filter((a) => a.siteId === site) };
    },
  });

  r.post({
    path: '/api/payment-method/retrieve',
    auth: 'device',
    handler: ({ body, auth, sim }) => {
      siteOf(auth, body.siteId);
      return { paymentMethods: byId(sim.store.seed.paymentMethods, body.id) };
    },
  });

  r.post({
    path: '/api/discount-type/retrieve',
    auth: 'device',
    handler: ({ body, auth, sim }) => {
      const sites = Array.isArray(body.sites) ? body.sites : [];
      for (const site of sites) siteOf(auth, site);
      return { discountTypes: byId(sim.store.seed.discountTypes, body.id) };
    },
  });

  r.post({
    path: '/api/preparation-location/retrieve',
    auth: 'device',
    handler: ({ body, auth, sim }) => {
      const sites = Array.isArray(body.sites) ? (body.sites as Json[]) : [];
      for (const site of sites) siteOf(auth, site?.siteId);
      return { preparationLocations: byId(sim.store.seed.preparationLocations, body.id) };
    },
  });
});
