import type { LocalModel, ModelMeta } from '../../../models/model';
import type { StoreRef as StoreHandle, Transaction } from '../document_db/document_database';
import { StoreRef } from '../document_db/document_database';
import type { JsonMap } from '../document_db/document_types';
import { compareBySortOrders, compareJson, Filter, type Finder } from '../document_db/finder';
import type { LocalStore } from './local_store';
import { Meta } from './meta';
import { getRecord, putRecord } from './store_helpers';

/** The change a cloud event announces; only `delete` is told apart. */
export type SyncActionLike = string | { readonly name: string };

function isDelete(action: SyncActionLike): boolean {
  return (typeof action === 'string' ? action : action.name) === 'delete';
}

function isSameKind<T extends object>(value: unknown, model: T): value is T {
  return typeof value === 'object' && value !== null && value.constructor === model.constructor;
}

/** The key of the sync record inside every model list store. */
export const metaKey = Meta.meta.name;

/** A list of models of one kind, keyed by id, with its sync record under "meta". */
export class ListStore<T extends LocalModel> {
  readonly store: StoreHandle<string, JsonMap>;

  constructor(
    readonly localStore: LocalStore,
    readonly meta: ModelMeta<T>,
  ) {
    this.store = new StoreRef(meta.name);
  }

  protected get database() {
    return this.localStore.database;
  }

  protected finder(filter?: Filter): Finder {
    const notMeta = Filter.notKey(metaKey);
    return {
      filter: filter ? Filter.and(notMeta, filter) : notMeta,
      sortOrders: this.meta.sortField ? [{ field: this.meta.sortField }] : undefined,
    };
  }

  async get(id: string): Promise<T | null> {
    const json = await this.store.record(id).get(this.database);
    return json === null ? null : this.meta.fromJson(json);
  }

  /**
   * The models in the order in which `getAll` gives them back once stored (by the sort field, else by
   * key), so a list fetched from the server reads the same as the stored copy on the next start.
   */
  inStoredOrder(models: readonly T[]): T[] {
    const field = this.meta.sortField;
    if (!field) return [...models].sort((a, b) => compareJson(a.id, b.id));
    const byField = compareBySortOrders([{ field }]);
    return models
      .map((model) => ({ model, value: model.toJson() }))
      .sort(byField)
      .map((r) => r.model);
  }

  async getAll(filter?: Filter): Promise<T[]> {
    return this.store.findDecoded(this.database, (value) => this.meta.fromJson(value), this.finder(filter));
  }

  async put(model: T, merge = false, meta?: Meta): Promise<void> {
    // A single record is written and saved in one step of the store: a transaction around it would only
    // add round trips to the database worker.
    if (!meta) {
      await this.store.record(model.id).put(this.database, model.toJson(), { merge });
      return;
    }
    await this.database.transaction(async (txn) => {
      await this.store.record(model.id).put(txn, model.toJson(), { merge });
      if (meta) await this.putMeta(txn, meta);
    });
  }

  async putAll(models: readonly T[], append = false, meta?: Meta): Promise<void> {
    const records = () => models.map((m) => ({ key: m.id, value: m.toJson() }));
    // Records added alone are one write of the store, all or none: a transaction around it would only
    // add round trips to the database worker (a new line on a bill is saved so).
    if (append && !meta) {
      await this.store.putAll(this.database, records());
      return;
    }
    await this.database.transaction(async (txn) => {
      if (!append) await this.store.drop(txn);
      await this.store.putAll(txn, records());
      if (meta) await this.putMeta(txn, meta);
    });
  }

  putMeta(transaction: Transaction | null, meta: Meta): Promise<void> {
    return putRecord(this.store, transaction ?? this.database, meta);
  }

  getMeta(): Promise<Meta | null> {
    return getRecord(this.store, this.database, Meta.meta);
  }

  delete(id: string): Promise<boolean> {
    return this.store.record(id).delete(this.database);
  }

  async clear(): Promise<void> {
    await this.store.drop(this.database);
  }

  /**
   * Lets `change` alter the stored model in place, then merges its JSON into the record. Fails when the
   * record is not there. An immutable model is changed by returning the changed copy instead.
   */
  async update(id: string, change: (model: T) => T | undefined | unknown): Promise<T> {
    const stored = await this.store.record(id).get(this.database);
    if (stored === null) throw new Error(`${this.meta.typeName} with id ${id} not found.`);
    const model = this.meta.fromJson(stored);
    const returned = change(model);
    const changed = isSameKind(returned, model) ? returned : model;
    const updated = await this.store.record(id).update(this.database, changed.toJson());
    if (updated === null) throw new Error(`Item with id ${id} not found.`);
    return this.meta.fromJson(updated);
  }

  /** Applies one change of a cloud event. */
  async sync(action: SyncActionLike, model: T | null, id: string, meta?: Meta | null): Promise<void> {
    if (isDelete(action)) {
      await this.delete(id);
    } else if (model) {
      await this.put(model, false, meta ?? undefined);
    }
  }
}
