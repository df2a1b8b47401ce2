/*
 * Runs the model list store and its sale item variant on a local store opened from a fixture.
 * Models and their sync record live side by side in one store, so many tests seed a list together
 * with `meta`, make a change, and then check both the names that come back and the time still
 * held. Failing writes are provoked with a `toJson` that throws, to show that the previous list
 * stays whole.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../../../toolkit/date_time/date_time';
import type { LocalStore } from './local_store';
import { Meta } from './meta';
import { DocumentSaleItemListStore } from './sale_item_list_store';
import { ListStore } from './store';
import { Person, type StoreFixture, storeFixture } from './store_test_fixture';

const meta = new Meta({ timeLastSynced: DateTime.utc(2024, 5, 1, 12) });
let fixture: StoreFixture;
let local: LocalStore;
let people: ListStore<Person>;
/**
 * `getAll` sorts by the kind's field, so the expected arrays show sort order, not the order of
 * insertion.
 */
const names = async () => (await people.getAll()).map((p) => p.firstName);

beforeEach(async () => {
  fixture = await storeFixture();
  local = await fixture.open();
  people = new ListStore(local, Person.meta);
});
afterEach(() => fixture.dispose());

describe('model list store', () => {
  it("returns models sorted by the kind's field: no name first, then by character code", async () => {
    await people.putAll(
      [new Person('1', 'adam'), new Person('2', 'Bob'), new Person('3', null)],
      false,
      meta,
    );
    // Character codes put 'B' (66) before 'a' (97), and null comes before both, whatever the order
    // of the ids.
    expect(await names()).toEqual([null, 'Bob', 'adam']);
    expect((await people.getMeta())?.equals(meta)).toBe(true);
  });

  it('putAll replaces the list and its meta unless appending', async () => {
    await people.putAll([new Person('1', 'a')], false, meta);
    // Appending without a meta leaves the stored sync record alone.
    await people.putAll([new Person('2', 'b')], true);
    expect(await names()).toEqual(['a', 'b']);
    expect(await people.getMeta()).not.toBeNull();

    await people.putAll([], false, meta);
    expect(await people.getAll()).toEqual([]);
    expect(await people.getMeta()).not.toBeNull();
    // Neither appending nor given a meta, this drops the store and writes nothing back. The count
    // includes the sync record, so 0 shows that it went too.
    await people.putAll([]);
    expect(await people.store.count(local.database)).toBe(0);
  });

  it('appends records all or none, replacing those of the same id and keeping the meta', async () => {
    await people.putAll([new Person('1', 'a')], false, meta);
    // The throw comes while the records are being built, before the store is called, so 'b', which
    // stands ahead of it in the list, is not written either.
    const broken = Object.assign(new Person('3', 'c'), {
      toJson: () => {
        throw new Error('no JSON');
      },
    });
    await expect(people.putAll([new Person('2', 'b'), broken], true)).rejects.toThrow('no JSON');
    expect(await names()).toEqual(['a']);
    // Id '1' is already stored, so 'A' takes the place of 'a' and the list has two names, not
    // three.
    await people.putAll([new Person('1', 'A'), new Person('2', 'b')], true);
    expect(await names()).toEqual(['A', 'b']);
    expect((await people.getMeta())?.equals(meta)).toBe(true);
  });

  it('rolls back a put whose meta cannot be written, keeping the previous list', async () => {
    await people.putAll([new Person('1', 'a')], false, meta);
    // In `putAll` the meta is written last, after the old list was dropped and the new records
    // put, so its failure has to undo both steps.
    const broken = {
      internalMeta: Meta.meta,
      toJson: () => {
        throw new Error('no JSON');
      },
    } as unknown as Meta;
    await expect(people.putAll([new Person('2', 'b')], false, broken)).rejects.toThrow();
    // A single `put` opens a transaction only when a meta comes with it; without that, 'c' would
    // stay although its meta failed.
    await expect(people.put(new Person('3', 'c'), false, broken)).rejects.toThrow();
    expect(await names()).toEqual(['a']);
    expect((await people.getMeta())?.equals(meta)).toBe(true);
  });

  it('syncs cloud changes: delete keeps the meta, an update without a model does nothing', async () => {
    await people.putAll([new Person('1', 'a'), new Person('2', 'b')], false, meta);
    // The meta of 2030 is passed on purpose: a delete ignores it, and the stored time stays the
    // seeded one.
    await people.sync('delete', null, '1', new Meta({ timeLastSynced: DateTime.utc(2030) }));
    expect(await names()).toEqual(['b']);
    expect((await people.getMeta())?.equals(meta)).toBe(true);
    // The action may also be an object with a `name`. With no model there is nothing to write, and
    // record '2' stays as it was.
    await people.sync({ name: 'update' }, null, '2');
    expect(await names()).toEqual(['b']);
    const later = new Meta({ timeLastSynced: DateTime.utc(2031) });
    await people.sync('update', new Person('2', 'B'), '2', later);
    expect(await names()).toEqual(['B']);
    expect((await people.getMeta())?.equals(later)).toBe(true);
    // The result tells whether a record was there, so the second call gives false and does not
    // throw.
    expect(await people.delete('2')).toBe(true);
    expect(await people.delete('2')).toBe(false);
  });

  it('updates a model in place, merging its JSON, and names the type of a missing one', async () => {
    // Put in as raw JSON so that the record has `kept`, a field the change does not touch; it must
    // outlast the update, which merges into the record.
    await people.store.record('1').put(local.database, { id: '1', firstName: 'a', kept: true });
    // The callback returns nothing, so `update` saves the model that was altered in place.
    const updated = await people.update('1', (p) => {
      p.accessToken = 'new';
    });
    expect(updated.accessToken).toBe('new');
    expect(await people.store.record('1').get(local.database)).toEqual({
      id: '1',
      firstName: 'a',
      kept: true,
      accessToken: 'new',
    });
    await expect(people.update('nobody', () => {})).rejects.toThrow('Person with id nobody not found.');
  });
});

describe('sale item list store', () => {
  it("keeps other sales' items and removes one sale's items by key", async () => {
    const items = new DocumentSaleItemListStore(local, Person.meta);
    // The fourth argument is the sale's id, which `getLineItems` matches as 'saleId'.
    await items.saveBySaleId([new Person('b1', 'x', null, 'B')]);
    // Without a transaction, `putMeta` writes straight to the database.
    await items.putMeta(null, meta);
    // Saving sale A's items appends, so 'b1' and the sync record must both still be there
    // afterwards.
    await items.saveBySaleId([new Person('a1', 'x', null, 'A'), new Person('a2', 'y', null, 'A')]);
    expect((await items.getLineItems('A')).map((i) => i.id)).toEqual(['a1', 'a2']);
    expect((await items.getLineItems('B')).map((i) => i.id)).toEqual(['b1']);
    // The delete filters on the sale's id and leaves out the key 'meta', so 'b1' and the sync
    // record remain.
    await items.removeAllWithKey('A');
    expect(await items.getLineItems('A')).toEqual([]);
    expect((await items.getAll()).map((i) => i.id)).toEqual(['b1']);
    expect(await items.getMeta()).not.toBeNull();
  });
});
