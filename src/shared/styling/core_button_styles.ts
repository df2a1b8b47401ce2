/*
 * Builds the core button styles of a theme from its palette, text styles and corner radii. Tables
 * name palette colours for the enabled and disabled state; `leafOf` turns their rows into partial
 * styles, and `family` joins these with a family base, a size and a radius.
 * `buildCoreButtonStyles` creates the partial styles first and then has `getCoreButtonStyles`
 * assemble the five families. All of it is computed up front, so a new palette, text style or
 * radius needs a new build.
 */
import {
  type ButtonStyle,
  completeButtonStyle,
  EdgeInsets,
  pair,
  setButtonStyle,
  transparentSide,
} from './button_style';
import { Colours } from './colour';
import type { CoreColourName, CoreColourPallet } from './core_colour_pallet';
import type { RadiusLeaf, RadiusStepName } from './core_layout_styles';
import type { CoreTextStyles } from './core_text_styles';

/** Per corner-radius step, a style that sets only the shape. */
export type ButtonRadiusLeaf = Readonly<Record<RadiusStepName, ButtonStyle>>;

/**
 * Values are taken over unchanged, so any scaling has to be done before. All steps are converted,
 * though `ButtonRadiusSize` uses only `radius12` and `radius16`.
 */
export function ButtonRadiusLeaf(radius: RadiusLeaf): ButtonRadiusLeaf {
  const out = {} as Record<RadiusStepName, ButtonStyle>;
  for (const [name, value] of Object.entries(radius) as [RadiusStepName, number][]) {
    out[name] = Object.freeze({ shape: Object.freeze({ radius: value }) });
  }
  return Object.freeze(out);
}

export interface ButtonSizeLeaf {
  readonly sizeMedium: ButtonStyle;
  readonly sizeLarge: ButtonStyle;
}

/**
 * The names do not line up: the medium size takes the `secondaryButton` text style, the large size
 * the `primaryButton` one. Both set the padding to zero explicitly.
 */
export function ButtonSizeLeaf(textStyles: CoreTextStyles): ButtonSizeLeaf {
  return Object.freeze({
    sizeMedium: Object.freeze({ textStyle: textStyles.secondaryButton.standard, padding: EdgeInsets.zero }),
    sizeLarge: Object.freeze({ textStyle: textStyles.primaryButton.standard, padding: EdgeInsets.zero }),
  });
}

/**
 * A single name serves both states; a tuple is read as enabled first, then disabled.
 */
type ColourPair = CoreColourName | readonly [CoreColourName, CoreColourName];

function resolverOf(p: CoreColourPallet, c: ColourPair) {
  // The string test must come first, since indexing a plain name would pick out single letters
  // instead of colour names.
  return typeof c === 'string' ? pair(p[c]) : pair(p[c[0]], p[c[1]]);
}

/**
 * Pairs whole border sides, because colour and width travel together. The outlined `brandPrimary`
 * gives `brandColourPrimary` at 1.5 while enabled and `neutralColourStrong` at 1.5 while disabled,
 * so the width does not jump.
 */
function sideOf(p: CoreColourPallet, c: ColourPair, width: number) {
  const [enabled, disabled] = typeof c === 'string' ? [c, c] : c;
  return pair({ color: p[enabled], width }, { color: p[disabled], width });
}

/**
 * A field left out leaves the property unset, so that the family base can supply it.
 */
interface Fill {
  bg?: ColourPair;
  fg?: ColourPair;
  icon?: ColourPair;
  border?: ColourPair;
}

/** The outlined borders are 1.5 wide on every screen size. */
const outlineWidth = 1.5;

/** `iconFollowsFg`: the family's icon takes the foreground colour unless its table names one. */
function leafStyle(p: CoreColourPallet, f: Fill, iconFollowsFg: boolean): ButtonStyle {
  // Properties are written only when a colour is given, so no key holds `undefined`. The loose
  // type and the cast at the end mean that a misspelt property name would not be caught.
  const style: Record<string, unknown> = {};
  if (f.bg) style.backgroundColor = resolverOf(p, f.bg);
  if (f.fg) style.foregroundColor = resolverOf(p, f.fg);
  // Filled `danger` names no icon and so reuses its foreground pair; filled `info` keeps its own.
  // In a family that passes false, such as outlined, the icon colour stays unset.
  const icon = f.icon ?? (iconFollowsFg ? f.fg : undefined);
  if (icon) style.iconColor = resolverOf(p, icon);
  if (f.border) style.side = sideOf(p, f.border, outlineWidth);
  return Object.freeze(style) as ButtonStyle;
}

function leafOf<N extends string>(
  p: CoreColourPallet,
  table: Record<N, Fill>,
  iconFollowsFg: boolean,
): Readonly<Record<N, ButtonStyle>> {
  const out = {} as Record<N, ButtonStyle>;
  for (const name of Object.keys(table) as N[]) out[name] = leafStyle(p, table[name], iconFollowsFg);
  return Object.freeze(out);
}

const fgDisabled = 'textColourDisabled';
const bgDisabled = 'inputColourDisabled';

/**
 * `satisfies` checks the rows against `Fill` while `as const` keeps their keys, from which the
 * variant types are derived. A new row therefore becomes a new variant without further wiring.
 * `disabled` uses single names, so it looks the same in both states.
 */
const filledTable = {
  brandPrimary: { bg: ['buttonColourPrimary', bgDisabled], fg: ['buttonColourOnPrimary', fgDisabled] },
  brandSecondary: { bg: ['buttonColourSecondary', bgDisabled], fg: ['buttonColourOnSecondary', fgDisabled] },
  brandTertiary: { bg: ['buttonColourTertiary', bgDisabled], fg: ['buttonColourOnTertiary', fgDisabled] },
  secondary: { bg: ['contrastColourInverse', bgDisabled], fg: ['textColourPrimary', fgDisabled] },
  neutral: { bg: ['buttonColourNeutral', bgDisabled], fg: ['buttonColourOnNeutral', fgDisabled] },
  tertiary: { bg: ['inputColourFrame', bgDisabled], fg: ['textColourPrimary', fgDisabled] },
  info: {
    bg: ['statusColourInfo', bgDisabled],
    fg: ['buttonColourOnPrimary', fgDisabled],
    icon: ['buttonColourForeground', fgDisabled],
  },
  success: {
    bg: ['statusColourSuccess', bgDisabled],
    fg: ['buttonColourOnPrimary', fgDisabled],
    icon: ['buttonColourForeground', fgDisabled],
  },
  danger: { bg: ['statusColourDanger', bgDisabled], fg: ['buttonColourForeground', fgDisabled] },
  disabled: { bg: bgDisabled, fg: fgDisabled, icon: 'neutralColourStrong' },
} as const satisfies Record<string, Fill>;
/**
 * Not the same as the `brandPrimary` row: the background comes from `brandColourPrimary` instead
 * of `buttonColourPrimary`.
 */
const filledDefault: Fill = {
  bg: ['brandColourPrimary', bgDisabled],
  fg: ['buttonColourForeground', fgDisabled],
};

const outlinedFg = ['buttonColourForeground', 'textColourPlaceholder'] as const;
const outlinedTable = {
  brandPrimary: { fg: outlinedFg, border: ['brandColourPrimary', 'neutralColourStrong'] },
  brandSecondary: { fg: outlinedFg, border: ['brandColourSecondary', 'neutralColourStrong'] },
  brandTertiary: { fg: outlinedFg, border: ['brandColourTertiary', 'neutralColourStrong'] },
  primary: { fg: outlinedFg, border: ['contrastColourStrong', 'neutralColourStrong'] },
  info: { fg: outlinedFg, border: ['statusColourInfo', 'neutralColourStrong'] },
  danger: { fg: outlinedFg, border: ['statusColourDanger', 'neutralColourStrong'] },
  disabled: { fg: 'textColourPlaceholder', border: 'neutralColourStrong' },
} as const satisfies Record<string, Fill>;
/**
 * Holds the same colours as the `brandPrimary` row; change both if they are to stay alike.
 */
const outlinedDefault: Fill = { fg: outlinedFg, border: ['brandColourPrimary', 'neutralColourStrong'] };

const textTable = {
  primary: { fg: ['textColourPrimary', 'textColourPlaceholder'] },
  info: { fg: ['textColourInfo', 'textColourPlaceholder'] },
  danger: { fg: ['textColourDanger', 'textColourPlaceholder'] },
} as const satisfies Record<string, Fill>;

// Ghost buttons colour only their text and icon: no tinted background.
const ghostTable = {
  brandTertiary: { fg: ['textColourSecondary', fgDisabled], icon: ['iconColourInverse', fgDisabled] },
  accent: { fg: ['textColourAccent', fgDisabled] },
  primary: { fg: ['textColourSecondary', fgDisabled], icon: ['contrastColourStrong', fgDisabled] },
  secondary: { fg: ['textColourPrimary', fgDisabled], icon: ['contrastColourInverse', fgDisabled] },
  info: { fg: ['textColourInfo', fgDisabled] },
  success: { fg: ['textColourSuccess', fgDisabled] },
  danger: { fg: ['textColourDanger', fgDisabled] },
} as const satisfies Record<string, Fill>;

/**
 * The only family whose rows set background, foreground and border together, which is why its base
 * below is empty.
 */
const filledOutlineTable = {
  brandPrimary: {
    bg: ['buttonColourOutlineFill', bgDisabled],
    fg: ['buttonColourOutlineForeground', fgDisabled],
    border: ['buttonColourOutlineBorder', 'neutralColourStrong'],
  },
  brandTertiary: {
    bg: ['buttonColourOutlineAccentFill', bgDisabled],
    fg: ['buttonColourOutlineAccentForeground', fgDisabled],
    border: ['buttonColourOutlineAccentBorder', 'neutralColourStrong'],
  },
} as const satisfies Record<string, Fill>;

export type FilledVariant = keyof typeof filledTable;
export type OutlinedVariant = keyof typeof outlinedTable;
export type TextVariant = keyof typeof textTable;
export type GhostVariant = keyof typeof ghostTable;
export type FilledOutlineVariant = keyof typeof filledOutlineTable;

/**
 * `defaultColours` sits beside the variants but is not in the table, so `family` does not turn it
 * into a variant of its own.
 */
export type ButtonStylesFilledLeaf = Readonly<Record<FilledVariant, ButtonStyle>> & {
  readonly defaultColours: ButtonStyle;
};
export type ButtonStylesOutlinedLeaf = Readonly<Record<OutlinedVariant, ButtonStyle>> & {
  readonly defaultColours: ButtonStyle;
};
export type ButtonStylesTextLeaf = Readonly<Record<TextVariant, ButtonStyle>>;
export type ButtonStylesGhostLeaf = Readonly<Record<GhostVariant, ButtonStyle>>;
export type ButtonStylesFilledOutlineLeaf = Readonly<Record<FilledOutlineVariant, ButtonStyle>>;

export function ButtonStylesFilledLeaf(p: CoreColourPallet): ButtonStylesFilledLeaf {
  return Object.freeze({
    ...leafOf(p, filledTable, true),
    defaultColours: leafStyle(p, filledDefault, true),
  });
}
export function ButtonStylesOutlinedLeaf(p: CoreColourPallet): ButtonStylesOutlinedLeaf {
  return Object.freeze({
    ...leafOf(p, outlinedTable, false),
    defaultColours: leafStyle(p, outlinedDefault, false),
  });
}
/**
 * Icons are left uncoloured here, as in the outlined family.
 */
export function ButtonStylesTextLeaf(p: CoreColourPallet): ButtonStylesTextLeaf {
  return leafOf(p, textTable, false);
}
/**
 * Passing true matters for `accent`, `info`, `success` and `danger`, which name no icon colour and
 * take the text colour.
 */
export function ButtonStylesGhostLeaf(p: CoreColourPallet): ButtonStylesGhostLeaf {
  return leafOf(p, ghostTable, true);
}
export function ButtonStylesFilledOutlineLeaf(p: CoreColourPallet): ButtonStylesFilledOutlineLeaf {
  return leafOf(p, filledOutlineTable, true);
}

const transparentBackground = pair<number>(Colours.transparent);
const transparentBorder = pair(transparentSide);

/**
 * What a family shows where its table sets nothing. Bases and tables do not overlap at present:
 * filled rows name no border, outlined rows no background. A row that did so would make the merge
 * order in `family` matter.
 */
const bases = {
  filled: Object.freeze({ side: transparentBorder }) as ButtonStyle,
  outlined: Object.freeze({ backgroundColor: transparentBackground }) as ButtonStyle,
  text: Object.freeze({ backgroundColor: transparentBackground, side: transparentBorder }) as ButtonStyle,
  ghost: Object.freeze({ backgroundColor: transparentBackground, side: transparentBorder }) as ButtonStyle,
  filledOutline: Object.freeze({}) as ButtonStyle,
};

export interface ButtonRadius {
  readonly defaultStyle: ButtonStyle;
}
export interface ButtonSize {
  readonly defaultStyle: ButtonStyle;
}

/** One colour variant: by size (medium), by corner radius (12, 16), and its default style. */
export class ButtonRadiusSize {
  readonly sizeMedium: ButtonRadius;
  readonly radius12: ButtonSize;
  readonly radius16: ButtonSize;
  readonly defaultStyle: ButtonStyle;

  /**
   * The three inputs set different properties: the variant colours and border, the radius the
   * shape, the size text style and padding.
   */
  constructor(variant: ButtonStyle, radius: ButtonRadiusLeaf, size: ButtonSizeLeaf) {
    const r12 = radius.radius12;
    const r16 = radius.radius16;
    // The medium size exists with the 12 step only; both radius paths below use the large size.
    this.sizeMedium = { defaultStyle: setButtonStyle(completeButtonStyle(variant, size.sizeMedium), r12) };
    this.radius12 = { defaultStyle: setButtonStyle(completeButtonStyle(variant, r12), size.sizeLarge) };
    this.radius16 = { defaultStyle: setButtonStyle(completeButtonStyle(variant, r16), size.sizeLarge) };
    // Large size with the 12 step, the same combination as `radius12`. On a screen where radii
    // shrink to 2/3, the corner is 8 here and about 10.667 under `radius16`.
    this.defaultStyle = setButtonStyle(setButtonStyle(variant, size.sizeLarge), r12);
    Object.freeze(this);
  }
}

type Family<N extends string> = { readonly [K in N]: ButtonRadiusSize };

function family<N extends string>(
  base: ButtonStyle,
  leaf: Readonly<Record<N, ButtonStyle>>,
  names: readonly N[],
  radius: ButtonRadiusLeaf,
  size: ButtonSizeLeaf,
): Family<N> {
  const out = {} as Record<N, ButtonRadiusSize>;
  // Goes by the given names, not by the keys of `leaf`, so extra entries such as `defaultColours`
  // are passed over.
  for (const name of names)
    out[name] = new ButtonRadiusSize(completeButtonStyle(base, leaf[name]), radius, size);
  return out;
}

/**
 * The family's style when no variant is named, with the same large size and 12 step as a variant's
 * own default.
 */
function familyDefault(
  base: ButtonStyle,
  colours: ButtonStyle,
  radius: ButtonRadiusLeaf,
  size: ButtonSizeLeaf,
) {
  return setButtonStyle(setButtonStyle(setButtonStyle(base, colours), size.sizeLarge), radius.radius12);
}

export type ButtonStylesFilledRadiusSize = Family<FilledVariant> & { readonly defaultStyle: ButtonStyle };
export type ButtonStylesOutlinedRadiusSize = Family<OutlinedVariant> & { readonly defaultStyle: ButtonStyle };
export type ButtonStylesTextRadiusSize = Family<TextVariant>;
export type ButtonStylesGhostRadiusSize = Family<GhostVariant>;
export type ButtonStylesFilledOutlineRadiusSize = Family<FilledOutlineVariant>;

/**
 * `Object.keys` is typed as plain strings; the cast restores the key names, which holds for the
 * literal tables passed in.
 */
const names = <T extends object>(table: T) => Object.keys(table) as (keyof T & string)[];

/** The five button families over the core palette of the theme's mode. */
export class CoreButtonStyles {
  constructor(
    readonly filled: ButtonStylesFilledRadiusSize,
    readonly outlined: ButtonStylesOutlinedRadiusSize,
    readonly text: ButtonStylesTextRadiusSize,
    readonly ghost: ButtonStylesGhostRadiusSize,
    readonly filledOutline: ButtonStylesFilledOutlineRadiusSize,
  ) {
    // Runs after the parameter properties have been assigned, and protects only the five
    // references; the families are frozen where they are built.
    Object.freeze(this);
  }

  /** Buttons do not blend: they keep the styles of the theme being left until the change ends. */
  lerp(other: unknown, _t: number): CoreButtonStyles {
    if (!(other instanceof CoreButtonStyles)) return this;
    // `other` decides only whether a new wrapper is made; the five families are passed on by
    // reference.
    return new CoreButtonStyles(this.filled, this.outlined, this.text, this.ghost, this.filledOutline);
  }
}

export const builders = {
  // Mind the order, which differs from the constructor's. The compiler catches only some mix-ups:
  // an outlined or ghost leaf also has `primary`, `info` and `danger`, so it would pass as the
  // text leaf.
  getCoreButtonStyles(
    radius: ButtonRadiusLeaf,
    size: ButtonSizeLeaf,
    filled: ButtonStylesFilledLeaf,
    filledOutline: ButtonStylesFilledOutlineLeaf,
    ghost: ButtonStylesGhostLeaf,
    outlined: ButtonStylesOutlinedLeaf,
    text: ButtonStylesTextLeaf,
  ): CoreButtonStyles {
    // Only filled and outlined get a family-level default. It is spread in last, so a variant
    // named `defaultStyle` would be overwritten.
    return new CoreButtonStyles(
      Object.freeze({
        ...family(bases.filled, filled, names(filledTable), radius, size),
        defaultStyle: familyDefault(bases.filled, filled.defaultColours, radius, size),
      }),
      Object.freeze({
        ...family(bases.outlined, outlined, names(outlinedTable), radius, size),
        defaultStyle: familyDefault(bases.outlined, outlined.defaultColours, radius, size),
      }),
      Object.freeze(family(bases.text, text, names(textTable), radius, size)),
      Object.freeze(family(bases.ghost, ghost, names(ghostTable), radius, size)),
      Object.freeze(family(bases.filledOutline, filledOutline, names(filledOutlineTable), radius, size)),
    );
  },
};

/** The core button styles for a palette, the theme's core text styles and its radius steps. */
export function buildCoreButtonStyles(
  pallet: CoreColourPallet,
  textStyles: CoreTextStyles,
  radius: RadiusLeaf,
): CoreButtonStyles {
  // Radii and text styles are shared by the five families; the palette feeds only the colour
  // leaves.
  return builders.getCoreButtonStyles(
    ButtonRadiusLeaf(radius),
    ButtonSizeLeaf(textStyles),
    ButtonStylesFilledLeaf(pallet),
    ButtonStylesFilledOutlineLeaf(pallet),
    ButtonStylesGhostLeaf(pallet),
    ButtonStylesOutlinedLeaf(pallet),
    ButtonStylesTextLeaf(pallet),
  );
}
