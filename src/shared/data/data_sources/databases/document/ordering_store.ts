/*
 * Keeps the lines of a basket as JSON texts, one record for each line, in a database file of its
 * own. Reads, saves and deletes first await the inherited open and then check that it succeeded,
 * because a failed open is logged there and not thrown. The work runs inside guarded, which
 * reports a failure under this class's message.
 */
import { decode } from '../../../../../toolkit/json';
import { CacheException } from '../../../../core/error/exceptions';
import type { SimpleLogger } from '../../../../core/logger';
import { ProductAndDetails } from '../../../../domain/entities/modifier_selection/product_and_details';
import type { DatabaseFactory } from '../document_db/document_database';
import { guarded } from '../store_errors';
import { LazyDatabaseStore } from './lazy_database_store';

/** The lines of a customer's basket in the customer-ordering flow. */
export interface OrderingDataStore {
  getAllOrderingItems(): Promise<ProductAndDetails[]>;
  /** Adds or replaces one line, keyed by its `uniqueID`. */
  saveOrderingItem(item: ProductAndDetails): Promise<boolean>;
  deleteOrderingItem(uniqueID: string): Promise<boolean>;
  clearDatabase(): Promise<void>;
  close(): Promise<void>;
}

export class DocumentOrderingStore extends LazyDatabaseStore implements OrderingDataStore {
  /**
   * Renaming this would leave baskets already saved on a device behind in the old file.
   */
  static readonly fileName = 'zanbo_customer_ordering.db';

  constructor(logger: SimpleLogger, databaseFactory: DatabaseFactory) {
    super(logger, databaseFactory, DocumentOrderingStore.fileName, 'OrderingStore');
  }

  protected get typeName(): string {
    return 'DocumentOrderingStore';
  }

  private get message(): string {
    return `${this.typeName} Exception!`;
  }

  getAllOrderingItems(): Promise<ProductAndDetails[]> {
    return guarded(this.logger, this.message, async () => {
      await this._openStore();
      // A file that could not be opened reads as an empty basket, whereas saving and deleting
      // throw in the same state, so a change is not reported as done when nothing was stored.
      if (!this.database || !this.store) return [];
      const records = await this.store.find(this.database);
      return records.map((r) => ProductAndDetails.fromJson(JSON.parse(decode.string(r.value))));
    });
  }

  saveOrderingItem(item: ProductAndDetails): Promise<boolean> {
    return guarded(this.logger, this.message, async () => {
      await this._openStore();
      // Local copies keep the null check valid inside the transaction callback; the fields can be
      // set to null by a close in the meantime.
      const { database, store } = this;
      if (!database || !store) throw new CacheException('The ordering database is not open');
      // The uniqueID is the record key, so saving 'u1' twice leaves one line, the later one. The
      // value is JSON text, not an object, and getAllOrderingItems depends on that when it parses
      // each record.
      await database.transaction((txn) =>
        store.record(item.uniqueID).put(txn, JSON.stringify(item.toJson())),
      );
      return true;
    });
  }

  deleteOrderingItem(uniqueID: string): Promise<boolean> {
    return guarded(this.logger, this.message, async () => {
      await this._openStore();
      if (!this.database || !this.store) throw new CacheException('The ordering database is not open');
      return this.store.record(uniqueID).delete(this.database);
    });
  }

  /** Leaves an unopened file unopened: there is nothing in memory to clear. */
  clearDatabase(): Promise<void> {
    return guarded(this.logger, this.message, async () => {
      // Does not call _openStore, unlike the other methods. On an open file the store is emptied
      // but the connection stays, so the basket can be used again at once.
      if (this.database && this.store) await this.store.drop(this.database);
    });
  }
}
