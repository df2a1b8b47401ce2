import type { CSSProperties } from 'react';
import { type Colour, colourToCss } from './colour';

export const FontWeight = {
  w100: 100,
  w200: 200,
  w300: 300,
  w400: 400,
  w500: 500,
  w600: 600,
  w700: 700,
  w800: 800,
  w900: 900,
} as const;
export type FontWeight = (typeof FontWeight)[keyof typeof FontWeight];

export type TextDecoration = 'none' | 'lineThrough' | 'underline';

/** A text style: every property optional; an unset property inherits from the surrounding text. */
export interface TextStyle {
  readonly color?: Colour;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  readonly decoration?: TextDecoration;
  readonly fontFamily?: string;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
}

export const emptyTextStyle: TextStyle = Object.freeze({});

/** Every property that `other` sets replaces this style's; the rest are kept. */
export function mergeTextStyle(style: TextStyle, other: TextStyle | undefined): TextStyle {
  if (!other) return style;
  const out: Record<string, unknown> = { ...style };
  for (const [key, value] of Object.entries(other)) if (value !== undefined) out[key] = value;
  return Object.freeze(out) as TextStyle;
}

function decorationCss(decoration: TextDecoration): string {
  return decoration === 'lineThrough' ? 'line-through' : decoration;
}

const cssCache = new WeakMap<TextStyle, CSSProperties>();

/** The CSS declarations of a style (memoised per style object); unset properties are left out. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const cached = cssCache.get(style);
  if (cached) return cached;
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = colourToCss(style.color);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.decoration !== undefined) css.textDecorationLine = decorationCss(style.decoration);
  if (style.fontFamily !== undefined) css.fontFamily = fontStack(style.fontFamily);
  // A zero line-height multiplier is laid out with the font's own metrics, not as a collapsed line.
  if (style.height !== undefined) css.lineHeight = style.height === 0 ? 'normal' : style.height;
  Object.freeze(css);
  cssCache.set(style, css);
  return css;
}

/**
 * Font families are not downloaded: a family the device has is used, otherwise the system sans-serif
 * stack stands in.
 */
export const systemFontStack =
  "system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";

export function fontStack(family: string): string {
  return `'${family.replace(/['\\]/g, '')}', ${systemFontStack}`;
}
