/** A logical screen size in pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export const spacingSteps = [0, 4, 8, 12, 16, 20, 24, 28, 32, 40, 48, 64, 80] as const;
export const radiusSteps = [0, 4, 8, 12, 16, 20, 24, 28, 32, 40] as const;

type SpacingName = `spacing${(typeof spacingSteps)[number]}`;
type RadiusName = `radius${(typeof radiusSteps)[number]}`;

export type SpacingLeaf = Readonly<Record<SpacingName, number>>;
export type RadiusLeaf = Readonly<Record<RadiusName, number>>;
export type RadiusStepName = RadiusName;

function steps<N extends string>(
  prefix: string,
  bases: readonly number[],
  scale: number,
): Readonly<Record<N, number>> {
  const out: Record<string, number> = {};
  for (const base of bases) out[`${prefix}${base}`] = base * scale;
  return Object.freeze(out) as Record<N, number>;
}

export function SpacingLeaf(scale: number): SpacingLeaf {
  return steps<SpacingName>('spacing', spacingSteps, scale);
}

export function RadiusLeaf(scale: number): RadiusLeaf {
  return steps<RadiusName>('radius', radiusSteps, scale);
}

/** Spacing and corner-radius steps scaled to the screen, with the two scales they come from. */
export class CoreLayoutStyles {
  constructor(
    readonly spacing: SpacingLeaf,
    readonly radius: RadiusLeaf,
    readonly scale: number,
    readonly verticalScale: number,
  ) {
    Object.freeze(this);
  }

  /** Layout does not blend: a copy of this instance's members. */
  lerp(other: unknown, _t: number): CoreLayoutStyles {
    if (!(other instanceof CoreLayoutStyles)) return this;
    return new CoreLayoutStyles(this.spacing, this.radius, this.scale, this.verticalScale);
  }
}

/**
 * Scales against a 1920 × 1080 design in landscape (wider than high) and 1080 × 1920 otherwise, a square
 * counting as portrait. Neither scale is clamped.
 */
export function getCoreLayoutStyles(size: ScreenSize): CoreLayoutStyles {
  const landscape = size.width > size.height;
  const scale = size.width / (landscape ? 1920 : 1080);
  const verticalScale = size.height / (landscape ? 1080 : 1920);
  return new CoreLayoutStyles(SpacingLeaf(scale), RadiusLeaf(scale), scale, verticalScale);
}
