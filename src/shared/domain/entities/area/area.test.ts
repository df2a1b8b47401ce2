import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../toolkit/date_time';
import { JsonReadError } from '../../../../toolkit/json';
import { BrandEnum } from '../../../styling/brand_enum';
import { Colours } from '../../../styling/colour';
import { CoreColourPallet } from '../../../styling/core_colour_pallet';
import { CustomThemeData } from '../../../styling/custom_theme_data';
import { Area, Location } from './area';
import { AreaList } from './area_list';
import { AreaRequest } from './area_request';
import { saleItemStatusThemeColor } from './sale_item_status_colour';
import { TableStatus } from './table_status';

const patio = { id: 'a1', name: 'Patio', prefix: 'P', enabled: true, siteId: 's1' };
const table = { id: 't1', name: 'T1', status: 'occupied', areaId: 'a1', enabled: true };

describe('Location', () => {
  it('reads a bare record with defaults and writes back only the seven keys that are always written', () => {
    const location = Location.fromJson({ id: 't1' });
    expect(location.status).toBe(TableStatus.Unknown);
    expect(location.enabled).toBe(false);
    expect([location.createdAt, location.updatedAt, location.area]).toEqual([null, null, null]);
    expect(location.toJson()).toEqual({
      id: 't1',
      name: '',
      status: 'unknown',
      statusDescription: '',
      qrCode: '',
      areaId: '',
      enabled: false,
    });
  });

  it.each([
    ['open', TableStatus.Available],
    ['reserved', TableStatus.Reserved],
    [null, TableStatus.Unknown],
  ])('reads status %s as its member and writes the wire value back', (status, member) => {
    const location = Location.fromJson({ id: 't1', status });
    expect(location.status).toBe(member);
    expect(location.toJson().status).toBe(member.wire);
  });

  it.each([
    ['the member name', { status: 'available' }, /Location\.status/],
    ['a wrong type', { name: 7 }, /Location\.name: expected a string, got number/],
  ])('fails on %s', (_, json, message) => {
    expect(() => Location.fromJson({ id: 't1', ...json })).toThrow(message);
  });

  it('moves converted dates into local time, and an empty one is no date', () => {
    const location = Location.fromJson({ id: 't1', createdAt: '2024-05-01T10:00:00.000Z', updatedAt: '' });
    expect(location.createdAt?.isUtc).toBe(false);
    expect(location.createdAt?.isAtSameMomentAs(DateTime.parse('2024-05-01T10:00:00Z'))).toBe(true);
    expect(location.updatedAt).toBeNull();
    expect(location.toJson().createdAt).not.toMatch(/Z$/);
  });

  it('is equal by value, but a nested area only when it is the same object', () => {
    expect(Location.fromJson(table).equals(Location.fromJson(table))).toBe(true);
    expect(Location.fromJson(table).hashCode).toBe(Location.fromJson(table).hashCode);
    const withArea = { ...table, area: patio };
    expect(Location.fromJson(withArea).equals(Location.fromJson(withArea))).toBe(false);
    const area = Area.fromJson(patio);
    expect(new Location({ id: 't1', area }).equals(new Location({ id: 't1', area }))).toBe(true);
  });

  it('writes its nested area in full, locations included', () => {
    const json = { ...table, area: { ...patio, locations: [{ id: 't2' }] } };
    const written = Location.fromJson(json).toJson();
    expect(written.area).toEqual(Area.fromJson(json.area).toJson());
    expect((written.area as { locations: unknown[] }).locations).toHaveLength(1);
  });
});

describe('Area', () => {
  it('reads without "locations" as an empty list and writes it as one, in key order', () => {
    const area = Area.fromJson({ id: 'a1' });
    expect(area.locations).toEqual([]);
    expect(Object.keys(area.toJson())).toEqual(['id', 'name', 'prefix', 'locations', 'enabled', 'siteId']);
    expect(area.toJson().locations).toEqual([]);
  });

  it('is compared by identity and takes a new locations list in place', () => {
    const json = { ...patio, locations: [table] };
    const area = Area.fromJson(json);
    expect(area.equals(Area.fromJson(json))).toBe(false);
    expect(area.equals(area)).toBe(true);
    area.locations = [Location.fromJson({ id: 't9' })];
    expect(area.toJson().locations).toEqual([Location.fromJson({ id: 't9' }).toJson()]);
  });

  it('fails as a whole on a bad location, naming where', () => {
    const json = { areas: [{ ...patio, locations: [{ id: 't1', status: 'available' }] }] };
    expect(() => AreaList.fromJson(json)).toThrow(JsonReadError);
    expect(() => AreaList.fromJson(json)).toThrow(
      /AreaList\.areas\[0\] > Area\.locations\[0\] > Location\.status/,
    );
  });
});

describe('AreaList and AreaRequest', () => {
  it('requires the "areas" list and compares its areas by identity', () => {
    expect(() => AreaList.fromJson({})).toThrow(/AreaList\.areas: required key is missing/);
    expect(() => AreaList.fromJson({ areas: {} })).toThrow(/expected a list/);
    const area = Area.fromJson(patio);
    expect(new AreaList([area]).equals(new AreaList([area]))).toBe(true);
    expect(AreaList.fromJson({ areas: [patio] }).equals(AreaList.fromJson({ areas: [patio] }))).toBe(false);
    expect(new AreaList([]).toJson()).toEqual({ areas: [] });
  });

  it('writes only the request keys that are set', () => {
    expect(new AreaRequest({ siteId: 's1' }).toJson()).toEqual({ siteId: 's1' });
    expect(new AreaRequest({ id: 'a1' }).toJson()).toEqual({ id: 'a1' });
  });
});

describe('sale item status colour', () => {
  const light = CustomThemeData.setTheme(
    { width: 1920, height: 1080 },
    BrandEnum.zanbo,
    CoreColourPallet.light,
  );
  const dark = CustomThemeData.setTheme(
    { width: 1920, height: 1080 },
    BrandEnum.zanbo,
    CoreColourPallet.dark,
  );

  it.each([
    ['Ordering', false, 0xffde0b1c, 0xfff74b59],
    ['Cancelled', false, 0xffde0b1c, 0xfff74b59],
    ['Scrapped', false, 0xffde0b1c, 0xfff74b59],
    ['Ordered', false, 0xfff9871b, 0xfff37120],
    ['Preparing', true, 0xfff9871b, 0xfff37120],
    ['Preparing', false, 0xff84ae2b, 0xff92c030],
    ['Ready', true, 0xff84ae2b, 0xff92c030],
    ['Served', false, 0xff008bd0, 0xff29b8ff],
    ['Returned', false, 0xff475467, 0xff879da7],
    ['Transferred', false, 0xff475467, 0xff879da7],
    ['Unknown', false, Colours.transparent, Colours.transparent],
  ] as const)('%s (paused %s) is %s in light and %s in dark', (status, paused, inLight, inDark) => {
    expect(saleItemStatusThemeColor(status, paused, light)).toBe(inLight);
    expect(saleItemStatusThemeColor({ name: status }, paused, dark)).toBe(inDark);
  });
});
