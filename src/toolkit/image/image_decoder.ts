/** A decoded picture: one RGBA quadruple per pixel, rows top to bottom. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/** Turns the bytes of a picture into RGBA pixels; which formats it reads is the platform's. */
export interface ImageDecoder {
  decode(bytes: Uint8Array): Promise<RasterImage>;
}

export class ImageDecodeError extends Error {
  override readonly name = 'ImageDecodeError';
}

/**
 * The page's own decoder: every format the browser shows (PNG, JPEG, GIF, WebP, BMP...) prints. Pixels
 * are read unpremultiplied and without colour conversion, so a logo prints as it was drawn.
 */
export const browserImageDecoder: ImageDecoder = {
  async decode(bytes) {
    if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
      throw new ImageDecodeError('No image decoder on this platform');
    }
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
        premultiplyAlpha: 'none',
        colorSpaceConversion: 'none',
      });
    } catch {
      throw new ImageDecodeError('The image could not be decoded');
    }
    try {
      const { width, height } = bitmap;
      const context = new OffscreenCanvas(width, height).getContext('2d');
      if (!context) throw new ImageDecodeError('No canvas to decode the image on');
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, width, height);
      return { width, height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
    } finally {
      bitmap.close();
    }
  },
};
