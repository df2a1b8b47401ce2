/*
 * Pins down when toJsonValue may take a nested toJson() result as it is and when it must still
 * convert it. Real entities go through fromJson and back out through toJson, with spies comparing
 * object identity, while small local classes supply results that never came straight from build().
 * The last cases cover the module-level state in the writer, which has to be clean again after a
 * nested call throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Menu } from '../../shared/domain/entities/menu/menu';
import { Sale } from '../../shared/domain/entities/sale/sale';
import { saleJson } from '../../shared/domain/entities/sale/sale.fixture';
import { SaleItem } from '../../shared/domain/entities/sale_item/sale_item';
import { SaleItemModifier } from '../../shared/domain/entities/sale_item/sale_item_modifier';
import { SaleTransfer } from '../../shared/domain/entities/sale_transfer/sale_transfer';
import { saleTransferJson } from '../../shared/domain/entities/sale_transfer/sale_transfer.fixture';
import { DateTime } from '../date_time';
import { defineEnum } from '../enum';
import type { JsonObject } from './json_reader';
import { JsonWriter, toJsonValue } from './json_writer';

const Visibility = defineEnum('Visibility', { Public: 'public', Hidden: 'hidden' });
/**
 * Parsed from text with "Z", so it stays UTC and is written with milliseconds:
 * 2024-05-01T10:00:00.000Z.
 */
const at = DateTime.parse('2024-05-01T10:00:00Z');

/**
 * Ends in build(), so its result takes the uncopied path when it is nested.
 */
class Tag {
  constructor(readonly name: string) {}
  toJson() {
    return new JsonWriter().put('name', this.name).put('visibility', Visibility.Hidden).build();
  }
}

/** An entity whose toJson() is whatever the case gives it. */
class ByHand {
  constructor(readonly json: () => unknown) {}
  toJson() {
    return this.json();
  }
}

// The spies sit on prototypes shared with the later cases, which encode sales again.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('JsonWriter with nested entities', () => {
  it('encodes each nested entity once and takes its result as it is', () => {
    const sale = Sale.fromJson(saleJson(3));
    // Spying after fromJson counts encoding only; the spy still calls the real toJson and records
    // each returned object.
    const lines = vi.spyOn(SaleItem.prototype, 'toJson');
    const options = vi.spyOn(SaleItemModifier.prototype, 'toJson');

    const json = sale.toJson();

    expect(lines).toHaveBeenCalledTimes(3);
    expect(options).toHaveBeenCalledTimes(6);
    const written = json.saleItems as JsonObject[];
    // toBe checks identity: an equal copy would fail here.
    for (const [i, result] of lines.mock.results.entries()) expect(written[i]).toBe(result.value);
    const firstLineOptions = written[0]?.saleItemModifiers as JsonObject[];
    expect(firstLineOptions[0]).toBe(options.mock.results[0]?.value);
  });

  it.each([
    ['a sale of three lines', () => Sale.fromJson(saleJson(3))],
    ['a sale without lines', () => Sale.fromJson(saleJson(0))],
    ['a sale transfer', () => SaleTransfer.fromJson(saleTransferJson())],
    [
      'a menu',
      () =>
        Menu.fromJson({
          id: 'm1',
          name: 'Main',
          updatedAt: '2024-06-01T08:00:00.000',
          categories: [
            { id: 'c1', name: 'Burgers', products: [{ id: 'p1', productVariants: [{ id: 'v1' }] }] },
          ],
          serviceTimes: [
            { dayOfWeek: 'monday', serviceTimePeriods: [{ startTime: '08:00', endTime: '11:30' }] },
          ],
        }),
    ],
  ])('writes %s as plain JSON all the way down', (_, entity) => {
    // toStrictEqual also catches a key left holding undefined, since stringify drops such a key.
    const json = entity().toJson();
    // A DateTime, enum member or entity left anywhere inside would not survive this copy unchanged.
    expect(json).toStrictEqual(JSON.parse(JSON.stringify(json)));
  });

  it('still converts what a toJson() returns by hand', () => {
    // A function, so that build() runs inside the nested call; the spread then makes a different
    // object, which must be walked for `at` to be converted.
    const built = () => new JsonWriter().put('id', 't1').build();
    const cases: [unknown, unknown][] = [
      [
        { at, visibility: Visibility.Public, tag: new Tag('hot'), gone: undefined, list: [at] },
        {
          at: '2024-05-01T10:00:00.000Z',
          visibility: 'public',
          tag: { name: 'hot', visibility: 'hidden' },
          list: ['2024-05-01T10:00:00.000Z'],
        },
      ],
      [() => ({ ...built(), at }), { id: 't1', at: '2024-05-01T10:00:00.000Z' }],
      [new Map([['tag', new Tag('hot')]]), { tag: { name: 'hot', visibility: 'hidden' } }],
      [
        [new Tag('a'), at],
        [{ name: 'a', visibility: 'hidden' }, '2024-05-01T10:00:00.000Z'],
      ],
      [undefined, null],
      [Visibility.Hidden, 'hidden'],
    ];
    for (const [returned, expected] of cases) {
      // Function cases run at each toJson() call, the others are returned as they stand. A
      // returned undefined must become null even though no build() result is recorded either.
      const entity = new ByHand(
        typeof returned === 'function' ? (returned as () => unknown) : () => returned,
      );
      expect(new JsonWriter().put('value', entity).build()).toStrictEqual({ value: expected });
    }
  });

  it('converts an object built outside the nested call and changed since, also after a failed call', () => {
    // Throws after build() has recorded its object, so both the nesting count and that record need
    // resetting.
    const failing = new ByHand(() => {
      new JsonWriter().put('id', 'half').build();
      throw new Error('no JSON');
    });
    expect(() => new JsonWriter().put('x', failing)).toThrow('no JSON');

    // Built with no nested call running, so nothing is recorded. If the failure above had left the
    // count at 1, this object would be taken as is, with the raw DateTime inside.
    const earlier = new JsonWriter().put('id', 't1').build() as Record<string, unknown>;
    earlier.at = at;
    expect(toJsonValue(new ByHand(() => earlier))).toStrictEqual({
      id: 't1',
      at: '2024-05-01T10:00:00.000Z',
    });
  });
});
