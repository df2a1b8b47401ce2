/**
 * Tells how many characters fit on a line of an Epson receipt printer, and the send time-out of a
 * series where one is set. buildTable turns compact literals into EPSONSeries entries through
 * series, standard and add, which fill one grid per model with paper as the row and font as the
 * column. EposMatrix builds that list once, getSeries picks the entry for a model name, and
 * getCharactersPerLine reads the cell. The paper numbers are the row indexes of the grid, so they
 * must stay 0 to 4.
 */
export enum Paper {
  Width58mm = 0,
  Width60mm = 1,
  Width70mm = 2,
  Width76mm = 3,
  Width80mm = 4,
}

/**
 * The numbers are the column indexes of a model's grid, and series looks the members up by their
 * letter, so both names and numbers matter.
 */
export enum Font {
  A = 0,
  B = 1,
  C = 2,
  D = 3,
  E = 4,
}

/** Widest first: a series prints on the widest paper it takes. */
const paperPreference: readonly Paper[] = [
  Paper.Width80mm,
  Paper.Width76mm,
  Paper.Width70mm,
  Paper.Width60mm,
  Paper.Width58mm,
];

/**
 * Used when the font A cell is zero or absent: TM-T90 sets nothing and so gets 42.
 */
const defaultCharacters: Readonly<Record<Paper, number>> = {
  [Paper.Width80mm]: 42,
  [Paper.Width76mm]: 38,
  [Paper.Width70mm]: 34,
  [Paper.Width60mm]: 31,
  [Paper.Width58mm]: 30,
};

/** A model name that no series lists; the job cannot be laid out for it. */
export class EpsonSeriesNotFound extends Error {
  override readonly name = 'EpsonSeriesNotFound';

  constructor(readonly model: string) {
    super(`No Epson series lists the printer model ${JSON.stringify(model)}`);
  }
}

/** One series of Epson receipt printers as the native print service knows it. */
export class EPSONSeries {
  /** Characters per line by model, paper and font; 0 where nothing is set. */
  readonly characterTable = new Map<string, number[][]>();
  /**
   * Kept per series, not per model: a paper added for one model counts for all models of the
   * series.
   */
  readonly supportedPapers = new Set<Paper>();
  readonly models: readonly string[];

  constructor(
    readonly name: string,
    models: readonly string[],
    readonly sendTimeout: number | null = null,
  ) {
    // A frozen copy, so add can give an unlisted model a grid without making getSeries find it.
    this.models = Object.freeze([...models]);
  }

  /**
   * Creates the model's grid on first use; a cell that was set before is overwritten.
   */
  add(model: string, paper: Paper, font: Font, characters: number): this {
    let grid = this.characterTable.get(model);
    if (!grid) {
      // Each paper needs a row array of its own; with one shared row, a write for one paper would
      // show up under all five.
      grid = Array.from({ length: 5 }, () => [0, 0, 0, 0, 0]);
      this.characterTable.set(model, grid);
    }
    grid[paper][font] = characters;
    this.supportedPapers.add(paper);
    return this;
  }

  standard(paper: Paper, font: Font, characters: number): this {
    for (const model of this.models) this.add(model, paper, font, characters);
    return this;
  }

  /**
   * Goes from the widest paper down to the first one the series takes and reads font A there:
   * TM-P60II takes 58 and 60 mm, so row 1 gives 36. A series without papers counts as 80 mm, and a
   * model without a grid gets the paper's default instead of an error.
   */
  getCharactersPerLine(model: string): number {
    const paper = paperPreference.find((p) => this.supportedPapers.has(p)) ?? Paper.Width80mm;
    const value = this.characterTable.get(model)?.[paper][Font.A] ?? 0;
    return value === 0 ? defaultCharacters[paper] : value;
  }
}

type PaperValues = Partial<Record<'A' | 'B' | 'C' | 'D' | 'E', number>>;

function series(
  name: string,
  models: readonly string[],
  values: Partial<Record<Paper, PaperValues>>,
  sendTimeout: number | null = null,
): EPSONSeries {
  const entry = new EPSONSeries(name, models, sendTimeout);
  // Object.entries yields the numeric paper keys as strings, so they are turned back into numbers
  // before they index the grid.
  for (const [paper, fonts] of Object.entries(values) as [string, PaperValues][]) {
    for (const [font, characters] of Object.entries(fonts) as [keyof typeof Font, number][]) {
      entry.standard(Number(paper) as Paper, Font[font], characters);
    }
  }
  return entry;
}

const { Width58mm: w58, Width60mm: w60, Width70mm: w70, Width76mm: w76, Width80mm: w80 } = Paper;
/**
 * Several entries share these literals. They are only read while the grids are filled, so each
 * entry still owns its numbers.
 */
const m30 = { [w58]: { A: 35, B: 42, C: 46 }, [w80]: { A: 48, B: 57, C: 64 } };
const t20 = { [w58]: { A: 35, B: 46 }, [w80]: { A: 48, B: 64 } };
const t88 = { [w58]: { A: 30, B: 40 }, [w80]: { A: 42, B: 56 } };
const wide48 = { [w80]: { A: 48, B: 64 } };

/**
 * A series name may occur twice when its models take different papers: TM-T20 has 58 and 80 mm,
 * TM-T20X only 80 mm. A model name must stand in one entry only, because the lookup goes by model.
 */
function buildTable(): EPSONSeries[] {
  return [
    series('TM_M10', ['TM-m10'], { [w58]: { A: 35, B: 42, C: 46 } }),
    series('TM_M30', ['TM-m30'], m30),
    series('TM_M30II', ['TM-m30II', 'TM-m30II-H', 'TM-m30II-NT', 'TM-m30II-S', 'TM-m30II-SL'], m30),
    series('TM_M50', ['TM-m50'], m30),
    series('TM_P20', ['TM-P20'], { [w58]: { A: 32, B: 42, C: 42, D: 38, E: 48 } }),
    series('TM_P60', ['TM-P60'], { [w58]: { A: 35, B: 42, C: 52 } }),
    series('TM_P60II', ['TM-P60II'], { [w58]: { A: 35, B: 42, C: 52 }, [w60]: { A: 36, B: 43, C: 54 } }),
    series('TM_P80', ['TM-P80'], wide48),
    series('TM_T20', ['TM-T20', 'TM-T20II', 'TM-T20II-i', 'TM-T20III'], t20),
    series('TM_T20', ['TM-T20IIIL', 'TM-T20X'], wide48),
    series('TM_T60', ['TM-T60'], { [w58]: { A: 35, B: 42, C: 52 } }),
    series('TM_T70', ['TM-T70', 'TM-T70-i', 'TM-T70II', 'TM-T70II-DT', 'TM-T70IIDT2'], {
      [w80]: { A: 42, B: 56 },
    }),
    series('TM_T81', ['TM-T81II', 'TM-T81III'], t20),
    series('TM_T82', ['TM-T82', 'TM-T82II', 'TM-T82II-i', 'TM-T82III', 'TM-T82X'], t20),
    series('TM_T82', ['TM-T82IIIL'], wide48),
    series('TM_T83', ['TM-T83II', 'TM-T83II-i'], t88),
    series('TM_T83III', ['TM-T83III'], wide48),
    series('TM_T88', ['TM-T88IV'], { [w80]: { A: 42, B: 56 } }),
    series(
      'TM_T88',
      ['TM-T88V', 'TM-T88VI', 'TM-T88V-i', 'TM-T88VI-iHUB', 'TM-T88V-DT', 'TM-T88VI-DT2'],
      t88,
    ),
    series('TM_T88VII', ['TM-T88VII'], t88),
    series('TM_T90', ['TM-T90'], {}),
    series('TM_T100', ['TM-T100'], wide48),
    series(
      'TM_U220',
      ['TM-U220', 'TM-U220-i'],
      { [w58]: { A: 25, B: 30 }, [w70]: { A: 30, B: 36 }, [w76]: { A: 33, B: 40 } },
      90_000,
    ),
    series('TM_U330', ['TM-U330'], { [w58]: { A: 25, B: 32 }, [w80]: { A: 33, B: 42 } }),
    series('TM_L90', ['TM-L90'], { [w80]: { A: 42, B: 55 } }),
    series('TM_H6000', ['TM-H6000IV', 'TM-H6000V', 'TM-H6000IV-DT'], { [w80]: { A: 45, B: 60 } }),
  ];
}

let shared: EposMatrix | undefined;

/** The fixed table of Epson series; one instance, built on first use. */
export class EposMatrix {
  readonly epsonSeries: readonly EPSONSeries[];

  private constructor() {
    // The freeze covers the list alone; add can still change an entry, and every user of the
    // shared instance then sees the change.
    this.epsonSeries = Object.freeze(buildTable());
  }

  static get instance(): EposMatrix {
    shared ??= new EposMatrix();
    return shared;
  }

  /** The series of an exact model name; null for the empty name. */
  getSeries(model: string): EPSONSeries | null {
    if (model === '') return null;
    // Case and spaces count: "TM-m30" is found, "TM-M30" is not.
    const found = this.epsonSeries.find((s) => s.models.includes(model));
    if (!found) throw new EpsonSeriesNotFound(model);
    return found;
  }
}
