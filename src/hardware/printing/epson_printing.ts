import { EMPTY, type Observable } from 'rxjs';
import type { Printer } from '../../shared/domain/entities/printer/printer';
import type { PrintObj } from './models/print_models';

/** What the print drivers need of the Epson driver: one print, and the 10 second discovery. */
export interface EpsonPrinting {
  printObj(printer: Printer, printObj: PrintObj): Promise<boolean>;
  discoverAll(): Observable<Printer>;
}

/** Stands in until the Epson driver is registered: nothing is found, and a job fails plainly. */
export const noEpsonPrinting: EpsonPrinting = {
  printObj: async () => {
    throw new Error('Epson printing is not available on this device');
  },
  discoverAll: () => EMPTY,
};

/** One status finding of an Epson job. */
export interface EpsonFinding {
  readonly message: string;
  readonly remedy: string;
}

/**
 * An Epson job whose printer status reported errors and/or warnings; the Epson driver raises it. Whether
 * the job came out is the service's word, not the findings': a status read after a job that printed can
 * still show the cover opened or the paper running out.
 */
export class EpsonStatusException extends Error {
  override readonly name = 'EpsonStatusException';

  constructor(
    readonly errors: readonly EpsonFinding[],
    readonly warnings: readonly EpsonFinding[],
    /** The printer status in its JSON form. */
    readonly status: unknown,
    /** The service printed the job; the findings are for the waiter to see to, not to print again. */
    readonly printed = false,
  ) {
    super(`Epson status: ${errors.length} errors, ${warnings.length} warnings`);
  }

  /** The findings in the printer's words, errors first. */
  get findingsText(): string {
    return [...this.errors, ...this.warnings].map((f) => `${f.message}: ${f.remedy}`).join('; ');
  }
}

/**
 * The Epson service refused a job in its own words, with no status finding to explain it: the words are
 * the printer's reason ("Cover open"), which the waiter must read to put it right.
 */
export class EpsonPrintRefused extends Error {
  override readonly name = 'EpsonPrintRefused';

  constructor(readonly reason: string) {
    super(reason);
  }

  /** Read as the plain error it stands for. */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
