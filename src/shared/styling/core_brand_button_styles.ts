/*
 * Builds the brand's filled and outlined button styles from a palette, text styles, radii and a
 * scale. Small partial styles, called leaves, each set a few properties: colours and border, text
 * style, or radius. `compose` layers them over a family base, and the result is a frozen tree
 * whose property path names the combination, such as `filled.tertiary.displayMedium.radius12`. The
 * tree is built in full up front, so a changed palette or scale needs a new call to
 * `buildCoreBrandButtonStyles`.
 */
import { type ButtonStyle, completeButtonStyle, pair, transparentSide } from './button_style';
import { Colours } from './colour';
import type { CoreBrandColourName, CoreBrandColourPallet } from './core_brand_colour_pallet';
import {
  type BrandTextSizeName,
  brandTextSizeNames,
  type CoreBrandTextStyles,
} from './core_brand_text_styles';
import { ButtonRadiusLeaf } from './core_button_styles';
import type { RadiusLeaf } from './core_layout_styles';

/**
 * The type and the function below share a name on purpose: TypeScript keeps types and values
 * apart, so one import serves both. The other leaves here do the same.
 */
export type BrandButtonRadiusLeaf = ButtonRadiusLeaf;

export function BrandButtonRadiusLeaf(radius: RadiusLeaf): BrandButtonRadiusLeaf {
  return ButtonRadiusLeaf(radius);
}

// The button leaf lists the hero size first, the text styles list it last.
const brandSizeLeafOrder: readonly BrandTextSizeName[] = [
  'hero',
  ...brandTextSizeNames.filter((name) => name !== 'hero'),
];

/** Per brand size, a style that sets only the text style (semi-bold, no padding). */
export type BrandButtonSizeLeaf = Readonly<Record<BrandTextSizeName, ButtonStyle>>;

export function BrandButtonSizeLeaf(textStyles: CoreBrandTextStyles): BrandButtonSizeLeaf {
  const out = {} as Record<BrandTextSizeName, ButtonStyle>;
  // Insertion order decides the key order of the result, so `hero` comes out first when the leaf
  // is enumerated.
  for (const name of brandSizeLeafOrder) {
    out[name] = Object.freeze({ textStyle: textStyles[name].semiBold.standard });
  }
  return Object.freeze(out);
}

type Token = CoreBrandColourName;
/**
 * One token for both states, or a tuple of the enabled token followed by the disabled one.
 */
type TokenPair = Token | readonly [Token, Token];

/**
 * A single token gives the same colour in both states. The tuple `['tokenTertiary',
 * 'tokenBorderLight']` resolves to the first colour when enabled and to the second when disabled.
 */
function resolverOf(p: CoreBrandColourPallet, c: TokenPair) {
  return typeof c === 'string' ? pair(p[c]) : pair(p[c[0]], p[c[1]]);
}

interface BrandFill {
  bg?: TokenPair;
  fg?: TokenPair;
  icon?: TokenPair;
  border?: TokenPair;
}

/**
 * Turns token names into a partial style. A part missing from `f` leaves its key out altogether,
 * so that a later member in `compose` can still supply it. `borderWidth` has an effect only
 * together with `border`, and the width is the same in both states.
 */
function brandLeafStyle(p: CoreBrandColourPallet, f: BrandFill, borderWidth = 0): ButtonStyle {
  const style: Record<string, unknown> = {};
  if (f.bg) style.backgroundColor = resolverOf(p, f.bg);
  if (f.fg) style.foregroundColor = resolverOf(p, f.fg);
  if (f.icon) style.iconColor = resolverOf(p, f.icon);
  if (f.border) {
    const [enabled, disabled] = typeof f.border === 'string' ? [f.border, f.border] : f.border;
    style.side = pair({ color: p[enabled], width: borderWidth }, { color: p[disabled], width: borderWidth });
  }
  return Object.freeze(style) as ButtonStyle;
}

export interface BrandButtonFilledLeaf {
  readonly tertiary: ButtonStyle;
  readonly dark: ButtonStyle;
  readonly disabled: ButtonStyle;
  readonly defaultColours: ButtonStyle;
}

export function BrandButtonFilledLeaf(p: CoreBrandColourPallet): BrandButtonFilledLeaf {
  // The icon takes the same colours as the text, so the two change together when the button is
  // disabled.
  const filled = (bg: TokenPair, fg: TokenPair) => brandLeafStyle(p, { bg, fg, icon: fg });
  return Object.freeze({
    tertiary: filled(['tokenTertiary', 'tokenBorderLight'], ['tokenTextDark', 'tokenBorderStrong']),
    dark: filled(['tokenBlack', 'tokenDisabledFill'], ['tokenOnAction', 'tokenTextMuted']),
    disabled: filled('tokenBorderLight', 'tokenBorderStrong'),
    defaultColours: filled(['tokenSecondary', 'tokenBorderLight'], ['tokenTextDark', 'tokenBorderStrong']),
  });
}

export interface BrandButtonOutlinedLeaf {
  readonly action: ButtonStyle;
  readonly dark: ButtonStyle;
  readonly info: ButtonStyle;
  readonly success: ButtonStyle;
  readonly defaultColours: ButtonStyle;
}

export function BrandButtonOutlinedLeaf(
  p: CoreBrandColourPallet,
  borderWidth: number,
): BrandButtonOutlinedLeaf {
  // Without an `icon` argument the style sets no icon colour; of the styles below, `action` alone
  // passes one.
  const outlined = (fg: TokenPair, border: TokenPair, icon?: TokenPair) =>
    brandLeafStyle(p, { fg, border, icon }, borderWidth);
  // `as const` keeps this a two-item tuple of token names; a plain array would widen to `string[]`
  // and not fit `TokenPair`.
  const action = ['tokenAction', 'tokenBorderStrong'] as const;
  const subtle = ['tokenTextDark', 'tokenTextSubtle'] as const;
  return Object.freeze({
    action: outlined(action, ['tokenAction', 'tokenBorderDisabled'], action),
    dark: outlined(subtle, ['tokenBlack', 'tokenTextMuted']),
    info: outlined(subtle, ['tokenInfo', 'tokenTextMuted']),
    success: outlined(subtle, ['tokenSuccess', 'tokenTextMuted']),
    defaultColours: outlined(['tokenTextDark', 'tokenTextMuted'], ['tokenPrimary', 'tokenTextMuted']),
  });
}

/** Completes the family base with the path's members in path order. */
function compose(base: ButtonStyle, ...parts: ButtonStyle[]): ButtonStyle {
  // The accumulator is the first argument of `completeButtonStyle`, so the earliest part to set a
  // property wins and later parts just fill gaps. With `filledBase`, `filled.tertiary` and
  // `size.displayMedium`, the border comes from the base, the colours from the second and the text
  // style from the third.
  return parts.reduce(completeButtonStyle, base);
}

export interface BrandButtonRadius {
  readonly radius12: ButtonStyle;
  readonly radius16: ButtonStyle;
  readonly defaultStyle: ButtonStyle;
}

export interface BrandButtonSizeRadius {
  readonly displayMedium: BrandButtonRadius;
  readonly headingMedium: BrandButtonRadius;
}

export interface BrandButtonFilledRadius {
  readonly tertiary: BrandButtonRadius;
}

export interface BrandButtonOutlined {
  readonly defaultStyle: ButtonStyle;
}

export interface BrandButtonOutlinedRadius {
  readonly action: BrandButtonRadius;
  readonly dark: BrandButtonRadius;
  /**
   * This branch stops at the radius and names no colour, so it holds a single style in the default
   * outlined colours.
   */
  readonly radius12: BrandButtonOutlined;
}

export interface BrandButtonFilledRadiusSize {
  readonly tertiary: BrandButtonSizeRadius;
  readonly dark: BrandButtonSizeRadius;
  readonly disabled: BrandButtonSizeRadius;
  readonly headingMedium: BrandButtonFilledRadius;
  readonly defaultStyle: ButtonStyle;
}

export interface BrandButtonOutlinedRadiusSize {
  readonly info: BrandButtonSizeRadius;
  readonly success: BrandButtonSizeRadius;
  readonly headingMedium: BrandButtonOutlinedRadius;
  readonly title: BrandButtonOutlinedRadius;
}

/** Filled and outlined styles over the brand palette and brand text styles. */
export class CoreBrandButtonStyles {
  constructor(
    readonly filled: BrandButtonFilledRadiusSize,
    readonly outlined: BrandButtonOutlinedRadiusSize,
  ) {
    Object.freeze(this);
  }

  /**
   * Does not blend: the result holds this object's own two groups at any fraction, and an argument
   * of another type gives back this same object.
   */
  lerp(other: unknown, _t: number): CoreBrandButtonStyles {
    if (!(other instanceof CoreBrandButtonStyles)) return this;
    return new CoreBrandButtonStyles(this.filled, this.outlined);
  }
}

/**
 * The bases come first in `compose`, so what they set cannot be replaced by a leaf: filled buttons
 * keep a transparent border and outlined ones a transparent background.
 */
const filledBase: ButtonStyle = Object.freeze({ side: pair(transparentSide) });
const outlinedBase: ButtonStyle = Object.freeze({ backgroundColor: pair<number>(Colours.transparent) });

type BuildBrandButtonStyles = (
  filled: BrandButtonFilledLeaf,
  outlined: BrandButtonOutlinedLeaf,
  radius: BrandButtonRadiusLeaf,
  size: BrandButtonSizeLeaf,
) => CoreBrandButtonStyles;

const getCoreBrandButtonStyles: BuildBrandButtonStyles = (filled, outlined, radius, size) => {
  const r12 = radius.radius12;
  const r16 = radius.radius16;
  // `prefix` is the path up to the radius; a path that names no radius ends on the default one (16).
  const byRadius = (base: ButtonStyle, prefix: ButtonStyle[]): BrandButtonRadius => {
    // Built once and used under two names, so `radius16` and `defaultStyle` are the same object.
    const radius16 = compose(base, ...prefix, r16);
    return Object.freeze({ radius12: compose(base, ...prefix, r12), radius16, defaultStyle: radius16 });
  };
  // Here the path names the colour before the size, while `outlinedBySize` takes the size first.
  // The order does not alter the look, because colour leaves and size leaves set different
  // properties.
  const colourThenSize = (base: ButtonStyle, colour: ButtonStyle): BrandButtonSizeRadius =>
    Object.freeze({
      displayMedium: byRadius(base, [colour, size.displayMedium]),
      headingMedium: byRadius(base, [colour, size.headingMedium]),
    });
  const outlinedBySize = (sizeStyle: ButtonStyle): BrandButtonOutlinedRadius =>
    Object.freeze({
      action: byRadius(outlinedBase, [sizeStyle, outlined.action]),
      dark: byRadius(outlinedBase, [sizeStyle, outlined.dark]),
      radius12: Object.freeze({
        defaultStyle: compose(outlinedBase, sizeStyle, r12, outlined.defaultColours),
      }),
    });

  // Only the combinations listed here exist. A new one needs its member in the matching interface
  // above as well as its entry in this tree.
  return new CoreBrandButtonStyles(
    Object.freeze({
      tertiary: colourThenSize(filledBase, filled.tertiary),
      dark: colourThenSize(filledBase, filled.dark),
      disabled: colourThenSize(filledBase, filled.disabled),
      headingMedium: Object.freeze({ tertiary: byRadius(filledBase, [size.headingMedium, filled.tertiary]) }),
      defaultStyle: compose(filledBase, filled.defaultColours, size.displayMedium, r16),
    }),
    Object.freeze({
      info: colourThenSize(outlinedBase, outlined.info),
      success: colourThenSize(outlinedBase, outlined.success),
      headingMedium: outlinedBySize(size.headingMedium),
      title: outlinedBySize(size.title),
    }),
  );
};

export const brandBuilders = { getCoreBrandButtonStyles };

/** The brand button styles; the outlined border is `4 × verticalScale` wide. */
export function buildCoreBrandButtonStyles(
  pallet: CoreBrandColourPallet,
  textStyles: CoreBrandTextStyles,
  radius: RadiusLeaf,
  verticalScale: number,
): CoreBrandButtonStyles {
  // The scale affects nothing but the outlined border here, so 1.5 gives a width of 6; `radius`
  // and `textStyles` are used as passed in.
  return getCoreBrandButtonStyles(
    BrandButtonFilledLeaf(pallet),
    BrandButtonOutlinedLeaf(pallet, verticalScale * 4),
    BrandButtonRadiusLeaf(radius),
    BrandButtonSizeLeaf(textStyles),
  );
}
