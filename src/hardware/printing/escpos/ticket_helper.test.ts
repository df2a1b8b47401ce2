/*
 * Checks, byte for byte, the ESC/POS output that print commands turn into, and how a modifier maps
 * to a printer style. Most cases build commands, run them through `ticket`, which checks and
 * strips the opening reset, and compare the rest as spaced hex text. The pictures are encoded once
 * before the tests run and kept in a shared record, so only test bodies may read them: the case
 * tables are built earlier, while the record is still empty.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Modifier, PrintCommand, PrinterData, PrintObj } from '../models/print_models';
import { type PictureFormat, picture } from './images.fixture';
import { nodeImageDecoder } from './node_image_decoder';
import { TicketHelper } from './ticket_helper';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
/**
 * Gives one byte per character, so it suits only plain ASCII text; accented or replaced characters
 * are written as hex in the expectations.
 */
const ascii = (text: string) =>
  Array.from(text, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join(' ');
/** Left, bold off, reverse off, underline off, normal size: what every job starts with. */
const reset = '1b 61 00 1b 45 00 1d 42 00 1b 2d 00 1d 21 00';
const fullTicket = async (commands: PrintCommand[], paperWidth = 80) =>
  hex(await TicketHelper.printObjToTicket(new PrintObj(26, commands), null, paperWidth, nodeImageDecoder));
/** The bytes after the opening reset. */
const ticket = async (commands: PrintCommand[], paperWidth = 80) => {
  // Because the reset is asserted here, each case that goes through this helper also proves its
  // job opens with it. A job that adds nothing leaves an empty string.
  const all = await fullTicket(commands, paperWidth);
  expect(all.startsWith(reset)).toBe(true);
  return all.slice(reset.length).trimStart();
};
const styled = (value: string, init: Partial<Modifier> = {}) => new PrinterData(value, new Modifier(init));

/** Two rows, 9 pixels wide: black, white, ... then the inverse; each row needs two raster bytes. */
const row = [0, 255, 0, 255, 0, 255, 0, 255, 0];
/**
 * A black pixel sets a bit, highest bit first. The first row gives 10101010 = aa and its ninth
 * pixel 80; the inverse row gives 01010101 = 55 and then 00. In the raster header, the first 02 00
 * is the bytes per row and the second is the height, low byte first.
 */
const pixels = [row, row.map((v) => 255 - v)];
/** The raster of `pixels`, centred. */
const raster = '1b 61 01 1d 76 30 00 02 00 02 00 aa 80 55 00';
const formats: PictureFormat[] = ['png', 'jpeg', 'gif', 'webp'];
const encoded: Record<string, string> = {};
// Filled before the first test, since encoding is asynchronous and the formats share the same
// source pixels.
beforeAll(async () => {
  for (const format of formats) encoded[format] = await picture(format, pixels);
});

describe('TicketHelper.printObjToTicket', () => {
  // Each entry holds a name, the commands and the bytes expected after the reset. In the
  // double-width case, height 9 is out of range and counts as 1, so the size byte is (2 - 1) << 4
  // = 10 hex. The text after it is still centred, so only bold and size are sent again. In the
  // last case é fits in one byte as e9, while € lies above ff and becomes "?", 3f.
  it.each<[string, PrintCommand[], string]>([
    ['test', [new PrintCommand('test')], '1c 2e 1d 20 99'],
    ['beep', [new PrintCommand('beep')], '1b 42 03 09'],
    ['newline', [PrintCommand.createNewLine()], '0a'],
    ['cut', [new PrintCommand('cut')], '1c 2e 1d 56 42 00'],
    ['opendrawer without data', [new PrintCommand('opendrawer')], '1b 70 30 33 30'],
    ['opendrawer "2"', [new PrintCommand('opendrawer', new PrinterData('2'))], '1b 70 30 33 30'],
    ['opendrawer "5"', [new PrintCommand('opendrawer', new PrinterData('5'))], '1b 70 31 33 30'],
    ['text trimmed, one line feed', [new PrintCommand('text', styled('  Hi\n'))], `${ascii('Hi')} 0a`],
    ['text without data', [new PrintCommand('text')], ''],
    [
      'barcode, qrcode, unknown',
      ['barcode', 'qrcode', 'bogus'].map((n) => new PrintCommand(n, styled('x'))),
      '',
    ],
    [
      'bold centred double-width text, then plain text resets only what changed',
      [
        new PrintCommand('text', styled('A', { bold: true, align: 'center', fontWidth: 2, fontHeight: 9 })),
        new PrintCommand('text', styled('B', { align: 'center' })),
      ],
      '1b 61 01 1b 45 01 1d 21 10 41 0a 1b 45 00 1d 21 00 42 0a',
    ],
    [
      'underline, reverse never set',
      [new PrintCommand('text', styled('u', { underline: true, inverted: true }))],
      '1b 2d 01 75 0a',
    ],
    [
      'typographic stand-ins and unprintable characters',
      [new PrintCommand('text', styled('\u2019\u00bb\u00a0\u2022é€'))],
      '27 22 20 2e e9 3f 0a',
    ],
  ])('%s', async (_name, commands, bytes) => {
    expect(await ticket(commands)).toBe(bytes);
  });

  it('starts every job from the default style, so one job never prints in the style the last left', async () => {
    const centredLogo = new PrintCommand('image', styled(encoded.png, { align: 'center' }));
    const big = new PrintCommand('text', styled('BILL', { bold: true, fontWidth: 2, fontHeight: 2 }));
    // This job leaves the printer bold, enlarged and centred, the state the next job must not
    // inherit. Its text is left-aligned like the reset, so no alignment command precedes bold;
    // double width and height give (1 << 4) | 1 = 11 hex.
    const first = await fullTicket([big, centredLogo]);
    expect(first.startsWith(`${reset} 1b 45 01 1d 21 11`)).toBe(true);
    // The next job's plain text needs no style of its own: the reset has put the printer back.
    expect(await fullTicket([new PrintCommand('text', styled('Table 4'))])).toBe(
      `${reset} ${ascii('Table 4')} 0a`,
    );
  });

  // Width 76 shows that paper which is not 80 mm wide gets the 32-character line, not a
  // proportional one.
  it.each([
    [80, 48],
    [58, 32],
    [76, 32],
  ])('draws a line of "-" on %i mm paper as %i dashes, centred', async (paperWidth, dashes) => {
    const command = new PrintCommand('drawline', new PrinterData('-'));
    expect(await ticket([command], paperWidth)).toBe(`1b 61 01 ${ascii('-'.repeat(dashes))} 0a`);
    // The conversion writes the centring into the command's own data, which was created without a
    // modifier, so this is read after the ticket is made.
    expect(command.data?.modifier?.align).toBe('center');
  });

  it('prints an empty line for a drawline without data', async () => {
    // Centring is still sent although there is nothing to draw.
    expect(await ticket([new PrintCommand('drawline')])).toBe('1b 61 01 0a');
  });

  it('lays a left-right line out in two halves, whatever widths the items had', async () => {
    const left = styled('Total', { width: 3 });
    const right = styled('R10.00', { width: 9 });
    // A 58 mm line has 32 characters, so each half gets 16: "Total" is padded with 11 spaces after
    // it, and "R10.00" with 10 before it because the right half is right-aligned.
    const bytes = await ticket([PrintCommand.createLeftRight(left, right)], 58);
    expect(bytes).toBe(`${ascii(`Total${' '.repeat(11)}${' '.repeat(10)}R10.00`)} 0a`);
    // The widths 3 and 9 given above have been overwritten on the same objects, so a caller that
    // reuses the items sees 6 and 6.
    expect([left.modifier?.width, right.modifier?.width]).toEqual([6, 6]);
  });

  it('continues a cell that is longer than its column on the next line', async () => {
    const cells = [
      styled('1', { width: 1 }),
      styled('A'.repeat(40), { width: 8 }),
      styled('9', { width: 3, align: 'right' }),
    ];
    // On 48 characters the widths 1, 8 and 3 become 4, 32 and 12. The 40 letters split into 32 and
    // 8, and the shorter cells are filled with spaces on the second line to keep the columns in
    // place.
    const expected = `${ascii(`1   ${'A'.repeat(32)}           9`)} 0a ${ascii(`    ${'A'.repeat(8)}${' '.repeat(24)}            `)} 0a`;
    expect(await ticket([new PrintCommand('tablerow', null, cells)])).toBe(expected);
  });

  // The first case passes the check of each column and fails on the sum, 13. The other two fail on
  // a single column before any sum is taken.
  it.each<[string, PrinterData[], string]>([
    [
      'widths 1, 8, 4',
      [styled('a', { width: 1 }), styled('b', { width: 8 }), styled('c', { width: 4 })],
      'Total columns width must be equal to 12',
    ],
    [
      'a cell without a width',
      [styled('a'), styled('b', { width: 12 })],
      'Column width must be between 1..12',
    ],
    ['a width of 13', [styled('a', { width: 13 })], 'Column width must be between 1..12'],
  ])('refuses a table row with %s', async (_name, cells, message) => {
    await expect(ticket([new PrintCommand('tablerow', null, cells)])).rejects.toThrow(message);
  });

  it('refuses a left-right line with one column and a picture it cannot decode', async () => {
    await expect(ticket([new PrintCommand('leftright', null, [styled('a')])])).rejects.toThrow();
    // The text starts with a GIF signature, so it gets past format detection and fails in the GIF
    // reader, whose error is replaced by the general message.
    await expect(ticket([new PrintCommand('image', styled(btoa('GIF89a....')))])).rejects.toThrow(
      'The image could not be decoded',
    );
    // Text that is not base64 has its own message, which tells it apart from bytes that are no
    // picture.
    await expect(ticket([new PrintCommand('image', styled('not base64!'))])).rejects.toThrow(
      'Image is not valid base64',
    );
  });

  // One expected raster serves all four formats. JPEG may shift the grey values slightly, but
  // black and white stay on their own side of the 128 threshold.
  it.each(formats)('prints a %s picture as a raster image at its alignment', async (format) => {
    const image = new PrintCommand('image', styled(encoded[format], { align: 'center' }));
    expect(await ticket([image])).toBe(raster);
  });
});

describe('TicketHelper.mToPosStyles', () => {
  it('uses the default style without a modifier and keeps only the multipliers 2 to 8', () => {
    expect(TicketHelper.mToPosStyles(null)).toEqual({
      bold: false,
      reverse: false,
      underline: false,
      align: 'left',
      width: 1,
      height: 1,
    });
    // An unknown alignment falls back to left and a multiplier of 0 to 1, while 8, the upper
    // limit, is kept.
    expect(
      TicketHelper.mToPosStyles(new Modifier({ align: 'middle', fontWidth: 8, fontHeight: 0 })),
    ).toMatchObject({
      align: 'left',
      width: 8,
      height: 1,
    });
  });
});
