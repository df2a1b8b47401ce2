// The device's bills on a real database file, one record of which is damaged on disk while the app is off.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Sale } from '../../domain/entities/sale/sale';
import { SaleItem } from '../../domain/entities/sale_item/sale_item';
import { line } from '../../presentation/sales/sales_bloc_test_support';
import { DocumentLocalSaleListStore } from '../data_sources/databases/cached/local_sale_list_store';
import type { DamagedFile } from '../data_sources/databases/store/damaged_files';
import type { LocalStore } from '../data_sources/databases/store/local_store';
import { DocumentSaleItemListStore } from '../data_sources/databases/store/sale_item_list_store';
import { type StoreFixture, storeFixture } from '../data_sources/databases/store/store_test_fixture';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../data_sources/server/endpoints/endpoint_test_support';
import { SaleApi } from '../data_sources/server/endpoints/sale';
import { RecordingLogger } from '../data_sources/server/server_test_support';
import { SalesRepositoryImpl } from './sales_repository_impl';

const table1 = 'l1000001-0000-4000-8000-000000000001';
const employeeId = 'e0000001-0000-4000-8000-000000000001';

/**
 * One server fixture serves the whole file and is reset before each test, while the disk folder is
 * new for each test.
 */
let api: EndpointFixture;
let disk: StoreFixture;

beforeAll(async () => {
  api = await startEndpointFixture();
});
afterAll(() => api.close());
beforeEach(async () => {
  api.reset();
  disk = await storeFixture();
});
afterEach(() => disk.dispose());

/**
 * Builds a repository over an opened store, as an app start would. Repositories made before and
 * after a reopening talk to the same server fixture, so bills placed earlier are still found
 * there.
 */
function repositoryOn(local: LocalStore, logger = new RecordingLogger()): SalesRepositoryImpl {
  return new SalesRepositoryImpl({
    logger,
    localSaleStore: new DocumentLocalSaleListStore(local.database),
    saleItemStore: new DocumentSaleItemListStore<SaleItem>(local, SaleItem.meta),
    currentEmployee: () => ({ id: employeeId }),
    saleApi: () => api.api(SaleApi),
  });
}

/**
 * Searches the folder tree depth first and gives the first database file it meets.
 */
async function databaseFile(dir: string): Promise<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      // A subfolder without the file throws from the inner call; the catch turns that into null so
      // that the search moves on to the next entry.
      const found = await databaseFile(path).catch(() => null);
      if (found) return found;
    } else if (entry.name === 'zanbo_app.db') return path;
  }
  throw new Error(`no database under ${dir}`);
}

/** Flips one bit inside the sealed value of the record stored under `key`, as a bad block would. */
async function damageRecord(key: string): Promise<void> {
  const path = await databaseFile(disk.root);
  const bytes = await readFile(path);
  // The key may occur elsewhere in the file, so the four bytes that follow it in the record are
  // part of the search.
  const sealed = Buffer.concat([Buffer.from(key, 'utf8'), Buffer.from([0x00, 0x5a, 0x45, 0x01])]);
  const at = bytes.indexOf(sealed);
  // indexOf gives -1 when nothing is found, which would otherwise send the change to an unrelated
  // place.
  expect(at, `the record ${key} in the file`).toBeGreaterThan(0);
  // A second copy would make it unclear which one the store reads, so exactly one match is
  // required.
  expect(bytes.indexOf(sealed, at + 1)).toBe(-1);
  // The change lands 20 bytes past the matched prefix. XOR with 0x04 toggles a single bit, so the
  // file keeps its length and the other records their positions.
  bytes[at + sealed.length + 20]! ^= 0x04;
  await writeFile(path, bytes);
}

describe('a stored bill damaged while the tablet was off', () => {
  it('is told and kept; every other bill and unsent line reads as it was', async () => {
    const before = await disk.open();
    const repo = repositoryOn(before);
    // Bills A and B exist only on the device, each with one line whose id tells which bill it came
    // from.
    const [a, b] = await Promise.all(
      ['A', 'B'].map(async (name) => {
        const made = (await repo.newTakeoutSale({ customer: null, employeeId, name }))._unsafeUnwrap();
        const bill = made.copyWith({ saleItems: [line(`${name}-line`, made.id)] });
        await repo.updateLocalSale(bill);
        return bill;
      }),
    );
    const draft = Sale.newSitDownSale({ employeeId, locationId: table1, name: 'C', patrons: 2 }).copyWith({
      siteId: api.siteId,
      saleItems: [line('c-sent', '')],
    });
    // Bill C goes to the server first. The two lines added afterwards are only in the local item
    // store, so they are unsent work that a damaged record could cost.
    const c = (await repo.placeOrderOnNewSale(draft))._unsafeUnwrap();
    await repo.addNewItemToDB(line('c-kept', c.id));
    await repo.addNewItemToDB(line('c-damaged', c.id));
    // The store has to be closed before the file is edited, so that the damage is done to finished
    // data and is met on the next open.
    await before.onDispose();

    // One record is damaged in each of two lists: a whole bill, and a single unsent line of bill
    // C.
    await damageRecord(a!.id);
    await damageRecord('c-damaged');

    const logger = new RecordingLogger();
    const after = await disk.open(logger);
    const told: DamagedFile[] = [];
    // Registered before the reads below, so that reports they cause are collected too.
    after.damagedFiles.listen((files) => told.push(...files));
    const reopened = repositoryOn(after, logger);

    const local = (await reopened.allLocalSales())._unsafeUnwrap();
    // Bill A is left out of the list without failing it, and B still has its line.
    expect(local.map((s) => [s.name, s.saleItems.map((i) => i.id)])).toEqual([['B', ['B-line']]]);
    expect((await reopened.getLocalSaleById(b!.id))._unsafeUnwrap()?.saleItems).toHaveLength(1);
    // Asking for the damaged bill by id is not a failure either.
    expect((await reopened.getLocalSaleById(a!.id)).isOk()).toBe(true);
    // 'c-kept' was not sent to the server, so finding it here shows that the local lines are
    // joined to the server's bill.
    const server = (await reopened.geSale(c.id))._unsafeUnwrap();
    expect(server.saleItems.map((i) => i.id)).toContain('c-kept');
    expect(server.saleItems.map((i) => i.id)).not.toContain('c-damaged');

    // Sorting makes the check independent of the order of the reports. Exactly two entries means
    // one for each damaged record, although the bills were read several times.
    expect(told.map((f) => f.list).sort()).toEqual(['local_sales', 'sale_item']);
    const said = logger.errors.map((e) => String(e.message));
    expect(said).toContain(`Stored record local_sales/${a!.id} cannot be read; it is kept`);
    expect(said).toContain('Stored record sale_item/c-damaged cannot be read; it is kept');
    // Kept as it was, for support: the next start finds it again, still unread, and nothing else lost.
    await after.onDispose();
    const again = repositoryOn(await disk.open());
    expect((await again.allLocalSales())._unsafeUnwrap().map((s) => s.name)).toEqual(['B']);
  });
});
