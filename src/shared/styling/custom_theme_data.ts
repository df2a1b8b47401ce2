/*
 * Builds the complete theme for a screen size, a brand and a palette, and blends one theme into
 * another. CustomThemeData.setTheme derives layout, text, button and brand styles in dependency
 * order, then passes them to ZanboThemeData both as component settings and as a list of
 * extensions. That list is searched by class, through extension() or the AppThemeExtension
 * readers. The palette passed in carries the light or dark choice, but the colour scheme starts as
 * the toolkit's default and has to be replaced through copyWith. Themes are frozen, so a change
 * yields another theme object.
 */
import { BrandEnum } from './brand_enum';
import type { ButtonStyle } from './button_style';
import { type Colour, Colours } from './colour';
import { buildCoreBrandButtonStyles, CoreBrandButtonStyles } from './core_brand_button_styles';
import {
  CoreBrandColourPallet,
  getCoreBrandColourPallet,
  getSemanticTokensBrandQuintaro,
  semanticTokensBrandPelmora,
} from './core_brand_colour_pallet';
import { CoreBrandImages } from './core_brand_images';
import { buildCoreBrandTextStyles, CoreBrandTextStyles } from './core_brand_text_styles';
import { buildCoreButtonStyles, CoreButtonStyles } from './core_button_styles';
import { CoreColourPallet } from './core_colour_pallet';
import { CoreLayoutStyles, getCoreLayoutStyles, type ScreenSize } from './core_layout_styles';
import { buildCoreTextStyles, CoreTextStyles, CustomTextConfigCore } from './core_text_styles';
import { FontWeight, type TextStyle } from './text_style';

/** Any theme extension: it knows how to blend with another of its kind while the theme animates. */
export interface ThemeExtension {
  /**
   * ZanboThemeData.lerp handles t at or below 0 and at or above 1 itself, so from there an
   * implementation receives fractions in between, and an `other` with the same prototype as
   * itself.
   */
  lerp(other: unknown, t: number): ThemeExtension;
}

/**
 * Not a way to tell a theme's mode: the light scheme below says 'dark', the dark scheme says
 * 'light', and the toolkit's default says 'light' as well.
 */
export type Brightness = 'light' | 'dark';

/**
 * The `on…` colours are meant for content drawn on top of the colour they are named after. The
 * schemes below write every colour with alpha in the top byte, so 0xff008bd0 is opaque.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Colour;
  readonly onPrimary: Colour;
  readonly secondary: Colour;
  readonly onSecondary: Colour;
  readonly tertiary: Colour;
  readonly error: Colour;
  readonly onError: Colour;
  readonly surface: Colour;
  readonly onSurface: Colour;
  readonly background: Colour;
  readonly onBackground: Colour;
  readonly outline: Colour;
}

/** The scheme a theme has before the mode's scheme replaces it (the toolkit's plain light scheme). */
const toolkitDefaultScheme: ColorScheme = Object.freeze({
  brightness: 'light',
  primary: 0xff6200ee,
  onPrimary: Colours.white,
  secondary: 0xff03dac6,
  onSecondary: Colours.black,
  tertiary: 0xff03dac6,
  error: 0xffb00020,
  onError: Colours.white,
  surface: Colours.white,
  onSurface: Colours.black,
  background: Colours.white,
  onBackground: Colours.black,
  outline: Colours.black,
});

/**
 * The schemes' brightness is the reverse of their mode, and on-surface and on-background follow that
 * reversed brightness; views read only surface, primary and error, so this is kept as it stands.
 */
export const lightColorScheme: ColorScheme = Object.freeze({
  brightness: 'dark',
  primary: 0xff008bd0,
  onPrimary: Colours.black,
  secondary: 0xff84ae2b,
  onSecondary: Colours.black,
  tertiary: 0xfff9871b,
  error: 0xffde0b1c,
  onError: Colours.black,
  surface: 0xfff2f4f7,
  onSurface: Colours.white,
  background: 0xfff9fafb,
  onBackground: Colours.white,
  outline: 0xff98a2b3,
});

/**
 * Here onPrimary and onError are white while onSurface and onBackground are black; the light
 * scheme has these pairs the other way round. onSecondary is black in both.
 */
export const darkColorScheme: ColorScheme = Object.freeze({
  brightness: 'light',
  primary: 0xff29b8ff,
  onPrimary: Colours.white,
  secondary: 0xff92c030,
  onSecondary: Colours.black,
  tertiary: 0xfff37120,
  error: 0xfff74b59,
  onError: Colours.white,
  surface: 0xff0b2c3d,
  onSurface: Colours.black,
  background: 0xff041825,
  onBackground: Colours.black,
  outline: 0xff335869,
});

/**
 * In setTheme the radius comes from the layout and so follows the screen size, while elevation and
 * margin are fixed numbers.
 */
export interface CardTheme {
  readonly color: Colour;
  readonly shadowColor: Colour;
  readonly elevation: number;
  readonly margin: number;
  readonly radius: number;
  readonly borderColor: Colour;
}

/**
 * Separate from the theme's own dividerColor, which setTheme makes transparent: the visible line
 * colour is the one held here.
 */
export interface DividerTheme {
  readonly color: Colour;
  readonly thickness: number;
}

/** Colours of the date picker; the `…Selected` value applies to a selected day or year. */
export interface DatePickerTheme {
  readonly backgroundColor: Colour;
  readonly surfaceTintColor: Colour;
  readonly radius: number;
  readonly borderColor: Colour;
  readonly headerForegroundColor: Colour;
  readonly textStyle: TextStyle;
  readonly dayForeground: Colour;
  readonly dayForegroundSelected: Colour;
  readonly dayBackground: Colour;
  readonly dayBackgroundSelected: Colour;
  readonly dayOverlayColor: Colour;
  readonly dayRadius: number;
  readonly todayForeground: Colour;
  readonly todayForegroundSelected: Colour;
  readonly todayBorderColor: Colour;
  readonly dividerColor: Colour;
  readonly inputFloatingLabelColor: Colour;
  readonly inputFocusedUnderlineColor: Colour;
  readonly inputFocusedTopRadius: number;
  readonly buttonForeground: Colour;
}

export interface TimePickerTheme {
  readonly backgroundColor: Colour;
  readonly radius: number;
  readonly borderColor: Colour;
  readonly helpTextStyle: TextStyle;
  readonly hourMinuteRadius: number;
  readonly hourMinuteBorderColor: Colour;
  readonly hourMinuteTextColor: Colour;
  readonly separatorColor: Colour;
  readonly dayPeriodBorderColor: Colour;
  readonly dayPeriodTextColor: Colour;
  readonly dayPeriodTextStyle: TextStyle;
  readonly dialBackgroundColor: Colour;
  readonly dialHandColor: Colour;
  readonly dialTextColor: Colour;
  readonly entryModeIconColor: Colour;
  readonly buttonForeground: Colour;
}

/** Left at the toolkit's defaults. */
export type SliderTheme = Readonly<Record<string, never>>;

export const CustomInputStyle = {
  // Selection is shown by swapping colours: a selected day gets the secondary text colour on the
  // info status colour, and today takes that same text colour once selected. The border equals the
  // background, so it does not stand out. Radii are literals and do not scale with the screen.
  getDatePickerTheme(p: CoreColourPallet, textStyles: CoreTextStyles): DatePickerTheme {
    return Object.freeze({
      backgroundColor: p.backgroundColourSurface,
      surfaceTintColor: p.textColourPrimary,
      radius: 16,
      borderColor: p.backgroundColourSurface,
      headerForegroundColor: p.textColourPrimary,
      textStyle: textStyles.sectionTitle.medium.standard,
      dayForeground: p.textColourPrimary,
      dayForegroundSelected: p.textColourSecondary,
      dayBackground: p.backgroundColourSurface,
      dayBackgroundSelected: p.statusColourInfo,
      dayOverlayColor: Colours.transparent,
      dayRadius: 16,
      todayForeground: p.textColourInfo,
      todayForegroundSelected: p.textColourSecondary,
      todayBorderColor: p.statusColourInfo,
      dividerColor: p.borderColourPrimary,
      inputFloatingLabelColor: p.textColourPrimary,
      inputFocusedUnderlineColor: p.textColourPrimary,
      inputFocusedTopRadius: 4,
      buttonForeground: p.textColourPrimary,
    });
  },
  // Shares the surface background, matching border and radius of 16 with the date picker, so the
  // two look alike; change them together. The dial uses the dialog background instead of the
  // surface, and its hand uses the palette's brand colour, not a colour from the brand palette.
  getTimePickerTheme(p: CoreColourPallet, textStyles: CoreTextStyles): TimePickerTheme {
    return Object.freeze({
      backgroundColor: p.backgroundColourSurface,
      radius: 16,
      borderColor: p.backgroundColourSurface,
      helpTextStyle: textStyles.sectionTitle.textColourPrimary.medium,
      hourMinuteRadius: 16,
      hourMinuteBorderColor: p.borderColourDivider,
      hourMinuteTextColor: p.textColourPrimary,
      separatorColor: p.textColourPrimary,
      dayPeriodBorderColor: p.borderColourDivider,
      dayPeriodTextColor: p.textColourPrimary,
      dayPeriodTextStyle: textStyles.base,
      dialBackgroundColor: p.backgroundColourDialog,
      dialHandColor: p.brandColourPrimary,
      dialTextColor: p.textColourPrimary,
      entryModeIconColor: p.textColourPrimary,
      buttonForeground: p.textColourPrimary,
    });
  },
  // SliderTheme permits no keys, so adding a setting here means widening that type first.
  getSliderTheme(): SliderTheme {
    return Object.freeze({});
  },
};

/**
 * Matches a class whatever its public constructor takes, abstract ones included. `never[]` is what
 * allows this, since parameters are checked contravariantly and a class with required arguments
 * would not fit `unknown[]`.
 */
type ExtensionType<T> = abstract new (...args: never[]) => T;

/** The theme the point of sale is drawn with: component settings plus the eight extensions. */
export class ZanboThemeData {
  /**
   * The arguments are positional and several neighbours share a type: iconColor,
   * scaffoldBackgroundColor, dialogBackgroundColor and dividerColor are all Colour, so swapping
   * two still compiles. A new field has to be added at the same position in copyWith and setTheme.
   */
  constructor(
    readonly brand: BrandEnum,
    readonly fontFamily: string,
    readonly iconColor: Colour,
    readonly scaffoldBackgroundColor: Colour,
    readonly dialogBackgroundColor: Colour,
    readonly dividerColor: Colour,
    readonly dividerTheme: DividerTheme,
    readonly cardTheme: CardTheme,
    readonly snackBarContentTextStyle: TextStyle,
    readonly datePickerTheme: DatePickerTheme,
    readonly timePickerTheme: TimePickerTheme,
    readonly sliderTheme: SliderTheme,
    readonly filledButtonTheme: ButtonStyle,
    readonly outlinedButtonTheme: ButtonStyle,
    readonly useMaterial3: boolean,
    readonly colorScheme: ColorScheme,
    readonly extensions: readonly ThemeExtension[],
  ) {
    // The freeze is shallow. Nested settings and the extension list stay as they were given, so
    // setTheme freezes the ones it creates itself.
    Object.freeze(this);
  }

  /** The extension of that type, or undefined when the theme carries none. */
  extension<T>(type: ExtensionType<T>): T | undefined {
    // instanceof also accepts a subclass, and the first match in list order wins if several fit.
    return this.extensions.find((e): e is T & ThemeExtension => e instanceof type);
  }

  /**
   * Replaces the scheme, the extension list or both, and hands everything else on by reference. A
   * given list takes the place of the whole old one and is not merged with it, so the caller must
   * include the extensions to keep. Omitted or undefined entries keep the current value.
   */
  copyWith(patch: { colorScheme?: ColorScheme; extensions?: readonly ThemeExtension[] }): ZanboThemeData {
    return new ZanboThemeData(
      this.brand,
      this.fontFamily,
      this.iconColor,
      this.scaffoldBackgroundColor,
      this.dialogBackgroundColor,
      this.dividerColor,
      this.dividerTheme,
      this.cardTheme,
      this.snackBarContentTextStyle,
      this.datePickerTheme,
      this.timePickerTheme,
      this.sliderTheme,
      this.filledButtonTheme,
      this.outlinedButtonTheme,
      this.useMaterial3,
      patch.colorScheme ?? this.colorScheme,
      patch.extensions ?? this.extensions,
    );
  }

  /**
   * The theme part-way from this one to `other`: each extension blends with the other's of its type; every
   * other setting stays this theme's until the change ends (t = 1 gives `other` itself).
   */
  lerp(other: ZanboThemeData, t: number): ZanboThemeData {
    // Returning the very same object matters to ZanboThemeScope, which compares the drawn theme
    // with its target by identity to see that a change has finished.
    if (t >= 1) return other;
    // A frame's timestamp can lie slightly before the start time the scope took: 3 ms early over
    // 200 ms gives t = -0.015, which must not push colours beyond the starting palette.
    if (t <= 0) return this;
    const extensions = this.extensions.map((ext) => {
      // Partners are paired by exact prototype, not by position or instanceof, so the two lists
      // may differ in order. An extension without a partner stays as it is, and one found only in
      // `other` does not appear until t reaches 1.
      const match = other.extensions.find((o) => Object.getPrototypeOf(o) === Object.getPrototypeOf(ext));
      return match ? ext.lerp(match, t) : ext;
    });
    // Brand, font, colour scheme and component settings therefore still come from this theme. At
    // 50 ms of a 200 ms change, t is 0.25 and only the extensions have been blended.
    return this.copyWith({ extensions });
  }
}

/**
 * Brand colours depend on the brand alone, not on light or dark mode. Quintaro and pelmora derive
 * theirs from the base palette; any other brand, zanbo included, gets the base unchanged.
 */
function brandPallet(brand: BrandEnum): CoreBrandColourPallet {
  const base = getCoreBrandColourPallet();
  if (brand === BrandEnum.quintaro) return getSemanticTokensBrandQuintaro(base);
  if (brand === BrandEnum.pelmora) return semanticTokensBrandPelmora(base);
  return base;
}

export const CustomThemeData = {
  // Returns a theme whose colorScheme is still the toolkit's light default, even for a dark
  // palette, so the caller has to put in the mode's scheme with copyWith.
  setTheme(
    size: ScreenSize,
    brand: BrandEnum,
    pallet: CoreColourPallet,
    textConfig: CustomTextConfigCore = CustomTextConfigCore,
  ): ZanboThemeData {
    const images = new CoreBrandImages(brand);
    const layout = getCoreLayoutStyles(size);
    // The order from here follows the inputs: core buttons need these text styles and the layout's
    // radii, and brand buttons need the brand colours and brand text styles. Moving a builder
    // above one of its inputs breaks it.
    const textStyles = buildCoreTextStyles(pallet, textConfig);
    const brandColours = brandPallet(brand);
    const brandTextStyles = buildCoreBrandTextStyles(brandColours, brand, layout.verticalScale);
    const buttonStyles = buildCoreButtonStyles(pallet, textStyles, layout.radius);
    const brandButtonStyles = buildCoreBrandButtonStyles(
      brandColours,
      brandTextStyles,
      layout.radius,
      layout.verticalScale,
    );
    // Selects the default filled and outlined buttons. Zanbo takes them from the core styles, the
    // other brands from the brand styles; both sets are built regardless, because both go into the
    // extension list.
    const zanbo = brand === BrandEnum.zanbo;
    // Arguments follow the constructor's order. The snack bar text is white at size 24 whatever
    // the palette, and the card's elevation of 4 is paired with a transparent shadow colour.
    return new ZanboThemeData(
      brand,
      textConfig.fontFamily,
      pallet.textColourPrimary,
      pallet.backgroundColourPage,
      pallet.backgroundColourDialog,
      Colours.transparent,
      Object.freeze({ color: pallet.borderColourDivider, thickness: 1 }),
      Object.freeze({
        color: pallet.backgroundColourSurface,
        shadowColor: Colours.transparent,
        elevation: 4,
        margin: 14,
        radius: layout.radius.radius12,
        borderColor: pallet.borderColourDivider,
      }),
      Object.freeze({ color: Colours.white, fontSize: 24, fontWeight: FontWeight.w500 }),
      CustomInputStyle.getDatePickerTheme(pallet, textStyles),
      CustomInputStyle.getTimePickerTheme(pallet, textStyles),
      CustomInputStyle.getSliderTheme(),
      zanbo
        ? buttonStyles.filled.brandPrimary.radius12.defaultStyle
        : brandButtonStyles.filled.headingMedium.tertiary.radius12,
      zanbo
        ? buttonStyles.outlined.brandPrimary.radius12.defaultStyle
        : brandButtonStyles.outlined.headingMedium.dark.radius12,
      false,
      toolkitDefaultScheme,
      Object.freeze([
        layout,
        pallet,
        textStyles,
        buttonStyles,
        brandColours,
        brandTextStyles,
        brandButtonStyles,
        images,
      ]),
    );
  },
};

/** The readers through which views take the theme's look; each fails when the theme carries none. */
export const AppThemeExtension = {
  // The palette comes back as the object stored in the theme, so a theme straight from setTheme
  // yields the very palette passed in, while a blended theme yields a mixed one.
  colours: (theme: ZanboThemeData) => required(theme, CoreColourPallet),
  textStyles: (theme: ZanboThemeData) => required(theme, CoreTextStyles),
  buttonStyles: (theme: ZanboThemeData) => required(theme, CoreButtonStyles),
  layoutStyles: (theme: ZanboThemeData) => required(theme, CoreLayoutStyles),
};

/**
 * Turns the optional lookup into a guaranteed value, so callers need no undefined check. The
 * `name` in the parameter type is there for the message, for example "Theme has no
 * CoreLayoutStyles extension".
 */
function required<T>(theme: ZanboThemeData, type: ExtensionType<T> & { name: string }): T {
  const ext = theme.extension(type);
  if (ext === undefined) throw new TypeError(`Theme has no ${type.name} extension`);
  return ext;
}

/**
 * AppThemeExtension has no readers for these brand classes. Callers pass the class to
 * theme.extension() and must handle undefined themselves.
 */
export { CoreBrandButtonStyles, CoreBrandColourPallet, CoreBrandImages, CoreBrandTextStyles };
