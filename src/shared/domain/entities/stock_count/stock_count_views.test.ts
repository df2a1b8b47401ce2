import { describe, expect, it } from 'vitest';
import { ProductVariant } from '../product/product';
import { groupLineJson, lineJson, unitJson } from '../stock_count_item/stock_count_item.fixture';
import { StockCountItemStatus } from '../stock_count_item/stock_count_item_status';
import { StockCountGroup } from './stock_count_group';
import { StockCountGroupItemView } from './stock_count_group_item_view';
import { StockCountGroupView } from './stock_count_group_view';
import { StockCountStatus } from './stock_count_status';
import { StockCountItemView } from './stock_count_view';

const count = (id: string, lines: object[]) => ({
  id,
  name: `Count ${id}`,
  itemsCount: 5,
  variancesCounted: 1,
  accuracyCountPercentage: 9550,
  status: 'open',
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAt: '2024-05-01T11:00:00.000Z',
  stockLocationId: `loc-${id}`,
  stockCountGroupId: 'g1',
  stockCountItems: lines,
});

const line = (id: string, variantId: string, extra: object = {}) => ({
  ...lineJson,
  id,
  productVariantId: variantId,
  stockCountItemUnitOfMeasures: [{ ...unitJson, id: `${id}-u`, stockCountItemId: id }],
  ...extra,
});

function group(): StockCountGroup {
  return StockCountGroup.fromJson({
    id: 'g1',
    name: 'May',
    itemsCount: 5,
    itemsCounted: 2,
    variancesCounted: 1,
    status: 'open',
    accuracyCountPercentage: 8333,
    createdAt: '2024-05-01T10:00:00.000Z',
    updatedAt: '2024-05-01T11:00:00.000Z',
    stockCountAt: '2024-05-01T00:00:00.000Z',
    siteId: 's1',
    stockCounts: [
      count('c1', [
        line('l1', 'v1', { variance: undefined, countQuantity: undefined }),
        line('l2', 'v-missing'),
      ]),
      count('c2', [line('l3', 'v1', { countQuantity: 33333, variance: 1, status: 'toBeRecounted' })]),
    ],
    stockCountGroupItems: [
      { ...groupLineJson, id: 'gl1', productVariantId: 'v1', variance: -5000 },
      { ...groupLineJson, id: 'gl2', productVariantId: 'v-missing' },
    ],
  });
}

const variants = [ProductVariant.fromJson({ id: 'v1', product: { id: 'p1', name: 'Lager' } })];

describe('StockCountGroupView.fromStockCountGroup', () => {
  it('makes decimal views of the lines whose variant was fetched, keeping the server totals', () => {
    const source = group();
    const view = StockCountGroupView.fromStockCountGroup(source, variants);
    expect([view.accuracyCountPercentage, view.itemsCount, view.status]).toEqual([
      83.33,
      5,
      StockCountStatus.open,
    ]);

    const [c1, c2] = view.stockCounts;
    expect(c1.accuracyCountPercentage).toBe(95.5);
    expect(c1.itemsCount).toBe(5);
    expect(c1.stockCountItems?.map((l) => l.id)).toEqual(['l1']);
    const l1 = c1.stockCountItems?.[0] as StockCountItemView;
    expect([l1.systemQuantity, l1.variance, l1.countQuantity, l1.syncedWithServer]).toEqual([
      3,
      0,
      null,
      true,
    ]);
    expect(l1.product.name).toBe('Lager');
    expect(l1.stockCount.stockCountItems).toBeNull();
    expect(l1.stockCount.id).toBe('c1');
    const l3 = c2.stockCountItems?.[0] as StockCountItemView;
    expect([l3.countQuantity, l3.variance]).toEqual([3.3333, 0.0001]);

    expect(view.stockCountGroupItems.map((g) => g.id)).toEqual(['gl1']);
    const gl1 = view.stockCountGroupItems[0];
    expect(gl1.stockCountItems).toEqual([l1, l3]);
    expect([gl1.systemQuantity, gl1.variance, gl1.countQuantity]).toEqual([3, -0.5, null]);
    expect(gl1.stockCountGroupItemUnitOfMeasures).toBe(
      source.stockCountGroupItems?.[0].stockCountGroupItemUnitOfMeasures,
    );
  });

  it('shares the per-unit list with the count line, so counting through the view reaches it', () => {
    const source = group();
    const lineView = StockCountGroupView.fromStockCountGroup(source, variants).stockCounts[0]
      .stockCountItems?.[0] as StockCountItemView;
    const countLine = source.stockCounts[0].stockCountItems?.[0];
    expect(lineView.countUnitOfMeasure('l1-u', 2.5)).toBe(true);
    expect(countLine?.stockCountItemUnitOfMeasures[0].quantityInCountUnitOfMeasureRaw).toBe(25000);
    lineView.countUnitOfMeasure('l1-u', 0.0001);
    expect(countLine?.stockCountItemUnitOfMeasures[0].quantityInCountUnitOfMeasureRaw).toBe(1);

    expect(() => lineView.countUnitOfMeasure('l1-u', 0.00005)).toThrow();
    expect(countLine?.stockCountItemUnitOfMeasures[0].quantityInCountUnitOfMeasureRaw).toBe(1);
    expect(lineView.countUnitOfMeasure('nope', 1)).toBe(false);
  });

  it.each([
    [
      'the group lines are missing',
      (g: StockCountGroup) => g.copyWith({ stockCountGroupItems: null }),
      variants,
    ],
    [
      "a count's lines are missing",
      (g: StockCountGroup) =>
        g.copyWith({ stockCounts: [g.stockCounts[0].copyWith({ stockCountItems: null })] }),
      variants,
    ],
    ['a used variant has no product', (g: StockCountGroup) => g, [ProductVariant.fromJson({ id: 'v1' })]],
  ])('fails when %s', (_, change, fetched) => {
    expect(() => StockCountGroupView.fromStockCountGroup(change(group()), fetched)).toThrow();
  });

  it('lets a changed count view be put back in place', () => {
    const view = StockCountGroupView.fromStockCountGroup(group(), variants);
    view.stockCounts[1] = view.stockCounts[1].copyWith({ name: 'Cellar' });
    expect(view.stockCounts.map((c) => c.name)).toEqual(['Count c1', 'Cellar']);
  });
});

describe('StockCountGroupItemView', () => {
  it('is selected for recount once one of its lines is to be recounted', () => {
    const view = StockCountGroupView.fromStockCountGroup(group(), variants);
    const gl1 = view.stockCountGroupItems[0];
    expect(gl1.selectedForRecount).toBe(true);
    gl1.stockCountItems[1].status = StockCountItemStatus.recounted;
    expect(gl1.selectedForRecount).toBe(false);
    expect(gl1.copyWith({ stockCountItems: [] }).selectedForRecount).toBe(false);
    expect(Object.isFrozen(gl1.stockCountItems)).toBe(true);
  });

  it('equals another made from the same group line only while they hold the same line views', () => {
    const a = StockCountGroupView.fromStockCountGroup(group(), variants).stockCountGroupItems[0];
    const b = StockCountGroupView.fromStockCountGroup(group(), variants).stockCountGroupItems[0];
    expect(a.equals(b)).toBe(false);
    expect(a.equals(b.copyWith({ stockCountItems: a.stockCountItems }))).toBe(true);
    expect(a).toBeInstanceOf(StockCountGroupItemView);
  });
});

describe('StockCountItemView', () => {
  function lineView(): StockCountItemView {
    return StockCountGroupView.fromStockCountGroup(group(), variants).stockCounts[1]
      .stockCountItems?.[0] as StockCountItemView;
  }

  it('round-trips as a stored record, with a count view that has no lines', () => {
    const view = lineView();
    view.syncedWithServer = false;
    const stored = view.toJson();
    expect(Object.keys(stored)).toEqual([
      'id',
      'systemQuantity',
      'variance',
      'countQuantity',
      'status',
      'product',
      'productVariant',
      'stockCountGroupId',
      'unitOfMeasure',
      'stockCount',
      'stockCountItemUnitOfMeasures',
      'syncedWithServer',
    ]);
    expect(stored.stockCount).not.toHaveProperty('stockCountItems');
    expect(stored.stockCount).toMatchObject({ accuracyCountPercentage: 95.5, stockCountStatus: 'open' });
    const back = StockCountItemView.fromJson(JSON.parse(JSON.stringify(stored)));
    expect(back.toJson()).toEqual(stored);
    expect(back.stockCount.accuracyCountPercentage).toBe(95.5);
    expect(back.equals(view)).toBe(false);
  });

  it.each([
    [undefined, true],
    [null, true],
    [false, false],
  ])('reads "syncedWithServer": %s as %s', (synced, read) => {
    const stored = { ...lineView().toJson(), syncedWithServer: synced };
    expect(StockCountItemView.fromJson(stored).syncedWithServer).toBe(read);
  });

  it('fails as a whole on a bad nested record', () => {
    const stored = lineView().toJson();
    const badCount = { ...stored, stockCount: { ...(stored.stockCount as object), stockCountStatus: 'x' } };
    expect(() => StockCountItemView.fromJson(badCount)).toThrow(
      'StockCountItemView.stockCount > StockCountView',
    );
    expect(() => StockCountItemView.fromJson({ ...stored, product: undefined })).toThrow(
      'StockCountItemView.product',
    );
  });

  it('clears counts in place for a recount and sends a cleared count as null', () => {
    const view = lineView();
    view.countUnitOfMeasure('l3-u', 1.5);
    expect(StockCountItemView.submission('g1', [view])).toEqual({
      stockCountGroupId: 'g1',
      isStockCountGroupCount: true,
      stockCounts: [
        {
          stockCountItemId: 'l3',
          status: 'toBeRecounted',
          unitOfMeasure: 'bottle',
          acceptVariance: true,
          stockCountItemUnitOfMeasures: [{ id: 'l3-u', quantity: 15000 }],
        },
      ],
    });
    view.clearCountedQuantities();
    expect(view.toSubmissionJson().stockCountItemUnitOfMeasures).toEqual([{ id: 'l3-u', quantity: null }]);
    expect(view.toJson().stockCountItemUnitOfMeasures).toEqual([
      {
        id: 'l3-u',
        unitOfMeasure: 'bottle',
        ratio: 10000,
        quantityInBaseUnitOfMeasure: 25000,
        stockCountItemId: 'l3',
      },
    ]);
  });
});
