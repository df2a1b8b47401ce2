/*
 * Defines the working colours for light and dark mode and turns them into CSS. Two literal tables
 * fill two frozen palette instances, and blending two palettes produces a further frozen one. The
 * single list of names drives the constructor, the blend, the plain copy and the CSS export, so a
 * colour takes part in all of them once it is in that list and in both tables. Components can
 * refer to a colour by its custom property, whose value comes from exporting whichever palette is
 * current.
 */
import { type Colour, colourToCss, lerpColour } from './colour';

/** The palette's text colours, in field order; the text styles have a colour group for each. */
export const coreTextColourNames = [
  'textColourPrimary',
  'textColourSecondary',
  'textColourTertiary',
  'textColourDisabled',
  'textColourBrandPrimary',
  'textColourBrandSecondary',
  'textColourBrandTertiary',
  'textColourAccent',
  'textColourHelperText',
  'textColourDanger',
  'textColourWarning',
  'textColourInfo',
  'textColourSuccess',
  'textColourLink',
  'textColourInput',
  'textColourInputDisabled',
  'textColourPlaceholder',
  'textColourLabel',
] as const;

/** The working palette's colour names, in field order. */
export const coreColourNames = [
  'brandColourPrimary',
  'brandColourSecondary',
  'brandColourTertiary',
  'brandColourPrimaryLight',
  'brandColourSecondaryLight',
  'brandColourTertiaryLight',
  'brandColourAccent',
  'neutralColourStrong',
  'neutralColourStrongAlt',
  'neutralColourLight',
  'neutralColourMedium',
  'iconColourPrimary',
  'iconColourInverse',
  'statusColourWarning',
  'statusColourInfo',
  'statusColourSuccess',
  'statusColourDanger',
  'backgroundColourOverlay',
  'backgroundColourPage',
  'backgroundColourSurface',
  'backgroundColourDialog',
  'borderColourPrimary',
  'borderColourDivider',
  'borderColourSecondary',
  'borderColourLight',
  'borderColourStrong',
  'contrastColourStrong',
  'contrastColourInverse',
  'inputColourFrame',
  'inputColourBackground',
  'inputColourDisabled',
  'inputColourBorder',
  'inputColourBackgroundAlt',
  ...coreTextColourNames,
  'buttonColourForeground',
  'buttonColourForegroundInverse',
  'buttonColourOutlineFill',
  'buttonColourOutlineForeground',
  'buttonColourOutlineBorder',
  'buttonColourOutlineAccentFill',
  'buttonColourOutlineAccentForeground',
  'buttonColourOutlineAccentBorder',
  'buttonColourPrimary',
  'buttonColourOnPrimary',
  'buttonColourSecondary',
  'buttonColourOnSecondary',
  'buttonColourTertiary',
  'buttonColourOnTertiary',
  'accentColourLight',
  'accentColourLightAlt',
  'highlightColour',
  'constantColourWhite',
  'buttonColourNeutral',
  'buttonColourOnNeutral',
  'successColourText',
  'successColourIcon',
  'successColourAlt',
] as const;

/**
 * The union is read off the list itself, which works only because the list is declared as const.
 * Without that it would widen to string and the tables below would no longer be checked for
 * missing or misspelt names.
 */
export type CoreColourName = (typeof coreColourNames)[number];
/**
 * Record makes every name mandatory, so adding a name to the list stops both tables from compiling
 * until each has a value. Readonly here is a compile-time rule only; the constructor's freeze
 * enforces it at run time.
 */
export type CoreColourValues = Readonly<Record<CoreColourName, Colour>>;

/**
 * Write all eight hex digits, alpha first. A six-digit value such as 0x008bd0 would have alpha 0
 * and be fully transparent, as 0x00000000 is on purpose for the outline button's fill.
 */
const lightValues: CoreColourValues = {
  brandColourPrimary: 0xff008bd0,
  brandColourSecondary: 0xff84ae2b,
  brandColourTertiary: 0xfff9871b,
  brandColourPrimaryLight: 0xff6bcdff,
  brandColourSecondaryLight: 0xffc9e390,
  brandColourTertiaryLight: 0xfff7a572,
  brandColourAccent: 0xff22b3a0,
  neutralColourStrong: 0xff475467,
  neutralColourStrongAlt: 0xff475467,
  neutralColourLight: 0xffe4e7ec,
  neutralColourMedium: 0xff98a2b3,
  iconColourPrimary: 0xff041825,
  iconColourInverse: 0xffffffff,
  statusColourWarning: 0xffddcf00,
  statusColourInfo: 0xff008bd0,
  statusColourSuccess: 0xff84ae2b,
  statusColourDanger: 0xffde0b1c,
  backgroundColourOverlay: 0xccd0d5dd,
  backgroundColourPage: 0xfff9fafb,
  backgroundColourSurface: 0xfff2f4f7,
  backgroundColourDialog: 0xffd0d5dd,
  borderColourPrimary: 0xff98a2b3,
  borderColourDivider: 0xff98a2b3,
  borderColourSecondary: 0xff98a2b3,
  borderColourLight: 0xffd0d5dd,
  borderColourStrong: 0xff344054,
  contrastColourStrong: 0xff041825,
  contrastColourInverse: 0xffffffff,
  inputColourFrame: 0xffd0d5dd,
  inputColourBackground: 0xfff2f4f7,
  inputColourDisabled: 0xffe4e7ec,
  inputColourBorder: 0xff98a2b3,
  inputColourBackgroundAlt: 0xfff9fafb,
  textColourPrimary: 0xff041825,
  textColourSecondary: 0xffffffff,
  textColourTertiary: 0xff344054,
  textColourDisabled: 0xffd0d5dd,
  textColourBrandPrimary: 0xff008bd0,
  textColourBrandSecondary: 0xff84ae2b,
  textColourBrandTertiary: 0xfff9871b,
  textColourAccent: 0xff22b3a0,
  textColourHelperText: 0xff344054,
  textColourDanger: 0xffde0b1c,
  textColourWarning: 0xffddcf00,
  textColourInfo: 0xff008bd0,
  textColourSuccess: 0xff84ae2b,
  textColourLink: 0xff008bd0,
  textColourInput: 0xff041825,
  textColourInputDisabled: 0xff98a2b3,
  textColourPlaceholder: 0xff475467,
  textColourLabel: 0xffffffff,
  buttonColourForeground: 0xff041825,
  buttonColourForegroundInverse: 0xffffffff,
  buttonColourOutlineFill: 0x00000000,
  buttonColourOutlineForeground: 0xff041825,
  buttonColourOutlineBorder: 0xff008bd0,
  buttonColourOutlineAccentFill: 0xfff9871b,
  buttonColourOutlineAccentForeground: 0xffffffff,
  buttonColourOutlineAccentBorder: 0xfff9871b,
  buttonColourPrimary: 0xff008bd0,
  buttonColourOnPrimary: 0xffffffff,
  buttonColourSecondary: 0xff84ae2b,
  buttonColourOnSecondary: 0xffffffff,
  buttonColourTertiary: 0xfff9871b,
  buttonColourOnTertiary: 0xffffffff,
  accentColourLight: 0xffb4e2dd,
  accentColourLightAlt: 0xffb4e2dd,
  highlightColour: 0xff00a9e0,
  constantColourWhite: 0xffffffff,
  buttonColourNeutral: 0xffffffff,
  buttonColourOnNeutral: 0xff041825,
  successColourText: 0xff84ae2b,
  successColourIcon: 0xff84ae2b,
  successColourAlt: 0xff84ae2b,
};

/**
 * Many pairs swap ends between modes: the primary text colour is 0xff041825 in light and
 * 0xffffffff here, and the secondary text colour is the reverse. When changing one side of such a
 * pair, check the text or icon colour drawn on top of it in both tables.
 */
const darkValues: CoreColourValues = {
  brandColourPrimary: 0xff29b8ff,
  brandColourSecondary: 0xff92c030,
  brandColourTertiary: 0xfff37120,
  brandColourPrimaryLight: 0xffb1e2fa,
  brandColourSecondaryLight: 0xffbee5b4,
  brandColourTertiaryLight: 0xfffbba7d,
  brandColourAccent: 0xff25c1ac,
  neutralColourStrong: 0xff879da7,
  neutralColourStrongAlt: 0xff879da7,
  neutralColourLight: 0xff0d3447,
  neutralColourMedium: 0xff335869,
  iconColourPrimary: 0xffffffff,
  iconColourInverse: 0xff041825,
  statusColourWarning: 0xffebdb00,
  statusColourInfo: 0xff29b8ff,
  statusColourSuccess: 0xff92c030,
  statusColourDanger: 0xfff74b59,
  backgroundColourOverlay: 0xcc041825,
  backgroundColourPage: 0xff041825,
  backgroundColourSurface: 0xff0b2c3d,
  backgroundColourDialog: 0xff0f3a4e,
  borderColourPrimary: 0xff335869,
  borderColourDivider: 0xff335869,
  borderColourSecondary: 0xff335869,
  borderColourLight: 0xff0f3a4e,
  borderColourStrong: 0xffb7c4ca,
  contrastColourStrong: 0xffffffff,
  contrastColourInverse: 0xff041825,
  inputColourFrame: 0xff0f3a4e,
  inputColourBackground: 0xff0b2c3d,
  inputColourDisabled: 0xff0d3447,
  inputColourBorder: 0xff335869,
  inputColourBackgroundAlt: 0xff041825,
  textColourPrimary: 0xffffffff,
  textColourSecondary: 0xff041825,
  textColourTertiary: 0xffb7c4ca,
  textColourDisabled: 0xff335869,
  textColourBrandPrimary: 0xff29b8ff,
  textColourBrandSecondary: 0xff92c030,
  textColourBrandTertiary: 0xfff37120,
  textColourAccent: 0xff25c1ac,
  textColourHelperText: 0xff92c030,
  textColourDanger: 0xfff74b59,
  textColourWarning: 0xffebdb00,
  textColourInfo: 0xff29b8ff,
  textColourSuccess: 0xff92c030,
  textColourLink: 0xff29b8ff,
  textColourInput: 0xffffffff,
  textColourInputDisabled: 0xff335869,
  textColourPlaceholder: 0xff879da7,
  textColourLabel: 0xff041825,
  buttonColourForeground: 0xffffffff,
  buttonColourForegroundInverse: 0xff041825,
  buttonColourOutlineFill: 0x00000000,
  buttonColourOutlineForeground: 0xff041825,
  buttonColourOutlineBorder: 0xff29b8ff,
  buttonColourOutlineAccentFill: 0xfff37120,
  buttonColourOutlineAccentForeground: 0xff041825,
  buttonColourOutlineAccentBorder: 0xfff37120,
  buttonColourPrimary: 0xff29b8ff,
  buttonColourOnPrimary: 0xff041825,
  buttonColourSecondary: 0xff92c030,
  buttonColourOnSecondary: 0xff041825,
  buttonColourTertiary: 0xfff37120,
  buttonColourOnTertiary: 0xff041825,
  accentColourLight: 0xffa3eee4,
  accentColourLightAlt: 0xffa3eee4,
  highlightColour: 0xff00a9e0,
  constantColourWhite: 0xffffffff,
  buttonColourNeutral: 0xff041825,
  buttonColourOnNeutral: 0xffffffff,
  successColourText: 0xff92c030,
  successColourIcon: 0xff92c030,
  successColourAlt: 0xff92c030,
};

/**
 * Merging with the class gives it one typed, readonly field per colour without listing them again.
 * The compiler does not check that the constructor really assigns these fields, so that depends on
 * its loop covering the whole name list.
 */
export interface CoreColourPallet extends CoreColourValues {}

/**
 * The palette every screen draws with: one constant instance per mode. `lerp` blends every colour with the
 * colour of the same name while the theme animates between modes.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are declared by the interface above
export class CoreColourPallet {
  /**
   * Static fields are filled while the class is being evaluated, so the name list and both value
   * tables must stay above the class. Moving a table below it would throw a ReferenceError when
   * the module loads.
   */
  static readonly light: CoreColourPallet = new CoreColourPallet(lightValues);
  static readonly dark: CoreColourPallet = new CoreColourPallet(darkValues);

  /**
   * Copies the listed colours one by one, so the palette keeps no link to the object passed in and
   * ignores any extra properties on it.
   */
  constructor(values: CoreColourValues) {
    // The cast lifts readonly for this one loop, which has to finish before the object is frozen.
    for (const name of coreColourNames) (this as Record<CoreColourName, Colour>)[name] = values[name];
    // The two mode instances are shared by everything that imports them, so a later write throws a
    // TypeError instead of recolouring every reader.
    Object.freeze(this);
  }

  /**
   * At t = 0 the result has this palette's colours and at 1 the other's, but it is a new instance
   * either way. The value of t is handed on as it is, with no range check here.
   */
  lerp(other: unknown, t: number): CoreColourPallet {
    // Anything that is not a palette, null and undefined included, leaves the current instance in
    // place, so the caller gets the same object back.
    if (!(other instanceof CoreColourPallet)) return this;
    const values = {} as Record<CoreColourName, Colour>;
    // Each name is blended only with its own counterpart. A colour equal in both modes, such as
    // highlightColour, therefore has the same start and end.
    for (const name of coreColourNames) values[name] = lerpColour(this[name], other[name], t);
    return new CoreColourPallet(values);
  }

  /**
   * Returns a fresh, unfrozen record that the caller may change without touching the palette.
   * JSON.stringify looks for toJSON, spelt differently, so this runs only when called by name.
   */
  toJson(): Record<CoreColourName, Colour> {
    const out = {} as Record<CoreColourName, Colour>;
    for (const name of coreColourNames) out[name] = this[name];
    return out;
  }
}

/** CSS custom property of a palette colour: `textColourPrimary` → `--zanbo-text-colour-primary`. */
export function colourVarName(name: string): string {
  // A run of capitals or digits counts as one word, so a name ending in H1 would end in -h1, not
  // -h-1. A name starting with a capital would gain an extra dash after the prefix.
  return `--zanbo-${name.replace(/[A-Z0-9]+/g, (m) => `-${m.toLowerCase()}`)}`;
}

/** A CSS value reading the palette colour through its custom property, so it follows the mode blend. */
export function colourVar(name: CoreColourName): string {
  // No fallback is given, so the colour resolves only where the exported properties are set on the
  // element or one of its ancestors.
  return `var(${colourVarName(name)})`;
}

/**
 * Only builds the map and leaves applying it to the caller. It accepts a half-blended palette as
 * readily as a fixed mode, which is how references made through colourVar can follow an animation.
 */
export function palletCssVariables(pallet: CoreColourPallet): Record<string, string> {
  const out: Record<string, string> = {};
  // For the dark dialog background this writes the key --zanbo-background-colour-dialog with the
  // value rgb(15, 58, 78).
  for (const name of coreColourNames) out[colourVarName(name)] = colourToCss(pallet[name]);
  return out;
}
