import type { CSSProperties } from 'react';

/** A solid border as longhands, so a palette variable colour survives in every style engine. */
export function solidBorder(width: number, colour: string): CSSProperties {
  return { borderWidth: width, borderStyle: 'solid', borderColor: colour };
}

export const noBorder: CSSProperties = { borderWidth: 0, borderStyle: 'none' };

/** A CSS colour value (a palette variable, say) at the given opacity. */
export function withCssOpacity(colour: string, opacity: number): string {
  return `color-mix(in srgb, ${colour} ${Math.round(opacity * 100)}%, transparent)`;
}
