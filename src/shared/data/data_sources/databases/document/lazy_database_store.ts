import type { JsonValue } from '../../../../../toolkit/json';
import type { SimpleLogger } from '../../../../core/logger';
import { type DatabaseFactory, type DocumentDatabase, StoreRef } from '../document_db/document_database';
import { stackOf } from '../store_errors';

/**
 * A store with a database file of its own, opened on first use and kept open until disposal. A failed
 * open is reported and left unset, so the next use tries again.
 */
export abstract class LazyDatabaseStore {
  protected database: DocumentDatabase | null = null;
  protected store: StoreRef<string, JsonValue> | null = null;
  private opening: Promise<void> | null = null;

  constructor(
    protected readonly logger: SimpleLogger,
    protected readonly databaseFactory: DatabaseFactory,
    /** Fixed for the life of an install. */
    readonly fileName: string,
    readonly storeName: string,
  ) {}

  /** The class's name as its reports give it (fixed here: bundling renames classes). */
  protected abstract get typeName(): string;

  get isOpen(): boolean {
    return this.database !== null;
  }

  protected _openStore(): Promise<void> {
    if (this.database && this.store) return Promise.resolve();
    // Two first uses at once share one open: a second open of the same file would be refused.
    this.opening ??= (async () => {
      try {
        this.database = await this.databaseFactory.openDatabase(this.fileName, { version: 1 });
        this.store = new StoreRef(this.storeName);
      } catch (error) {
        this.database = null;
        this.store = null;
        await this.logger.error(`${this.typeName} _openStore exception!`, error, stackOf(error));
      } finally {
        this.opening = null;
      }
    })();
    return this.opening;
  }

  protected async _closeDb(): Promise<void> {
    await this.opening;
    const database = this.database;
    this.database = null;
    this.store = null;
    await database?.close();
  }

  close(): Promise<void> {
    return this._closeDb();
  }

  onDispose(): Promise<void> {
    return this._closeDb();
  }
}
