// Every answer that carries a bill's lines hands each line its ordered variant, so a bill placed on
// another tablet (or through the server) reaches this tablet's customer display line by line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProductAndDetails } from '../src/shared/domain/entities/modifier_selection/product_and_details';
import { Product } from '../src/shared/domain/entities/product/product';
import { Sale } from '../src/shared/domain/entities/sale/sale';
import { listOf } from './routes/state';
import type { Simulator } from './server';
import { startSimulator } from './server';
import { bearer, post } from './test_support';

/**
 * Assigned in beforeAll and closed in afterAll. The helpers below read it only when called, so
 * none of them may run while the module is still loading.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

const SITE = '5b0f7c1e-2a44-4c2b-9a10-0d5c3e7a9b01';
const TABLE_1 = 'l1000001-0000-4000-8000-000000000001';
const TABLE_2 = 'l1000001-0000-4000-8000-000000000002';
const MANAGER = 'e0000001-0000-4000-8000-000000000001';
// The hake with a side chosen, and a plain burger variant.
const HAKE = {
  productId: 'p1000001-0000-4000-8000-000000000001',
  productVariantId: 'v1000001-0000-4000-8000-000000000001',
  quantity: 2,
  note: 'seat 1',
  modifiers: [
    { modifierId: 'md000001-0000-4000-8000-000000000003', optionId: 'mo000001-0000-4000-8000-000000000007' },
  ],
};
const BURGER = {
  productId: 'p1000001-0000-4000-8000-000000000002',
  productVariantId: 'v1000001-0000-4000-8000-000000000003',
  quantity: 1,
};

/**
 * Builds the headers afresh on each call, because the simulator and its device token do not exist
 * until beforeAll has finished.
 */
const device = () => bearer('device', sim.deviceToken());
/**
 * The token comes straight from the simulator's own token service with the manager as its subject,
 * so no PIN login is needed first.
 */
const employee = () => bearer('internal', sim.tokens.issue('internal', { subject: MANAGER }));

// The menus as the tablet holds them.
const menus = {
  // Searches the running simulator's seed menu by menu and returns the first product with this id
  // as a domain object, or null when no menu holds it.
  findProductById(id: string) {
    for (const menu of sim.store.seed.menus)
      for (const category of listOf(menu.categories))
        for (const product of listOf(category.products))
          if (product.id === id) return Product.fromJson(product);
    return null;
  },
};

/**
 * Checks the status before unwrapping the answer, so a refused call stops the test here with the
 * whole reply as the failure message. Headers default to the device's; only the transfer passes
 * others.
 */
async function data(path: string, body: unknown, headers = device()): Promise<Record<string, unknown>> {
  const reply = await post(sim, path, body, headers);
  expect(reply.status, JSON.stringify(reply.json)).toBe(200);
  return reply.json.data as Record<string, unknown>;
}

/** The bill as the tablet reads it, keeps it in its store and hands it to the customer display. */
function customerDisplayLines(json: unknown): ProductAndDetails[] {
  const read = Sale.fromJson(json);
  // The trip through JSON text keeps only what toJson writes, so a variant lost on either writing
  // or reading back would show in the display lines.
  const stored = Sale.fromJson(JSON.parse(JSON.stringify(read.toJson())));
  return stored.saleItems.map((item) => ProductAndDetails.fromSaleItem(item, menus));
}

describe('bill lines in the server answers', () => {
  it('carry their ordered variant through create, order, retrieve, list and transfer', async () => {
    const created = (await data('/api/sale/create', {
      siteId: SITE,
      orderMethod: 'sit-down',
      locationId: TABLE_1,
      saleItems: [HAKE],
    })) as { sale: { id: string } };
    const saleId = created.sale.id;
    // Adds the burger to the bill that already holds the hake, so this answer should carry two
    // lines while the create answer carries one.
    const ordered = await data('/api/sale/order-products', { id: saleId, saleItems: [BURGER] });
    const byId = (await data('/api/sale/retrieve', { id: saleId })) as { sales: unknown[] };
    const open = (await data('/api/sale/retrieve', { siteId: SITE })) as { sales: { id: string }[] };
    const listed = (await data('/api/sale/list', {
      siteId: SITE,
      status: ['open'],
      _metadata: { perPage: 100 },
    })) as { sales: { id: string }[] };

    // Pairs each answer with a label that is passed to expect, so a failure names the endpoint.
    // The site-wide answers may hold other bills, so this one is picked out by id.
    const answers: [string, unknown][] = [
      ['create', created.sale],
      ['order-products', ordered.sale],
      ['retrieve by id', byId.sales[0]],
      ['retrieve of the site', open.sales.find((s) => s.id === saleId)],
      ['list', listed.sales.find((s) => s.id === saleId)],
    ];
    for (const [answer, sale] of answers) {
      const lines = customerDisplayLines(sale);
      // Without this check a bill with no lines would pass, since the loop below would have
      // nothing to test.
      expect(lines.length, answer).toBeGreaterThan(0);
      for (const line of lines) {
        expect(line.selectedProductVariant, answer).not.toBeNull();
        // A line with the hake's variant must belong to the hake's product, and a line with any
        // other variant must belong to the burger's.
        expect(line.selectedProduct?.id, answer).toBe(
          line.selectedProductVariant?.id === HAKE.productVariantId ? HAKE.productId : BURGER.productId,
        );
      }
    }

    // Relies on lines keeping the order they were placed in: hake from the create call, then
    // burger.
    const [hake, burger] = customerDisplayLines(ordered.sale);
    expect(hake!.selectedProductVariant!.id).toBe(HAKE.productVariantId);
    expect(hake!.quantity).toBe(2);
    // The chosen side survives, rebuilt against the variant the line carries.
    expect(
      hake!.modifiersChosenForOrder.map((m) => [
        m.modifierChosen.id,
        m.modifierOptionsChosen.map((o) => o.modifierOptionChosen.id),
      ]),
    ).toEqual([[HAKE.modifiers[0]!.modifierId, [HAKE.modifiers[0]!.optionId]]]);
    expect(burger!.selectedProductVariant!.id).toBe(BURGER.productVariantId);

    // One unit of the hake moved to another table: both bills' lines still carry it.
    const hakeLineId = (ordered.sale as { saleItems: { id: string }[] }).saleItems[0]!.id;
    // Moves one of the two hakes to the second table, naming the line by the id the server gave
    // it. This call is made as the manager, not the device.
    const moved = (await data(
      '/api/sale/transfer-products',
      { saleIdFrom: saleId, locationId: TABLE_2, saleItems: [{ itemId: hakeLineId, quantity: 1 }] },
      employee(),
    )) as { saleFrom: unknown; saleTo: unknown };
    for (const sale of [moved.saleFrom, moved.saleTo]) {
      for (const line of customerDisplayLines(sale)) expect(line.selectedProductVariant).not.toBeNull();
    }
    // Comparing the whole list proves that the new bill holds one hake and nothing else: the
    // burger stayed behind and the quantity is the 1 moved, not the 2 ordered.
    expect(customerDisplayLines(moved.saleTo).map((l) => [l.selectedProductVariant!.id, l.quantity])).toEqual(
      [[HAKE.productVariantId, 1]],
    );
  });
});
