// A long bill's answers are made from encodings and taxes kept between orders; after any change to its lines
// an order's answer must say what a bill encoded afresh says.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dressSale, listOf, presentBill, retotal, stateOf } from './routes/state';
import type { Json } from './seed';
import type { Simulator } from './server';
import { startSimulator } from './server';
import { bearer } from './test_support';

const SITE = '5b0f7c1e-2a44-4c2b-9a10-0d5c3e7a9b01';
const THANDI = 'e0000001-0000-4000-8000-000000000001';
const HAKE = {
  productId: 'p1000001-0000-4000-8000-000000000001',
  productVariantId: 'v1000001-0000-4000-8000-000000000001',
};
const LARGE_BURGER = {
  productId: 'p1000001-0000-4000-8000-000000000002',
  productVariantId: 'v1000001-0000-4000-8000-000000000003',
};

/**
 * One simulator serves the whole file, so bills, kept answers and the company's settings carry
 * over from case to case. Whatever a case changes outside its own bill it has to put back.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

/**
 * A function, not a constant: `sim` is set only once `beforeAll` has run, and the token is asked
 * for at each call.
 */
const device = () => ({
  ...bearer('device', sim.deviceToken()),
  'zanbo-device': sim.store.seed.devices[0]!.id,
});
const employee = () => bearer('internal', sim.tokens.issue('internal', { subject: THANDI }));

/**
 * Posts and insists on success, returning both the raw text, for comparing replies character by
 * character, and the parsed data. Passing `headers` replaces the device headers altogether, which
 * is how the employee calls go out without them.
 */
async function send(path: string, body: Json, headers: Record<string, string> = device()) {
  const res = await fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  // A long answer is streamed in pieces with a length worked out beforehand, so the header is held
  // against the bytes that really arrived.
  expect(Number(res.headers.get('content-length'))).toBe(bytes.byteLength);
  const json = JSON.parse(bytes.toString('utf8')) as Json;
  // The path is part of the comparison so that a failure names the call it came from.
  expect({ path, status: res.status, success: json.success }).toEqual({ path, status: 200, success: true });
  return { text: bytes.toString('utf8'), data: json.data as Json };
}

function cheese(): Json {
  // The modifier and its option are found by name in the first menu of the seed, so renaming
  // `Extras` or `Cheese` there breaks these tests at the lookup.
  const variant = (sim.store.seed.menus[0]!.categories as Json[])
    .flatMap((c) => listOf(c.products))
    .flatMap((p) => listOf(p.productVariants))
    .find((v) => v.id === LARGE_BURGER.productVariantId)!;
  const extras = listOf(variant.modifiers).find((m) => m.name === 'Extras')!;
  const option = listOf(extras.modifierOptions).find((o) => o.name === 'Cheese')!;
  return { modifierId: extras.id, optionId: option.id, quantity: 1 };
}

/** The stored bill as a bill encoded afresh answers it: copied (so nothing is kept for it) and totalled anew. */
function afresh(id: unknown): Json {
  // The copy is a new object, so encodings kept for the stored bill or its lines cannot be picked
  // up for it. A stale kept piece in the server's answer therefore shows up as a difference.
  const stored = stateOf(sim.store).sales.get(String(id))!;
  const copy = dressSale(sim.store, structuredClone(stored));
  retotal(copy);
  // The time is taken over from the stored bill, so the comparison turns on content and not on
  // when the copy was totalled.
  copy.updatedAt = stored.updatedAt;
  // The round trip through JSON drops keys whose value is undefined, as the reply's own encoding
  // does; without it `toEqual` would be comparing different kinds of value.
  return JSON.parse(JSON.stringify(presentBill(copy))) as Json;
}

const companyOf = () => sim.store.site(SITE)!.company as Json;

describe('a long bill', () => {
  // Each change gets the lines as the create call answered them. Even positions are hake, odd ones
  // burgers with cheese, and every line starts with a quantity of 2, which the quantities below
  // rely on.
  const changes: [string, (lines: Json[]) => Promise<void> | void][] = [
    [
      'a line paused and sent to the kitchen',
      async (lines) => {
        await send(
          '/api/sale/update-item-state',
          {
            id: lines[0]!.saleId,
            saleItems: [{ itemId: lines[3]!.id, isPaused: true, status: 'preparing' }],
          },
          employee(),
        );
      },
    ],
    [
      'a unit of one line voided and another line voided whole',
      async (lines) => {
        await send(
          '/api/sale/void-products',
          {
            id: lines[0]!.saleId,
            employeeId: THANDI,
            items: [
              { saleItemId: lines[5]!.id, returnQuantity: 1, scrapQuantity: 0 },
              { saleItemId: lines[6]!.id, returnQuantity: 1, scrapQuantity: 1 },
            ],
          },
          employee(),
        );
      },
    ],
    [
      'a unit deleted from one line and another line deleted',
      async (lines) => {
        await send('/api/sale/delete-sale-items', {
          id: lines[0]!.saleId,
          saleItems: [
            { saleItemId: lines[7]!.id, quantityToDelete: 1 },
            { saleItemId: lines[8]!.id, quantityToDelete: 2 },
          ],
        });
      },
    ],
    [
      'a line moved whole and a unit of another moved to a new bill',
      async (lines) => {
        await send(
          '/api/sale/transfer-products',
          {
            saleIdFrom: lines[0]!.saleId,
            saleItems: [{ itemId: lines[1]!.id }, { itemId: lines[2]!.id, quantity: 1 }],
          },
          employee(),
        );
      },
    ],
    [
      "the company's tax rate changed",
      () => {
        // The rate is set straight in the store with no request, so the next order has to notice
        // by itself that taxes kept from earlier no longer hold.
        companyOf().taxPercentage = 1000;
      },
    ],
  ];

  it.each(changes)('answers the next order as the bill stands after %s', async (_what, change) => {
    // Remembered before anything else and restored in `finally`, so that a failing expectation
    // cannot leave the changed rate to later cases.
    const previous = companyOf().taxPercentage;
    try {
      const created = await send('/api/sale/create', {
        siteId: SITE,
        orderMethod: 'takeout',
        employeeId: THANDI,
        saleItems: Array.from({ length: 60 }, (_, i) =>
          i % 2 === 0
            ? { ...HAKE, quantity: 2, note: `seat ${i}`, modifiers: [] }
            : { ...LARGE_BURGER, quantity: 2, modifiers: [cheese()] },
        ),
      });
      const sale = created.data.sale as Json;
      expect(created.data.sale).toEqual(afresh(sale.id));
      // Adds one hake line under the given idempotency key. The keys include the case's name,
      // because the cases share one simulator and a repeated key would bring back another bill's
      // answer.
      const order = (key: string) =>
        send(
          '/api/sale/order-products',
          { id: sale.id, saleItems: [{ ...HAKE, quantity: 1, modifiers: [] }] },
          { ...device(), 'idempotency-key': key },
        );
      // This order has the bill answered once more before the change, so there is something kept
      // that the change can make stale.
      const before = await order(`before-${_what}`);
      await change(sale.saleItems as Json[]);
      const after = await order(`after-${_what}`);
      expect(after.data.sale).toEqual(afresh(sale.id));
      // The answer kept for a key is the one given then, not the bill as it is now.
      expect((await order(`before-${_what}`)).text).toBe(before.text);
    } finally {
      companyOf().taxPercentage = previous;
    }
  });

  it('applies an order whose answer was lost once, and answers its retry as it would have', async () => {
    const created = await send('/api/sale/create', {
      siteId: SITE,
      orderMethod: 'takeout',
      saleItems: Array.from({ length: 60 }, () => ({ ...HAKE, quantity: 1, modifiers: [] })),
    });
    const id = (created.data.sale as Json).id;
    const order = { id, saleItems: [{ ...HAKE, quantity: 1, modifiers: [] }] };
    // One reply is lost and no more, so the retry below gets its answer.
    sim.control.loseReply({ path: '/api/sale/order-products', times: 1 });
    // Plain `fetch` is used because `send` expects a reply. The rejection is turned into a value;
    // had a reply come through, the value would be an ArrayBuffer and the check for an Error would
    // fail.
    const lost = await fetch(`${sim.url}/api/sale/order-products`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...device(), 'idempotency-key': 'lost' },
      body: JSON.stringify(order),
    }).then(
      (res) => res.arrayBuffer(),
      (error: unknown) => error,
    );
    expect(lost).toBeInstanceOf(Error);
    const retry = await send('/api/sale/order-products', order, { ...device(), 'idempotency-key': 'lost' });
    // 60 lines from the create call and 1 from the order; applying the order again on the retry
    // would make it 62.
    expect(listOf((retry.data.sale as Json).saleItems)).toHaveLength(61);
    expect(retry.data.sale).toEqual(afresh(id));
  });
});
