import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stateOf } from './routes/state';
import type { Simulator } from './server';
import { startSimulator } from './server';
import { bearer, post } from './test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

const SITE = '5b0f7c1e-2a44-4c2b-9a10-0d5c3e7a9b01';
const EMPLOYEE = 'e0000001-0000-4000-8000-000000000001';

describe('days of the reports', () => {
  it('counts a sale on the local calendar day, whatever the zone of the instant', async () => {
    // Tests run in New York time (UTC-4 in May): 03:30Z is 23:30 on 1 May there, 04:30Z already 2 May.
    const closed = (id: string, invoicedAt: string, total: number) => ({
      id,
      siteId: SITE,
      status: 'closed',
      employeeId: EMPLOYEE,
      invoicedAt,
      subtotal: total,
      total,
      payments: [],
      saleItems: [],
    });
    stateOf(sim.store).sales.set('late', closed('late', '2026-05-02T03:30:00.000Z', 1000));
    stateOf(sim.store).sales.set(
      'after-midnight',
      closed('after-midnight', '2026-05-02T04:30:00.000Z', 2000),
    );
    const netOf = async (date: string) => {
      const { json } = await post(
        sim,
        '/api/report/sale-summary',
        { siteId: SITE, date, employeeId: EMPLOYEE },
        bearer('internal', sim.tokens.issue('internal')),
      );
      return (json.data as { report: { sales: { netSales: { total: number } } } }).report.sales.netSales
        .total;
    };
    // The tablet sends the local midnight of the day it means, without a zone.
    expect(await netOf('2026-05-01T00:00:00.000')).toBe(1000);
    expect(await netOf('2026-05-02T00:00:00.000')).toBe(2000);
    // The same day named as an instant with its zone.
    expect(await netOf('2026-05-02T04:00:00.000Z')).toBe(2000);
  });
});
