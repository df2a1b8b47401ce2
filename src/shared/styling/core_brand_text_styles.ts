/*
 * Turns a brand palette and a brand's font configuration into text styles for one screen.
 * `buildCoreBrandTextStyles` finds the configuration, scales its sizes and builds three axes of
 * partial styles (colour, size, weight); the cube combines them, and `CoreBrandTextStyles` exposes
 * its groups as properties. The name arrays serve both as types and as those property names, so a
 * name must stay unique across the three axes.
 */
import { BrandEnum } from './brand_enum';
import type { CoreBrandColourPallet } from './core_brand_colour_pallet';
import {
  exposeTextCube,
  LazyTextCube,
  type TextAxis,
  type TextLeafGroup,
  type TextPairGroup,
} from './text_cube';
import { emptyTextStyle, FontWeight, type TextStyle } from './text_style';

/** Brand sizes in group member order (`hero` last). */
export const brandTextSizeNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headingLarge',
  'headingMedium',
  'headingSmall',
  'title',
  'body',
  'bodyLarge',
  'bodySmall',
  'caption',
  'hero',
] as const;

export const brandTextWeightNames = ['regular', 'medium', 'semiBold', 'bold'] as const;

export const brandTextColourNames = [
  'onAction',
  'textDark',
  'primary',
  'secondary',
  'tertiary',
  'action',
  'textMuted',
  'textSubtle',
] as const;

export type BrandTextSizeName = (typeof brandTextSizeNames)[number];
export type BrandTextWeightName = (typeof brandTextWeightNames)[number];
export type BrandTextColourName = (typeof brandTextColourNames)[number];

/**
 * Sizes before scaling, shared by the three brands below; a change here reaches all of them.
 */
const baseSizes: Readonly<Record<BrandTextSizeName, number>> = Object.freeze({
  hero: 54,
  displayLarge: 72,
  displayMedium: 60,
  displaySmall: 48,
  headingLarge: 36,
  headingMedium: 30,
  headingSmall: 24,
  title: 20,
  body: 14,
  bodyLarge: 16,
  bodySmall: 14,
  caption: 12,
});

/** A brand's fonts, line height and base sizes. */
export interface CustomBrandTextConfigCore {
  readonly primaryFont: string;
  readonly secondaryFont: string;
  readonly lineHeight: number;
  readonly sizes: Readonly<Record<BrandTextSizeName, number>>;
}

/**
 * Keyed by the enum member, not by its name. A brand without an entry makes
 * `buildCoreBrandTextStyles` throw.
 */
export const themeConfigBrandTextStyles: ReadonlyMap<BrandEnum, CustomBrandTextConfigCore> = new Map<
  BrandEnum,
  CustomBrandTextConfigCore
>([
  [BrandEnum.zanbo, { primaryFont: 'Inter', secondaryFont: 'Inter', lineHeight: 1.7, sizes: baseSizes }],
  [
    BrandEnum.pelmora,
    { primaryFont: 'PelmoraPrimary', secondaryFont: 'PelmoraSecondary', lineHeight: 1.7, sizes: baseSizes },
  ],
  [
    BrandEnum.quintaro,
    { primaryFont: 'QuintaroPrimary', secondaryFont: 'QuintaroSecondary', lineHeight: 0, sizes: baseSizes },
  ],
]);

/** A brand configuration for one screen: every size multiplied by the layout's vertical scale. */
export class CustomBrandTextConfig implements CustomBrandTextConfigCore {
  readonly primaryFont: string;
  readonly secondaryFont: string;
  readonly lineHeight: number;
  readonly sizes: Readonly<Record<BrandTextSizeName, number>>;

  constructor(config: CustomBrandTextConfigCore, verticalScale: number) {
    this.primaryFont = config.primaryFont;
    this.secondaryFont = config.secondaryFont;
    // Copied unscaled, unlike the sizes.
    this.lineHeight = config.lineHeight;
    const sizes = {} as Record<BrandTextSizeName, number>;
    // No rounding takes place: at a vertical scale of 800 / 1080, `displayMedium` goes from 60 to
    // about 44.44 and `body` from 14 to about 10.37. The shared base sizes are left untouched.
    for (const name of brandTextSizeNames) sizes[name] = config.sizes[name] * verticalScale;
    this.sizes = Object.freeze(sizes);
  }
}

/**
 * These four take the brand's secondary font, the other eight its primary font. Zanbo uses Inter
 * for both, so a mistake here shows only with a client brand.
 */
const secondaryFontSizes: ReadonlySet<BrandTextSizeName> = new Set([
  'hero',
  'displayLarge',
  'displayMedium',
  'displaySmall',
]);

export function CustomBrandTextSizesLeaf(config: CustomBrandTextConfig): TextAxis<BrandTextSizeName> {
  const leaf = {} as Record<BrandTextSizeName, TextStyle>;
  for (const name of brandTextSizeNames) {
    const fontFamily = secondaryFontSizes.has(name) ? config.secondaryFont : config.primaryFont;
    const fontSize = config.sizes[name];
    // `title` is the one size that sets no `height`, so the brand's line height does not reach it.
    leaf[name] = Object.freeze(
      name === 'title' ? { fontSize, fontFamily } : { fontSize, fontFamily, height: config.lineHeight },
    );
  }
  // `body` stands in when a path names no size.
  return { names: brandTextSizeNames, leaf, defaultName: 'body' };
}

export function CustomBrandTextColoursLeaf(pallet: CoreBrandColourPallet): TextAxis<BrandTextColourName> {
  // Each leaf sets the colour alone, leaving size, font and weight to the other axes.
  const c = (color: number): TextStyle => Object.freeze({ color });
  // Colours are read from the palette now, so another palette needs a new axis. For Pelmora,
  // `secondary` and `action` both come out as 0xff121311, while `onAction` keeps the base
  // 0xffffffff.
  const leaf: Record<BrandTextColourName, TextStyle> = {
    onAction: c(pallet.tokenOnAction),
    textDark: c(pallet.tokenTextDark),
    primary: c(pallet.tokenPrimary),
    secondary: c(pallet.tokenSecondary),
    tertiary: c(pallet.tokenTertiary),
    action: c(pallet.tokenAction),
    textMuted: c(pallet.tokenTextMuted),
    textSubtle: c(pallet.tokenTextSubtle),
  };
  return { names: brandTextColourNames, leaf, defaultName: 'textDark' };
}

/**
 * Depends on neither brand nor screen: the four weights are the same in every theme.
 */
export function CustomBrandTextWeightsLeaf(): TextAxis<BrandTextWeightName> {
  const w = (fontWeight: FontWeight): TextStyle => Object.freeze({ fontWeight });
  const leaf: Record<BrandTextWeightName, TextStyle> = {
    regular: w(FontWeight.w400),
    medium: w(FontWeight.w500),
    semiBold: w(FontWeight.w600),
    bold: w(FontWeight.w700),
  };
  return { names: brandTextWeightNames, leaf, defaultName: 'regular' };
}

type C = BrandTextColourName;
type Z = BrandTextSizeName;
type W = BrandTextWeightName;

export type CustomBrandTextWeights = TextLeafGroup<W>;
export type CustomBrandTextSizes = TextLeafGroup<Z>;
export type CustomBrandTextColours = TextLeafGroup<C>;
export type CustomBrandTextSizeAndWeights = TextPairGroup<Z, W>;
export type CustomBrandTextColourAndWeights = TextPairGroup<C, W>;
export type CustomBrandTextColourAndSize = TextPairGroup<C, Z>;

/**
 * Naming one axis leaves a group over the other two: a size leads to colour and weight, a weight
 * to colour and size, a colour to size and weight.
 */
export type CoreBrandTextStyleMembers = { readonly base: TextStyle } & {
  readonly [K in Z]: CustomBrandTextColourAndWeights;
} & { readonly [K in W]: CustomBrandTextColourAndSize } & {
  readonly [K in C]: CustomBrandTextSizeAndWeights;
};

/** The brand cube over its three leaf sets and a base style. */
export class CustomBrandTextColourSizeWeights extends LazyTextCube {
  constructor(
    colours: TextAxis<C>,
    sizes: TextAxis<Z>,
    weights: TextAxis<W>,
    baseStyle: TextStyle = emptyTextStyle,
  ) {
    // The cast drops the literal name types to suit the base class. From here on the compiler no
    // longer notices two swapped axes.
    const [c, z, w] = [colours, sizes, weights] as TextAxis[];
    // Defaults of open axes are added colour, then size, then weight.
    super(c, z, w, [c, z, w], baseStyle);
  }
}

export interface CoreBrandTextStyles extends CoreBrandTextStyleMembers {}

/** The theme's brand text styles: `base`, the size groups, the weight groups, the colour groups. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the members are declared by the interface above
export class CoreBrandTextStyles {
  /**
   * Private to the class, so it does not show up among the style members; `lerp` needs it to build
   * the next instance.
   */
  readonly #builder: CustomBrandTextColourSizeWeights;

  constructor(builder: CustomBrandTextColourSizeWeights) {
    this.#builder = builder;
    // Puts the members promised by the merged interface on the instance. The compiler does not
    // compare the two, so a new axis has to be added both here and to `CoreBrandTextStyleMembers`.
    exposeTextCube(this, builder, [...brandTextSizeNames, ...brandTextWeightNames, ...brandTextColourNames]);
  }

  lerp(other: unknown, _t: number): CoreBrandTextStyles {
    if (!(other instanceof CoreBrandTextStyles)) return this;
    // Text styles do not blend: the new instance wraps this one's cube, and nothing is taken from
    // `other`.
    return new CoreBrandTextStyles(this.#builder);
  }
}

export function getCoreBrandTextStyles(builder: CustomBrandTextColourSizeWeights): CoreBrandTextStyles {
  return new CoreBrandTextStyles(builder);
}

/** The brand cube for a brand palette and a brand's configuration at a vertical scale. */
export function buildCoreBrandTextStyles(
  pallet: CoreBrandColourPallet,
  brand: BrandEnum,
  verticalScale: number,
): CoreBrandTextStyles {
  // Checked before anything is built, so an unconfigured brand fails with a clear error instead of
  // `undefined` fonts.
  const core = themeConfigBrandTextStyles.get(brand);
  if (!core) throw new TypeError(`No brand text configuration for ${String(brand)}`);
  // The scale is baked into the sizes, so a change of screen height needs a new build.
  const config = new CustomBrandTextConfig(core, verticalScale);
  return getCoreBrandTextStyles(
    new CustomBrandTextColourSizeWeights(
      CustomBrandTextColoursLeaf(pallet),
      CustomBrandTextSizesLeaf(config),
      CustomBrandTextWeightsLeaf(),
      emptyTextStyle,
    ),
  );
}
