/*
 * Places orders as the ordering app would, then has a waiter reject or approve them over HTTP and
 * checks both the answers and the stored sale. `stored` is looked up once and read again after
 * each call, so the tests count on the routes changing that same object in place. The simulator is
 * shared without a reset, and each test works on an order of its own.
 */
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

describe('customer-app orders', () => {
  it('waits for approval on the site, carrying the customer, and a waiter can reject it once', async () => {
    // With no options, the order is for the seed's first customer and site, with one unit of a
    // product from its menus.
    const order = sim.control.placeCustomerOrder();
    // The site's tablets hear of it as an updated sale.
    expect(stateOf(sim.store).lastEmitted.has('sale.updated')).toBe(true);
    const stored = stateOf(sim.store).sales.get(String(order.id))!;
    expect(stored).toMatchObject({
      status: 'awaiting-approval',
      orderMethod: 'takeout',
      origin: sim.store.applicationIds.customerApp,
      user: { id: sim.store.seed.customers[0]!.id, firstName: 'Sam' },
    });
    expect(Number(stored.total)).toBeGreaterThan(0);

    const waiter = bearer('internal', sim.tokens.issue('internal'));
    const rejected = await post(sim, '/api/sale/reject', { id: order.id }, waiter);
    expect(rejected.json.success).toBe(true);
    expect(stored.status).toBe('rejected');
    // The order has left `awaiting-approval`, so a second rejection fails.
    const again = await post(sim, '/api/sale/reject', { id: order.id }, waiter);
    expect(again.json.success).toBe(false);
  });

  it('opens once, under the waiter chosen on the tablet, and refuses an owner from elsewhere', async () => {
    const order = sim.control.placeCustomerOrder();
    const stored = stateOf(sim.store).sales.get(String(order.id))!;
    const waiter = bearer('internal', sim.tokens.issue('internal'));
    const owner = String(
      sim.store.seed.employees.find((e) => e.employee.firstName === 'Lerato')!.employee.id,
    );

    // An unknown employee is refused and the sale keeps its status and empty owner, so the proper
    // approval below can still go through.
    const stranger = await post(sim, '/api/sale/approve', { id: order.id, employeeId: 'nobody' }, waiter);
    expect(stranger.json.success).toBe(false);
    expect(stored).toMatchObject({ status: 'awaiting-approval', employeeId: '' });

    const approved = await post(
      sim,
      '/api/sale/approve',
      { id: order.id, employeeId: owner, status: 'open' },
      waiter,
    );
    expect(approved.json.success).toBe(true);
    expect(stored).toMatchObject({ status: 'open', employeeId: owner });
    // A second tablet confirming the same order is refused, and the first owner stays.
    const other = String(
      sim.store.seed.employees.find((e) => e.employee.firstName === 'Pieter')!.employee.id,
    );
    // The answer alone would not show a partial change, so the owner is checked as well.
    const again = await post(sim, '/api/sale/approve', { id: order.id, employeeId: other }, waiter);
    expect(again.json.success).toBe(false);
    expect(stored.employeeId).toBe(owner);
  });
});
