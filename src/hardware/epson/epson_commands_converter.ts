/*
 * Turns a print document into the flat list of command maps for the native Epson service.
 * toEpsonEPOSCommands walks the commands in order and hands each to convert, which appends to one
 * shared output list and returns whether the paper now stands at the start of a line; that flag
 * travels from command to command and decides whether an image needs a feed first. Table rows take
 * a longer way: ColumnHelper.of wraps each cell, Table.prepareColumns sets the widths, and only
 * then can Extensions.buildTextRowsFromColumns wrap and pad the lines.
 */
import { defineEnum, type EnumMember, type EnumMemberBase } from '../../toolkit/enum';
import { round, truncate, tryParseInt } from '../../toolkit/numeric';
import { Modifier, type PrintCommand, PrinterData, type PrintObj } from '../printing/models/print_models';
import { decodeBase64, readImageSize } from './image_size';

/**
 * The member names themselves are sent to the service, so renaming one changes the command.
 */
export const EpsonEPOSTextAlign = defineEnum('EpsonEPOSTextAlign', ['LEFT', 'CENTER', 'RIGHT']);
export type EpsonEPOSTextAlign = EnumMember<typeof EpsonEPOSTextAlign>;

export const EpsonEPOSCut = defineEnum('EpsonEPOSCut', ['CUT_FEED']);

/** Keyed by the modifier's font text; an unknown text is the printer's default font. */
export const EpsonEPOSFont = defineEnum(
  'EpsonEPOSFont',
  { FONT_A: 'a', FONT_B: 'b', FONT_C: 'c', FONT_D: 'd', FONT_E: 'e', DEFAULT: '' },
  { fallback: 'DEFAULT' },
);
export type EpsonEPOSFont = EnumMember<typeof EpsonEPOSFont>;

/** Keyed by the modifier's colour text; an unknown text is no colour. */
export const EpsonColour = defineEnum(
  'EpsonColour',
  { None: '', Colour1: 'colour1', Colour2: 'colour2', Colour3: 'colour3', Colour4: 'colour4' },
  { fallback: 'None' },
);
export type EpsonColour = EnumMember<typeof EpsonColour>;

/**
 * Drawers and pulses are sent by index, so the order of the members is part of the output.
 */
export const EpsonEPOSDrawer = defineEnum('EpsonEPOSDrawer', ['DRAWER_2PIN', 'DRAWER_5PIN']);
export const EpsonEPOSPulse = defineEnum('EpsonEPOSPulse', [
  'PULSE_100',
  'PULSE_200',
  'PULSE_300',
  'PULSE_400',
  'PULSE_500',
]);

/** One command for the native Epson service: "id" and its values, in the order the service reads them. */
export type EpsonEPOSCommandMap = Record<string, string | number | boolean | null>;

export const EpsonEPOSCommand = {
  /** A member as the service names it: what follows the last "." of its text form. */
  _enumText(member: EnumMemberBase): string {
    // "CUT_FEED" comes out of "EpsonEPOSCut.CUT_FEED". Without a dot, lastIndexOf gives -1 and the
    // whole text is kept.
    const text = String(member);
    return text.slice(text.lastIndexOf('.') + 1);
  },
};

/** The style of commands that carry none. */
export function defaultModifier(): Modifier {
  // Makes a new object on each call, because a rule sets the alignment on the one it receives; a
  // shared one would carry that change into other commands.
  return new Modifier({
    bold: false,
    underline: false,
    inverted: false,
    align: 'left',
    font: 'a',
    fontSize: 0,
    fontWidth: 1,
    fontHeight: 1,
    colour: '',
  });
}

/** One column of a table row while it is laid out in characters. */
export class ColumnHelper {
  /**
   * Stays 0 until Table.prepareColumns sets it; the lines below are filled later still, when the
   * rows are built.
   */
  width = 0;
  lines: string[] = [];
  floorWidth = 0;
  roundedWidth = 0;
  readonly requestedWidth: number;
  readonly modifier: Modifier;

  constructor(
    readonly text: string,
    modifier: Modifier | null,
  ) {
    const width = modifier?.width;
    // A missing width counts as 0 and a fraction is cut off, so 0.5 also asks for nothing.
    this.requestedWidth = width === null || width === undefined ? 0 : truncate(width);
    this.modifier = modifier ?? defaultModifier();
  }

  /**
   * Uses no "this" and takes one parameter, so it can be passed straight to map, whose extra
   * arguments are ignored.
   */
  static of(column: PrinterData): ColumnHelper {
    return new ColumnHelper(column.value, column.modifier);
  }
}

/** One printed line of a table, styled as the row's first column. */
export class RowNew {
  constructor(
    readonly text: string,
    readonly modifier: Modifier,
  ) {}
}

export const Table = {
  totalWidth(columns: readonly ColumnHelper[]): number {
    return columns.reduce((sum, c) => sum + c.requestedWidth, 0);
  },

  /** Shares the line (less one space between columns) by the requested widths. */
  prepareColumns(columns: readonly ColumnHelper[], charactersPerLine: number): void {
    const total = Table.totalWidth(columns);
    // Without this check the shares below would be divided by zero. An empty column list ends here
    // as well.
    if (total === 0) throw new Error('A table row needs columns with a width');
    const available = charactersPerLine - (columns.length - 1);
    for (const column of columns) {
      // At least one character per column: wrap steps through long words by the width and would
      // never finish with a width of 0.
      const share = Math.max(1, (column.requestedWidth / total) * available);
      column.floorWidth = truncate(share);
      column.roundedWidth = round(share);
      column.width = column.floorWidth;
    }
    // Raising small shares to 1 can use up the line or more, so this may be zero or negative, and
    // then no column is widened.
    const remaining = available - columns.reduce((sum, c) => sum + c.width, 0);
    // Hand out the characters left by cutting fractions, never more, so a row never outgrows the line.
    let widened = 0;
    for (const column of columns) {
      if (widened >= remaining) break;
      // Goes from left to right and adds one character to each column whose share rounds up:
      // shares of 3.33, 26.67 and 10 are cut to 39 of 40, and the second column grows to 27.
      if (column.roundedWidth > column.floorWidth) {
        column.width = column.roundedWidth;
        widened++;
      }
    }
  },
};

/**
 * Fills lines greedily with words and cuts a word longer than the width into pieces. Newlines and
 * tabs only separate words, so they force no line break. An empty text still gives one empty line,
 * because splitting it yields one empty word.
 */
function wrap(text: string, width: number): string[] {
  const words = text
    .trim()
    .split(/[ \n\t]/)
    .flatMap((word) => {
      if (word.length <= width) return [word];
      const pieces: string[] = [];
      for (let at = 0; at < word.length; at += width) pieces.push(word.slice(at, at + width).trim());
      return pieces;
    });
  const lines: string[] = [];
  let at = 0;
  while (at < words.length) {
    // Takes one word without a length check, which is fine because none is longer than the width
    // by now, and it guarantees that the loop moves on.
    let line = words[at++];
    // The 1 is the joining space. Two spaces in a row leave an empty word between them, so the
    // double space survives inside a line.
    while (at < words.length && line.length + 1 + words[at].length <= width) line += ` ${words[at++]}`;
    lines.push(line);
  }
  return lines;
}

export const Extensions = {
  /** The printed lines of a prepared row; every cell is padded by the first column's alignment. */
  *buildTextRowsFromColumns(columns: readonly ColumnHelper[]): Generator<RowNew> {
    if (columns.length === 0) return;
    // Needs the widths from Table.prepareColumns; the cells are wrapped before the row's height
    // can be known.
    for (const column of columns) column.lines = wrap(column.text, column.width);
    const first = columns[0].modifier;
    const pad = first.align === 'right' ? 'padStart' : 'padEnd';
    const count = Math.max(...columns.map((c) => c.lines.length));
    for (let i = 0; i < count; i++) {
      // A column with fewer lines than the tallest one is filled with spaces, so the columns after
      // it keep their place.
      const cells = columns.map((c) => (c.lines[i] ?? '')[pad](c.width, ' '));
      yield new RowNew(cells.join(' '), first);
    }
  },
};

/**
 * Anything but "center" and "right", including a missing modifier, is left.
 */
function alignOf(modifier: Modifier | null): string {
  const align =
    modifier?.align === 'center'
      ? EpsonEPOSTextAlign.CENTER
      : modifier?.align === 'right'
        ? EpsonEPOSTextAlign.RIGHT
        : EpsonEPOSTextAlign.LEFT;
  return EpsonEPOSCommand._enumText(align);
}

/**
 * A missing font is looked up as the empty text, which is the default member and not font a.
 */
const fontOf = (text: string | undefined) => EpsonEPOSFont.fromWire(text ?? '');
const colourOf = (text: string | undefined) => EpsonColour.fromWire(text ?? '').index;

const textSize = (width: number, height: number): EpsonEPOSCommandMap => ({
  id: 'addTextSize',
  width,
  height,
});
const textAlign = (value: string): EpsonEPOSCommandMap => ({ id: 'addTextAlign', value });
const appendText = (value: string): EpsonEPOSCommandMap => ({ id: 'appendText', value });
const feedLine = (value: number): EpsonEPOSCommandMap => ({ id: 'addFeedLine', value });
const textFont = (value: number): EpsonEPOSCommandMap => ({ id: 'addTextFont', value });
const textStyle = (underline: boolean, bold: boolean, colour: number): EpsonEPOSCommandMap => ({
  id: 'addTextStyle',
  value: 0,
  reverse: false,
  underline,
  bold,
  colour,
});
const pulse = (drawer: number, time: number): EpsonEPOSCommandMap => ({
  id: 'addPulse',
  value: null,
  drawer,
  time,
});

/**
 * The keys are the numbers a pin command may carry, the values the indexes sent for them: 500
 * becomes 4.
 */
const pulses: Readonly<Record<number, number>> = {
  100: EpsonEPOSPulse.PULSE_100.index,
  200: EpsonEPOSPulse.PULSE_200.index,
  300: EpsonEPOSPulse.PULSE_300.index,
  400: EpsonEPOSPulse.PULSE_400.index,
  500: EpsonEPOSPulse.PULSE_500.index,
};

export const EpsonCommandsConverter = {
  /**
   * The ePOS commands of a document, laid out for the printer's characters per line (0 when unknown).
   * A "drawline" without data or style gets them on the command itself.
   */
  async toEpsonEPOSCommands(
    printObj: PrintObj,
    model: { readonly charactersPerLine: number | null },
  ): Promise<EpsonEPOSCommandMap[]> {
    // A negative width would make repeat throw in a rule, so it counts as unknown, like null.
    const width = Math.max(0, model.charactersPerLine ?? 0);
    const out: EpsonEPOSCommandMap[] = [];
    // A document starts on a fresh line, so an image at the top gets no feed.
    let lineEnded = true;
    for (const command of printObj.commands) {
      lineEnded = convert(command, width, out, lineEnded);
    }
    return out;
  },
};

/**
 * Appends the maps of one command and returns the new line state. A command that prints nothing
 * hands the state back unchanged, and an error here ends the conversion of the whole document.
 */
function convert(
  command: PrintCommand,
  width: number,
  out: EpsonEPOSCommandMap[],
  lineEnded: boolean,
): boolean {
  const { data } = command;
  switch (command.name) {
    case 'text': {
      if (!data) return lineEnded;
      const m = data.modifier;
      const font = fontOf(m?.font);
      out.push(
        textFont(font.index),
        textStyle(m?.underline ?? false, m?.bold ?? false, colourOf(m?.colour)),
        textSize(m?.fontWidth ?? 1, m?.fontHeight ?? 1),
        textAlign(alignOf(m)),
        appendText(data.value),
      );
      // Tables, rules and left-right lines send no font of their own, so any other font, the
      // default included, is set back to A after the text.
      if (font !== EpsonEPOSFont.FONT_A) out.push(textFont(EpsonEPOSFont.FONT_A.index));
      return data.value.endsWith('\n') || data.value.endsWith('\r');
    }
    case 'leftright': {
      const [left, right] = command.columns ?? [];
      // A missing column list becomes an empty one, so it fails the same check as a missing part.
      if (!left?.modifier || !right?.modifier) {
        throw new Error('A left-right line needs a styled left and right part');
      }
      // Characters count by their font width: at 42, five single and five double-width characters
      // leave 42 - 5 - 10 = 27. Parts that fill or overrun the line get no spaces between them.
      const gap =
        width - left.value.length * left.modifier.fontWidth - right.value.length * right.modifier.fontWidth;
      out.push(textSize(left.modifier.fontWidth, left.modifier.fontHeight), textAlign('LEFT'));
      out.push(appendText(left.value));
      if (gap > 0) out.push(appendText(' '.repeat(gap)));
      out.push(textSize(right.modifier.fontWidth, right.modifier.fontHeight), textAlign('RIGHT'));
      out.push(appendText(right.value), feedLine(1));
      return true;
    }
    case 'tablerow': {
      if (!command.columns) return lineEnded;
      // The column widths count characters of normal size, so a size left over from earlier text
      // must be undone first.
      out.push(textSize(1, 1));
      const columns = command.columns.map(ColumnHelper.of);
      Table.prepareColumns(columns, width);
      for (const row of Extensions.buildTextRowsFromColumns(columns)) {
        const m = row.modifier;
        // Every line ends with its own newline, and the style is repeated for each.
        out.push(textStyle(m.underline, m.bold, colourOf(m.colour)), appendText(`${row.text}\n`));
      }
      return true;
    }
    case 'image': {
      if (!data) return lineEnded;
      // The service gets the base64 text as it came, but also needs the size, which is read from
      // the decoded bytes. Data that cannot be read throws before anything is added for this
      // image.
      const { width: w, height: h } = readImageSize(decodeBase64(data.value));
      if (!lineEnded) out.push(feedLine(1));
      out.push(textAlign(alignOf(data.modifier)));
      out.push({ id: 'addImage', value: data.value, width: w, height: h, posX: 0, posY: 0 });
      // The line counts as open after an image, so an image that follows directly starts with a
      // feed.
      return false;
    }
    case 'drawline': {
      // These lines change the caller's command: missing data and style are filled in, and an
      // existing style is set to centre. Converting the same document again gives the same rule.
      command.data ??= new PrinterData('');
      command.data.modifier ??= defaultModifier();
      command.data.modifier.align = 'center';
      out.push(textStyle(false, false, EpsonColour.None.index), textSize(1, 1), textAlign('CENTER'));
      out.push(appendText(`${command.data.value.repeat(width)}\n`));
      return true;
    }
    case 'newline':
      out.push(feedLine(1));
      return true;
    case 'cut':
      // The two lines are fed before the cut command, so the order of the maps matters.
      out.push(feedLine(2), { id: 'addCut', value: EpsonEPOSCommand._enumText(EpsonEPOSCut.CUT_FEED) });
      return true;
    case 'opendrawer': {
      // Only the exact text "5" selects the 5-pin drawer; any other value, or none, means the
      // 2-pin one.
      const drawer = data?.value === '5' ? EpsonEPOSDrawer.DRAWER_5PIN : EpsonEPOSDrawer.DRAWER_2PIN;
      out.push(pulse(drawer.index, EpsonEPOSPulse.PULSE_100.index));
      return lineEnded;
    }
    case 'opendrawer.pin2':
    case 'opendrawer.pin5': {
      const drawer =
        command.name === 'opendrawer.pin5' ? EpsonEPOSDrawer.DRAWER_5PIN : EpsonEPOSDrawer.DRAWER_2PIN;
      // Text that is no number becomes 0, which has no entry in the table, so it ends at the
      // shortest pulse just as 250 does.
      const time = tryParseInt(data?.value ?? '') ?? 0;
      out.push(pulse(drawer.index, pulses[time] ?? EpsonEPOSPulse.PULSE_100.index));
      return lineEnded;
    }
    // Unknown command names are skipped without an error and leave the line state as it was.
    default:
      return lineEnded;
  }
}
