/*
 * Remembers the preparation locations chosen for the kitchen view, as one list of JSON objects
 * under a single key in a separate database file. Both operations ask the base class to open the
 * store before they touch it, and run inside `guarded`.
 */
import { CacheException } from '../../../../core/error/exceptions';
import type { SimpleLogger } from '../../../../core/logger';
import { PrepLocation } from '../../../../domain/entities/prep_location/prep_location';
import type { DatabaseFactory } from '../document_db/document_database';
import { guarded } from '../store_errors';
import { LazyDatabaseStore } from './lazy_database_store';

/** The preparation locations the kitchen view shows on this device. */
export interface PrepLocationDatabase {
  getSavedPrepLocations(): Promise<PrepLocation[]>;
  saveFilteredPrepLocations(locations: readonly PrepLocation[]): Promise<boolean>;
  close(): Promise<void>;
}

export class DocumentPrepLocationStore extends LazyDatabaseStore implements PrepLocationDatabase {
  static readonly fileName = 'zanbo_kitchen_prep_locations.db';
  static readonly key = 'PrepLocationsKey';

  constructor(logger: SimpleLogger, databaseFactory: DatabaseFactory) {
    super(logger, databaseFactory, DocumentPrepLocationStore.fileName, 'PrepLocationStore');
  }

  protected get typeName(): string {
    return 'DocumentPrepLocationStore';
  }

  getSavedPrepLocations(): Promise<PrepLocation[]> {
    return guarded(this.logger, `${this.typeName} Exception!`, async () => {
      await this._openStore();
      if (!this.database || !this.store) throw new CacheException('The prep location database is not open');
      const stored = await this.store.record(DocumentPrepLocationStore.key).get(this.database);
      // Nothing saved yet is a normal state and gives an empty list, whereas a stored value of
      // another kind is an error.
      if (stored === null) return [];
      if (!Array.isArray(stored)) throw new TypeError('The saved prep locations are not a list');
      // One entry that fails to decode fails the whole read, so a shortened list is never
      // returned.
      return stored.map((json) => PrepLocation.fromJson(json));
    });
  }

  saveFilteredPrepLocations(locations: readonly PrepLocation[]): Promise<boolean> {
    return guarded(this.logger, `${this.typeName} Exception!`, async () => {
      await this._openStore();
      // Held in constants so that the null check below still counts inside the callback.
      const { database, store } = this;
      if (!database || !store) throw new CacheException('The prep location database is not open');
      // Stores each location in full and not just its id, so a later read returns them as they
      // were when saved. The new list replaces the previous one, and saving an empty list clears
      // the selection.
      await database.transaction((txn) =>
        store.record(DocumentPrepLocationStore.key).put(
          txn,
          locations.map((l) => l.toJson()),
        ),
      );
      return true;
    });
  }
}
