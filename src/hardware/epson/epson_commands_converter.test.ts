/*
 * Runs small print documents through the converter and compares the command maps that come out, in
 * order. Most cases go through the convert helper, which wraps the commands in a PrintObj and
 * assumes 42 characters per line unless told otherwise; the column layout is also tested directly
 * through Table and Extensions. The expected widths, gaps and paddings are exact, so a change in
 * rounding or in the order of commands shows up here.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { Modifier, PrintCommand, PrinterData, PrintObj } from '../printing/models/print_models';
import { ColumnHelper, EpsonCommandsConverter, Extensions, Table } from './epson_commands_converter';

const convert = (commands: PrintCommand[], charactersPerLine: number | null = 42) =>
  EpsonCommandsConverter.toEpsonEPOSCommands(new PrintObj(26, commands), { charactersPerLine });

const text = (value: string, modifier?: Partial<Modifier>) =>
  new PrintCommand('text', new PrinterData(value, modifier ? new Modifier(modifier) : null));
const cell = (value: string, width: number, align = 'left') =>
  new PrinterData(value, new Modifier({ width, align }));
const row = (...cells: PrinterData[]) => new PrintCommand('tablerow', null, cells);
/**
 * Keeps only the printed text, so a layout case need not list the style commands around it.
 */
const texts = (maps: Record<string, unknown>[]) =>
  maps.filter((m) => m.id === 'appendText').map((m) => m.value as string);

// A 3 by 2 PNG, just enough for a header reader.
const png = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000030000000208060000009d74665a0000000049454e44ae426082',
  'hex',
).toString('base64');

describe('text', () => {
  it('sends font, style, size, alignment and text, with the key order the service reads', async () => {
    const maps = await convert([
      text('Total\n', {
        font: 'b',
        bold: true,
        colour: 'colour3',
        fontWidth: 2,
        fontHeight: 3,
        align: 'right',
      }),
    ]);
    // Compared as JSON strings because toEqual on objects ignores the order of keys, which matters
    // here.
    expect(maps.map((m) => JSON.stringify(m))).toEqual([
      '{"id":"addTextFont","value":1}',
      '{"id":"addTextStyle","value":0,"reverse":false,"underline":false,"bold":true,"colour":3}',
      '{"id":"addTextSize","width":2,"height":3}',
      '{"id":"addTextAlign","value":"RIGHT"}',
      '{"id":"appendText","value":"Total\\n"}',
      '{"id":"addTextFont","value":0}',
    ]);
  });

  // Font a is index 0 and needs no reset, which leaves five commands. An unknown or missing font
  // is the default, index 5, and brings a sixth command that goes back to font a.
  it.each([
    ['font a is not reset', { font: 'a' }, 0, false, 0, 'LEFT'],
    ['an unknown font is the default, reset after', { font: 'x' }, 5, true, 0, 'LEFT'],
    ['an unknown colour is none', { colour: 'red', align: 'center' }, 0, false, 0, 'CENTER'],
    ['no style: default font, no colour, left', undefined, 5, true, 0, 'LEFT'],
  ])('%s', async (_, modifier, font, reset, colour, align) => {
    const maps = await convert([text('x', modifier)]);
    expect(maps[0]).toEqual({ id: 'addTextFont', value: font });
    expect(maps[1]).toMatchObject({ underline: false, bold: false, colour });
    expect(maps[2]).toEqual({ id: 'addTextSize', width: 1, height: 1 });
    expect(maps[3]).toEqual({ id: 'addTextAlign', value: align });
    expect(maps.length).toBe(reset ? 6 : 5);
  });
});

describe('leftright', () => {
  const lr = (rightWidth: number) =>
    PrintCommand.createLeftRight(
      new PrinterData('Total', new Modifier()),
      new PrinterData('12.50', new Modifier({ fontWidth: rightWidth, fontHeight: 2 })),
    );

  // "Total" and "12.50" have five characters each. At 42 that leaves 42 - 5 - 5 = 32, and with the
  // right part in double width 42 - 5 - 10 = 27. At width 0 the gap would be -10, so no spaces are
  // sent.
  it.each([
    [42, 1, 32],
    [42, 2, 27],
    [0, 1, null],
  ])('W %i with the right part %i wide leaves a gap of %s', async (w, rightWidth, gap) => {
    const maps = await convert([lr(rightWidth)], w);
    expect(texts(maps)).toEqual(gap === null ? ['Total', '12.50'] : ['Total', ' '.repeat(gap), '12.50']);
    expect(maps.at(-4)).toEqual({ id: 'addTextSize', width: rightWidth, height: 2 });
    expect(maps.at(-2)).toEqual({ id: 'appendText', value: '12.50' });
    expect(maps.at(-1)).toEqual({ id: 'addFeedLine', value: 1 });
  });

  // The converter is async, so what it throws arrives as a rejected promise. The three cases are
  // no columns, one column, and two columns without a style.
  it('fails without two styled parts', async () => {
    for (const columns of [
      null,
      [new PrinterData('a', new Modifier())],
      [new PrinterData('a'), new PrinterData('b')],
    ]) {
      await expect(convert([new PrintCommand('leftright', null, columns)])).rejects.toThrow();
    }
  });
});

describe('tablerow', () => {
  const widths = (w: number, ...requested: number[]) => {
    const columns = requested.map((r) => new ColumnHelper('', new Modifier({ width: r })));
    Table.prepareColumns(columns, w);
    return columns.map((c) => c.width);
  };

  // At 48, two separating spaces leave 46 to share 1:8:3, which gives 3.83, 30.67 and 11.5. Cut
  // down they make 3 + 30 + 11 = 44, and the two characters left go to the first two columns. At
  // 42 with 6:6 both shares are 20.5, and only the first column gets the spare character. At width
  // 0 the shares turn negative and are raised to 1.
  it.each([
    [48, [1, 8, 3], [4, 31, 11]],
    [42, [1, 8, 3], [3, 27, 10]],
    [42, [6, 6], [21, 20]],
    [0, [1, 8, 3], [1, 1, 1]],
    // The clamped second share leaves nothing over: the first column must not widen past the line.
    [12, [100, 1], [10, 1]],
  ])('W %i, widths %j give %j characters', (w, requested, expected) => {
    expect(widths(w, ...requested)).toEqual(expected);
  });

  it('wraps a long cell, fills the other columns with spaces and pads every cell by the first column', async () => {
    const maps = await convert(
      [
        row(cell('2', 1), cell('Chicken burger with extra cheese', 8), cell('R 120.00', 3, 'right')),
        row(cell('1', 1, 'right'), cell('Tea', 8), cell('R 9.50', 3)),
      ],
      42,
    );
    expect(maps[0]).toEqual({ id: 'addTextSize', width: 1, height: 1 });
    // The columns are 3, 27 and 10 wide. "Chicken burger with extra" takes 25 characters and "
    // cheese" would make it 32, so the word moves to a second line. The first row pads at the end
    // throughout, even though its price asks for right; the second row pads at the start because
    // its first cell is right-aligned.
    expect(texts(maps)).toEqual([
      `2   ${'Chicken burger with extra'.padEnd(27)} R 120.00  \n`,
      `    ${'cheese'.padEnd(27)} ${' '.repeat(10)}\n`,
      `  1 ${'Tea'.padStart(27)}     R 9.50\n`,
    ]);
  });

  it('styles each line as the first column, cuts words longer than the cell, and refuses rows without widths', async () => {
    const first = new PrinterData(
      'abcdefgh',
      new Modifier({ width: 1, bold: true, underline: true, colour: 'colour1' }),
    );
    // Nine characters less one space give two columns of four, so "abcdefgh" is cut into "abcd"
    // and "efgh".
    const maps = await convert([row(first, cell('x', 1))], 9);
    expect(texts(maps)).toEqual(['abcd x   \n', 'efgh     \n']);
    expect(maps[1]).toEqual({
      id: 'addTextStyle',
      value: 0,
      reverse: false,
      underline: true,
      bold: true,
      colour: 1,
    });
    // Cells without a modifier ask for no width, which is an error, while a row without any column
    // list is skipped silently.
    await expect(convert([row(new PrinterData('a'), new PrinterData('b'))])).rejects.toThrow();
    expect(await convert([new PrintCommand('tablerow')])).toEqual([]);
  });

  // Five characters less one space give two columns of two. The empty cell becomes two spaces, and
  // the separator makes the third in front of "ab".
  it('gives an empty cell one empty line', () => {
    const columns = [
      new ColumnHelper('', new Modifier({ width: 1 })),
      new ColumnHelper('ab', new Modifier({ width: 1 })),
    ];
    Table.prepareColumns(columns, 5);
    expect([...Extensions.buildTextRowsFromColumns(columns)].map((r) => r.text)).toEqual(['   ab']);
  });
});

describe('images, rules, feeds and drawers', () => {
  it('reads the image size and feeds a line only when the last output did not end one', async () => {
    const qr = (await QRCode.toDataURL('https://pay.example/1', { width: 120 })).split(',')[1];
    const image = (value: string, align?: string) =>
      new PrintCommand('image', new PrinterData(value, align ? new Modifier({ align }) : null));
    // The first image starts the document and needs no feed. The second follows an image, which
    // leaves its line open, so a feed comes first. The last follows text that ends in a newline
    // and again needs none.
    const maps = await convert([image(png, 'center'), image(qr), text('a\n'), image(png)]);
    const ids = maps.map((m) => m.id);
    expect(ids.slice(0, 5)).toEqual(['addTextAlign', 'addImage', 'addFeedLine', 'addTextAlign', 'addImage']);
    expect(maps[1]).toEqual({ id: 'addImage', value: png, width: 3, height: 2, posX: 0, posY: 0 });
    expect(maps[3]).toEqual({ id: 'addTextAlign', value: 'LEFT' });
    expect(maps[4]).toMatchObject({ width: 120, height: 120 });
    // The leading addTextFont is the font reset of the unstyled text, which shows that no feed
    // stands between the text and the image.
    expect(ids.slice(-3)).toEqual(['addTextFont', 'addTextAlign', 'addImage']);
    await expect(convert([image('not base64!')])).rejects.toThrow('base64');
    await expect(convert([image(btoa('plain text'))])).rejects.toThrow('not recognised');
  });

  it('draws a rule of W characters and gives a bare rule a value and a centred style', async () => {
    const bare = new PrintCommand('drawline');
    const maps = await convert([new PrintCommand('drawline', new PrinterData('-')), bare], 5);
    // Each rule makes four commands, so index 7 below is the text of the bare rule: an empty value
    // repeated five times, followed by the newline.
    expect(maps.slice(0, 4)).toEqual([
      { id: 'addTextStyle', value: 0, reverse: false, underline: false, bold: false, colour: 0 },
      { id: 'addTextSize', width: 1, height: 1 },
      { id: 'addTextAlign', value: 'CENTER' },
      { id: 'appendText', value: '-----\n' },
    ]);
    expect(maps[7]).toEqual({ id: 'appendText', value: '\n' });
    // The converter writes the missing value and style onto the command passed in, so they can be
    // read from it afterwards.
    expect(bare.data?.value).toBe('');
    expect(bare.data?.modifier).toMatchObject({ align: 'center', font: 'a', fontWidth: 1, bold: false });
    // An unknown line width counts as 0, so even a "-" rule shrinks to a bare newline.
    expect(texts(await convert([new PrintCommand('drawline', new PrinterData('-'))], null))).toEqual(['\n']);
  });

  // For the pin commands the name selects the drawer and the value the pulse; 250, "x" and a
  // missing value have no pulse of their own and get time 0. For plain "opendrawer" the value
  // selects the drawer and the time stays 0.
  it.each([
    ['opendrawer.pin2', '250', 0, 0],
    ['opendrawer.pin2', '500', 0, 4],
    ['opendrawer.pin2', null, 0, 0],
    ['opendrawer.pin5', '300', 1, 2],
    ['opendrawer.pin5', 'x', 1, 0],
    ['opendrawer', '5', 1, 0],
    ['opendrawer', '2', 0, 0],
  ])('%s with %s pulses drawer %i for time %i', async (name, value, drawer, time) => {
    const data = value === null ? null : new PrinterData(value);
    expect(await convert([new PrintCommand(name, data)])).toEqual([
      { id: 'addPulse', value: null, drawer, time },
    ]);
  });

  // The cut brings its own feed of two lines, so three maps come from seven commands.
  it('feeds and cuts, and sends nothing for commands the service has no use for', async () => {
    const maps = await convert(
      ['newline', 'cut', 'test', 'beep', 'barcode', 'qrcode', 'other'].map((n) => new PrintCommand(n)),
    );
    expect(maps).toEqual([
      { id: 'addFeedLine', value: 1 },
      { id: 'addFeedLine', value: 2 },
      { id: 'addCut', value: 'CUT_FEED' },
    ]);
  });
});
