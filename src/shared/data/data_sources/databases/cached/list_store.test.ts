/*
 * Checks the two caches of ListStore against a database opened by the fixture: which models stay
 * cached by id, when the same list is handed out again, and that a read overlapping a write leaves
 * nothing stale behind. PeopleStore counts its decodes, so a test can tell an answer from the
 * cache from one read from the database. Each test gets a new fixture and a store with the list
 * cache on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../toolkit/json/json_reader';
import { Filter } from '../document_db/finder';
import { Person, type StoreFixture, storeFixture } from '../store/store_test_fixture';
import { ListStore } from './list_store';

class PeopleStore extends ListStore<Person> {
  /**
   * Raised once per decoded record, not per query: a full read of three records adds three.
   */
  reads = 0;
  fromJson(map: JsonObject): Person {
    this.reads++;
    return Person.fromJson(map);
  }
}

let fixture: StoreFixture;
let store: PeopleStore;

beforeEach(async () => {
  fixture = await storeFixture();
  const local = await fixture.open();
  store = new PeopleStore(local.database, 'local_people', true);
});
afterEach(() => fixture.dispose());

describe('cached list store', () => {
  it('drops the oldest inserted model when a 101st is saved, and then reads it from the database', async () => {
    const first = new Person('p0', 'first');
    await store.save(first);
    for (let i = 1; i < 100; i++) await store.save(new Person(`p${i}`, null));
    // The ids p0 to p99 have filled the cache to 100. Saving p0 again replaces its model but not
    // its place as the oldest insertion, so p100 pushes out p0 and not p1.
    await store.save(new Person('p0', 'again'));
    expect(store.recordCache.size).toBe(100);
    await store.save(new Person('p100', null));
    expect(store.recordCache.has('p0')).toBe(false);
    expect(store.recordCache.has('p1')).toBe(true);

    const before = store.reads;
    const read = await store.readById('p0');
    expect(read?.firstName).toBe('again');
    // One decode for the read from the database; the next lookup returns the very same object, so
    // that read was cached.
    expect(store.reads).toBe(before + 1);
    expect(await store.readById('p0')).toBe(read);
    expect(await store.readById('missing')).toBeNull();
  });

  it('hands out one list until a write drops it', async () => {
    await store.saveAll([new Person('a', 'A')]);
    const saved = store.cachedList;
    // Compares identity: saveAll has already filled the list cache, so readAll hands out that
    // array without a query.
    expect(await store.readAll()).toBe(saved);

    await store.save(new Person('b', 'B'));
    const afterSave = await store.readAll();
    expect(afterSave.map((p) => p.id)).toEqual(['a', 'b']);
    expect(await store.readAll()).toBe(afterSave);
    expect(Object.isFrozen(afterSave)).toBe(true);

    await store.delete('a');
    expect((await store.readAll()).map((p) => p.id)).toEqual(['b']);
    expect(store.recordCache.has('a')).toBe(false);

    // A filtered read is not the list: it neither comes from the cache nor replaces it.
    await store.save(new Person('c', 'C'));
    const all = await store.readAll();
    expect((await store.readAll({ filter: Filter.equals('id', 'c') })).map((p) => p.id)).toEqual(['c']);
    expect(await store.readAll()).toBe(all);
  });

  it('never keeps a read that a write overlapped, so a deleted record does not come back', async () => {
    await store.saveAll([new Person('draft', 'D'), new Person('kept', 'K')]);
    // With the record cache empty, the lookup of "draft" has to go to the database; the save that
    // follows drops the cached list, so the listing has to as well.
    store.recordCache.clear();
    await store.save(new Person('other', null));
    // Both reads are on their way when the delete starts: each may answer what it read.
    const listing = store.readAll();
    const lookup = store.readById('draft');
    await store.delete('draft');
    await Promise.all([listing, lookup]);
    expect((await store.readAll()).map((p) => p.id).sort()).toEqual(['kept', 'other']);
    expect(await store.readById('draft')).toBeNull();

    // The save raises the write count before the read starts. If the read ends first, the end of
    // the write drops its list; if it ends later, the count has changed and the list is not kept.
    const saving = store.save(new Person('late', null));
    const during = store.readAll();
    await saving;
    await during;
    expect((await store.readAll()).map((p) => p.id).sort()).toEqual(['kept', 'late', 'other']);
  });

  it('forgets models of the old list on saveAll and clearDatabase', async () => {
    await store.saveAll([new Person('old', null)]);
    await store.saveAll([new Person('new', null)]);
    expect(await store.readById('old')).toBeNull();
    await store.clearDatabase();
    expect(await store.readById('new')).toBeNull();
    expect(await store.readAll()).toEqual([]);
  });

  it('reads with a finder when the list cache is off', async () => {
    // The list cache is left at its default of off, so each readAll runs a query.
    const plain = new PeopleStore(store.database, 'stock_items');
    await plain.saveAll([new Person('a', null, null, 'g1'), new Person('b', null, null, 'g2')]);
    const first = await plain.readAll({ filter: { kind: 'equals', field: 'saleId', value: 'g2' } });
    expect(first.map((p) => p.id)).toEqual(['b']);
    expect(await plain.readAll()).not.toBe(first);
  });
});
