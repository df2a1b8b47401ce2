/*
 * Pins the ink choice for four avatar fills and requires each chosen pair to reach a contrast of
 * 4.5 in both the light and the dark palette. The formula itself is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { CoreColourPallet } from '../styling/core_colour_pallet';
import { avatarInk, contrastRatio } from './avatar_ink';

describe('avatarInk', () => {
  it.each([
    ['statusColourDanger', 'textColourLabel'],
    ['brandColourPrimary', 'buttonColourOutlineForeground'],
    ['textColourAccent', 'buttonColourOutlineForeground'],
    ['statusColourWarning', 'buttonColourOutlineForeground'],
  ] as const)('initials on %s take %s, legible in both modes', (fill, ink) => {
    expect(avatarInk(fill)).toBe(ink);
    for (const p of [CoreColourPallet.light, CoreColourPallet.dark])
      expect(contrastRatio(p[ink], p[fill])).toBeGreaterThanOrEqual(4.5);
  });

  it('measures contrast as the ratio of relative luminances', () => {
    // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff777777, 0xff777777)).toBe(1);
    // White on the light palette's brand blue, a pair the palette fixes.
    expect(contrastRatio(0xffffffff, 0xff008bd0)).toBeCloseTo(3.75, 2);
  });
});
