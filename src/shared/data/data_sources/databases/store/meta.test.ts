/*
 * Takes the sync record through JSON text and back, checks that bad times are refused, and builds
 * it from event metadata.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../../toolkit/date_time/date_time';
import { JsonReadError } from '../../../../../toolkit/json/json_read_error';
import { asStoreMeta, Meta } from './meta';

describe('Meta', () => {
  it.each([
    ['UTC', DateTime.utc(2024, 5, 1, 10, 0, 0, 123, 456)],
    ['local', DateTime.local(2024, 5, 1, 10, 0, 0)],
  ])('reads back a %s time as the same instant with the same zone flag', (_, time) => {
    const meta = new Meta({ timeLastSynced: time });
    // Going through text leaves `back` nothing but what JSON can carry, so the zone flag has to
    // survive in the written time itself.
    const back = Meta.fromJson(JSON.parse(JSON.stringify(meta.toJson())));
    expect(back.equals(meta)).toBe(true);
    expect(back.timeLastSynced.isUtc).toBe(time.isUtc);
    expect(back.hashCode).toBe(meta.hashCode);
  });

  // A number, a missing field and an empty string must each throw, so that no record with a
  // made-up time comes out.
  it.each([[{ timeLastSynced: 5 }], [{}], [{ timeLastSynced: '' }]])('refuses %j', (json) => {
    expect(() => Meta.fromJson(json)).toThrow(JsonReadError);
  });

  it('is stored under "meta" and tells its time', () => {
    const meta = new Meta({ timeLastSynced: DateTime.utc(2024, 5, 1) });
    // Both must be 'meta', the key that list stores leave out when they read their models.
    expect([meta.id, meta.internalMeta.name]).toEqual(['meta', 'meta']);
    expect(meta.toString()).toBe('Meta(timeLastSynced: 2024-05-01 00:00:00.000Z)');
  });

  it('comes from event metadata only when it has a timestamp', () => {
    expect(asStoreMeta({ timestamp: null })).toBeNull();
    const stamp = DateTime.utc(2024, 6, 2, 8, 30);
    expect(asStoreMeta({ timestamp: stamp })?.toJson()).toEqual({
      timeLastSynced: '2024-06-02T08:30:00.000Z',
    });
  });
});
