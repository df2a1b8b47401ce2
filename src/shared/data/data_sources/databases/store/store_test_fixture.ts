/*
 * Gives store tests a real `LocalStore` over a throwaway folder, and a small model to keep in it.
 * `storeFixture` makes the folder, the file port and the key store once; each `open` then builds
 * another store over those same parts with a database factory of its own, so a test can open the
 * same folder more than once. `dispose` goes last, as it removes the folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appDirectoriesUnder, NodeFilePort } from '../../../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../../../platform/key_store/node_key_store';
import { type JsonObject, JsonReader } from '../../../../../toolkit/json/json_reader';
import type { SimpleLogger } from '../../../../core/logger';
import { type LocalModel, ModelMeta } from '../../../models/model';
import { NodeDatabaseFactory } from '../document_db/node_database_factory';
import { LocalStore } from './local_store';

export const knownToken = 'eyJhbGciOiJIUzI1NiJ9.bearer-token-at-rest';

/** A small stored model: mutable like the employee record the stores update in place. */
export class Person implements LocalModel {
  static readonly meta = new ModelMeta<Person>({
    name: 'person',
    typeName: 'Person',
    sortField: 'firstName',
    fromJson: (json) => Person.fromJson(json),
  });

  constructor(
    readonly id: string,
    public firstName: string | null,
    public accessToken: string | null = null,
    public saleId: string | null = null,
  ) {}

  get internalMeta() {
    return Person.meta;
  }

  static fromJson(json: unknown): Person {
    const r = JsonReader.of(json, 'Person');
    return new Person(
      r.string('id'),
      r.optString('firstName'),
      r.optString('accessToken'),
      r.optString('saleId'),
    );
  }

  toJson(): JsonObject {
    // `id` is written in any case, while a null field is left out: `new Person('1', 'Ann')` gives
    // `{ id: '1', firstName: 'Ann' }`. This matches `fromJson`, which reads the other three
    // through `optString`.
    const json: Record<string, string> = { id: this.id };
    if (this.firstName !== null) json.firstName = this.firstName;
    if (this.accessToken !== null) json.accessToken = this.accessToken;
    if (this.saleId !== null) json.saleId = this.saleId;
    return json;
  }
}

export interface StoreFixture {
  readonly root: string;
  /** With a logger, records that cannot be read are reported to it. */
  open(logger?: SimpleLogger): Promise<LocalStore>;
  dispose(): Promise<void>;
}

/** A device's storage in a temporary folder: the app database on a file, real keys, real files. */
export async function storeFixture(): Promise<StoreFixture> {
  // `mkdtemp` adds random characters to the prefix, so fixtures in use at the same time get
  // separate folders.
  const root = await mkdtemp(join(tmpdir(), 'stores-'));
  const files = new NodeFilePort(appDirectoriesUnder(root));
  const keyStore = new NodeKeyStore(join(root, 'keys'));
  const opened: LocalStore[] = [];
  return {
    root,
    async open(logger?: SimpleLogger) {
      const store = await LocalStore.initAsync({
        databaseFactory: new NodeDatabaseFactory({ keyStore, files }),
        files,
        keyStore,
        ...(logger ? { logger } : {}),
      });
      // Recorded once `initAsync` has succeeded, so `dispose` meets finished stores.
      opened.push(store);
      return store;
    },
    async dispose() {
      // Stores are disposed one by one before the folder under them is deleted.
      for (const store of opened) await store.onDispose();
      await rm(root, { recursive: true, force: true });
    },
  };
}
