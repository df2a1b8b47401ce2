import type { JsonObject, JsonValue } from '../../../toolkit/json';
import type { OutputLogger } from '../logger/output_logger';

/** Where a device keeps one set of records between runs of the page. */
export interface KeptRecordsStore {
  /** What is stored, or none yet; throws when it cannot be read. */
  read(): Promise<JsonValue | undefined>;
  write(value: JsonObject): Promise<void>;
}

export interface KeptRecordsOptions<T> {
  /** What the records are, for the log: "The payments in doubt". */
  readonly what: string;
  /** The record kept under a name, or none when it cannot be read. */
  decode(name: string, value: JsonValue): T | null;
  encode(record: T): JsonValue;
  /** The oldest records beyond this many are let go. */
  readonly maxKept: number;
}

/**
 * Records by name, written through to the device's store before each change resolves, so a reload or a
 * restart still has them. A stored set that cannot be read is left as it is: nothing is written over it.
 */
export class KeptRecords<T> {
  private readonly entries = new Map<string, T>();
  private loading: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private writable = false;

  constructor(
    private readonly store: KeptRecordsStore | null,
    private readonly options: KeptRecordsOptions<T>,
    private readonly logger: Pick<OutputLogger, 'error'> | null = null,
  ) {}

  private load(): Promise<void> {
    this.loading ??= (async () => {
      if (this.store === null) return;
      try {
        const stored = await this.store.read();
        if (stored !== undefined && stored !== null && typeof stored === 'object' && !Array.isArray(stored)) {
          for (const [name, value] of Object.entries(stored)) {
            const record = this.options.decode(name, value);
            if (record !== null) this.entries.set(name, record);
          }
        }
        this.writable = true;
      } catch (error) {
        void this.logger?.error(`${this.options.what} cannot be read`, error);
      }
    })();
    return this.loading;
  }

  private persist(): Promise<void> {
    if (this.store === null || !this.writable) return Promise.resolve();
    const value: Record<string, JsonValue> = {};
    for (const [name, record] of this.entries) value[name] = this.options.encode(record);
    const store = this.store;
    this.writing = this.writing.then(() =>
      store.write(value).catch((error: unknown) => {
        void this.logger?.error(`${this.options.what} cannot be saved`, error);
      }),
    );
    return this.writing;
  }

  async get(name: string): Promise<T | null> {
    await this.load();
    return this.entries.get(name) ?? null;
  }

  /** Keeps the record, in place of an earlier one of its name; never fails. */
  async put(name: string, record: T): Promise<void> {
    await this.load();
    this.entries.delete(name);
    this.entries.set(name, record);
    while (this.entries.size > this.options.maxKept) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    await this.persist();
  }

  async delete(name: string): Promise<void> {
    await this.load();
    if (!this.entries.delete(name)) return;
    await this.persist();
  }
}
