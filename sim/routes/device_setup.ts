/*
 * Takes a device from first contact to being linked with a site. Registration stores it as
 * unregistered, with a short-lived registration token beside its own device token. An employee who
 * works at the chosen site then presents the registration token, which makes the device active
 * there and announces it. Deregistering turns the status back, and the last endpoint serves a
 * linked device the images for its second display.
 */
import { randomBytes } from 'node:crypto';
import { defineRoutes } from '../endpoint';
import { forbidden, refusal, validationError } from '../envelope';
import type { Entity } from '../seed';
import { worksAt } from '../store';
import { deviceSite } from './site_access';
import { emitEvent, newId, now, seedList } from './state';

/**
 * Fifteen minutes, or 900,000 milliseconds, counted from the moment of registration.
 */
const REGISTRATION_VALID_MS = 15 * 60 * 1000;

export default defineRoutes('device-setup', (r) => {
  // A new device waits, unlinked, until a manager grants it access with its registration token.
  r.post({
    path: '/api/device/register',
    auth: 'none',
    required: [
      'serial',
      'manufacturer',
      'model',
      'version',
      'operatingSystem',
      'operatingSystemVersion',
      'type',
      'connectionType',
    ],
    handler: ({ body, sim }) => {
      // The type is compared with the values of applicationIds, not its keys.
      if (!Object.values(sim.store.applicationIds).includes(String(body.type))) {
        throw validationError([{ field: 'type', rule: 'in' }]);
      }
      const stamp = now();
      // Made ahead of the record because the device token is issued with this id as its subject.
      const id = newId();
      const device: Entity = {
        id,
        serial: String(body.serial),
        manufacturer: String(body.manufacturer),
        model: String(body.model),
        version: String(body.version),
        operatingSystem: String(body.operatingSystem),
        operatingSystemVersion: String(body.operatingSystemVersion),
        connectionType: String(body.connectionType),
        type: String(body.type),
        status: 'unregistered',
        registrationToken: randomBytes(12).toString('base64url'),
        registrationTokenValidUntil: new Date(Date.now() + REGISTRATION_VALID_MS).toISOString(),
        createdAt: stamp,
        updatedAt: stamp,
        token: sim.tokens.issue('device', { subject: id }),
      };
      // The field is left off the record entirely when no text was sent.
      if (typeof body.pushNotificationToken === 'string')
        device.pushNotificationToken = body.pushNotificationToken;
      sim.store.seed.devices.push(device);
      return { device: sim.store.deviceJson(device) };
    },
  });

  r.post({
    path: '/api/device/deregister',
    auth: 'device',
    handler: ({ auth, sim }) => {
      const device = auth.device!;
      // Only the status and the update time change here; the record stays in the list and keeps
      // its siteId.
      device.status = 'unregistered';
      device.updatedAt = now();
      return { device: sim.store.deviceJson(device) };
    },
  });

  r.post({
    path: '/api/device/grant-access',
    auth: 'internal',
    required: ['siteId', 'registrationToken'],
    handler: (ctx) => {
      const { body, auth, sim } = ctx;
      const site = sim.store.site(String(body.siteId));
      if (!site || !worksAt(auth.employee!.employee, site.id))
        throw forbidden('No access to this site', 'site.forbidden');
      // The status is matched as well as the token, so an active device cannot be granted access
      // again through this lookup.
      const device = sim.store.seed.devices.find(
        (d) => d.registrationToken === body.registrationToken && d.status === 'unregistered',
      );
      // With no matching device or no expiry this parses an empty string and yields NaN. The test
      // below is written as "not later than now" in negated form because every comparison with NaN
      // is false, so NaN is refused too.
      const validUntil = Date.parse(String(device?.registrationTokenValidUntil ?? ''));
      if (!device || !(validUntil > Date.now()))
        throw refusal('Invalid registration token', 'device.invalid-registration-token');
      // Clearing the token makes it usable once: a second request with the same token finds no
      // device.
      Object.assign(device, { status: 'active', siteId: site.id, registrationToken: null, updatedAt: now() });
      // Built after the update, so the event, the cloud message and the response all show the
      // device as active.
      const answer = sim.store.deviceJson(device);
      emitEvent(ctx, site.id, 'device.access-granted', { deviceId: device.id, device: answer });
      sim.io.cloudEvent({ device: device.id }, 'device.access-granted', {
        deviceId: device.id,
        device: answer,
      });
      return { device: answer };
    },
  });

  r.post({
    path: '/api/secondary-display-image/retrieve',
    auth: 'device',
    required: ['siteId'],
    handler: (ctx) => {
      deviceSite(ctx.auth, ctx.body.siteId);
      // An image without a siteId belongs to every site and is included along with the site's own.
      const secondaryDisplayImages = seedList(ctx.sim.store, 'secondaryDisplayImages').filter(
        (i) => i.siteId === undefined || i.siteId === ctx.body.siteId,
      );
      return { secondaryDisplayImages };
    },
  });
});
