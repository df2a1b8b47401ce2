/*
 * Tests the list store that keeps each model in its own sealed file and the sync record in the
 * database. The tests go through the store and also read or alter the files directly on disk,
 * which shows what is really written and lets them imitate damage. Most turn on one rule: the sync
 * record exists only while the list can be trusted, so a failed write, an unreadable file or
 * vanished files must leave none behind.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileNameError, type FilePort } from '../../../../../platform/files/file_port';
import { DateTime } from '../../../../../toolkit/date_time/date_time';
import { FileListStore, FileNotFoundError, ListFileUnreadableError } from './file_list_store';
import { LocalStore } from './local_store';
import { Meta } from './meta';
import { knownToken, Person, type StoreFixture, storeFixture } from './store_test_fixture';

const meta = new Meta({ timeLastSynced: DateTime.utc(2024, 5, 1) });
const byName = (a: Person, b: Person) => ((a.firstName ?? '') < (b.firstName ?? '') ? -1 : 1);
let fixture: StoreFixture;
let local: LocalStore;
let menus: FileListStore<Person>;
/**
 * The list's directory on disk, named after the model's meta; it matches the store's own
 * `directory` below the fixture's documents folder.
 */
const dir = () => join(fixture.root, 'documents', 'databases', 'person');

beforeEach(async () => {
  fixture = await storeFixture();
  local = await fixture.open();
  menus = new FileListStore(local, Person.meta, byName);
});
afterEach(() => fixture.dispose());

describe('file list store', () => {
  it('replaces the files of the previous list and returns models in their own order', async () => {
    await menus.putAll([new Person('m1', 'c'), new Person('m2', 'b'), new Person('m3', 'a')], false, meta);
    // The second argument asks to append, but this store ignores it and replaces the whole
    // directory, so `m2` is gone afterwards.
    await menus.putAll([new Person('m3', 'z'), new Person('m1', 'y')], true, meta);
    expect((await readdir(dir())).sort()).toEqual(['m1.json', 'm3.json']);
    expect((await menus.getAll()).map((m) => m.firstName)).toEqual(['y', 'z']);
    expect((await menus.getMeta())?.equals(meta)).toBe(true);
    expect((await menus.get('m1'))?.firstName).toBe('y');
    // A missing file rejects here instead of giving null.
    await expect(menus.get('m2')).rejects.toThrow();
  });

  it('keeps tokens out of the files, and rewrites a plain file sealed when it reads it', async () => {
    await menus.put(new Person('m1', 'a', knownToken));
    expect((await readFile(join(dir(), 'm1.json'))).includes(knownToken)).toBe(false);

    // Written around the store, so the file is plain JSON. Reading it returns the model and seals
    // the file in the same step.
    await writeFile(join(dir(), 'm2.json'), JSON.stringify(new Person('m2', 'b', knownToken).toJson()));
    expect((await menus.get('m2'))?.accessToken).toBe(knownToken);
    expect((await readFile(join(dir(), 'm2.json'))).includes(knownToken)).toBe(false);
    expect((await menus.getAll()).map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  it('sets an unreadable file aside and forgets the sync record, so the list is fetched again', async () => {
    await menus.putAll([new Person('m1', 'a'), new Person('m2', 'b')], false, meta);
    const bad = await readFile(join(dir(), 'm2.json'));
    // Flipping one bit near the end is enough to make the sealed file unreadable.
    bad[bad.length - 3] ^= 1;
    await writeFile(join(dir(), 'm2.json'), bad);
    const reported: string[] = [];
    local.database.onUnreadableRecords((records) =>
      reported.push(...records.map((r) => `${r.store}/${r.key}`)),
    );
    const told: string[] = [];
    local.damagedFiles.listen((files) => told.push(...files.map((f) => f.list)));

    // `m1` reads well, but the failure of `m2` rejects the whole call, so no caller gets a
    // shortened list. By then the sync record is dropped, the file moved and both reports made.
    await expect(menus.getAll()).rejects.toBeInstanceOf(ListFileUnreadableError);
    expect(reported).toEqual(['person/m2']);
    expect(await menus.getMeta()).toBeNull();
    expect(await readdir(dir())).toEqual(['m1.json']);
    const kept = await readdir(join(fixture.root, 'documents', 'databases', 'damaged'));
    expect(kept).toHaveLength(1);
    // The kept name is list, id and the time in milliseconds.
    expect(kept[0]).toMatch(/^person-m2-\d+\.json$/);
    // The bytes are kept exactly as found, not decoded or sealed again.
    expect(
      (await readFile(join(fixture.root, 'documents', 'databases', 'damaged', kept[0] as string))).equals(
        bad,
      ),
    ).toBe(true);

    // Fetched again: the list is whole, and a second damage of the same list this run is not told twice.
    await menus.putAll([new Person('m1', 'a'), new Person('m2', 'b')], false, meta);
    expect((await menus.getAll()).map((m) => m.id)).toEqual(['m1', 'm2']);
    // These are the damaged bytes of `m2` under the name of `m1`. The file is set aside again, but
    // `DamagedFiles` remembers the list's name and stays silent.
    await writeFile(join(dir(), 'm1.json'), bad);
    await expect(menus.get('m1')).rejects.toBeInstanceOf(ListFileUnreadableError);
    expect(told).toEqual(['person']);
  });

  it('treats a sync record without any files as a list that must be fetched again', async () => {
    await menus.putAll([new Person('m1', 'a')], false, meta);
    // Removes only the files; the sync record remains, and that mismatch makes the next `getAll`
    // throw. The throw also drops the record, so the call after it returns an empty list.
    await menus.deleteDatabaseDirectory();
    await expect(menus.getAll()).rejects.toBeInstanceOf(FileNotFoundError);
    expect(await menus.getMeta()).toBeNull();
    // With no sync record, no files is simply an empty list.
    expect(await menus.getAll()).toEqual([]);
  });

  it('refuses ids that would not be plain file names before touching anything', async () => {
    await menus.putAll([new Person('m1', 'a')], false, meta);
    // A path upwards, a separator, an empty id and a dot all fail the id pattern. `putAll` checks
    // every id before it drops or deletes anything, so the earlier list and its sync record
    // survive.
    for (const id of ['../app', 'a/b', '', 'x.json']) {
      await expect(menus.putAll([new Person(id, 'x')], false, meta)).rejects.toBeInstanceOf(FileNameError);
    }
    expect((await menus.getAll()).map((m) => m.id)).toEqual(['m1']);
    expect(await menus.getMeta()).not.toBeNull();
  });

  it('leaves no meta behind when a write fails part-way, so the list is not trusted', async () => {
    await menus.putAll([new Person('m1', 'a')], false, meta);
    let writes = 0;
    const flaky: FilePort = {
      ...local.files,
      list: (d, p) => local.files.list(d, p),
      delete: (d, p) => local.files.delete(d, p),
      // The first write, `m2`, succeeds and the second, `m3`, fails, which leaves the list
      // half-written.
      writeBytes: (d, p, b) =>
        ++writes === 2 ? Promise.reject(new Error('disk full')) : local.files.writeBytes(d, p, b),
    };
    // Shares the database with `menus` and differs only in its file port, so `menus` sees the sync
    // record this store leaves.
    const failing = new FileListStore(
      new LocalStore(local.database, local.databasesPath, local.store, flaky, local.cipher),
      Person.meta,
      byName,
    );
    await expect(failing.putAll([new Person('m2', 'b'), new Person('m3', 'c')], false, meta)).rejects.toThrow(
      'disk full',
    );
    // The old record was dropped before the first file changed, and the new one is written only
    // after the last file.
    expect(await menus.getMeta()).toBeNull();

    await menus.putAll([new Person('m1', 'a')], false, meta);
    await menus.clear();
    expect(await menus.getMeta()).toBeNull();
    // `clear` drops the record along with the files; had the record stayed, this read would throw.
    expect(await menus.getAll()).toEqual([]);
  });
});
