/*
 * Checks how a screen size turns into spacing and radius steps, including portrait, square,
 * oversized and zero screens, and that layouts do not blend.
 */
import { describe, expect, it } from 'vitest';
import { getCoreLayoutStyles } from './core_layout_styles';

describe('getCoreLayoutStyles', () => {
  it.each([
    [1920, 1080, 1, 1],
    [1080, 1920, 1, 1],
    [1280, 800, 2 / 3, 800 / 1080],
    [1000, 1000, 1000 / 1080, 1000 / 1920],
    [3840, 2160, 2, 2],
    [0, 0, 0, 0],
  ])('%i × %i gives scale %d and vertical scale %d', (width, height, scale, verticalScale) => {
    const layout = getCoreLayoutStyles({ width, height });
    // Ratios such as 1280 / 1920 have no exact binary form, so the comparison allows a tiny error.
    expect(layout.scale).toBeCloseTo(scale, 10);
    expect(layout.verticalScale).toBeCloseTo(verticalScale, 10);
    expect(layout.spacing.spacing80).toBeCloseTo(80 * scale, 10);
    expect(layout.radius.radius12).toBeCloseTo(12 * scale, 10);
  });

  it('at 1280 × 800 has the scaled steps of that screen', () => {
    const layout = getCoreLayoutStyles({ width: 1280, height: 800 });
    // The width ratio is 2/3, so step 16 becomes 10.667 and radius 40 becomes 26.667.
    expect(layout.spacing.spacing16).toBeCloseTo(10.667, 3);
    expect(layout.radius.radius40).toBeCloseTo(26.667, 3);
    expect(Object.keys(layout.spacing)).toHaveLength(13);
    expect(Object.keys(layout.radius)).toEqual([
      'radius0',
      'radius4',
      'radius8',
      'radius12',
      'radius16',
      'radius20',
      'radius24',
      'radius28',
      'radius32',
      'radius40',
    ]);
    const other = getCoreLayoutStyles({ width: 1920, height: 1080 });
    // The full-size layout has scale 1, so a real blend would show here as a larger number.
    expect(layout.lerp(other, 0.5).scale).toBe(layout.scale);
  });
});
