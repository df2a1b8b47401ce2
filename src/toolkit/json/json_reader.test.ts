// Drives JsonReader and JsonWriter through a sample record with a nested entity, and checks
// values, defaults, error texts and round trips. readSite uses most kinds of reader at once, and
// readError turns a failing read into an error the cases can inspect; a table then puts single
// readers through the same set of checks. The time zone is pinned to Johannesburg, two hours ahead
// of UTC all year, because one case expects local times.
process.env.TZ = 'Africa/Johannesburg';

import { describe, expect, it } from 'vitest';
import { DateTime } from '../date_time';
import { decode, defineEnum, type EnumMember, JsonReadError, JsonReader, JsonWriter } from './index';

/**
 * Visibility names no fallback, so an unknown wire value is an error even though it has a member
 * called Unknown. Colour, below, does name one.
 */
const Visibility = defineEnum('Visibility', { Public: 'public', Hidden: 'hidden', Unknown: 'unknown' });
type Visibility = EnumMember<typeof Visibility>;
const Colour = defineEnum('Colour', ['blue', 'red', 'other'], { fallback: 'other' });

class Tips {
  constructor(readonly maxPercentage: number) {}
  /**
   * Handed to the readers as a bare function, so it must refer to Tips by name and not through
   * this.
   */
  static fromJson(json: unknown): Tips {
    return new Tips(JsonReader.of(json, 'Tips').int('maxPercentage', 1000));
  }
  /**
   * JsonWriter calls this for nested values, which is how a Tips inside a record or a list becomes
   * a plain object.
   */
  toJson() {
    return new JsonWriter().put('maxPercentage', this.maxPercentage).build();
  }
}

/**
 * Only id lacks a default and is not optional, so { id: 'x' } is the smallest input that reads;
 * the error cases build on it and break one key at a time.
 */
function readSite(json: unknown) {
  const r = JsonReader.of(json, 'Site');
  return {
    id: r.string('id'),
    name: r.string('name', ''),
    timezone: r.optString('timezone'),
    timeout: r.int('timeout', 0),
    rate: r.double('rate', 0),
    enabled: r.bool('enabled', true),
    visibility: r.enumValue('visibility', Visibility, Visibility.Unknown),
    tips: r.optObject('tips', Tips.fromJson),
    history: r.list('history', Tips.fromJson, []),
    tags: r.stringList('tags', []),
    createdAt: r.optDateTime('createdAt'),
    seenAt: r.convertedDateTime('seenAt'),
  };
}

function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (e) {
    // The class is checked before the cast, so an unexpected error fails the test here and is not
    // passed on as a JsonReadError.
    expect(e).toBeInstanceOf(JsonReadError);
    return e as JsonReadError;
  }
  // Placed after the try block, so this error is not caught by the handler above when the read
  // wrongly succeeds.
  throw new Error('the read succeeded');
}

describe('JsonReader', () => {
  it('applies defaults for absent and null keys', () => {
    // Both ways of leaving a value out are mixed here: name, tips and visibility are null, while
    // the other keys are absent.
    const site = readSite({ id: 's1', name: null, tips: null, visibility: null });
    expect(site).toMatchObject({
      id: 's1',
      name: '',
      timezone: null,
      timeout: 0,
      enabled: true,
      tips: null,
      history: [],
      createdAt: null,
      seenAt: null,
    });
    expect(site.visibility).toBe(Visibility.Unknown);
  });

  it('cuts integers toward zero but keeps doubles', () => {
    const site = readSite({ id: 'x', timeout: 7.9, rate: 7.9, tips: { maxPercentage: -1500.9 } });
    // 7.9 becomes 7 as an integer but stays 7.9 as a double, and -1500.9 becomes -1500, where
    // rounding down would give -1501.
    expect([site.timeout, site.rate, site.tips?.maxPercentage]).toEqual([7, 7.9, -1500]);
    // Cutting -0.5 with Math.trunc alone would give -0; Object.is tells the two zeros apart, so
    // the reader must return plain 0.
    expect(Object.is(readSite({ id: 'x', timeout: -0.5 }).timeout, 0)).toBe(true);
  });

  it.each([
    [{}, 'Site.id: required key is missing'],
    [{ id: null }, 'Site.id: required key is null'],
    [{ id: 5 }, 'Site.id: expected a string, got number'],
    [{ id: 'x', name: 5 }, 'Site.name: expected a string, got number'],
    [{ id: 'x', timeout: '7' }, 'Site.timeout: expected a number, got string'],
    [{ id: 'x', enabled: 'true' }, 'Site.enabled: expected a boolean, got string'],
    [{ id: 'x', tips: 'big' }, 'Site.tips > Tips: expected an object, got string'],
    [
      { id: 'x', tips: { maxPercentage: [] } },
      'Site.tips > Tips.maxPercentage: expected a number, got array',
    ],
    [{ id: 'x', history: {} }, 'Site.history: expected a list, got object'],
    [
      { id: 'x', history: [{}, { maxPercentage: 'a' }] },
      'Site.history[1] > Tips.maxPercentage: expected a number, got string',
    ],
    [{ id: 'x', history: [null] }, 'Site.history[0]: list element is null'],
    [{ id: 'x', tags: ['a', 1] }, 'Site.tags[1]: expected a string, got number'],
    [{ id: 'x', visibility: 'secret' }, 'Site.visibility: "secret" is not a wire value of Visibility'],
    [{ id: 'x', visibility: true }, 'Site.visibility: expected a wire value, got boolean'],
    [{ id: 'x', createdAt: '' }, 'Site.createdAt: "" is not an ISO-8601 date-time'],
    [
      { id: 'x', createdAt: '2024-02-30T00:00:00Z' },
      'Site.createdAt: "2024-02-30T00:00:00Z" is not an ISO-8601 date-time',
    ],
    [{ id: 'x', seenAt: 17 }, 'Site.seenAt: expected an ISO-8601 text, got number'],
    [[], 'Site: expected an object, got array'],
    [null, 'Site: expected an object, got null'],
  ])('fails %j with "%s"', (json, message) => {
    // Whole messages are compared, so the location counts as much as the reason. Defaults cover
    // absent and null keys only: a value of the wrong type fails even where a default exists.
    expect(readError(() => readSite(json)).message).toBe(message);
  });

  it('names the innermost entity and key on the error', () => {
    const e = readError(() => readSite({ id: 'x', history: [{ maxPercentage: 'a' }] }));
    // The error belongs to the record whose own key was wrong; the enclosing key, with its list
    // index, goes into the trail.
    expect([e.entity, e.key, e.trail]).toEqual(['Tips', 'maxPercentage', ['Site.history[0]']]);
  });

  it('wraps other errors of nested readers, keeping the cause', () => {
    const boom = new Error('bad total');
    const r = JsonReader.of({ child: {} }, 'Sale');
    const e = readError(() =>
      r.object('child', () => {
        // This is not a JsonReadError, so the reader has to add the location itself: the message
        // becomes the reason after "Sale.child", and the original error is kept as the cause.
        throw boom;
      }),
    );
    expect(e.message).toBe('Sale.child: bad total');
    expect(e.cause).toBe(boom);
  });

  it('uses the enum fallback member for unknown wire values only when the enum names one', () => {
    const r = JsonReader.of({ a: 'green', b: 'red' }, 'Line');
    // "green" is no member of Colour, so it reads as the fallback, other.
    expect(r.enumValue('a', Colour)).toBe(Colour.other);
    expect(r.enumValue('b', Colour)).toBe(Colour.red);
    expect(r.optEnum('c', Colour)).toBeNull();
    // The fallback stands in for unknown values, not for missing ones: a required key that is
    // absent still fails.
    expect(readError(() => r.enumValue('c', Colour)).message).toBe('Line.c: required key is missing');
  });

  it('hands out frozen lists and maps', () => {
    const r = JsonReader.of({ ids: [1.5, 2], prices: { a: 1, b: 2.5 } }, 'X');
    const ids = r.intList('ids');
    const prices = r.map('prices', (v) => Number(v));
    expect(ids).toEqual([1, 2]);
    expect(Object.isFrozen(ids) && Object.isFrozen(prices)).toBe(true);
    expect(Object.isFrozen(readSite({ id: 'x' }).history)).toBe(true);
    // Entry a holds 1 and passes; entry b holds 2.5 and fails, and its key joins the path as
    // "prices.b".
    expect(readError(() => r.map('prices', (v) => (v === 1 ? 1 : JsonReader.of(v, 'P')))).message).toBe(
      'X.prices.b > P: expected an object, got number',
    );
  });

  // Each reader tests its type inline; every one must keep the shared default rules and error texts.
  it.each<[string, (r: JsonReader) => unknown, unknown, unknown, unknown, unknown, string]>([
    // reader, JSON value, read as, absent or null read as, a wrong value, its error
    ['optString', (r) => r.optString('v'), 'a', 'a', null, 1, 'E.v: expected a string, got number'],
    ['optBool', (r) => r.optBool('v'), false, false, null, 0, 'E.v: expected a boolean, got number'],
    ['optInt', (r) => r.optInt('v'), -2.5, -2, null, '2', 'E.v: expected a number, got string'],
    ['optDouble', (r) => r.optDouble('v'), 2.5, 2.5, null, Infinity, 'E.v: expected a number, got Infinity'],
    ['double', (r) => r.double('v', 1), 2.5, 2.5, 1, '2', 'E.v: expected a number, got string'],
    [
      'object',
      (r) => r.object('v', Tips.fromJson, new Tips(1)).maxPercentage,
      { maxPercentage: 3 },
      3,
      1,
      5,
      'E.v > Tips: expected an object, got number',
    ],
    [
      'jsonObject',
      (r) => r.jsonObject('v', {}),
      { a: 1 },
      { a: 1 },
      {},
      [],
      'E.v: expected an object, got array',
    ],
    [
      'optJsonObject',
      (r) => r.optJsonObject('v'),
      { a: 1 },
      { a: 1 },
      null,
      'a',
      'E.v: expected an object, got string',
    ],
    [
      'optList',
      (r) => r.optList('v', decode.string),
      ['a'],
      ['a'],
      null,
      'a',
      'E.v: expected a list, got string',
    ],
    [
      'intList',
      (r) => r.intList('v', [3]),
      [1.5],
      [1],
      [3],
      [true],
      'E.v[0]: expected a number, got boolean',
    ],
    [
      'optMap',
      (r) => r.optMap('v', decode.int),
      { a: 1 },
      { a: 1 },
      null,
      { a: 'x' },
      'E.v.a: expected a number, got string',
    ],
    [
      'optEnum',
      (r) => r.optEnum('v', Visibility),
      'hidden',
      Visibility.Hidden,
      null,
      {},
      'E.v: expected a wire value, got object',
    ],
  ])(
    '%s reads a value, defaults absent and null keys, and refuses the wrong type',
    (_, read, value, result, fallback, wrong, message) => {
      // The value sits under the key v of an entity called E, which is why every error in the
      // table starts with "E.v".
      expect(read(JsonReader.of({ v: value }, 'E'))).toEqual(result);
      // An absent key and a null one must give the same result, whether that is the reader's
      // default or null.
      expect([read(JsonReader.of({}, 'E')), read(JsonReader.of({ v: null }, 'E'))]).toEqual([
        fallback,
        fallback,
      ]);
      expect(readError(() => read(JsonReader.of({ v: wrong }, 'E'))).message).toBe(message);
    },
  );

  it('keeps holes of lists built in code, and copies a defaulted list', () => {
    const sparse: unknown[] = [];
    // Assigning index 1 first leaves index 0 a hole. Parsed JSON cannot contain one, but lists
    // built in code can, and a hole is not treated as a null element.
    sparse[1] = 'b';
    const read = JsonReader.of({ tags: sparse }, 'X').stringList('tags');
    expect([0 in read, read[1], read.length]).toEqual([false, 'b', 2]);
    const fallback = ['a'];
    const defaulted = JsonReader.of({}, 'X').stringList('tags', fallback);
    expect(defaulted).toEqual(['a']);
    // The result is frozen, so it has to be a copy; freezing the default itself would lock an
    // array that the caller still owns.
    expect(defaulted !== fallback && Object.isFrozen(defaulted) && !Object.isFrozen(fallback)).toBe(true);
  });

  it('reads plain dates in their own zone and converted dates in local time', () => {
    const text = '2024-05-01T10:00:00.000Z';
    const site = readSite({ id: 'x', createdAt: text, seenAt: text });
    expect(site.createdAt?.toIso8601String()).toBe(text);
    // 10:00 UTC is 12:00 in the pinned zone, and the text carries no Z because the value is now
    // local.
    expect(site.seenAt?.toIso8601String()).toBe('2024-05-01T12:00:00.000');
    expect(readSite({ id: 'x', seenAt: '' }).seenAt).toBeNull();
    // A text without a zone reads as local time, not as UTC.
    expect(readSite({ id: 'x', createdAt: '2024-05-01T10:00:00' }).createdAt?.isUtc).toBe(false);
  });
});

describe('JsonWriter', () => {
  it('writes keys in put order, converts values, and leaves out unset optional keys', () => {
    const visibility: Visibility = Visibility.Hidden;
    // put writes a key even when its value is null, as customerId shows; putIfSet leaves out null
    // and undefined, and putIf leaves the key out when its condition is false.
    const json = new JsonWriter()
      .put('id', 's1')
      .put('visibility', visibility)
      .putIfSet('timezone', null)
      .putIfSet('tips', new Tips(5))
      .put('history', [new Tips(1)])
      .put('customerId', null)
      .putIfSet('createdAt', DateTime.parse('2024-05-01T10:00:00Z'))
      .putIfSet('updatedAt', undefined)
      .putIf(false, 'extra', 1)
      .build();
    // Comparing the text, not the object, also checks key order, which toEqual would ignore.
    expect(JSON.stringify(json)).toBe(
      '{"id":"s1","visibility":"hidden","tips":{"maxPercentage":5},"history":[{"maxPercentage":1}],' +
        '"customerId":null,"createdAt":"2024-05-01T10:00:00.000Z"}',
    );
  });

  it('round-trips through the reader', () => {
    const json = {
      id: 's',
      name: 'n',
      timeout: 3,
      tips: { maxPercentage: 9 },
      createdAt: '2024-01-01T00:00:00.000Z',
    };
    const site = readSite(json);
    // Only the keys present in the input are written back; the site also holds defaults, such as
    // enabled, that would otherwise appear as extra keys.
    const back = new JsonWriter()
      .put('id', site.id)
      .put('name', site.name)
      .put('timeout', site.timeout)
      .putIfSet('tips', site.tips)
      .putIfSet('createdAt', site.createdAt)
      .build();
    expect(back).toEqual(json);
  });

  it('refuses values with no JSON form', () => {
    // The error comes from put itself, before build is called, so it surfaces at the key that
    // caused it.
    expect(() => new JsonWriter().put('x', Number.NaN)).toThrow(TypeError);
  });
});
