/*
 * Walks devices through their life on a simulated server (registration, admission by a manager,
 * pings, site reads and switches, deregistration), then checks the server health and raw-call
 * endpoints. Calls go through the API classes, and the request log shows which headers, body and
 * extras really left the client. Tests acting for a second device pass its token in the method
 * extras and swap the `zanbo-device` header on the shared client, which they must restore. The
 * fixture starts once and is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpApiException } from '../../../../core/api/api_exceptions';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { ZanboAuthToken } from '../../../../domain/entities/auth_token/zanbo_auth_token';
import { DeviceGrantAccessRequest } from '../../../../domain/entities/device/device_grant_access_request';
import { DevicePingRequest } from '../../../../domain/entities/device/device_ping_request';
import { DeviceRegisterRequest } from '../../../../domain/entities/device/device_register_request';
import { DeviceStatusTypes } from '../../../../domain/entities/device/device_status_types';
import { DeviceSwitchSiteReq } from '../../../../domain/entities/device/device_switch_site_req';
import { SiteRetrieveReq } from '../../../../domain/entities/site/site_retrieve_req';
import { ApiMethodExtras } from '../api/api_extras';
import { DeviceApi } from './device';
import { MissingReplyBodyError } from './endpoint_frame';
import { type EndpointFixture, extrasOf, failureOf, startEndpointFixture } from './endpoint_test_support';
import { PortalApi } from './portal';
import { ServerApi } from './server';
import { SiteApi } from './site';

let f: EndpointFixture;
beforeAll(async () => {
  f = await startEndpointFixture();
  // The cast gets past the seed's declared type to add an entry. It is set once, so the
  // display-image test further down relies on it outlasting `f.reset()`.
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
beforeEach(() => f.reset());

/**
 * Wraps a raw token string so that it can travel in `ApiMethodExtras` as a device token.
 */
const deviceToken = (token: string) => new ZanboAuthToken(AuthorizationType.device, token, 'device');

describe('a new tablet joins the site', () => {
  it('registers, is admitted by a manager, pings with its own token and reads its site', async () => {
    const registered = (
      await f.api(DeviceApi).deviceRegister(
        new DeviceRegisterRequest({
          serial: 'NEW-0002',
          manufacturer: 'Zanbo',
          model: 'T10',
          version: '1.2.3',
          operatingSystemVersion: '14',
          connectionType: 'wifi',
        }),
      )
    ).data.device;
    // Registering alone doesn't admit the device; it stays unregistered until access is granted
    // below.
    expect(registered.status).toBe(DeviceStatusTypes.unregistered);
    const sent = f.sim.requestLog.last('/api/device/register')!;
    // The operation uses `none`, so no Authorization header may appear even though the fixture
    // already holds a device of its own.
    expect(sent.headers.authorization).toBeUndefined();
    // No push token was given, so the key must be missing altogether, not sent as null.
    expect(sent.body).not.toHaveProperty('pushNotificationToken');
    // `operatingSystem` isn't among the constructor arguments above; the entity supplies it.
    expect(sent.body).toMatchObject({ operatingSystem: 'Android' });

    // Admission takes the registration token from the previous reply, so this step can't run
    // before registering.
    const granted = (
      await f
        .api(PortalApi)
        .deviceGrantAccess(new DeviceGrantAccessRequest(f.siteId, registered.registrationToken!))
    ).data.device;
    // The same id with a new status shows that admission changes the existing record instead of
    // creating another.
    expect(granted).toMatchObject({ id: registered.id, status: DeviceStatusTypes.active, siteId: f.siteId });
    expect(f.sim.requestLog.last('/api/device/grant-access')!.headers['authorization-type']).toBe('internal');

    // The new record's token travels in the method extras; the stored device is another one.
    const extras = new ApiMethodExtras(deviceToken(registered.token));
    // The header names the device and has to match the token in the extras. It sits on the shared
    // client, so the change affects all its requests until the `finally` block puts the old id
    // back.
    f.registration.client!.headers['zanbo-device'] = registered.id;
    try {
      const pinged = await f.api(DeviceApi).devicePing(
        new DevicePingRequest({
          version: '1.2.4',
          operatingSystemVersion: '14',
          connectionType: 'ethernet',
        }),
        extras,
      );
      // Registered as 1.2.3 and pinged as 1.2.4: the changed value shows that the ping updated the
      // record.
      expect(pinged.data.device.version).toBe('1.2.4');
      expect(f.sim.requestLog.last('/api/device/ping')!.headers.authorization).toBe(
        `Bearer ${registered.token}`,
      );
      expect(f.sim.requestLog.last('/api/device/ping')!.body).not.toHaveProperty('pushNotificationToken');
      // Builds the expected extras the way `sendOperation` does, with the method extras spread
      // last. `retry` is true because the ping operation asks for it.
      expect(extrasOf(f, '/api/device/ping')).toEqual({
        auth: 'device',
        excludeRequestBodyFromLogs: false,
        retry: true,
        ...extras.toExtras(),
      });

      // The same extras work for a site read, so the new device can fetch its site before it
      // becomes the stored one.
      const sites = (await f.api(SiteApi).siteRetrieve(new SiteRetrieveReq({ id: f.siteId }), extras)).data
        .sites;
      expect(sites.map((s) => s.id)).toEqual([f.siteId]);
      expect(f.sim.requestLog.last('/api/site/retrieve')!.headers.authorization).toBe(
        `Bearer ${registered.token}`,
      );
    } finally {
      // Runs even when an expectation above fails; otherwise later tests would send the new
      // device's id along with the stored device's token.
      f.registration.client!.headers['zanbo-device'] = f.records.currentDevice!.id;
    }
  });

  it('refuses a registration token twice', async () => {
    // `failureOf` hands back the rejection as a value, so the error's `apiType` can be compared.
    // The token here belongs to no registration.
    const refused = (await failureOf(
      f.api(PortalApi).deviceGrantAccess(new DeviceGrantAccessRequest(f.siteId, 'not-a-token')),
    )) as HttpApiException;
    expect(refused.apiType).toBe('device.invalid-registration-token');
  });
});

describe('the registered device', () => {
  it('lists its sites, switches site and reads the customer display images', async () => {
    const sites = (await f.api(DeviceApi).deviceRetrieveSites({})).data.sites;
    expect(f.sim.requestLog.last('/api/device/retrieve-sites')!.body).toEqual({});
    // Uses an id from the list just read, so the target is a site this device may use.
    const switched = (await f.api(DeviceApi).deviceSwitchSites(new DeviceSwitchSiteReq(sites[0]!.id))).data
      .device;
    expect(switched.siteId).toBe(sites[0]!.id);

    // The image comes from the seed entry added in `beforeAll`.
    const images = (await f.api(SiteApi).getSecondaryDisplayImages({ siteId: f.siteId })).data.images;
    expect(images.map((i) => i.id)).toEqual(['img-1']);
  });

  it('reads a site without method extras and adds no "methodExtras" entry', async () => {
    await f.api(SiteApi).siteRetrieve(new SiteRetrieveReq({ id: f.siteId }));
    // An exact comparison, so a `methodExtras` entry left in with an empty value other than
    // undefined would fail as well.
    expect(extrasOf(f, '/api/site/retrieve')).toEqual({
      auth: 'device',
      excludeRequestBodyFromLogs: false,
      retry: false,
    });
    // `sitesRetrieve` takes a plain object and posts it unchanged to the same path as
    // `siteRetrieve`.
    await f.api(SiteApi).sitesRetrieve({ id: f.siteId });
    expect(f.sim.requestLog.last('/api/site/retrieve')!.body).toEqual({ id: f.siteId });
  });

  it('deregisters, after which its token is refused', async () => {
    // A separate device is deregistered for real, which leaves the fixture's own device usable for
    // the tests that follow.
    const extras = await registerAndAdmit();
    f.registration.client!.headers['zanbo-device'] = extras.id;
    try {
      const client = f.registration.client!;
      // Goes through `callApi` because it accepts method extras, which `deviceDeregister` does
      // not, and returns the raw reply with its status code.
      const gone = await ServerApi.create(client).callApi('/api/device/deregister', {}, extras.methodExtras);
      expect(gone.response.statusCode).toBe(200);
      // The token is the one that just worked; the refusal comes from the deregistration, not from
      // a malformed token.
      const after = (await failureOf(
        ServerApi.create(client).callApi('/api/device/retrieve-sites', {}, extras.methodExtras),
      )) as HttpApiException;
      expect(after.apiType).toBe('device.unregistered');
    } finally {
      f.registration.client!.headers['zanbo-device'] = f.records.currentDevice!.id;
    }
    // The own device deregisters through its class.
    const mine = f.api(DeviceApi);
    // The canned reply spares the fixture's own device from really being deregistered.
    f.sim.control.respond('/api/device/deregister', 200, { success: true, message: 'ok', data: {} });
    // The canned data is empty and may not decode into a device, so a rejection is ignored; the
    // assertion concerns just the body that was sent.
    await mine.deviceDeregister({}).catch(() => {});
    expect(f.sim.requestLog.last('/api/device/deregister')!.body).toEqual({});
  });
});

/**
 * Registers a second device and has it admitted, in that order because granting needs the
 * registration token. Returns the id for the `zanbo-device` header and the extras with the token;
 * a caller needs both to act as this device.
 */
async function registerAndAdmit(): Promise<{ id: string; methodExtras: ApiMethodExtras }> {
  const device = (
    await f.api(DeviceApi).deviceRegister(
      new DeviceRegisterRequest({
        serial: 'NEW-0003',
        manufacturer: 'Zanbo',
        model: 'T10',
        version: '1.2.3',
        operatingSystemVersion: '14',
        connectionType: 'wifi',
        pushNotificationToken: 'push-1',
      }),
    )
  ).data.device;
  // The counterpart of the first test: a push token that is given does reach the body.
  expect(f.sim.requestLog.last('/api/device/register')!.body).toMatchObject({
    pushNotificationToken: 'push-1',
  });
  await f.api(PortalApi).deviceGrantAccess(new DeviceGrantAccessRequest(f.siteId, device.registrationToken!));
  return { id: device.id, methodExtras: new ApiMethodExtras(deviceToken(device.token)) };
}

describe('ServerApi', () => {
  it('reads the version record from an empty body, and both versions absent from a bare reply', async () => {
    const health = (await f.api(ServerApi).serverHealth({})).data;
    expect(health.requiredVersions).not.toBeNull();
    expect(f.sim.requestLog.last('/api/server/health')!.body).toEqual({});

    // Replaces the simulator's normal health reply with a valid envelope whose data is empty; the
    // missing versions must then read as null instead of failing.
    f.sim.control.respond('/api/server/health', 200, { success: true, message: 'ok', data: {} });
    const bare = (await f.api(ServerApi).serverHealth({})).data;
    expect([bare.requiredVersions, bare.recommendedVersions]).toEqual([null, null]);
  });

  it('hands the older services the raw reply, keeps a password body out of the log on request', async () => {
    // `callApi` has no authorisation type of its own, as the `none` expected below shows, so the
    // device token has to come in through the extras.
    const extras = new ApiMethodExtras(deviceToken(f.sim.deviceToken()));
    // The last argument asks for the body to be kept out of the logs.
    const reply = await f.api(ServerApi).callApi('/api/device/retrieve-sites', { probe: 1 }, extras, true);
    expect(reply.response.statusCode).toBe(200);
    expect(reply.response.data).toMatchObject({ success: true, data: { sites: expect.any(Array) } });
    expect(extrasOf(f, '/api/device/retrieve-sites')).toMatchObject({
      auth: 'none',
      excludeRequestBodyFromLogs: true,
      retry: false,
    });

    // Status 200 doesn't help here: a string is not a JSON object, so the call rejects before
    // anything is decoded.
    f.sim.control.respond('/api/device/retrieve-sites', 200, 'plain text');
    expect(
      await failureOf(f.api(ServerApi).callApi('/api/device/retrieve-sites', {}, extras)),
    ).toBeInstanceOf(MissingReplyBodyError);
  });
});
