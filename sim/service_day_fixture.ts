// One realistic service of the demo's manager at the demo site, played against a simulator as the tablets
// would: a split bill with change, a card tip, a voided line, two kinds of discount, a partial cash refund,
// a float, a pay-out, a pay-in and a cash member deposit. Shared by the suites that follow its figures.
import type { Json } from './seed';
import type { Simulator } from './server';
import { demoRequests, seedIds } from './test_support';

export const SITE = seedIds.site;
export const THANDI = seedIds.thandi;
export const CASH = seedIds.cash;
export const CARD = seedIds.manualCard;
const TABLE_1 = seedIds.table1;
const STAFF_10 = seedIds.staff10;
const COMP_R50 = seedIds.compR50;
const HAKE = seedIds.hake;
const WATER = seedIds.water;
const LARGE_BURGER = seedIds.largeBurger;

export interface ServiceDay {
  /** The day's three bills as the back office holds them at the end: split, tipped, comped. */
  readonly sales: Json[];
  /** The cash refund of one of the comped bill's hakes. */
  readonly refund: Json;
  /** The day's summary of the site and of the manager. */
  readonly siteReport: Json;
  readonly waiterReport: Json;
}

export async function playServiceDay(sim: Simulator): Promise<ServiceDay> {
  const { employee, call, open, saleNow, burgerCheese, cashDeposit } = demoRequests(
    () => sim,
    (path, status, json) => {
      if (status !== 200 || json.success !== true) {
        throw new Error(`${path}: ${status} ${String(json.message)}`);
      }
    },
  );
  // A payment as the tablet sends it: with what the bill owed on its screen.
  const pay = async (sale: Json, paymentMethodId: string, amount: number) => {
    const owed = Number((await saleNow(sale.id)).outstandingAmount);
    await call('/api/sale/process-payment', {
      saleId: sale.id,
      paymentMethodId,
      amount,
      owedAmount: owed,
      status: 'success',
    });
  };
  const cashTransaction = (type: string, amount: number, note: string) =>
    call(
      '/api/cash-transaction/create',
      { siteId: SITE, type, amount, paymentMethodId: CASH, employeeId: THANDI, note },
      employee(),
    );

  await cashTransaction('cash-float', 50000, 'Opening float');

  // Table 1: a large burger with cheese, R 150.00; R 50.00 on card, then R 200.00 cash with R 100.00 change.
  const split = await open([{ ...LARGE_BURGER, modifiers: [burgerCheese()] }], {
    orderMethod: 'sit-down',
    locationId: TABLE_1,
  });
  await pay(split, CARD, 5000);
  await pay(split, CASH, 20000);

  // Takeout: a hake and a water, the water voided, 10 % off; the card pays R 145.50 on R 130.50, R 15.00 tip.
  const tipped = await open([HAKE, WATER]);
  await call(
    '/api/sale/void-products',
    {
      id: tipped.id,
      employeeId: THANDI,
      items: [{ saleItemId: (tipped.saleItems as Json[])[1]!.id, returnQuantity: 1, scrapQuantity: 0 }],
    },
    employee(),
  );
  await call('/api/discount/create', { saleId: tipped.id, discountTypeId: STAFF_10 }, employee());
  await pay(tipped, CARD, 14550);

  // Takeout: three hakes less a R 50.00 comp, R 385.00, paid with R 400.00 cash; one hake refunded in cash.
  const comped = await open([{ ...HAKE, quantity: 3 }]);
  await call(
    '/api/discount/create',
    { saleId: comped.id, discountTypeId: COMP_R50, note: 'Long wait', authorizedEmployeeId: THANDI },
    employee(),
  );
  await pay(comped, CASH, 40000);

  for (const sale of [split, tipped, comped]) await call('/api/sale/complete', { id: sale.id });

  const line = ((await saleNow(comped.id)).saleItems as Json[])[0]!;
  const refund = (
    await call(
      '/api/refund/create',
      { saleId: comped.id, refundItems: [{ saleItemId: line.id, returnQuantity: 1, scrapQuantity: 0 }] },
      employee(),
    )
  ).refund as Json;
  await call(
    '/api/refund/process-payment',
    { refundId: refund.id, paymentMethodId: CASH, amount: refund.total, method: 'cash' },
    employee(),
  );
  await call('/api/refund/complete', { id: refund.id }, employee());

  await cashTransaction('pay-out', 3000, 'Ice');
  await cashTransaction('pay-in', 1000, 'Change from the shop');
  await cashDeposit(10000);

  const sales: Json[] = [];
  for (const sale of [split, tipped, comped]) sales.push(await saleNow(sale.id));
  const day = { siteId: SITE, date: new Date().toISOString() };
  const siteReport = (await call('/api/report/sale-summary', day, employee())).report as Json;
  const waiterReport = (await call('/api/report/sale-summary', { ...day, employeeId: THANDI }, employee()))
    .report as Json;
  return { sales, refund, siteReport, waiterReport };
}
