import { FormatException } from '../../../../toolkit/numeric';

const identifier = '[0-9A-Za-z-]+';
const pattern = new RegExp(
  `^(\\d+)(?:\\.(\\d+))?(?:\\.(\\d+))?(?:-(${identifier}(?:\\.${identifier})*))?(?:\\+(${identifier}(?:\\.${identifier})*))?$`,
);

type PreRelease = readonly (number | string)[];

/**
 * A version as Semantic Versioning 2.0.0 orders it; a missing minor or patch number counts as 0 and the
 * build part plays no part in the order.
 */
export class SemanticVersion {
  private constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    readonly preRelease: PreRelease,
    readonly build: string,
  ) {}

  /** Fails with a {@link FormatException} on anything but a version text (blank included). */
  static parse(text: string): SemanticVersion {
    const m = pattern.exec(text);
    if (m === null) throw new FormatException(`Could not parse "${text}".`);
    const preRelease = (m[4]?.split('.') ?? []).map((part) => (/^\d+$/.test(part) ? Number(part) : part));
    return new SemanticVersion(num(m[1]), num(m[2]), num(m[3]), preRelease, m[5] ?? '');
  }

  compareTo(other: SemanticVersion): number {
    return (
      Math.sign(this.major - other.major) ||
      Math.sign(this.minor - other.minor) ||
      Math.sign(this.patch - other.patch) ||
      comparePreRelease(this.preRelease, other.preRelease)
    );
  }

  isBelow(other: SemanticVersion): boolean {
    return this.compareTo(other) < 0;
  }

  toString(): string {
    const pre = this.preRelease.length > 0 ? `-${this.preRelease.join('.')}` : '';
    const build = this.build !== '' ? `+${this.build}` : '';
    return `${this.major}.${this.minor}.${this.patch}${pre}${build}`;
  }
}

function num(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

function comparePreRelease(a: PreRelease, b: PreRelease): number {
  // A release ranks above its own pre-releases.
  if (a.length === 0 || b.length === 0) return Math.sign(b.length - a.length);
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (typeof x === 'number' && typeof y === 'number') return Math.sign(x - y);
    if (typeof x === 'number') return -1;
    if (typeof y === 'number') return 1;
    return x < y ? -1 : 1;
  }
  return Math.sign(a.length - b.length);
}
