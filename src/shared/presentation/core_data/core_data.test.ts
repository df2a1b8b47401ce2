/*
 * Exercises CoreData against a simulated server through its stores and socket client: loading,
 * filtered streams, cloud events and the view contracts. A new cubit, store and client are built
 * before each test, and the states emitted are gathered in one array, so tests read the order of
 * actions there and the network traffic in the simulator's request log. The simulator lives for
 * the whole run, so tests that alter its seed put it back in a finally block. Cloud-event tests
 * first call loadAndListen, since an event sent before the device joins the site's room reaches
 * nobody.
 */
import { ok } from 'neverthrow';
import type { Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { successEnvelope } from '../../../../sim/envelope';
import { NodeSocketIoPort } from '../../../platform/socket_io/node_socket_io_port';
import { FileListStore } from '../../data/data_sources/databases/store/file_list_store';
import type { LocalStore } from '../../data/data_sources/databases/store/local_store';
import { ListStore } from '../../data/data_sources/databases/store/store';
import { type StoreFixture, storeFixture } from '../../data/data_sources/databases/store/store_test_fixture';
import {
  AreaCloudEvents,
  DiscountTypeCloudEvents,
  EmployeeCloudEvents,
  LocationCloudEvents,
  MenuCloudEvents,
  PaymentMethodCloudEvents,
  PrepLocationCloudEvents,
  SiteCloudEvents,
} from '../../data/data_sources/server/cloud_events/cloud_events';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../data/data_sources/server/endpoints/endpoint_test_support';
import { simEnvironment } from '../../data/data_sources/server/server_test_support';
import { CloudEventGroupManagerImpl } from '../../data/data_sources/server/socket/cloud_event_group_manager_impl';
import { ZanboSocketManager } from '../../data/data_sources/server/socket/socket_manager';
import { SocketConnected } from '../../data/data_sources/server/socket/socket_state';
import {
  type ClientRig,
  clientRig,
  eventually,
  seededDevice,
} from '../../data/data_sources/server/socket/socket_test_support';
import { Area } from '../../domain/entities/area/area';
import { Device } from '../../domain/entities/device/device';
import { DiscountType } from '../../domain/entities/discount/discount_type';
import { Employee } from '../../domain/entities/employee/employee';
import { SyncAction } from '../../domain/entities/event_sync/sync_action';
import { Menu } from '../../domain/entities/menu/menu';
import { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import { PrepLocation } from '../../domain/entities/prep_location/prep_location';
import type { PaymentMethodDirectory } from '../../domain/entities/sale_summary/payment_method_directory';
import { Site } from '../../domain/entities/site/site';
import { CoreData, type CoreDataStores } from './core_data';
import { CoreDataAction } from './core_data_action';
import type { CoreDataState, CoreDataStateView, CoreDataView } from './core_data_state';

const A = CoreDataAction;
/**
 * One action per kind fetched as a list. The order in which the kinds finish is not fixed, so
 * tests compare these names sorted.
 */
const kindActions = ['areas', 'paymentMethods', 'discountTypes', 'users', 'prepLocations', 'menus'];
/**
 * The order here gives listRequests() its positions: index 0 counts area requests and index 5
 * counts menu requests, so [1, 0, 0, 0, 0, 0] reads as "areas fetched once, nothing else".
 */
const listPaths = [
  '/api/area/retrieve',
  '/api/payment-method/retrieve',
  '/api/discount-type/retrieve',
  '/api/employee/retrieve-by-device',
  '/api/preparation-location/retrieve',
  '/api/menu/retrieve-active',
];

/**
 * The endpoint fixture is started once and reset between tests; the variables below it are
 * assigned again before each test.
 */
let f: EndpointFixture;
let storage: StoreFixture;
let localStore: LocalStore;
let rig: ClientRig;
let cubit: CoreData;
let states: CoreDataState[];
let site: Site;
const subs: Subscription[] = [];

beforeAll(async () => {
  f = await startEndpointFixture();
});
afterAll(() => f.close());

beforeEach(async () => {
  f.reset();
  storage = await storeFixture();
  localStore = await storage.open();
  rig = clientRig(new NodeSocketIoPort(), simEnvironment(f.sim));
  site = new Site({ ...Site.blank(), id: f.siteId, displayName: 'Harbour Grill' });
  cubit = build();
  states = [];
  subs.push(cubit.stream.subscribe((state) => states.push(state)));
});
// Goes from the user to what it uses: listeners first, then the cubit, then the socket client and
// the storage it works on. Taking the subscriptions out with splice(0) also leaves the array empty
// for the next test.
afterEach(async () => {
  for (const sub of subs.splice(0)) sub.unsubscribe();
  await cubit.close();
  await rig.client.onDispose();
  await storage.dispose();
});

/**
 * Builds a cubit over the current test's storage and client. Called a second time in one test, it
 * gives a cubit with a state of its own that shares the stored data, which is how a later start of
 * the app is imitated. The overrides are spread last, so a test can swap a single store.
 */
function build(storeOverrides: Partial<CoreDataStores> = {}): CoreData {
  const device = seededDevice(f.sim);
  // The environment stream here never emits: the client is already built for the simulator's
  // environment, and the tests connect it themselves.
  const manager = new ZanboSocketManager({
    environmentBloc: { stream: { subscribe: () => ({ unsubscribe() {} }) } as never },
    client: rig.client,
    logger: f.logger,
    appVersion: '1.2.3',
    deviceSerial: 'DEMO-TABLET-0001',
  });
  // Stands in for the user and token lookups and answers null, which leaves the device as the one
  // identity the room manager is given.
  const unused = async () => ok(null);
  const rooms = new CloudEventGroupManagerImpl({
    socketManager: manager,
    deviceRepository: { getDevice: async () => ok(device) },
    internalUserRepository: { getWaiter: unused },
    externalUserRepository: { getCustomer: unused },
    tokenRepository: { getInternalUserToken: unused as never, getExternalUserToken: unused as never },
    logger: f.logger,
  });
  const l = f.logger;
  return new CoreData({
    logger: l,
    areaCloudEvents: new AreaCloudEvents(rooms, l),
    discountTypeCloudEvents: new DiscountTypeCloudEvents(rooms, l),
    employeeCloudEvents: new EmployeeCloudEvents(rooms, l),
    locationCloudEvents: new LocationCloudEvents(rooms, l),
    menuCloudEvents: new MenuCloudEvents(rooms, l),
    paymentMethodCloudEvents: new PaymentMethodCloudEvents(rooms, l),
    prepLocationCloudEvents: new PrepLocationCloudEvents(rooms, l),
    siteCloudEvents: new SiteCloudEvents(rooms, l),
    employeeStore: new ListStore(localStore, Employee.meta),
    localStore,
    stores: {
      areas: new ListStore(localStore, Area.meta),
      discountTypes: new ListStore(localStore, DiscountType.meta),
      paymentMethods: new ListStore(localStore, PaymentMethod.meta),
      prepLocations: new ListStore(localStore, PrepLocation.meta),
      menus: new FileListStore(localStore, Menu.meta, (a, b) => a.compareTo(b)),
      ...storeOverrides,
    },
    socket: rig.client,
    rooms,
    device: () => device,
    locator: f.locator,
  });
}

const actions = () => states.map((state) => state.action.name);
const count = (path: string) => f.sim.requestLog.forPath(path).length;
const listRequests = () => listPaths.map(count);
/**
 * Sets the server's reply on when each kind last changed. A load compares these stamps with the
 * stored copies to decide what to fetch; a kind left out of the reply counts as unchanged.
 */
function stamps(domainEvents: Record<string, string>) {
  f.sim.control.respond(
    '/api/event/retrieve-last-emitted',
    200,
    successEnvelope({ domainEvents, events: {} }),
  );
}

/** Loads, then waits until the cloud-event listeners are attached and the device is in the site's room. */
async function loadAndListen(): Promise<void> {
  await rig.client.connectSocket();
  await rig.client.waitUntilState(SocketConnected);
  expect(await cubit.loadCoreData(site, false)).toBe(true);
  // The load can finish before the room is joined, and a room event reaches only the members it
  // has at that moment, so the wait must come before any event is sent.
  await eventually(() => f.sim.io.roomSize({ site: f.siteId }) > 0);
  // Drops the states of the load itself, so that what a test finds afterwards was caused by its
  // event.
  states.length = 0;
}

describe('loading the core data', () => {
  it('fetches every kind on a first start and keeps only enabled areas', async () => {
    // A copy of a seeded area, differing in id, name and the enabled flag. It is on the server
    // during the load, so its absence from the list checked below shows that the cubit filters it
    // out.
    const disabled = { ...f.sim.store.seed.areas[0]!, id: 'a-disabled', name: 'Closed', enabled: false };
    f.sim.store.seed.areas.push(disabled);
    try {
      expect(await cubit.loadCoreData(site, false)).toBe(true);
    } finally {
      f.sim.store.seed.areas.pop();
    }
    // Nine states in all: two in a fixed order, six kinds in whatever order they finish, and the
    // closing one. Only the middle six are sorted before they are compared.
    expect(actions().slice(0, 2)).toEqual(['site', 'loading']);
    expect([...actions().slice(2, 8)].sort()).toEqual([...kindActions].sort());
    expect(actions().slice(8)).toEqual(['allDataLoaded']);
    const last = cubit.state;
    expect(last.allDataLoaded).toBe(true);
    expect([...last.loaded.values()]).toEqual(Array(8).fill(true));
    expect(last.areaList.map((a) => a.name)).toEqual(['Main Floor', 'Terrace']);
    expect(last.site.id).toBe(f.siteId);
    expect(last.paymentMethods.map((m) => m.id)).toEqual(last.paymentMethodList.map((m) => m.id));
    // toBe asks for the very same object, so the lookup must return the entry held in the state
    // and not a copy.
    expect(cubit.getPaymentMethodById(last.paymentMethodList[1]!.id)).toBe(last.paymentMethodList[1]);
    expect(cubit.getPaymentMethodById('nope')).toBeNull();
  });

  it('reloads only the kinds whose stamp is newer than the stored copy', async () => {
    expect(await cubit.loadCoreData(site, false)).toBe(true);
    const menusBefore = cubit.state.menuList;
    f.sim.requestLog.clear();
    states.length = 0;
    // An hour ahead, so it is newer than the copy just stored, whereas the menu's stamp from the
    // year 2000 is older. Areas alone should therefore be fetched again.
    const later = new Date(Date.now() + 3_600_000).toISOString();
    stamps({ area: later, menu: '2000-01-01T00:00:00.000Z' });
    expect(await cubit.loadCoreData(site, false)).toBe(true);
    expect(actions()).toEqual(['site', 'loading', 'areas', 'allDataLoaded']);
    expect(listRequests()).toEqual([1, 0, 0, 0, 0, 0]);
    // The same array, not merely an equal one: a kind that is current keeps its list untouched and
    // emits no state of its own.
    expect(cubit.state.menuList).toBe(menusBefore);

    // All current: not a single per-kind state and no list request.
    f.sim.requestLog.clear();
    states.length = 0;
    expect(await cubit.loadCoreData(site, false)).toBe(true);
    expect(actions()).toEqual(['site', 'loading', 'allDataLoaded']);
    expect(listRequests()).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('serves a later cubit from the stores, and a forced reload fetches all without stamps', async () => {
    expect(await cubit.loadCoreData(site, false)).toBe(true);
    f.sim.requestLog.clear();
    // Its state starts out empty although the stores are full, so with no list request in the log
    // its data can only have come from the stores.
    const second = build();
    const seen: string[] = [];
    second.stream.subscribe((state) => seen.push(state.action.name));
    expect(await second.loadCoreData(site, false)).toBe(true);
    expect(listRequests()).toEqual([0, 0, 0, 0, 0, 0]);
    // Site, loading, six kinds and allDataLoaded: a kind read from its store emits its state just
    // as a fetched one does, unlike a kind the cubit already holds.
    expect(seen).toHaveLength(9);
    expect(second.state.areaList.map((a) => a.name)).toEqual(['Main Floor', 'Terrace']);
    // What was fetched on the first start reads back in the same order: a waiter's buttons keep their places.
    const orderOf = (state: CoreDataState) =>
      [state.paymentMethodList, state.userList, state.discountTypeList, state.areaList, state.menuList].map(
        (list) => list.map((model) => model.id),
      );
    // Ids are compared in sequence, so a store that gave back the same entries in another order
    // would fail here.
    expect(orderOf(second.state)).toEqual(orderOf(cubit.state));
    expect(cubit.state.paymentMethodList.map((m) => m.displayName)).toEqual(
      [...cubit.state.paymentMethodList.map((m) => m.displayName)].sort(),
    );

    f.sim.requestLog.clear();
    expect(await second.loadCoreData(site, true)).toBe(true);
    // With the force flag each list is fetched once, however current it is, and the stamps are not
    // requested at all, as there is nothing to decide.
    expect(listRequests()).toEqual([1, 1, 1, 1, 1, 1]);
    expect(count('/api/event/retrieve-last-emitted')).toBe(0);
    await second.close();
  });

  it('reads the stored copies while the stamps are still on their way', async () => {
    expect(await cubit.loadCoreData(site, false)).toBe(true);
    let reads = 0;
    // Counts the reads and otherwise behaves as the normal store, so the test can tell when the
    // stored copy is read and how often.
    const areas = new (class extends ListStore<Area> {
      override getAll() {
        reads++;
        return super.getAll();
      }
    })(localStore, Area.meta);
    const second = build({ areas });
    // The stamps take a full second while the wait below gives up after 500 ms, so a read seen in
    // that time must have begun before their reply.
    f.sim.control.delay(1000, { path: '/api/event/retrieve-last-emitted', times: 1 });
    const load = second.loadCoreData(site, false);
    // Well before the stamps' reply.
    await eventually(() => reads > 0, 500);
    expect(await load).toBe(true);
    // The early read is the one that gets used; a second read after the stamps arrive would make
    // this 2.
    expect(reads).toBe(1);
    expect(second.state.areaList.map((a) => a.name)).toEqual(['Main Floor', 'Terrace']);
    await second.close();
  });

  // The last column says whether the failed read is logged. With no stamp the stored copy was
  // wanted, so losing it is an error; with a stamp an hour ahead the areas were to be fetched
  // anyway and the failure does not matter.
  it.each([
    ['the stored copy is current', null, true],
    ['the server changed the kind since', new Date(Date.now() + 3_600_000).toISOString(), false],
  ])(
    'a store that cannot be read, when %s: fetched, and logged only if its copy was wanted',
    async (_, stamp, logged) => {
      // Fills the stores first, so that the second cubit has stored copies to judge and the other
      // five kinds need no request.
      expect(await cubit.loadCoreData(site, false)).toBe(true);
      const areas = new (class extends ListStore<Area> {
        /**
         * The read starts before the stamps are known, so this rejection may arrive before anyone
         * knows whether the copy is wanted. It must be held until then and must not fail the load.
         */
        override getAll(): Promise<Area[]> {
          return Promise.reject(new Error('unreadable'));
        }
      })(localStore, Area.meta);
      const second = build({ areas });
      if (stamp) stamps({ area: stamp });
      f.sim.requestLog.clear();
      expect(await second.loadCoreData(site, false)).toBe(true);
      expect(listRequests()).toEqual([1, 0, 0, 0, 0, 0]);
      expect(second.state.areaList.map((a) => a.name)).toEqual(['Main Floor', 'Terrace']);
      const text = 'CoreData Error loading core data Area from database, will revert to loading from API';
      expect(f.logger.errors.some((e) => e.message === text)).toBe(logged);
      await second.close();
    },
  );

  it('retries a failing loader and succeeds on its third try', async () => {
    // Two failures and then the normal reply, which makes three requests for one load.
    f.sim.control.respond('/api/area/retrieve', 500, { message: 'down' }, { times: 2 });
    expect(await cubit.loadCoreData(site, false)).toBe(true);
    expect(count('/api/area/retrieve')).toBe(3);
    expect(cubit.state.areaList).toHaveLength(2);
  });

  it('fails after three failures of one loader, once the others have finished and stored', async () => {
    // Three failures use up the tries of the menu loader. The load as a whole then fails, yet the
    // areas are expected both in the state and in the store, so one failing kind does not discard
    // the others.
    f.sim.control.respond('/api/menu/retrieve-active', 500, { message: 'down' }, { times: 3 });
    expect(await cubit.loadCoreData(site, false)).toBe(false);
    expect(actions().at(-1)).toBe('failedToLoad');
    expect(actions()).not.toContain('allDataLoaded');
    expect(cubit.state.allDataLoaded).toBe(false);
    expect(cubit.state.areaList).toHaveLength(2);
    expect(await new ListStore(localStore, Area.meta).getAll()).toHaveLength(2);
    // A loader that runs out of tries is an expected outcome, reported by the false result and the
    // failedToLoad state and not under this general error message.
    expect(f.logger.errors.map((e) => e.message)).not.toContain('CoreData Error loading core data');
  });

  it('ends a load refused with 401 in a failure state, not in loading', async () => {
    f.sim.control.respond('/api/event/retrieve-last-emitted', 401, { message: 'Unauthorised' }, { times: 3 });
    expect(await cubit.loadCoreData(site, false)).toBe(false);
    // No kind appears between loading and failedToLoad: without the stamps the load ends before
    // any list is taken up.
    expect(actions()).toEqual(['site', 'loading', 'failedToLoad']);
  });

  it('clears with update to an empty reset state', async () => {
    expect(await cubit.loadCoreData(site, false)).toBe(true);
    await cubit.clear(true);
    const state = cubit.state;
    expect(state.action).toBe(A.reset);
    expect(state.site.id).toBe('');
    expect(state.loaded.size).toBe(0);
    expect(state.hasLoaded(A.menus)).toBe(false);
    expect([state.areaList, state.menuList, state.userList, state.paymentMethodList]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // The record kept beside the stored areas must go too, not just the entries.
    expect(await new ListStore(localStore, Area.meta).getMeta()).toBeNull();
  });
});

describe('streamForAction', () => {
  // No state has been emitted when the listener subscribes, so there is nothing to replay. Of the
  // nine load states two get through: the one for menus and allDataLoaded, which passes although
  // it is not the action asked for.
  it('delivers nothing before the first emission, then the load states of its action', async () => {
    const seen: string[] = [];
    subs.push(cubit.streamForAction(A.menus).subscribe((state) => seen.push(state.action.name)));
    expect(seen).toEqual([]);
    expect(await cubit.loadCoreData(site, false)).toBe(true);
    expect(seen).toEqual(['menus', 'allDataLoaded']);
  });

  it('gives a late listener the current state once, then only states of its action', async () => {
    expect(await cubit.loadCoreData(site, false)).toBe(true);
    const seen: string[] = [];
    subs.push(cubit.streamForAction(A.menus).subscribe((state) => seen.push(state.action.name)));
    // The replayed state is whatever is current, without regard to the action asked for, and it
    // has arrived by the time subscribe returns.
    expect(seen).toEqual(['allDataLoaded']);
    await cubit.notifyUsersUpdated();
    // The users state emitted just before is filtered out, so the count stays at one even though
    // the cubit's current state has moved on.
    expect(seen).toEqual(['allDataLoaded']);
    expect(cubit.state.action).toBe(A.users);
    const both: string[] = [];
    subs.push(cubit.streamForActions([A.users, A.menus]).subscribe((state) => both.push(state.action.name)));
    // The current state is replayed once, not once for each action in the list.
    expect(both).toEqual(['users']);
  });
});

describe('cloud events', () => {
  const siteRoom = () => ({ site: f.siteId });

  it('removes a deleted table from its area in the state and the store; an unknown area changes nothing', async () => {
    await loadAndListen();
    const area = cubit.state.areaList[0]!;
    const table = area.locations[0]!;
    // Sent ahead of the real deletion on purpose: if an unknown area caused a state, the exact
    // list of actions checked below would hold more than one entry.
    f.sim.io.cloudEvent(siteRoom(), 'location.created', {
      locationId: 'l-x',
      location: { id: 'l-x', name: '99', area: { id: 'no-such-area' } },
    });
    f.sim.io.cloudEvent(siteRoom(), 'location.deleted', {
      locationId: table.id,
      location: { ...table.toJson(), area: { id: area.id } },
    });
    await eventually(() => states.some((s) => s.action === A.areasLocations));
    expect(actions()).toEqual(['areasLocations']);
    const changed = cubit.state.areaList.find((a) => a.id === area.id)!;
    expect(changed.locations.map((l) => l.id)).not.toContain(table.id);
    expect(changed.locations).toHaveLength(area.locations.length - 1);
    const store = new ListStore(localStore, Area.meta);
    // The state can be visible before the write to the store has finished, so the store is polled
    // instead of read once.
    await expect
      .poll(async () => (await store.get(area.id))?.locations.length)
      .toBe(area.locations.length - 1);
  });

  it('keeps the cached tables on an area update, and replaces the menus sorted on a menu update', async () => {
    await loadAndListen();
    const cached = cubit.state.areaList[0]!;
    const seeded = f.sim.store.seed.areas[0]!;
    const original = { ...seeded };
    // The server now answers with a new name and no tables. Any tables found after the update must
    // therefore come from the copy the cubit already held.
    Object.assign(seeded, { name: 'Main Floor (renamed)', locations: [] });
    try {
      // The event carries only the id, so the new name has to be fetched; that is why the seed is
      // changed before the event and restored only after the state has arrived.
      f.sim.io.cloudEvent(siteRoom(), 'area.updated', { areaId: cached.id });
      await eventually(() => states.some((s) => s.action === A.areas));
    } finally {
      Object.assign(seeded, original);
    }
    const updated = cubit.state.areaList.find((a) => a.id === cached.id)!;
    expect(updated.name).toBe('Main Floor (renamed)');
    expect(updated.locations.map((l) => l.id)).toEqual(cached.locations.map((l) => l.id));

    const menu = (id: string, name: string) => ({ ...f.sim.store.seed.menus[0]!, id, name });
    // This event brings the menus with it, out of order: Lunch comes before Breakfast and must
    // come after it in both the state and the store. The menuId matches neither menu and plays no
    // part.
    f.sim.io.cloudEvent(siteRoom(), 'menu.updated', {
      menuId: 'ignored',
      menus: [menu('m-2', 'Lunch'), menu('m-1', 'Breakfast')],
    });
    // A bare timeout would not say why the state never came, so the errors logged so far are added
    // to the message.
    await eventually(() => states.some((s) => s.action === A.menus)).catch((e) => {
      throw new Error(`${e}: ${f.logger.errors.map((x) => `${x.message} ${x.error}`).join('\n')}`);
    });
    expect(cubit.state.menuList.map((m) => m.name)).toEqual(['Breakfast', 'Lunch']);
    expect(
      (await new FileListStore(localStore, Menu.meta, (a, b) => a.compareTo(b)).getAll()).map((m) => m.id),
    ).toEqual(['m-1', 'm-2']);
  });

  it("keeps a stored employee's tokens on an update and reports the change", async () => {
    await loadAndListen();
    const employeeStore = new ListStore(localStore, Employee.meta);
    const stored = cubit.state.userList[0]!;
    // The tokens are put in the store alone, not in the cubit's state. Finding them on the user
    // reported below shows that the update merges the stored record with the fetched one.
    await employeeStore.put(stored.copyWith({ accessToken: 'access-1', refreshToken: 'refresh-1' }));
    f.sim.io.cloudEvent(siteRoom(), 'employee.updated', { employeeId: stored.id });
    await eventually(() => states.some((s) => s.action === A.user));
    // One update gives two states: first the whole list, then the single employee together with
    // the sync action.
    expect(actions()).toEqual(['users', 'user']);
    const last = cubit.state;
    expect(last.syncAction).toBe(SyncAction.update);
    expect(last.user?.id).toBe(stored.id);
    expect([last.user?.accessToken, last.user?.refreshToken]).toEqual(['access-1', 'refresh-1']);
    expect((await employeeStore.get(stored.id))?.accessToken).toBe('access-1');
  });

  it('removes a deleted discount type without asking the server', async () => {
    const type = {
      id: 'd-1',
      type: 'percentage',
      enabled: true,
      displayName: 'Staff',
      amount: 1000,
      authRequired: false,
      noteRequired: false,
    };
    // Empties the seed and keeps what was in it, so that d-1 is the only discount type during the
    // load. The splice in the finally block swaps it for the original entries again.
    const seeded = f.sim.store.seed.discountTypes.splice(0);
    f.sim.store.seed.discountTypes.push(type);
    try {
      await loadAndListen();
    } finally {
      f.sim.store.seed.discountTypes.splice(0, 1, ...seeded);
    }
    expect(cubit.state.discountTypeList.map((t) => t.id)).toEqual(['d-1']);
    // The load itself requested the discount types, so the log is cleared to let the count below
    // cover the deletion event alone.
    f.sim.requestLog.clear();
    f.sim.io.cloudEvent(siteRoom(), 'discount-type.deleted', { discountTypeId: 'd-1' });
    await eventually(() => states.some((s) => s.action === A.discountTypes));
    expect(cubit.state.discountTypeList).toEqual([]);
    expect(count('/api/discount-type/retrieve')).toBe(0);
    expect(await new ListStore(localStore, DiscountType.meta).getAll()).toEqual([]);
  });

  it('re-reads the site into the device record on a site update', async () => {
    await loadAndListen();
    // The payload is empty, so the site's data has to be read from the server. It is stored inside
    // the device record and not in a store of its own, which is why Device.meta is read back
    // below.
    f.sim.io.cloudEvent(siteRoom(), 'site.updated', {});
    await eventually(() => states.some((s) => s.action === A.site));
    expect(cubit.state.site.displayName).toBe('Harbour Grill');
    expect(cubit.state.site.id).toBe(f.siteId);
    const stored = await localStore.get(Device.meta);
    expect(stored?.site?.id).toBe(f.siteId);
  });

  it('ends a handler whose fetch finds nothing without emitting, and reports it', async () => {
    await loadAndListen();
    f.sim.io.cloudEvent(siteRoom(), 'area.updated', { areaId: 'no-such-area' });
    // Nothing is emitted in this case, so the logged error is the sign that the handler has
    // finished; checking the states any earlier would prove nothing.
    await eventually(() => f.logger.errors.some((e) => e.message === '_cubit_CoreData Error!'));
    expect(states).toEqual([]);
  });
});

describe('the views and summaries', () => {
  it('read the cubit through their own contracts', () => {
    // The holders are registered under the views' tokens; their states must read as the views expect.
    const views: CoreDataView = cubit.state;
    // The typed assignments are half of the test: they stop compiling if the state or the cubit no
    // longer fits a contract. Nothing has been loaded here, so the employees are empty and the
    // lookup finds null.
    const tablet: CoreDataStateView = cubit.state;
    const directory: PaymentMethodDirectory = cubit;
    expect([views.site, tablet.employees, directory.getPaymentMethodById('x')]).toEqual([
      cubit.state.site,
      [],
      null,
    ]);
  });
});
