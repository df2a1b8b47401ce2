import { Observable, Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Simulator, startSimulator } from '../../../../sim/server';
import type { BatteryPort } from '../../../platform/battery/battery_port';
import { BatteryState } from '../../../platform/battery/battery_port';
import type { ConnectivityPort } from '../../../platform/connectivity/connectivity_port';
import { ConnectivityResult } from '../../../platform/connectivity/connectivity_port';
import { NodeHttpPort } from '../../../platform/http/node_http_port';
import { ApiResponse } from '../../core/api/api_response';
import { HttpClientException } from '../../core/api/http_client_exception';
import { RequestOptions } from '../../core/api/request_options';
import { HttpClient } from '../../data/data_sources/server/api/http_client';
import { RecordingLogger, simEnvironment } from '../../data/data_sources/server/server_test_support';
import { Employee } from '../../domain/entities/employee/employee';
import { applicationIds } from '../../domain/entities/environment/application_ids';
import { Environment, TargetCloudEnvironment } from '../../domain/entities/environment/environment';
import { AppVersions, ServerVersion } from '../../domain/entities/environment/server_version';
import { AppBloc, type AppBlocServices } from './app_bloc';
import type { ServerHealthApi } from './app_bloc_services';
import { AppLifecycleBinding, AppLifecycleState } from './app_lifecycle';
import { AppAction, AppConnectivity, AppState, ReconnectItemStatus, ServerConnectivity } from './app_state';

const environment = new Environment({
  id: 'alpha',
  name: 'Alpha',
  description: '',
  targetCloudEnvironment: TargetCloudEnvironment.alpha,
  environmentUrl: 'alpha.example.com',
});
const employee = new Employee({ id: 'e1', firstName: 'Thandi', lastName: 'N' } as never);
/**
 * Gives the same required version to each application id on both platforms, so the outcome does
 * not depend on which app the test counts as.
 */
const versionOf = (required: string) => {
  const all = Object.fromEntries(Object.values(applicationIds).map((id) => [id, required]));
  return ServerVersion.fromJson({ requiredVersions: { android: all, apple: all } });
};

/**
 * The failure an HTTP client reports when no connection comes about; the bloc treats this class
 * differently from other errors.
 */
function connectionError(): HttpClientException {
  return new HttpClientException({
    requestOptions: new RequestOptions({
      method: 'POST',
      baseUrl: 'https://x',
      path: '/api/server/health',
    } as never),
    type: 'connectionError',
  });
}

/**
 * What a test can steer and inspect. The stubs read health.answer, socket.wait and level at the
 * time of the call, so a test may replace them after the bloc was built.
 */
interface Harness {
  bloc: AppBloc;
  logger: RecordingLogger;
  links: Subject<ConnectivityResult>;
  batteries: Subject<BatteryState>;
  lifecycle: AppLifecycleBinding;
  health: { calls: number; answer: () => Promise<{ data: ServerVersion | null }> };
  rooms: string[];
  uncaught: unknown[];
  coreLoads: number;
  resets: number;
  socket: { wait: () => Promise<void> };
  level: number | null;
  states: AppState[];
}

/**
 * Blocs built by the harness, closed after each test so that their timers and subscriptions do not
 * run on into the next one.
 */
const open: AppBloc[] = [];
afterEach(async () => {
  // Taking the entries out with splice empties the shared list, so no bloc is closed a second time
  // by a later test.
  for (const bloc of open.splice(0)) await bloc.close();
  vi.useRealTimers();
});

/** Lets the scanner set-up of the constructor finish, with real or fake timers. */
const flush = async () => {
  // Awaiting a resolved promise yields to the microtask queue alone, so this needs no timer and
  // cannot hang when the clock is faked. Ten rounds allow for a chain of awaits in the
  // constructor.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function harness(
  options: {
    serverHealth?: ServerHealthApi;
    scannerInit?: () => Promise<void>;
    link?: ConnectivityResult;
  } = {},
): Promise<Harness> {
  const logger = new RecordingLogger();
  const links = new Subject<ConnectivityResult>();
  const batteries = new Subject<BatteryState>();
  const h = {
    logger,
    links,
    batteries,
    lifecycle: new AppLifecycleBinding(),
    health: { calls: 0, answer: async () => ({ data: null as ServerVersion | null }) },
    rooms: [] as string[],
    uncaught: [] as unknown[],
    coreLoads: 0,
    resets: 0,
    socket: { wait: async () => {} },
    level: 80 as number | null,
    states: [] as AppState[],
  } as Omit<Harness, 'bloc'>;
  const connectivity: ConnectivityPort = {
    // Without a link option the device starts with none, so a test begins without a health query
    // and its counts start at zero.
    checkConnectivity: async () => options.link ?? ConnectivityResult.none,
    onConnectivityChanged: links,
  };
  const battery: BatteryPort = {
    batteryLevel: async () => h.level,
    batteryState: async () => BatteryState.full,
    onBatteryStateChanged: batteries,
  };
  const services: AppBlocServices = {
    connectivity,
    battery,
    lifecycle: h.lifecycle,
    serverHealth: options.serverHealth ?? {
      serverHealth: () => {
        h.health.calls++;
        return h.health.answer();
      },
    },
    socket: { waitUntilConnected: () => h.socket.wait() },
    rooms: {
      // Both room calls write to one list, so a test can check their order as well as their
      // number.
      enterRoomForSiteAsDevice: async () => h.rooms.push('site'),
      enterRoomForEmployee: async (e) => h.rooms.push(`employee:${e.id}`),
    },
    coreData: {
      loadForLinkedSite: () => {
        h.coreLoads++;
        // The load is counted and then fails, so tests that bring up a link also show that a
        // failing load does not stop the bloc.
        return Promise.reject(new Error('ignored'));
      },
    },
    scanner: { init: options.scannerInit ?? (async () => {}), setupEvents: () => new Observable<string>() },
    registry: {
      resetRegistry: async () => {
        h.resets++;
      },
    },
    onUncaughtError: (e) => h.uncaught.push(e),
  };
  const bloc = new AppBloc(new AppState({ environment }), logger, services);
  open.push(bloc);
  await flush();
  // Subscribing after the flush leaves the states of the scanner set-up out of the list.
  bloc.stream.subscribe((s) => h.states.push(s));
  // Adds the bloc to the same object that the stubs close over. With a copy, an assignment such as
  // h.level = null in a test would never reach the battery port.
  return Object.assign(h, { bloc });
}

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn. It needs real timers, so the test with a faked clock does not use it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AppBloc connectivity', () => {
  it('takes the link at start-up as its first change: a tablet on wifi queries the server at once', async () => {
    const h = await harness({ link: ConnectivityResult.wifi });
    await settle();
    expect(h.bloc.state.deviceConnectivity).toBe(ConnectivityResult.wifi);
    expect(h.health.calls).toBe(1);
  });

  it('a new link emits connectivityChanged, queries health and starts the core data; a repeat does nothing', async () => {
    const h = await harness();
    h.links.next(ConnectivityResult.wifi);
    await settle();
    // The repeated wifi and the new mobile link arrive back to back: the repeat must add nothing,
    // while mobile starts a full round of its own.
    h.links.next(ConnectivityResult.wifi);
    h.links.next(ConnectivityResult.mobile);
    await settle();
    // Three states for each of the two accepted links: the change itself, the start of the health
    // query and its success.
    expect(h.states.map((s) => s.action.name)).toEqual([
      'connectivityChanged',
      'serverVersionsUpdating',
      'serverVersionsUpdatedSuccess',
      'connectivityChanged',
      'serverVersionsUpdating',
      'serverVersionsUpdatedSuccess',
    ]);
    expect([h.health.calls, h.coreLoads]).toEqual([2, 2]);
    expect(h.bloc.state.deviceConnectivity).toBe(ConnectivityResult.mobile);
    expect(h.logger.lines).toEqual([
      'AppBloc device connectivity changed to wifi',
      'AppBloc device connectivity changed to mobile',
    ]);
    expect(h.logger.keys.get('device_connectivity')).toBe('mobile');
    expect(h.bloc.state.connectivityDescription).toBe('Connected');
  });

  it('losing the link goes offline but leaves the server line to the next health query', async () => {
    const h = await harness();
    h.links.next(ConnectivityResult.ethernet);
    await settle();
    // Losing the link starts no query, so the count below stays at the 1 that ethernet caused and
    // the server still reads as reachable.
    h.links.next(ConnectivityResult.none);
    await settle();
    const s = h.bloc.state;
    expect([s.appConnectivity, s.serverConnectivity]).toEqual([
      AppConnectivity.offline,
      ServerConnectivity.reachable,
    ]);
    expect(h.health.calls).toBe(1);
    // Reachable at the last query, but with no link the device is not connected.
    expect(s.serverConnectivityCheck).toBe(ReconnectItemStatus.Failed);
    expect(s.connectivityDescription).toBe('Ensure that your device is connected to the network.');
  });
});

describe('AppBloc.queryServerHealth', () => {
  it('keeps the previous version record when the answer has none, and marks the server reachable', async () => {
    const h = await harness();
    const version = versionOf('2.0.0');
    h.health.answer = async () => ({ data: version });
    await h.bloc.queryServerHealth();
    h.health.answer = async () => ({ data: null });
    await h.bloc.queryServerHealth();
    // Compares by identity: the record from the first answer is kept as it is, although the second
    // answer succeeded without one.
    expect(h.bloc.state.serverVersion).toBe(version);
    expect(h.bloc.state.serverConnectivity).toBe(ServerConnectivity.reachable);
    // The installed version is set on the class, not on one state. 1.9.3 is below the required
    // 2.0.0, so an upgrade is required.
    AppState.setInstalledPackageSource(() => ({ version: '1.9.3+77' }));
    expect(h.bloc.state.appUpgrade).toBe(AppVersions.upgradeRequired);
  });

  it('an HTTP client failure marks internet and server unusable; any other error reaches the caller', async () => {
    const h = await harness();
    h.health.answer = () => Promise.reject(connectionError());
    // The call resolves although the request failed; the failure can be seen in the state alone.
    await h.bloc.queryServerHealth();
    expect(h.bloc.state.action).toBe(AppAction.serverVersionsUpdatedFailed);
    expect([h.bloc.state.appConnectivity, h.bloc.state.serverConnectivity]).toEqual([
      AppConnectivity.internetUnavailable,
      ServerConnectivity.unreachable,
    ]);
    // A TypeError is not a failure of the HTTP client, so it must not be passed off as a
    // connectivity problem.
    h.health.answer = () => Promise.reject(new TypeError('bug'));
    await expect(h.bloc.queryServerHealth()).rejects.toThrow('bug');
  });

  describe('against the simulator', () => {
    let sim: Simulator;
    // One simulator serves the whole group and is closed when the group ends.
    beforeAll(async () => {
      sim = await startSimulator();
    });
    afterAll(() => sim.close());

    it('reads the version record of the server', async () => {
      const client = new HttpClient(new NodeHttpPort(), {
        baseUrl: simEnvironment(sim).httpsUrl,
        connectTimeoutMs: 5000,
        receiveTimeoutMs: 5000,
        sendTimeoutMs: 5000,
      });
      const h = await harness({
        serverHealth: {
          serverHealth: async () =>
            ApiResponse.fromJson((await client.post('/api/server/health', { data: {} })).data, (d) =>
              ServerVersion.fromJson(d),
            ),
        },
      });
      await h.bloc.queryServerHealth();
      expect(h.bloc.state.action).toBe(AppAction.serverVersionsUpdatedSuccess);
      expect(h.bloc.state.serverVersion.toJson()).toEqual(sim.store.seed.serverVersion);
    });
  });
});

describe('AppBloc socket and employee', () => {
  it('notifySocketConnected emits socketConnected then dataReadyToLoad and enters the site room only', async () => {
    const h = await harness();
    await h.bloc.notifySocketConnected();
    // Just the last two states are compared, so the order of the pair is fixed but not what came
    // before it.
    expect(h.states.slice(-2).map((s) => [s.action.name, s.connectedToServer])).toEqual([
      ['socketConnected', true],
      ['dataReadyToLoad', true],
    ]);
    expect(h.rooms).toEqual(['site']);
  });

  it('with an employee signed in enters both rooms once the socket is connected', async () => {
    const h = await harness();
    // Holds the resolver of the socket wait, so the test decides when the connection comes about.
    let connect!: () => void;
    h.socket.wait = () => new Promise<void>((r) => (connect = r));
    // Not awaited yet: the sign-in is still waiting for the socket, which lets the next lines
    // check that the employee is already in the state while no room has been entered.
    const signIn = h.bloc.updateCurrentEmployee(employee);
    expect(h.bloc.state.currentEmployee).toBe(employee);
    expect(h.rooms).toEqual([]);
    connect();
    await signIn;
    // Later waits finish at once, otherwise the call below would hang on a new promise that nobody
    // resolves.
    h.socket.wait = async () => {};
    await h.bloc.notifySocketConnected();
    // The first entry comes from the sign-in, the other two from the connected socket, which
    // enters the site room before the employee's.
    expect(h.rooms).toEqual(['employee:e1', 'site', 'employee:e1']);
    expect(h.bloc.state.validateEmployeeForSale).toBe(true);
  });

  it('signing out enters no room; a socket that never connects sends the failure to the uncaught hook', async () => {
    const h = await harness();
    await h.bloc.updateCurrentEmployee(null);
    expect(h.rooms).toEqual([]);
    const gaveUp = new Error('socket wait timed out');
    h.socket.wait = () => Promise.reject(gaveUp);
    // Resolves even though the wait fails; the error arrives at the hook and no room is entered.
    await h.bloc.updateCurrentEmployee(employee);
    expect(h.rooms).toEqual([]);
    expect(h.uncaught).toEqual([gaveUp]);
  });

  it('a second reconnect error in a row is not delivered again', async () => {
    const h = await harness();
    h.bloc.notifySocketReconnectErrorEvent();
    h.bloc.notifySocketReconnectErrorEvent();
    // The second call leads to no further state, so listeners see a run of equal errors as one.
    expect(h.states.filter((s) => s.action === AppAction.socketReconnectError)).toHaveLength(1);
  });
});

describe('AppBloc battery, lifecycle, scanner and timer', () => {
  it('reads the level on a battery change, keeping the previous level when the platform gives none', async () => {
    const h = await harness();
    h.batteries.next(BatteryState.charging);
    await settle();
    // From here the port reports no level, so the 80 read on the first change has to survive the
    // second.
    h.level = null;
    h.batteries.next(BatteryState.discharging);
    await settle();
    expect([h.bloc.state.batteryState, h.bloc.state.batteryLevel]).toEqual([BatteryState.discharging, 80]);
  });

  it('follows lifecycle reports, resets the registry on an exit request and warns on memory pressure', async () => {
    const h = await harness();
    h.lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    h.lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.paused);
    await settle();
    expect(h.bloc.state.appLifecycleState).toBe(AppLifecycleState.paused);
    expect(h.logger.keys.get('app_lifecycle_state')).toBe('paused');
    expect(h.logger.lines).toContain('AppBloc app lifecycle state changed to resumed');
    expect(await h.lifecycle.handleRequestAppExit()).toBe('exit');
    expect(h.resets).toBe(1);
    h.lifecycle.handleMemoryPressure();
    expect(h.logger.warnings.map((w) => w.message)).toEqual(['AppBloc_AppBloc_::didHaveMemoryPressure']);
    // After closing, a lifecycle report must no longer reach the bloc, so the state keeps the
    // paused value from before.
    await h.bloc.close();
    h.lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    expect(h.bloc.state.appLifecycleState).toBe(AppLifecycleState.paused);
  });

  it('a scanner that cannot start is a warning, and its stream is still set up', async () => {
    // The rejection happens during the harness's flush, so the warning is already logged when the
    // harness returns.
    const h = await harness({ scannerInit: () => Promise.reject(new Error('no scanner')) });
    expect(h.logger.warnings[0]?.message).toBe('Zanbo Scanner Could Not Be Initialized');
    expect(h.bloc.state.barcodeScanner).not.toBeNull();
    expect(h.bloc.state.action).toBe(AppAction.setupBarcodeScanning);
  });

  it('the one-second check tells a frozen app by a gap of more than a minute', async () => {
    // The clock has to be faked before the bloc is built, because the timer is started during
    // construction and a real one could not be advanced.
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
    const h = await harness();
    vi.advanceTimersByTime(3000);
    expect(h.bloc.appWasFrozen).toBe(false);
    expect(h.bloc.lastAppBackgroundActiveTime?.toString()).toBe('2024-05-01 10:00:03.000Z');
    // The event loop stood still for two minutes: the clock moved, the timer did not.
    vi.setSystemTime(new Date('2024-05-01T10:02:03Z'));
    // The check now runs at 10:02:04, while the last one ran at 10:00:03: a gap of 121 seconds,
    // well over the minute.
    vi.advanceTimersByTime(1000);
    expect(h.bloc.appWasFrozen).toBe(true);
    // The next check comes one second after the last, so the mark is cleared again by itself.
    vi.advanceTimersByTime(1000);
    expect(h.bloc.appWasFrozen).toBe(false);
  });
});

describe('AppState', () => {
  it('updateSite takes the simple currency symbol of the company, the default locale one without a company', async () => {
    const h = await harness();
    // Passes a site that has just a company, since this test looks at nothing but the currency
    // derived from it.
    const symbolFor = (company: { currency: string } | null) => {
      h.bloc.updateSite({ company } as never);
      return String(h.bloc.state.currency);
    };
    expect(symbolFor({ currency: 'ZAR' })).toBe('Currency.withDefaults(symbol: R, decimalPlaces: 2)');
    expect(symbolFor({ currency: 'GBP' })).toContain('symbol: £');
    expect(symbolFor(null)).toContain('symbol: $');
  });

  // The rows fix the order of the checks. A missing link wins over the rest, then missing
  // internet, then an unreachable server. The last row shows that a link of kind "other" does not
  // count as a network, even with server and internet available.
  it.each([
    ['wifi', 'reachable', 'internetAvailable', 'Connected'],
    ['none', 'unreachable', 'offline', 'Ensure that your device is connected to the network.'],
    ['wifi', 'unreachable', 'internetUnavailable', 'Check your internet connection.'],
    ['wifi', 'unreachable', 'internetAvailable', 'Could not connect to server.'],
    ['other', 'reachable', 'internetAvailable', 'Ensure that your device is connected to the network.'],
  ])('link %s, server %s, internet %s reads "%s"', (link, server, internet, text) => {
    const state = new AppState({
      environment,
      deviceConnectivity: ConnectivityResult.byName(link),
      serverConnectivity: ServerConnectivity.byName(server),
      appConnectivity: AppConnectivity.byName(internet),
    });
    expect(state.connectivityDescription).toBe(text);
  });

  it('compares by value and prints its fields in order without secrets', () => {
    const a = new AppState({ environment, currentEmployee: employee, serverVersion: versionOf('1.0.0') });
    // The version record is built a second time, so the two states are equal only if it is
    // compared by its content.
    const b = new AppState({ environment, currentEmployee: employee, serverVersion: versionOf('1.0.0') });
    expect(a.equals(b) && a.hashCode === b.hashCode).toBe(true);
    // An explicit null in copyWith clears the employee instead of keeping the old one, which makes
    // the states differ.
    expect(a.equals(b.copyWith({ currentEmployee: null }))).toBe(false);
    // The pattern is anchored at the start but open at the end, so it fixes the order of the first
    // three fields and leaves the rest free.
    expect(String(a)).toMatch(
      /^AppState\.withDefaults\(action: AppAction\.none, appLifecycleState: AppLifecycleState\.detached, deviceConnectivity: ConnectivityResult\.none,/,
    );
    expect(String(a)).toContain('currentEmployee: User e1, Thandi, N');
  });
});
