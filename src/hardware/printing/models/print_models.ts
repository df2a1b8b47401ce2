import type { Printer } from '../../../shared/domain/entities/printer/printer';
import { type JsonObject, JsonReader } from '../../../toolkit/json';

/** The print text style of a data item. Not the catalogue's product modifier. */
export class Modifier {
  bold = false;
  underline = false;
  /** Only the built-in printer's service sees it, inside the document JSON. */
  inverted = false;
  /** "left", "center" or "right". */
  align = 'left';
  font = 'a';
  fontSize = 0;
  /** Character width multiplier, 1 to 8. */
  fontWidth = 1;
  /** Character height multiplier, 1 to 8. */
  fontHeight = 1;
  colour = '';
  /** A column's share of the line in twelfths ("leftright" and "tablerow" items). */
  width: number | null = null;

  constructor(init: Partial<ModifierFields> = {}) {
    Object.assign(this, init);
  }

  copy(): Modifier {
    return new Modifier(this);
  }

  static fromJson(json: unknown): Modifier {
    const r = JsonReader.of(json, 'Modifier');
    return new Modifier({
      bold: r.bool('bold', false),
      underline: r.bool('underline', false),
      inverted: r.bool('inverted', false),
      align: r.string('align', 'left'),
      font: r.string('font', 'a'),
      fontSize: r.int('fontSize', 0),
      fontWidth: r.int('fontWidth', 1),
      fontHeight: r.int('fontHeight', 1),
      colour: r.string('colour', ''),
      width: r.optDouble('width'),
    });
  }

  toJson(): JsonObject {
    return {
      bold: this.bold,
      underline: this.underline,
      inverted: this.inverted,
      align: this.align,
      font: this.font,
      fontSize: this.fontSize,
      fontWidth: this.fontWidth,
      fontHeight: this.fontHeight,
      colour: this.colour,
      width: this.width,
    };
  }
}

export type ModifierFields = {
  -readonly [K in keyof Modifier as Modifier[K] extends (...args: never[]) => unknown
    ? never
    : K]: Modifier[K];
};

/** One item of a command: a text, a base64 image or a parameter, with its style. */
export class PrinterData {
  constructor(
    public value: string,
    public modifier: Modifier | null = null,
    /** Never set by this system; written as null. */
    public options: unknown = null,
  ) {}

  copy(): PrinterData {
    return new PrinterData(this.value, this.modifier?.copy() ?? null, null);
  }

  static fromJson(json: unknown): PrinterData {
    const r = JsonReader.of(json, 'PrinterData');
    const modifier = r.optJsonObject('modifier');
    return new PrinterData(r.string('value'), modifier ? Modifier.fromJson(modifier) : null);
  }

  toJson(): JsonObject {
    return { value: this.value, modifier: this.modifier?.toJson() ?? null, options: null };
  }
}

/** One step of a document; `name` is one of the print command vocabulary ("text", "cut", ...). */
export class PrintCommand {
  constructor(
    public name: string,
    public data: PrinterData | null = null,
    public columns: PrinterData[] | null = null,
  ) {}

  static createNewLine(): PrintCommand {
    return new PrintCommand('newline');
  }

  /** Aligns the given items in place (where they have a style) and puts them on one line. */
  static createLeftRight(left: PrinterData, right: PrinterData): PrintCommand {
    if (left.modifier) left.modifier.align = 'left';
    if (right.modifier) right.modifier.align = 'right';
    return new PrintCommand('leftright', null, [left, right]);
  }

  copy(): PrintCommand {
    return new PrintCommand(this.name, this.data?.copy() ?? null, this.columns?.map((c) => c.copy()) ?? null);
  }

  static fromJson(json: unknown): PrintCommand {
    const r = JsonReader.of(json, 'PrintCommand');
    const data = r.optJsonObject('data');
    const columns = r.optList('columns', PrinterData.fromJson);
    return new PrintCommand(
      r.string('name'),
      data ? PrinterData.fromJson(data) : null,
      columns ? [...columns] : null,
    );
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      data: this.data?.toJson() ?? null,
      columns: this.columns?.map((c) => c.toJson()) ?? null,
    };
  }
}

/** A printable document: its commands in print order. */
export class PrintObj {
  constructor(
    public fontSize = 26,
    public commands: PrintCommand[] = [],
  ) {}

  /** A deep copy, so that one job's changes (trailing feeds, column widths) never reach another job. */
  copy(): PrintObj {
    return new PrintObj(
      this.fontSize,
      this.commands.map((c) => c.copy()),
    );
  }

  toJson(): JsonObject {
    return { fontSize: this.fontSize, commands: this.commands.map((c) => c.toJson()) };
  }

  static fromJson(json: unknown): PrintObj {
    const r = JsonReader.of(json, 'PrintObj');
    return new PrintObj(r.int('fontSize', 26), [...r.list('commands', PrintCommand.fromJson)]);
  }
}

/** A printer driver: hands one document to one printer, or fails with the driver's error. */
export interface IPrinter {
  queue(printer: Printer, printObj: PrintObj): Promise<boolean>;
}
