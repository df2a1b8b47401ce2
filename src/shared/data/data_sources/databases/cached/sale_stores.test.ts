/*
 * Checks the bill and stock count stores on a database opened by the fixture: a bill survives a
 * reopen unchanged, its customer's token cannot be found in the file, clearing server bills leaves
 * local ones, and stock count lines can be read by group. Each test starts with a new fixture,
 * which is disposed when the test ends.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Customer } from '../../../../domain/entities/customer/customer';
import { ProductVariant } from '../../../../domain/entities/product/product';
import { Sale } from '../../../../domain/entities/sale/sale';
import { StockCountGroup } from '../../../../domain/entities/stock_count/stock_count_group';
import { StockCountGroupView } from '../../../../domain/entities/stock_count/stock_count_group_view';
import { lineJson, unitJson } from '../../../../domain/entities/stock_count_item/stock_count_item.fixture';
import { LocalStore } from '../store/local_store';
import { knownToken, type StoreFixture, storeFixture } from '../store/store_test_fixture';
import { DocumentLocalSaleListStore } from './local_sale_list_store';
import { DocumentSaleListStore } from './sale_list_store';
import { DocumentStockCountItemListStore } from './stock_count_item_list_store';

let fixture: StoreFixture;
let local: LocalStore;

beforeEach(async () => {
  fixture = await storeFixture();
  local = await fixture.open();
});
afterEach(() => fixture.dispose());

describe('sale list stores', () => {
  it('keep local bills whole, with the customer token only encrypted on disk', async () => {
    const sales = new DocumentLocalSaleListStore(local.database);
    // The known token is put on the bill so that its bytes can be searched for in the file and its
    // value compared after the reopen.
    const bill = Sale.quickSale('e1').copyWith({
      customer: new Customer({ id: 'c1', accessToken: knownToken }),
    });
    await sales.save(bill);
    const all = await sales.readAll();
    expect(await sales.readAll()).toBe(all);
    // The store is disposed before its file is read and before the fixture opens another one over
    // the same documents.
    await local.onDispose();
    const file = await readFile(join(fixture.root, 'documents', 'databases', LocalStore.appDatabaseName));
    // This alone would also pass if the token had not been stored at all; reading the same token
    // back below rules that out.
    expect(file.includes(knownToken)).toBe(false);

    // A new instance starts with empty caches, so the bill has to come from the database and be
    // decoded.
    const again = new DocumentLocalSaleListStore((await fixture.open()).database);
    const [read] = await again.readAll();
    expect(read?.equals(bill)).toBe(true);
    expect(read?.customer?.accessToken).toBe(knownToken);
  });

  it('keeps server bills apart from local ones', async () => {
    // Both stores share one database, so only their store names keep the bills apart.
    const local_ = new DocumentLocalSaleListStore(local.database);
    const server = new DocumentSaleListStore(local.database);
    await local_.save(Sale.quickSale('e1'));
    await server.saveAll([Sale.quickSale('e2')]);
    await server.clearDatabase();
    expect(await server.readAll()).toEqual([]);
    expect(await local_.readAll()).toHaveLength(1);
  });
});

describe('stock count item list store', () => {
  it('reads the lines of one group afresh', async () => {
    const items = new DocumentStockCountItemListStore(local.database);
    // Builds one line by way of a whole group, with ids derived from the group's: "g1" gives the
    // count "c-g1" and its line "l-g1". The variant "v1" is passed along because the line refers
    // to it.
    const view = (groupId: string) =>
      StockCountGroupView.fromStockCountGroup(
        StockCountGroup.fromJson({
          id: groupId,
          name: 'May',
          itemsCount: 1,
          itemsCounted: 0,
          variancesCounted: 0,
          accuracyCountPercentage: 0,
          status: 'open',
          createdAt: '2024-05-01T10:00:00.000Z',
          updatedAt: '2024-05-01T11:00:00.000Z',
          stockCountAt: '2024-05-01T00:00:00.000Z',
          siteId: 's1',
          stockCounts: [
            {
              id: `c-${groupId}`,
              name: 'Count',
              itemsCount: 1,
              variancesCounted: 0,
              accuracyCountPercentage: 0,
              status: 'open',
              createdAt: '2024-05-01T10:00:00.000Z',
              updatedAt: '2024-05-01T11:00:00.000Z',
              stockLocationId: 'loc',
              stockCountGroupId: groupId,
              stockCountItems: [
                {
                  ...lineJson,
                  id: `l-${groupId}`,
                  productVariantId: 'v1',
                  stockCountItemUnitOfMeasures: [{ ...unitJson, stockCountItemId: `l-${groupId}` }],
                },
              ],
            },
          ],
          stockCountGroupItems: [],
        }),
        [ProductVariant.fromJson({ id: 'v1', product: { id: 'p1', name: 'Lager' } })],
      ).stockCounts[0]?.stockCountItems?.[0];
    const [a, b] = [view('g1'), view('g2')];
    // The optional steps in view can give undefined; this stops the test with a clear message and
    // narrows both types for saveAll.
    if (!a || !b) throw new Error('no stock count lines');
    await items.saveAll([a, b]);
    // Both lines are stored together and the groups are asked for one after the other, so a result
    // kept from the first read would fail the second.
    expect((await items.readAllOfGroup('g2')).map((l) => l.id)).toEqual(['l-g2']);
    expect((await items.readAllOfGroup('g1')).map((l) => l.id)).toEqual(['l-g1']);
  });
});
