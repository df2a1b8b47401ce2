/** A 32-bit ARGB colour, as 0xAARRGGBB. */
export type Colour = number;

export const Colours = {
  transparent: 0x00000000,
  black: 0xff000000,
  white: 0xffffffff,
} as const;

export function alphaOf(c: Colour): number {
  return (c >>> 24) & 0xff;
}
export function redOf(c: Colour): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: Colour): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: Colour): number {
  return c & 0xff;
}

export function argb(a: number, r: number, g: number, b: number): Colour {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

function clampChannel(v: number): number {
  return Math.min(255, Math.max(0, Math.round(v)));
}

/** Channel-by-channel linear interpolation; t outside 0…1 extrapolates and is clamped per channel. */
export function lerpColour(a: Colour, b: Colour, t: number): Colour {
  if (a === b) return a;
  const mix = (x: number, y: number) => clampChannel(x + (y - x) * t);
  return argb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/** The colour with its alpha replaced by opacity × 255 (tints such as 0.1 of a status colour). */
export function withOpacity(c: Colour, opacity: number): Colour {
  const a = clampChannel(Math.min(1, Math.max(0, opacity)) * 255);
  return ((c & 0x00ffffff) | (a << 24)) >>> 0;
}

/** CSS form: `rgb(r, g, b)` when opaque, `rgba(r, g, b, a)` otherwise, the form browsers report back. */
export function colourToCss(c: Colour): string {
  const a = alphaOf(c);
  const rgb = `${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}`;
  if (a === 0xff) return `rgb(${rgb})`;
  return `rgba(${rgb}, ${Number((a / 255).toFixed(3))})`;
}

export function colourToHex(c: Colour): string {
  return `0x${(c >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}
