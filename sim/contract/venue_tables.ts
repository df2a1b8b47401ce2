// The server, devices, sign-in, the venue's core data, cloud-event sync records and staff time keeping.
import { SupportedCountryModel } from '../../src/shared/data/models/supported_country_model';
import { Employee } from '../../src/shared/domain/entities/employee/employee';
import { Notification } from '../../src/shared/domain/entities/notification/notification';
import { EmployeeShift } from '../../src/shared/domain/entities/shift/employee_shift';
import { PunchCard } from '../../src/shared/domain/entities/shift/punch_card';
import type { Json } from '../seed';
import { bearer } from '../test_support';
import { type ContractTable, EMPLOYEE, entity, HAKE, list, type Scenario, SITE } from './support';

/**
 * The grant-access and deregister rows spread this with serials of their own, so the three
 * registrations are told apart by serial.
 */
const DEVICE_BODY = {
  serial: 'CONTRACT-0001',
  manufacturer: 'Zanbo',
  model: 'T10',
  version: '0.1.0',
  operatingSystem: 'Android',
  operatingSystemVersion: '13',
  type: 'com.zanbo.pos.fixed',
  connectionType: 'wifi',
};
/**
 * Sent with `EMPLOYEE` by the login and check-credentials rows; both expect an employee back, so
 * it has to agree with the simulator's seed.
 */
const PIN = '1234';
/**
 * Base64 of the word "template". Both fingerprint bodies send it, so those records differ by
 * finger and not by hash.
 */
const HASH = Buffer.from('template').toString('base64');
/**
 * One reader for the four rows that answer with a card: clock-in, clock-out, the edit and the
 * delete.
 */
const punchCard = entity('punchCard', PunchCard.fromJson);

/** The demo cashier, clocked in on the seeded device once. */
function clockedIn(s: Scenario): Promise<Json> {
  // Uses another employee than `EMPLOYEE`, whom the plain clock-in and clock-out rows use, so the
  // two cards do not get in each other's way.
  const body = () => ({
    siteId: SITE,
    deviceId: s.deviceId,
    id: null,
    employeeId: 'e0000001-0000-4000-8000-000000000003',
    clockInTime: null,
  });
  // The edit, shift and delete rows all receive this one card. The memo holds it as it was at
  // clock-in, without the later edit.
  return s.made('clocked-in', { path: '/api/punch-card/clock-in', auth: 'device', body }, 'punchCard');
}

/**
 * Enrols the right index finger once for the rows that need an existing fingerprint. The
 * set-fingerprint row uses the left one, so neither replaces the other.
 */
function fingerprint(s: Scenario): Promise<Json> {
  const body = () => ({ finger: 'right-index', hash: HASH, employeeId: EMPLOYEE, metadata: {} });
  return s.made(
    'fingerprint',
    { path: '/api/auth-internal/set-fingerprint', auth: 'internal', body },
    'authenticationFactorFingerprint',
  );
}

/**
 * Order matters within a family: some rows use what an earlier row left behind, and the rows that
 * delete a shared record come after those that need it.
 */
export const venueTables: ContractTable[] = [
  {
    family: 'server',
    rows: [
      {
        path: '/api/server/health',
        auth: 'none',
        body: () => ({}),
        keys: ['requiredVersions', 'recommendedVersions'],
      },
    ],
  },
  {
    family: 'auth',
    rows: [
      {
        path: '/api/auth-internal/login',
        auth: 'none',
        // Sent without a token, as this is the request that hands out the access and refresh
        // tokens named in the keys.
        body: (s) => ({ employeeId: EMPLOYEE, pin: PIN, deviceId: s.deviceId }),
        keys: ['employee.id', 'employee.accessToken', 'employee.refreshToken'],
      },
      {
        path: '/api/auth-internal/check-credentials',
        auth: 'none',
        body: () => ({ employeeId: EMPLOYEE, pin: PIN, siteId: SITE }),
        keys: ['employee.id'],
      },
      {
        path: '/api/auth-internal/logout',
        auth: 'internal',
        body: () => ({ employeeId: EMPLOYEE }),
        keys: ['employee.id'],
      },
      {
        path: '/api/auth-internal/refresh-token',
        auth: 'none',
        // The refresh token is issued directly by the simulator, so this row needs no login before
        // it and does not depend on what the logout row did. The token's subject and `employeeId`
        // name the same person.
        body: (s) => ({
          employeeId: EMPLOYEE,
          refreshToken: s.sim.tokens.issueRefresh('internal', EMPLOYEE),
        }),
        read: [entity('employee', Employee.fromJson)],
        keys: ['employee.accessToken'],
      },
      {
        path: '/api/auth/refresh-token',
        auth: 'none',
        // The customer side of the same exchange: the token is issued as 'external', and its
        // subject has to be the `userId` sent beside it.
        body: (s) => ({
          userId: 'a0000001-0000-4000-8000-000000000001',
          refreshToken: s.sim.tokens.issueRefresh('external', 'a0000001-0000-4000-8000-000000000001'),
        }),
        keys: ['customer.accessToken'],
      },
    ],
  },
  {
    family: 'auth-factors',
    rows: [
      {
        path: '/api/auth-internal/set-fingerprint',
        auth: 'internal',
        // The left index finger, leaving the right one to `fingerprint`, whose record the delete
        // row removes.
        body: () => ({ finger: 'left-index', hash: HASH, employeeId: EMPLOYEE, metadata: {} }),
        keys: ['authenticationFactorFingerprint.id', 'authenticationFactorFingerprint.hash'],
      },
      {
        path: '/api/auth-internal/retrieve-fingerprints',
        auth: 'device',
        body: async (s) => {
          // Without a stored fingerprint, entry 0 in the keys would have nothing to read. The
          // result is not used, as the request names no record.
          await fingerprint(s);
          return {};
        },
        keys: ['authenticationFactorFingerprints.0.id'],
      },
      {
        path: '/api/auth-internal/login-via-fingerprint',
        auth: 'device',
        // Sends the id of the fingerprint record itself, which the toggle row below must not do.
        body: async (s) => ({
          employeeId: EMPLOYEE,
          authenticationFactorFingerprintId: (await fingerprint(s)).id,
          pushNotificationToken: null,
        }),
        keys: ['employee.accessToken'],
      },
      {
        path: '/api/auth-internal/toggle-authentication-factor',
        auth: 'internal',
        // Switches the factor the fingerprint belongs to, hence `authenticationFactorId` and not
        // the record's own `id`.
        body: async (s) => ({ id: (await fingerprint(s)).authenticationFactorId, enable: true }),
        keys: ['authenticationFactor.id'],
      },
      {
        path: '/api/auth-internal/delete-fingerprint',
        auth: 'internal',
        body: async (s) => {
          await fingerprint(s);
          // Deletes by employee and finger, not by id, so the finger must match the one
          // `fingerprint` enrols. The memo would still hand out the removed record afterwards,
          // which is why this row stands last in its family.
          return { employeeId: EMPLOYEE, finger: 'right-index' };
        },
      },
    ],
  },
  {
    family: 'device',
    rows: [
      {
        path: '/api/device/ping',
        auth: 'device',
        // The body has no device id: for 'device' rows `Scenario.headers` sends the seeded
        // device's token and its id.
        body: () => ({ version: '0.1.0', operatingSystemVersion: '13', connectionType: 'wifi' }),
        keys: ['device.id', 'device.status', 'device.site.id'],
      },
      { path: '/api/device/retrieve-sites', auth: 'device', body: () => ({}), keys: ['sites.0.id'] },
      {
        path: '/api/device/switch-site',
        auth: 'device',
        // Switches to `SITE`, the site the other rows work with, so the seeded device does not end
        // up elsewhere for the rows after.
        body: () => ({ siteId: SITE }),
        keys: ['device.siteId'],
      },
      { path: '/api/site/retrieve', auth: 'device', body: () => ({ id: SITE }), keys: ['sites.0.config'] },
    ],
  },
  {
    family: 'device-setup',
    rows: [
      {
        path: '/api/device/register',
        auth: 'none',
        // Registers without a token, since a new device receives its first one in this reply.
        body: () => DEVICE_BODY,
        keys: ['device.id', 'device.token', 'device.registrationToken'],
      },
      {
        path: '/api/device/grant-access',
        auth: 'internal',
        body: async (s) => {
          // Registers a device of its own first, because a grant needs the `registrationToken`
          // that only a registration reply carries.
          const data = await s.call('/api/device/register', 'none', {
            ...DEVICE_BODY,
            serial: 'CONTRACT-0002',
          });
          // Ties the device to the site by its registration token, not by its id. The keys then
          // expect the site on the device.
          return { siteId: SITE, registrationToken: (data.device as Json).registrationToken };
        },
        keys: ['device.status', 'device.site.id'],
      },
      {
        path: '/api/device/deregister',
        auth: 'device',
        body: async (s) => {
          // Deregisters a device of its own, so the seeded one stays for the rows after.
          const made = (
            await s.call('/api/device/register', 'none', { ...DEVICE_BODY, serial: 'CONTRACT-0003' })
          ).device as Json;
          // Grants access first, so the device being removed is one that was fully set up and not
          // merely registered.
          await s.call('/api/device/grant-access', 'internal', {
            siteId: SITE,
            registrationToken: made.registrationToken,
          });
          // `headers` receives only the scenario, so the memo is how the new device's token gets
          // from the body to it.
          s.memo.set('deregister-token', made.token);
          return {};
        },
        // Runs after the body, once the token is in the memo. Without this override the row would
        // carry the seeded device's token and deregister that one instead.
        headers: (s) => bearer('device', String(s.memo.get('deregister-token'))),
        keys: ['device.status'],
      },
      {
        path: '/api/secondary-display-image/retrieve',
        auth: 'device',
        body: () => ({ siteId: SITE }),
        keys: ['secondaryDisplayImages'],
      },
    ],
  },
  {
    family: 'core-data',
    rows: [
      {
        path: '/api/employee/retrieve',
        auth: 'device',
        body: () => ({ id: EMPLOYEE, includePermissions: true }),
        keys: ['employees.0.id', 'employees.0.permissions'],
      },
      {
        path: '/api/employee/retrieve-by-device',
        auth: 'device',
        // Entry 2 in the keys means the site must answer with at least three employees.
        body: () => ({ siteId: SITE, includePermissions: true }),
        keys: ['employees.2.id'],
      },
      {
        path: '/api/menu/retrieve-active',
        auth: 'device',
        body: () => ({ siteId: SITE }),
        keys: ['menus.0.categories.0.products.0.productVariants.0.id'],
      },
      {
        path: '/api/area/retrieve',
        auth: 'device',
        body: () => ({ siteId: SITE }),
        keys: ['areas.0.locations.0.id'],
      },
      {
        path: '/api/payment-method/retrieve',
        auth: 'device',
        // Asks for a gateway on the first method and for a third method to exist, so a seed with
        // fewer than three fails here.
        body: () => ({ siteId: SITE }),
        keys: ['paymentMethods.0.paymentGateway.name', 'paymentMethods.2.id'],
      },
      {
        path: '/api/discount-type/retrieve',
        auth: 'device',
        // Here `sites` is a list of plain ids, while the preparation-location row below wraps each
        // id in an object. The two shapes are not interchangeable.
        body: () => ({ sites: [SITE] }),
        keys: ['discountTypes.0.id'],
      },
      {
        path: '/api/preparation-location/retrieve',
        auth: 'device',
        body: () => ({ sites: [{ siteId: SITE }] }),
        keys: ['preparationLocations.0.id', 'preparationLocations.0.config'],
      },
    ],
  },
  {
    family: 'events',
    rows: [
      {
        path: '/api/event/retrieve-last-emitted',
        auth: 'device',
        body: () => ({ siteId: SITE }),
        keys: ['domainEvents', 'events'],
      },
    ],
  },
  {
    family: 'staff',
    rows: [
      { path: '/api/auth-internal/set-locale', auth: 'internal', body: () => ({ locale: 'en' }) },
      {
        path: '/api/punch-card/clock-in',
        auth: 'device',
        // The time goes out as null, yet the keys expect `clockInTime` in the reply, so the
        // simulator has to fill it in.
        body: (s) => ({
          siteId: SITE,
          deviceId: s.deviceId,
          id: null,
          employeeId: EMPLOYEE,
          clockInTime: null,
        }),
        read: [punchCard],
        keys: ['punchCard.id', 'punchCard.clockInTime'],
      },
      {
        path: '/api/punch-card/clock-out',
        auth: 'device',
        // Names no card, only the employee, so it relies on the clock-in row above having left one
        // open for `EMPLOYEE`.
        body: (s) => ({
          siteId: SITE,
          deviceId: s.deviceId,
          employeeId: EMPLOYEE,
          approvedEmployeeId: null,
        }),
        read: [punchCard],
        keys: ['punchCard.clockOutTime', 'punchCard.shiftDuration'],
      },
      {
        path: '/api/punch-card/clock-out',
        name: 'edit of an open card',
        auth: 'device',
        body: async (s) => {
          const card = await clockedIn(s);
          // Corrects the card by id. The start moves to 3,600,000 ms, one hour, before now: sent
          // at 10:00, it says 09:00. With `clockOutTime` null the card stays open, and the keys
          // still expect a `shiftDuration`.
          return {
            siteId: SITE,
            deviceId: s.deviceId,
            id: card.id,
            employeeId: card.employeeId,
            approvedEmployeeId: EMPLOYEE,
            clockInTime: new Date(Date.now() - 3600_000).toISOString(),
            clockOutTime: null,
          };
        },
        read: [punchCard],
        keys: ['punchCard.id', 'punchCard.shiftDuration'],
      },
      {
        path: '/api/punch-card/employee-shift',
        auth: 'device',
        body: async (s) => {
          // The keys expect an `existingPunchCard`, so the employee has to be clocked in before
          // the shift is asked for. The start date reaches 24 hours back, which covers the edited
          // clock-in as well.
          const card = await clockedIn(s);
          return {
            siteId: SITE,
            employeeId: card.employeeId,
            startDate: new Date(Date.now() - 86_400_000).toISOString(),
          };
        },
        read: [entity('employeeShift', EmployeeShift.fromJson)],
        keys: ['employeeShift.employee.id', 'employeeShift.existingPunchCard.id'],
      },
      {
        path: '/api/punch-card/delete',
        auth: 'internal',
        // Has to follow the edit and shift rows: once the card is deleted, `clockedIn` would still
        // return it from the memo.
        body: async (s) => ({ siteId: SITE, deviceId: s.deviceId, id: (await clockedIn(s)).id }),
        read: [punchCard],
        keys: ['punchCard.id'],
      },
      {
        path: '/api/notification/create',
        auth: 'device',
        // Also supplies the retrieve row below, which creates no notification of its own but
        // expects one at entry 0.
        body: () => ({ employeeId: EMPLOYEE, message: 'Table 3 is ready' }),
      },
      {
        path: '/api/notification/retrieve',
        auth: 'internal',
        body: () => ({ employeeId: EMPLOYEE }),
        read: [list('notifications', Notification.fromJson)],
        keys: ['notifications.0.id', 'notifications.0.message'],
      },
      {
        path: '/api/notification/delete',
        auth: 'internal',
        body: async (s) => {
          // Reads the current list instead of a memoized id, so it takes in whatever this employee
          // has by now. The ids go as an array under `id`; with no notifications left, that array
          // is empty.
          const data = await s.call('/api/notification/retrieve', 'internal', { employeeId: EMPLOYEE });
          return { id: (data.notifications as Json[]).map((n) => n.id) };
        },
      },
    ],
  },
  {
    family: 'catalogue-lists',
    rows: [
      {
        path: '/api/preparation-type/retrieve',
        auth: 'device',
        body: () => ({}),
        keys: ['preparationTypes.0'],
      },
      {
        path: '/api/country/retrieve-active',
        auth: 'none',
        body: () => ({}),
        read: [list('countries', SupportedCountryModel.fromJson)],
        keys: ['countries.0'],
      },
    ],
  },
  {
    family: 'product',
    rows: [
      {
        path: '/api/product-variant/retrieve-recommended-modifiers',
        auth: 'device',
        // Wraps the variant id in an object, unlike the unit-of-measure row below, which sends
        // plain ids under `productVariantIds`. The key has no index, so it asks for the list
        // itself and not for a first entry.
        body: () => ({ productVariants: [{ productVariantId: HAKE.productVariantId }], siteId: SITE }),
        keys: ['products'],
      },
      {
        path: '/api/product/retrieve-product-variant-unit-of-measures',
        auth: 'internal',
        body: () => ({ productVariantIds: [HAKE.productVariantId] }),
        keys: ['productVariantUnitOfMeasures'],
      },
    ],
  },
];
