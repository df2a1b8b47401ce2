/*
 * Drives the app database through real files under a fixture directory, then tests on its own the
 * decision of what counts as lost data. The restart tests write a device, close the store and open
 * it again on the same root. Between the two opens they may remove the database, cut it short or
 * offer other keys. What the next open reports in `lostData` depends on both the database file and
 * a marker kept apart from it, so the tests change one and leave the other. Closing first matters,
 * because the file is read, cut or removed directly.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDirectoriesUnder, NodeFilePort } from '../../../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../../../platform/key_store/node_key_store';
import { type JsonObject, JsonReader } from '../../../../../toolkit/json/json_reader';
import { type LocalModel, ModelMeta, modelKinds } from '../../../models/model';
import { StoreRef } from '../document_db/document_database';
import { DatabaseDecryptionError } from '../document_db/document_types';
import { NodeDatabaseFactory } from '../document_db/node_database_factory';
import { lostAppDataOf } from './app_database_marker';
import { LocalStore } from './local_store';
import { knownToken, type StoreFixture, storeFixture } from './store_test_fixture';

/**
 * The record is keyed by the kind's name, 'device', and not by `id`, so two devices with different
 * ids share one slot.
 */
class TestDevice implements LocalModel {
  static readonly meta: ModelMeta<TestDevice> = new ModelMeta({
    name: 'device',
    typeName: 'Device',
    fromJson: (json) => {
      // A non-string `id` fails the decode, which the test with `{ id: 5 }` relies on; a missing
      // `extra` reads as an empty object.
      const r = JsonReader.of(json, 'Device');
      return new TestDevice(r.string('id'), r.jsonObject('extra', {}));
    },
  });
  constructor(
    readonly id: string,
    readonly extra: JsonObject,
  ) {}
  get internalMeta() {
    return TestDevice.meta;
  }
  toJson(): JsonObject {
    return { id: this.id, extra: this.extra };
  }
}

let fixture: StoreFixture;
// A new fixture for each test: a marker left behind would turn the next test's first start into a
// loss.
beforeEach(async () => {
  fixture = await storeFixture();
});
afterEach(() => fixture.dispose());

describe('LocalStore', () => {
  it('keeps one record per kind, replaced whole by each put', async () => {
    const local = await fixture.open();
    expect(await local.get(TestDevice.meta)).toBeNull();
    expect(await local.delete(TestDevice.meta)).toBe(false);

    await local.put(new TestDevice('d1', { first: 1 }));
    await local.put(new TestDevice('d2', { second: 2 }));
    // Searching the whole store shows both halves of the rule: nothing of 'd1' is left beside
    // 'd2', and `first` was not merged into the new `extra`.
    expect(await local.store.find(local.database)).toEqual([
      { key: 'device', value: { id: 'd2', extra: { second: 2 } } },
    ]);
    expect(await local.delete(TestDevice.meta)).toBe(true);

    // The delete above emptied the store, so a record goes back in first; otherwise `clear` would
    // have nothing to remove.
    await local.put(new TestDevice('d3', {}));
    await local.clear();
    expect(await local.get(TestDevice.meta)).toBeNull();
  });

  it('passes on a stored record that does not decode', async () => {
    const local = await fixture.open();
    // Written through the store reference, since a `TestDevice` cannot be built with a numeric id.
    await local.store.record('device').put(local.database, { id: 5 });
    await expect(local.get(TestDevice.meta)).rejects.toThrow(/Device/);
  });

  it('reads a device back equal after a restart, with its token nowhere in the file', async () => {
    const first = await fixture.open();
    await first.put(new TestDevice('d1', { authToken: knownToken }));
    await first.onDispose();
    // Closing a second time must resolve as well.
    await first.onDispose();

    const raw = await readFile(join(fixture.root, 'documents', 'databases', LocalStore.appDatabaseName));
    // `includes` looks for the token's UTF-8 bytes anywhere in the raw file, so a record stored as
    // plain JSON text would be found.
    expect(raw.includes(knownToken)).toBe(false);

    const second = await fixture.open();
    expect((await second.get(TestDevice.meta))?.toJson()).toEqual({
      id: 'd1',
      extra: { authToken: knownToken },
    });
  });
});

describe('LocalStore: data this installation held, found gone', () => {
  // A function and not a constant, because `fixture` is assigned in `beforeEach`, after the body
  // of `describe` has run.
  const databaseFile = () => join(fixture.root, 'documents', 'databases', LocalStore.appDatabaseName);

  /** Opens, stores a device, closes: an installation that has written its database. */
  async function written(): Promise<void> {
    const local = await fixture.open();
    expect(local.lostData).toBeNull();
    await local.put(new TestDevice('d1', {}));
    await local.onDispose();
  }

  it('tells nothing on a first start, nor on later starts of a database that is there', async () => {
    await written();
    const again = await fixture.open();
    expect(again.lostData).toBeNull();
    expect((await again.get(TestDevice.meta))?.id).toBe('d1');
    await again.onDispose();
  });

  it('tells a database removed since it was written, until the person is told, and once', async () => {
    await written();
    // Only the database goes. The marker written by the first start stays, and it is what tells a
    // loss from a first start.
    await rm(databaseFile());
    const first = await fixture.open();
    // `keptAs` is null because there was no file to set aside: the open simply created a new one.
    expect(first.lostData).toMatchObject({ cause: 'missing', keptAs: null });
    expect(await first.get(TestDevice.meta)).toBeNull();
    await first.onDispose();
    // Not told yet (the tablet was closed first): the next start still tells it, on a database it made.
    const second = await fixture.open();
    // The database exists by now, so the loss can come only from the `untold` entry that the
    // previous start wrote to the marker.
    expect(second.lostData).toMatchObject({ cause: 'missing' });
    await second.acknowledgeLostData();
    expect(second.lostData).toBeNull();
    await second.onDispose();
    // `acknowledgeLostData` rewrites the marker without `untold`; a third open shows that this
    // reached the disk and did not just clear the field in memory.
    expect((await fixture.open()).lostData).toBeNull();
  });

  it('keeps a database that cannot be read aside, as it was, and starts on a new one', async () => {
    await written();
    const bytes = await readFile(databaseFile());
    // Cut short and not removed, so that the open fails with `DatabaseUnreadableError`, the one
    // error after which `initAsync` sets the file aside and opens again.
    const cut = bytes.subarray(0, 2048);
    await writeFile(databaseFile(), cut);
    const local = await fixture.open();
    expect(local.lostData).toMatchObject({ cause: 'damaged' });
    // `String` turns a null into 'null', which the pattern below then refuses.
    const keptAs = String(local.lostData?.keptAs);
    expect(keptAs).toMatch(/^damaged\/.*-zanbo_app\.db$/);
    // `keptAs` is relative to the databases directory. The copy must equal the cut bytes, not the
    // full ones: nothing is repaired on the way.
    expect((await readFile(join(fixture.root, 'documents', 'databases', keptAs))).equals(cut)).toBe(true);
    await local.put(new TestDevice('d2', {}));
    await local.onDispose();
    expect((await readFile(databaseFile())).length).toBeGreaterThan(0);
  });

  it('notes what the database holds, so that its loss can say what went with it', async () => {
    const local = await fixture.open();
    await new StoreRef(modelKinds.saleItem.name).record('line-1').put(local.database, { id: 'line-1' });
    // The sync record shares the store with the items and must not count as a line: two records,
    // one of them 'meta', give `lines: 1`.
    await new StoreRef(modelKinds.saleItem.name).record('meta').put(local.database, { lastUpdate: 1 });
    // Has to run before the close, since it counts the records in the open database and then
    // writes the figures to the marker.
    await local.noteHeldData(new Date('2026-03-01T09:00:00.000Z'));
    await local.onDispose();
    await rm(databaseFile());
    const again = await fixture.open();
    // `at` is the time of the note, not of the loss. Bills and requests are 0 because nothing was
    // put in their stores.
    expect(again.lostData?.held).toEqual({ at: '2026-03-01T09:00:00.000Z', bills: 0, lines: 1, requests: 0 });
  });

  it('fails the open of a database sealed under another key, and leaves the file as it was', async () => {
    await written();
    const bytes = await readFile(databaseFile());
    // The key store lost: another one, with keys of its own.
    const files = new NodeFilePort(appDirectoriesUnder(fixture.root));
    const keyStore = new NodeKeyStore(join(fixture.root, 'other-keys'));
    // `initAsync` is called directly so that the other key store can be handed in, over the same
    // root and so the same database file.
    await expect(
      LocalStore.initAsync({
        databaseFactory: new NodeDatabaseFactory({ keyStore, files }),
        files,
        keyStore,
      }),
    ).rejects.toBeInstanceOf(DatabaseDecryptionError);
    // Unlike the cut file, this one is not moved: a decryption error is thrown on before
    // `setAsideDatabase` is reached, so the data can still be opened with its own key.
    expect((await readFile(databaseFile())).equals(bytes)).toBe(true);
  });
});

describe('lostAppDataOf', () => {
  const now = new Date('2026-03-01T10:00:00.000Z');
  const since = '2026-01-01T00:00:00.000Z';
  // Found earlier than `now`, so a loss carried over from the marker can be told from one found at
  // this start.
  const untold = { cause: 'missing', keptAs: null, foundAt: '2026-02-01T00:00:00.000Z' } as const;
  const held = { at: '2026-02-28T23:59:00.000Z', bills: 1, lines: 3, requests: 0 } as const;
  // The columns are the title, what the open found, the marker read, the loss to tell and the
  // marker to write. For the marker read, null means there is none yet and undefined that the host
  // could not say; in the last column null means nothing to write. A new database with an
  // undefined marker is therefore not reported as a loss, while a file kept aside is reported even
  // then.
  it.each([
    ['first start', { created: true, keptAs: null }, null, null, { since: now.toISOString() }],
    ['a start of a database that is there', { created: false, keptAs: null }, { since }, null, null],
    [
      'a new database where one was written',
      { created: true, keptAs: null },
      { since },
      { cause: 'missing', keptAs: null, foundAt: now.toISOString() },
      { since, untold: { cause: 'missing', keptAs: null, foundAt: now.toISOString() } },
    ],
    ['a loss not yet told', { created: false, keptAs: null }, { since, untold }, untold, null],
    [
      'a file kept aside, the host unable to say',
      { created: true, keptAs: 'damaged/x' },
      undefined,
      { cause: 'damaged', keptAs: 'damaged/x', foundAt: now.toISOString() },
      null,
    ],
    ['a new database, the host unable to say', { created: true, keptAs: null }, undefined, null, null],
    [
      'a new database where one was written, with what it held',
      { created: true, keptAs: null },
      { since, held },
      { cause: 'missing', keptAs: null, foundAt: now.toISOString(), held },
      { since, untold: { cause: 'missing', keptAs: null, foundAt: now.toISOString(), held } },
    ],
    [
      'a start of a database that is there, its holdings noted',
      { created: false, keptAs: null },
      { since, held },
      null,
      null,
    ],
  ] as const)('%s', (_, open, marker, lost, next) => {
    // `now` is passed in, so `since` and `foundAt` can be compared exactly.
    expect(lostAppDataOf(open, marker, now)).toEqual({ lost, marker: next });
  });
});
