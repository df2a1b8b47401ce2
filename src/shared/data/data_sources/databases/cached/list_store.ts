import type { JsonObject } from '../../../../../toolkit/json/json_reader';
import type { Model } from '../../../models/model';
import { type DocumentDatabase, StoreRef } from '../document_db/document_database';
import type { JsonMap } from '../document_db/document_types';
import type { Finder } from '../document_db/finder';

export const recordCacheLimit = 100;

/**
 * A store of models keyed by id with two caches: the models last read or written by id (at most 100, the
 * oldest inserted dropped first), and, with `enableCache`, the list of the last full read, handed out as
 * the same frozen list until a write drops it.
 */
export abstract class ListStore<T extends Model> {
  readonly store: StoreRef<string, JsonMap>;
  readonly recordCache = new Map<string, T>();
  private _cachedList: readonly T[] | null = null;

  constructor(
    readonly database: DocumentDatabase,
    storeName: string,
    readonly enableCache = false,
  ) {
    this.store = new StoreRef(storeName);
  }

  abstract fromJson(map: JsonObject): T;

  get cachedList(): readonly T[] | null {
    return this._cachedList;
  }

  private cache(model: T): void {
    if (!this.recordCache.has(model.id) && this.recordCache.size >= recordCacheLimit) {
      const oldest = this.recordCache.keys().next().value;
      if (oldest !== undefined) this.recordCache.delete(oldest);
    }
    // Map.set on a known id keeps its place in the insertion order.
    this.recordCache.set(model.id, model);
  }

  async readById(id: string): Promise<T | null> {
    const cached = this.recordCache.get(id);
    if (cached) return cached;
    const json = await this.store.record(id).get(this.database);
    if (json === null) return null;
    const model = this.fromJson(json);
    this.cache(model);
    return model;
  }

  async readAll(finder?: Finder): Promise<readonly T[]> {
    if (this.enableCache && this._cachedList) return this._cachedList;
    const list = Object.freeze(
      await this.store.findDecoded(this.database, (value) => this.fromJson(value), finder),
    );
    this._cachedList = list;
    return list;
  }

  async save(model: T): Promise<void> {
    this._cachedList = null;
    await this.store.record(model.id).put(this.database, model.toJson());
    this.cache(model);
  }

  async saveAll(models: readonly T[]): Promise<void> {
    this._cachedList = null;
    this.recordCache.clear();
    await this.database.transaction(async (txn) => {
      await this.store.drop(txn);
      await this.store.putAll(
        txn,
        models.map((m) => ({ key: m.id, value: m.toJson() })),
      );
    });
    for (const model of models) this.cache(model);
    this._cachedList = Object.freeze([...models]);
  }

  async delete(id: string): Promise<void> {
    this._cachedList = null;
    await this.store.record(id).delete(this.database);
    this.recordCache.delete(id);
  }

  async clearDatabase(): Promise<void> {
    this._cachedList = null;
    this.recordCache.clear();
    await this.store.drop(this.database);
  }

  async close(): Promise<void> {
    this.recordCache.clear();
    this._cachedList = null;
    await this.database.close();
  }

  onDispose(): Promise<void> {
    return this.close();
  }
}
