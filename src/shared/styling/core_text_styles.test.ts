/*
 * Checks the styles reached by walking colour, size and weight in any order, for both the core set
 * and the brand set. Most cases turn on merge order: a later choice overwrites what an earlier one
 * set, and axes left open are filled with defaults. The rest cover reuse of built styles, scaling
 * of brand sizes and conversion to CSS.
 */
import { describe, expect, it } from 'vitest';
import { BrandEnum } from './brand_enum';
import { getCoreBrandColourPallet, getSemanticTokensBrandQuintaro } from './core_brand_colour_pallet';
import { buildCoreBrandTextStyles } from './core_brand_text_styles';
import { CoreColourPallet } from './core_colour_pallet';
import { buildCoreTextStyles } from './core_text_styles';
import { textStyleCss } from './text_style';

/**
 * Built once for the whole file and shared by the tests, so styles already built in one test are
 * reused in the next.
 */
const light = buildCoreTextStyles(CoreColourPallet.light);
const dark = buildCoreTextStyles(CoreColourPallet.dark);

describe('CoreTextStyles', () => {
  it('base is 16, regular, in the primary text colour of the mode', () => {
    // Nothing is chosen for base, so all three defaults apply: the primary text colour, the
    // regular weight and the body text size of 16.
    expect(light.base).toEqual({ color: 0xff041825, fontSize: 16, fontWeight: 400 });
    expect(dark.base.color).toBe(0xffffffff);
    expect(light.base.decoration).toBeUndefined();
    expect(light.base.fontFamily).toBeUndefined();
  });

  // The axis chosen last is merged last, so a size's own weight wins only when it comes after the style.
  it.each([
    ['subHeading → regular → textColourPrimary', light.subHeading.regular.textColourPrimary, 400],
    ['textColourPrimary → bold → subHeading', light.textColourPrimary.bold.subHeading, 500],
    ['bold → subHeading → textColourPrimary', light.bold.subHeading.textColourPrimary, 500],
    ['subHeading → bold → textColourPrimary', light.subHeading.bold.textColourPrimary, 700],
    ['subHeading → standard', light.subHeading.standard, 400],
    ['subHeading → textColourPrimary → standard', light.subHeading.textColourPrimary.standard, 400],
    ['medium → primaryButton → standard', light.medium.primaryButton.standard, 600],
    ['primaryButton → standard', light.primaryButton.standard, 400],
    ['semiBold → standard', light.semiBold.standard, 600],
  ])('%s has weight %s', (_path, style, weight) => {
    // In medium → primaryButton the size comes last, so its 600 replaces 500. In primaryButton →
    // standard the style is still open, so the default regular is merged after the size and its
    // 400 wins.
    expect(style.fontWeight).toBe(weight);
  });

  it('a decoration style sets no weight of its own', () => {
    const style = light.bodyText.lineThrough.textColourDisabled;
    expect(style).toEqual({ fontSize: 16, decoration: 'lineThrough', color: 0xffd0d5dd });
    expect(textStyleCss(style)).toMatchObject({ textDecorationLine: 'line-through', fontSize: '16px' });
  });

  it('builds a path once and returns the same style on every walk', () => {
    const fresh = buildCoreTextStyles(CoreColourPallet.light);
    // One base plus 18 colours, 11 sizes and 10 styles.
    expect(Object.keys(fresh)).toHaveLength(40);
    const first = fresh.textColourDanger.bodyText.bold;
    // The check is by identity, so a second walk must return the stored object and not an equal
    // copy.
    expect(fresh.textColourDanger.bodyText.bold).toBe(first);
    expect(first).toEqual({ color: 0xffde0b1c, fontSize: 16, fontWeight: 700 });
  });

  it('does not blend: lerp keeps the first cube’s styles', () => {
    const mid = light.lerp(dark, 0.7);
    // The blended object is new but wraps the same builder, so even at 0.7 it returns the very
    // same style objects.
    expect(mid.base).toBe(light.base);
    expect(mid.pageTitle.standard).toBe(light.pageTitle.standard);
    expect(light.lerp('other', 0.5)).toBe(light);
  });
});

describe('CoreBrandTextStyles', () => {
  const base = getCoreBrandColourPallet();

  it('scales brand sizes by the vertical scale; core sizes stay', () => {
    const half = buildCoreBrandTextStyles(base, BrandEnum.zanbo, 0.5);
    // The unscaled size is 72, halved by the vertical scale of 0.5.
    expect(half.displayLarge.standard.fontSize).toBe(36);
    expect(half.caption.standard.fontSize).toBe(6);
    // Only the font size shrinks, here from 14 to 7. The line height of 1.7 is a multiplier of
    // that size, so it stays as it is.
    expect(half.base).toEqual({
      color: 0xff252525,
      fontSize: 7,
      fontFamily: 'Inter',
      height: 1.7,
      fontWeight: 400,
    });
  });

  it('quintaro carries a zero line height on every size but title, which carries none', () => {
    const quintaro = buildCoreBrandTextStyles(getSemanticTokensBrandQuintaro(base), BrandEnum.quintaro, 1);
    expect(quintaro.headingMedium.standard.height).toBe(0);
    expect(quintaro.hero.standard).toMatchObject({ fontFamily: 'QuintaroSecondary', height: 0 });
    expect(quintaro.title.standard.height).toBeUndefined();
    expect(quintaro.primary.body.bold).toMatchObject({ color: 0xff4c1940, fontFamily: 'QuintaroPrimary' });
    // Zero multiplier lays out with the font's own metrics rather than collapsing the line.
    expect(textStyleCss(quintaro.body.standard).lineHeight).toBe('normal');
  });

  it('lists its members base, sizes (hero last), weights, colours', () => {
    const keys = Object.keys(buildCoreBrandTextStyles(base, BrandEnum.pelmora, 1));
    expect(keys).toHaveLength(25);
    expect(keys.slice(0, 2)).toEqual(['base', 'displayLarge']);
    // The base sits at index 0 and the twelve sizes fill 1 to 12, so hero closes the sizes and the
    // weights start at 13.
    expect(keys.slice(12, 14)).toEqual(['hero', 'regular']);
    expect(keys.at(-1)).toBe('textSubtle');
  });
});
