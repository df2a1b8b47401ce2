import type { Observable, Subscription } from 'rxjs';
import type { ConnectivityResult } from '../../../platform/connectivity/connectivity_port';
import { JsonReadError } from '../../../toolkit/json/json_read_error';
import { ActionException, HttpApiException, HttpExceptionE } from '../../core/api/api_exceptions';
import { HttpClientException } from '../../core/api/http_client_exception';
import { runtimeTypeName, StreamError, ZanboCubit, ZanboSs } from '../../core/bloc';
import { DurationHelpers } from '../../core/helpers/duration_helpers';
import { StringCasingExtension } from '../../core/helpers/string_casing';
import type { OutputLogger } from '../../core/logger/output_logger';
import { DatabaseDecryptionError } from '../../data/data_sources/databases/document_db/document_types';
import type { LocalStore } from '../../data/data_sources/databases/store/local_store';
import { ApiMethodExtras } from '../../data/data_sources/server/api/api_extras';
import type { Event } from '../../data/data_sources/server/cloud_events/event';
import { DeviceEventType } from '../../data/data_sources/server/cloud_events/event_type';
import type { DeviceApi } from '../../data/data_sources/server/endpoints/device';
import type { PortalApi } from '../../data/data_sources/server/endpoints/portal';
import type { SiteApi } from '../../data/data_sources/server/endpoints/site';
import { Device } from '../../domain/entities/device/device';
import { DeviceGrantAccessRequest } from '../../domain/entities/device/device_grant_access_request';
import { DevicePingRequest } from '../../domain/entities/device/device_ping_request';
import type { DevicePreDeviceMan } from '../../domain/entities/device/device_pre_device_man';
import { DeviceRegisterRequest } from '../../domain/entities/device/device_register_request';
import { DeviceStatusTypes } from '../../domain/entities/device/device_status_types';
import { DeviceSwitchSiteReq } from '../../domain/entities/device/device_switch_site_req';
import type { AppVersionsModel } from '../../domain/entities/environment/server_version';
import { AppVersions } from '../../domain/entities/environment/server_version';
import type { Site } from '../../domain/entities/site/site';
import { SiteRetrieveReq } from '../../domain/entities/site/site_retrieve_req';
import { CR } from '../app/app_state';
import type { PushNotificationState } from '../notifications/push_notification_state';
import { PushNotificationToken } from '../notifications/push_notification_state';
import type {
  ConnectivityCheck,
  DeviceInfoReader,
  DeviceManAppBloc,
  DeviceManAppState,
  DeviceManCoreData,
  DeviceManDependencyInjection,
  DeviceManDeviceInfo,
  SiteSpecificDataHolder,
  SocketConnectionWait,
} from './device_man_services';
import {
  DeviceManAppUpgradeView,
  DeviceManConnectivityView,
  DeviceManDeregister,
  DeviceManDeviceBlockedView,
  DeviceManErrorView,
  DeviceManNavTypes,
  DeviceManRegistrationMode,
  DeviceManRegistrationView,
  DeviceManSetupDone,
  DeviceManSplashScreenView,
  type DeviceManState,
  DeviceManSwitchSite,
  DeviceManWelcomeView,
  isDeviceAndSite,
} from './device_man_state';

/** The device cloud events, as far as this bloc listens to them. */
export interface DeviceEventsSource {
  subscribe(type: DeviceEventType): Observable<Event<DeviceEventType, Device> | StreamError>;
}

export interface DeviceRoomJoiner {
  joinDeviceCloudGroup(device: Device): Promise<unknown>;
}

export interface DevicePushManager {
  readonly stream: Observable<PushNotificationState>;
  initPushNotifications(): Promise<boolean>;
  getPushNotificationToken(): Promise<string | null>;
}

export interface PreDeviceManStore {
  getDeviceInfo(): Promise<DevicePreDeviceMan | null>;
  migrate(): Promise<void>;
}

/** The endpoint classes, looked up per call so an environment change reaches this bloc too. */
export interface DeviceManApis {
  device(): DeviceApi;
  site(): SiteApi;
  portal(): PortalApi;
}

export interface DeviceManBlocProps {
  readonly appBloc: DeviceManAppBloc;
  readonly localStore: Pick<LocalStore, 'get' | 'put' | 'delete'>;
  /** The installed package version. */
  readonly version: string;
  readonly deviceEvents: DeviceEventsSource;
  readonly logger: OutputLogger;
  readonly pushManager: DevicePushManager;
  readonly connectivity: ConnectivityCheck;
  /** The device information read at start-up. */
  readonly startupDeviceInfo: DeviceManDeviceInfo;
  readonly deviceInfo: DeviceInfoReader;
  readonly socket: SocketConnectionWait;
  readonly rooms: DeviceRoomJoiner;
  readonly apis: DeviceManApis;
  readonly apiRegistration: { setDevice(device: { id: string }, site: { organisationId: string }): void };
  readonly coreData: DeviceManCoreData;
  readonly dependencyInjection: DeviceManDependencyInjection;
  readonly staffBloc: SiteSpecificDataHolder;
  readonly preDeviceManStore: PreDeviceManStore;
}

const offlineText = 'Device is offline';
const registrationTickMs = 1000;

/** The longest the start-up check waits for the splash to be drawn: a hidden page draws no frame. */
const splashFrameWaitMs = 50;

/**
 * Runs `then` in the task after the page's next frame (the one that draws what was just emitted), or after
 * `limitMs` if no frame comes first.
 */
function afterNextFrame(then: () => void, limitMs: number): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    clearTimeout(limit);
    then();
  };
  const limit = setTimeout(run, limitMs);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
}

/** What the start-up check reads before it decides anything, asked for ahead of the splash's frame. */
interface CheckReads {
  readonly connectivity: Promise<ConnectivityResult>;
  readonly stored: Promise<readonly [Device | null, Site | null]>;
  readonly token: Promise<string | null>;
}

/** The earliest moment a registration token is renewed, in whole seconds left. */
const renewAtSecondsLeft = 4;

/** A stored record that is there but does not decrypt or read as its model. */
function isUnreadableRecord(error: unknown): boolean {
  return error instanceof DatabaseDecryptionError || error instanceof JsonReadError;
}

/** Thrown by the operations that need a view they are not on. */
export class DeviceManStateError extends Error {
  override readonly name = 'DeviceManStateError';
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Formats a server version entry for the upgrade view; "-" when there is none or it is no version. */
function versionText(model: AppVersionsModel | undefined): string {
  try {
    return model ? model.version.toString() : '-';
  } catch {
    return '-';
  }
}

/**
 * Brings the tablet from its first start to a device set up for its site: the ping, registration, site
 * linking and the device's cloud events. Its current view is the one holder of the linked device and site.
 */
export class DeviceManBloc extends ZanboCubit<DeviceManState> {
  static readonly generalErrorRemedyi18n =
    `Please contact ${StringCasingExtension.toCapitalized('zanbo')} Support for further assistance`;

  private readonly props: DeviceManBlocProps;
  readonly version: string;
  private accessGrantedListener: Subscription | null = null;
  private accessRevokedListener: Subscription | null = null;
  private deviceDeletedListener: Subscription | null = null;
  private accessReinstatedListener: Subscription | null = null;

  constructor(props: DeviceManBlocProps) {
    super(new DeviceManSplashScreenView(), props.logger);
    this.props = props;
    this.version = props.version;
    ZanboSs.addSub(props.appBloc.stream, this, (state) => {
      this.upgradeGate(state);
      this.retryWhenServerBack(state);
    });
    ZanboSs.addSub(this.stream, this, (view) => {
      if (view instanceof DeviceManDeviceBlockedView) {
        this.waitForReinstatement(view).catch((error: unknown) => this.addError(error));
      }
    });
    ZanboSs.addSub(props.pushManager.stream, this, (state) => {
      if (state instanceof PushNotificationToken && state.refreshed && state.token) {
        void this.sendRefreshedToken(state.token);
      }
    });
  }

  private get typeName(): string {
    return runtimeTypeName(this);
  }

  private get deviceApi(): DeviceApi {
    return this.props.apis.device();
  }

  // --- Views -------------------------------------------------------------------------------------

  static asGeneralError(error: ActionException): DeviceManErrorView {
    return new DeviceManErrorView(
      error.title,
      error.detail ?? DeviceManBloc.generalErrorRemedyi18n,
      error.retryable,
      false,
    );
  }

  private emitHttpFailure(error: HttpClientException): void {
    this.emit(DeviceManBloc.asGeneralError(HttpExceptionE.uiMessage(error)));
  }

  /**
   * The start-up check's failure. A server error (status 500 or more) is the back office's fault, not its
   * refusal of this device: its view offers "Retry" (and is tried again when the socket comes back), where
   * "Back" would lead a registered tablet only to registering again, which empties what it holds of its
   * site, unsent lines included.
   */
  private emitStartFailure(error: HttpClientException): void {
    const message = HttpExceptionE.uiMessage(error);
    const serverFault = (error.response?.statusCode ?? 0) >= 500;
    this.emit(
      DeviceManBloc.asGeneralError(
        serverFault ? new ActionException(message.title, message.detail, true) : message,
      ),
    );
  }

  // --- Listeners ---------------------------------------------------------------------------------

  private refill(
    slot:
      | 'accessGrantedListener'
      | 'accessRevokedListener'
      | 'deviceDeletedListener'
      | 'accessReinstatedListener',
    type: DeviceEventType,
    handler: (event: Event<DeviceEventType, Device>) => void,
  ): void {
    this[slot]?.unsubscribe();
    this[slot] = this.props.deviceEvents.subscribe(type).subscribe((item) => {
      if (item instanceof StreamError) this.addError(item.error, item.stackTrace);
      else handler(item);
    });
  }

  private cancel(
    slot:
      | 'accessGrantedListener'
      | 'accessRevokedListener'
      | 'deviceDeletedListener'
      | 'accessReinstatedListener',
  ): void {
    this[slot]?.unsubscribe();
    this[slot] = null;
  }

  /**
   * A start that failed while the server was away would otherwise wait for a tap on "Retry": the
   * socket connecting again means the server is back, so the failed step is tried once more.
   */
  private retryWhenServerBack(state: DeviceManAppState): void {
    if (state.action.name !== 'dataReadyToLoad') return;
    const view = this.state;
    if (!(view instanceof DeviceManErrorView) || !view.retryable) return;
    const retry = view.reloadCoreData ? this.reloadCoreDataAfterFailure() : this.pingAndProcess();
    retry.catch((error: unknown) => this.addError(error, stackOf(error)));
  }

  private upgradeGate(state: DeviceManAppState): void {
    if (state.action.name !== 'serverVersionsUpdatedSuccess') return;
    let verdict: AppVersions;
    try {
      verdict = state.serverVersion.appUpgrade({ version: this.version });
    } catch (error) {
      // A version text the server got wrong must not stop the app.
      this.logger.warning(`${this.typeName} could not read the server's app versions`, error);
      return;
    }
    if (verdict !== AppVersions.upgradeRequired) return;
    this.emit(
      new DeviceManAppUpgradeView({
        upgradeAction: verdict,
        currentVersion: this.version,
        recommendedVersion: versionText(state.serverVersion.recommendedVersions?.android),
        requiredVersion: versionText(state.serverVersion.requiredVersions?.android),
        storeName: 'Play Store',
        shouldOpenStoreToUpgrade: true,
      }),
    );
  }

  private async waitForReinstatement(view: DeviceManDeviceBlockedView): Promise<void> {
    // Listening first: the server may send the reinstatement the moment it lets the device in, and the
    // socket delivers it before the entry's acknowledgement has been handled here.
    this.refill('accessReinstatedListener', DeviceEventType.accessReinstated, () =>
      this._onDeviceAccessReinstatedCloudEventReceived(),
    );
    await this.props.socket.waitUntilConnected();
    await this.props.rooms.joinDeviceCloudGroup(view.device);
  }

  private async sendRefreshedToken(token: string): Promise<void> {
    try {
      const [device, site] = await this.readStored();
      if (!device || !site || device.status !== DeviceStatusTypes.active) return;
      const connectivity = await this.props.connectivity.checkConnectivity();
      const info = await this.props.deviceInfo.normalizeDeviceInfo();
      await this.deviceApi.devicePing(
        this.pingRequest(info, connectivity, token),
        new ApiMethodExtras(device.authToken),
      );
    } catch (error) {
      if (error instanceof HttpClientException) {
        void this.logger.error(`${this.typeName} ${HttpExceptionE.uiMessage(error)}`, error, stackOf(error));
      } else {
        void this.logger.error(this.typeName, error, stackOf(error));
      }
    }
  }

  // --- Start-up ----------------------------------------------------------------------------------

  splashScreenInit(): void {
    if (this.state instanceof DeviceManConnectivityView) return;
    this.emit(new DeviceManSplashScreenView());
    // Push messages start up meanwhile, on the device host alone; the ping sequence takes that over.
    this.props.pushManager.initPushNotifications().catch(() => {});
    // What the check reads first is asked for now, all at once: the answers come in while the splash is
    // drawn, not one after the other once it has been.
    const ahead = this.readAhead();
    // The first frame is drawn before any network work starts; a fixed pause after it would only hold
    // the login back.
    afterNextFrame(() => {
      this.pingAndProcess({ ahead }).catch((error: unknown) => this.addError(error, stackOf(error)));
    }, splashFrameWaitMs);
  }

  private readAhead(): CheckReads {
    const reads: CheckReads = {
      connectivity: this.props.connectivity.checkConnectivity(),
      stored: this.readStored(),
      token: this.props.pushManager.getPushNotificationToken(),
    };
    // Each is awaited at its step, or not at all when an earlier step ends the check.
    reads.connectivity.catch(() => {});
    reads.stored.catch(() => {});
    return reads;
  }

  private pingRequest(
    info: DeviceManDeviceInfo,
    connectivity: ConnectivityResult,
    token: string | null,
  ): DevicePingRequest {
    return new DevicePingRequest({
      version: this.version,
      operatingSystemVersion: info.osVersion,
      connectionType: connectivity.name,
      pushNotificationToken: token,
    });
  }

  private async readStored(): Promise<readonly [Device | null, Site | null]> {
    const device = await this.props.localStore.get(Device.meta);
    return [device, device?.site ?? null];
  }

  /** The start-up and re-check sequence; `ahead` holds its first reads when they were asked for already. */
  async pingAndProcess({
    showLoading = false,
    ahead,
  }: {
    showLoading?: boolean;
    ahead?: CheckReads;
  } = {}): Promise<void> {
    if (showLoading) this.emit(new DeviceManWelcomeView(true));
    // The connectivity is asked while push messages start up: neither waits for the other.
    const connectivityChecked = ahead?.connectivity ?? this.props.connectivity.checkConnectivity();
    connectivityChecked.catch(() => {});
    await this.props.pushManager.initPushNotifications();
    const connectivity = await connectivityChecked;
    if (!CR.isConnected(connectivity)) {
      this.emit(new DeviceManConnectivityView(offlineText));
      return;
    }
    // A stored device as first read stands; the store is read again only after a migration may have
    // stored one, or when the first read failed.
    let stored: readonly [Device | null, Site | null] | null = null;
    try {
      stored = await (ahead?.stored ?? this.readStored());
      if (!stored[0]) {
        stored = null;
        await this._backwardCompatibility(connectivity);
      }
    } catch (error) {
      stored = null;
      this.logger.warning('device backward compatibility check', error);
    }
    let read: readonly [Device | null, Site | null];
    try {
      read = stored ?? (await this.readStored());
    } catch (error) {
      if (!isUnreadableRecord(error)) throw error;
      // The registration is there but does not read (the record is kept as it is): a "Retry" would meet
      // it again, and registering again empties the bills this tablet holds, so the person is told both.
      void this.logger.error(`${this.typeName} the stored device cannot be read`, error, stackOf(error));
      this.emit(
        new DeviceManErrorView(
          "This tablet's registration cannot be read",
          'Bills and lines not yet sent are still on this tablet, and registering it again removes them: ' +
            'contact Support first. To go on without them, tap Back and register the tablet again.',
          false,
          false,
        ),
      );
      return;
    }
    try {
      const [device, site] = read;
      if (!device || !site || device.status !== DeviceStatusTypes.active) {
        this.emit(new DeviceManWelcomeView(false));
        return;
      }
      this._applyDeviceAndSite(device, site);
      const info = await this.props.deviceInfo.normalizeDeviceInfo();
      const token = await (ahead?.token ?? this.props.pushManager.getPushNotificationToken());
      await this.deviceApi.devicePing(
        this.pingRequest(info, connectivity, token),
        new ApiMethodExtras(device.authToken),
      );
      this.startSetup(device, site, false);
    } catch (error) {
      if (error instanceof HttpApiException) {
        if (!(await this.blockedByMiddleware(error))) this.emitStartFailure(error);
        return;
      }
      if (error instanceof HttpClientException) {
        this.emitStartFailure(error);
        return;
      }
      // The caller hears of the fault; the screen is not left on a spinner meanwhile.
      this.emit(new DeviceManErrorView(`${this.typeName} Error`, String(error), true, false));
      throw error;
    }
  }

  async blockedByMiddleware(error: HttpApiException): Promise<boolean> {
    switch (error.apiType) {
      case 'device.unauthorized': {
        const [device, site] = await this.readStored();
        this.emit(
          device && site
            ? new DeviceManDeviceBlockedView(device, site, 'it is blocked')
            : new DeviceManErrorView(
                'Device has been blocked',
                DeviceManBloc.generalErrorRemedyi18n,
                true,
                false,
              ),
        );
        return true;
      }
      case 'device.not-found':
      case 'device.unregistered':
        this.props.localStore.delete(Device.meta).catch((e: unknown) => this.addError(e, stackOf(e)));
        this.emit(new DeviceManWelcomeView(false));
        return true;
      default:
        return false;
    }
  }

  private async _backwardCompatibility(connectivity: ConnectivityResult): Promise<void> {
    const store = this.props.preDeviceManStore;
    const old = await store.getDeviceInfo();
    if (!old) {
      this.logger.warning(
        'Old device is null, nothing to migrate.  Probably a fresh install instead of an upgrade.',
      );
      return;
    }
    try {
      const info = await this.props.deviceInfo.normalizeDeviceInfo();
      const token = await this.props.pushManager.getPushNotificationToken();
      const pinged = await this.deviceApi.devicePing(
        this.pingRequest(info, connectivity, token),
        new ApiMethodExtras(old.authToken),
      );
      const device = pinged.data.device;
      device.site = await this.firstSite(device);
      await this.props.localStore.put(device);
    } catch (error) {
      void this.logger.error('device backward compatibility check', error, stackOf(error));
    }
    await store.migrate();
  }

  /** The device's site, asked with the device's own token (it may not be the stored one yet). */
  private async firstSite(device: Device): Promise<Site> {
    if (!device.siteId) throw new Error(`Device ${device.id} is linked to no site`);
    const reply = await this.props.apis
      .site()
      .siteRetrieve(new SiteRetrieveReq({ id: device.siteId }), new ApiMethodExtras(device.authToken));
    const [site] = reply.data.sites;
    if (!site) throw new Error(`Site ${device.siteId} was not found`);
    return site;
  }

  private _applyDeviceAndSite(device: Device, site: Site): void {
    this.props.apiRegistration.setDevice(device, site);
    this.logger.setSiteDetails(site.id, site.displayName);
  }

  private startSetup(device: Device, site: Site, forceReload: boolean): void {
    this._onDeviceManSetupDone(device, site, forceReload).catch((error: unknown) => {
      this.addError(error, stackOf(error));
      // The core-loading view must not be left on screen for ever.
      if (this.state instanceof DeviceManSetupDone && this.state.navAction === DeviceManNavTypes.none) {
        this.emit(new DeviceManErrorView('Network Error', 'Please Try Again', true, true));
      }
    });
  }

  private async _onDeviceManSetupDone(device: Device, site: Site, forceReload: boolean): Promise<void> {
    this.emit(new DeviceManSetupDone(device, site, DeviceManNavTypes.none));
    // Listening before the room entry: the server may send an event the moment it lets the device in.
    this.refill('accessRevokedListener', DeviceEventType.accessRevoked, () => {
      void this._onDeviceAccessRevokedCloudEventReceived();
    });
    this.refill('deviceDeletedListener', DeviceEventType.deleted, () =>
      this._onDeviceDeletedCloudEventReceived(),
    );
    await this.props.socket.waitUntilConnected();
    await this.props.rooms.joinDeviceCloudGroup(device);
    const loaded = await this.props.coreData.loadCoreData(site, forceReload);
    // A revocation or deletion heard meanwhile (its handler empties its slot) stands: no login after it.
    if (!this.accessRevokedListener || !this.deviceDeletedListener) return;
    if (loaded) {
      this.props.appBloc.updateSite(site);
      this.emit(new DeviceManSetupDone(device, site, DeviceManNavTypes.login));
    } else {
      this.emit(
        new DeviceManErrorView('Core Data Failed to Load', 'Reload Core Data or Contact Support', true, true),
      );
    }
  }

  async reloadCoreDataAfterFailure(): Promise<void> {
    const [device, site] = await this.readStored();
    if (device && site) {
      this.startSetup(device, site, true);
    } else {
      this.emit(
        new DeviceManErrorView(
          'Site and Device is not defined',
          'Press back and register again',
          false,
          false,
        ),
      );
    }
  }

  connectivityChanged(result: ConnectivityResult): void {
    if (!CR.isConnected(result)) {
      this.emit(new DeviceManConnectivityView(offlineText));
    } else if (this.state instanceof DeviceManConnectivityView) {
      this.pingAndProcess().catch((error: unknown) => this.addError(error, stackOf(error)));
    }
  }

  private async _onDeviceAccessRevokedCloudEventReceived(): Promise<void> {
    // Only the first revocation counts until the device is set up again.
    this.cancel('accessRevokedListener');
    const [device, site] = await this.readStored();
    if (device && site)
      this.emit(new DeviceManDeviceBlockedView(device, site, 'This device was just blocked'));
  }

  private _onDeviceAccessReinstatedCloudEventReceived(): void {
    this.cancel('accessReinstatedListener');
    this.pingAndProcess().catch((error: unknown) => this.addError(error, stackOf(error)));
  }

  private _onDeviceDeletedCloudEventReceived(): void {
    this.cancel('deviceDeletedListener');
    this.emit(new DeviceManWelcomeView(false));
  }

  // --- Registration and site linking -------------------------------------------------------------

  async register(
    mode: DeviceManRegistrationMode,
    { previousState = null }: { previousState?: DeviceManSetupDone | null } = {},
  ): Promise<void> {
    this.emit(
      mode === DeviceManRegistrationMode.site && previousState
        ? previousState.copyWith({ navAction: DeviceManNavTypes.none })
        : new DeviceManWelcomeView(true),
    );
    try {
      const info = this.props.startupDeviceInfo;
      if (info.serial.trim() === '') throw new Error('Serial cannot be empty');
      const token = await this.props.pushManager.getPushNotificationToken();
      const reply = await this.deviceApi.deviceRegister(
        new DeviceRegisterRequest({
          serial: info.serial,
          manufacturer: info.manufacturerString,
          model: info.modelString,
          version: this.version,
          operatingSystemVersion: info.osVersion,
          connectionType: this.props.appBloc.state.deviceConnectivity.name,
          pushNotificationToken: token,
        }),
      );
      const device = reply.data.device;
      this.cancel('accessGrantedListener');
      await this.props.socket.waitUntilConnected();
      await this.props.rooms.joinDeviceCloudGroup(device);
      this.refill('accessGrantedListener', DeviceEventType.accessGranted, (event) => {
        void this._onDeviceAccessGrantedCloudEventReceived(event.value);
      });
      this.emit(
        new DeviceManRegistrationView({ device, mode, registrationTimeCountdown: '', previousState }),
      );
      const timer = setInterval(() => this._updateRegistrationTimeRemaining(timer), registrationTickMs);
      this._updateRegistrationTimeRemaining(timer);
    } catch (error) {
      if (error instanceof HttpClientException) {
        this.emitHttpFailure(error);
        return;
      }
      // Neither a spinner nor a half-set-up view is left behind; the caller still hears of the fault.
      this.emit(new DeviceManErrorView(`${this.typeName} Error`, String(error), true, false));
      throw error;
    }
  }

  private _updateRegistrationTimeRemaining(timer: ReturnType<typeof setInterval>): void {
    const view = this.state;
    if (!(view instanceof DeviceManRegistrationView)) {
      this.logger.warning(
        `${this.typeName} page is not on registration view anymore, so cancelling timer ${runtimeTypeName(view)}`,
      );
      clearInterval(timer);
      return;
    }
    const left = view.device.registrationTimeLeft;
    // Without a validity the code is shown without a countdown and never renewed.
    if (left === null) return;
    if (left.inSeconds > renewAtSecondsLeft) {
      this.emit(view.copyWith({ registrationTimeCountdown: DurationHelpers.toShortString(left) }));
      return;
    }
    clearInterval(timer);
    this.register(view.mode, { previousState: view.previousState }).catch((error: unknown) =>
      this.addError(error, stackOf(error)),
    );
  }

  private async _onDeviceAccessGrantedCloudEventReceived(granted: Device): Promise<void> {
    this.cancel('accessGrantedListener');
    try {
      const site = await this.firstSite(granted);
      granted.site = site;
      await this.props.localStore.put(granted);
      await this.props.appBloc.updateCurrentEmployee(null);
      await this.props.dependencyInjection.clearLocalData();
      this._applyDeviceAndSite(granted, site);
      this.startSetup(granted, site, true);
      await this.pingAndProcess();
    } catch (error) {
      if (error instanceof HttpClientException) {
        this.emitHttpFailure(error);
        return;
      }
      void this.logger.error(this.typeName, error, stackOf(error));
      this.emit(new DeviceManErrorView(`${this.typeName} Error`, String(error), false, false));
    }
  }

  async registerNewSiteStart(): Promise<void> {
    const view = this.state;
    if (!(view instanceof DeviceManSetupDone)) {
      throw new DeviceManStateError(`registerNewSiteStart needs a set-up device, not ${view}`);
    }
    await this.register(DeviceManRegistrationMode.site, { previousState: view });
  }

  async scanQrCode(registrationToken: string): Promise<void> {
    try {
      const view = this.state;
      if (!isDeviceAndSite(view)) throw new DeviceManStateError('No linked site to grant access to');
      await this.props.apis
        .portal()
        .deviceGrantAccess(new DeviceGrantAccessRequest(view.site.id, registrationToken));
    } catch (error) {
      void this.logger.error(String(error), error, stackOf(error));
    }
  }

  async switchSiteStart(): Promise<void> {
    const view = this.state;
    if (!isDeviceAndSite(view))
      throw new DeviceManStateError(`switchSiteStart needs a linked site, not ${view}`);
    const loading = new DeviceManSwitchSite({
      device: view.device,
      site: view.site,
      sites: null,
      previousState: view,
    });
    this.emit(loading);
    try {
      const reply = await this.deviceApi.deviceRetrieveSites({});
      this.emit(loading.copyWith({ sites: reply.data.sites }));
    } catch (error) {
      void this.logger.error(this.typeName, error, stackOf(error));
    }
  }

  async switchSite(siteId: string): Promise<void> {
    try {
      const reply = await this.deviceApi.deviceSwitchSites(new DeviceSwitchSiteReq(siteId));
      const device = reply.data.device;
      const site = await this.firstSite(device);
      device.site = site;
      await this.props.localStore.put(device);
      this.props.apiRegistration.setDevice(device, site);
      this.props.staffBloc.clearSiteSpecificData();
      await this.props.appBloc.updateCurrentEmployee(null);
      await this.props.coreData.clear();
      await this.props.dependencyInjection.clearLocalData();
      this.emit(new DeviceManSetupDone(device, site, DeviceManNavTypes.none));
      await this.pingAndProcess();
    } catch (error) {
      void this.logger.error(this.typeName, error, stackOf(error));
    }
  }

  async deregister(): Promise<void> {
    this.emit(new DeviceManDeregister(true));
    this.cancel('accessRevokedListener');
    this.cancel('deviceDeletedListener');
    try {
      await this.deviceApi.deviceDeregister({});
    } catch {
      // The device is forgotten locally whatever the server says.
    }
    try {
      await this.props.dependencyInjection.resetApp();
      await this.props.dependencyInjection.initApp();
    } catch (error) {
      void this.logger.error('error', error, stackOf(error));
    }
    await this.pingAndProcess();
  }

  navigateBack(): void {
    const view = this.state;
    if (view instanceof DeviceManRegistrationView) this.cancel('accessGrantedListener');
    const previous =
      view instanceof DeviceManSwitchSite || view instanceof DeviceManRegistrationView
        ? view.previousState
        : null;
    if (previous instanceof DeviceManSetupDone) {
      this.emit(new DeviceManSetupDone(previous.device, previous.site, DeviceManNavTypes.pop));
      return;
    }
    if (
      view instanceof DeviceManRegistrationView ||
      view instanceof DeviceManAppUpgradeView ||
      view instanceof DeviceManDeviceBlockedView ||
      view instanceof DeviceManConnectivityView ||
      view instanceof DeviceManErrorView
    ) {
      this.emit(new DeviceManWelcomeView(false));
      return;
    }
    this.logger.warning(
      `${this.typeName} Cannot navigate back, no action registered for state ${runtimeTypeName(view)}`,
    );
  }

  override async close(): Promise<void> {
    for (const slot of [
      'accessGrantedListener',
      'accessRevokedListener',
      'deviceDeletedListener',
      'accessReinstatedListener',
    ] as const) {
      this.cancel(slot);
    }
    await super.close();
  }
}
