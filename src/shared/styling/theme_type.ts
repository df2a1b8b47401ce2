import type { BrandEnum } from './brand_enum';
import { CoreColourPallet } from './core_colour_pallet';
import type { ScreenSize } from './core_layout_styles';
import { CustomTextConfigCore } from './core_text_styles';
import { CustomThemeData, darkColorScheme, lightColorScheme, type ZanboThemeData } from './custom_theme_data';

/**
 * The brand a theme is built for. It has no value equality on purpose: every brand update makes a new
 * object, so the themes are rebuilt even when the brand is unchanged.
 */
export class ThemeType {
  private lastLight?: { key: string; theme: ZanboThemeData };
  private lastDark?: { key: string; theme: ZanboThemeData };

  constructor(readonly brand: BrandEnum) {}

  getLightTheme(size: ScreenSize): ZanboThemeData {
    const key = `${size.width}x${size.height}`;
    if (this.lastLight?.key !== key) {
      const theme = CustomThemeData.setTheme(size, this.brand, CoreColourPallet.light, CustomTextConfigCore);
      this.lastLight = { key, theme: theme.copyWith({ colorScheme: lightColorScheme }) };
    }
    return this.lastLight.theme;
  }

  getDarkTheme(size: ScreenSize): ZanboThemeData {
    const key = `${size.width}x${size.height}`;
    if (this.lastDark?.key !== key) {
      const theme = CustomThemeData.setTheme(size, this.brand, CoreColourPallet.dark, CustomTextConfigCore);
      this.lastDark = { key, theme: theme.copyWith({ colorScheme: darkColorScheme }) };
    }
    return this.lastDark.theme;
  }

  toString(): string {
    return "Instance of 'ThemeType'";
  }
}
