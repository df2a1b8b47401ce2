/*
 * Works out where a brand's images lie, from one folder per brand name, and freezes the result.
 * Only strings are built; whether the files exist is not checked here.
 */
import type { BrandEnum } from './brand_enum';

/**
 * Ends in a slash because the brand name is appended directly.
 */
const kioskImages = 'packages/zanbo_shared/assets/images/kiosk/';

/** The brand's seven image asset paths. */
export class CoreBrandImages {
  readonly backgroundPrimary: string;
  readonly backgroundSecondary: string;
  readonly headerLogo: string;
  readonly primaryLogo: string;
  readonly secondaryLogo: string;
  readonly secondaryLogo1: string;
  readonly supportImage1: string;

  constructor(brand: BrandEnum) {
    const root = kioskImages + brand.name;
    this.backgroundPrimary = `${root}/background_image/background_primary.png`;
    this.backgroundSecondary = `${root}/background_image/background_secondary.png`;
    this.headerLogo = `${root}/logos/headerLogo.png`;
    this.primaryLogo = `${root}/logos/primaryLogo.png`;
    this.secondaryLogo = `${root}/logos/secondaryLogo.png`;
    this.secondaryLogo1 = `${root}/logos/secondaryLogo1.png`;
    this.supportImage1 = `${root}/background_image/supportImage1.png`;
    Object.freeze(this);
  }

  /** Images do not blend: a copy of this instance's paths. */
  lerp(other: unknown, _t: number): CoreBrandImages {
    if (!(other instanceof CoreBrandImages)) return this;
    // The brand itself is not stored, so the constructor cannot be run again. Creating from the
    // prototype keeps `instanceof` working for the copy.
    return Object.freeze(Object.assign(Object.create(CoreBrandImages.prototype), this)) as CoreBrandImages;
  }
}
