/*
 * Runs the area, prep-location and ordering stores against real database files in a fresh fixture
 * directory for each test. The tests go through the stores' public methods, and a restart is
 * played by disposing the stores and building a second factory over the same directory. Stores are
 * registered as they are made, so that they are closed before the directory goes away. Failure
 * cases check both the CacheException the caller sees and the reports left in the logger.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDirectoriesUnder, NodeFilePort } from '../../../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../../../platform/key_store/node_key_store';
import { CacheException } from '../../../../core/error/exceptions';
import { ProductAndDetails } from '../../../../domain/entities/modifier_selection/product_and_details';
import { PrepLocation } from '../../../../domain/entities/prep_location/prep_location';
import { RecordingLogger } from '../../server/server_test_support';
import type { DocumentDatabase } from '../document_db/document_database';
import { NodeDatabaseFactory } from '../document_db/node_database_factory';
import { type StoreFixture, storeFixture } from '../store/store_test_fixture';
import { DocumentAreaStore } from './kitchen_area_store';
import { DocumentPrepLocationStore } from './kitchen_prep_location_store';
import { DocumentOrderingStore } from './ordering_store';

const metric = { min: 0, max: 10 };
const kds = { defaultState: 'ordered', metrics: { ordered: metric, preparing: metric, ready: metric } };
/**
 * Only the id varies between lines, so 'u1' gives a line with saleItemId 'i-u1'. The amounts agree
 * with each other: 8.7 plus 1.3 tax is the displayed 10.
 */
const line = (uniqueID: string) =>
  ProductAndDetails.fromJson({
    selectedProductOrderNote: '',
    uniqueID,
    priceToDisplay: 10,
    subTotalAmount: 8.7,
    taxAmount: 1.3,
    saleId: 's1',
    saleItemId: `i-${uniqueID}`,
    quantity: 1,
    modifiersChosenForOrder: [],
  });

let fixture: StoreFixture;
let logger: RecordingLogger;
let factory: NodeDatabaseFactory;
/**
 * Filled by track and emptied after each test. It outlives the single test, so whatever stayed in
 * it would be disposed again by the next one.
 */
const disposers: Array<{ onDispose(): Promise<void> }> = [];

/**
 * Builds a factory on the current fixture's root, with its keys kept in a folder under that same
 * root. A second factory made in one test therefore finds both the files and the keys of the
 * first, which is what lets it stand for a restart.
 */
function newFactory(): NodeDatabaseFactory {
  const files = new NodeFilePort(appDirectoriesUnder(fixture.root));
  return new NodeDatabaseFactory({ keyStore: new NodeKeyStore(join(fixture.root, 'keys')), files });
}

/**
 * Hands the store back with its own type, so a store can be registered in the expression that
 * creates it.
 */
function track<T extends { onDispose(): Promise<void> }>(store: T): T {
  disposers.push(store);
  return store;
}

beforeEach(async () => {
  fixture = await storeFixture();
  logger = new RecordingLogger();
  factory = newFactory();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its contents. Stores go first because the
  // fixture owns the directory their open files lie in. A store that a test has already disposed
  // is disposed a second time here, so onDispose must bear being repeated.
  for (const store of disposers.splice(0)) await store.onDispose();
  await fixture.dispose();
});

describe('kitchen filter stores', () => {
  it('keep their lists in files of their own across a restart', async () => {
    const areas = track(new DocumentAreaStore(logger, factory));
    const preps = track(new DocumentPrepLocationStore(logger, factory));
    // Constructing the store opens nothing; the read on the next line is the first use.
    expect(areas.isOpen).toBe(false);
    expect(await areas.getFilteredAreasForCook()).toEqual([]);
    expect(await preps.getSavedPrepLocations()).toEqual([]);
    expect(await areas.saveFilteredAreasForCook(['a2', 'a1'])).toBe(true);
    const bar = PrepLocation.fromJson({ id: 'bar', name: 'Bar', config: { kds } });
    expect(await preps.saveFilteredPrepLocations([bar])).toBe(true);
    // Both files have to be closed before they are opened again below.
    await areas.onDispose();
    await preps.onDispose();

    const again = newFactory();
    // The order comes back as saved, a2 before a1, so the list is neither sorted nor treated as a
    // set.
    expect(await track(new DocumentAreaStore(logger, again)).getFilteredAreasForCook()).toEqual(['a2', 'a1']);
    const [read] = await track(new DocumentPrepLocationStore(logger, again)).getSavedPrepLocations();
    // The read location is a new object, so the two are compared by their JSON form.
    expect(read?.toJson()).toEqual(bar.toJson());
    expect(logger.isEmpty).toBe(true);
  });

  it('fail reads and saves while the file cannot be opened, and try again next time', async () => {
    const path = join(fixture.root, 'documents', 'databases', DocumentAreaStore.fileName);
    await mkdir(join(fixture.root, 'documents', 'databases'), { recursive: true });
    // Plain text under the store's own file name makes the open itself fail, before any record is
    // looked up.
    await writeFile(path, 'not a database');
    const areas = track(new DocumentAreaStore(logger, factory));
    await expect(areas.getFilteredAreasForCook()).rejects.toBeInstanceOf(CacheException);
    await expect(areas.saveFilteredAreasForCook(['a1'])).rejects.toBeInstanceOf(CacheException);
    // Each attempt leaves two reports, first from the failed open and then from the read or save
    // that needed it. Two attempts give four, which also shows that the second call tried to open
    // the file again instead of remembering the failure.
    expect(logger.errors.map((e) => e.message)).toEqual([
      'DocumentAreaStore _openStore exception!',
      'DocumentAreaStore Exception!',
      'DocumentAreaStore _openStore exception!',
      'DocumentAreaStore Exception!',
    ]);
    // With the bad file gone, the same store object recovers on its next call; it does not have to
    // be rebuilt.
    await factory.deleteDatabase(DocumentAreaStore.fileName);
    expect(await areas.saveFilteredAreasForCook(['a1'])).toBe(true);
    expect(await areas.getFilteredAreasForCook()).toEqual(['a1']);
  });

  it('raise a stored value of the wrong kind', async () => {
    const areas = track(new DocumentAreaStore(logger, factory));
    // This read is needed for its side effect: until the first use the database field is null.
    await areas.getFilteredAreasForCook();
    // The field is protected, so the cast is the way to write past the store's own methods.
    const db = (areas as unknown as { database: DocumentDatabase }).database;
    // A bare string is put where a list of ids belongs. The read must raise it rather than pass it
    // on or return an empty list.
    await db.call('put', 'AreaStore', DocumentAreaStore.key, 'a1', false);
    await expect(areas.getFilteredAreasForCook()).rejects.toBeInstanceOf(CacheException);
  });
});

describe('DocumentOrderingStore', () => {
  it('keeps basket lines, and leaves its file unopened when cleared first', async () => {
    const basket = track(new DocumentOrderingStore(logger, factory));
    await basket.clearDatabase();
    expect(basket.isOpen).toBe(false);
    // Clearing must not create the file either, which isOpen alone would not show.
    expect(await factory.databaseExists(DocumentOrderingStore.fileName)).toBe(false);
    expect(await basket.getAllOrderingItems()).toEqual([]);
    await basket.saveOrderingItem(line('u1'));
    await basket.saveOrderingItem(line('u2'));
    expect(await basket.deleteOrderingItem('u1')).toBe(true);
    expect((await basket.getAllOrderingItems()).map((l) => l.uniqueID)).toEqual(['u2']);
    await basket.clearDatabase();
    expect(await basket.getAllOrderingItems()).toEqual([]);
  });
});
