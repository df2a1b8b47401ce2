/*
 * Draws the two built-in print logos pixel by pixel and hands them out as base64 PNG text. The
 * asset path selects a drawing function, which runs afresh on each load, and an unknown path
 * throws AssetNotFoundError.
 */
import { AssetNotFoundError } from '../../../shared/language/asset_bundle';
import {
  bytesToBase64,
  createRgbaImage,
  encodePng,
  type RgbaImage,
} from '../../../toolkit/image/png_encoder';

export const DEFAULT_PRINT_LOGO_ASSET = 'packages/zanbo_shared/assets/images/print/zanbo_print_200x200.png';
export const POWERED_BY_LOGO_ASSET = 'packages/zanbo_shared/assets/images/print/powered_by_zanbo_white.png';

/**
 * Fills a rectangle with opaque black; x1 and y1 are exclusive, and parts outside the image are
 * clipped.
 */
function paint(image: RgbaImage, x0: number, y0: number, x1: number, y1: number): void {
  for (let y = Math.max(0, y0); y < Math.min(image.height, y1); y++) {
    for (let x = Math.max(0, x0); x < Math.min(image.width, x1); x++) {
      image.pixels.set([0, 0, 0, 255], (y * image.width + x) * 4);
    }
  }
}

/** The maker's print logo: a framed "Z", drawn rather than shipped so the page needs no binary asset. */
function defaultLogo(): RgbaImage {
  const image = createRgbaImage(200, 200, [255, 255, 255, 255]);
  paint(image, 10, 10, 190, 20);
  paint(image, 10, 180, 190, 190);
  paint(image, 10, 10, 20, 190);
  paint(image, 180, 10, 190, 190);
  paint(image, 50, 50, 150, 66);
  paint(image, 50, 134, 150, 150);
  // The diagonal moves one pixel left per row: row 66 covers x 134 to 149, and row 149 covers x 51
  // to 66, joining the two bars.
  for (let i = 0; i < 84; i++) paint(image, 134 - i, 66 + i, 150 - i, 67 + i);
  return image;
}

/** A small powered-by bar mark. */
function poweredByLogo(): RgbaImage {
  const image = createRgbaImage(240, 40, [255, 255, 255, 0]);
  paint(image, 0, 0, 240, 40);
  // Cuts nine white lines, one pixel wide and 16 high, at x = 20, 44 and so on to 212.
  for (let x = 20; x < 220; x += 24) {
    for (let y = 12; y < 28; y++) image.pixels.set([255, 255, 255, 255], (y * 240 + x) * 4);
  }
  return image;
}

const BUILT_IN: Readonly<Record<string, () => RgbaImage>> = {
  [DEFAULT_PRINT_LOGO_ASSET]: defaultLogo,
  [POWERED_BY_LOGO_ASSET]: poweredByLogo,
};

export const AssetHelpers = {
  /** The PNG of an image asset as standard base64 text. */
  async loadImageAssetAsBase64String(path: string): Promise<string> {
    const draw = BUILT_IN[path];
    if (draw === undefined) throw new AssetNotFoundError(path);
    return bytesToBase64(encodePng(draw()));
  },
};
