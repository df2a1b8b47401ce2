import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, DateTime } from '../../../../toolkit/date_time';
import { getDeviceAndSite } from '../../../data/data_sources/databases/store/device_man_store_ext';
import {
  type StoreFixture,
  storeFixture,
} from '../../../data/data_sources/databases/store/store_test_fixture';
import { applicationIds } from '../environment/application_ids';
import { Site } from '../site/site';
import { Device } from './device';
import { DevicePingRequest } from './device_ping_request';
import { DevicePreDeviceMan } from './device_pre_device_man';
import { DeviceRegisterRequest } from './device_register_request';
import { DeviceResponse } from './device_response';
import { DeviceStatusTypes } from './device_status_types';
import { TransactionJunctionDevices } from './transaction_junction_device';

const bare = {
  id: 'd1',
  serial: 'SN1',
  manufacturer: 'sunmi',
  model: 'T2',
  version: '1.2.3',
  operatingSystem: 'Android',
  operatingSystemVersion: '11#30(2023-01-01)',
  status: 'active',
  connectionType: 'wifi',
  type: applicationIds.fixedPOS,
  token: 'device-bearer-token',
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAt: '2024-05-02T10:00:00.000Z',
};
const site = { id: 's1', displayName: 'Harbour Grill', organisationId: 'o1' };

afterEach(() => clock.reset());

describe('Device JSON', () => {
  it('reads without the five optional keys and writes them back left out', () => {
    const device = Device.fromJson(bare);
    expect([
      device.registrationToken,
      device.registrationTokenValidUntil,
      device.lastActiveAt,
      device.siteId,
      device.site,
    ]).toEqual([null, null, null, null, null]);
    expect(device.toJson()).toEqual(bare);
    expect(Object.keys(device.toJson())).toEqual(Object.keys(bare));
  });

  it('writes every key in order when all are set, the site in its own form', () => {
    const json = {
      ...bare,
      registrationToken: 'REG',
      registrationTokenValidUntil: '2024-05-01T10:05:00.000Z',
      lastActiveAt: '2024-05-01T10:01:00.000Z',
      siteId: 's1',
      site,
    };
    const written = Device.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual([
      ...Object.keys(bare).filter((k) => k !== 'createdAt' && k !== 'updatedAt'),
      'registrationToken',
      'registrationTokenValidUntil',
      'lastActiveAt',
      'createdAt',
      'updatedAt',
      'siteId',
      'site',
    ]);
    expect(written.site).toEqual(Site.fromJson(site).toJson());
  });

  it('keeps the zone of a plain date but moves a converted one into local time', () => {
    const text = '2024-05-01T10:00:00.000Z';
    const device = Device.fromJson({ ...bare, createdAt: text, registrationTokenValidUntil: text });
    expect(device.createdAt.isUtc).toBe(true);
    expect(device.createdAt.toIso8601String()).toBe(text);
    expect(device.registrationTokenValidUntil?.isUtc).toBe(false);
    expect(device.registrationTokenValidUntil?.isAtSameMomentAs(device.createdAt)).toBe(true);
  });

  it.each([
    ['an unknown status', { status: 'blocked' }, /Device\.status: "blocked" is not a wire value/],
    ['no status', { status: undefined }, /Device\.status: required key is missing/],
    ['a null token', { token: null }, /Device\.token: required key is null/],
    ['an empty plain date', { createdAt: '' }, /Device\.createdAt/],
  ])('fails on %s', (_, patch, message) => {
    expect(() => Device.fromJson({ ...bare, ...patch })).toThrow(message);
  });

  it('is equal only to itself, and so is the response holding it', () => {
    const device = Device.fromJson(bare);
    expect(device.equals(Device.fromJson(bare))).toBe(false);
    expect(device.equals(device)).toBe(true);
    expect(new DeviceResponse(device).equals(new DeviceResponse(device))).toBe(true);
    expect(DeviceResponse.fromJson({ device: bare }).equals(DeviceResponse.fromJson({ device: bare }))).toBe(
      false,
    );
    expect(() => DeviceResponse.fromJson({})).toThrow(/DeviceResponse\.device/);
  });

  it('carries its own token as a device token that never shows in text', () => {
    const device = Device.fromJson(bare);
    expect(device.authToken.type.name).toBe('device');
    expect(device.authToken.token).toBe('device-bearer-token');
    expect(device.authToken.source).toBe('device');
    expect(String(device.authToken)).toBe('type: device, source: device');
    expect(`${device} ${JSON.stringify({ t: device.authToken })}`).not.toContain('device-bearer-token');
  });
});

describe('registrationTimeLeft', () => {
  const now = DateTime.parse('2024-05-01T10:00:00.000Z');

  it.each([
    ['2024-05-01T09:59:57.000Z', -3],
    ['2024-05-01T10:00:04.900Z', 4],
  ])('is %s minus now, in whole seconds %s', (until, seconds) => {
    clock.fix(now);
    const device = Device.fromJson({ ...bare, registrationTokenValidUntil: until });
    expect(device.registrationTimeLeft?.inSeconds).toBe(seconds);
  });

  it('is none without an expiry, an empty one included', () => {
    expect(Device.fromJson({ ...bare, registrationTokenValidUntil: '' }).registrationTimeLeft).toBeNull();
  });
});

describe('device requests', () => {
  const facts = {
    serial: 'SN1',
    manufacturer: 'sunmi',
    model: 'T2',
    version: '1.2.3',
    operatingSystemVersion: '11',
    connectionType: 'wifi',
  };

  it('registers as Android with this app type, and with no push-token key when there is none', () => {
    expect(new DeviceRegisterRequest(facts).toJson()).toEqual({
      serial: 'SN1',
      manufacturer: 'sunmi',
      model: 'T2',
      version: '1.2.3',
      operatingSystem: 'Android',
      operatingSystemVersion: '11',
      type: applicationIds.fixedPOS,
      connectionType: 'wifi',
    });
    const withToken = new DeviceRegisterRequest({ ...facts, pushNotificationToken: 'push' }).toJson();
    expect(Object.keys(withToken).at(-1)).toBe('pushNotificationToken');
    expect(Object.keys(withToken)).toEqual([
      'serial',
      'manufacturer',
      'model',
      'version',
      'operatingSystem',
      'operatingSystemVersion',
      'type',
      'connectionType',
      'pushNotificationToken',
    ]);
  });

  it('pings with the push token only when set', () => {
    expect(new DevicePingRequest(facts).toJson()).toEqual({
      version: '1.2.3',
      operatingSystemVersion: '11',
      connectionType: 'wifi',
    });
    expect(
      new DevicePingRequest({ ...facts, pushNotificationToken: 'p' }).toJson().pushNotificationToken,
    ).toBe('p');
  });
});

describe('older records', () => {
  it('reads a missing or null text as empty and writes it back as empty', () => {
    const old = DevicePreDeviceMan.fromJson({ id: 'd0', serial: null, token: 't', createdAt: '' });
    expect(old.toJson()).toEqual({ id: 'd0', serial: '', model: '', manufacturer: '', type: '', token: 't' });
    expect(old.authToken.type.name).toBe('device');
    expect(() => DevicePreDeviceMan.fromJson({ id: 'd0' })).toThrow(/DevicePreDeviceMan\.token/);
  });

  it('reads a terminal list, which needs its "devices" key', () => {
    expect(TransactionJunctionDevices.fromJson({ devices: [] }).devices).toEqual([]);
    const list = TransactionJunctionDevices.fromJson({ devices: [{ posId: 'p1', name: 'Till 1' }] });
    expect(list.toJson()).toEqual({ devices: [{ posId: 'p1', name: 'Till 1' }] });
    expect(list.equals(TransactionJunctionDevices.fromJson(list.toJson()))).toBe(true);
    expect(() => TransactionJunctionDevices.fromJson({})).toThrow(/TransactionJunctionDevices\.devices/);
    expect(() => TransactionJunctionDevices.fromJson({ devices: [{ posId: 'p1' }] })).toThrow(
      /TransactionJunctionDevice\.name/,
    );
  });
});

describe('getDeviceAndSite', () => {
  let fixture: StoreFixture;
  beforeEach(async () => {
    fixture = await storeFixture();
  });
  afterEach(() => fixture.dispose());

  it('gives nothing on a fresh install and the stored device with its site after linking', async () => {
    const store = await fixture.open();
    expect(await getDeviceAndSite(store)).toEqual([null, null]);

    const device = Device.fromJson(bare);
    device.site = Site.fromJson(site);
    expect(device.status).toBe(DeviceStatusTypes.active);
    await store.put(device);
    const [stored, storedSite] = await getDeviceAndSite(store);
    expect(stored?.toJson()).toEqual(device.toJson());
    expect(storedSite?.equals(Site.fromJson(site))).toBe(true);
  });
});
