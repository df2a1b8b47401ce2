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
  /**
   * Counts writes, raised when one starts and when it ends. A read that a write overlapped may hold what
   * the write replaced (a bill already deleted, say): it is handed to its caller but never cached, or
   * every later read would bring the replaced record back until the next write.
   */
  private writes = 0;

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
    const started = this.writes;
    const json = await this.store.record(id).get(this.database);
    if (json === null) return null;
    const model = this.fromJson(json);
    if (this.writes === started) this.cache(model);
    return model;
  }

  async readAll(finder?: Finder): Promise<readonly T[]> {
    // Only a full read is the list: a filtered one is never cached nor answered from the cache.
    if (this.enableCache && this._cachedList && !finder) return this._cachedList;
    const started = this.writes;
    const list = Object.freeze(
      await this.store.findDecoded(this.database, (value) => this.fromJson(value), finder),
    );
    if (this.writes === started && !finder) this._cachedList = list;
    return list;
  }

  async save(model: T): Promise<void> {
    await this.writing(() => this.store.record(model.id).put(this.database, model.toJson()));
    this.cache(model);
  }

  private async writing(write: () => Promise<unknown>): Promise<void> {
    this.writes++;
    this._cachedList = null;
    try {
      await write();
    } finally {
      this.writes++;
      this._cachedList = null;
    }
  }

  async saveAll(models: readonly T[]): Promise<void> {
    this.recordCache.clear();
    await this.writing(() =>
      this.database.transaction(async (txn) => {
        await this.store.drop(txn);
        await this.store.putAll(
          txn,
          models.map((m) => ({ key: m.id, value: m.toJson() })),
        );
      }),
    );
    for (const model of models) this.cache(model);
    this._cachedList = Object.freeze([...models]);
  }

  async delete(id: string): Promise<void> {
    this.recordCache.delete(id);
    await this.writing(() => this.store.record(id).delete(this.database));
    this.recordCache.delete(id);
  }

  async clearDatabase(): Promise<void> {
    this.recordCache.clear();
    await this.writing(() => this.store.drop(this.database));
    this.recordCache.clear();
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
