/*
 * Checks the themes that ThemeType builds for a brand and a mode at one fixed screen size of 1280
 * by 800. The expectations cover the colour scheme, the extension list, the failure of a reader
 * whose extension is absent, and the blend of two themes. Several use toBe, so they pin the
 * identity of the object handed back and not merely equal content.
 */
import { describe, expect, it } from 'vitest';
import { BrandEnum } from './brand_enum';
import { CoreBrandColourPallet } from './core_brand_colour_pallet';
import { CoreBrandImages } from './core_brand_images';
import { CoreColourPallet } from './core_colour_pallet';
import { CoreLayoutStyles } from './core_layout_styles';
import { AppThemeExtension, ZanboThemeData } from './custom_theme_data';
import { ThemeType } from './theme_type';

const size = { width: 1280, height: 800 };

describe('theme data', () => {
  it('the colour schemes report the reverse brightness of their mode', () => {
    const type = new ThemeType(BrandEnum.zanbo);
    expect(type.getLightTheme(size).colorScheme).toMatchObject({
      brightness: 'dark',
      primary: 0xff008bd0,
      onSurface: 0xffffffff,
      onBackground: 0xffffffff,
    });
    expect(type.getDarkTheme(size).colorScheme).toMatchObject({
      brightness: 'light',
      surface: 0xff0b2c3d,
      onSurface: 0xff000000,
      onBackground: 0xff000000,
    });
  });

  it('carries the eight extensions and component settings of its mode and size', () => {
    const theme = new ThemeType(BrandEnum.quintaro).getDarkTheme(size);
    // toEqual compares arrays in order, so moving an entry in the list that setTheme builds fails
    // here, even though lookups go by class.
    expect(theme.extensions.map((e) => e.constructor.name)).toEqual([
      'CoreLayoutStyles',
      'CoreColourPallet',
      'CoreTextStyles',
      'CoreButtonStyles',
      'CoreBrandColourPallet',
      'CoreBrandTextStyles',
      'CoreBrandButtonStyles',
      'CoreBrandImages',
    ]);
    expect(AppThemeExtension.colours(theme)).toBe(CoreColourPallet.dark);
    expect(theme.extension(CoreBrandColourPallet)?.tokenPrimary).toBe(0xff4c1940);
    expect(theme.extension(CoreBrandImages)?.primaryLogo).toContain('/kiosk/quintaro/');
    // The card radius is the layout's radius12, which depends on the screen size and comes to
    // about 8 here, hence the tolerance; the picker radii below are fixed at 16.
    expect(theme.cardTheme.radius).toBeCloseTo(8, 10);
    expect(theme.datePickerTheme.radius).toBe(16);
    expect(theme.timePickerTheme.hourMinuteRadius).toBe(16);
    expect(theme).toMatchObject({
      fontFamily: 'Inter',
      scaffoldBackgroundColor: 0xff041825,
      dialogBackgroundColor: 0xff0f3a4e,
      dividerColor: 0,
      useMaterial3: false,
    });
  });

  it('a reader fails on a theme without its extension', () => {
    const theme = new ThemeType(BrandEnum.zanbo).getLightTheme(size);
    // The filter drops one extension and copyWith passes the others on by reference, which is why
    // the text styles below are still the same object.
    const bare = theme.copyWith({
      extensions: theme.extensions.filter((e) => !(e instanceof CoreLayoutStyles)),
    });
    expect(() => AppThemeExtension.layoutStyles(bare)).toThrow(TypeError);
    expect(AppThemeExtension.textStyles(bare)).toBe(AppThemeExtension.textStyles(theme));
  });

  it('blending two themes blends only the palettes', () => {
    const type = new ThemeType(BrandEnum.zanbo);
    const [light, dark] = [type.getLightTheme(size), type.getDarkTheme(size)];
    const mid = light.lerp(dark, 0.5);
    expect(mid).toBeInstanceOf(ZanboThemeData);
    // This is the halfway mix of the two palettes' colours, while the next two checks expect the
    // light theme's values at the same t.
    expect(AppThemeExtension.colours(mid).textColourPrimary).toBe(0xff828c92);
    expect(AppThemeExtension.buttonStyles(mid).filled).toBe(AppThemeExtension.buttonStyles(light).filled);
    expect(mid.scaffoldBackgroundColor).toBe(light.scaffoldBackgroundColor);
    expect(light.lerp(dark, 1)).toBe(dark);
  });
});
