import type { JsonObject, JsonValue } from '../../../../../toolkit/json/json_reader';

export type { JsonValue };
/** A record's value as the stores keep it: a JSON object. */
export type JsonMap = JsonObject;

/** Records are keyed by text or by integer; 1 and '1' are different keys. */
export type RecordKey = string | number;

export interface RecordSnapshot<K extends RecordKey = RecordKey, V = JsonValue> {
  readonly key: K;
  readonly value: V;
}

/** What went wrong with the local store, as callers tell cases apart and the app words them. */
export type DatabaseErrorKind = 'damaged' | 'undecryptable' | 'saveFailed' | 'closed' | 'failed';

const userMessages: Record<DatabaseErrorKind, string> = {
  damaged: "The device's stored data is damaged and cannot be read. It has been left as it was.",
  undecryptable:
    "The device's stored data cannot be decrypted with this device's key. It has been left as it was.",
  saveFailed: 'The device could not save its data. Nothing was changed.',
  closed: 'The local store is closed.',
  failed: 'The local store failed.',
};

/** Every error of the local store: a kind to act on and a sentence to show, beside the technical message. */
export class DatabaseError extends Error {
  override readonly name: string = 'DatabaseError';

  constructor(
    readonly kind: DatabaseErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /** What the app can show; never holds stored values. */
  get userMessage(): string {
    return userMessages[this.kind];
  }
}

/** The database file exists but cannot be read as a database (damaged, truncated, not a database). */
export class DatabaseUnreadableError extends DatabaseError {
  override readonly name = 'DatabaseUnreadableError';
  constructor(message: string, options?: { cause?: unknown }) {
    super('damaged', message, options);
  }
}

/** A database file or record that does not decrypt under the device's key (other key, tampered bytes). */
export class DatabaseDecryptionError extends DatabaseError {
  override readonly name = 'DatabaseDecryptionError';
  constructor(message: string, options?: { cause?: unknown }) {
    super('undecryptable', message, options);
  }
}

export class DatabaseClosedError extends DatabaseError {
  override readonly name = 'DatabaseClosedError';
  constructor(path: string) {
    super('closed', `Database ${path} is closed`);
  }
}

/** Writing the database's file failed; the write was undone. */
export class DatabaseSaveError extends DatabaseError {
  override readonly name = 'DatabaseSaveError';
  constructor(message: string, options?: { cause?: unknown }) {
    super('saveFailed', message, options);
  }
}

export class TransactionClosedError extends Error {
  override readonly name = 'TransactionClosedError';
  constructor() {
    super('The transaction has already ended');
  }
}

/** A stored record that could not be read; it stays stored. */
export interface UnreadableRecord {
  readonly store: string;
  readonly key: RecordKey;
  /** The error's kind and message, never the stored bytes. */
  readonly reason: string;
}

export function checkRecordKey(key: unknown): RecordKey {
  if (typeof key === 'string') return key;
  if (typeof key === 'number' && Number.isSafeInteger(key)) return key;
  throw new TypeError(`A record key must be text or a safe integer, not ${JSON.stringify(key)}`);
}

// Store names are chosen by the code, never by outside input; the check keeps it that way.
const storeNamePattern = /^[A-Za-z0-9_]{1,64}$/;

export function checkStoreName(name: string): string {
  if (typeof name !== 'string' || !storeNamePattern.test(name)) {
    throw new TypeError(`Invalid store name: ${JSON.stringify(name)}`);
  }
  return name;
}
