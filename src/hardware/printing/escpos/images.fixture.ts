// Pictures for tests, made with the same maintained libraries the Node decoder reads them with.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import encodeWebp, { init as initWebpEncoder } from '@jsquash/webp/encode.js';
import jpeg from 'jpeg-js';
import { GifWriter } from 'omggif';
import { PNG } from 'pngjs';

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp';

/** Opaque grey pixels from rows of values 0 (black) to 255 (white). */
function rgbaOf(rows: readonly (readonly number[])[]): Uint8Array {
  return Uint8Array.from(rows.flat().flatMap((v) => [v, v, v, 255]));
}

let webpEncoderReady: Promise<void> | undefined;

/** The picture of `rows` in a format, as base64 text; WebP is lossless, JPEG at full quality. */
export async function picture(format: PictureFormat, rows: readonly (readonly number[])[]): Promise<string> {
  const width = rows[0].length;
  const height = rows.length;
  const rgba = rgbaOf(rows);
  const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
  switch (format) {
    case 'png': {
      const png = new PNG({ width, height });
      png.data = Buffer.from(rgba);
      return base64(PNG.sync.write(png));
    }
    case 'jpeg':
      return base64(jpeg.encode({ data: rgba, width, height }, 100).data as Uint8Array);
    case 'gif': {
      const out = new Uint8Array(1024 + width * height * 2);
      const writer = new GifWriter(out, width, height, { palette: [0x000000, 0xffffff] });
      writer.addFrame(
        0,
        0,
        width,
        height,
        rows.flat().map((v) => (v < 128 ? 0 : 1)),
      );
      return base64(out.subarray(0, writer.end()));
    }
    case 'webp': {
      webpEncoderReady ??= (async () => {
        const wasm = createRequire(import.meta.url).resolve('@jsquash/webp/codec/enc/webp_enc.wasm');
        await initWebpEncoder(await WebAssembly.compile(await readFile(wasm)));
      })();
      await webpEncoderReady;
      const image = { data: new Uint8ClampedArray(rgba), width, height, colorSpace: 'srgb' } as ImageData;
      return base64(new Uint8Array(await encodeWebp(image, { lossless: 1 })));
    }
  }
}
