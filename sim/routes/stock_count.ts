/*
 * Serves the stock-taking endpoints: a group of counts is created from a site's template, filled
 * in line by line, then closed or discarded, and closed groups feed two variance reports. Groups
 * sit in the state's stockCountGroups map and are changed in place. Quantities live on the lines
 * of each count, one count per stock location; the group's totals and its per-variant items are
 * derived from those lines, so whatever changes a line has to run recount afterwards. Only an open
 * group takes quantities or a new status.
 */
import type { EndpointContext } from '../endpoint';
import { defineRoutes } from '../endpoint';
import { refusal, validationError } from '../envelope';
import type { Json } from '../seed';
import { rememberJson, replay } from './idempotency';
import { employeeAtSite } from './site_access';
import { emitEvent, findVariant, listOf, newId, now, requireList, seedList, stateOf } from './state';

/**
 * Fixed-point one. A unit with ratio 10000 equals the base unit and 25000 means two and a half
 * base units; the accuracy figure uses the same scale, so 10000 there means every counted line
 * matched.
 */
const RATIO_ONE = 10000;

/** A date of the request; one without a zone is a wall-clock time where the simulator (and tablet) runs. */
function isoDate(_ctx: EndpointContext, body: Json, key: string, at = key): number {
  const value = body[key];
  // Numbers, null and missing values become NaN as well, so they meet the same refusal as
  // unreadable text. The `at` argument only changes the field name reported, for keys nested in
  // the body.
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(time)) throw validationError([{ field: at, rule: 'date' }]);
  return time;
}

function menuVariants(ctx: EndpointContext): { product: Json; variant: Json }[] {
  const out: { product: Json; variant: Json }[] = [];
  for (const menu of ctx.sim.store.seed.menus) {
    for (const category of listOf(menu.categories)) {
      for (const product of listOf(category.products)) {
        for (const variant of listOf(product.productVariants)) {
          // A variant listed on several menus or in several categories is kept once, with the
          // product it was first found under; otherwise a new count would hold duplicate lines for
          // it.
          if (!out.some((o) => o.variant.id === variant.id)) out.push({ product, variant });
        }
      }
    }
  }
  return out;
}

/** The site's count templates; the demo site gets one over the whole menu in the kitchen. */
function templatesOf(ctx: EndpointContext, siteId: string): Json[] {
  const templates = seedList(ctx.sim.store, 'stockCountTemplates');
  // Defaults are made only when the list is empty, and then for every site of the seed. A seed
  // with even one template of its own gets none of them.
  if (templates.length === 0) {
    for (const site of ctx.sim.store.seed.sites) {
      // The ids are built from the site's id instead of newId, so a template id that a client
      // already holds still matches if the list is built again.
      templates.push({
        id: `t-${site.id}`,
        name: 'Full count',
        siteId: site.id,
        stockCountTemplateStockLocations: [
          { stockLocationId: `sl-${site.id}`, stockLocation: { name: 'Kitchen' } },
        ],
      });
    }
  }
  return templates.filter((t) => t.siteId === siteId);
}

function groupOf(ctx: EndpointContext, id: unknown): Json {
  const group = stateOf(ctx.sim.store).stockCountGroups.get(String(id));
  if (!group) throw refusal('Stock count not found', 'stock-count-group.not-found');
  // The check uses the site stored on the group, not one named in the request, so it runs after
  // the lookup.
  employeeAtSite(ctx, group.siteId);
  // Groups made by the create handler already have their items from recount; this fills them in
  // for a group that reached the state without them.
  group.stockCountGroupItems ??= groupItemsOf(group);
  return group;
}

/**
 * The count handler writes quantities straight into the objects returned here, so they must stay
 * the group's own lines and not become copies.
 */
function itemsOf(group: Json): Json[] {
  return listOf(group.stockCounts).flatMap((c) => listOf(c.stockCountItems));
}

/** The group's lines per variant, summed over its counts (one per stock location). */
function groupItemsOf(group: Json): Json[] {
  const byVariant = new Map<string, Json[]>();
  for (const item of itemsOf(group)) {
    const key = String(item.productVariantId);
    // Map keeps insertion order, so the group items come out in the order in which their variants
    // first appear in the counts.
    byVariant.set(key, [...(byVariant.get(key) ?? []), item]);
  }
  // The items are rebuilt on each recount, but an id given earlier is looked up by variant and
  // used again, so clients can keep referring to it.
  const previous = listOf(group.stockCountGroupItems);
  return [...byVariant].map(([variantId, items]) => {
    const first = items[0]!;
    const id = String(previous.find((p) => p.productVariantId === variantId)?.id ?? newId());
    // Null means not counted yet, while zero is a real count. With one location counted at 4
    // (system 5) and another uncounted (system 3), the item gets countQuantity 4, systemQuantity
    // 8, variance -4 and status toBeCounted, because one line is still missing.
    const counted = items.filter((i) => i.countQuantity != null);
    const sum = (list: Json[], key: string) => list.reduce((t, i) => t + Number(i[key] ?? 0), 0);
    const countQuantity = counted.length === 0 ? null : sum(counted, 'countQuantity');
    const systemQuantity = sum(items, 'systemQuantity');
    return {
      id,
      status: counted.length === items.length ? String(first.status) : 'toBeCounted',
      countQuantity,
      systemQuantity,
      variance: countQuantity === null ? null : countQuantity - systemQuantity,
      createdAt: first.createdAt,
      updatedAt: group.updatedAt ?? now(),
      unitOfMeasure: first.unitOfMeasure,
      stockCountGroupId: group.id,
      productId: first.productId,
      productVariantId: variantId,
      stockCountGroupItemUnitOfMeasures: listOf(first.stockCountItemUnitOfMeasures).map((u) => ({
        id: `${id}:${String(u.unitOfMeasure)}`,
        unitOfMeasure: u.unitOfMeasure,
        ratio: u.ratio,
        stockCountGroupItemId: id,
      })),
      stockCountItems: items,
    };
  });
}

/**
 * Brings all derived figures in line with the count lines. Call it after the lines are final: it
 * reads their countQuantity and variance but does not calculate them.
 */
function recount(group: Json): void {
  const items = itemsOf(group);
  const counted = items.filter((i) => i.countQuantity != null);
  // Accepting a variance changes only the line's status, so an accepted line still counts as
  // inexact here.
  const exact = counted.filter((i) => i.variance === 0);
  // Accuracy is measured over counted lines only and is truncated: 2 exact out of 3 counted gives
  // 20000 / 3, stored as 6666. With nothing counted it is 0, which also avoids dividing by zero.
  Object.assign(group, {
    itemsCount: items.length,
    itemsCounted: counted.length,
    variancesCounted: counted.length - exact.length,
    accuracyCountPercentage:
      counted.length === 0 ? 0 : Math.trunc((exact.length * RATIO_ONE) / counted.length),
    updatedAt: now(),
  });
  // Has to follow the assignment above, because the rebuilt items copy the group's new updatedAt.
  group.stockCountGroupItems = groupItemsOf(group);
  for (const count of listOf(group.stockCounts)) {
    const own = listOf(count.stockCountItems);
    // The null check matters: an uncounted line has variance null, which is also unequal to 0 and
    // would otherwise be taken for a variance.
    Object.assign(count, {
      itemsCount: own.length,
      variancesCounted: own.filter((i) => i.countQuantity != null && i.variance !== 0).length,
      updatedAt: group.updatedAt,
    });
  }
}

/**
 * Shared end of the close and discard routes. Both are final, since no handler here sets a group
 * back to open.
 */
function settle(ctx: EndpointContext, status: 'closed' | 'discarded'): Json {
  const group = groupOf(ctx, ctx.body.stockCountGroupId);
  // Also makes a repeated close fail, so the closed event goes out once per group.
  if (group.status !== 'open')
    throw refusal('The stock count is no longer open', 'stock-count-group.not-open');
  group.status = status;
  for (const count of listOf(group.stockCounts)) count.status = status;
  group.updatedAt = now();
  // Discarding changes the status without emitting an event.
  if (status === 'closed') {
    emitEvent(ctx, String(group.siteId), 'stock-count-group.closed', { stockCountGroupId: group.id });
  }
  return {};
}

/**
 * Selects groups for both reports: closed ones of the requested site whose stockCountAt lies in
 * the period, with both ends included. Open and discarded groups stay out.
 */
function inPeriod(ctx: EndpointContext, group: Json): boolean {
  const start = isoDate(ctx, ctx.body, 'startDate');
  const end = isoDate(ctx, ctx.body, 'endDate');
  // The reports go by the time the count is for, whereas the list route filters on createdAt.
  const at = Date.parse(String(group.stockCountAt));
  return group.siteId === ctx.body.siteId && group.status === 'closed' && at >= start && at <= end;
}

export default defineRoutes('stock-count', (r) => {
  r.post({
    path: '/api/stock-count-group/list',
    auth: 'internal',
    required: ['status', 'siteId'],
    handler: (ctx) => {
      const { body } = ctx;
      const siteId = employeeAtSite(ctx, body.siteId);
      // Discarded groups cannot be listed; asking for that status is refused like any unknown
      // value.
      if (body.status !== 'open' && body.status !== 'closed')
        throw validationError([{ field: 'status', rule: 'in' }]);
      let range: [number, number] | null = null;
      // Closed groups need a createdAt range from the caller. Open ones are returned whatever
      // their age, and a range sent with them is ignored.
      if (body.status === 'closed') {
        const created = body.createdAt as Json | undefined;
        if (created == null) throw validationError([{ field: 'createdAt', rule: 'required' }]);
        range = [
          isoDate(ctx, created, 'startDate', 'createdAt.startDate'),
          isoDate(ctx, created, 'endDate', 'createdAt.endDate'),
        ];
      }
      const stockCountGroups = [...stateOf(ctx.sim.store).stockCountGroups.values()].filter((g) => {
        if (g.siteId !== siteId || g.status !== body.status) return false;
        const at = Date.parse(String(g.createdAt));
        return range === null || (at >= range[0] && at <= range[1]);
      });
      // This route does not go through groupOf, so it fills in missing group items itself.
      for (const group of stockCountGroups) group.stockCountGroupItems ??= groupItemsOf(group);
      return { stockCountGroups };
    },
  });

  r.post({
    path: '/api/stock-count-group/retrieve',
    auth: 'internal',
    required: ['id'],
    handler: (ctx) => ({ stockCountGroup: groupOf(ctx, ctx.body.id) }),
  });

  r.post({
    path: '/api/stock-count-group/create',
    auth: 'internal',
    required: ['stockCountTemplateId', 'siteId', 'stockCountAt'],
    handler: (ctx) => {
      const { body } = ctx;
      const siteId = employeeAtSite(ctx, body.siteId);
      // A tablet that lost the answer sends the same count again under the same key: it is made once.
      const earlier = replay(ctx, '/api/stock-count-group/create');
      // Returns before any id is drawn or group stored, so a retry leaves no trace in the state.
      if (earlier) return earlier;
      // Stored in one form, ISO text in UTC, whatever zone the request used; inPeriod parses it
      // back later.
      const stockCountAt = new Date(isoDate(ctx, body, 'stockCountAt')).toISOString();
      // The search covers only this site's templates, so the id of another site's template is
      // refused as if it did not exist.
      const template = templatesOf(ctx, siteId).find((t) => t.id === body.stockCountTemplateId);
      if (!template) throw validationError([{ field: 'stockCountTemplateId', rule: 'exists' }]);
      const groupId = newId();
      const stamp = now();
      const variants = menuVariants(ctx);
      // Every location gets a full set of lines: 2 locations and 30 variants make 2 counts and 60
      // lines.
      const stockCounts = listOf(template.stockCountTemplateStockLocations).map((location) => {
        const countId = newId();
        return {
          id: countId,
          name: String((location.stockLocation as Json | undefined)?.name ?? ''),
          itemsCount: variants.length,
          variancesCounted: 0,
          accuracyCountPercentage: 0,
          status: 'open',
          createdAt: stamp,
          updatedAt: stamp,
          stockLocationId: location.stockLocationId,
          stockCountTemplateId: template.id,
          stockCountGroupId: groupId,
          employeeId: ctx.auth.employee!.employee.id,
          stockCountItems: variants.map(({ product, variant }) => {
            const itemId = newId();
            const unit = String(variant.baseUnitOfMeasure ?? 'each');
            // systemQuantity is a snapshot of the variant's stock at creation. Variances are
            // measured against it, even if the stock figure changes while counting goes on.
            return {
              id: itemId,
              systemQuantity: Number(variant.stockQuantity ?? 0),
              countQuantity: null,
              variance: null,
              status: 'toBeCounted',
              unitOfMeasure: unit,
              stockCountId: countId,
              productId: product.id,
              productVariantId: variant.id,
              stockLocation: location.stockLocation,
              stockCountItemUnitOfMeasures: [
                { id: newId(), unitOfMeasure: unit, ratio: RATIO_ONE, stockCountItemId: itemId },
              ],
              createdAt: stamp,
              updatedAt: stamp,
            };
          }),
        };
      });
      const group: Json = {
        id: groupId,
        name: String(template.name),
        status: 'open',
        siteId,
        stockCountTemplateId: template.id,
        stockCountAt,
        createdAt: stamp,
        updatedAt: stamp,
        stockCounts,
      };
      // Runs before the group is stored and answered, so both already carry the totals and the
      // per-variant items.
      recount(group);
      stateOf(ctx.sim.store).stockCountGroups.set(groupId, group);
      // Comes last, so a request refused above leaves no remembered answer. The path must be the
      // same as the one given to replay.
      return rememberJson(ctx, '/api/stock-count-group/create', { stockCountGroup: group });
    },
  });

  r.post({
    path: '/api/stock-count-group/count',
    auth: 'internal',
    required: ['stockCountGroupId', 'stockCounts'],
    handler: (ctx) => {
      const group = groupOf(ctx, ctx.body.stockCountGroupId);
      if (group.status !== 'open')
        throw refusal('The stock count is no longer open', 'stock-count-group.not-open');
      // Lines are gathered from all counts of the group, so one request may cover several stock
      // locations.
      const items = itemsOf(group);
      for (const [i, raw] of requireList(ctx.body, 'stockCounts').entries()) {
        const entry = (raw ?? {}) as Json;
        const item = items.find((it) => it.id === entry.stockCountItemId);
        if (!item) throw validationError([{ field: `stockCounts.${i}.stockCountItemId`, rule: 'exists' }]);
        // Each entry names one of the line's units by "id" with the raw count in that unit, or null.
        const units = requireList(entry, 'stockCountItemUnitOfMeasures') as Json[];
        const own = listOf(item.stockCountItemUnitOfMeasures);
        // Stays null until a unit brings a number, which keeps "not counted" apart from a count of
        // zero. Only units in this entry add to the total, so a line counted in two units needs
        // both sent together.
        let quantity: number | null = null;
        for (const [j, unit] of units.entries()) {
          const field = `stockCounts.${i}.stockCountItemUnitOfMeasures.${j}`;
          // Looked up among this line's own units, so a unit id from another line is refused.
          const target = own.find((u) => u.id === unit.id);
          if (!target) throw validationError([{ field: `${field}.id`, rule: 'exists' }]);
          if (unit.quantity == null) {
            target.quantityInCountUnitOfMeasure = null;
            target.quantityInBaseUnitOfMeasure = null;
            continue;
          }
          const count = unit.quantity;
          if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
            throw validationError([{ field: `${field}.quantity`, rule: 'integer|min:0' }]);
          }
          // Converts to base units and drops the fraction per unit, before adding up: 3 at ratio
          // 25000 is 7.5 and gives 7, and two such units give 14, not 15.
          const base = Math.trunc((count * Number(target.ratio ?? RATIO_ONE)) / RATIO_ONE);
          target.quantityInCountUnitOfMeasure = count;
          target.quantityInBaseUnitOfMeasure = base;
          quantity = (quantity ?? 0) + base;
        }
        // An entry with no units, or with only null quantities, puts the line back to uncounted,
        // which is how a count is undone.
        if (quantity === null) {
          Object.assign(item, {
            countQuantity: null,
            variance: null,
            status: 'toBeCounted',
            updatedAt: now(),
          });
          continue;
        }
        const variance = quantity - Number(item.systemQuantity);
        // With 10 in the system and 7 counted, the variance is -3 and the status is 'variance',
        // unless acceptVariance is exactly true; then, as for an exact count, the entry's own
        // status is used, or 'counted'.
        Object.assign(item, {
          countQuantity: quantity,
          variance,
          status:
            variance !== 0 && entry.acceptVariance !== true ? 'variance' : String(entry.status ?? 'counted'),
          updatedAt: now(),
        });
      }
      // Once for the whole request, after the last entry, as it walks all lines of the group.
      recount(group);
      return {};
    },
  });

  r.post({
    path: '/api/stock-count-group/discard',
    auth: 'internal',
    required: ['stockCountGroupId'],
    handler: (ctx) => settle(ctx, 'discarded'),
  });

  r.post({
    path: '/api/stock-count-group/close',
    auth: 'internal',
    required: ['stockCountGroupId'],
    handler: (ctx) => settle(ctx, 'closed'),
  });

  r.post({
    path: '/api/stock-count-template/retrieve',
    auth: 'internal',
    required: ['siteId'],
    handler: (ctx) => ({ stockCountTemplates: templatesOf(ctx, employeeAtSite(ctx, ctx.body.siteId)) }),
  });

  r.post({
    path: '/api/inventory-category/retrieve',
    auth: 'internal',
    handler: ({ sim }) => ({ inventoryCategories: seedList(sim.store, 'inventoryCategories') }),
  });

  r.post({
    path: '/api/product-variant/list',
    auth: 'internal',
    required: ['productVariantIds'],
    handler: (ctx) => {
      // Ids are compared as text. The answer follows menu order, not request order; repeated ids
      // yield one variant, and ids not on any menu are left out without an error.
      const ids = new Set(requireList(ctx.body, 'productVariantIds').map(String));
      return {
        productVariants: menuVariants(ctx)
          .filter((v) => ids.has(String(v.variant.id)))
          .map((v) => ({ ...v.variant, product: v.product })),
      };
    },
  });

  r.post({
    path: '/api/report/stock-variance-summary',
    auth: 'internal',
    required: ['siteId', 'startDate', 'endDate'],
    handler: (ctx) => {
      employeeAtSite(ctx, ctx.body.siteId);
      const rows = new Map<string, Json>();
      for (const group of stateOf(ctx.sim.store).stockCountGroups.values()) {
        if (!inPeriod(ctx, group)) continue;
        for (const item of itemsOf(group)) {
          // An uncounted line is skipped together with its system quantity, so each row's variance
          // remains its counted minus its system quantity.
          if (item.countQuantity == null) continue;
          const row = rows.get(String(item.productVariantId)) ?? {
            productId: item.productId,
            productVariantId: item.productVariantId,
            unitOfMeasure: item.unitOfMeasure,
            systemQuantity: 0,
            countQuantity: 0,
            variance: 0,
          };
          row.systemQuantity = Number(row.systemQuantity) + Number(item.systemQuantity);
          row.countQuantity = Number(row.countQuantity) + Number(item.countQuantity);
          row.variance = Number(row.variance) + Number(item.variance);
          rows.set(String(item.productVariantId), row);
        }
      }
      // Each line names its product (with its inventory category) and variant, and what the variance cost.
      const categories = seedList(ctx.sim.store, 'inventoryCategories');
      const stockVarianceSummary = [...rows.values()].map((row) => {
        const found = findVariant(ctx.sim.store, row.productVariantId);
        // The product is copied because the inventory category is added to it below; without the
        // copy that would be written into the shared product.
        const product: Json = found ? { ...found.product } : { id: row.productId, name: '' };
        const category = categories.find((c) => c.id === product.inventoryCategoryId);
        if (category) product.inventoryCategory = category;
        const cost = Number(found?.variant.costPrice ?? 0);
        // costPrice is divided by the fixed-point scale. A variance of -3 at costPrice 125000
        // gives -37.5, which Math.round turns into -37, as it rounds halves upwards. An unknown
        // cost counts as 0.
        return {
          ...row,
          varianceCost: Math.round((Number(row.variance) * cost) / RATIO_ONE),
          product,
          productVariant: found?.variant ?? { id: row.productVariantId, productId: row.productId },
        };
      });
      return { stockVarianceSummary };
    },
  });

  r.post({
    path: '/api/report/stock-count-group-item-variance-summary',
    auth: 'internal',
    required: ['siteId', 'startDate', 'endDate', 'productVariantId'],
    handler: (ctx) => {
      employeeAtSite(ctx, ctx.body.siteId);
      const stockCountGroupItems: Json[] = [];
      for (const group of stateOf(ctx.sim.store).stockCountGroups.values()) {
        if (!inPeriod(ctx, group)) continue;
        for (const item of itemsOf(group)) {
          if (item.productVariantId !== ctx.body.productVariantId || item.countQuantity == null) continue;
          const { stockCountId: _count, stockCountItemUnitOfMeasures: units, ...line } = item;
          // One entry per counted line, not per variant: two locations in one group give two
          // entries. The unit references are renamed to match and point at the line's own id.
          stockCountGroupItems.push({
            ...line,
            stockCountGroupId: group.id,
            stockCountGroupItemUnitOfMeasures: listOf(units).map(({ stockCountItemId: _item, ...unit }) => ({
              ...unit,
              stockCountGroupItemId: item.id,
            })),
          });
        }
      }
      return { stockCountGroupItems };
    },
  });
});
