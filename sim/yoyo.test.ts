/*
 * Runs one simulator for the whole suite and drives its Yoyo payment method from two sides: the
 * XML bill endpoint that answers with a payment link, and the device's payment call that takes a
 * wiCode. Sales are opened through the same HTTP interface the payment uses. Redeemed codes belong
 * to the running simulator, not to a sale, so a code used in one test stays used for those after
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Json } from './seed';
import type { Simulator } from './server';
import { startSimulator } from './server';
import { bearer, post } from './test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

const SITE = '5b0f7c1e-2a44-4c2b-9a10-0d5c3e7a9b01';
const YOYO = 'pm000001-0000-4000-8000-000000000011';
const HAKE = {
  productId: 'p1000001-0000-4000-8000-000000000001',
  productVariantId: 'v1000001-0000-4000-8000-000000000001',
  quantity: 1,
};

/**
 * Posts as the device and keeps only the JSON envelope. The HTTP status is dropped, so callers
 * tell a refusal by `success` and `message`.
 */
async function call(path: string, body: Json): Promise<{ success: boolean; message: string; data: Json }> {
  return (await post(sim, path, body, bearer('device', sim.deviceToken()))).json as {
    success: boolean;
    message: string;
    data: Json;
  };
}

/**
 * The reply's message is handed to `expect` as its label, so a refused sale fails with the
 * simulator's own reason.
 */
async function openSale(): Promise<Json> {
  const reply = await call('/api/sale/create', { siteId: SITE, orderMethod: 'takeout', saleItems: [HAKE] });
  expect(reply.success, reply.message).toBe(true);
  return reply.data.sale as Json;
}

/**
 * Uses `fetch` directly because `post` parses each answer as JSON, while this endpoint answers in
 * XML.
 */
const bill = (storeId: string, amount: number) =>
  fetch(`${sim.url}/wigroup-bill/bills`, {
    method: 'POST',
    headers: { 'content-type': 'application/xml' },
    body: `<bill><amount>${amount}</amount><basketId>b1</basketId><storeId>${storeId}</storeId><basket><product><sku>101</sku></product></basket></bill>`,
  });

describe('the Yoyo stand-ins', () => {
  it('points the demo Yoyo method at itself and answers a bill of its merchant with a payment link', async () => {
    const method = sim.store.seed.paymentMethods.find((m) => m.id === YOYO)!;
    expect((method.config as Json).apiEndpoint).toBe(sim.url);
    // A sale's lines carry the ordered variant, whose PLU the bill names.
    expect(((await openSale()).saleItems as Json[]).map((i) => (i.productVariant as Json).plu)).toEqual([
      '101',
    ]);

    const ok = await bill('sim-yoyo-merchant', 12345);
    expect(ok.status).toBe(200);
    expect(await ok.text()).toMatch(
      /<mobilePaymentUrl>https:\/\/yoyo\.invalid\/pay\/yoyo-[^<]+<\/mobilePaymentUrl>/,
    );
    // Each refusal changes one value of the accepted bill: an unknown merchant gives 401, a zero
    // amount from the known merchant 400.
    expect((await bill('another-merchant', 12345)).status).toBe(401);
    expect((await bill('sim-yoyo-merchant', 0)).status).toBe(400);
  });

  it('records a wiCode once, at the outstanding amount, and refuses unknown or spent codes', async () => {
    const sale = await openSale();
    // The request sends amount 0, yet the payment below must equal the sale's total: the simulator
    // takes what is outstanding, not what was sent.
    const pay = (wicode: string, on = sale) =>
      call('/api/sale/process-payment', { saleId: on.id, paymentMethodId: YOYO, amount: 0, wicode });
    // One code is too short and the other contains a letter. The full total is still owed
    // afterwards, so neither attempt took a payment.
    for (const [code, message] of [
      ['1234', 'Invalid wiCode'],
      ['12345678a', 'Invalid wiCode'],
    ]) {
      expect(await pay(code!)).toMatchObject({ success: false, message });
    }
    const paid = await pay('987654321');
    expect(paid.success, paid.message).toBe(true);
    expect(paid.data.payment).toMatchObject({
      method: 'yoyo-payment',
      status: 'success',
      amount: sale.total,
      reference: '987654321',
    });
    // The paid bill takes nothing more; the spent code is refused on another bill too.
    expect(await pay('987654321')).toMatchObject({ success: false, type: 'payment.sale.nothing-owed' });
    // A second, unpaid sale is needed here: on the paid one the refusal is that nothing is owed,
    // which says nothing about the code.
    expect(await pay('987654321', await openSale())).toMatchObject({
      success: false,
      message: 'This wiCode has already been redeemed',
    });
  });
});
