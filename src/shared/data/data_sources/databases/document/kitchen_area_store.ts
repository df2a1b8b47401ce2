/*
 * Remembers which areas the kitchen view is filtered to, as one list of ids under a single key in
 * a database file of its own. Both reading and saving first have the base class open the store,
 * then check that it is there, and run inside `guarded` so that failures are reported.
 */
import { CacheException } from '../../../../core/error/exceptions';
import type { SimpleLogger } from '../../../../core/logger';
import type { DatabaseFactory } from '../document_db/document_database';
import { guarded } from '../store_errors';
import { stringList } from './device_store';
import { LazyDatabaseStore } from './lazy_database_store';

/** The areas the kitchen view shows on this device. */
export interface AreasStoreOnDevice {
  getFilteredAreasForCook(): Promise<string[]>;
  saveFilteredAreasForCook(areaIds: readonly string[]): Promise<boolean>;
  close(): Promise<void>;
}

export class DocumentAreaStore extends LazyDatabaseStore implements AreasStoreOnDevice {
  static readonly fileName = 'zanbo_kitchen_areas.db';
  static readonly key = 'FilteredAreasKey';

  constructor(logger: SimpleLogger, databaseFactory: DatabaseFactory) {
    super(logger, databaseFactory, DocumentAreaStore.fileName, 'AreaStore');
  }

  protected get typeName(): string {
    return 'DocumentAreaStore';
  }

  getFilteredAreasForCook(): Promise<string[]> {
    return guarded(this.logger, `${this.typeName} Exception!`, async () => {
      await this._openStore();
      // Opening may leave these fields unset, so they are checked before use.
      if (!this.database || !this.store) throw new CacheException('The kitchen area database is not open');
      const stored = await this.store.record(DocumentAreaStore.key).get(this.database);
      // Nothing saved and a saved empty list both come back as `[]`, so callers cannot tell them
      // apart.
      return stored === null ? [] : stringList(stored);
    });
  }

  /** A save that cannot reach its file fails: the filter would otherwise be lost silently. */
  saveFilteredAreasForCook(areaIds: readonly string[]): Promise<boolean> {
    return guarded(this.logger, `${this.typeName} Exception!`, async () => {
      await this._openStore();
      // Local constants keep their non-null type inside the transaction callback, which checks on
      // the fields would not.
      const { database, store } = this;
      if (!database || !store) throw new CacheException('The kitchen area database is not open');
      // Replaces the whole list; ids from an earlier save are not merged in.
      await database.transaction((txn) => store.record(DocumentAreaStore.key).put(txn, [...areaIds]));
      return true;
    });
  }
}
