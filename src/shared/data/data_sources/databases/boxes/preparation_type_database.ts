/*
 * Keeps one list of strings under a fixed key in a box of its own. Both methods run inside
 * `raised`, so callers only ever see a `CacheException`; a box that will not open fails a save but
 * reads as null.
 */
import { CacheException } from '../../../../core/error/exceptions';
import type { SimpleLogger } from '../../../../core/logger';
import { stringList } from '../document/device_store';
import { BoxDatabase } from './box_database';
import type { BoxStore } from './box_store';

/** The preparation types chosen for the kitchen view. */
export interface PreparationTypeDatabase {
  saveFilteredPreparationTypes(types: readonly string[]): Promise<void>;
  getPreparationTypes(): Promise<string[] | null>;
}

/**
 * Unlike `guarded` it logs nothing itself. An `Error('disk full')` leaves as a `CacheException`
 * built from 'Error: disk full'; one that already is a `CacheException` passes through unchanged.
 */
async function raised<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw error instanceof CacheException ? error : new CacheException(String(error));
  }
}

export class BoxPreparationTypeDatabase extends BoxDatabase implements PreparationTypeDatabase {
  static readonly boxName = 'zanbo_preparation_types';
  static readonly key = 'PreparationTypesKey';

  constructor(logger: SimpleLogger, boxStore: BoxStore) {
    super(logger, boxStore);
  }

  protected get typeName(): string {
    return 'BoxPreparationTypeDatabase';
  }

  saveFilteredPreparationTypes(types: readonly string[]): Promise<void> {
    return raised(async () => {
      const box = await this._openBox(BoxPreparationTypeDatabase.boxName);
      if (!box) throw new CacheException('The preparation type box is not open');
      // Stores a copy, so later changes to the caller's array do not reach the box.
      await box.put(BoxPreparationTypeDatabase.key, [...types]);
    });
  }

  /** Nothing, not an empty list, when none were saved. */
  getPreparationTypes(): Promise<string[] | null> {
    return raised(async () => {
      const box = await this._openBox(BoxPreparationTypeDatabase.boxName);
      // When the box did not open this is undefined, the same as for a key never saved, and both
      // give null.
      const stored = box?.get(BoxPreparationTypeDatabase.key);
      return stored === undefined || stored === null ? null : stringList(stored);
    });
  }
}
