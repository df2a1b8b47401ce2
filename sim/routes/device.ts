/*
 * Lets a linked device report its condition, list the sites of its organisation, and move to
 * another of them. The handlers work on the device record that authentication put in the context
 * and write to it directly. The organisation is not stored on the device in this code: it is
 * looked up through the device's current site, so a change of site also changes where later
 * lookups start.
 */
import { defineRoutes } from '../endpoint';
import { forbidden, refusal } from '../envelope';

export default defineRoutes('device', (r) => {
  r.post({
    path: '/api/device/ping',
    auth: 'device',
    required: ['version', 'operatingSystemVersion', 'connectionType'],
    handler: ({ body, auth, sim }) => {
      const device = auth.device!;
      device.version = String(body.version);
      device.operatingSystemVersion = String(body.operatingSystemVersion);
      device.connectionType = String(body.connectionType);
      // One timestamp serves both fields, so after a ping they are equal.
      device.lastActiveAt = new Date().toISOString();
      device.updatedAt = device.lastActiveAt;
      return { device: sim.store.deviceJson(device) };
    },
  });

  r.post({
    path: '/api/device/retrieve-sites',
    auth: 'device',
    handler: ({ auth, sim }) => {
      const current = sim.store.site(String(auth.device!.siteId));
      const organisationId = current?.organisationId;
      return { sites: sim.store.seed.sites.filter((s) => s.organisationId === organisationId) };
    },
  });

  r.post({
    path: '/api/device/switch-site',
    auth: 'device',
    required: ['siteId'],
    handler: ({ body, auth, sim }) => {
      const device = auth.device!;
      const target = sim.store.site(String(body.siteId));
      const current = sim.store.site(String(device.siteId));
      if (!target) throw refusal('Site not found', 'site.not-found');
      if (current && target.organisationId !== current.organisationId)
        throw forbidden('Site of another organisation');
      // Reached only after the checks above, so a refused switch leaves the device at its old
      // site.
      device.siteId = target.id;
      device.updatedAt = new Date().toISOString();
      return { device: sim.store.deviceJson(device) };
    },
  });

  r.post({
    path: '/api/site/retrieve',
    auth: 'device',
    handler: ({ body, auth, sim }) => {
      const organisationId = sim.store.site(String(auth.device!.siteId))?.organisationId;
      // A null or absent id lists the whole organisation. An id belonging to another organisation
      // gives an empty list, not an error.
      const sites = sim.store.seed.sites.filter(
        (s) => s.organisationId === organisationId && (body.id == null || s.id === body.id),
      );
      return { sites };
    },
  });
});
