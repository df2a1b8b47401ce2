import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../toolkit/date_time';
import { StockCountApi } from '../../data/data_sources/server/endpoints/stock_count';
import {
  type SocketFixture,
  startSocketFixture,
} from '../../data/data_sources/server/sockets/socket_test_support';
import { groupLineJson } from '../../domain/entities/stock_count_item/stock_count_item.fixture';
import {
  ClearSearchChanged,
  DeselectVarianceStockItem,
  OnVarianceStockItemTapped,
  PerformVarianceReportRetrieve,
  StockVarianceBloc,
  StockVarianceOnSearchChanged,
  StockVarianceStatus,
  UpdateStockVarianceFilterDate,
} from './stock_variance_bloc';

let f: SocketFixture;
beforeAll(async () => {
  f = await startSocketFixture();
});
afterAll(() => f.close());
beforeEach(() => f.reset());

const summaryPath = '/api/report/stock-variance-summary';
const detailPath = '/api/report/stock-count-group-item-variance-summary';

function row(variantId: string, category: { id: string; name: string } | null, variance = 12.9) {
  return {
    productVariantId: variantId,
    variance,
    varianceCost: -450,
    product: { id: `p-${variantId}`, name: `Product ${variantId}`, inventoryCategory: category },
    productVariant: { id: variantId, productId: `p-${variantId}` },
  };
}

function groupItem(id: string) {
  return { ...groupLineJson, id };
}

async function started(rows: unknown[]) {
  f.answer(summaryPath, { stockVarianceSummary: rows });
  const bloc = new StockVarianceBloc({
    logger: f.logger,
    stockCountApi: () => f.api(StockCountApi),
    siteId: () => f.siteId,
  });
  await bloc.whenIdle();
  return bloc;
}

describe('StockVarianceBloc', () => {
  it("loads today's report at once, with the categories in first-seen order", async () => {
    const dry = { id: 'cat-dry', name: 'Dry goods' };
    const bloc = await started([
      row('v-1', dry),
      row('v-2', null),
      row('v-3', { id: 'cat-bev', name: 'Drinks' }),
      row('v-4', dry),
    ]);
    expect(bloc.state.status).toBe(StockVarianceStatus.varianceReportSuccess);
    expect(
      bloc.state.stockVarianceReport.map((i) => [i.productVariantId, i.rawVariance, i.rawVarianceCost]),
    ).toEqual([
      ['v-1', 12, -450],
      ['v-2', 12, -450],
      ['v-3', 12, -450],
      ['v-4', 12, -450],
    ]);
    expect(bloc.state.inventoryCategories.map((c) => c.id)).toEqual(['cat-dry', 'cat-bev']);
    const body = f.bodyAt(summaryPath) as Record<string, string>;
    const today = DateTime.now();
    expect(body.siteId).toBe(f.siteId);
    expect(body.startDate).toBe(DateTime.local(today.year, today.month, today.day).toIso8601String());
    expect(body.endDate).toMatch(/T23:59:59\.999$/);
    await bloc.close();
  });

  it('changes the range without reloading, and a failed reload keeps the report', async () => {
    const bloc = await started([row('v-1', { id: 'c', name: 'C' })]);
    const start = DateTime.local(2024, 5, 1);
    const end = DateTime.local(2024, 5, 31, 23, 59, 59, 999);
    bloc.add(new UpdateStockVarianceFilterDate(start, end));
    await bloc.whenIdle();
    expect(f.sim.requestLog.forPath(summaryPath)).toHaveLength(1);

    f.refuse(summaryPath, 'Report unavailable');
    bloc.add(new PerformVarianceReportRetrieve());
    await bloc.whenIdle();
    expect(f.bodyAt(summaryPath)).toMatchObject({
      startDate: '2024-05-01T00:00:00.000',
      endDate: '2024-05-31T23:59:59.999',
    });
    expect(bloc.state).toMatchObject({
      status: StockVarianceStatus.varianceReportFailed,
      errorMsg: 'Report unavailable',
    });
    expect(bloc.state.stockVarianceReport).toHaveLength(1);
    expect(bloc.state.inventoryCategories).toHaveLength(1);
    await bloc.close();
  });

  it('loads the group lines of a tapped item; a failed load and a deselect keep the item', async () => {
    const bloc = await started([row('v-1', null), row('v-2', null)]);
    const [first, second] = bloc.state.stockVarianceReport;
    f.answer(detailPath, { stockCountGroupItems: [groupItem('gi-1')] });
    bloc.add(new OnVarianceStockItemTapped(first!));
    await bloc.whenIdle();
    expect(f.bodyAt(detailPath)).toMatchObject({ siteId: f.siteId, productVariantId: 'v-1' });
    expect(bloc.state.selectedStockCountGroupItemList?.map((i) => i.id)).toEqual(['gi-1']);

    f.refuse(detailPath, 'No such variant');
    bloc.add(new OnVarianceStockItemTapped(second!));
    await bloc.whenIdle();
    expect(bloc.state).toMatchObject({
      status: StockVarianceStatus.varianceReportFailed,
      errorMsg: 'No such variant',
    });
    expect(bloc.state.selectedStockVarianceReportItem).toBe(first);
    expect(bloc.state.selectedStockCountGroupItemList).toHaveLength(1);

    bloc.add(new DeselectVarianceStockItem());
    await bloc.whenIdle();
    expect(bloc.state.selectedStockCountGroupItemList).toBeNull();
    expect(bloc.state.selectedStockVarianceReportItem).toBe(first);
    await bloc.close();
  });

  it('ends the loading on a row that does not read, and logs it', async () => {
    const bloc = await started([{ productVariantId: 'v-1', variance: 1, varianceCost: 1 }]);
    expect(bloc.state.status).toBe(StockVarianceStatus.varianceReportFailed);
    expect(bloc.state.stockVarianceReport).toEqual([]);
    expect(f.logger.errors.map((e) => e.message)).toContain('_bloc_StockVarianceBloc Error!');
    await bloc.close();
  });

  it('holds and clears the search text', async () => {
    const bloc = await started([]);
    bloc.add(new StockVarianceOnSearchChanged('hake'));
    await bloc.whenIdle();
    expect(bloc.state).toMatchObject({
      queryString: 'hake',
      status: StockVarianceStatus.searchTextEnteredForVarianceProducts,
    });
    bloc.add(new ClearSearchChanged());
    await bloc.whenIdle();
    expect(bloc.state.queryString).toBe('');
    await bloc.close();
  });
});
