/*
 * Runs StockVarianceBloc against a simulated server and checks both the state it reaches and the
 * requests it sends. One fixture is started for the whole suite and reset before each test, since
 * the tests seed its store or script its replies. The usual path is to seed a closed count, build
 * the bloc, wait for its first load, then add events. Handlers work asynchronously, so whenIdle is
 * awaited before the state is read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedList, stateOf } from '../../../../sim/routes/state';
import { DateTime } from '../../../toolkit/date_time';
import { StockCountApi } from '../../data/data_sources/server/endpoints/stock_count';
import {
  type SocketFixture,
  startSocketFixture,
} from '../../data/data_sources/server/sockets/socket_test_support';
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

/**
 * A count closed today on the server, one counted line per variant: 3 on record, 15 counted, each unit costing
 * 37.50, so a variance of 12 and a variance cost of 450.00. Each variant's product carries its category.
 */
function closedToday(lines: [string, { id: string; name: string } | null][]) {
  const menu = f.sim.store.seed.menus[0]!;
  // This is the seed's own array, not a copy, so the edits below have to be made in place to reach
  // the store.
  const categories = menu.categories as Record<string, unknown>[];
  // The raw figures are scaled: quantities by 10,000 and costs by 100. The expected cost follows
  // as 120,000 / 10,000 = 12 units, times 3,750 = 45,000, which stands for 450.00.
  const products = lines.map(([variantId, category]) => ({
    id: `p-${variantId}`,
    name: `Product ${variantId}`,
    inventoryCategoryId: category?.id ?? null,
    productVariants: [
      { id: variantId, productId: `p-${variantId}`, costPrice: 3750, baseUnitOfMeasure: 'each' },
    ],
  }));
  // Drops an earlier 'c-variance' entry before adding the new one, so seeding again replaces the
  // products instead of doubling them. The remaining entries are collected before splice empties
  // the array.
  const others = categories.filter((c) => c.id !== 'c-variance');
  categories.splice(0, categories.length, ...others, { id: 'c-variance', products });
  const known = seedList(f.sim.store, 'inventoryCategories');
  // The lookup sees categories pushed earlier in this same loop, so two lines sharing one category
  // add it once. A line with a null category adds nothing.
  for (const [, category] of lines)
    if (category && !known.some((c) => c.id === category.id)) known.push(category);
  const stamp = new Date().toISOString();
  const items = lines.map(([variantId], i) => ({
    id: `i-${i}`,
    productId: `p-${variantId}`,
    productVariantId: variantId,
    unitOfMeasure: 'each',
    systemQuantity: 30_000,
    countQuantity: 150_000,
    variance: 120_000,
    status: 'counted',
    stockCountItemUnitOfMeasures: [],
    createdAt: stamp,
    updatedAt: stamp,
  }));
  const groups = stateOf(f.sim.store).stockCountGroups;
  // Removes the groups already in the store, so that the figures asserted later come from this one
  // count alone.
  groups.clear();
  groups.set('g-today', {
    id: 'g-today',
    name: 'Today',
    status: 'closed',
    siteId: f.siteId,
    stockCountAt: stamp,
    stockCounts: [{ id: 'c-today', stockCountItems: items }],
  });
}

async function started(lines: [string, { id: string; name: string } | null][]) {
  // Seeding has to come first: the bloc asks for its report from within its constructor, and would
  // otherwise read the store as it was before.
  closedToday(lines);
  const bloc = new StockVarianceBloc({
    logger: f.logger,
    stockCountApi: () => f.api(StockCountApi),
    siteId: () => f.siteId,
  });
  // Waits for that first load, so callers start from a finished report and not from the loading
  // state.
  await bloc.whenIdle();
  return bloc;
}

describe('StockVarianceBloc', () => {
  it("loads today's report at once, with the categories in first-seen order", async () => {
    const dry = { id: 'cat-dry', name: 'Dry goods' };
    const bloc = await started([
      ['v-1', dry],
      ['v-2', null],
      ['v-3', { id: 'cat-bev', name: 'Drinks' }],
      ['v-4', dry],
    ]);
    expect(bloc.state.status).toBe(StockVarianceStatus.varianceReportSuccess);
    expect(
      bloc.state.stockVarianceReport.map((i) => [i.productVariantId, i.rawVariance, i.rawVarianceCost]),
    ).toEqual([
      ['v-1', 120_000, 45_000],
      ['v-2', 120_000, 45_000],
      ['v-3', 120_000, 45_000],
      ['v-4', 120_000, 45_000],
    ]);
    // Four lines give two categories: 'v-2' has none, and 'v-4' repeats 'cat-dry', which keeps the
    // place it got from 'v-1'.
    expect(bloc.state.inventoryCategories.map((c) => c.id)).toEqual(['cat-dry', 'cat-bev']);
    const body = f.bodyAt(summaryPath) as Record<string, string>;
    const today = DateTime.now();
    expect(body.siteId).toBe(f.siteId);
    expect(body.startDate).toBe(DateTime.local(today.year, today.month, today.day).toIso8601String());
    // The pattern is anchored at the end, so it also proves that the local time is sent without a
    // zone suffix.
    expect(body.endDate).toMatch(/T23:59:59\.999$/);
    await bloc.close();
  });

  it('changes the range without reloading, and a failed reload keeps the report', async () => {
    const bloc = await started([['v-1', { id: 'c', name: 'C' }]]);
    const start = DateTime.local(2024, 5, 1);
    const end = DateTime.local(2024, 5, 31, 23, 59, 59, 999);
    bloc.add(new UpdateStockVarianceFilterDate(start, end));
    await bloc.whenIdle();
    // The single request is the one made at construction; a new range by itself sends nothing.
    expect(f.sim.requestLog.forPath(summaryPath)).toHaveLength(1);

    f.refuse(summaryPath, 'Report unavailable');
    bloc.add(new PerformVarianceReportRetrieve());
    await bloc.whenIdle();
    // The range set earlier goes out with the next retrieve, even though that request is refused.
    expect(f.bodyAt(summaryPath)).toMatchObject({
      startDate: '2024-05-01T00:00:00.000',
      endDate: '2024-05-31T23:59:59.999',
    });
    expect(bloc.state).toMatchObject({
      status: StockVarianceStatus.varianceReportFailed,
      errorMsg: 'Report unavailable',
    });
    // A failure patches only the message and the status, so the row and the category from the
    // first load are still there.
    expect(bloc.state.stockVarianceReport).toHaveLength(1);
    expect(bloc.state.inventoryCategories).toHaveLength(1);
    await bloc.close();
  });

  it('loads the group lines of a tapped item; a failed load and a deselect keep the item', async () => {
    const bloc = await started([
      ['v-1', null],
      ['v-2', null],
    ]);
    const [first, second] = bloc.state.stockVarianceReport;
    bloc.add(new OnVarianceStockItemTapped(first!));
    await bloc.whenIdle();
    expect(f.bodyAt(detailPath)).toMatchObject({ siteId: f.siteId, productVariantId: 'v-1' });
    expect(bloc.state.selectedStockCountGroupItemList?.map((i) => i.productVariantId)).toEqual(['v-1']);

    f.refuse(detailPath, 'No such variant');
    bloc.add(new OnVarianceStockItemTapped(second!));
    await bloc.whenIdle();
    expect(bloc.state).toMatchObject({
      status: StockVarianceStatus.varianceReportFailed,
      errorMsg: 'No such variant',
    });
    // Item and lines are stored only once a reply has arrived, so the refused second tap leaves
    // the first pair together. The check is by identity: the state holds the very row object that
    // was tapped.
    expect(bloc.state.selectedStockVarianceReportItem).toBe(first);
    expect(bloc.state.selectedStockCountGroupItemList).toHaveLength(1);

    bloc.add(new DeselectVarianceStockItem());
    await bloc.whenIdle();
    expect(bloc.state.selectedStockCountGroupItemList).toBeNull();
    // Deselecting clears the lines alone; the tapped row stays in the state.
    expect(bloc.state.selectedStockVarianceReportItem).toBe(first);
    await bloc.close();
  });

  it('ends the loading on a row that does not read, and logs it', async () => {
    // A line without its product: a reply the simulator never gives, so it is scripted here.
    f.answer(summaryPath, {
      stockVarianceSummary: [{ productVariantId: 'v-1', variance: 1, varianceCost: 1 }],
    });
    // Built directly and not through started, because the scripted reply makes a seeded count
    // unnecessary.
    const bloc = new StockVarianceBloc({
      logger: f.logger,
      stockCountApi: () => f.api(StockCountApi),
      siteId: () => f.siteId,
    });
    await bloc.whenIdle();
    expect(bloc.state.status).toBe(StockVarianceStatus.varianceReportFailed);
    expect(bloc.state.stockVarianceReport).toEqual([]);
    // The reading error is not an HTTP one, so the bloc rethrows it after emitting the failed
    // status, and it ends up in the log.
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
    // Clearing leaves an empty string, not the null that the state starts with.
    expect(bloc.state.queryString).toBe('');
    await bloc.close();
  });
});
