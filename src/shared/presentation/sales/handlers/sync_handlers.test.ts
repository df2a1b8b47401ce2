/*
 * Checks how the bloc keeps bills, headers and the floor view in step with changes made elsewhere:
 * cloud events, reload requests, returning connections and print counts. Tests seed a table with
 * bills that exist on the simulated server, trigger a change, wait until the bloc is idle, and
 * compare the state, the recorded states and the request log. Many cases turn on timing, such as a
 * copy fetched before a completion but delivered after it. Others check that news about one bill
 * leaves the selection, the open outcome or a finished completion of another alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bearer, post } from '../../../../../sim/test_support';
import { ConnectivityResult } from '../../../../platform/connectivity/connectivity_port';
import { SaleEventType } from '../../../data/data_sources/server/cloud_events/event_type';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { SaleApi } from '../../../data/data_sources/server/endpoints/sale';
import type { Sale } from '../../../domain/entities/sale/sale';
import { SaleReceiptIncrementType } from '../../../domain/entities/sale/sale_receipt_increment_type';
import { SaleStatus } from '../../../domain/entities/sale/sale_status';
import { AppAction } from '../../app/app_state';
import {
  employeeId,
  line,
  location,
  payInCashOnServer,
  type SalesRig,
  salesRig,
  table1,
} from '../sales_bloc_test_support';
import {
  CompleteSaleEvent,
  ExternalSaleUpdateEvent,
  RemoveSaleHeaderFromSync,
  SyncIntoAreasAndLocations,
  SyncUpdatedSale,
  UpdateSelectedSaleReceiptCount,
} from '../sales_event';
import {
  CloseSaleStatus,
  OpenSaleStatus,
  PlaceOrderStatus,
  SaleAction,
  SaleClosedFromAnotherDevice,
  SaleCompleteStatus,
  StateChangeOrigin,
  UpdateLevel,
} from '../sales_state';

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

// A second table of the demo's main floor.
const table2 = 'l1000001-0000-4000-8000-000000000002';
/**
 * Counts the bill fetches the server has seen, which tells an update applied from the event's own
 * data from one that read the bill again.
 */
const retrieves = () => api.sim.requestLog.forPath('/api/sale/retrieve').length;
/**
 * Pushed cloud events and plain adds hand back nothing to wait for, so tests wait here before they
 * read the state.
 */
const idle = () => rig.bloc.whenIdle();

/** Two bills at table 1, the first selected. */
async function atTable(): Promise<[Sale, Sale]> {
  // Both bills exist on the server, so a handler that fetches one gets a real copy. The order A, B
  // in the table's list matters: later tests check it to tell a replaced bill from an appended
  // one.
  const a = await rig.serverSale([line('a1', '')], { name: 'A' });
  const b = await rig.serverSale([line('b1', '')], { name: 'B' });
  rig.seed({
    saleHeaders: new Map([
      [a.id, a],
      [b.id, b],
    ]),
    selectedSale: a,
    selectedLocation: location(table1, [a, b]),
    salesInLocation: [a, b],
  });
  return [a, b];
}

describe('sale cloud events', () => {
  it('listens to the six sale event types until the bloc closes', async () => {
    expect(rig.cloud.types).toEqual([
      SaleEventType.created,
      SaleEventType.updated,
      SaleEventType.deleted,
      SaleEventType.voided,
      SaleEventType.discarded,
      SaleEventType.completed,
    ]);
    await rig.bloc.close();
    // Closing the bloc has to end its subscription, or events would still reach a closed bloc.
    expect(rig.cloud.observed).toBe(false);
  });

  it('drops what this device did and applies what another did, without a fetch for another table', async () => {
    const sale = await rig.serverSale();
    // The third argument marks the event as sent by this device. Its own changes are already in
    // its state, so no state may follow.
    rig.cloud.push(SaleEventType.updated, sale, rig.deviceId);
    await idle();
    expect(rig.states).toEqual([]);

    // Without a device id the event counts as another device's. The name is changed to the event
    // type's name on every round, so the header must come from that event and can't be left over
    // from the round before.
    for (const type of [SaleEventType.created, SaleEventType.updated, SaleEventType.voided]) {
      rig.cloud.push(type, sale.copyWith({ name: type.name }));
      await idle();
      expect(rig.bloc.state.saleHeaders.get(sale.id)?.name).toBe(type.name);
    }
    expect(rig.bloc.state.selectedSale).toBeNull();
    expect(rig.bloc.state.stateChangeOrigin).toBe(StateChangeOrigin.socket);
    // No table is selected, so the event's own data is enough and nothing is fetched, yet the
    // floor view is told once for each of the three events.
    expect(retrieves()).toBe(0);
    expect(rig.areaUpdates).toHaveLength(3);
  });

  it.each([SaleEventType.deleted, SaleEventType.discarded])('removes the header on %s', async (type) => {
    // Only the bill that is not selected is needed here: its header and its place in the table's
    // list go, while A stays.
    const [, b] = await atTable();
    rig.cloud.push(type, b);
    await idle();
    expect(rig.bloc.state.saleHeaders.has(b.id)).toBe(false);
    expect(rig.bloc.state.salesInLocation!.map((s) => s.name)).toEqual(['A']);
  });

  it('drops the selected bill when it completes elsewhere, and the header of another that completes', async () => {
    const [a, b] = await atTable();
    rig.cloud.push(SaleEventType.completed, b);
    await idle();
    expect(rig.bloc.state.saleHeaders.has(b.id)).toBe(false);
    expect(rig.bloc.state.selectedSale?.id).toBe(a.id);
    // The record is emptied so that the next check sees only the states caused by the completion
    // of the selected bill.
    rig.states.length = 0;

    rig.cloud.push(SaleEventType.completed, a);
    await idle();
    // The signal is raised in one state and set back in the next, so a listener reacts to it once.
    expect(rig.states.map((s) => s.saleClosedFromAnotherDevice)).toEqual([
      SaleClosedFromAnotherDevice.closed,
      SaleClosedFromAnotherDevice.initial,
    ]);
    expect(rig.bloc.state).toMatchObject({ selectedSale: null, salesInLocation: [] });
    // Losing the bill does not lose the table: the waiter stays at it, now with an empty list.
    expect(rig.bloc.state.selectedLocation?.id).toBe(table1);
    expect(rig.bloc.state.saleHeaders.has(a.id)).toBe(false);
  });
});

describe('a bill that ends elsewhere while this tablet holds unsent lines', () => {
  // Merging adds the stored unsent lines to the bill. If the result equals the bill's own lines,
  // the device holds nothing more for it.
  const heldLines = async (sale: Sale) => (await rig.repo.mergeLocalSaleItems([sale]))[0]!.saleItems;

  it.each([
    ['discarded', SaleEventType.discarded],
    ['completed while selected', SaleEventType.completed],
  ])('leaves nothing of them on the device when %s', async (_, type) => {
    const [a] = await atTable();
    const waiting = line('waiting-1', a.id);
    await rig.repo.addNewItemToDB(waiting);
    rig.seed({ selectedSale: a.copyWith({ saleItems: [...a.saleItems, waiting] }) });
    // With the replies lost, the tablet can't know whether the order arrived, and the repository
    // keeps the request as in doubt. The check after the order makes sure this starting point was
    // really reached.
    api.sim.control.loseReply({ path: '/api/sale/order-products', times: 2 });
    await rig.repo.placeOrderOnExistingSale(rig.bloc.state.selectedSale!);
    expect(await rig.repo.inDoubtRequest(a.id)).not.toBeNull();

    rig.cloud.push(type, a);
    await idle();
    expect(rig.bloc.state.selectedSale?.id).not.toBe(a.id);
    expect(await heldLines(a)).toEqual(a.saleItems);
    // The kept request has to go together with the lines, since the bill it belongs to has ended.
    expect(await rig.repo.inDoubtRequest(a.id)).toBeNull();
    // The order in doubt may have reached the bill: the waiter is not told it never went.
    expect(rig.bloc.state.strandedLines).toEqual([]);
  });

  it.each([
    ['discarded', SaleEventType.discarded],
    ['completed while selected', SaleEventType.completed],
  ])('tells the waiter of the lines that were never sent when %s', async (_, type) => {
    const [a] = await atTable();
    const waiting = line('waiting-1', a.id);
    await rig.repo.addNewItemToDB(waiting);
    rig.seed({ selectedSale: a.copyWith({ saleItems: [...a.saleItems, waiting] }) });
    // Unlike the case above, no order was tried, so the line surely never left the device and can
    // be reported by its id.
    rig.cloud.push(type, a);
    await idle();
    expect(rig.bloc.state.strandedLines.map((l) => l.id)).toEqual(['waiting-1']);
    // Reporting the lines does not keep them: the store is emptied just as in the case in doubt.
    expect(await heldLines(a)).toEqual(a.saleItems);
  });

  it('does not put lines left on the device into a bill the server holds as closed', async () => {
    const sale = await rig.serverSale();
    await rig.repo.addNewItemToDB(line('left-1', sale.id));
    // The bill is paid and completed on the server directly, not through the bloc, so the device's
    // line store still holds its line when the bill is read.
    await payInCashOnServer(api.sim, sale);
    await post(api.sim, '/api/sale/complete', { id: sale.id }, bearer('device', api.sim.deviceToken()));
    const read = (await rig.repo.geSale(sale.id))._unsafeUnwrap();
    expect(read.status).toBe(SaleStatus.Closed);
    // For an open bill the read would add stored unsent lines; for a closed one they must stay
    // out, or the bill would show items that were never part of it.
    expect(read.saleItems.map((i) => i.id)).not.toContain('left-1');
  });
});

describe('applying an updated sale', () => {
  it('fetches a new bill of the selected table and appends it', async () => {
    await atTable();
    // The new bill is known to the server but not yet to the seeded state, so it can reach the
    // list only through the update.
    const c = await rig.serverSale([line('c1', '')], { name: 'C' });
    await rig.send(new SyncUpdatedSale(c));
    expect(rig.bloc.state.salesInLocation!.map((s) => s.name)).toEqual(['A', 'B', 'C']);
    expect(rig.bloc.state.selectedSale?.name).toBe('A');
  });

  it('replaces the selected bill with the server’s copy and its unsent lines', async () => {
    const [a] = await atTable();
    // The line goes only into the store, not into the seeded state. Finding it on the selected
    // bill afterwards shows that it was merged into the fetched copy.
    await rig.repo.addNewItemToDB(line('waiting', a.id));
    await rig.send(new SyncUpdatedSale(a.copyWith({ name: 'stale header' })));
    expect(rig.states[0]).toMatchObject({
      openSaleStatus: OpenSaleStatus.pending,
      saleAction: SaleAction.pending,
    });
    const state = rig.bloc.state;
    expect(state.selectedSale!.saleItems.map((i) => i.id)).toContain('waiting');
    expect(state.salesInLocation![0]!.id).toBe(a.id);
    // Still two bills with A in first place: it was replaced where it stood and not appended.
    expect(state.salesInLocation).toHaveLength(2);
    expect(state).toMatchObject({ isCurrentSaleEvent: true, placeOrderStatus: PlaceOrderStatus.initial });
  });

  it('replaces the selected takeout bill by id on every update when no table is selected', async () => {
    const draft = (
      await rig.repo.newTakeoutSale({ customer: null, employeeId, name: 'Pending' })
    )._unsafeUnwrap();
    // The draft is ordered first so that the server holds the bill and the updates have something
    // to fetch.
    const placed = await rig.repo.placeOrderOnNewSale(
      draft.copyWith({ siteId: api.siteId, saleItems: [line('t1', draft.id)] }),
    );
    const sale = placed._unsafeUnwrap();
    rig.seed({ selectedSale: sale, salesInLocation: [] });
    // The same update comes twice: matching by id must leave one entry, where plain appending
    // would leave two.
    await rig.send(new SyncUpdatedSale(sale), new SyncUpdatedSale(sale));
    expect(rig.bloc.state.salesInLocation!.map((s) => s.id)).toEqual([sale.id]);
    expect(rig.bloc.state.selectedSale?.id).toBe(sale.id);
  });

  it.each([
    [SaleStatus.Closed, CloseSaleStatus.success],
    [SaleStatus.Cancelled, CloseSaleStatus.error],
  ])(
    'on a %s selected bill sets the close status to %s and keeps the selection',
    async (status, expected) => {
      const [a] = await atTable();
      // Starting from error means that the success expected for a closed bill must come from this
      // update.
      rig.seed({ closeSaleStatus: CloseSaleStatus.error });
      await rig.send(new SyncUpdatedSale(a.copyWith({ status })));
      expect(rig.bloc.state.closeSaleStatus).toBe(expected);
      expect(rig.bloc.state.selectedSale?.id).toBe(a.id);
      // The header goes although the bill stays selected: it has left the floor, but the screen
      // can still show how it ended.
      expect(rig.bloc.state.saleHeaders.has(a.id)).toBe(false);
    },
  );

  it('keeps a takeout bill off the floor when it ends elsewhere while its update is being fetched', async () => {
    const sale = await rig.serverSale();
    const takeout = sale.copyWith({ locationId: '' });
    rig.seed({ selectedSale: null, selectedLocation: null, salesInLocation: [] });
    // Both events are added without waiting in between, so the removal arrives while the update's
    // fetch is under way.
    rig.bloc.add(new SyncUpdatedSale(takeout));
    rig.bloc.add(new RemoveSaleHeaderFromSync(takeout.id));
    await idle();
    // The fetch did take place, so the bill is missing because the late copy was dropped and not
    // because it was never read.
    expect(retrieves()).toBe(1);
    expect(rig.bloc.state.saleHeaders.has(takeout.id)).toBe(false);
    expect(rig.bloc.state.salesInLocation).toEqual([]);
    // Not this tablet's open bill: its open outcome is left alone.
    expect(rig.bloc.state.openSaleStatus).toBe(OpenSaleStatus.initial);
  });

  it.each([
    ['an update', SaleStatus.Open],
    ['a close', SaleStatus.Closed],
  ])(
    'reports %s of another bill without touching the open outcome, and of the open bill as a success',
    async (_what, status) => {
      const [a, b] = await atTable();
      // Three starting values are tried because a single one could hide a write of that same
      // value. With pending, for example, only a handler that sets pending again would pass
      // unnoticed.
      for (const before of [OpenSaleStatus.initial, OpenSaleStatus.pending, OpenSaleStatus.error]) {
        rig.seed({ openSaleStatus: before });
        await rig.send(new SyncUpdatedSale(b.copyWith({ status })));
        expect(rig.bloc.state.openSaleStatus).toBe(before);
      }
      // A bill on another table, with no table selected (the waiter is picking one).
      rig.seed({
        selectedSale: null,
        selectedLocation: null,
        salesInLocation: null,
        openSaleStatus: OpenSaleStatus.initial,
      });
      const elsewhere = await rig.serverSale([line('c1', '')], { name: 'C' });
      await rig.send(new SyncUpdatedSale(elsewhere.copyWith({ status })));
      expect(rig.bloc.state.openSaleStatus).toBe(OpenSaleStatus.initial);

      // The open outcome is still initial from the step before, so the success below is the work
      // of the update to the selected bill.
      rig.seed({ selectedSale: a, selectedLocation: location(table1, [a, b]), salesInLocation: [a, b] });
      await rig.send(new SyncUpdatedSale(a.copyWith({ status })));
      expect(rig.bloc.state.openSaleStatus).toBe(OpenSaleStatus.success);
    },
  );

  it.each([
    ['a cloud update, its copy read while the completion is on its way', 'cloud', true],
    ['a cloud update that arrives after the completion', 'cloud', false],
    ['a reload of the bill after its payment, read while the completion is on its way', 'reload', true],
  ] as const)('keeps a bill completed here off the floor and off screen: %s', async (_what, kind, during) => {
    const [a, b] = await atTable();
    // The payment is made on the server directly, so the tablet's copy of A does not have it yet
    // when the completion is sent.
    await payInCashOnServer(api.sim, a);
    const update =
      kind === 'cloud'
        ? new SyncUpdatedSale(a)
        : new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, a.id);
    if (during) {
      // The copy, read before the completion, comes back after it.
      api.sim.control.delay(300, { path: '/api/sale/retrieve' });
      // The update is added without waiting, so that its fetch is already on its way when the
      // completion is sent.
      rig.bloc.add(update);
      await rig.send(new CompleteSaleEvent(a));
    } else {
      // Here the completion is finished before the update arrives, so the update must not bring
      // back a bill the tablet has already let go.
      await rig.send(new CompleteSaleEvent(a));
      await rig.send(update);
    }
    await idle();
    // Only B is left, and it takes over the selection. A late copy of A that was applied would
    // show up in the list, the selection or the headers, so all three are checked.
    expect(rig.bloc.state.salesInLocation?.map((s) => s.id)).toEqual([b.id]);
    expect(rig.bloc.state.selectedSale?.id).toBe(b.id);
    expect(rig.bloc.state.saleHeaders.has(a.id)).toBe(false);
  });

  it('emits nothing for a rejected bill but still refreshes the floor', async () => {
    const sale = await rig.serverSale();
    await rig.send(new SyncUpdatedSale(sale.copyWith({ status: SaleStatus.Rejected })));
    expect(rig.states).toEqual([]);
    expect(rig.areaUpdates).toHaveLength(1);
  });

  it('logs a failed fetch and sets the progress back', async () => {
    const [a] = await atTable();
    // The reply has HTTP status 200 and reports the failure in its body, so the failure does not
    // come from the transport.
    api.sim.control.respond('/api/sale/retrieve', 200, { success: false, message: 'Down', type: 'x' });
    await rig.send(new SyncUpdatedSale(a));
    expect(rig.logger.errors.map((e) => e.message)).toContain('SALE_SYNC_ISSUE SalesBloc');
    // The fetch had set these to pending. They must return to initial when it fails, or the screen
    // would wait for a result that never comes.
    expect(rig.bloc.state).toMatchObject({
      openSaleStatus: OpenSaleStatus.initial,
      saleAction: SaleAction.initial,
      isCurrentSaleEvent: false,
    });
    expect(rig.bloc.state.salesInLocation).toHaveLength(2);
    // The floor view is not refreshed after a failed fetch, unlike after a rejected bill.
    expect(rig.areaUpdates).toEqual([]);
  });
});

describe('a completion while the floor is busy', () => {
  // Other tablets' orders and payments reach this one while its sale complete page shows the closed bill.
  it.each([
    ['a bill of another table', false],
    ['the table’s other bill, whose fetch fails', true],
  ])('keeps the finished completion through an update of %s', async (_, fetchFails) => {
    const [a, b] = await atTable();
    await payInCashOnServer(api.sim, a);
    await rig.send(new CompleteSaleEvent(a));
    expect(rig.bloc.state.saleCompleteStatus).toBe(SaleCompleteStatus.success);
    // The two cases take different paths: a bill of another table is applied without a fetch,
    // while B belongs to the selected table and has to be fetched, which then fails.
    const other = fetchFails ? b : await rig.serverSale([line('c1', '')], { locationId: table2, name: 'C' });
    if (fetchFails)
      api.sim.control.respond('/api/sale/retrieve', 200, { success: false, message: 'Down', type: 'x' });
    rig.cloud.push(SaleEventType.updated, other);
    await idle();
    expect(rig.bloc.state.saleCompleteStatus).toBe(SaleCompleteStatus.success);
    // The completed bill is checked along with the status, since a status without its bill would
    // leave the page nothing to show.
    expect(rig.bloc.state.completedSale?.id).toBe(a.id);
  });
});

describe('removing a sale', () => {
  it('selects the other bill of the table, and none when it was the only one', async () => {
    const [a, b] = await atTable();
    await rig.send(new RemoveSaleHeaderFromSync(a.id));
    // The selection moves on to the table's remaining bill, so the waiter is not left without one
    // while the table still has any.
    expect(rig.bloc.state.selectedSale?.id).toBe(b.id);
    expect(rig.bloc.state.closeSaleStatus).toBe(CloseSaleStatus.success);
    await rig.send(new RemoveSaleHeaderFromSync(b.id));
    expect(rig.bloc.state.selectedSale).toBeNull();
  });

  it('raises the closed-elsewhere signal for one state', async () => {
    const [a] = await atTable();
    // The second argument asks for the closed-elsewhere signal, which the following state already
    // sets back.
    await rig.send(new RemoveSaleHeaderFromSync(a.id, true));
    expect(rig.states.map((s) => s.saleClosedFromAnotherDevice)).toEqual([
      SaleClosedFromAnotherDevice.closed,
      SaleClosedFromAnotherDevice.initial,
    ]);
  });
});

describe('reloading on request', () => {
  it('reloads the selected bill for an id it does not know, at its table from the floor view', async () => {
    const [a] = await atTable();
    const table = location(table1, [a], 'Reloaded');
    // The floor view gets a table under the same id but with a new name, so the check below can
    // tell its copy from the one seeded in the state.
    rig.locations.set(table1, table);
    rig.seed({ saleHeaders: new Map() });
    await rig.send(new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, 'unknown'));
    expect(rig.bloc.state).toMatchObject({
      stateChangeOrigin: StateChangeOrigin.api,
      selectedLocation: table,
    });
    expect(rig.bloc.state.selectedSale?.id).toBe(a.id);
    // The reload works on the selected bill and its table only; it does not fill the headers.
    expect(rig.bloc.state.saleHeaders.size).toBe(0);
  });

  it('terminates the selection when the reload finds the bill closed', async () => {
    const empty = await rig.serverSale([]);
    // The bill is completed through the endpoint and not the bloc, so the seeded copy is out of
    // date and only the reload can find out.
    await api.api(SaleApi).complete({ id: empty.id });
    rig.seed({ selectedSale: empty });
    await rig.send(new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, empty.id));
    expect(rig.bloc.state.selectedSale).toBeNull();
    expect(rig.states.some((s) => s.saleClosedFromAnotherDevice === SaleClosedFromAnotherDevice.closed)).toBe(
      true,
    );
  });

  it('warns about an unknown id when nothing is selected', async () => {
    // With neither a header nor a selected bill to fall back on there is nothing to reload, so a
    // warning is all that happens.
    await rig.send(new ExternalSaleUpdateEvent(UpdateLevel.multipleLocations, 'nope'));
    expect(rig.states).toEqual([]);
    expect(rig.logger.warnings.map((w) => w.message)).toEqual([
      'sale nope is not recognised, [UpdateLevel.multipleLocations] for non specific updates',
    ]);
  });

  it('reloads a selected server bill when the network comes back, but not a local one', async () => {
    const reconnected = () =>
      rig.app.next(
        rig.app.value.copyWith({
          action: AppAction.connectivityChanged,
          deviceConnectivity: ConnectivityResult.wifi,
        }),
      );
    // A local bill comes first: the server has no copy of it to fetch, so the returning network
    // must cause no state at all.
    rig.seed({ selectedSale: (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap() });
    reconnected();
    await idle();
    expect(rig.states).toEqual([]);

    const [a] = await atTable();
    reconnected();
    await idle();
    expect(retrieves()).toBeGreaterThan(0);
    // The origin is set to api, which marks the change as coming from a reload and not from a
    // cloud event.
    expect(rig.bloc.state).toMatchObject({ stateChangeOrigin: StateChangeOrigin.api });
    expect(rig.bloc.state.selectedSale?.id).toBe(a.id);
  });

  it('reloads the open bills and the selected server bill when the socket is back after the server was away', async () => {
    await atTable();
    // The counts are taken after the setup, so that only requests caused by the returning socket
    // are measured.
    const before = retrieves();
    const lists = () => api.sim.requestLog.forPath('/api/sale/list').length;
    const listsBefore = lists();
    rig.app.next(rig.app.value.copyWith({ action: AppAction.dataReadyToLoad }));
    await idle();
    expect(retrieves()).toBeGreaterThan(before);
    expect(lists()).toBeGreaterThan(listsBefore);
    expect(rig.bloc.state).toMatchObject({ stateChangeOrigin: StateChangeOrigin.api });
  });
});

describe('print counts and the floor view', () => {
  it('applies the counted invoice prints to the selected bill, else to the completed one', async () => {
    const [a] = await atTable();
    // Both counts differ from the bill's own zeros. An invoice print may therefore raise only the
    // invoice count to 3, and the 9 would show if the whole bill were copied over.
    const counted = a.copyWith({ invoicePrintCount: 3, draftInvoicePrintCount: 9 });
    await rig.send(new UpdateSelectedSaleReceiptCount(SaleReceiptIncrementType.invoice, counted));
    expect(rig.bloc.state.selectedSale).toMatchObject({ invoicePrintCount: 3, draftInvoicePrintCount: 0 });

    // With no bill selected the count goes to the completed one, and this time only the draft
    // count of 9 is taken.
    rig.seed({ selectedSale: null, completedSale: a });
    await rig.send(new UpdateSelectedSaleReceiptCount(SaleReceiptIncrementType.draftInvoice, counted));
    expect(rig.bloc.state.completedSale).toMatchObject({ invoicePrintCount: 0, draftInvoicePrintCount: 9 });

    rig.seed({ completedSale: null, saleAction: SaleAction.initial });
    await rig.send(new UpdateSelectedSaleReceiptCount(SaleReceiptIncrementType.invoice, counted));
    // Even with no bill to update the action still changes, so a listener is told that the event
    // was handled.
    expect(rig.bloc.state.saleAction).toBe(SaleAction.changeSale);
  });

  it("leaves another bill's count alone when the waiter moved to it before the count came back", async () => {
    const [a, b] = await atTable();
    // B is selected while the count belongs to A, so matching by id is what keeps A's count off B.
    rig.seed({ selectedSale: b, completedSale: null });
    await rig.send(
      new UpdateSelectedSaleReceiptCount(
        SaleReceiptIncrementType.draftInvoice,
        a.copyWith({ draftInvoicePrintCount: 1 }),
      ),
    );
    expect(rig.bloc.state.selectedSale).toMatchObject({ id: b.id, draftInvoicePrintCount: 0 });
  });

  it('hands the headers and then the local bills to the floor view', async () => {
    const [a, b] = await atTable();
    // The quick sale is created in the repository and never seeded into the state, so it can reach
    // the floor view only from the device's store.
    const local = (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap();
    await rig.send(new SyncIntoAreasAndLocations());
    expect(rig.areaUpdates.at(-1)!.sales.map((s) => s.id)).toEqual([a.id, b.id, local.id]);
  });
});
