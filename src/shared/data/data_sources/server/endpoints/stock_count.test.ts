/*
 * Runs the stock count calls against a simulated server that is started once for the suite and
 * reset before each test. The longer tests walk a count through its life: open from a template,
 * submit quantities, close or discard, then read it back through lists and reports. The last test
 * replaces the server's answers with canned ones and checks only the path, the token type and the
 * request extras of each method.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpApiException } from '../../../../core/api/api_exceptions';
import { StockCountStatus } from '../../../../domain/entities/stock_count/stock_count_status';
import { type EndpointFixture, extrasOf, failureOf, startEndpointFixture } from './endpoint_test_support';
import { StockCountApi } from './stock_count';

/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not while the describe block
 * is being collected.
 */
let f: EndpointFixture;
beforeAll(async () => {
  f = await startEndpointFixture();
});
afterAll(() => f.close());
// Tests create counts and can also override responses, so each one begins from a reset fixture.
beforeEach(() => f.reset());

/**
 * A function rather than a value, because the fixture does not exist yet when this line runs.
 */
const api = () => f.api(StockCountApi);
/**
 * Wide enough to contain a count made at the current time. The list takes it as createdAt, while
 * the reports take its two dates spread into the body.
 */
const period = { startDate: '2000-01-01T00:00:00.000Z', endDate: '2100-01-01T00:00:00.000Z' };

/**
 * Opens a group from the site's first template and returns its id. It needs at least one template
 * for the site; with none, reading template.id throws.
 */
async function openCount(): Promise<string> {
  const template = (await api().stockCountTemplatesRetrieve({ siteId: f.siteId })).data
    .stockCountTemplates[0]!;
  const created = await api().create({
    stockCountTemplateId: template.id,
    siteId: f.siteId,
    stockCountAt: new Date().toISOString(),
  });
  return created.data.stockCountGroup.id;
}

describe('StockCountApi', () => {
  it('counts a group, closes it and reports its variances', async () => {
    const id = await openCount();
    const open = (await api().retrieveList({ status: 'open', siteId: f.siteId })).data.stockCountGroups;
    expect(open.map((g) => g.id)).toContain(id);

    const group = (await api().retrieve({ id })).data.stockCountGroup;
    // The assertions below follow this single line, so the first count of the group must hold at
    // least one item.
    const item = group.stockCounts[0]!.stockCountItems![0]!;
    const submitted = await api().submit({
      stockCountGroupId: id,
      isStockCountGroupCount: true,
      stockCounts: [
        {
          stockCountItemId: item.id,
          status: 'counted',
          unitOfMeasure: item.unitOfMeasure,
          acceptVariance: true,
          // Each of the line's own units by id, with the raw count in that unit, as the count screen sends it.
          stockCountItemUnitOfMeasures: item.stockCountItemUnitOfMeasures.map((u) => ({
            id: u.id,
            quantity: 30_000,
          })),
        },
      ],
    });
    expect(submitted.data).toEqual({});
    expect((await api().close({ stockCountGroupId: id })).data).toEqual({});
    // Closing is not repeatable: the second call must fail, and with the server's own message.
    const twice = (await failureOf(api().close({ stockCountGroupId: id }))) as HttpApiException;
    expect(twice.apiMessage).toBe('The stock count is no longer open');

    const closed = (await api().retrieveList({ status: 'closed', siteId: f.siteId, createdAt: period })).data;
    expect(closed.stockCountGroups.find((g) => g.id === id)!.status).toBe(StockCountStatus.closed);

    // The whole quantity is expected back as variance: 30,000 counted, 30,000 reported.
    const summary = (await api().varianceReport({ siteId: f.siteId, ...period })).data.stockVarianceSummary;
    expect(summary.find((r) => r.productVariantId === item.productVariantId)).toMatchObject({
      variance: 30_000,
    });
    const detail = await api().varianceReportDetail({
      siteId: f.siteId,
      ...period,
      productVariantId: item.productVariantId,
    });
    // An exact match, so no other group in the period may hold this variant; a count left over
    // from another test would break it.
    expect(detail.data.stockCountGroupItems.map((i) => i.stockCountGroupId)).toEqual([id]);

    const variants = (await api().retrieveProductVariants({ productVariantIds: [item.productVariantId] }))
      .data;
    expect(variants.productVariants.map((v) => [v.id, v.product?.id])).toEqual([
      [item.productVariantId, item.productId],
    ]);
    // The group answers its lines per variant, with the count just made.
    const counted = (await api().retrieve({ id })).data.stockCountGroup;
    expect(
      counted.stockCountGroupItems?.find((g) => g.productVariantId === item.productVariantId),
    ).toMatchObject({
      rawCountQuantity: 30_000,
    });
  });

  it('discards an open count', async () => {
    const id = await openCount();
    expect((await api().discard({ stockCountGroupId: id })).data).toEqual({});
    // A discarded group can still be retrieved by id and shows its final status.
    expect((await api().retrieve({ id })).data.stockCountGroup.status).toBe(StockCountStatus.discarded);
  });

  // The open list above needs no period, but a closed list without createdAt must be answered with
  // 422.
  it('refuses a closed list without its period', async () => {
    const error = (await failureOf(
      api().retrieveList({ status: 'closed', siteId: f.siteId }),
    )) as HttpApiException;
    expect(error.response?.statusCode).toBe(422);
  });

  it('returns an untyped reply as {} when data is absent, and sends an empty body for categories', async () => {
    // The canned reply has no data field at all, which is why the made-up id 'x' is enough here.
    f.sim.control.respond('/api/stock-count-group/discard', 200, { success: true, message: 'ok' });
    expect((await api().discard({ stockCountGroupId: 'x' })).data).toEqual({});
    const categories = (await api().retrieveInventoryCategories({})).data.inventoryCategories;
    expect(categories.map((c) => c.name)).toEqual(['Food', 'Beverages']);
    expect(f.sim.requestLog.last('/api/inventory-category/retrieve')!.body).toEqual({});
  });

  it.each([
    ['retrieveList', '/api/stock-count-group/list'],
    ['retrieve', '/api/stock-count-group/retrieve'],
    ['create', '/api/stock-count-group/create'],
    ['submit', '/api/stock-count-group/count'],
    ['discard', '/api/stock-count-group/discard'],
    ['close', '/api/stock-count-group/close'],
    ['stockCountTemplatesRetrieve', '/api/stock-count-template/retrieve'],
    ['retrieveInventoryCategories', '/api/inventory-category/retrieve'],
    ['retrieveProductVariants', '/api/product-variant/list'],
    ['varianceReport', '/api/report/stock-variance-summary'],
    ['varianceReportDetail', '/api/report/stock-count-group-item-variance-summary'],
  ] as const)('%s posts to %s with the employee token', async (name, path) => {
    f.sim.control.respond(path, 200, { success: true, message: 'ok', data: {} });
    // An empty data object may not decode, so failures are swallowed; the request has been logged
    // by then, and that is what gets checked.
    await api()
      [name]({})
      .catch(() => {});
    expect(extrasOf(f, path)).toEqual({ auth: 'internal', excludeRequestBodyFromLogs: false, retry: false });
    expect(f.sim.requestLog.last(path)!.headers['authorization-type']).toBe('internal');
  });
});
