/*
 * Runs StockCountBloc against a simulated server and a local line store, through opening,
 * counting, submitting, recounting, creating, closing and discarding, including lost answers and
 * missing network. start builds a bloc around subjects for connectivity and cloud events, and
 * counting drives one to an open group with a counted line. The tests add events, wait until the
 * bloc is idle, and compare its status with the lines left on the device and the requests the
 * server logged. The server is shared by the file and reset before each test, while the local
 * store is new each time.
 */
import { BehaviorSubject, filter, firstValueFrom, Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedList, stateOf } from '../../../../sim/routes/state';
import { NodeHttpPort } from '../../../platform/http/node_http_port';
import { DateTime } from '../../../toolkit/date_time';
import { DocumentStockCountItemListStore } from '../../data/data_sources/databases/cached/stock_count_item_list_store';
import type { LocalStore } from '../../data/data_sources/databases/store/local_store';
import { type StoreFixture, storeFixture } from '../../data/data_sources/databases/store/store_test_fixture';
import { Event } from '../../data/data_sources/server/cloud_events/event';
import { StockCountEventType } from '../../data/data_sources/server/cloud_events/event_type';
import { Metadata } from '../../data/data_sources/server/cloud_events/metadata';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../data/data_sources/server/endpoints/endpoint_test_support';
import { StockCountApi } from '../../data/data_sources/server/endpoints/stock_count';
import { StockCountTemplate } from '../../domain/entities/stock_count/stock_count_template';
import { StockCountItemView } from '../../domain/entities/stock_count/stock_count_view';
import {
  groupLineJson,
  lineJson,
  unitJson,
} from '../../domain/entities/stock_count_item/stock_count_item.fixture';
import { StockCountItemStatus } from '../../domain/entities/stock_count_item/stock_count_item_status';
import { AppAction } from '../app/app_state';
import { networkUnstableMessage, type StockCountAppState, StockCountBloc } from './stock_count_bloc';
import {
  AbortStockCountGroup,
  CloseStockCount,
  CreateNewStockCount,
  DiscardStockCountGroup,
  GetActiveStockCounts,
  OnStockCountGroupTapped,
  OnStockCountProductCounted,
  OnStockCountProductTapped,
  OnStockCountTapped,
  SubmitItemsForRecount,
  UpdateStockCountItem,
} from './stock_count_event';
import { CountStatus } from './stock_count_state';

let f: EndpointFixture;
let stores: StoreFixture;
let local: LocalStore;
// These seed changes are made once, so they have to outlive the reset that runs before each test.
beforeAll(async () => {
  f = await startEndpointFixture();
  // The server's side: the lager the lines count, its inventory category and the template counts start from.
  const menu = f.sim.store.seed.menus[0]!;
  (menu.categories as Record<string, unknown>[]).push({
    id: 'c-stock',
    products: [
      {
        id: 'p1',
        name: 'Lager',
        productVariants: [{ id: 'v1', productId: 'p1', baseUnitOfMeasure: 'bottle' }],
      },
    ],
  });
  (f.sim.store.seed as unknown as Record<string, unknown>).inventoryCategories = [
    { id: 'cat-1', name: 'Beer' },
  ];
  seedList(f.sim.store, 'stockCountTemplates').push({
    id: 't1',
    name: 'Full',
    siteId: f.siteId,
    stockCountTemplateStockLocations: [],
  });
});
afterAll(() => f.close());
// A new store for each test keeps lines waiting in one from being submitted in the next.
beforeEach(async () => {
  f.reset();
  stores = await storeFixture();
  local = await stores.open();
});
afterEach(() => stores.dispose());

const paths = {
  list: '/api/stock-count-group/list',
  retrieve: '/api/stock-count-group/retrieve',
  create: '/api/stock-count-group/create',
  count: '/api/stock-count-group/count',
  variants: '/api/product-variant/list',
  categories: '/api/inventory-category/retrieve',
};

/**
 * Returns the server's live map, so changing an entry changes what the server holds, as if another
 * device had done it. It is looked up on each call rather than kept.
 */
const groups = () => stateOf(f.sim.store).stockCountGroups;
/** The open groups the server holds, in place of whatever it held. */
function onServer(...held: Record<string, unknown>[]) {
  // Clearing first means a call without arguments leaves the server with no groups.
  groups().clear();
  for (const group of held) groups().set(String(group.id), group);
}
/** A refusal the simulator would not give on its own. */
function refuse(path: string, message: string) {
  // The refusal is an HTTP 200 with success false, so it exercises the handling of a server's
  // answer rather than of a transport error.
  f.sim.control.respond(path, 200, {
    success: false,
    message,
    type: 'x',
    errors: {},
    data: {},
    validation: [],
  });
}

/**
 * The unit's id is derived from the line's, so line g1-l1 has unit g1-l1-u and the request checks
 * can spell it out. Fields in extra come last and win.
 */
const line = (id: string, extra: object = {}) => ({
  ...lineJson,
  id,
  stockCountItemUnitOfMeasures: [{ ...unitJson, id: `${id}-u`, stockCountItemId: id }],
  ...extra,
});

/**
 * Ids follow from the group's: g1 has count g1-c1 with lines g1-l1 and g1-l2. The second line is
 * already marked for recount, which the recount test relies on. The accuracy of 9550 is in
 * hundredths and shows as 95.5 in the view.
 */
function groupJson(id: string, status = 'open') {
  return {
    id,
    name: 'May',
    itemsCount: 2,
    itemsCounted: 0,
    variancesCounted: 0,
    status,
    accuracyCountPercentage: 9550,
    createdAt: '2024-05-01T10:00:00.000Z',
    updatedAt: '2024-05-01T11:00:00.000Z',
    stockCountAt: '2024-05-01T00:00:00.000Z',
    siteId: f.siteId,
    stockCounts: [
      {
        id: `${id}-c1`,
        name: 'Bar',
        itemsCount: 2,
        variancesCounted: 0,
        accuracyCountPercentage: 0,
        status,
        createdAt: '2024-05-01T10:00:00.000Z',
        updatedAt: '2024-05-01T11:00:00.000Z',
        stockLocationId: 'loc-1',
        stockCountGroupId: id,
        stockCountItems: [line(`${id}-l1`), line(`${id}-l2`, { status: 'toBeRecounted' })],
      },
    ],
    stockCountGroupItems: [{ ...groupLineJson, stockCountGroupId: id }],
  };
}

/** The server holds group `id` as given; its variants come from the server's catalogue. */
function serveGroup(id: string, status = 'open') {
  groups().set(id, groupJson(id, status));
}

/**
 * The online option sets only the flag the bloc reads; requests still reach the simulator, which
 * is how a test marked offline can open a group first.
 */
function start(options: { online?: boolean; open?: string[] } = {}) {
  const app = new BehaviorSubject<StockCountAppState>({
    action: AppAction.connectivityChanged,
    hasInternetConnection: options.online ?? true,
  });
  // Each flag the bloc passes to allowOfflineNavigation, in order, so tests can check when the
  // permission was given and withdrawn.
  const offline: boolean[] = [];
  // One subject per event type, so an event reaches only the subscribers of its own type.
  const events = new Map(StockCountEventType.values.map((t) => [t, new Subject<never>()]));
  const store = new DocumentStockCountItemListStore(local.database);
  // The server gets its groups before the bloc exists, because the bloc fetches the open groups on
  // its own once it is created.
  onServer(...(options.open ?? []).map((id) => groupJson(id)));
  const bloc = new StockCountBloc({
    appBloc: {
      get state() {
        return app.value;
      },
      stream: app.asObservable(),
      allowOfflineNavigation: (flag) => offline.push(flag),
    },
    logger: f.logger,
    store,
    cloudEvents: { subscribe: (type) => events.get(type)!.asObservable() },
    stockCountApi: () => f.api(StockCountApi),
    siteId: () => f.siteId,
    // Cloud events carrying this device id count as the bloc's own.
    deviceId: () => 'this-device',
  });
  const statuses: CountStatus[] = [];
  // Subscribed after construction; tests that care about an exact sequence empty this list once
  // the setup is done.
  bloc.stream.subscribe((s) => statuses.push(s.status));
  const cloud = (type: StockCountEventType, groupId: string, device: string) =>
    (events.get(type) as unknown as Subject<Event<StockCountEventType, unknown>>).next(
      new Event(groupId, {}, new Metadata({ zanboDevice: device }), type),
    );
  return { bloc, app, offline, store, statuses, cloud };
}

/** A started bloc with group `id` open on the device and its first line counted at `quantity`. */
async function counting(id: string, options: { online?: boolean } = {}) {
  const s = start({ ...options, open: [id] });
  // The list of open groups has to arrive before one of them can be tapped.
  await s.bloc.whenIdle();
  serveGroup(id);
  s.bloc.add(new OnStockCountGroupTapped(s.bloc.state.stockCountGroups[0]!));
  // The tap fetches the group's details, and the count and line picked below come from that
  // answer.
  await s.bloc.whenIdle();
  const count = s.bloc.state.selectedStockCountGroup!.stockCounts[0]!;
  s.bloc.add(new OnStockCountTapped(count));
  // Taken before the quantity is entered. Later checks read the new quantity from this same
  // object, so the bloc has to update the line in place.
  const item = count.stockCountItems![0]!;
  s.bloc.add(new OnStockCountProductTapped(item));
  // Quantities travel as whole ten-thousandths: 2.5 × 10,000 = 25,000, the number expected in the
  // requests and raw values below.
  s.bloc.add(new OnStockCountProductCounted(item.stockCountItemUnitOfMeasures[0]!, 2.5));
  await s.bloc.whenIdle();
  return { ...s, item };
}

/**
 * Bodies of the submissions the server logged, oldest first, so index 0 is the first submission
 * and at(-1) the latest.
 */
const submitted = () => f.sim.requestLog.forPath(paths.count).map((e) => e.body as Record<string, unknown>);

describe('StockCountBloc', () => {
  it('opens a group as views, with quantities and accuracy as decimals, and allows offline navigation', async () => {
    const { bloc, offline, item } = await counting('g1');
    const view = bloc.state.selectedStockCountGroup!;
    expect(bloc.state.inventoryCategories.map((c) => c.id)).toEqual(['cat-1']);
    expect([view.accuracyCountPercentage, item.systemQuantity, item.variance, item.countQuantity]).toEqual([
      95.5, 3, -0.5, 1.25,
    ]);
    // The same object, not merely an equal one: a line reached through the product grouping and
    // through the count must show the same figures.
    expect(view.stockCountGroupItems[0]!.stockCountItems[0]).toBe(item);
    expect(item.stockCountItemUnitOfMeasures[0]!.quantityInCountUnitOfMeasureRaw).toBe(25_000);
    expect(offline).toEqual([true]);
    expect(bloc.state.status).toBe(CountStatus.stockCountUnitCounted);
    // Closing the bloc has to withdraw the offline permission that opening the group gave.
    await bloc.close();
    expect(offline).toEqual([true, false]);
  });

  it('stores a line confirmed offline and submits it when the connection returns', async () => {
    const { bloc, app, store, item } = await counting('g1', { online: false });
    bloc.add(new UpdateStockCountItem());
    await bloc.whenIdle();
    expect(bloc.state.status).toBe(CountStatus.stockCountItemLocalyStored);
    // Confirmed offline, the line is kept on the device and marked as not yet synced, and no
    // request goes out.
    expect((await store.readAll()).map((l) => [l.id, l.syncedWithServer])).toEqual([[item.id, false]]);
    expect(submitted()).toEqual([]);

    app.next({ action: AppAction.connectivityChanged, hasInternetConnection: true });
    // Gives the connectivity change a turn to reach the bloc and queue its work; otherwise
    // whenIdle could find nothing to wait for.
    await new Promise((r) => setTimeout(r, 0));
    await bloc.whenIdle();
    // One request for the whole group, with the line's unit id and its quantity of 2.5 sent as
    // 25,000.
    expect(submitted()).toEqual([
      {
        stockCountGroupId: 'g1',
        isStockCountGroupCount: true,
        stockCounts: [
          {
            stockCountItemId: item.id,
            status: 'counted',
            unitOfMeasure: 'bottle',
            acceptVariance: true,
            stockCountItemUnitOfMeasures: [{ id: `${item.id}-u`, quantity: 25_000 }],
          },
        ],
      },
    ]);
    await bloc.whenIdle();
    // The line leaves the device only after the server has accepted it.
    expect(await store.readAll()).toEqual([]);
    expect(bloc.state.status).toBe(CountStatus.stockCountSyncSuccess);
    await bloc.close();
  });

  it('keeps the lines of a refused submission and shows why', async () => {
    const { bloc, store } = await counting('g1');
    // Another device closed the count meanwhile.
    groups().get('g1')!.status = 'closed';
    // The bloc has not heard of the close, so it submits and learns of it from the refusal.
    bloc.add(new UpdateStockCountItem());
    await bloc.whenIdle();
    expect(bloc.state.errorMsg).toBe('The stock count is no longer open');
    expect(await store.readAll()).toHaveLength(1);

    // Makes the next request fail to connect. No server message exists then, so the bloc shows its
    // general network text.
    f.connectTimeoutOnce();
    bloc.add(new UpdateStockCountItem());
    await bloc.whenIdle();
    expect(bloc.state.errorMsg).toBe(networkUnstableMessage);
    // Still one line after two confirmations, because a line confirmed again replaces its stored
    // version instead of adding another.
    expect(await store.readAll()).toHaveLength(1);
    await bloc.close();
  });

  it('sends lines marked for recount with cleared quantities, and they stay recounted when counted again', async () => {
    const { bloc, item } = await counting('g1');
    // The second line, which the fixture marks as toBeRecounted.
    const marked = bloc.state.selectedStockCount!.stockCountItems![1]!;
    bloc.add(new SubmitItemsForRecount());
    await bloc.whenIdle();
    // Marking for recount clears the old quantity, so null goes out until someone counts the line
    // again.
    expect(submitted()[0]!.stockCounts).toEqual([
      expect.objectContaining({
        stockCountItemId: marked.id,
        status: 'recounted',
        stockCountItemUnitOfMeasures: [{ id: `${marked.id}-u`, quantity: null }],
      }),
    ]);
    expect(bloc.state.status).toBe(CountStatus.itemsSelectedForRecount);
    // The first line was counted but not marked, so the recount submission leaves its status
    // alone.
    expect(item.status).toBe(StockCountItemStatus.counted);

    bloc.add(new OnStockCountProductTapped(marked));
    // The smallest step the format holds: 0.0001 × 10,000 = 1.
    bloc.add(new OnStockCountProductCounted(marked.stockCountItemUnitOfMeasures[0]!, 0.0001));
    bloc.add(new UpdateStockCountItem());
    await bloc.whenIdle();
    // The second count sends a quantity but keeps the recounted status instead of falling back to
    // counted.
    expect(submitted()[1]!.stockCounts).toEqual([
      expect.objectContaining({
        status: 'recounted',
        stockCountItemUnitOfMeasures: [{ id: `${marked.id}-u`, quantity: 1 }],
      }),
    ]);
    await bloc.close();
  });

  it('keeps a line counted again while its first count is on the way, when the second cannot go', async () => {
    const { bloc, store, item } = await counting('g1');
    // The first submission reaches the server only once let through; the second finds no network.
    let reached!: () => void;
    let release!: () => void;
    // Two gates: atServer opens when the first submission has been handed to the port, and held
    // keeps it there until the test calls release.
    const atServer = new Promise<void>((r) => {
      reached = r;
    });
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Takes over one request, holds it and then passes it on over HTTP. The connection failure is
    // arranged after it, so it falls to the second submission.
    f.port.next(async (request) => {
      reached();
      await held;
      return new NodeHttpPort().request(request);
    });
    f.connectTimeoutOnce();
    bloc.add(new UpdateStockCountItem());
    // Waiting for idle here would never end, since the bloc stays busy until the held request is
    // released.
    await atServer;

    bloc.add(new OnStockCountProductCounted(item.stockCountItemUnitOfMeasures[0]!, 3));
    bloc.add(new UpdateStockCountItem());
    // The second submission has to fail while the first is still held, so this waits for that
    // status and only then releases.
    await firstValueFrom(bloc.stream.pipe(filter((s) => s.status === CountStatus.stockCountSubmitFailed)));
    release();
    await bloc.whenIdle();

    const stored = await store.readAll();
    // The first submission succeeded with 25,000, but the device now holds 30,000. Removing the
    // line on that success would lose the newer count, so it has to stay.
    expect(stored.map((l) => l.stockCountItemUnitOfMeasures[0]!.quantityInCountUnitOfMeasureRaw)).toEqual([
      30_000,
    ]);
    // Once it can go, it goes, and only then leaves the device.
    bloc.add(new UpdateStockCountItem());
    await bloc.whenIdle();
    expect(submitted().at(-1)!.stockCounts).toEqual([
      expect.objectContaining({ stockCountItemUnitOfMeasures: [{ id: `${item.id}-u`, quantity: 30_000 }] }),
    ]);
    expect(await store.readAll()).toEqual([]);
    await bloc.close();
  });

  it('logs a count for a line that is not in the selected count and stays at initial', async () => {
    const { bloc, item } = await counting('g1');
    // The unit keeps its own id and only its parent line differs, so the bloc has to find the line
    // by stockCountItemId.
    const stray = item.stockCountItemUnitOfMeasures[0]!.copyWith({ stockCountItemId: 'elsewhere' });
    bloc.add(new OnStockCountProductCounted(stray, 1));
    await bloc.whenIdle();
    expect(bloc.state.status).toBe(CountStatus.initial);
    expect(f.logger.errors.map((e) => e.message)).toContain(
      'OnStockCountProductCounted: Stock Count Item Not Found',
    );
    await bloc.close();
  });

  it('follows other devices: ignores its own events, and a close of the selected group ends the count', async () => {
    const { bloc, offline, cloud, statuses } = await counting('g1');
    statuses.length = 0;
    // An event from this very device produces no status at all.
    cloud(StockCountEventType.closed, 'g1', 'this-device');
    await bloc.whenIdle();
    expect(statuses).toEqual([]);

    cloud(StockCountEventType.closed, 'g1', 'other-device');
    await new Promise((r) => setTimeout(r, 0));
    await bloc.whenIdle();
    // The selection is dropped first and the notice follows, so both statuses are expected, in
    // this order.
    expect(statuses).toEqual([CountStatus.initial, CountStatus.currentCountIsClosed]);
    expect(bloc.state.stockCountGroups).toEqual([]);
    expect(offline.at(-1)).toBe(false);
    await bloc.close();
  });

  it('ends the count when a fetch of the open groups no longer lists the selected one', async () => {
    const { bloc, offline, statuses } = await counting('g1');
    statuses.length = 0;
    // The server now holds no open groups, as if the selected one had been closed while no cloud
    // event arrived.
    onServer();
    bloc.add(new GetActiveStockCounts());
    await bloc.whenIdle();
    // The fetch is done by now, but ending the count follows from its result, so the timer gives
    // that work a turn before the next wait.
    await new Promise((r) => setTimeout(r, 0));
    await bloc.whenIdle();
    // The fetch itself reports success; only afterwards is the selection ended and the closed
    // notice given.
    expect(statuses).toEqual([
      CountStatus.retrieveStockCountsAttempt,
      CountStatus.activeStockCountsSuccess,
      CountStatus.initial,
      CountStatus.currentCountIsClosed,
    ]);
    expect(offline.at(-1)).toBe(false);
    await bloc.close();
  });

  it('with no group selected, submits waiting lines per open group and drops those of closed groups', async () => {
    const first = await counting('g1', { online: false });
    first.bloc.add(new UpdateStockCountItem());
    await first.bloc.whenIdle();
    // A copy of the stored line that belongs to a group the server does not list, saved straight
    // into the device's store.
    const stray = StockCountItemView.fromJson({
      ...first.item.toJson(),
      id: 'stray',
      stockCountGroupId: 'g-gone',
    });
    await first.store.save(stray);
    // Leaves the group without sending anything, so the fetch that follows has to deal with the
    // waiting lines without a selection.
    first.bloc.add(new AbortStockCountGroup());
    first.bloc.add(new GetActiveStockCounts());
    await first.bloc.whenIdle();
    await new Promise((r) => setTimeout(r, 0));
    // One request with one line: the stray is never sent.
    expect(
      submitted().map((b) =>
        (b.stockCounts as Array<{ stockCountItemId: string }>).map((l) => l.stockCountItemId),
      ),
    ).toEqual([[first.item.id]]);
    // Both lines are gone for different reasons: one was accepted by the server, the other dropped
    // because its group is not open.
    expect(await first.store.readAll()).toEqual([]);
    expect(first.bloc.state.status).toBe(CountStatus.activeStockCountsSuccess);
    await first.bloc.close();
  });

  it('creates a group from a template and selects it', async () => {
    const { bloc, offline } = start();
    await bloc.whenIdle();
    const at = DateTime.utc(2024, 6, 1, 8);
    bloc.add(
      new CreateNewStockCount(
        StockCountTemplate.fromJson({
          id: 't1',
          name: 'Full',
          siteId: f.siteId,
          stockCountTemplateStockLocations: [],
        }),
        at,
      ),
    );
    await bloc.whenIdle();
    expect(f.sim.requestLog.last(paths.create)?.body).toEqual({
      stockCountTemplateId: 't1',
      siteId: f.siteId,
      stockCountAt: '2024-06-01T08:00:00.000Z',
    });
    expect(bloc.state.status).toBe(CountStatus.stockCountCreateSuccess);
    // A Map keeps insertion order, so the last key is the group the server made most recently.
    const made = [...groups().keys()].at(-1);
    expect(bloc.state.stockCountGroups.map((g) => g.id)).toEqual([made]);
    expect(bloc.state.selectedStockCountGroup?.id).toBe(made);
    expect(offline).toEqual([true]);

    // The group was made, but its variants cannot be read: it is neither listed nor selected.
    refuse(paths.variants, 'Variants unavailable');
    bloc.add(
      new CreateNewStockCount(
        StockCountTemplate.fromJson({
          id: 't1',
          name: 'Full',
          siteId: f.siteId,
          stockCountTemplateStockLocations: [],
        }),
        at,
      ),
    );
    await bloc.whenIdle();
    expect(bloc.state).toMatchObject({
      status: CountStatus.stockCountCreateFailed,
      errorMsg: 'Could not retrieve Product Details',
    });
    // The list and the selection still show the first group, so a failed create must not disturb
    // what was open.
    expect(bloc.state.stockCountGroups.map((g) => g.id)).toEqual([made]);
    expect(bloc.state.selectedStockCountGroup?.id).toBe(made);
    await bloc.close();
  });
  describe('a create whose answer was lost', () => {
    // Builds a new but equal template on each call, so a repeated request has to be recognised by
    // its content.
    const template = () =>
      StockCountTemplate.fromJson({
        id: 't1',
        name: 'Full',
        siteId: f.siteId,
        stockCountTemplateStockLocations: [],
      });
    // The idempotency key of each create request in order; requests with the same key are meant to
    // make one group.
    const keys = () => f.sim.requestLog.forPath(paths.create).map((e) => e.headers['idempotency-key']);

    it('is opened by the tap that made it, made once', async () => {
      const { bloc, statuses } = start();
      await bloc.whenIdle();
      // The server carries out the create but its answer does not arrive, so the group exists
      // although the bloc has not heard of it.
      f.sim.control.loseReply({ path: paths.create });
      bloc.add(new CreateNewStockCount(template(), DateTime.utc(2024, 6, 1, 8)));
      await bloc.whenIdle();
      expect(statuses).not.toContain(CountStatus.stockCountCreateFailed);
      expect(bloc.state.status).toBe(CountStatus.stockCountCreateSuccess);
      expect(groups().size).toBe(1);
      expect(bloc.state.selectedStockCountGroup?.id).toBe([...groups().keys()][0]);
      // The request is sent again under the same key, so the server can answer with the group it
      // already made instead of making a second.
      expect(new Set(keys()).size).toBe(1);
      await bloc.close();
    });

    it('is made once when sent again, and a new key goes with a new count or changed data', async () => {
      const { bloc } = start();
      await bloc.whenIdle();
      const at = DateTime.utc(2024, 6, 1, 8);
      // Neither the create nor its resend is answered.
      f.sim.control.loseReply({ path: paths.create, times: 2 });
      bloc.add(new CreateNewStockCount(template(), at));
      await bloc.whenIdle();
      expect(bloc.state.status).toBe(CountStatus.stockCountCreateFailed);
      // Both answers were lost, yet the server made the group on the first request, and the resend
      // did not add another.
      expect(groups().size).toBe(1);

      bloc.add(new CreateNewStockCount(template(), at));
      await bloc.whenIdle();
      expect(bloc.state.status).toBe(CountStatus.stockCountCreateSuccess);
      const [made] = [...groups().keys()];
      expect(groups().size).toBe(1);
      expect(bloc.state.stockCountGroups.map((g) => g.id)).toEqual([made]);
      expect(bloc.state.selectedStockCountGroup?.id).toBe(made);

      // After a success the same request is another count; so is a changed one after a lost answer.
      bloc.add(new CreateNewStockCount(template(), at));
      await bloc.whenIdle();
      f.sim.control.loseReply({ path: paths.create });
      bloc.add(new CreateNewStockCount(template(), at));
      await bloc.whenIdle();
      bloc.add(new CreateNewStockCount(template(), DateTime.utc(2024, 6, 2, 8)));
      await bloc.whenIdle();
      // The first tap and its retry share one group, then each of the next three creates makes its
      // own: 1 + 3 = 4.
      expect(groups().size).toBe(4);
      const sent = keys();
      expect(sent[0]).toEqual(expect.any(String));
      expect(sent[1]).toBe(sent[0]);
      // From the second request on there are four keys: the first create's, the repeat after
      // success, the one whose answer was lost, and the one with the changed date. The resend
      // after that lost answer reuses its key and adds none.
      expect(new Set(sent.slice(1)).size).toBe(4);
      await bloc.close();
    });

    it('is answered with the group it made when that group could not be shown', async () => {
      const { bloc } = start();
      await bloc.whenIdle();
      const at = DateTime.utc(2024, 6, 1, 8);
      // The create itself goes through; only the read of the variants needed to show the group
      // fails.
      refuse(paths.variants, 'Variants unavailable');
      bloc.add(new CreateNewStockCount(template(), at));
      await bloc.whenIdle();
      expect(bloc.state.status).toBe(CountStatus.stockCountCreateFailed);

      bloc.add(new CreateNewStockCount(template(), at));
      await bloc.whenIdle();
      // The second tap gets back the group made by the first, so a failure to show a group must
      // not use up its key.
      expect(groups().size).toBe(1);
      expect(bloc.state.status).toBe(CountStatus.stockCountCreateSuccess);
      expect(bloc.state.stockCountGroups.map((g) => g.id)).toEqual([...groups().keys()]);
      await bloc.close();
    });

    it('lists the group once when two taps send the same request', async () => {
      const { bloc } = start();
      await bloc.whenIdle();
      const at = DateTime.utc(2024, 6, 1, 8);
      // Both taps are added without a wait between them, so the second is there before the first
      // is answered.
      bloc.add(new CreateNewStockCount(template(), at));
      bloc.add(new CreateNewStockCount(template(), at));
      await bloc.whenIdle();
      expect(groups().size).toBe(1);
      // Both answers name the same group, so the bloc has to avoid adding it twice.
      expect(bloc.state.stockCountGroups).toHaveLength(1);
      await bloc.close();
    });
  });
  describe('closing or discarding a group', () => {
    // The status names do not match the actions: closing ends in stockCountSubmittedSuccessfully,
    // and discarding ends in stockCountClosedSuccessfully.
    it.each([
      {
        ask: 'close',
        event: CloseStockCount,
        held: 'closed',
        done: CountStatus.stockCountSubmittedSuccessfully,
      },
      {
        ask: 'discard',
        event: DiscardStockCountGroup,
        held: 'discarded',
        done: CountStatus.stockCountClosedSuccessfully,
      },
    ])('whose answer was lost ends as the server holds it: $ask', async ({ event, held, done }) => {
      const { bloc } = start({ open: ['g1'] });
      await bloc.whenIdle();
      const group = bloc.state.stockCountGroups[0]!;
      // The server closes or discards the group but the answer is lost, so the bloc has to settle
      // on what the server holds and report success.
      f.sim.control.loseReply({ path: `/api/stock-count-group/${held === 'closed' ? 'close' : 'discard'}` });
      bloc.add(new event(group));
      await bloc.whenIdle();
      expect(groups().get('g1')!.status).toBe(held);
      expect(bloc.state.status).toBe(done);
      expect(bloc.state.stockCountGroups).toEqual([]);
      await bloc.close();
    });

    it('takes a discarded group off the list when the list was read again since it was chosen', async () => {
      const { bloc } = start({ open: ['g1', 'g2'] });
      await bloc.whenIdle();
      // Kept from the older list. After the list is read again, the entry for g1 has a new
      // itemsCounted, so comparing whole values would not find it and removal has to go by id.
      const chosen = bloc.state.stockCountGroups[0]!;
      // Counting went on elsewhere meanwhile: the list read again holds the group with new figures.
      groups().get('g1')!.itemsCounted = 1;
      bloc.add(new GetActiveStockCounts());
      await bloc.whenIdle();
      bloc.add(new DiscardStockCountGroup(chosen));
      await bloc.whenIdle();
      expect(groups().get('g1')!.status).toBe('discarded');
      expect(bloc.state.stockCountGroups.map((g) => g.id)).toEqual(['g2']);
      await bloc.close();
    });

    it('sends the lines still waiting on the device first, and stays open when they cannot go', async () => {
      const { bloc, store, item } = await counting('g1');
      // Two refusals: the first meets the line submission below, the second the one that closing
      // makes by itself. The second close then finds the way free.
      f.sim.control.refuse({ path: paths.count, times: 2 });
      bloc.add(new UpdateStockCountItem());
      await bloc.whenIdle();
      expect(await store.readAll()).toHaveLength(1);
      const group = bloc.state.stockCountGroups[0]!;
      const closes = () => f.sim.requestLog.forPath('/api/stock-count-group/close').length;

      bloc.add(new CloseStockCount(group));
      await bloc.whenIdle();
      expect(bloc.state.status).toBe(CountStatus.stockCountSubmittedFailed);
      // The close request is not sent at all while a counted line cannot be delivered, since the
      // server refuses counts for a closed group.
      expect(closes()).toBe(0);
      expect(groups().get('g1')!.status).toBe('open');

      bloc.add(new CloseStockCount(group));
      await bloc.whenIdle();
      expect(bloc.state.status).toBe(CountStatus.stockCountSubmittedSuccessfully);
      const held = groups().get('g1')!;
      expect(held.status).toBe('closed');
      const line = (held.stockCounts as { stockCountItems: Record<string, unknown>[] }[])
        .flatMap((c) => c.stockCountItems)
        .find((l) => l.id === item.id)!;
      // The waiting line reached the server before the group was closed, so its count is part of
      // the closed group.
      expect(line.countQuantity).not.toBeNull();
      expect(await store.readAll()).toEqual([]);
      await bloc.close();
    });

    it('stays a failure with the server message when the group is not as asked', async () => {
      const { bloc } = start({ open: ['g1'] });
      await bloc.whenIdle();
      const group = bloc.state.stockCountGroups[0]!;
      // Another device closed it: discarding it now is refused, and it was not discarded.
      groups().get('g1')!.status = 'closed';
      // Unlike the lost-answer case, the server holds closed rather than discarded, so the discard
      // is reported as failed with the server's own message.
      bloc.add(new DiscardStockCountGroup(group));
      await bloc.whenIdle();
      expect(bloc.state).toMatchObject({
        status: CountStatus.stockCountClosedFailure,
        errorMsg: 'The stock count is no longer open',
      });
      // A failed discard leaves the list as it was, even though the group is closed on the server.
      expect(bloc.state.stockCountGroups.map((g) => g.id)).toEqual(['g1']);
      await bloc.close();
    });
  });
});
