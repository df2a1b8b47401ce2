/*
 * Holds the application-wide state and keeps it current from the platform's connectivity, battery
 * and lifecycle reports and from calls made by the rest of the app. Each change goes through next,
 * which copies the current state with a patch and emits it. A new device link also starts a server
 * health query and the loading of core data. Employee and site rooms are entered only after the
 * socket wait has succeeded. A one-second timer measures the gap between its own ticks to detect
 * that the app was suspended.
 */
import type { BatteryPort, BatteryState } from '../../../platform/battery/battery_port';
import type { ConnectivityPort, ConnectivityResult } from '../../../platform/connectivity/connectivity_port';
import type { StateStreamable } from '../../../toolkit/bloc';
import { clock, type DateTime, Duration } from '../../../toolkit/date_time';
import { sl } from '../../../toolkit/locator';
import { HttpClientException } from '../../core/api/http_client_exception';
import { runtimeTypeName, ZanboCubit, ZanboSs } from '../../core/bloc';
import { simpleCurrencySymbol } from '../../core/helpers/currency_symbol';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { Employee } from '../../domain/entities/employee/employee';
import type { Environment } from '../../domain/entities/environment/environment';
import { ServerVersion } from '../../domain/entities/environment/server_version';
import type { Site } from '../../domain/entities/site/site';
import type {
  BarcodeScanner,
  CloudEventRooms,
  LinkedSiteCoreData,
  RegistryReset,
  ServerHealthApi,
  SocketConnectionWaiter,
} from './app_bloc_services';
import type {
  AppExitResponse,
  AppLifecycleBinding,
  AppLifecycleState,
  WidgetsBindingObserver,
} from './app_lifecycle';
import { AppAction, AppConnectivity, type AppState, CR, Currency, ServerConnectivity } from './app_state';

/**
 * The constructor already uses connectivity, battery, lifecycle and scanner, so these must be
 * usable before the bloc is created. The others are first called by later events or method calls.
 */
export interface AppBlocServices {
  readonly connectivity: ConnectivityPort;
  readonly battery: BatteryPort;
  readonly lifecycle: AppLifecycleBinding;
  readonly serverHealth: ServerHealthApi;
  readonly socket: SocketConnectionWaiter;
  readonly rooms: CloudEventRooms;
  readonly coreData: LinkedSiteCoreData;
  readonly scanner: BarcodeScanner;
  readonly registry: RegistryReset;
  /** Where a failed wait for the socket goes (the uncaught-error hook). */
  readonly onUncaughtError?: (error: unknown) => void;
}

const backgroundTickMs = 1000;
/**
 * The gap has to be longer than this, so with ticks one second apart many ticks must have been
 * missed before it counts as a freeze.
 */
const frozenAfter = Duration.seconds(60);

/** The application-wide state: lifecycle, links, battery, environment, currency, employee and flags. */
export class AppBloc extends ZanboCubit<AppState> implements WidgetsBindingObserver {
  private readonly services: AppBlocServices;
  private readonly timer: ReturnType<typeof setInterval>;
  /**
   * UTC time of the latest background check, despite the wider name. It is null only until the
   * constructor runs the first check.
   */
  lastAppBackgroundActiveTime: DateTime | null = null;
  /** Whether the last background check found a gap long enough to mean the app was frozen. */
  appWasFrozen = false;

  constructor(initialState: AppState, logger: OutputLogger, services: AppBlocServices) {
    super(initialState, logger);
    this.services = services;
    // Subscribed before the other sources, so that states emitted by the later steps reach the
    // logging in onOwnState.
    ZanboSs.addSub(this.stream, this, (state) => void this.onOwnState(state));
    services.lifecycle.addObserver(this);
    ZanboSs.addSub(services.connectivity.onConnectivityChanged, this, (result) =>
      this.onConnectivityChanged(result),
    );
    // The platform reports changes only; the link at start-up is the first one, as on the tablet.
    services.connectivity.checkConnectivity().then(
      (result) => {
        // The answer may arrive after close, when no state should be emitted any more. If a change
        // event has already reported the same result, onConnectivityChanged ignores this one.
        if (!this.isClosed) this.onConnectivityChanged(result);
      },
      (error: unknown) => this.addError(error),
    );
    ZanboSs.addSub(services.battery.onBatteryStateChanged, this, (battery) => {
      // The handler awaits the battery level, so its failure arrives as a rejected promise and has
      // to be caught here.
      this.onBatteryChanged(battery).catch((error: unknown) => this.addError(error));
    });
    this.timer = setInterval(() => this.backgroundCheck(), backgroundTickMs);
    // Runs once at once, so the first timer tick already has a time to compare with.
    this.backgroundCheck();
    void this.setupBarcodeScanning();
  }

  private next(patch: Partial<Parameters<AppState['copyWith']>[0]>): void {
    this.emit(this.state.copyWith(patch));
  }

  /**
   * Compares the present time with the previous check. A gap of 61 seconds sets appWasFrozen, a
   * gap of exactly 60 does not. The next tick about a second later clears the flag again, so a
   * reader has to look at it soon after the app wakes up.
   */
  private backgroundCheck(): void {
    const now = clock.now().toUtc();
    const last = this.lastAppBackgroundActiveTime;
    this.appWasFrozen = last !== null && now.difference(last).compareTo(frozenAfter) > 0;
    this.lastAppBackgroundActiveTime = now;
  }

  /**
   * The state changes before the socket wait, so listeners see the employee at once even while
   * offline. Null clears the employee and enters no room.
   */
  async updateCurrentEmployee(employee: Employee | null): Promise<void> {
    this.next({ action: AppAction.none, currentEmployee: employee });
    if (!employee) return;
    await this.enterRoomsOnceConnected(() => this.services.rooms.enterRoomForEmployee(employee));
  }

  updateSite(site: Pick<Site, 'company'>): void {
    // A site without a company passes a null code on, and simpleCurrencySymbol decides which
    // symbol that gives. The decimal places are 2 for every currency.
    const code = site.company ? site.company.currency : null;
    this.next({
      action: AppAction.none,
      currency: new Currency({ symbol: simpleCurrencySymbol(code), decimalPlaces: 2 }),
    });
  }

  allowOfflineNavigation(flag: boolean): void {
    this.next({ action: AppAction.toggleOfflineNavigation, allowOfflineNavigation: flag });
  }

  toggleConnectionScreen(flag: boolean): void {
    // The patch names no action, so the state keeps the action of the previous change.
    this.next({ connectionScreenIsEnabled: flag });
  }

  /**
   * Emits two states in a row, so a listener can react to socketConnected before dataReadyToLoad.
   * The second keeps connectedToServer true because its patch leaves that field out.
   */
  async notifySocketConnected(): Promise<void> {
    this.next({ action: AppAction.socketConnected, connectedToServer: true });
    this.next({ action: AppAction.dataReadyToLoad });
    await this.enterRoomsOnceConnected(async () => {
      await this.services.rooms.enterRoomForSiteAsDevice();
      // Read only after the site room has been entered, so an employee set during the wait is the
      // one used.
      const employee = this.state.currentEmployee;
      if (employee) await this.services.rooms.enterRoomForEmployee(employee);
    });
  }

  notifySocketDisconnected(): void {
    this.next({ action: AppAction.socketDisconnected, connectedToServer: false });
  }

  notifySocketReconnectErrorEvent(): void {
    this.next({ action: AppAction.socketReconnectError });
  }

  environmentUpdated(environment: Environment): void {
    // The known server version belonged to the previous environment, so an empty one replaces it
    // until a health query answers.
    this.next({ action: AppAction.environmentChanged, environment, serverVersion: new ServerVersion() });
  }

  /**
   * The first emitted action makes the state's serverConnectivityCheck read as busy while the
   * device has a link. An answer or an HttpClientException then replaces it with the success or
   * failure action.
   */
  async queryServerHealth(): Promise<void> {
    this.next({ action: AppAction.serverVersionsUpdating });
    let answer: { readonly data: ServerVersion | null };
    try {
      answer = await this.services.serverHealth.serverHealth();
    } catch (error) {
      // Only HTTP client failures count as an unreachable server. Other errors go to the caller;
      // onConnectivityChanged hands them to addError.
      if (!(error instanceof HttpClientException)) throw error;
      this.next({
        action: AppAction.serverVersionsUpdatedFailed,
        appConnectivity: AppConnectivity.internetUnavailable,
        serverConnectivity: ServerConnectivity.unreachable,
      });
      return;
    }
    this.next({
      action: AppAction.serverVersionsUpdatedSuccess,
      appConnectivity: AppConnectivity.internetAvailable,
      serverConnectivity: ServerConnectivity.reachable,
      serverVersion: answer.data ?? this.state.serverVersion,
    });
  }

  private onConnectivityChanged(result: ConnectivityResult): void {
    // Repeated reports of the same link stop here, so they start no further health query or
    // core-data load.
    if (result === this.state.deviceConnectivity) return;
    this.next({
      action: AppAction.connectivityChanged,
      deviceConnectivity: result,
      appConnectivity: CR.appConnectivity(result),
    });
    // Without a link there is nothing to query or load, and the emitted state already says
    // offline.
    if (!CR.isConnected(result)) return;
    this.queryServerHealth().catch((error: unknown) => this.addError(error));
    // Not chained to the health query, so the load starts while the query is still waiting. The
    // call may return undefined when there is nothing to load, hence the optional chaining; a
    // failed load is ignored.
    this.services.coreData.loadForLinkedSite()?.catch(() => {});
  }

  /**
   * The event carries only the charging state, so the level is asked for separately. A missing
   * level keeps the previous one.
   */
  private async onBatteryChanged(battery: BatteryState): Promise<void> {
    const level = await this.services.battery.batteryLevel();
    this.next({
      action: AppAction.batteryChanged,
      batteryState: battery,
      batteryLevel: level ?? this.state.batteryLevel,
    });
  }

  async setupBarcodeScanning(): Promise<void> {
    try {
      await this.services.scanner.init();
    } catch (error) {
      // A failed init is only logged, and the event stream is still requested below. If that
      // throws too, the error goes to addError and the state keeps its present scanner.
      this.logger.warning('Zanbo Scanner Could Not Be Initialized', error);
    }
    try {
      this.next({
        action: AppAction.setupBarcodeScanning,
        barcodeScanner: this.services.scanner.setupEvents(),
      });
    } catch (error) {
      this.addError(error);
    }
  }

  /**
   * Shared by the employee and socket paths. A failed wait is reported to onUncaughtError and ends
   * normally for the caller, while a failure inside enter rejects the caller's promise.
   */
  private async enterRoomsOnceConnected(enter: () => Promise<unknown>): Promise<void> {
    try {
      await this.services.socket.waitUntilConnected();
    } catch (error) {
      this.services.onUncaughtError?.(error);
      return;
    }
    await enter();
  }

  /**
   * Picks the case by the state's action, not by comparing it with the previous state. Only
   * lifecycle and connectivity changes are logged.
   */
  private async onOwnState(state: AppState): Promise<void> {
    if (state.action === AppAction.lifecycleStateChanged) {
      const name = state.appLifecycleState.name;
      this.logger.addCrashlyticsKey('app_lifecycle_state', name);
      this.logger.log(`${runtimeTypeName(this)} app lifecycle state changed to ${name}`);
    } else if (state.action === AppAction.connectivityChanged) {
      const name = state.deviceConnectivity.name;
      this.logger.addCrashlyticsKey('device_connectivity', name);
      this.logger.log(`${runtimeTypeName(this)} device connectivity changed to ${name}`);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.next({ action: AppAction.lifecycleStateChanged, appLifecycleState: state });
  }

  /**
   * The lifecycle binding awaits this answer, so the registry reset has finished before 'exit' is
   * returned.
   */
  async didRequestAppExit(): Promise<AppExitResponse> {
    await this.services.registry.resetRegistry();
    return 'exit';
  }

  didHaveMemoryPressure(): void {
    const type = runtimeTypeName(this);
    this.logger.warning(`${type}_${type}_::didHaveMemoryPressure`);
  }

  override async close(): Promise<void> {
    // The observer and the timer go first, so neither calls into the bloc once the base class has
    // closed it.
    this.services.lifecycle.removeObserver(this);
    clearInterval(this.timer);
    await super.close();
  }
}

/** The application state holder of the locator, as the shared controls read it. */
export function appBloc(): StateStreamable<AppState> {
  return sl.get(AppBloc);
}
