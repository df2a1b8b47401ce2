/*
 * Pins down the exact colours behind the theme. The first suite fixes the light and dark palettes,
 * how they blend and how they become CSS custom properties. The second derives client brand tokens
 * from one base palette and compares them with it. The last checks that image paths depend on the
 * brand and do not change during a theme blend.
 */
import { describe, expect, it } from 'vitest';
import { BrandEnum } from './brand_enum';
import { colourToCss, lerpColour } from './colour';
import {
  coreBrandColourNames,
  getCoreBrandColourPallet,
  getSemanticTokensBrandQuintaro,
  semanticTokensBrandPelmora,
} from './core_brand_colour_pallet';
import { CoreBrandImages } from './core_brand_images';
import { CoreColourPallet, colourVarName, coreColourNames, palletCssVariables } from './core_colour_pallet';

const { light, dark } = CoreColourPallet;

describe('CoreColourPallet', () => {
  // Values are written alpha first, then red, green and blue, so the overlay's 0xcc prefix makes
  // it translucent in both modes while its remaining digits change.
  it.each([
    ['brandColourPrimary', 0xff008bd0, 0xff29b8ff],
    ['neutralColourLight', 0xffe4e7ec, 0xff0d3447],
    ['backgroundColourOverlay', 0xccd0d5dd, 0xcc041825],
    ['backgroundColourDialog', 0xffd0d5dd, 0xff0f3a4e],
    ['inputColourDisabled', 0xffe4e7ec, 0xff0d3447],
    ['textColourPrimary', 0xff041825, 0xffffffff],
    ['textColourSecondary', 0xffffffff, 0xff041825],
    ['textColourLabel', 0xffffffff, 0xff041825],
    ['textColourHelperText', 0xff344054, 0xff92c030],
    ['textColourDisabled', 0xffd0d5dd, 0xff335869],
    ['buttonColourOutlineFill', 0x00000000, 0x00000000],
    ['buttonColourOutlineAccentForeground', 0xffffffff, 0xff041825],
    ['buttonColourOnSecondary', 0xffffffff, 0xff041825],
    ['successColourAlt', 0xff84ae2b, 0xff92c030],
  ] as const)('%s is %s light and %s dark', (name, lightValue, darkValue) => {
    expect(light[name]).toBe(lightValue);
    expect(dark[name]).toBe(darkValue);
  });

  it('has 74 colours of which exactly four are the same in both modes', () => {
    expect(coreColourNames).toHaveLength(74);
    // The filter walks the names in palette order and toEqual compares order too, so reordering
    // the name list can fail this even when no colour changes.
    expect(coreColourNames.filter((n) => light[n] === dark[n])).toEqual([
      'buttonColourOutlineFill',
      'buttonColourOutlineForeground',
      'highlightColour',
      'constantColourWhite',
    ]);
  });

  it('blends colour by colour, channel by channel, and ignores other extension types', () => {
    // A blend builds a new palette even at 0 or 1, so the ends are compared by content through
    // toJson, not by identity.
    expect(light.lerp(dark, 0).toJson()).toEqual(light.toJson());
    expect(light.lerp(dark, 1).toJson()).toEqual(dark.toJson());
    const half = light.lerp(dark, 0.5);
    expect(half.textColourPrimary).toBe(lerpColour(0xff041825, 0xffffffff, 0.5));
    // Red runs from 0x04 to 0xff, so halfway is (4 + 255) / 2 = 129.5, rounded to 130 or 0x82.
    // Green and blue likewise give 140 and 146.
    expect(half.textColourPrimary).toBe(0xff828c92);
    // The unsigned shift matters: with the top bit set, a signed shift would give a negative
    // number instead of 0xcc.
    expect(half.backgroundColourOverlay >>> 24).toBe(0xcc);
    expect(light.lerp({}, 0.5)).toBe(light);
  });

  it('publishes every colour as a CSS custom property', () => {
    expect(colourVarName('textColourPrimary')).toBe('--zanbo-text-colour-primary');
    const vars = palletCssVariables(dark);
    expect(Object.keys(vars)).toHaveLength(74);
    expect(vars['--zanbo-background-colour-dialog']).toBe('rgb(15, 58, 78)');
    expect(vars['--zanbo-background-colour-overlay']).toBe(colourToCss(0xcc041825));
    // Alpha 0xcc is 204, and 204 / 255 gives 0.8.
    expect(colourToCss(0xcc041825)).toBe('rgba(4, 24, 37, 0.8)');
  });
});

describe('CoreBrandColourPallet', () => {
  const base = getCoreBrandColourPallet();

  // The last two rows hold tokens that neither brand overrides, so the base value must come
  // through in all three columns.
  it.each([
    ['tokenPrimary', 0xff008bd0, 0xffeab817, 0xff4c1940],
    ['tokenSecondary', 0xff84ae2b, 0xff121311, 0xfff6a200],
    ['tokenAction', 0xff008bd0, 0xff121311, 0xff4c1940],
    ['tokenHighlight', 0xff008bd0, 0xffeab817, 0xfff9871b],
    ['tokenHighlightVariant', 0xff00699e, 0xffd1a71b, 0xffda6c05],
    ['tokenIconEmphasis', 0xff616161, 0xff616161, 0xff4c1940],
    ['tokenPageBackground', 0xfff5f5f5, 0xfff5f5f5, 0xff4c1940],
    ['tokenTextDark', 0xff252525, 0xff252525, 0xff252525],
    ['tokenInfo', 0xff2196f3, 0xff2196f3, 0xff2196f3],
  ] as const)('%s: base %s, pelmora %s, quintaro %s', (name, b, p, q) => {
    expect(base[name]).toBe(b);
    expect(semanticTokensBrandPelmora(base)[name]).toBe(p);
    expect(getSemanticTokensBrandQuintaro(base)[name]).toBe(q);
  });

  it('a client brand changes at most twelve tokens and leaves the base untouched', () => {
    expect(coreBrandColourNames).toHaveLength(45);
    const quintaro = getSemanticTokensBrandQuintaro(base);
    expect(coreBrandColourNames.filter((n) => quintaro[n] !== base[n])).toHaveLength(12);
    expect(base.tokenPrimary).toBe(0xff008bd0);
    // Each call hands out a separate object, so callers cannot compare base palettes by identity.
    expect(getCoreBrandColourPallet()).not.toBe(base);
  });
});

describe('CoreBrandImages', () => {
  it('puts a brand’s images under its own folder', () => {
    const images = new CoreBrandImages(BrandEnum.pelmora);
    expect(images.headerLogo).toBe('packages/zanbo_shared/assets/images/kiosk/pelmora/logos/headerLogo.png');
    expect(images.supportImage1).toBe(
      'packages/zanbo_shared/assets/images/kiosk/pelmora/background_image/supportImage1.png',
    );
    const other = new CoreBrandImages(BrandEnum.quintaro);
    // Even at 0.9, close to the other brand, the first brand's paths stay.
    expect(images.lerp(other, 0.9).primaryLogo).toBe(images.primaryLogo);
    expect(images.lerp(null, 0.5)).toBe(images);
  });
});
