// What the device-management bloc needs of the parts registered around it, as little as it uses. The
// dependency registration supplies these over the application bloc, the HTTP client, the socket, core
// data and the site-bound registrations.
import type { Observable } from 'rxjs';
import type { ConnectivityResult } from '../../../platform/connectivity/connectivity_port';
import type { Employee } from '../../domain/entities/employee/employee';
import type { ServerVersion } from '../../domain/entities/environment/server_version';
import type { Site } from '../../domain/entities/site/site';
import type { AppAction } from '../app/app_state';

export interface DeviceManAppState {
  readonly action: AppAction;
  readonly serverVersion: ServerVersion;
  readonly deviceConnectivity: ConnectivityResult;
}

/** The application bloc: its states, and the site and employee it is told. */
export interface DeviceManAppBloc {
  readonly state: DeviceManAppState;
  readonly stream: Observable<DeviceManAppState>;
  updateSite(site: Site): void;
  updateCurrentEmployee(employee: Employee | null): Promise<void> | void;
}

/** The device information as the registration and the ping send it. */
export interface DeviceManDeviceInfo {
  /** The Android identifier; "" when the platform gives none. */
  readonly serial: string;
  /** In lower case. */
  readonly manufacturerString: string;
  readonly modelString: string;
  readonly osVersion: string;
}

export interface DeviceInfoReader {
  /** Reads the platform's device information afresh. */
  normalizeDeviceInfo(): Promise<DeviceManDeviceInfo>;
}

export interface ConnectivityCheck {
  checkConnectivity(): Promise<ConnectivityResult>;
}

export interface SocketConnectionWait {
  /** Resolves once the socket is connected; fails after 30 s. */
  waitUntilConnected(): Promise<void>;
}

/** The core-data cache of the linked site. */
export interface DeviceManCoreData {
  /** True when everything loaded; with forceReload the cached lists are cleared first. */
  loadCoreData(site: Site, forceReload: boolean): Promise<boolean>;
  /** Clears the cached lists; with update it also publishes the empty state. */
  clear(update?: boolean): Promise<void> | void;
}

/** The registration's resets of site-bound data. */
export interface DeviceManDependencyInjection {
  clearLocalData(): Promise<void>;
  resetApp(): Promise<void>;
  initApp(): Promise<void> | void;
}

/** The staff sign-in bloc; told when the device moves to another site. */
export interface SiteSpecificDataHolder {
  clearSiteSpecificData(): void;
}
