/*
 * Runs a real sales bloc against an HTTP endpoint fixture. The cases check that overlapping
 * handlers keep each other's changes, that a cloud event which fails to read leaves the
 * subscription open, and that the bloc's calls follow an environment change. One fixture serves
 * the whole run; before each case it is reset and a new rig is built on it, and that rig is
 * disposed afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../data/data_sources/server/endpoints/endpoint_test_support';
import { Customer } from '../../domain/entities/customer/customer';
import { type SalesRig, salesRig } from './sales_bloc_test_support';
import {
  AddCustomerEvent,
  CreateQuickSaleEvent,
  DeleteServerSaleItemEvent,
  LoadSaleHeader,
} from './sales_event';
import { OpenSaleStatus, SaleHeaderStatus } from './sales_state';

let api: EndpointFixture;
let rig: SalesRig;

beforeAll(async () => {
  api = await startEndpointFixture();
});
afterAll(() => api.close());
beforeEach(async () => {
  api.reset();
  rig = await salesRig(api);
});
afterEach(() => rig.dispose());

describe('SalesBloc', () => {
  it('runs handlers side by side, each keeping what the other changed meanwhile', async () => {
    const sale = await rig.serverSale();
    // Holds back the first list call by 150 ms, so the quick sale is handled while the header load
    // still waits.
    api.sim.control.delay(150, { path: '/api/sale/list', times: 1 });
    rig.bloc.add(new LoadSaleHeader());
    rig.bloc.add(new CreateQuickSaleEvent());
    await rig.bloc.whenIdle();
    const state = rig.bloc.state;
    expect(state).toMatchObject({
      saleHeaderStatus: SaleHeaderStatus.success,
      openSaleStatus: OpenSaleStatus.success,
    });
    expect(state.saleHeaders.has(sale.id)).toBe(true);
    expect(state.selectedSale?.isLocal).toBe(true);
    // The quick sale was selected while the headers were still loading.
    expect(rig.states.findIndex((s) => s.selectedSale !== null)).toBeLessThan(
      rig.states.findIndex((s) => s.saleHeaderStatus === SaleHeaderStatus.success),
    );
  });

  it('logs a cloud event it could not read with its own type and keeps listening', async () => {
    rig.cloud.fail(new Error('bad payload'));
    // The name is taken from the running class, so the rig's subclass gives `_bloc_TestSalesBloc
    // Error!`.
    expect(rig.logger.errors.map((e) => e.message)).toEqual([`_bloc_${rig.bloc.constructor.name} Error!`]);
    expect(rig.cloud.observed).toBe(true);
  });
});

describe('after an environment change', () => {
  it('sends its own calls to the new server', async () => {
    const other = await startEndpointFixture();
    let target = api;
    const switching = await salesRig(api, { endpoints: () => target });
    try {
      const sale = await switching.serverSale();
      switching.seed({ selectedSale: sale });
      // Switched after the bill was made on the first server. The rig's repository stays there;
      // just the bloc's own lookups follow `target`.
      target = other;
      await switching.send(
        new DeleteServerSaleItemEvent([sale.saleItems[0]!]),
        new AddCustomerEvent(
          new Customer({ id: 'walk-in', firstName: 'Ayo', phone: '+27821110000', isLocalCustomer: true }),
        ),
      );
      for (const path of ['/api/sale/delete-sale-items', '/api/customer/create']) {
        expect(other.sim.requestLog.forPath(path)).toHaveLength(1);
        expect(api.sim.requestLog.forPath(path)).toHaveLength(0);
      }
    } finally {
      // The hooks above know nothing of this rig and server, so they are released here even when
      // an expectation fails.
      await switching.dispose();
      await other.close();
    }
  });
});
