import { type Colour, colourToCss } from '../../styling/colour';

/** A colour as a palette value (ARGB) or a CSS value such as `colourVar('textColourPrimary')`. */
export type ColourValue = Colour | string;

export function cssColour(colour: ColourValue): string {
  return typeof colour === 'number' ? colourToCss(colour) : colour;
}
