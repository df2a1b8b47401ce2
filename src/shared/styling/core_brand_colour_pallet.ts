/*
 * Keeps the colour tokens that vary by brand in frozen palette objects and exports them as CSS
 * variables. One list of names drives the rest: the types are derived from it, and the
 * constructor, `lerp`, `toJson` and the CSS export loop over it, so a token left out of the list
 * would be left out of all of them. The base palette comes first; a client brand is made from it
 * with `copyWith`, which swaps twelve tokens and carries the other 33 over.
 */
import { type Colour, colourToCss, lerpColour } from './colour';
import { colourVarName } from './core_colour_pallet';

/** The brand palette's token names, in field order. */
export const coreBrandColourNames = [
  'tokenPrimary',
  'tokenPrimaryVariant',
  'tokenSecondary',
  'tokenSecondaryVariant',
  'tokenTertiary',
  'tokenTertiaryVariant',
  'tokenAction',
  'tokenActionVariant',
  'tokenOnAction',
  'tokenActionMuted',
  'tokenTextDark',
  'tokenTextDarkest',
  'tokenTextMuted',
  'tokenHighlight',
  'tokenHighlightVariant',
  'tokenNeutral',
  'tokenNeutralLight',
  'tokenTextSubtle',
  'tokenBorder',
  'tokenSurface',
  'tokenOnSurface',
  'tokenBorderStrong',
  'tokenBorderLight',
  'tokenBorderDisabled',
  'tokenWarning',
  'tokenInfo',
  'tokenSuccess',
  'tokenDanger',
  'tokenBackgroundLight',
  'tokenBackground',
  'tokenBackgroundAlt',
  'tokenBackgroundMuted',
  'tokenBackgroundDark',
  'tokenWhite',
  'tokenBlack',
  'tokenDivider',
  'tokenIconEmphasis',
  'tokenDisabled',
  'tokenDisabledAlt',
  'tokenPageBackground',
  'tokenCardBackground',
  'tokenDisabledFill',
  'tokenDisabledBorder',
  'tokenOnDark',
  'tokenTextDefault',
] as const;

export type CoreBrandColourName = (typeof coreBrandColourNames)[number];
/**
 * A name added to the list fails to compile until `baseValues` gives it a colour.
 */
export type CoreBrandColourValues = Readonly<Record<CoreBrandColourName, Colour>>;

/** The twelve tokens a client brand replaces. */
export interface CoreBrandColourOverrides {
  /**
   * All twelve are required, so a brand cannot silently keep a base colour here; one that should
   * stay the same has to be repeated.
   */
  tokenPageBackground: Colour;
  tokenPrimary: Colour;
  tokenPrimaryVariant: Colour;
  tokenAction: Colour;
  tokenActionVariant: Colour;
  tokenSecondary: Colour;
  tokenSecondaryVariant: Colour;
  tokenIconEmphasis: Colour;
  tokenTertiary: Colour;
  tokenTertiaryVariant: Colour;
  tokenHighlight: Colour;
  tokenHighlightVariant: Colour;
}

const baseValues: CoreBrandColourValues = {
  tokenPrimary: 0xff008bd0,
  tokenPrimaryVariant: 0xff003651,
  tokenSecondary: 0xff84ae2b,
  tokenSecondaryVariant: 0xff668621,
  tokenTertiary: 0xfff9871b,
  tokenTertiaryVariant: 0xffda6c05,
  tokenAction: 0xff008bd0,
  tokenActionVariant: 0xff003651,
  tokenOnAction: 0xffffffff,
  tokenActionMuted: 0xffa8c4d3,
  tokenTextDark: 0xff252525,
  tokenTextDarkest: 0xff01131c,
  tokenTextMuted: 0xff9e9e9e,
  tokenHighlight: 0xff008bd0,
  tokenHighlightVariant: 0xff00699e,
  tokenNeutral: 0xff768994,
  tokenNeutralLight: 0xffbdbdbd,
  tokenTextSubtle: 0xff757575,
  tokenBorder: 0xffbdbdbd,
  tokenSurface: 0xffffffff,
  tokenOnSurface: 0xff000000,
  tokenBorderStrong: 0xff8a8a8a,
  tokenBorderLight: 0xffe4e7ea,
  tokenBorderDisabled: 0xff8a8a8a,
  tokenWarning: 0xffddcf00,
  tokenInfo: 0xff2196f3,
  tokenSuccess: 0xff84ae2b,
  tokenDanger: 0xffde0b1c,
  tokenBackgroundLight: 0xffe2e7ea,
  tokenBackground: 0xfffafafa,
  tokenBackgroundAlt: 0xfff5f5f5,
  tokenBackgroundMuted: 0xffeeeeee,
  tokenBackgroundDark: 0xff032333,
  tokenWhite: 0xffffffff,
  tokenBlack: 0xff000000,
  tokenDivider: 0xffe2e7ea,
  tokenIconEmphasis: 0xff616161,
  tokenDisabled: 0xffe0e0e0,
  tokenDisabledAlt: 0xffe0e0e0,
  tokenPageBackground: 0xfff5f5f5,
  tokenCardBackground: 0xffffffff,
  tokenDisabledFill: 0xffe0e0e0,
  tokenDisabledBorder: 0xffe0e0e0,
  tokenOnDark: 0xffffffff,
  tokenTextDefault: 0xff252525,
};

/**
 * Tokens outside the twelve keep the base colour: `tokenAction` becomes 0xff121311 here, while
 * `tokenOnAction` stays 0xffffffff.
 */
const pelmoraValues: CoreBrandColourOverrides = {
  tokenPrimary: 0xffeab817,
  tokenPrimaryVariant: 0xffedc43f,
  tokenSecondary: 0xff121311,
  tokenSecondaryVariant: 0xff121311,
  tokenTertiary: 0xffeab817,
  tokenTertiaryVariant: 0xffedc43f,
  tokenAction: 0xff121311,
  tokenActionVariant: 0xff121311,
  tokenHighlight: 0xffeab817,
  tokenHighlightVariant: 0xffd1a71b,
  tokenIconEmphasis: 0xff616161,
  tokenPageBackground: 0xfff5f5f5,
};

const quintaroValues: CoreBrandColourOverrides = {
  tokenPrimary: 0xff4c1940,
  tokenPrimaryVariant: 0xff6a235a,
  tokenSecondary: 0xfff6a200,
  tokenSecondaryVariant: 0xffffb41e,
  tokenTertiary: 0xfff6a200,
  tokenTertiaryVariant: 0xffffb41e,
  tokenAction: 0xff4c1940,
  tokenActionVariant: 0xff6a235a,
  tokenHighlight: 0xfff9871b,
  tokenHighlightVariant: 0xffda6c05,
  tokenIconEmphasis: 0xff4c1940,
  tokenPageBackground: 0xff4c1940,
};

/**
 * Merged with the class below, this gives instances typed token fields. The compiler does not
 * check that the constructor really sets them; its loop over the name list does that.
 */
export interface CoreBrandColourPallet extends CoreBrandColourValues {}

/** Semantic colour tokens that depend on the brand only (the same in both modes). */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are declared by the interface above
export class CoreBrandColourPallet {
  constructor(values: CoreBrandColourValues) {
    // The cast lifts `readonly` for this one write. Only listed names are copied, so extra keys in
    // `values` are dropped.
    for (const name of coreBrandColourNames)
      (this as Record<CoreBrandColourName, Colour>)[name] = values[name];
    // Has to stay last: assigning a token after the freeze would throw.
    Object.freeze(this);
  }

  copyWith(overrides: CoreBrandColourOverrides): CoreBrandColourPallet {
    // The later spread wins, so the overrides must follow the current values. With the Pelmora
    // values, `tokenPrimary` goes from 0xff008bd0 to 0xffeab817 and `tokenBorder` stays
    // 0xffbdbdbd. The receiver is unchanged.
    return new CoreBrandColourPallet({ ...this.toJson(), ...overrides });
  }

  lerp(other: unknown, t: number): CoreBrandColourPallet {
    // Anything that is not a palette cannot be blended with, so this palette is kept whatever `t`
    // is.
    if (!(other instanceof CoreBrandColourPallet)) return this;
    const values = {} as Record<CoreBrandColourName, Colour>;
    // Blends token by token and hands `t` on unclamped. The result is a new instance even at the
    // ends of the range, so compare palettes by value, not by identity.
    for (const name of coreBrandColourNames) values[name] = lerpColour(this[name], other[name], t);
    return new CoreBrandColourPallet(values);
  }

  /**
   * Returns a fresh, unfrozen plain object that callers may change without touching the palette.
   * `JSON.stringify` calls it because of its name.
   */
  toJson(): Record<CoreBrandColourName, Colour> {
    const out = {} as Record<CoreBrandColourName, Colour>;
    for (const name of coreBrandColourNames) out[name] = this[name];
    return out;
  }
}

/** A new base (own brand) palette. */
export function getCoreBrandColourPallet(): CoreBrandColourPallet {
  // The constructor copies the values, so callers get their own instance and never the shared
  // `baseValues` object.
  return new CoreBrandColourPallet(baseValues);
}

export function semanticTokensBrandPelmora(base: CoreBrandColourPallet): CoreBrandColourPallet {
  // Both client brands replace the same twelve tokens, so applying one over the other leaves
  // nothing of the first.
  return base.copyWith(pelmoraValues);
}

export function getSemanticTokensBrandQuintaro(base: CoreBrandColourPallet): CoreBrandColourPallet {
  return base.copyWith(quintaroValues);
}

export function brandPalletCssVariables(pallet: CoreBrandColourPallet): Record<string, string> {
  const out: Record<string, string> = {};
  // Variables follow the order of the name list. Should two names map to the same variable, the
  // later one would win.
  for (const name of coreBrandColourNames) out[colourVarName(name)] = colourToCss(pallet[name]);
  return out;
}
