/*
 * Draws small single-path icons inline as SVG, chosen by name. The exported component looks the
 * name up in a fixed table of outlines and hands the outline, with size and colour, to one shared
 * renderer. Names are typed from the table's keys, so a new entry there is at once a valid name.
 */
import type { ReactNode } from 'react';
import { type ColourValue, cssColour } from './colour_value';

export interface GlyphProps {
  /** Edge length in logical pixels (24 unless given). */
  readonly size?: number;
  /** The fill; the surrounding text colour when not given. */
  readonly colour?: ColourValue;
}

/**
 * Hidden from assistive technology, so a control that shows only a glyph needs its own accessible
 * name.
 */
function Glyph(props: GlyphProps & { path: string; name: string }): ReactNode {
  const size = props.size ?? 24;
  // The fixed view box scales the outline: size 12 draws it at half scale. The fill is compared
  // with undefined, so a numeric colour of 0 still counts as given.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-glyph={props.name}
      style={{
        display: 'block',
        flex: 'none',
        fill: props.colour === undefined ? 'currentColor' : cssColour(props.colour),
      }}
    >
      <path d={props.path} />
    </svg>
  );
}

/**
 * Outlines must be drawn for a 24 by 24 box, or they are clipped or misplaced.
 */
const paths = {
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  checkCircleOutline:
    'M16.59 7.58 10 14.17l-3.59-3.58L5 12l5 5 8-8-1.41-1.42zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  cancel:
    'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
  arrowForward: 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
  chevronDown: 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z',
  chevronUp: 'M12 8l-6 6 1.41 1.41L12 10.83l4.59 4.58L18 14z',
  clear:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  arrowDropDown: 'M7 10l5 5 5-5z',
  emailOutline:
    'M22 6c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6zm-2 0-8 5-8-5h16zm0 12H4V8l8 5 8-5v10z',
} as const;

export type GlyphName = keyof typeof paths;

/** One of the app's own built-in glyphs (never remote content). */
export function MaterialGlyph(props: GlyphProps & { name: GlyphName }): ReactNode {
  return <Glyph {...props} path={paths[props.name]} />;
}
