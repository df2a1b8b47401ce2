import type { Colour } from './colour';
import { Colours } from './colour';
import type { TextStyle } from './text_style';
import { SimplifiedStateResolver, type WidgetStateProperty, type WidgetStates } from './widget_state';

export interface BorderSide {
  readonly color: Colour;
  readonly width: number;
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const EdgeInsets = {
  zero: Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 }) as EdgeInsets,
  all(v: number): EdgeInsets {
    return Object.freeze({ top: v, right: v, bottom: v, left: v });
  },
  symmetric(horizontal: number, vertical: number): EdgeInsets {
    return Object.freeze({ top: vertical, right: horizontal, bottom: vertical, left: horizontal });
  },
};

/** A rounded rectangle with one radius on all four corners. */
export interface RoundedShape {
  readonly radius: number;
}

/**
 * A button's look: every property optional and, for colours and borders, state-dependent. An unset property
 * falls back to the button kind's default.
 */
export interface ButtonStyle {
  readonly backgroundColor?: WidgetStateProperty<Colour | null>;
  readonly foregroundColor?: WidgetStateProperty<Colour | null>;
  readonly iconColor?: WidgetStateProperty<Colour | null>;
  readonly side?: WidgetStateProperty<BorderSide | null>;
  readonly shape?: RoundedShape;
  readonly textStyle?: TextStyle;
  readonly padding?: EdgeInsets;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** Keeps every property `style` sets and takes from `other` only those it leaves unset. */
export function completeButtonStyle(style: ButtonStyle, other: ButtonStyle | undefined): ButtonStyle {
  if (!other) return style;
  const out: Mutable<ButtonStyle> = { ...other };
  for (const [key, value] of Object.entries(style)) {
    if (value !== undefined) (out as Record<string, unknown>)[key] = value;
  }
  return Object.freeze(out);
}

/** Replaces the given properties whatever the style held. */
export function setButtonStyle(style: ButtonStyle, patch: ButtonStyle): ButtonStyle {
  return completeButtonStyle(patch, style);
}

/** A resolver pair; one colour for both states when no disabled colour is given. */
export function pair<T>(enabled: T, disabled: T = enabled): SimplifiedStateResolver<T> {
  return new SimplifiedStateResolver(enabled, disabled);
}

export const transparentSide: BorderSide = Object.freeze({ color: Colours.transparent, width: 1 });

/** The values a style gives for one set of states; null where the style leaves the property unset. */
export interface ResolvedButtonStyle {
  readonly backgroundColor: Colour | null;
  readonly foregroundColor: Colour | null;
  readonly iconColor: Colour | null;
  readonly side: BorderSide | null;
  readonly shape: RoundedShape | null;
  readonly textStyle: TextStyle | null;
  readonly padding: EdgeInsets | null;
}

export function resolveButtonStyle(style: ButtonStyle, states: WidgetStates): ResolvedButtonStyle {
  return {
    backgroundColor: style.backgroundColor?.resolve(states) ?? null,
    foregroundColor: style.foregroundColor?.resolve(states) ?? null,
    iconColor: style.iconColor?.resolve(states) ?? null,
    side: style.side?.resolve(states) ?? null,
    shape: style.shape ?? null,
    textStyle: style.textStyle ?? null,
    padding: style.padding ?? null,
  };
}
