import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { hashFields } from '../../../toolkit/hash';
import type { Device } from '../../domain/entities/device/device';
import type { AppVersions } from '../../domain/entities/environment/server_version';
import type { Site } from '../../domain/entities/site/site';

export const DeviceManNavTypes = defineEnum('DeviceManNavTypes', ['none', 'pop', 'login']);
export type DeviceManNavTypes = EnumMember<typeof DeviceManNavTypes>;

export const DeviceManRegistrationMode = defineEnum('DeviceManRegistrationMode', ['device', 'site']);
export type DeviceManRegistrationMode = EnumMember<typeof DeviceManRegistrationMode>;

/** The views that carry a linked device and site. */
export interface DeviceAndSite {
  readonly device: Device;
  readonly site: Site;
}

type Fields = ReadonlyArray<readonly [string, unknown]>;

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => same(x, b[i]));
  }
  if (typeof a === 'object' && a !== null && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}

/** One view of the device-management screen. Equal by class and every field, lists element by element. */
export abstract class DeviceManState {
  protected abstract get constructorName(): string;
  protected abstract get fields(): Fields;

  /** Whether the screen should leave route "/" (to the waiter login, or back where it came from). */
  get shouldNavigate(): boolean {
    return false;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DeviceManState) || other.constructor !== this.constructor) return false;
    const mine = this.fields;
    const theirs = other.fields;
    return mine.every(([, value], i) => same(value, theirs[i]![1]));
  }

  get hashCode(): number {
    return hashFields(
      this.constructorName,
      ...this.fields.map(([, v]) =>
        Array.isArray(v)
          ? v.length
          : typeof v === 'object' && v !== null
            ? ((v as { hashCode?: number }).hashCode ?? 0)
            : v,
      ),
    );
  }

  toString(): string {
    const parts = this.fields.map(([name, value]) => `${name}: ${String(value)}`).join(', ');
    return `DeviceManState.${this.constructorName}(${parts})`;
  }
}

export class DeviceManSplashScreenView extends DeviceManState {
  protected get constructorName() {
    return 'splashScreen';
  }
  protected get fields(): Fields {
    return [];
  }
}

export class DeviceManWelcomeView extends DeviceManState {
  constructor(readonly loading: boolean) {
    super();
  }
  protected get constructorName() {
    return 'welcomeScreen';
  }
  protected get fields(): Fields {
    return [['loading', this.loading]];
  }
}

export class DeviceManErrorView extends DeviceManState {
  constructor(
    readonly cause: string,
    readonly remedy: string,
    readonly retryable: boolean,
    readonly reloadCoreData: boolean,
  ) {
    super();
  }
  protected get constructorName() {
    return 'generalError';
  }
  protected get fields(): Fields {
    return [
      ['cause', this.cause],
      ['remedy', this.remedy],
      ['retryable', this.retryable],
      ['reloadCoreData', this.reloadCoreData],
    ];
  }
}

export class DeviceManConnectivityView extends DeviceManState {
  constructor(readonly error: string) {
    super();
  }
  protected get constructorName() {
    return 'noConnectivityError';
  }
  protected get fields(): Fields {
    return [['error', this.error]];
  }
}

export class DeviceManDeviceBlockedView extends DeviceManState implements DeviceAndSite {
  constructor(
    readonly device: Device,
    readonly site: Site,
    readonly error: string,
  ) {
    super();
  }
  protected get constructorName() {
    return 'deviceBlockedError';
  }
  protected get fields(): Fields {
    return [
      ['device', this.device],
      ['site', this.site],
      ['error', this.error],
    ];
  }
}

export interface DeviceManAppUpgradeProps {
  readonly upgradeAction: AppVersions;
  readonly currentVersion: string;
  readonly recommendedVersion: string;
  readonly requiredVersion: string;
  readonly storeName: string;
  readonly shouldOpenStoreToUpgrade: boolean;
}

export class DeviceManAppUpgradeView extends DeviceManState implements DeviceManAppUpgradeProps {
  readonly upgradeAction: AppVersions;
  readonly currentVersion: string;
  readonly recommendedVersion: string;
  readonly requiredVersion: string;
  readonly storeName: string;
  readonly shouldOpenStoreToUpgrade: boolean;

  constructor(props: DeviceManAppUpgradeProps) {
    super();
    this.upgradeAction = props.upgradeAction;
    this.currentVersion = props.currentVersion;
    this.recommendedVersion = props.recommendedVersion;
    this.requiredVersion = props.requiredVersion;
    this.storeName = props.storeName;
    this.shouldOpenStoreToUpgrade = props.shouldOpenStoreToUpgrade;
  }
  protected get constructorName() {
    return 'appUpgrade';
  }
  protected get fields(): Fields {
    return [
      ['upgradeAction', this.upgradeAction],
      ['currentVersion', this.currentVersion],
      ['recommendedVersion', this.recommendedVersion],
      ['requiredVersion', this.requiredVersion],
      ['storeName', this.storeName],
      ['shouldOpenStoreToUpgrade', this.shouldOpenStoreToUpgrade],
    ];
  }
}

export class DeviceManSetupDone extends DeviceManState implements DeviceAndSite {
  constructor(
    readonly device: Device,
    readonly site: Site,
    readonly navAction: DeviceManNavTypes,
  ) {
    super();
  }
  override get shouldNavigate(): boolean {
    return this.navAction === DeviceManNavTypes.login || this.navAction === DeviceManNavTypes.pop;
  }
  copyWith(patch: Partial<DeviceAndSite & { navAction: DeviceManNavTypes }>): DeviceManSetupDone {
    return new DeviceManSetupDone(
      patch.device ?? this.device,
      patch.site ?? this.site,
      patch.navAction ?? this.navAction,
    );
  }
  protected get constructorName() {
    return 'deviceManSetupDone';
  }
  protected get fields(): Fields {
    return [
      ['device', this.device],
      ['site', this.site],
      ['navAction', this.navAction],
    ];
  }
}

export interface DeviceManRegistrationProps {
  readonly device: Device;
  readonly mode: DeviceManRegistrationMode;
  readonly registrationTimeCountdown: string;
  readonly previousState: DeviceManSetupDone | null;
}

export class DeviceManRegistrationView extends DeviceManState implements DeviceManRegistrationProps {
  readonly device: Device;
  readonly mode: DeviceManRegistrationMode;
  readonly registrationTimeCountdown: string;
  readonly previousState: DeviceManSetupDone | null;

  constructor(props: DeviceManRegistrationProps) {
    super();
    this.device = props.device;
    this.mode = props.mode;
    this.registrationTimeCountdown = props.registrationTimeCountdown;
    this.previousState = props.previousState;
  }
  copyWith(patch: Partial<DeviceManRegistrationProps>): DeviceManRegistrationView {
    return new DeviceManRegistrationView({ ...this, ...patch });
  }
  protected get constructorName() {
    return 'deviceRegistration';
  }
  protected get fields(): Fields {
    return [
      ['device', this.device],
      ['mode', this.mode],
      ['registrationTimeCountdown', this.registrationTimeCountdown],
      ['previousState', this.previousState],
    ];
  }
}

export interface DeviceManSwitchSiteProps extends DeviceAndSite {
  /** None while the list is loading. */
  readonly sites: readonly Site[] | null;
  readonly previousState: DeviceManState;
}

export class DeviceManSwitchSite extends DeviceManState implements DeviceManSwitchSiteProps {
  readonly device: Device;
  readonly site: Site;
  readonly sites: readonly Site[] | null;
  readonly previousState: DeviceManState;

  constructor(props: DeviceManSwitchSiteProps) {
    super();
    this.device = props.device;
    this.site = props.site;
    this.sites = props.sites === null ? null : Object.freeze([...props.sites]);
    this.previousState = props.previousState;
  }
  copyWith(patch: Partial<DeviceManSwitchSiteProps>): DeviceManSwitchSite {
    return new DeviceManSwitchSite({ ...this, ...patch });
  }
  protected get constructorName() {
    return 'switchSite';
  }
  protected get fields(): Fields {
    return [
      ['device', this.device],
      ['site', this.site],
      ['sites', this.sites],
      ['previousState', this.previousState],
    ];
  }
}

export class DeviceManDeregister extends DeviceManState {
  constructor(readonly loading: boolean) {
    super();
  }
  protected get constructorName() {
    return 'deregister';
  }
  protected get fields(): Fields {
    return [['loading', this.loading]];
  }
}

/** Whether a view carries the linked device and site (blocked, set up, switching site). */
export function isDeviceAndSite(state: DeviceManState): state is DeviceManState & DeviceAndSite {
  return (
    state instanceof DeviceManDeviceBlockedView ||
    state instanceof DeviceManSetupDone ||
    state instanceof DeviceManSwitchSite
  );
}
