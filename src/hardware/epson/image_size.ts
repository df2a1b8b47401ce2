/** The pixel size of an image. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Whole groups of four, then at most one shorter tail: two characters with "==" or bare, or three
 * with "=" or bare. A single left-over character never passes, nor does "AQI==", while empty text
 * does and decodes to no bytes.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/;

/** Strict base64 (the standard alphabet, padding optional): anything else is refused, not skipped. */
export function decodeBase64(text: string): Uint8Array {
  // Has to run before `atob`, which skips ASCII whitespace and would decode "AQ ID" as if it were
  // "AQID".
  if (!BASE64.test(text)) throw new FormatError('The image is not valid base64 data');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class FormatError extends Error {
  override readonly name = 'FormatError';
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);

/**
 * Reads the size from the header of a PNG, JPEG, GIF, BMP or WebP image, the formats that documents
 * carry; the pixels are never decoded.
 */
export function readImageSize(bytes: Uint8Array): ImageSize {
  // Built with the array's own offset, so position 0 is the image's first byte even when `bytes`
  // is a slice of a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = (width: number, height: number): ImageSize => {
    if (width <= 0 || height <= 0) throw new FormatError('The image has no pixels');
    return { width, height };
  };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) && bytes.length >= 24) {
    return size(view.getUint32(16), view.getUint32(20));
  }
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) && bytes.length >= 10) {
    return size(view.getUint16(6, true), view.getUint16(8, true));
  }
  if (startsWith(bytes, [0x42, 0x4d]) && bytes.length >= 26) {
    // A BMP stored top-down has a negative height, so -4 still means 4 rows.
    return size(Math.abs(view.getInt32(18, true)), Math.abs(view.getInt32(22, true)));
  }
  // Other formats share the RIFF container, hence the second check at byte 8; the four bytes
  // between are the container's length.
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) {
    return webpSize(bytes, view);
  }
  if (startsWith(bytes, [0xff, 0xd8])) return jpegSize(bytes, view);
  throw new FormatError('The image format is not recognised');
}

function webpSize(bytes: Uint8Array, view: DataView): ImageSize {
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  if (chunk === 'VP8X' && bytes.length >= 30) {
    // The extended header stores each side less one in 24 bits, little-endian, so a stored 4 means
    // 5 and zero pixels cannot occur.
    const w = 1 + (bytes[24] | (bytes[25] << 8) | (bytes[26] << 16));
    const h = 1 + (bytes[27] | (bytes[28] << 8) | (bytes[29] << 16));
    return { width: w, height: h };
  }
  if (chunk === 'VP8 ' && bytes.length >= 30) {
    // The side is in the low 14 bits; the two above them are a scaling hint.
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  }
  if (chunk === 'VP8L' && bytes.length >= 25) {
    // Two 14-bit fields, each less one, share these 32 bits, width lowest: 4 | (3 << 14) gives 5
    // by 4. The mask after the shift also removes the sign bits that `>>` copies in.
    const bits = view.getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  throw new FormatError('The WebP image is not recognised');
}

function jpegSize(bytes: Uint8Array, view: DataView): ImageSize {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new FormatError('The JPEG image is damaged');
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      // A marker may be preceded by extra 0xff fill bytes, so move one byte and look again.
      at++;
      continue;
    }
    const length = view.getUint16(at + 2);
    // Start-of-frame markers (all but DHT, JPG and DAC) carry the size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    // From the marker, the length takes bytes 2 and 3, the sample precision byte 4, the height 5
    // and 6, the width 7 and 8; hence nine bytes are needed.
    if (isFrame && at + 9 <= bytes.length) {
      const height = view.getUint16(at + 5);
      const width = view.getUint16(at + 7);
      if (width > 0 && height > 0) return { width, height };
      throw new FormatError('The JPEG image has no pixels');
    }
    // The length counts its own two bytes, so less than 2 is impossible; refusing it also means
    // each jump moves at least four bytes on.
    if (length < 2) throw new FormatError('The JPEG image is damaged');
    at += 2 + length;
  }
  throw new FormatError('The JPEG image has no frame');
}
