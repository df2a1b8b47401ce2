/*
 * Runs a real KitchenBloc against the simulated server, with stubs for its stores and use cases
 * and subjects for its cloud streams. makeRig builds the bloc, waits for the start-up loads and
 * then pushes the prep location list, so each test begins with a loaded display. Tests seed
 * tickets in the simulator's store, add events or push through the subjects, wait with idle, and
 * compare the bloc's state and the number of retrieve requests. The server fixture is shared, so
 * tickets and rig are cleared after each test.
 */
import { err, ok } from 'neverthrow';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { stateOf } from '../../../../sim/routes/state';
import { AuthenticationRequiredFailure } from '../../core/error/failures';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../data/data_sources/server/endpoints/endpoint_test_support';
import { SaleTicketApi } from '../../data/data_sources/server/endpoints/sale_tickets';
import { RecordingLogger, simEnvironment } from '../../data/data_sources/server/server_test_support';
import { PrepLocation } from '../../domain/entities/prep_location/prep_location';
import { OrderMethod } from '../../domain/entities/sale/order_method';
import type { SaleTicket } from '../../domain/entities/sale_ticket/sale_ticket';
import { saleTicketJson } from '../../domain/entities/sale_ticket/sale_ticket.fixture';
import { SaleTicketAction } from '../../domain/entities/sale_ticket/sale_ticket_action';
import { SaleTicketEvent } from '../../domain/entities/sale_ticket/sale_ticket_event';
import { SaleTicketStatus } from '../../domain/entities/sale_ticket/sale_ticket_status';
import { SaleTicketsEvent } from '../../domain/entities/sale_ticket/sale_tickets_event';
import { AppState } from '../app/app_state';
import { CoreDataAction } from '../core_data/core_data_action';
import type { CoreDataState } from '../core_data/core_data_state';
import { KitchenBloc, type KitchenBlocProps, type KitchenCloudEvent } from './kitchen_bloc';
import {
  AddOrderMethod,
  AddTicketStatusFilter,
  BumpSaleTicketStatus,
  CallWaiter,
  ClearSavedData,
  GetAllTicketsFromServerForCook,
  RemoveOrderMethod,
  RemoveTicketStatusFilter,
  ToggleHistoricalView,
} from './kitchen_event';
import { type KitchenState, Status } from './kitchen_state';

const { Ordered, Preparing, Ready } = SaleTicketStatus;
const thisDevice = 'this-device';
const metric = { min: 0, max: 10 };
const kds = { defaultState: 'ordered', metrics: { ordered: metric, preparing: metric, ready: metric } };
const grill = PrepLocation.fromJson({ id: 'prep-grill', name: 'Grill', config: { kds } });

let f: EndpointFixture;
beforeAll(async () => {
  f = await startEndpointFixture();
});
afterAll(() => f.close());

interface Rig {
  readonly bloc: KitchenBloc;
  readonly states: KitchenState[];
  readonly updated: Subject<KitchenCloudEvent<SaleTicketEvent & { key?: SaleTicketAction }>>;
  readonly created: Subject<KitchenCloudEvent<SaleTicketsEvent>>;
  readonly prepLocations: Subject<CoreDataState>;
  readonly retrievals: () => number;
  idle(): Promise<void>;
}
let rig: Rig | undefined;
afterEach(async () => {
  // Closed before the store is emptied, so the old bloc does not react to the clean-up. The
  // optional call covers a test that failed before a rig was assigned.
  await rig?.bloc.close();
  rig = undefined;
  stateOf(f.sim.store).tickets.clear();
  f.reset();
});

/**
 * Writes straight into the simulator's store and pushes no cloud event. Seeded before makeRig, a
 * ticket is part of the start-up load; seeded later, the display does not hold it until something
 * makes it fetch. The expiry lies far ahead so that the ticket is not past it when a test runs.
 */
function seedTicket(id: string, state: SaleTicketStatus, prep = 'prep-grill'): void {
  stateOf(f.sim.store).tickets.set(id, {
    ...saleTicketJson({
      id,
      state: state.wire,
      preparationLocationId: prep,
      expiredAt: '2999-01-01T00:00:00.000Z',
    }),
    siteId: f.siteId,
  });
}

/**
 * The stubs answer as a device with nothing saved, so the defaults apply: the name "Kitchen",
 * sound on, all order methods. Entries in patch are spread last and replace these stubs.
 */
async function makeRig(patch: Partial<KitchenBlocProps> = {}): Promise<Rig> {
  const updated = new Subject<KitchenCloudEvent<SaleTicketEvent & { key?: SaleTicketAction }>>();
  const created = new Subject<KitchenCloudEvent<SaleTicketsEvent>>();
  const prepLocations = new Subject<CoreDataState>();
  const areas = new Subject<CoreDataState>();
  let savedMethods: OrderMethod[] | null = null;
  const path = (o: { path?: string }) => o.path ?? '';
  const bloc = new KitchenBloc({
    appBloc: {
      stream: new BehaviorSubject(new AppState({ environment: simEnvironment(f.sim) })).asObservable(),
    },
    areaStore: { getFilteredAreasForCook: async () => [], saveFilteredAreasForCook: async () => true },
    deviceStore: {
      getSavedOrderMethodFilters: async () => savedMethods,
      saveOrderMethodFilters: async (methods) => {
        savedMethods = [...methods];
      },
    },
    getDeviceNameFromDb: { call: async () => ok(null) },
    saveDeviceNameToDb: { call: async () => ok(true) },
    getMakeSoundForNewOrdersFromDeviceDb: { call: async () => ok(null) },
    setMakeSoundForNewOrders: { call: async (v) => ok(v) },
    getPreparationLocationsFromDevice: { call: async () => ok([]) },
    savePreparationLocationFilters: { call: async () => ok(true) },
    getSaleTicketStatusFilters: { call: async () => ok([]) },
    saveSaleTicketStatusFilters: { call: async () => ok(true) },
    sendNotification: { call: async () => err(new AuthenticationRequiredFailure()) },
    logger: new RecordingLogger(),
    saleTicketsCreatedAndMerged: created,
    saleTicketUpdated: updated,
    coreData: {
      // Any action but prepLocations gets the areas subject, on which nothing is ever sent, so
      // area handling stays out of these tests.
      streamForAction: (action) => (action === CoreDataAction.prepLocations ? prepLocations : areas),
    },
    saleTicketApi: () => f.api(SaleTicketApi),
    printBloc: { add: () => {} },
    ticketPrintEvent: () => null,
    siteId: () => f.siteId,
    deviceId: () => thisDevice,
    ...patch,
  });
  const states: KitchenState[] = [];
  // Recording goes on for the whole test, start-up included; a test that checks a sequence empties
  // the array first.
  bloc.stream.subscribe((s) => states.push(s));
  rig = {
    bloc,
    states,
    updated,
    created,
    prepLocations,
    // The total includes the start-up load, which is why tests compare it with a number taken just
    // before the step.
    retrievals: () =>
      f.sent.filter((o) => path(o as { path?: string }).includes('sale-ticket/retrieve')).length,
    async idle() {
      // Handled work can start more work, as when a failed bump adds a BumpSaleTicketFailure, so
      // the wait is repeated.
      for (let i = 0; i < 3; i++) await bloc.whenIdle();
    },
  };
  await rig.idle();
  // A plain Subject does not replay, so the list has to be sent after the constructor has
  // subscribed. With no saved locations the bloc takes the whole list as its filter, here the
  // grill alone.
  prepLocations.next({ prepLocationList: [grill] } as unknown as CoreDataState);
  await rig.idle();
  return rig;
}

const statuses = (states: readonly KitchenState[]) => states.map((s) => s.status);
const heldStates = (bloc: KitchenBloc) => bloc.state.saleTickets.map((t: SaleTicket) => [t.id, t.state]);

describe('start-up and retrieval', () => {
  it('loads the defaults and the site tickets; a second full load while one runs is dropped', async () => {
    seedTicket('t1', Ordered);
    seedTicket('t2', Ready);
    const r = await makeRig();
    expect(r.bloc.state.deviceName).toBe('Kitchen');
    expect(r.bloc.state.makeSoundForNewOrders).toBe(true);
    expect(r.bloc.state.orderMethodFilters).toEqual(OrderMethod.values);
    expect(r.bloc.state.status).toBe(Status.LoadingOrdersSuccess);
    expect(r.bloc.state.saleTicketsFiltered.map((t) => t.id)).toEqual(['t2', 't1']);

    const before = r.retrievals();
    r.bloc.add(new GetAllTicketsFromServerForCook());
    // Added before the first load can finish, so the droppable handler ignores it and the count
    // rises by one instead of two.
    r.bloc.add(new GetAllTicketsFromServerForCook());
    await r.idle();
    expect(r.retrievals() - before).toBe(1);
  });

  it('toggles to the historical view from the server and back without a request', async () => {
    seedTicket('t1', Ordered);
    const r = await makeRig();
    r.bloc.add(new ToggleHistoricalView());
    await r.idle();
    expect(r.bloc.state.viewHistorical).toBe(true);
    // Taken after the first toggle, whose historical load does ask the server. Going back filters
    // the tickets already held, so the count must not move.
    const before = r.retrievals();
    r.bloc.add(new ToggleHistoricalView());
    await r.idle();
    expect(r.bloc.state.viewHistorical).toBe(false);
    expect(r.retrievals()).toBe(before);
  });
});

describe('pushed tickets', () => {
  // Builds a pushed status change, from another device by default; passing thisDevice makes it an
  // echo of this display's own bump.
  const update = (id: string, state: SaleTicketStatus, device: string | null = 'other') => ({
    value: Object.assign(
      new SaleTicketEvent({ saleTicketId: id, preparationLocationId: 'prep-grill', state }),
      {
        key: SaleTicketAction.statusUpdate,
      },
    ),
    meta: { zanboDevice: device },
  });

  it('applies a status change of a held ticket locally and fetches one it does not hold', async () => {
    seedTicket('t1', Ordered);
    const r = await makeRig();
    const before = r.retrievals();
    // The echo is ignored: t1 stays Ordered although the event says Ready.
    r.updated.next(update('t1', Ready, thisDevice));
    await r.idle();
    expect(heldStates(r.bloc)).toEqual([['t1', Ordered]]);

    r.updated.next(update('t1', Preparing));
    await r.idle();
    expect(heldStates(r.bloc)).toEqual([['t1', Preparing]]);
    expect(r.retrievals()).toBe(before);

    // Seeded after the start-up load, so t9 is not held and there is nothing to change locally.
    // The update leads to one fetch, and the ticket passes the filters, hence NewTicketAdded.
    seedTicket('t9', Ordered);
    r.updated.next(update('t9', Ordered));
    await r.idle();
    expect(r.retrievals()).toBe(before + 1);
    expect(r.bloc.state.status).toBe(Status.NewTicketAdded);
  });

  it('fetches created tickets only for a prep location this display shows', async () => {
    const r = await makeRig();
    seedTicket('bar-1', Ordered, 'prep-bar');
    seedTicket('grill-1', Ordered);
    const before = r.retrievals();
    const event = (id: string, prep: string) =>
      new SaleTicketEvent({ saleTicketId: id, preparationLocationId: prep, state: Ordered });
    // The event names this very device and is still handled, since the creation handler does not
    // skip own events as the update handler does. Only grill-1 lies in the filter, which gives one
    // request, not two.
    r.created.next({
      value: new SaleTicketsEvent({
        siteId: f.siteId,
        saleId: 's',
        saleTickets: [event('bar-1', 'prep-bar'), event('grill-1', 'prep-grill')],
      }),
      meta: { zanboDevice: thisDevice },
    });
    await r.idle();
    expect(r.retrievals()).toBe(before + 1);
    expect(r.bloc.state.saleTickets.map((t) => t.id)).toEqual(['grill-1']);
  });
});

describe('bumping', () => {
  it('bumps on the server; a ticket the server no longer knows is removed without a failure', async () => {
    seedTicket('t1', Ordered);
    seedTicket('t2', Ordered);
    const r = await makeRig();
    r.bloc.add(new BumpSaleTicketStatus(Preparing, r.bloc.state.saleTickets[0]!));
    await r.idle();
    expect(stateOf(f.sim.store).tickets.get('t1')!.state).toBe('preparing');
    expect(heldStates(r.bloc)).toEqual([
      ['t1', Preparing],
      ['t2', Ordered],
    ]);

    // Deleted in the store alone, so the display still holds t2 and its bump is answered with not
    // found. The bloc takes that as done, drops the ticket and adds no failure event.
    stateOf(f.sim.store).tickets.delete('t2');
    r.states.length = 0;
    r.bloc.add(new BumpSaleTicketStatus(Preparing, r.bloc.state.saleTickets[1]!));
    await r.idle();
    expect(statuses(r.states)).toEqual([Status.BumpTicket, Status.BumpTicketSuccess]);
    expect(r.bloc.state.saleTicketIdInBumpStatus).toBeNull();
    expect(heldStates(r.bloc)).toEqual([['t1', Preparing]]);
  });

  it('a bump that does not reach the server keeps the ticket and ends in the failure', async () => {
    seedTicket('t1', Ordered);
    const r = await makeRig();
    // Makes the bump's request fail. BumpTicketSuccess still appears because _bump emits it
    // whenever the attempt has ended; the failure event is handled after it. The ticket stays
    // Ordered, as the held copy changes only after the server has accepted.
    f.connectTimeoutOnce();
    r.states.length = 0;
    r.bloc.add(new BumpSaleTicketStatus(Ready, r.bloc.state.saleTickets[0]!));
    await r.idle();
    expect(statuses(r.states)).toEqual([
      Status.BumpTicket,
      Status.BumpTicketSuccess,
      Status.BumpTicketFailure,
    ]);
    expect(r.bloc.state.errorMessage).toBe('Network Error: Please Try Again');
    expect(heldStates(r.bloc)).toEqual([['t1', Ordered]]);
  });
});

describe('settings', () => {
  it('counts repeated status filters, removes every occurrence of an order method and clears filters', async () => {
    const r = await makeRig();
    r.bloc.add(new AddTicketStatusFilter(Ready));
    // The filters are a list, not a set: two adds give length 2, and one removal takes out a
    // single entry.
    r.bloc.add(new AddTicketStatusFilter(Ready));
    await r.idle();
    expect(r.bloc.state.ticketStatusFilterLength).toBe(2);
    r.bloc.add(new RemoveTicketStatusFilter(Ready));
    await r.idle();
    expect(r.bloc.state.ticketStatusFilters).toEqual([Ready]);

    // The default list already has takeout, so this makes a second entry. Waiting lets the new
    // list be published before the removal reads it; the removal then drops both.
    r.bloc.add(new AddOrderMethod(OrderMethod.takeout));
    await r.idle();
    r.bloc.add(new RemoveOrderMethod(OrderMethod.takeout));
    await r.idle();
    expect(r.bloc.state.orderMethodFilters).not.toContain(OrderMethod.takeout);

    r.bloc.add(new ClearSavedData());
    await r.idle();
    expect(r.bloc.state.status).toBe(Status.KdsDataCleared);
    expect([r.bloc.state.areaFiltersLength, r.bloc.state.filteredPreparationLocationsLength]).toEqual([0, 0]);
  });

  it('calling a waiter without a token fails with "Unknown Error"', async () => {
    const r = await makeRig();
    // The stub answers with an AuthenticationRequiredFailure. Only a CallUnsuccessful passes its
    // own message on, so the fixed text appears.
    r.bloc.add(new CallWaiter('e1', 'Table 4 is ready'));
    await r.idle();
    expect(r.bloc.state.status).toBe(Status.CallingWaiterFailed);
    expect(r.bloc.state.errorMessage).toBe('Unknown Error');
  });
});
