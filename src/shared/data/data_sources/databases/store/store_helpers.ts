import type { LocalModel, ModelMeta } from '../../../models/model';
import type { DatabaseClient, StoreRef } from '../document_db/document_database';
import type { JsonMap } from '../document_db/document_types';

/** The record keyed by the kind's name, decoded; null when there is none. */
export async function getRecord<T>(
  store: StoreRef<string, JsonMap>,
  client: DatabaseClient,
  meta: ModelMeta<T>,
): Promise<T | null> {
  const [fromJson, name] = meta.call();
  const json = await store.record(name).get(client);
  return json === null ? null : fromJson(json);
}

/** Writes the model under its kind's name, replacing what was there. */
export async function putRecord(
  store: StoreRef<string, JsonMap>,
  client: DatabaseClient,
  model: LocalModel,
): Promise<void> {
  await store.record(model.internalMeta.name).put(client, model.toJson());
}

/** True when a record of the kind was there. */
export function deleteRecord(
  store: StoreRef<string, JsonMap>,
  client: DatabaseClient,
  meta: ModelMeta<unknown>,
): Promise<boolean> {
  return store.record(meta.name).delete(client);
}
