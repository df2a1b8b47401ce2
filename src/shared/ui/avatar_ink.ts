import { blueOf, greenOf, redOf } from '../styling/colour';
import { type CoreColourName, CoreColourPallet } from '../styling/core_colour_pallet';

/** The inks initials may take on a coloured avatar: dark in both modes, or white in the light mode only. */
const inks = [
  'buttonColourOutlineForeground',
  'textColourLabel',
] as const satisfies readonly CoreColourName[];

function luminance(c: number): number {
  const [r, g, b] = [redOf(c), greenOf(c), blueOf(c)].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * The ink that reads best on an avatar of the given fill in both modes: the one whose weaker mode still
 * contrasts most. Avatars cycle through strong palette colours, on which no single ink reads everywhere.
 */
export function avatarInk(fill: CoreColourName): (typeof inks)[number] {
  const weakest = (ink: (typeof inks)[number]) =>
    Math.min(...[CoreColourPallet.light, CoreColourPallet.dark].map((p) => contrastRatio(p[ink], p[fill])));
  return inks.reduce((best, ink) => (weakest(ink) > weakest(best) ? ink : best));
}
