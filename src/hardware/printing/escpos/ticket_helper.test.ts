import { deflate } from 'pako';
import { describe, expect, it } from 'vitest';
import { Modifier, PrintCommand, PrinterData, PrintObj } from '../models/print_models';
import { TicketHelper } from './ticket_helper';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const ascii = (text: string) =>
  Array.from(text, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join(' ');
const ticket = (commands: PrintCommand[], paperWidth = 80) =>
  hex(TicketHelper.printObjToTicket(new PrintObj(26, commands), null, paperWidth));
const styled = (value: string, init: Partial<Modifier> = {}) => new PrinterData(value, new Modifier(init));

/** A PNG with the given rows of grey values (colour type 0, depth 8); CRCs are not checked. */
function png(rows: number[][]): string {
  const chunk = (type: string, body: Uint8Array) => {
    const out = new Uint8Array(12 + body.length);
    new DataView(out.buffer).setUint32(0, body.length);
    out.set(
      Array.from(type, (c) => c.charCodeAt(0)),
      4,
    );
    out.set(body, 8);
    return out;
  };
  const ihdr = new Uint8Array(13);
  new DataView(ihdr.buffer).setUint32(0, rows[0].length);
  new DataView(ihdr.buffer).setUint32(4, rows.length);
  ihdr.set([8, 0, 0, 0, 0], 8);
  const raw = Uint8Array.from(rows.flatMap((r) => [0, ...r]));
  const parts = [
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflate(raw)),
    chunk('IEND', new Uint8Array()),
  ];
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return btoa(String.fromCharCode(...all));
}

describe('TicketHelper.printObjToTicket', () => {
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
  ])('%s', (_name, commands, bytes) => {
    expect(ticket(commands)).toBe(bytes);
  });

  it.each([
    [80, 48],
    [58, 32],
    [76, 32],
  ])('draws a line of "-" on %i mm paper as %i dashes, centred', (paperWidth, dashes) => {
    const command = new PrintCommand('drawline', new PrinterData('-'));
    expect(ticket([command], paperWidth)).toBe(`1b 61 01 ${ascii('-'.repeat(dashes))} 0a`);
    expect(command.data?.modifier?.align).toBe('center');
  });

  it('prints an empty line for a drawline without data', () => {
    expect(ticket([new PrintCommand('drawline')])).toBe('1b 61 01 0a');
  });

  it('lays a left-right line out in two halves, whatever widths the items had', () => {
    const left = styled('Total', { width: 3 });
    const right = styled('R10.00', { width: 9 });
    const bytes = ticket([PrintCommand.createLeftRight(left, right)], 58);
    expect(bytes).toBe(`${ascii(`Total${' '.repeat(11)}${' '.repeat(10)}R10.00`)} 0a`);
    expect([left.modifier?.width, right.modifier?.width]).toEqual([6, 6]);
  });

  it('continues a cell that is longer than its column on the next line', () => {
    const cells = [
      styled('1', { width: 1 }),
      styled('A'.repeat(40), { width: 8 }),
      styled('9', { width: 3, align: 'right' }),
    ];
    const expected = `${ascii(`1   ${'A'.repeat(32)}           9`)} 0a ${ascii(`    ${'A'.repeat(8)}${' '.repeat(24)}            `)} 0a`;
    expect(ticket([new PrintCommand('tablerow', null, cells)])).toBe(expected);
  });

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
  ])('refuses a table row with %s', (_name, cells, message) => {
    expect(() => ticket([new PrintCommand('tablerow', null, cells)])).toThrow(message);
  });

  it('refuses a left-right line with one column and a picture it cannot decode', () => {
    expect(() => ticket([new PrintCommand('leftright', null, [styled('a')])])).toThrow();
    expect(() => ticket([new PrintCommand('image', styled(btoa('GIF89a....')))])).toThrow(
      'Unsupported image format',
    );
  });

  it('prints a PNG as a raster image at its alignment', () => {
    // 9 pixels wide: black, white, ... so each row needs two bytes.
    const row = [0, 255, 0, 255, 0, 255, 0, 255, 0];
    const image = new PrintCommand('image', styled(png([row, row.map((v) => 255 - v)]), { align: 'center' }));
    expect(ticket([image])).toBe('1b 61 01 1d 76 30 00 02 00 02 00 aa 80 55 00');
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
    expect(
      TicketHelper.mToPosStyles(new Modifier({ align: 'middle', fontWidth: 8, fontHeight: 0 })),
    ).toMatchObject({
      align: 'left',
      width: 8,
      height: 1,
    });
  });
});
