/*
 * Pins down what counts as equal for deepEquals and its list and map helpers. A table of pairs
 * covers nested values, key order and number edge cases; separate cases cover class instances and
 * custom comparisons.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals, listEquals, mapEquals } from './index';

class Money {
  /**
   * Each Money in the table is a new object, so a match proves that equals() was asked, even deep
   * inside lists and Maps.
   */
  constructor(readonly cents: number) {}
  equals(other: unknown): boolean {
    return other instanceof Money && other.cents === this.cents;
  }
}

describe('deepEquals', () => {
  it.each([
    [[new Money(1), { a: [new Money(2)] }], [new Money(1), { a: [new Money(2)] }], true],
    [[new Money(1)], [new Money(2)], false],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Map([['k', new Money(1)]]), new Map([['k', new Money(1)]]), true],
    [new Map([['k', 1]]), { k: 1 }, false],
    [[1, 2], [2, 1], false],
    [0, -0, true],
    [Number.NaN, Number.NaN, false],
    [new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    [null, undefined, false],
  ])('%j vs %j', (a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
  });

  it('compares objects without equals() by identity', () => {
    // Box has neither equals() nor a plain prototype, so two boxes holding the same number still
    // differ.
    class Box {
      constructor(readonly v: number) {}
    }
    const box = new Box(1);
    expect(deepEquals(box, box)).toBe(true);
    expect(deepEquals(new Box(1), new Box(1))).toBe(false);
  });

  it('takes a custom element comparison in the list and map helpers', () => {
    // This comparison accepts everything, so the false results below can come only from the length
    // and key checks.
    const same = () => true;
    expect(listEquals([1], [2], same)).toBe(true);
    expect(listEquals([1], [1, 2], same)).toBe(false);
    expect(mapEquals({ a: 1 }, { b: 1 }, same)).toBe(false);
    expect(listEquals(null, null) && !listEquals([], null)).toBe(true);
  });
});
