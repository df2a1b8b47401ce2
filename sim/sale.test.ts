/*
 * Drives a running simulator through its sale endpoints and checks the answers along with the
 * state left behind. It covers repeated idempotency keys, the retrieval of open bills since a
 * given time, and the voiding of lines. One simulator serves all the tests and nothing is reset
 * between them, so each test finds its own bill by id and an idempotency key must not be reused
 * across tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedList, stateOf } from './routes/state';
import type { Simulator } from './server';
import { startSimulator } from './server';
import { bearer, post } from './test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

const SITE = '5b0f7c1e-2a44-4c2b-9a10-0d5c3e7a9b01';
const line = {
  productId: 'p1000001-0000-4000-8000-000000000001',
  productVariantId: 'v1000001-0000-4000-8000-000000000001',
  quantity: 1,
  modifiers: [],
};
/**
 * Without a key the header is left out altogether, which is the case the second test relies on.
 */
const device = (key?: string) => ({
  ...bearer('device', sim.deviceToken()),
  ...(key ? { 'idempotency-key': key } : {}),
});
/**
 * Counts lines in the stored bill instead of in an answer, since a replayed answer would show old
 * contents.
 */
const linesOf = (id: unknown) => (stateOf(sim.store).sales.get(String(id))!.saleItems as unknown[]).length;

describe('idempotency keys of placed orders', () => {
  it('answers a repeated key with the first answer and applies the order once', async () => {
    const created = await post(
      sim,
      '/api/sale/create',
      { siteId: SITE, orderMethod: 'takeout', saleItems: [line] },
      device('k-create'),
    );
    // The body differs on purpose, with two lines instead of one: an answer equal to the first can
    // then only come from the remembered request.
    const again = await post(
      sim,
      '/api/sale/create',
      { siteId: SITE, orderMethod: 'takeout', saleItems: [line, line] },
      device('k-create'),
    );
    expect(again.json.data).toEqual(created.json.data);
    const saleId = (created.json.data as { sale: { id: string } }).sale.id;
    expect([...stateOf(sim.store).sales.values()].filter((s) => s.id === saleId)).toHaveLength(1);

    const order = { id: saleId, saleItems: [line] };
    const first = await post(sim, '/api/sale/order-products', order, device('k-order'));
    // The bill changes meanwhile (another tablet); the retry still gets the answer of the time.
    await post(sim, '/api/sale/order-products', order, device('k-other'));
    const retry = await post(sim, '/api/sale/order-products', order, device('k-order'));
    expect(retry.json.data).toEqual(first.json.data);
    // One line from the creation, one from k-order and one from k-other; the retry of k-order adds
    // none.
    expect(linesOf(saleId)).toBe(3);
  });

  it('applies every request sent without a key, and does not remember a refused one', async () => {
    const created = await post(
      sim,
      '/api/sale/create',
      { siteId: SITE, orderMethod: 'takeout', saleItems: [line] },
      device(),
    );
    const saleId = (created.json.data as { sale: { id: string } }).sale.id;
    await post(sim, '/api/sale/order-products', { id: saleId, saleItems: [line] }, device());
    await post(sim, '/api/sale/order-products', { id: saleId, saleItems: [line] }, device());
    // The two requests are identical, yet both apply: 1 line at creation plus 2 makes 3.
    expect(linesOf(saleId)).toBe(3);

    // A quantity of 0 is what gets this order refused; the line is otherwise the valid one.
    const refused = await post(
      sim,
      '/api/sale/order-products',
      { id: saleId, saleItems: [{ ...line, quantity: 0 }] },
      device('k-bad'),
    );
    expect(refused.status).toBe(422);
    // Same key as the refused order but a corrected body. Had the refusal been remembered, this
    // would get it back instead of adding the fourth line.
    const fixed = await post(
      sim,
      '/api/sale/order-products',
      { id: saleId, saleItems: [line] },
      device('k-bad'),
    );
    expect(fixed.json.success).toBe(true);
    expect(linesOf(saleId)).toBe(4);
  });
});

describe('open bills of the site', () => {
  it('answers the open bills, only those changed since the last retrieval, or that none changed', async () => {
    const headers = bearer('device', sim.deviceToken());
    const all = await post(sim, '/api/sale/retrieve', { siteId: SITE }, headers);
    const open = (all.json.data as { sales: { status: string; updatedAt: string }[] }).sales;
    // Needed for the next check to mean anything, as `every` is true for an empty list.
    expect(open.length).toBeGreaterThan(0);
    expect(open.every((s) => s.status === 'open')).toBe(true);

    // Sorted as plain text, which works as long as the timestamps share one format that sorts in
    // time order.
    const latest = open
      .map((s) => s.updatedAt)
      .sort()
      .at(-1)!;
    // Passing the newest updatedAt itself must count as unchanged, so only bills changed strictly
    // later qualify.
    const none = await post(sim, '/api/sale/retrieve', { siteId: SITE, lastRetrievedAt: latest }, headers);
    expect(none.json).toMatchObject({ success: false, type: 'sales.data-unmodified' });

    // Lets the clock move past `latest`; a bill created in the same millisecond would not count as
    // changed.
    await new Promise((r) => setTimeout(r, 5));
    const created = await post(
      sim,
      '/api/sale/create',
      { siteId: SITE, orderMethod: 'takeout', saleItems: [line] },
      device(),
    );
    const changed = await post(sim, '/api/sale/retrieve', { siteId: SITE, lastRetrievedAt: latest }, headers);
    expect((changed.json.data as { sales: { id: string }[] }).sales.map((s) => s.id)).toEqual([
      (created.json.data as { sale: { id: string } }).sale.id,
    ]);
  });
});

describe('voiding lines', () => {
  it('takes a line off once: a second void of it, as from another tablet, is refused and not counted, nor is it moved', async () => {
    const created = await post(
      sim,
      '/api/sale/create',
      { siteId: SITE, orderMethod: 'takeout', saleItems: [line] },
      device(),
    );
    const sale = (created.json.data as { sale: { id: string; saleItems: { id: string }[] } }).sale;
    // Voiding is sent with an internal token whose subject is the same employee that the body
    // names.
    const headers = bearer(
      'internal',
      sim.tokens.issue('internal', { subject: 'e0000001-0000-4000-8000-000000000001' }),
    );
    const body = {
      id: sale.id,
      employeeId: 'e0000001-0000-4000-8000-000000000001',
      items: [{ saleItemId: sale.saleItems[0]!.id, returnQuantity: 1, scrapQuantity: 0 }],
    };
    const first = await post(sim, '/api/sale/void-products', body, headers);
    expect(first.json).toMatchObject({ success: true });
    const second = await post(sim, '/api/sale/void-products', body, headers);
    expect(second.json).toMatchObject({ success: false, type: 'sale.item-not-voidable' });
    const voids = seedList(sim.store, 'voids').filter((v) => v.saleId === sale.id);
    // The refused second void must leave no record: one entry with quantity 1, not two.
    expect(voids.map((v) => v.quantity)).toEqual([1]);
    // The bill's only line was voided, so nothing is left to pay.
    expect(stateOf(sim.store).sales.get(sale.id)!.total).toBe(0);
    // Nor does the voided line move to another bill, as a transfer chosen before the void would ask.
    const moved = await post(
      sim,
      '/api/sale/transfer-products',
      {
        saleIdFrom: sale.id,
        saleIdTo: null,
        locationId: null,
        saleItems: [{ itemId: sale.saleItems[0]!.id }],
      },
      headers,
    );
    expect(moved.json).toMatchObject({ success: false, type: 'sale.item-not-movable' });
    // The voided line stays on its bill: voiding takes away its value, not the line, and the
    // refused transfer has not removed it either.
    expect(stateOf(sim.store).sales.get(sale.id)!.saleItems).toHaveLength(1);
  });
});
