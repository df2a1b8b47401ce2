/*
 * Checks in a real browser that base64 pictures become the expected ESC/POS raster bytes. The
 * translation code is bundled in memory into one script that sets a `printing` global, and that
 * script is added to a blank page. Node encodes the same small pixel pattern in several formats,
 * the page translates each one, and the bytes come back as hex text to be compared with a single
 * expected string. A last step feeds in a broken picture and expects the translation to reject.
 */
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { buildSync } from 'esbuild';
import { type PictureFormat, picture } from '../src/hardware/printing/escpos/images.fixture';
import type { TicketHelper } from '../src/hardware/printing/escpos/ticket_helper';
import type * as Models from '../src/hardware/printing/models/print_models';
import type { browserImageDecoder } from '../src/toolkit/image/image_decoder';

/** What the bundle puts on the page's window. */
type Printing = typeof Models & {
  /**
   * These are type-only imports, so the Node side loads none of this code; the running values
   * exist only in the page.
   */
  TicketHelper: typeof TicketHelper;
  browserImageDecoder: typeof browserImageDecoder;
};

// The page's own decoder, as the app bundles it: the ESC/POS translation with the browser decoder.
const bundle = buildSync({
  stdin: {
    contents: `
      export { TicketHelper } from './escpos/ticket_helper';
      export { browserImageDecoder } from '../../toolkit/image/image_decoder';
      export { Modifier, PrintCommand, PrinterData, PrintObj } from './models/print_models';
    `,
    resolveDir: resolve(import.meta.dirname, '../src/hardware/printing'),
    loader: 'ts',
  },
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'printing',
  target: 'es2022',
}).outputFiles[0].text;

/** Two rows, 9 pixels wide: black, white, ... then the inverse. */
const row = [0, 255, 0, 255, 0, 255, 0, 255, 0];
/**
 * Nine pixels do not fill whole bytes, so each printed row needs a second, padded byte.
 */
const pixels = [row, row.map((v) => 255 - v)];

/** A minimal 24-bit BMP of `pixels`: the browser reads it, though the Node decoder does not. */
function bmp(rows: number[][]): string {
  const width = rows[0].length;
  // BMP rows are padded to a multiple of four bytes: 9 pixels take 27 bytes, so the stride is 28
  // and the whole file is 54 + 2 * 28 = 110 bytes.
  const stride = Math.ceil((width * 3) / 4) * 4;
  const size = 54 + stride * rows.length;
  // `alloc` zero-fills, which leaves the row padding and the header fields not written below at 0,
  // including the compression field, where 0 means uncompressed.
  const out = Buffer.alloc(size);
  out.write('BM', 0, 'latin1');
  out.writeUInt32LE(size, 2);
  out.writeUInt32LE(54, 10);
  out.writeUInt32LE(40, 14);
  out.writeInt32LE(width, 18);
  // A negative height marks the rows as stored top-down; with a positive one the picture would be
  // read upside down and the two rows would swap.
  out.writeInt32LE(-rows.length, 22);
  out.writeUInt16LE(1, 26);
  out.writeUInt16LE(24, 28);
  for (const [y, values] of rows.entries()) {
    // All three colour bytes get the same value, so the pixel is grey and the channel order does
    // not matter.
    for (const [x, v] of values.entries()) out.fill(v, 54 + y * stride + x * 3, 54 + y * stride + x * 3 + 3);
  }
  return out.toString('base64');
}

test('the page prints PNG, JPEG, GIF, WebP and BMP pictures with the browser decoder', async ({ page }) => {
  await page.setContent('<html><body></body></html>');
  await page.addScriptTag({ content: bundle });
  const formats: PictureFormat[] = ['png', 'jpeg', 'gif', 'webp'];
  const pictures: Record<string, string> = { bmp: bmp(pixels) };
  for (const format of formats) pictures[format] = await picture(format, pixels);

  // The callback runs in the page and cannot see Node variables, so the pictures are passed as an
  // argument and only plain strings return.
  const printed = await page.evaluate(async (all) => {
    const p = (window as unknown as { printing: Printing }).printing;
    const out: Record<string, string> = {};
    for (const [format, base64] of Object.entries(all)) {
      const image = new p.PrintCommand(
        'image',
        new p.PrinterData(base64, new p.Modifier({ align: 'center' })),
      );
      const bytes = await p.TicketHelper.printObjToTicket(
        new p.PrintObj(26, [image]),
        null,
        80,
        p.browserImageDecoder,
      );
      out[format] = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
    }
    return out;
  }, pictures);

  const reset = '1b 61 00 1b 45 00 1d 42 00 1b 2d 00 1d 21 00';
  // Centre alignment, then a raster of 2 bytes per row and 2 rows. Black is a 1 bit: row one is
  // 10101010 1 padded to `aa 80`, its inverse 01010101 0 gives `55 00`.
  const raster = '1b 61 01 1d 76 30 00 02 00 02 00 aa 80 55 00';
  for (const format of [...formats, 'bmp']) expect(printed[format], format).toBe(`${reset} ${raster}`);

  // The data has a GIF signature but no usable picture behind it. Both outcomes are turned into a
  // string, so an unexpected success shows up as 'printed' in the comparison.
  const refused = await page.evaluate(async () => {
    const p = (window as unknown as { printing: Printing }).printing;
    const image = new p.PrintCommand('image', new p.PrinterData(btoa('GIF89a....')));
    return p.TicketHelper.printObjToTicket(new p.PrintObj(26, [image]), null, 80).then(
      () => 'printed',
      (error: Error) => error.message,
    );
  });
  expect(refused).toBe('The image could not be decoded');
});
