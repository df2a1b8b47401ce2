import { md5 } from '@noble/hashes/legacy.js';
import { afterEach, describe, expect, it } from 'vitest';
import { clock, DateTime, Duration } from '../../../toolkit/date_time';
import { FormatException } from '../../../toolkit/numeric';
import { MapExtensions, RemoveExtension } from './collection_extensions';
import { DateTimeHelpers } from './date_time_helpers';
import { DurationHelpers } from './duration_helpers';
import { HashUuid } from './hash_uuid';
import { type GroupableLineItem, LineItemListGroupExt } from './line_item_grouping';
import { DoubleRounder, IntHelper, NumHelper } from './numeric_helpers';
import { NoParams } from './params';
import { StringCasingExtension } from './string_casing';
import { U, type UrlLauncher } from './url_launcher';

describe('durations as text', () => {
  it.each([
    [0, '0 second'],
    [1, '1 seconds'],
    [59, '59 seconds'],
    [60, '60 seconds'],
    [61, '1 minutes'],
    [3600, '60 minutes'],
    [3660, '1 hours'],
    [86399, '23 hours'],
    [86400, '1 days'],
    [-5, '-5 second'],
  ])('toReadableFormat of %i s is "%s"', (seconds, text) => {
    expect(DurationHelpers.toReadableFormat(Duration.seconds(seconds))).toBe(text);
  });

  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [65, '1:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [90061, '25:01:01'],
  ])('toShortString of %i s is "%s"', (seconds, text) => {
    expect(DurationHelpers.toShortString(Duration.seconds(seconds))).toBe(text);
  });
});

describe('time passed since', () => {
  afterEach(() => clock.reset());

  it('counts a time exactly the duration ago as not yet passed, and a missing time as the default', () => {
    const now = DateTime.utc(2024, 3, 7, 12);
    clock.fix(now);
    const fiveMinutes = Duration.minutes(5);
    const exactly = now.subtract(fiveMinutes);
    const longer = exactly.subtract(Duration.microseconds(1));

    expect(DurationHelpers.hasPassedSince(fiveMinutes, exactly)).toBe(false);
    expect(DurationHelpers.hasNotPassedSince(fiveMinutes, exactly)).toBe(true);
    expect(DurationHelpers.hasPassedSince(fiveMinutes, longer)).toBe(true);
    expect(DurationHelpers.hasNotPassedSince(fiveMinutes, longer)).toBe(false);
    expect(DurationHelpers.hasPassedSince(fiveMinutes, null)).toBe(false);
    expect(DurationHelpers.hasPassedSince(fiveMinutes, null, true)).toBe(true);
    expect(DurationHelpers.hasNotPassedSince(fiveMinutes, undefined)).toBe(false);
  });
});

describe('dates', () => {
  it("bound a day in local time on the receiver's own calendar day", () => {
    const lateUtc = DateTime.utc(2024, 3, 7, 23, 30);
    const start = DateTimeHelpers.startOfDay(lateUtc);
    const end = DateTimeHelpers.endOfDay(lateUtc);
    expect(start.isUtc).toBe(false);
    expect([start.year, start.month, start.day, start.hour, start.minute]).toEqual([2024, 3, 7, 0, 0]);
    expect([end.day, end.hour, end.minute, end.second, end.millisecond]).toEqual([7, 23, 59, 59, 999]);
  });

  it('format local times in the fixed patterns', () => {
    const dt = DateTime.local(2024, 3, 7, 14, 5, 9);
    expect(DateTimeHelpers.toLocalTime(dt)).toBe('14:05');
    expect(DateTimeHelpers.toLocalDate(dt)).toBe('2024-03-07');
    expect(DateTimeHelpers.toLocalDateTime(dt)).toBe('2024-03-07 14:05');
    expect(DateTimeHelpers.toLocalDateTimeWithPipe(dt)).toBe('2024-03-07  |  14:05');
    expect(DateTimeHelpers.toLocalDateTime(dt.toUtc())).toBe('2024-03-07 14:05');
  });
});

describe('copy-on-change collections', () => {
  it('replace only the first match, append when nothing matches, and leave the receiver alone', () => {
    const list = Object.freeze([1, 2, 2, 3]);
    expect(RemoveExtension.cloneReplaceWhere(list, (n) => n === 2, 9)).toEqual([1, 9, 2, 3]);
    const appended = RemoveExtension.cloneReplaceWhere(list, (n) => n === 7, 9);
    expect(appended).toEqual([1, 2, 2, 3, 9]);
    expect(Object.isFrozen(appended)).toBe(true);
    expect(RemoveExtension.cloneRemoveWhere(list, (n) => n === 2)).toEqual([1, 3]);
    expect(RemoveExtension.cloneAddAll(RemoveExtension.cloneAdd(list, 4), [5, 6])).toEqual([
      1, 2, 2, 3, 4, 5, 6,
    ]);
    expect(list).toEqual([1, 2, 2, 3]);
  });

  it('update a map in place of the key, and remove into a map that cannot change', () => {
    const map = new Map([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
    const updated = MapExtensions.cloneUpdateWithValue(map, 'b', 20);
    expect([...updated]).toEqual([
      ['a', 1],
      ['b', 20],
      ['c', 3],
    ]);
    expect([...MapExtensions.cloneUpdateWithValue(map, 'd', 4).keys()]).toEqual(['a', 'b', 'c', 'd']);
    updated.set('e', 5);
    expect(map.get('b')).toBe(2);

    const removed = MapExtensions.cloneRemove(map, 'a') as Map<string, number>;
    expect([...removed.keys()]).toEqual(['b', 'c']);
    expect(() => removed.set('x', 1)).toThrow(TypeError);
    expect(() => removed.delete('b')).toThrow(TypeError);
    expect(MapExtensions.toList(map)).toEqual([1, 2, 3]);
  });
});

describe('fixed-point quantities', () => {
  it.each([
    [12345, 1.2345],
    [3, 0.0003],
    [-57000, -5.7],
  ])('%i reads as %d', (stored, value) => {
    expect(IntHelper.convertIntToDoubleAndRoundToPrecision(stored)).toBe(value);
  });

  it.each([
    [1.2345, 12345],
    [0.57, 5700],
    [1.1, 11000],
    [-2.0001, -20001],
    [0, 0],
  ])('%d stores as %i, exactly', (value, stored) => {
    expect(DoubleRounder.convertDoubleToIntAndRoundToPrecision(value)).toBe(stored);
  });

  it('refuses a number with more than four decimals', () => {
    expect(() => DoubleRounder.convertDoubleToIntAndRoundToPrecision(1.23456)).toThrow(FormatException);
    expect(() => DoubleRounder.convertDoubleToIntAndRoundToPrecision(Number.NaN)).toThrow(FormatException);
  });

  it.each([
    [12345, 2, '123.45'],
    [5, 4, '0.00'],
    [125, 3, '0.13'],
    [-125, 3, '-0.13'],
    [7, 0, '7.00'],
  ])('applyDecimalOffset(%i, %i) is "%s"', (value, decimals, text) => {
    expect(NumHelper.applyDecimalOffset(value, decimals)).toBe(text);
  });
});

describe('texts', () => {
  it('shape a digest as an identifier, and refuse one that is too short', () => {
    const digest = md5(new TextEncoder().encode('sale-1'));
    const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    const id = HashUuid.asUuid(digest);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(id.replaceAll('-', '')).toBe(hex);
    expect(() => HashUuid.asUuid(digest.slice(0, 15))).toThrow(RangeError);
  });

  it('capitalise and title-case, keeping a leading space as an empty word', () => {
    expect(StringCasingExtension.toCapitalized('')).toBe('');
    expect(StringCasingExtension.toCapitalized('hELLO wORLD')).toBe('Hello world');
    expect(StringCasingExtension.toTitleCase('  grilled   CHICKEN  wrap')).toBe(' Grilled Chicken Wrap');
  });

  it('NoParams are all equal', () => {
    expect(new NoParams().equals(new NoParams())).toBe(true);
  });
});

describe('opening links', () => {
  function launcher(canOpen: boolean) {
    const opened: string[] = [];
    const port: UrlLauncher = {
      canLaunchUrl: async () => canOpen,
      launchUrl: async (url) => {
        opened.push(url.href);
      },
    };
    return { port, opened };
  }

  it.each([
    ['tel:+27211234567', true],
    ['mailto:help@example.com', true],
    ['https://example.com/help', true],
    ['http://example.com', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['not a link', false],
  ])('%s opens: %s', async (link, opens) => {
    const { port, opened } = launcher(true);
    await U.launch(link, port);
    expect(opened.length === 1).toBe(opens);
  });

  it('does nothing when the platform cannot open the link', async () => {
    const { port, opened } = launcher(false);
    await U.launch(new URL('https://example.com'), port);
    expect(opened).toEqual([]);
  });
});

describe("grouping a bill's lines", () => {
  const line = (id: string, status: GroupableLineItem['status'], isPaused = false) => ({
    id,
    status,
    isPaused,
  });

  it("groups by status in the panel's order, paused preparing lines after the others, keeping line order", () => {
    const lines = [
      line('u', 'Unknown'),
      line('p1', 'Preparing', true),
      line('o1', 'Ordering'),
      line('s', 'Scrapped'),
      line('c', 'Cancelled'),
      line('p2', 'Preparing'),
      line('o2', 'Ordering'),
      line('r', { name: 'Ready' }),
      // Only preparing lines are set apart when paused.
      line('op', 'Ordered', true),
    ];
    const groups = LineItemListGroupExt.groupLineItems(lines);
    expect(groups.map((g) => [g.status, g.items.map((i) => i.id)])).toEqual([
      ['Ordering', ['o1', 'o2']],
      ['Ordered', ['op']],
      ['Preparing', ['p2']],
      ['Preparing', ['p1']],
      [{ name: 'Ready' }, ['r']],
      ['Scrapped', ['s']],
      ['Cancelled', ['c']],
      ['Unknown', ['u']],
    ]);
    expect(LineItemListGroupExt.getItemsByStatus(lines, { name: 'Ordering' }).map((i) => i.id)).toEqual([
      'o1',
      'o2',
    ]);
  });

  it('gives one group for only paused preparing lines, and none for an empty bill', () => {
    const paused = [line('a', 'Preparing', true), line('b', 'Preparing', true)];
    expect(LineItemListGroupExt.groupLineItems(paused).map((g) => g.items.length)).toEqual([2]);
    expect(LineItemListGroupExt.groupLineItems([])).toEqual([]);
  });
});
