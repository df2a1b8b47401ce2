import type { JsonObject } from '../../../../../toolkit/json';

/**
 * "queued": taken by the print queue and not yet handed to a printer, so it can be printed after a restart
 * without coming out twice. "sending": handed to the printer with no answer yet; after a restart nobody
 * knows whether it came out. "failed": the printer failed it and the waiter has not reprinted or dismissed
 * it yet.
 */
export type JournalledJobState = 'queued' | 'sending' | 'failed';

export interface JournalledJob {
  readonly id: string;
  readonly state: JournalledJobState;
  readonly printer: JsonObject;
  readonly printObj: JsonObject;
  /** What the job's sender wants to hear of once it prints, also in a later run of the app. */
  readonly note?: JsonObject;
  /** The job's document marked as a reprint, printed instead once a copy has come out. */
  readonly reprintObj?: JsonObject;
}

/** Where the print queue keeps the jobs it has taken and not finished, across restarts of the app. */
export interface PrintJobJournal {
  /** The jobs kept, oldest first; records that cannot be read are left out. */
  entries(): Promise<JournalledJob[]>;
  put(job: JournalledJob): Promise<void>;
  remove(id: string): Promise<void>;
}

/** Keeps nothing: a queue without a journal forgets its jobs with the page. */
export const noPrintJobJournal: PrintJobJournal = {
  entries: async () => [],
  put: async () => {},
  remove: async () => {},
};

let lastStamp = 0;
let sequence = 0;

/** Ids that sort in the order they were made, so the journal gives jobs back in their printing order. */
export function newJournalId(now = Date.now()): string {
  if (now !== lastStamp) {
    lastStamp = now;
    sequence = 0;
  }
  sequence++;
  const random = Math.floor(Math.random() * 36 ** 4).toString(36);
  return `${now.toString(36).padStart(10, '0')}-${sequence.toString(36).padStart(4, '0')}-${random}`;
}

export function readJournalledJob(value: unknown): JournalledJob | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const isObject = (x: unknown): x is JsonObject => typeof x === 'object' && x !== null && !Array.isArray(x);
  if (typeof v.id !== 'string' || !['queued', 'sending', 'failed'].includes(v.state as string)) return null;
  if (!isObject(v.printer) || !isObject(v.printObj)) return null;
  const job: JournalledJob = {
    id: v.id,
    state: v.state as JournalledJobState,
    printer: v.printer,
    printObj: v.printObj,
    ...(isObject(v.note) ? { note: v.note } : {}),
    ...(isObject(v.reprintObj) ? { reprintObj: v.reprintObj } : {}),
  };
  return job;
}

/** When the job of a journal id was taken, in milliseconds since the epoch; NaN for an id of another form. */
export function journalIdTime(id: string): number {
  const stamp = /^([0-9a-z]{10})-/.exec(id)?.[1];
  return stamp ? Number.parseInt(stamp, 36) : Number.NaN;
}
