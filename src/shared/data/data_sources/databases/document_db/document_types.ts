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

/** The database file exists but cannot be read as a database (damaged, truncated, not a database). */
export class DatabaseUnreadableError extends Error {
  override readonly name = 'DatabaseUnreadableError';
}

/** A database file or record that does not decrypt under the device's key (other key, tampered bytes). */
export class DatabaseDecryptionError extends Error {
  override readonly name = 'DatabaseDecryptionError';
}

export class DatabaseClosedError extends Error {
  override readonly name = 'DatabaseClosedError';
  constructor(path: string) {
    super(`Database ${path} is closed`);
  }
}

/** Writing the database's file failed; the write was undone. */
export class DatabaseSaveError extends Error {
  override readonly name = 'DatabaseSaveError';
}

export class TransactionClosedError extends Error {
  override readonly name = 'TransactionClosedError';
  constructor() {
    super('The transaction has already ended');
  }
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
