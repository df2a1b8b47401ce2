/*
 * Checks button styles as a real theme delivers them, for the core palette and for a client brand,
 * on one fixed 1280 × 800 screen. The `enabled` and `disabled` helpers resolve a style for a set
 * of widget states, and the results are compared with the light core palette or with literal
 * Pelmora colours. Core styles are expected to ignore the brand, while brand styles follow its
 * palette and the vertical scale.
 */
import { describe, expect, it } from 'vitest';
import { BrandEnum } from './brand_enum';
import { resolveButtonStyle } from './button_style';
import { Colours } from './colour';
import { CoreBrandButtonStyles } from './core_brand_button_styles';
import { CoreButtonStyles } from './core_button_styles';
import { CoreColourPallet } from './core_colour_pallet';
import { AppThemeExtension } from './custom_theme_data';
import { ThemeType } from './theme_type';
import { disabledStates, noStates, SimplifiedStateResolver, stateWhen } from './widget_state';

/**
 * Many expected numbers hang on this size: the vertical scale is 800 / 1080 (about 0.741) and
 * corner radii shrink to 2/3, so 12 becomes 8.
 */
const size = { width: 1280, height: 800 };
const lightTheme = new ThemeType(BrandEnum.zanbo).getLightTheme(size);
const buttons = AppThemeExtension.buttonStyles(lightTheme);
const p = CoreColourPallet.light;
/**
 * Takes the parameter type from the function itself, so the helper follows any change to its
 * signature.
 */
const enabled = (style: Parameters<typeof resolveButtonStyle>[0]) => resolveButtonStyle(style, noStates);
const disabled = (style: Parameters<typeof resolveButtonStyle>[0]) =>
  resolveButtonStyle(style, disabledStates);

describe('state helpers', () => {
  it('stateWhen is constant without a disabled value and switches with one', () => {
    // Null means "no disabled value" for `stateWhen`, so 7 is expected even while disabled.
    // `SimplifiedStateResolver` below treats null as a real value.
    expect(stateWhen(null, 7).resolve(disabledStates)).toBe(7);
    expect(stateWhen(3, 7).resolve(noStates)).toBe(7);
    // The disabled value must win when other states are active too.
    expect(stateWhen(3, 7).resolve(new Set(['pressed', 'disabled']))).toBe(3);
  });

  it('SimplifiedStateResolver gives its disabled value while disabled, even when that is null', () => {
    const resolver = new SimplifiedStateResolver(5, null);
    expect(resolver.resolve(new Set(['hovered']))).toBe(5);
    expect(resolver.resolve(disabledStates)).toBeNull();
  });
});

describe('CoreButtonStyles', () => {
  it('a filled brandSecondary button swaps to the disabled colours without an action', () => {
    const style = buttons.filled.brandSecondary.defaultStyle;
    expect(enabled(style)).toMatchObject({
      backgroundColor: p.buttonColourSecondary,
      foregroundColor: p.buttonColourOnSecondary,
    });
    // The table row for this variant names no icon colour; the icon must follow the foreground
    // into its disabled colour.
    expect(disabled(style)).toMatchObject({
      backgroundColor: p.inputColourDisabled,
      foregroundColor: p.textColourDisabled,
      iconColor: p.textColourDisabled,
    });
  });

  it('the disabled variants look the same in both states', () => {
    for (const style of [
      buttons.filled.disabled.defaultStyle,
      buttons.outlined.disabled.sizeMedium.defaultStyle,
    ]) {
      // Compares the whole resolved style, so a state-dependent value in any property would fail
      // here.
      expect(enabled(style)).toEqual(disabled(style));
    }
  });

  it('filled styles keep the transparent border of their base', () => {
    // The variant's own colours name no border, so this side can only come from the family base.
    expect(enabled(buttons.filled.tertiary.defaultStyle)).toMatchObject({
      backgroundColor: p.inputColourFrame,
      side: { color: Colours.transparent, width: 1 },
    });
  });

  it('ghost buttons colour only text and icon, never a tinted background', () => {
    // Works because the ghost family holds nothing but variants. A family-level `defaultStyle`, as
    // the filled one has, would break this loop.
    for (const variant of Object.values(buttons.ghost)) {
      for (const resolved of [enabled(variant.defaultStyle), disabled(variant.defaultStyle)]) {
        expect(resolved.backgroundColor).toBe(Colours.transparent);
        expect(resolved.side?.color).toBe(Colours.transparent);
      }
    }
    expect(enabled(buttons.ghost.danger.defaultStyle).foregroundColor).toBe(p.textColourDanger);
  });

  it('sizes and radii follow the path; corners scale, the outline stays 1.5 wide', () => {
    const outlined = buttons.outlined.brandPrimary;
    expect(enabled(outlined.defaultStyle)).toMatchObject({
      shape: { radius: 8 },
      side: { color: p.brandColourPrimary, width: 1.5 },
      padding: { top: 0, right: 0, bottom: 0, left: 0 },
    });
    expect(enabled(outlined.defaultStyle).textStyle).toMatchObject({ fontSize: 16, fontWeight: 400 });
    // The shape does not depend on state, so it can be read without resolving: 16 × 2/3 is about
    // 10.667.
    expect(outlined.radius16.defaultStyle.shape?.radius).toBeCloseTo(10.667, 3);
    expect(outlined.sizeMedium.defaultStyle.textStyle).toMatchObject({ fontSize: 14, fontWeight: 400 });
    expect(disabled(outlined.defaultStyle).side).toEqual({ color: p.neutralColourStrong, width: 1.5 });
  });

  it('does not blend while the theme animates', () => {
    const darkButtons = AppThemeExtension.buttonStyles(new ThemeType(BrandEnum.zanbo).getDarkTheme(size));
    const mid = buttons.lerp(darkButtons, 0.5);
    expect(mid).toBeInstanceOf(CoreButtonStyles);
    // Identity, not equality: the blended object must reuse the family of the theme being left,
    // even halfway.
    expect(mid.filled).toBe(buttons.filled);
  });
});

describe('CoreBrandButtonStyles', () => {
  const pelmora = new ThemeType(BrandEnum.pelmora).getLightTheme(size);
  const brand = pelmora.extension(CoreBrandButtonStyles)!;

  it('the filled default of a client brand is tertiary, headingMedium, semi-bold, 12 × scale corners', () => {
    const style = enabled(pelmora.filledButtonTheme);
    expect(style.backgroundColor).toBe(0xffeab817);
    expect(style.shape?.radius).toBeCloseTo(8, 10);
    // `headingMedium` is 30 before scaling, which gives about 22.2 here.
    expect(style.textStyle).toMatchObject({ fontSize: 30 * (800 / 1080), fontWeight: 600 });
    // The theme has to hold the very object found under this path, so reading the path again must
    // not build a new style.
    expect(pelmora.filledButtonTheme).toBe(brand.filled.headingMedium.tertiary.radius12);
    // Core styles on the same screen keep the core palette.
    expect(
      enabled(AppThemeExtension.buttonStyles(pelmora).filled.brandPrimary.defaultStyle).backgroundColor,
    ).toBe(p.buttonColourPrimary);
  });

  it('paths that name no size or radius fall back to displayMedium and radius16', () => {
    const fallback = enabled(brand.filled.defaultStyle);
    // Pelmora's secondary and action colour, not the tertiary yellow that the theme's own filled
    // button uses.
    expect(fallback.backgroundColor).toBe(0xff121311);
    expect(fallback.shape?.radius).toBeCloseTo(16 * (2 / 3), 10);
    // `displayMedium` is 60 before scaling, about 44.4 on this screen.
    expect(fallback.textStyle?.fontSize).toBeCloseTo(60 * (800 / 1080), 10);
    expect(brand.filled.dark.headingMedium.defaultStyle).toBe(brand.filled.dark.headingMedium.radius16);
  });

  it('the brand outline is 4 × the vertical scale wide', () => {
    const style = disabled(brand.outlined.title.dark.radius12);
    // About 2.96 here, in contrast to the core outline, which stays 1.5 on any screen.
    expect(style.side?.width).toBeCloseTo(4 * (800 / 1080), 10);
    expect(style.side?.color).toBe(0xff9e9e9e);
    expect(enabled(pelmora.outlinedButtonTheme).side?.color).toBe(0xff000000);
  });
});
