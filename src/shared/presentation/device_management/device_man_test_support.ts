// Shared by the device-management suites: a tablet made of the real simulator, the real app database on a
// temporary folder, the real HTTP client and socket with device rooms and cloud events, and recording
// stand-ins for the application bloc, core data and the site-bound resets.

import { BehaviorSubject } from 'rxjs';
import type { Simulator } from '../../../../sim/server';
import { NodeCloudMessagingPort } from '../../../platform/cloud_messaging/node_cloud_messaging_port';
import { ConnectivityResult } from '../../../platform/connectivity/connectivity_port';
import { NodeHttpPort } from '../../../platform/http/node_http_port';
import { NodeSocketIoPort } from '../../../platform/socket_io/node_socket_io_port';
import { ServiceLocator } from '../../../toolkit/locator';
import type { LocalStore } from '../../data/data_sources/databases/store/local_store';
import { type StoreFixture, storeFixture } from '../../data/data_sources/databases/store/store_test_fixture';
import { ApiServiceRegistration } from '../../data/data_sources/server/api/api_service_registration';
import { AsyncLock } from '../../data/data_sources/server/auth/async_lock';
import { AuthDb } from '../../data/data_sources/server/auth/auth_db';
import { InMemoryTokenRecords } from '../../data/data_sources/server/auth/token_records';
import { ClientTokenRenewer } from '../../data/data_sources/server/auth/token_renewer';
import { DeviceCloudEvents } from '../../data/data_sources/server/cloud_events/cloud_events';
import { DeviceApi } from '../../data/data_sources/server/endpoints/device';
import { PortalApi } from '../../data/data_sources/server/endpoints/portal';
import { SiteApi } from '../../data/data_sources/server/endpoints/site';
import {
  employeeWithToken,
  RecordingLogger,
  simEnvironment,
} from '../../data/data_sources/server/server_test_support';
import { CloudEventGroupManagerImpl } from '../../data/data_sources/server/socket/cloud_event_group_manager_impl';
import { ZanboSocketManager } from '../../data/data_sources/server/socket/socket_manager';
import { SocketConnected } from '../../data/data_sources/server/socket/socket_state';
import { clientRig } from '../../data/data_sources/server/socket/socket_test_support';
import { Device } from '../../domain/entities/device/device';
import type { DevicePreDeviceMan } from '../../domain/entities/device/device_pre_device_man';
import type { Employee } from '../../domain/entities/employee/employee';
import { ServerVersion } from '../../domain/entities/environment/server_version';
import { Site } from '../../domain/entities/site/site';
import { AppAction } from '../app/app_state';
import { PushNotificationManager } from '../notifications/push_notification_manager';
import { DeviceManBloc, type DeviceManBlocProps } from './device_man_bloc';
import type { DeviceManAppState, DeviceManDeviceInfo } from './device_man_services';
import type { DeviceManState } from './device_man_state';

/**
 * Keeps what the device-management bloc hands over in `sites` and `employees` and leaves its own
 * state alone: `updateSite` publishes nothing, so a test that wants the bloc to see a new
 * application state has to call `publish` itself.
 */
export class RecordingAppBloc {
  readonly subject: BehaviorSubject<DeviceManAppState>;
  readonly sites: Site[] = [];
  readonly employees: (Employee | null)[] = [];

  constructor() {
    // A `BehaviorSubject` replays its current value, so a bloc that subscribes late still receives
    // this starting state: no action pending, on wifi.
    this.subject = new BehaviorSubject<DeviceManAppState>({
      action: AppAction.none,
      serverVersion: new ServerVersion(),
      deviceConnectivity: ConnectivityResult.wifi,
    });
  }
  get state() {
    return this.subject.value;
  }
  get stream() {
    return this.subject.asObservable();
  }
  /**
   * Lays the patch over the current state and emits the result, even when nothing differs. Fields
   * left out keep their value, so an action published once is carried again by the next patch: `{
   * action: x }` followed by `{ serverVersion: v }` delivers x twice unless the second patch sets
   * the action back.
   */
  publish(patch: Partial<DeviceManAppState>): void {
    this.subject.next({ ...this.subject.value, ...patch });
  }
  updateSite(site: Site): void {
    this.sites.push(site);
  }
  updateCurrentEmployee(employee: Employee | null): void {
    this.employees.push(employee);
  }
}

/**
 * Notes each load before answering. `answer` is read at the time of the call, so a test sets it to
 * false beforehand to make the load report that it did not succeed.
 */
export class RecordingCoreData {
  answer = true;
  readonly loads: { siteId: string; forceReload: boolean }[] = [];
  clears = 0;
  async loadCoreData(site: Site, forceReload: boolean): Promise<boolean> {
    this.loads.push({ siteId: site.id, forceReload });
    return this.answer;
  }
  clear(): void {
    this.clears++;
  }
}

export interface Tablet {
  readonly sim: Simulator;
  readonly bloc: DeviceManBloc;
  readonly store: LocalStore;
  readonly logger: RecordingLogger;
  readonly appBloc: RecordingAppBloc;
  readonly coreData: RecordingCoreData;
  readonly registration: ApiServiceRegistration;
  readonly records: InMemoryTokenRecords;
  readonly push: NodeCloudMessagingPort;
  /** The views the bloc emitted, oldest first. */
  readonly views: DeviceManState[];
  readonly calls: string[];
  /**
   * This and `oldDevice` are writable on purpose: the bloc's connectivity check and its old-device
   * lookup read them afresh on each call, so a test can change them while the tablet is running.
   */
  connectivity: ConnectivityResult;
  oldDevice: DevicePreDeviceMan | null;
  texts(): string[];
  close(): Promise<void>;
}

export const seededSite = (sim: Simulator): Site => Site.fromJson(sim.store.seed.sites[0]);

/** The seeded device as the server answers it, linked to the seeded site. */
export function linkedDevice(sim: Simulator): Device {
  // The token stands after the spread, so it wins over a token the seed record might carry. The
  // site is attached afterwards, as an entity rather than as JSON.
  const device = Device.fromJson({ ...sim.store.seed.devices[0], token: sim.deviceToken() });
  device.site = seededSite(sim);
  return device;
}

export const startupInfo: DeviceManDeviceInfo = {
  serial: 'NEW-TABLET-0002',
  manufacturerString: 'zanbo',
  modelString: 'T10',
  osVersion: '14#34 (2024-05-01)',
};

/** A tablet on `sim`; with `linked` the seeded device is already stored. */
export async function startTablet(
  sim: Simulator,
  options: { linked?: boolean; serial?: string; more?: Partial<DeviceManBlocProps> } = {},
): Promise<Tablet> {
  const fixture: StoreFixture = await storeFixture();
  const store = await fixture.open();
  // Stored before the bloc is built, so that its first look into the store already finds a linked
  // device.
  if (options.linked) await store.put(linkedDevice(sim));
  const logger = new RecordingLogger();
  const locator = new ServiceLocator();
  // The device token comes from the stored record, as on the tablet.
  const records = new InMemoryTokenRecords();
  // Reads the store on each call instead of keeping a copy. Once `resetApp` has cleared the store,
  // this gives null and requests no longer find a device token.
  records.device = async () => {
    const device = await store.get(Device.meta);
    return device ? { id: device.id, token: device.token } : null;
  };
  records.currentEmployee = employeeWithToken(sim, 3600);
  // The token renewer needs the registration's client, and the registration needs the `AuthDb`
  // that holds the renewer. The callback breaks the circle by reading the variable when a token is
  // renewed, which must not happen before the assignment below.
  let registration: ApiServiceRegistration | undefined;
  const auth = new AuthDb(records, new ClientTokenRenewer(() => registration!.client!), new AsyncLock());
  registration = new ApiServiceRegistration({
    auth,
    environments: { state: { environment: simEnvironment(sim) } },
    logger,
    port: new NodeHttpPort(),
    appVersion: '2.4.0',
    locator,
    // A constant in place of a random draw keeps whatever is derived from it the same on each run.
    random: () => 0,
  });
  const rig = clientRig(new NodeSocketIoPort(), simEnvironment(sim));
  // The environment stream here never emits, so the manager hears of no environment change; the
  // client it is given was already built for the simulator's environment.
  const manager = new ZanboSocketManager({
    environmentBloc: { stream: { subscribe: () => ({ unsubscribe() {} }) } as never },
    client: rig.client,
    logger,
    appVersion: '2.4.0',
    deviceSerial: startupInfo.serial,
  });
  // Rejects rather than giving an invented value: a room entry that reaches for a user or a token
  // fails visibly instead of passing by accident.
  const unused = async () => {
    throw new Error('not used');
  };
  const rooms = new CloudEventGroupManagerImpl({
    socketManager: manager,
    deviceRepository: { getDevice: unused },
    internalUserRepository: { getWaiter: unused },
    externalUserRepository: { getCustomer: unused },
    tokenRepository: { getInternalUserToken: unused, getExternalUserToken: unused },
    logger,
  });
  // The connection is started before the bloc exists. The bloc's `waitUntilConnected` watches this
  // same client, so both work on one socket.
  await rig.client.connectSocket();
  const push = new NodeCloudMessagingPort();
  const appBloc = new RecordingAppBloc();
  const coreData = new RecordingCoreData();
  const calls: string[] = [];
  const views: DeviceManState[] = [];
  // Created ahead of the bloc because the closures passed to it read `tablet.connectivity` and
  // `tablet.oldDevice`.
  const tablet = {
    sim,
    store,
    logger,
    appBloc,
    coreData,
    registration,
    records,
    push,
    views,
    calls,
    connectivity: ConnectivityResult.wifi as ConnectivityResult,
    oldDevice: null as DevicePreDeviceMan | null,
  };
  // The props in `options.more` are spread last, so a suite can replace any of the ones given
  // here, for instance with a failing service.
  const bloc = new DeviceManBloc({
    appBloc,
    localStore: store,
    version: '2.4.0',
    deviceEvents: new DeviceCloudEvents(rooms, logger),
    logger,
    pushManager: new PushNotificationManager(logger, push),
    connectivity: { checkConnectivity: async () => tablet.connectivity },
    startupDeviceInfo: { ...startupInfo, serial: options.serial ?? startupInfo.serial },
    deviceInfo: { normalizeDeviceInfo: async () => startupInfo },
    socket: { waitUntilConnected: () => rig.client.waitUntilState(SocketConnected) },
    rooms,
    apis: {
      // The APIs are looked up in the locator at the time of use, so none has to be registered
      // while the bloc is being built.
      device: () => locator.get(DeviceApi),
      site: () => locator.get(SiteApi),
      portal: () => locator.get(PortalApi),
    },
    apiRegistration: registration,
    coreData,
    dependencyInjection: {
      // Only noted: the stored records stay. A test that expects an empty store depends on
      // `resetApp`, which does clear it.
      clearLocalData: async () => {
        calls.push('clearLocalData');
      },
      resetApp: async () => {
        calls.push('resetApp');
        await store.clear();
      },
      initApp: () => {
        calls.push('initApp');
      },
    },
    staffBloc: { clearSiteSpecificData: () => calls.push('clearSiteSpecificData') },
    preDeviceManStore: {
      getDeviceInfo: async () => tablet.oldDevice,
      migrate: async () => {
        calls.push('migrate');
      },
    },
    ...options.more,
  });
  // Subscribed before the tablet is handed out, so the views that follow from a test's first
  // `pingAndProcess` are recorded from the start.
  bloc.stream.subscribe((view) => views.push(view));
  // `Object.assign` extends the same object the closures above hold. A spread copy would cut the
  // link: setting `connectivity` on the returned tablet would no longer reach the bloc.
  return Object.assign(tablet, {
    bloc,
    texts: () => views.map(String),
    // The order matters: the bloc stops first, while its socket and store still exist, then the
    // client goes, and the store's fixture last.
    close: async () => {
      await bloc.close();
      await rig.client.onDispose();
      await fixture.dispose();
    },
  });
}

/** Resolves once `check` holds, polling on real timers. */
export async function until(check: () => boolean, what = 'condition', timeoutMs = 5_000): Promise<void> {
  // The check runs before the first pause, so a condition that already holds costs no delay. With
  // the default of 5,000 ms and pauses of 10 ms there are at most about 500 checks, and an error
  // thrown by `check` itself rejects at once.
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`${what} not met in time`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The last view's text form, for readable failures. */
export const lastView = (t: Tablet) => String(t.bloc.state);
