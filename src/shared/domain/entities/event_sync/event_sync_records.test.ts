/*
 * Pins how the cloud event stamps of a site are read, compared and written. The first block checks
 * the staleness rule at its one-second edge. The other two send small JSON objects through
 * `fromJson` and compare the result with `toJson`, `equals` and the error text, so a renamed key
 * or a changed default shows up here.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Duration } from '../../../../toolkit/date_time';
import { DomainEvents, EventSyncRecords } from './event_sync_records';
import { shouldSync } from './should_sync';

describe('shouldSync', () => {
  const synced = DateTime.parse('2024-05-01T10:00:00.000000Z');

  // The second column is how far the event lies after the load, in microseconds. The limit itself
  // does not count as stale: 1_000_000 gives false and 1_000_001 gives true. A negative offset is
  // an event older than the load.
  it.each([
    ['the same time', 0, false],
    ['exactly one second later', 1_000_000, false],
    ['one second and one microsecond later', 1_000_001, true],
    ['ten minutes earlier', -600_000_000, false],
  ])('is %s for an event %s', (_, deltaUs, expected) => {
    const event = DateTime.fromMicrosecondsSinceEpoch(synced.microsecondsSinceEpoch + deltaUs);
    expect(shouldSync(synced, event)).toBe(expected);
  });

  it('compares instants, so a local stamp against a UTC sync time makes no difference', () => {
    expect(shouldSync(synced, synced.toLocal())).toBe(false);
    expect(shouldSync(synced, synced.add(Duration.seconds(2)).toLocal())).toBe(true);
  });
});

describe('DomainEvents', () => {
  it('reads an empty object and empty texts as no stamps', () => {
    expect(DomainEvents.fromJson({}).equals(new DomainEvents())).toBe(true);
    expect(DomainEvents.fromJson({ 'discount-type': '' }).discountType).toBeNull();
  });

  it('reads the hyphenated keys into local time and writes only the stamps that are set', () => {
    const events = DomainEvents.fromJson({
      'preparation-location': '2024-05-01T10:00:00Z',
      'sale-tickets': '2024-05-01T11:00:00Z',
    });
    expect(events.prepLocation?.isUtc).toBe(false);
    expect(Object.keys(events.toJson())).toEqual(['preparation-location', 'sale-tickets']);
    // A text without a zone is read as local time and written back without one, so the expected
    // text holds in whatever time zone the test runs.
    const menuOnly = new DomainEvents({ menu: DateTime.parse('2024-05-01T10:00:00') });
    expect(menuOnly.toJson()).toEqual({ menu: '2024-05-01T10:00:00.000' });
  });

  it('fails on a stamp that is not a date text', () => {
    expect(() => DomainEvents.fromJson({ menu: 'soon' })).toThrow(/DomainEvents\.menu/);
  });
});

describe('EventSyncRecords', () => {
  const json = {
    domainEvents: { area: '2024-05-01T10:00:00.000' },
    events: { area: { at: 1 }, extra: [1, 'x'] },
  };

  it('carries the events map as received and compares by value', () => {
    const records = EventSyncRecords.fromJson(json);
    expect(records.toJson()).toEqual(json);
    // The freeze covers the top level of the map.
    expect(Object.isFrozen(records.events)).toBe(true);
    expect(records.equals(EventSyncRecords.fromJson(json))).toBe(true);
    expect(records.hashCode).toBe(EventSyncRecords.fromJson(json).hashCode);
    // Only a number nested two levels down differs, so equality has to look inside the events map.
    expect(records.equals(EventSyncRecords.fromJson({ ...json, events: { area: { at: 2 } } }))).toBe(false);
  });

  // An empty object is enough for either key; only its absence is an error, and the message names
  // the class and the key.
  it.each([
    ['domainEvents', { events: {} }],
    ['events', { domainEvents: {} }],
  ])('fails without "%s"', (key, reply) => {
    expect(() => EventSyncRecords.fromJson(reply)).toThrow(
      `EventSyncRecords.${key}: required key is missing`,
    );
  });
});
