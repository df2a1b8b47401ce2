import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileNameError, type FilePort } from '../../../../../platform/files/file_port';
import { DateTime } from '../../../../../toolkit/date_time/date_time';
import { FileListStore } from './file_list_store';
import { LocalStore } from './local_store';
import { Meta } from './meta';
import { knownToken, Person, type StoreFixture, storeFixture } from './store_test_fixture';

const meta = new Meta({ timeLastSynced: DateTime.utc(2024, 5, 1) });
const byName = (a: Person, b: Person) => ((a.firstName ?? '') < (b.firstName ?? '') ? -1 : 1);
let fixture: StoreFixture;
let local: LocalStore;
let menus: FileListStore<Person>;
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
    await menus.putAll([new Person('m3', 'z'), new Person('m1', 'y')], true, meta);
    expect((await readdir(dir())).sort()).toEqual(['m1.json', 'm3.json']);
    expect((await menus.getAll()).map((m) => m.firstName)).toEqual(['y', 'z']);
    expect((await menus.getMeta())?.equals(meta)).toBe(true);
    expect((await menus.get('m1'))?.firstName).toBe('y');
    await expect(menus.get('m2')).rejects.toThrow();
  });

  it('keeps tokens out of the files, and rewrites a plain file sealed when it reads it', async () => {
    await menus.put(new Person('m1', 'a', knownToken));
    expect((await readFile(join(dir(), 'm1.json'))).includes(knownToken)).toBe(false);

    await writeFile(join(dir(), 'm2.json'), JSON.stringify(new Person('m2', 'b', knownToken).toJson()));
    expect((await menus.get('m2'))?.accessToken).toBe(knownToken);
    expect((await readFile(join(dir(), 'm2.json'))).includes(knownToken)).toBe(false);
    expect((await menus.getAll()).map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  it('reads the files it can, reports one it cannot decrypt and keeps it', async () => {
    await menus.put(new Person('m1', 'a'));
    const sealed = await readFile(join(dir(), 'm1.json'));
    await writeFile(join(dir(), 'm2.json'), sealed);
    const reported: string[] = [];
    local.database.onUnreadableRecords((records) =>
      reported.push(...records.map((r) => `${r.store}/${r.key}`)),
    );
    expect((await menus.getAll()).map((m) => m.id)).toEqual(['m1']);
    expect(reported).toEqual(['person/m2']);
    expect((await readFile(join(dir(), 'm2.json'))).equals(sealed)).toBe(true);
  });

  it('refuses ids that would not be plain file names before touching anything', async () => {
    await menus.putAll([new Person('m1', 'a')], false, meta);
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
      writeBytes: (d, p, b) =>
        ++writes === 2 ? Promise.reject(new Error('disk full')) : local.files.writeBytes(d, p, b),
    };
    const failing = new FileListStore(
      new LocalStore(local.database, local.databasesPath, local.store, flaky, local.cipher),
      Person.meta,
      byName,
    );
    await expect(failing.putAll([new Person('m2', 'b'), new Person('m3', 'c')], false, meta)).rejects.toThrow(
      'disk full',
    );
    expect(await menus.getMeta()).toBeNull();

    await menus.putAll([new Person('m1', 'a')], false, meta);
    await menus.clear();
    expect(await menus.getMeta()).toBeNull();
    expect(await menus.getAll()).toEqual([]);
  });
});
