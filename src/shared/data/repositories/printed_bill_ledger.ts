import { clock } from '../../../toolkit/date_time';
import type { JsonObject, JsonValue } from '../../../toolkit/json';
import type { OutputLogger } from '../../core/logger/output_logger';

/** Where the ledger is kept between runs of the page. */
export interface PrintedBillLedgerStore {
  /** The stored ledger, or none yet; throws when what is stored cannot be read. */
  read(): Promise<JsonValue | undefined>;
  write(value: JsonObject): Promise<void>;
}

interface PrintedBill {
  /** The print request whose copy came out first: the original. */
  readonly copy: string;
  readonly at: number;
  /** The server's counter holds a print of it. */
  readonly counted: boolean;
}

const maxKept = 2_000;
/** Long enough for a job journalled before a restart to find that its bill has printed. */
const countedKeptFor = 24 * 3600_000;
/** A print the server never counted stays known here for as long as a bill stays open. */
const uncountedKeptFor = 14 * 24 * 3600_000;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Which bills have printed on this device, by sale and print count, with the request whose copy came out
 * first, kept through a reload: the server's counter may never have heard of a print (its count was lost),
 * and a copy still queued when the page went must print as a reprint when it comes out later.
 */
export class PrintedBillLedger {
  private readonly bills = new Map<string, PrintedBill>();
  private loading: Promise<void> | null = null;
  /** A stored ledger that cannot be read is left as it is: nothing is written over it. */
  private writable = false;
  private writing: Promise<void> = Promise.resolve();
  private dirty = false;

  constructor(
    private readonly store: PrintedBillLedgerStore | null = null,
    private readonly logger: Pick<OutputLogger, 'error'> | null = null,
  ) {}

  /** Reads the stored ledger once; what this page noted before the read wins. */
  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    if (this.store === null) return;
    let stored: JsonValue | undefined;
    try {
      stored = await this.store.read();
    } catch (error) {
      void this.logger?.error('The bills already printed cannot be read', String(error), null);
      return;
    }
    const bills = isObject(stored) && isObject(stored.bills) ? stored.bills : {};
    const read: [string, PrintedBill][] = [];
    for (const [key, value] of Object.entries(bills)) {
      if (!isObject(value) || typeof value.copy !== 'string' || typeof value.at !== 'number') continue;
      if (!this.bills.has(key))
        read.push([key, { copy: value.copy, at: value.at, counted: value.counted === true }]);
    }
    const mine = [...this.bills];
    this.bills.clear();
    for (const [key, bill] of [...read, ...mine].sort((a, b) => a[1].at - b[1].at)) this.bills.set(key, bill);
    this.writable = true;
    this.prune();
    this.save();
  }

  /** The request whose copy of the bill came out first, or none when no copy is known to have. */
  firstCopy(key: string): string | undefined {
    return this.bills.get(key)?.copy;
  }

  has(key: string): boolean {
    return this.bills.has(key);
  }

  /** A copy came out, or may have: the first one noted stays the original. */
  notePrinted(key: string, copy: string): void {
    if (this.bills.has(key)) return;
    this.bills.set(key, { copy, at: clock.now().millisecondsSinceEpoch, counted: false });
    this.prune();
    this.save();
  }

  /** The server's counter holds a print of the bill: its own count tells the next copy is a reprint. */
  noteCounted(key: string): void {
    const bill = this.bills.get(key);
    if (bill === undefined || bill.counted) return;
    this.bills.set(key, { ...bill, counted: true });
    this.save();
  }

  private prune(): void {
    const now = clock.now().millisecondsSinceEpoch;
    for (const [key, bill] of this.bills) {
      const age = now - bill.at;
      if (this.bills.size > maxKept || age > uncountedKeptFor || (bill.counted && age > countedKeptFor))
        this.bills.delete(key);
    }
  }

  /** One write at a time, the latest ledger each time; notes made while one runs go in the next. */
  private save(): void {
    const store = this.store;
    if (store === null || !this.writable) return;
    this.dirty = true;
    this.writing = this.writing.then(async () => {
      if (!this.dirty) return;
      this.dirty = false;
      const bills: JsonObject = Object.fromEntries([...this.bills].map(([key, bill]) => [key, { ...bill }]));
      try {
        await store.write({ bills });
      } catch (error) {
        void this.logger?.error('The bills already printed cannot be stored', String(error), null);
      }
    });
  }

  /** Settles once what was noted so far is stored (or could not be). */
  flushed(): Promise<void> {
    return this.writing;
  }
}
