// Node only (tests and tools): the page decodes with the browser's own decoder (image_decoder.ts).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import decodeWebp, { init as initWebp } from '@jsquash/webp/decode.js';
import jpeg from 'jpeg-js';
import { GifReader } from 'omggif';
import { PNG } from 'pngjs';
import type { RasterImage } from '../../../toolkit/image/image_decoder';
import { ImageDecodeError, type ImageDecoder } from '../../../toolkit/image/image_decoder';

/**
 * The length is checked first, so input too short for the prefix at that offset gives false
 * instead of comparing undefined bytes. With the prefix at 8, a four-byte tag needs at least 12
 * bytes.
 */
const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);

export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'webp';

/** The format a picture's signature names, or none. */
export function sniffImageFormat(bytes: Uint8Array): ImageFormat | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  // These four bytes spell "GIF8", the part shared by GIF87a and GIF89a, so both versions match.
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'gif';
  // RIFF is a container that other media such as WAV also use, so the tag at bytes 8 to 11 must be
  // checked as well. Bytes 4 to 7 hold a size and are skipped.
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) {
    return 'webp';
  }
  return null;
}

let webpReady: Promise<void> | undefined;
function webpDecoder(): Promise<void> {
  // The promise is stored before the loading finishes, so calls that overlap wait for the same
  // compile and the module is set up once.
  webpReady ??= (async () => {
    const wasm = createRequire(import.meta.url).resolve('@jsquash/webp/codec/dec/webp_dec.wasm');
    await initWebp(await WebAssembly.compile(await readFile(wasm)));
  })();
  return webpReady;
}

/** Exact pixels of a PNG (16-bit samples scaled to 8). */
export function decodePngSync(bytes: Uint8Array): RasterImage {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { width: png.width, height: png.height, rgba: new Uint8Array(png.data) };
}

/** PNG, JPEG, GIF (first frame) and WebP with maintained decoder libraries. */
export const nodeImageDecoder: ImageDecoder = {
  async decode(bytes) {
    const format = sniffImageFormat(bytes);
    try {
      switch (format) {
        case 'png':
          return decodePngSync(bytes);
        case 'jpeg': {
          // RGBA output gives four bytes per pixel, the layout the raster code indexes by. An
          // image that needs more memory than the limit makes the library throw, which ends as an
          // ImageDecodeError.
          const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 64 });
          return { width: image.width, height: image.height, rgba: image.data };
        }
        case 'gif': {
          const reader = new GifReader(bytes);
          // The array starts as zeros, so pixels the first frame leaves out or marks transparent
          // keep alpha 0, which the raster step prints as white paper.
          const rgba = new Uint8Array(reader.width * reader.height * 4);
          reader.decodeAndBlitFrameRGBA(0, rgba);
          return { width: reader.width, height: reader.height, rgba };
        }
        case 'webp': {
          await webpDecoder();
          // The view may cover only part of a larger buffer. Copying it gives a buffer that holds
          // just the picture, which matters because the whole buffer goes to the decoder.
          const copy = bytes.slice();
          const image = await decodeWebp(copy.buffer);
          return {
            width: image.width,
            height: image.height,
            rgba: new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.byteLength),
          };
        }
        // An unrecognised signature falls through to the throw after the try block, so that error
        // carries no cause.
        default:
          break;
      }
    } catch (error) {
      throw new ImageDecodeError('The image could not be decoded', { cause: error });
    }
    throw new ImageDecodeError('The image could not be decoded');
  },
};
