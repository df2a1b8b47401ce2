// Node only: tests read the PNGs the layouts make. Printing decodes through an ImageDecoder.

import type { RasterImage } from '../../../toolkit/image/image_decoder';
import { decodePngSync } from './node_image_decoder';

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

export function decodePng(bytes: Uint8Array): RasterImage {
  if (!isPng(bytes)) throw new Error('Not a PNG image');
  return decodePngSync(bytes);
}
