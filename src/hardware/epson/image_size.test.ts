/*
 * Checks the two exports of `image_size` on hand-built bytes and short texts. `bytes` joins number
 * lists and ASCII strings into one array and `le32` writes little-endian fields, so a case needs
 * no more than the header fields the reader looks at. Each readable header describes the same 5 by
 * 4 image, which lets one expectation serve them all.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, readImageSize } from './image_size';

const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
/**
 * Negative numbers come out in two's complement: -4 gives fc ff ff ff, the height of a top-down
 * BMP.
 */
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];

describe('readImageSize', () => {
  it.each([
    ['GIF', bytes('GIF89a', [5, 0, 4, 0])],
    ['BMP, top-down', bytes('BM', new Array(16).fill(0), le32(5), le32(-4))],
    [
      'JPEG, size after an APP0 segment',
      bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc4, 0, 2, 0xff, 0xc2, 0, 17, 8, 0, 4, 0, 5]),
    ],
    ['WebP lossless', bytes('RIFF', le32(0), 'WEBP', 'VP8L', le32(0), [0x2f], le32(4 | (3 << 14)))],
  ])('reads %s', (_, image) => {
    expect(readImageSize(image)).toEqual({ width: 5, height: 4 });
  });

  it('refuses unknown and truncated images', () => {
    expect(() => readImageSize(bytes('hello'))).toThrow('not recognised');
    // The segment claims 40 bytes, so the scan jumps from 2 to 44, past the six bytes given, and
    // ends without a frame.
    expect(() => readImageSize(bytes([0xff, 0xd8, 0xff, 0xe0, 0, 40]))).toThrow('no frame');
  });
});

describe('decodeBase64', () => {
  it('decodes padded and unpadded text and refuses anything outside the alphabet', () => {
    expect([...decodeBase64('AQID')]).toEqual([1, 2, 3]);
    expect([...decodeBase64('AQI=')]).toEqual([1, 2]);
    expect([...decodeBase64('AQI')]).toEqual([1, 2]);
    for (const bad of ['AQ ID', 'AQ-D', 'A', 'AQI==']) expect(() => decodeBase64(bad)).toThrow('base64');
  });
});
