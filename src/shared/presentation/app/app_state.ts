/*
 * Defines the immutable application state, the enums it is built from and the rules that turn raw
 * connectivity into what the connection check shows. AppBloc replaces the state through copyWith,
 * and the action field tells listeners what caused the change. The getters derive a status for the
 * device, internet and server lines, and from these the description text. Equality, hash and text
 * form go over the same set of fields, so a new field has to be added to each of them. The
 * installed package is kept outside the state, in a module variable that has to be set before the
 * upgrade verdict is read.
 */
import type { Observable } from 'rxjs';
import { BatteryState } from '../../../platform/battery/battery_port';
import { ConnectivityResult } from '../../../platform/connectivity/connectivity_port';
import type { DateTime } from '../../../toolkit/date_time';
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { deepEquals } from '../../../toolkit/equality';
import { canonicalJson, hashAll, hashFields } from '../../../toolkit/hash';
import type { Employee } from '../../domain/entities/employee/employee';
import type { Environment } from '../../domain/entities/environment/environment';
import { type AppVersions, ServerVersion } from '../../domain/entities/environment/server_version';
import { AppLifecycleState } from './app_lifecycle';

/**
 * Names the event behind a change. AppBloc uses none for employee and currency changes. The value
 * is more than a label: serverConnectivityCheck reads serverVersionsUpdating as a query in
 * progress.
 */
export const AppAction = defineEnum('AppAction', [
  'none',
  'lifecycleStateChanged',
  'connectivityChanged',
  'batteryChanged',
  'environmentChanged',
  'serverVersionsUpdating',
  'serverVersionsUpdatedSuccess',
  'serverVersionsUpdatedFailed',
  'socketConnected',
  'socketDisconnected',
  'socketReconnectError',
  'dataReadyToLoad',
  'setupBarcodeScanning',
  'toggleOfflineNavigation',
]);
export type AppAction = EnumMember<typeof AppAction>;

/** `unknown` is never set: the internet's state is always known from the link or a health query. */
export const AppConnectivity = defineEnum('AppConnectivity', [
  'internetAvailable',
  'internetUnavailable',
  'offline',
  'unknown',
]);
export type AppConnectivity = EnumMember<typeof AppConnectivity>;

export const ServerConnectivity = defineEnum('ServerConnectivity', ['reachable', 'unreachable']);
export type ServerConnectivity = EnumMember<typeof ServerConnectivity>;

/** The status of one line of the connection check. */
export const ReconnectItemStatus = defineEnum('ReconnectItemStatus', [
  'Pending',
  'Busy',
  'Successful',
  'Failed',
]);
export type ReconnectItemStatus = EnumMember<typeof ReconnectItemStatus>;

/**
 * The results that count as a link. A result outside this set, such as none, makes CR report the
 * device as offline and its check as failed.
 */
const linked: ReadonlySet<ConnectivityResult> = new Set([
  ConnectivityResult.bluetooth,
  ConnectivityResult.wifi,
  ConnectivityResult.ethernet,
  ConnectivityResult.mobile,
  ConnectivityResult.vpn,
]);

/** What a connectivity result means for the app. */
export const CR = {
  isConnected(result: ConnectivityResult): boolean {
    return linked.has(result);
  },
  // Gives only Successful or Failed, because a link is either there or not. Pending and Busy come
  // from the other checks.
  reconnectStatus(result: ConnectivityResult): ReconnectItemStatus {
    return linked.has(result) ? ReconnectItemStatus.Successful : ReconnectItemStatus.Failed;
  },
  // Judges by the link alone, so wifi gives internetAvailable before any server has answered. A
  // failed health query in AppBloc can then change it to internetUnavailable.
  appConnectivity(result: ConnectivityResult): AppConnectivity {
    return linked.has(result) ? AppConnectivity.internetAvailable : AppConnectivity.offline;
  },
};

export class Currency {
  readonly symbol: string;
  readonly decimalPlaces: number;

  /**
   * Only a missing symbol or number takes the default; an empty symbol or 0 decimal places is
   * kept.
   */
  constructor(props: { symbol?: string; decimalPlaces?: number } = {}) {
    this.symbol = props.symbol ?? 'R';
    this.decimalPlaces = props.decimalPlaces ?? 2;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Currency && other.symbol === this.symbol && other.decimalPlaces === this.decimalPlaces
    );
  }

  /**
   * Built from the same two fields as equals, so equal currencies have equal hashes.
   */
  get hashCode(): number {
    return hashFields('Currency', this.symbol, this.decimalPlaces);
  }

  toString(): string {
    return `Currency.withDefaults(symbol: ${this.symbol}, decimalPlaces: ${this.decimalPlaces})`;
  }
}

/** The installed package as far as the upgrade check needs it; set once at start-up. */
export interface InstalledPackage {
  readonly version: string;
}

/**
 * Shared by all states in the process and not part of their equality. It holds a function, so the
 * package is looked up at each reading of appUpgrade.
 */
let installedPackage: (() => InstalledPackage) | undefined;

export interface AppStateProps {
  readonly action?: AppAction;
  readonly appLifecycleState?: AppLifecycleState;
  readonly deviceConnectivity?: ConnectivityResult;
  readonly appConnectivity?: AppConnectivity;
  readonly serverConnectivity?: ServerConnectivity;
  readonly batteryState?: BatteryState;
  readonly batteryLevel?: number;
  /**
   * The one required property, since there is no default environment to fall back on.
   */
  readonly environment: Environment;
  readonly currency?: Currency;
  readonly barcodeScanner?: Observable<string> | null;
  readonly appUpgradeLastSuccessfulTimestamp?: DateTime | null;
  readonly serverVersion?: ServerVersion;
  readonly currentEmployee?: Employee | null;
  readonly connectionScreenIsEnabled?: boolean;
  readonly connectedToServer?: boolean;
  readonly allowOfflineNavigation?: boolean;
}

/** The application-wide state. Equal by every field; the scanner stream by identity. */
export class AppState {
  /**
   * Carried along by copyWith like any other field, so a patch without an action repeats the
   * previous one.
   */
  readonly action: AppAction;
  readonly appLifecycleState: AppLifecycleState;
  readonly deviceConnectivity: ConnectivityResult;
  readonly appConnectivity: AppConnectivity;
  readonly serverConnectivity: ServerConnectivity;
  readonly batteryState: BatteryState;
  readonly batteryLevel: number;
  readonly environment: Environment;
  readonly currency: Currency;
  readonly barcodeScanner: Observable<string> | null;
  readonly appUpgradeLastSuccessfulTimestamp: DateTime | null;
  readonly serverVersion: ServerVersion;
  readonly currentEmployee: Employee | null;
  readonly connectionScreenIsEnabled: boolean;
  readonly connectedToServer: boolean;
  readonly allowOfflineNavigation: boolean;

  /**
   * The defaults describe a device without a link: connectivity none, app offline, server
   * unreachable. A state built from an environment alone therefore shows the device line as failed
   * and the internet line as pending.
   */
  constructor(props: AppStateProps) {
    this.action = props.action ?? AppAction.none;
    this.appLifecycleState = props.appLifecycleState ?? AppLifecycleState.detached;
    this.deviceConnectivity = props.deviceConnectivity ?? ConnectivityResult.none;
    this.appConnectivity = props.appConnectivity ?? AppConnectivity.offline;
    this.serverConnectivity = props.serverConnectivity ?? ServerConnectivity.unreachable;
    this.batteryState = props.batteryState ?? BatteryState.full;
    this.batteryLevel = props.batteryLevel ?? 100;
    this.environment = props.environment;
    this.currency = props.currency ?? new Currency();
    this.barcodeScanner = props.barcodeScanner ?? null;
    this.appUpgradeLastSuccessfulTimestamp = props.appUpgradeLastSuccessfulTimestamp ?? null;
    this.serverVersion = props.serverVersion ?? new ServerVersion();
    this.currentEmployee = props.currentEmployee ?? null;
    this.connectionScreenIsEnabled = props.connectionScreenIsEnabled ?? false;
    this.connectedToServer = props.connectedToServer ?? false;
    this.allowOfflineNavigation = props.allowOfflineNavigation ?? false;
  }

  /** Where `appUpgrade` reads the installed package (the build facts, once they are set). */
  static setInstalledPackageSource(source: () => InstalledPackage): void {
    installedPackage = source;
  }

  /** A missing key keeps the field; an explicit null clears an optional one. */
  copyWith(patch: Partial<AppStateProps>): AppState {
    // The spread copies the stored fields; the getters live on the prototype and are worked out
    // again for the new state. A key present with the value undefined still overrides the old
    // value, and the constructor then applies its default: { batteryLevel: undefined } gives 100,
    // not the previous level.
    return new AppState({ ...this, ...patch });
  }

  /**
   * Goes by the device link, not by appConnectivity. On wifi it stays true even after a health
   * query has set internetUnavailable.
   */
  get hasInternetConnection(): boolean {
    return CR.isConnected(this.deviceConnectivity);
  }

  get deviceConnectivityCheck(): ReconnectItemStatus {
    return CR.reconnectStatus(this.deviceConnectivity);
  }

  get reconnectFailedIndefinitelyState(): boolean {
    return this.deviceConnectivityCheck === ReconnectItemStatus.Failed;
  }

  /**
   * Offline reads as Pending, not Failed: without a link the internet has not been tried, and the
   * device line already shows the failure.
   */
  get appConnectivityCheck(): ReconnectItemStatus {
    switch (this.appConnectivity) {
      case AppConnectivity.internetAvailable:
        return ReconnectItemStatus.Successful;
      case AppConnectivity.internetUnavailable:
        return ReconnectItemStatus.Failed;
      case AppConnectivity.offline:
        return ReconnectItemStatus.Pending;
      default:
        return ReconnectItemStatus.Busy;
    }
  }

  /**
   * The server line: busy while a health query runs, successful when the last one answered and the
   * device still has a link. A device without a link never reads as connected to the server.
   */
  get serverConnectivityCheck(): ReconnectItemStatus {
    // The link is tested first, so a lost link shows Failed even if the last query succeeded or
    // one is still running.
    if (this.deviceConnectivityCheck === ReconnectItemStatus.Failed) return ReconnectItemStatus.Failed;
    // Busy lasts only while this is the latest action. If another action is emitted during the
    // query, the line falls back to the last known serverConnectivity.
    if (this.action === AppAction.serverVersionsUpdating) return ReconnectItemStatus.Busy;
    return this.serverConnectivity === ServerConnectivity.reachable
      ? ReconnectItemStatus.Successful
      : ReconnectItemStatus.Failed;
  }

  /**
   * Reports the nearest cause first: the device link, then the internet, then the server. On wifi
   * with internetUnavailable and an unreachable server the text is 'Check your internet
   * connection.' With no link at all it is the network text, whatever the other fields hold.
   */
  get connectivityDescription(): string {
    if (this.serverConnectivityCheck === ReconnectItemStatus.Successful) return 'Connected';
    if (this.deviceConnectivityCheck === ReconnectItemStatus.Failed) {
      return 'Ensure that your device is connected to the network.';
    }
    if (this.appConnectivityCheck === ReconnectItemStatus.Failed) return 'Check your internet connection.';
    return 'Could not connect to server.';
  }

  /** The upgrade verdict for the installed package; fails when the server's version text is no version. */
  get appUpgrade(): AppVersions {
    // Needs setInstalledPackageSource to have been called first; without a source there is no
    // version to compare with the server's.
    if (!installedPackage) throw new Error('The installed package is not known yet');
    return this.serverVersion.appUpgrade(installedPackage());
  }

  /**
   * Checks only that an employee is set; nothing about the employee is examined.
   */
  get validateEmployeeForSale(): boolean {
    return this.currentEmployee !== null;
  }

  /**
   * The order matters: equals and hashCode treat index 9, the scanner stream, in a special way, so
   * a field inserted before it means changing that index in both. The server version enters as
   * canonical JSON, so two separate instances with the same content compare as equal. Each call
   * builds a new array.
   */
  private get fields(): unknown[] {
    return [
      this.action,
      this.appLifecycleState,
      this.deviceConnectivity,
      this.appConnectivity,
      this.serverConnectivity,
      this.batteryState,
      this.batteryLevel,
      this.environment,
      this.currency,
      this.barcodeScanner,
      this.appUpgradeLastSuccessfulTimestamp,
      canonicalJson(this.serverVersion.toJson()),
      this.currentEmployee,
      this.connectionScreenIsEnabled,
      this.connectedToServer,
      this.allowOfflineNavigation,
    ];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof AppState)) return false;
    const a = this.fields;
    const b = other.fields;
    // The scanner stream has no value of its own: the same stream or none.
    return a.every((value, i) => (i === 9 ? value === b[i] : deepEquals(value, b[i])));
  }

  get hashCode(): number {
    const values = this.fields;
    // Overwrites the entry in the fresh array, not in the state. Two states with different streams
    // get the same hash here though equals tells them apart, which a hash may do; states with and
    // without a scanner get different inputs.
    values[9] = this.barcodeScanner === null ? null : 'scanner';
    return hashAll(['AppState', ...values]);
  }

  /**
   * Lists the fields in the order of the fields getter. The stream has no useful text of its own,
   * so a fixed label stands for it, and the server version is written as JSON.
   */
  toString(): string {
    const f = [
      ['action', this.action],
      ['appLifecycleState', this.appLifecycleState],
      ['deviceConnectivity', this.deviceConnectivity],
      ['appConnectivity', this.appConnectivity],
      ['serverConnectivity', this.serverConnectivity],
      ['batteryState', this.batteryState],
      ['batteryLevel', this.batteryLevel],
      ['environment', this.environment],
      ['currency', this.currency],
      ['barcodeScanner', this.barcodeScanner === null ? null : 'Stream<String>'],
      ['appUpgradeLastSuccessfulTimestamp', this.appUpgradeLastSuccessfulTimestamp],
      ['serverVersion', canonicalJson(this.serverVersion.toJson())],
      ['currentEmployee', this.currentEmployee],
      ['connectionScreenIsEnabled', this.connectionScreenIsEnabled],
      ['connectedToServer', this.connectedToServer],
      ['allowOfflineNavigation', this.allowOfflineNavigation],
    ] as const;
    return `AppState.withDefaults(${f.map(([k, v]) => `${k}: ${v === null ? 'null' : String(v)}`).join(', ')})`;
  }
}
