import { combineHash, finishHash, hashValue } from '../../../toolkit/hash';
import { BrandEnum } from '../../styling/brand_enum';
import { ThemeMode } from '../../styling/theme_mode';
import { ThemeType } from '../../styling/theme_type';

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

/**
 * The brand every start state has, one for the run: what it builds for the first screens is kept, so the
 * start-up can build the first theme ahead, in a gap, rather than while it draws the splash.
 */
const startThemeType = new ThemeType(BrandEnum.zanbo);

/** The brand (as a `ThemeType`, compared by identity) and the mode the app is themed with. */
export class ThemeState {
  constructor(
    readonly themeType: ThemeType,
    readonly themeMode: ThemeMode,
  ) {
    Object.freeze(this);
  }

  /** The start state: the own brand, dark. */
  static initial(): ThemeState {
    return new ThemeState(startThemeType, ThemeMode.dark);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ThemeState &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.themeType === this.themeType &&
      other.themeMode === this.themeMode
    );
  }

  get hashCode(): number {
    let h = combineHash(0, hashValue('ThemeState'));
    h = combineHash(h, identityHash(this.themeType));
    h = combineHash(h, this.themeMode.hashCode);
    return finishHash(h);
  }

  toString(): string {
    return `ThemeState(themeType: ${this.themeType}, themeMode: ${this.themeMode})`;
  }
}
