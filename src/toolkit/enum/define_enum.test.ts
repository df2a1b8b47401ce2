/*
 * Checks defineEnum from outside, through the enum objects it returns. Two enums built once at the
 * top serve several cases: one maps names straight to wire values, the other uses records with an
 * extra label. The cases read members back by name and by wire value, then cover refusals, hash
 * codes and bad definitions. Sharing the enums between cases is harmless because both the enums
 * and their members are frozen.
 */
import { describe, expect, it } from 'vitest';
import { defineEnum, type EnumMember, UnknownEnumValueError } from './index';

const SaleStatus = defineEnum('SaleStatus', {
  Pending: 'pending',
  AwaitingApproval: 'awaiting-approval',
  Unknown: null,
});
/**
 * The type shares the constant's name, so SaleStatus works both as a value and as an annotation,
 * as the lookup case does.
 */
type SaleStatus = EnumMember<typeof SaleStatus>;
const OrderMethod = defineEnum('OrderMethod', {
  takeout: { wire: 'takeout', label: 'Collect' },
  sitDown: { wire: 'sit-down', label: 'Sitdown' },
  unknown: { wire: '', label: 'Unknown' },
});

describe('defineEnum', () => {
  it('keeps declaration order, index, name, wire value and extra fields', () => {
    expect(SaleStatus.values.map((m) => [m.index, m.name, m.wire])).toEqual([
      [0, 'Pending', 'pending'],
      [1, 'AwaitingApproval', 'awaiting-approval'],
      [2, 'Unknown', null],
    ]);
    expect(OrderMethod.sitDown.label).toBe('Sitdown');
    expect(String(OrderMethod.sitDown)).toBe('OrderMethod.sitDown');
    expect(JSON.stringify({ m: OrderMethod.sitDown })).toBe('{"m":"sit-down"}');
    expect(Object.isFrozen(SaleStatus.Pending) && Object.isFrozen(SaleStatus.values)).toBe(true);
  });

  it('looks members up by wire value and by name', () => {
    const status: SaleStatus = SaleStatus.fromWire('awaiting-approval');
    expect(status).toBe(SaleStatus.AwaitingApproval);
    expect(SaleStatus.fromWire(null)).toBe(SaleStatus.Unknown);
    expect(OrderMethod.fromWire('')).toBe(OrderMethod.unknown);
    expect(OrderMethod.byName('takeout')).toBe(OrderMethod.takeout);
    // Names and wire values are looked up in separate maps: "sit-down" is the wire value of the
    // member named sitDown, so a search by name misses it.
    expect(OrderMethod.tryByName('sit-down')).toBeUndefined();
    // Membership goes by object identity, so a member of another enum is refused.
    expect(SaleStatus.is(SaleStatus.Pending) && !SaleStatus.is(OrderMethod.takeout)).toBe(true);
  });

  it('refuses unknown values unless a fallback member is named', () => {
    // "Pending" is the member's name, while its wire value is the lower-case "pending"; lookups
    // are exact, so this one fails.
    expect(() => SaleStatus.fromWire('Pending')).toThrow(
      new UnknownEnumValueError('SaleStatus', 'Pending', 'wire value'),
    );
    expect(() => SaleStatus.fromWire('Pending')).toThrow('"Pending" is not a wire value of SaleStatus');
    expect(() => OrderMethod.byName('x')).toThrow('"x" is not a name of OrderMethod');
    const Side = defineEnum('Side', ['left', 'right', 'none'], { fallback: 'none' });
    expect(Side.fromWire('up')).toBe(Side.none);
    // Only fromWire uses the fallback; tryFromWire still reports an unknown value as undefined.
    expect(Side.tryFromWire('up')).toBeUndefined();
    expect(Side.left.wire).toBe('left');
  });

  it('gives members stable, distinct hash codes', () => {
    // The hash mixes the enum name with the member's index, so a second definition with the same
    // name and order must agree. Reordering members would change their codes.
    const again = defineEnum('SaleStatus', {
      Pending: 'pending',
      AwaitingApproval: 'awaiting-approval',
      Unknown: null,
    });
    expect(again.Pending.hashCode).toBe(SaleStatus.Pending.hashCode);
    expect(new Set(SaleStatus.values.map((m) => m.hashCode)).size).toBe(3);
  });

  it('refuses member names that clash with the enum API, duplicate names, and unknown fallbacks', () => {
    expect(() => defineEnum('Bad', ['values'])).toThrow('"values" cannot be a member name');
    expect(() => defineEnum('Bad', ['a', 'a'])).toThrow('duplicate member "a"');
    // The cast gets an invalid fallback past the type checker, so that the runtime check is
    // reached.
    expect(() => defineEnum('Bad', ['a'], { fallback: 'b' as 'a' })).toThrow('fallback "b"');
  });
});
