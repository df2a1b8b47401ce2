/*
 * Models the device-management screen as a family of view objects, one class for each view. A
 * subclass supplies a name and an ordered list of field names, from which the base class derives
 * equality, hash code and printed text. Views with few fields take them as constructor parameters;
 * the upgrade, registration and switch-site views have them copied from a props object through
 * that same list. Registration and switch-site views can hold another view in previousState, so
 * comparing or printing them goes on into it. isDeviceAndSite is the gate the locator helpers use
 * before handing out a device or site.
 */
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { hashFields } from '../../../toolkit/hash';
import type { Device } from '../../domain/entities/device/device';
import type { AppVersions } from '../../domain/entities/environment/server_version';
import type { Site } from '../../domain/entities/site/site';

/**
 * Carried by the set-up view: pop and login make its shouldNavigate true, none leaves it false.
 */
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

/**
 * Tries identity first, then lists by length and position, then the left value's own equals.
 * Values that differ and offer no equals, plain objects included, count as different. For example,
 * [a, b] against [b, a] fails at index 0, and a list against null falls through to false.
 */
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
  /**
   * Used as the printed name and as part of the hash; equality goes by the class itself.
   */
  protected abstract get constructorName(): string;
  /** The view's fields in the order it prints them and compares them. */
  protected abstract get fieldNames(): ReadonlyArray<string>;

  private get fields(): Fields {
    // Read afresh through the getter on each use, so a name missing from fieldNames is left out of
    // comparison, hash and text alike.
    return this.fieldNames.map((name) => [name, (this as unknown as Record<string, unknown>)[name]] as const);
  }

  /** For the views built from one props object: takes every field from it. */
  protected setFields(props: object): void {
    const from = props as Record<string, unknown>;
    // Copies only the listed names, so extra keys in the props are dropped, and a listed name
    // absent from the props becomes undefined. fieldNames has to be a getter on the class, since
    // this runs while the constructor is still at work.
    for (const name of this.fieldNames) (this as Record<string, unknown>)[name] = from[name];
  }

  /** Whether the screen should leave route "/" (to the waiter login, or back where it came from). */
  get shouldNavigate(): boolean {
    return false;
  }

  equals(other: unknown): boolean {
    // Comparing constructors, not just instanceof, keeps two different views apart. It also
    // guarantees that both sides have the same field list, which makes the index into theirs below
    // valid.
    if (!(other instanceof DeviceManState) || other.constructor !== this.constructor) return false;
    const mine = this.fields;
    const theirs = other.fields;
    return mine.every(([, value], i) => same(value, theirs[i]![1]));
  }

  get hashCode(): number {
    // Lists add only their length and objects without a hashCode add 0. That is coarse but
    // consistent with equals: equal lists have equal lengths, while [a, b] and [b, a] share a hash
    // and are told apart by equals.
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
    // Nested views and entities print through their own toString, and null prints as "null". The
    // locator puts this text into its error when no device and site are linked.
    const parts = this.fields.map(([name, value]) => `${name}: ${String(value)}`).join(', ');
    return `DeviceManState.${this.constructorName}(${parts})`;
  }
}

export class DeviceManSplashScreenView extends DeviceManState {
  protected get constructorName() {
    return 'splashScreen';
  }
  /**
   * The keyof type rejects a misspelt name at compile time, but not a forgotten one. With no
   * fields, any two splash views are equal.
   */
  protected get fieldNames(): ReadonlyArray<keyof this & string> {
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
  protected get fieldNames(): ReadonlyArray<keyof this & string> {
    return ['loading'];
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
  protected get fieldNames(): ReadonlyArray<keyof this & string> {
    return ['cause', 'remedy', 'retryable', 'reloadCoreData'];
  }
}

export class DeviceManConnectivityView extends DeviceManState {
  constructor(readonly error: string) {
    super();
  }
  protected get constructorName() {
    return 'noConnectivityError';
  }
  protected get fieldNames(): ReadonlyArray<keyof this & string> {
    return ['error'];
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
  protected get fieldNames(): ReadonlyArray<keyof this & string> {
    return ['device', 'site', 'error'];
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
  /**
   * declare emits no field and lifts the check for assignment in the constructor, because the
   * values arrive through setFields, which the compiler can't follow. A property added here must
   * also be added to fieldNames, or it stays undefined.
   */
  declare readonly upgradeAction: AppVersions;
  declare readonly currentVersion: string;
  declare readonly recommendedVersion: string;
  declare readonly requiredVersion: string;
  declare readonly storeName: string;
  declare readonly shouldOpenStoreToUpgrade: boolean;

  constructor(props: DeviceManAppUpgradeProps) {
    super();
    this.setFields(props);
  }
  protected get constructorName() {
    return 'appUpgrade';
  }
  protected get fieldNames(): ReadonlyArray<keyof this & string> {
    return [
      'upgradeAction',
      'currentVersion',
      'recommendedVersion',
      'requiredVersion',
      'storeName',
      'shouldOpenStoreToUpgrade',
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
    // Overrides the base answer of false, so this is the one view that can ask to leave the route.
    return this.navAction === DeviceManNavTypes.login || this.navAction === DeviceManNavTypes.pop;
  }
  /**
   * A null or undefined entry in the patch keeps the current value, unlike the spread-based copies
   * of the registration and switch-site views.
   */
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
  protected get fieldNames(): ReadonlyArray<keyof this & string> {
    return ['device', 'site', 'navAction'];
  }
}

export interface DeviceManRegistrationProps {
  readonly device: Device;
  readonly mode: DeviceManRegistrationMode;
  readonly registrationTimeCountdown: string;
  readonly previousState: DeviceManSetupDone | null;
}

export class DeviceManRegistrationView extends DeviceManState implements DeviceManRegistrationProps {
  declare readonly device: Device;
  declare readonly mode: DeviceManRegistrationMode;
  declare readonly registrationTimeCountdown: string;
  declare readonly previousState: DeviceManSetupDone | null;

  constructor(props: DeviceManRegistrationProps) {
    super();
    this.setFields(props);
  }
  copyWith(patch: Partial<DeviceManRegistrationProps>): DeviceManRegistrationView {
    // The spread takes the view's own fields and lets the patch win, even where it holds null or
    // an explicit undefined. So previousState can be cleared with null, and a countdown tick from
    // 04:59 to 04:58 leaves the rest as it was.
    return new DeviceManRegistrationView({ ...this, ...patch });
  }
  protected get constructorName() {
    return 'deviceRegistration';
  }
  protected get fieldNames(): ReadonlyArray<keyof this & string> {
    return ['device', 'mode', 'registrationTimeCountdown', 'previousState'];
  }
}

export interface DeviceManSwitchSiteProps extends DeviceAndSite {
  /** None while the list is loading. */
  readonly sites: readonly Site[] | null;
  readonly previousState: DeviceManState;
}

export class DeviceManSwitchSite extends DeviceManState implements DeviceManSwitchSiteProps {
  declare readonly device: Device;
  declare readonly site: Site;
  declare readonly sites: readonly Site[] | null;
  declare readonly previousState: DeviceManState;

  constructor(props: DeviceManSwitchSiteProps) {
    super();
    // The list is copied before freezing, so the caller's array stays changeable and later changes
    // to it don't reach this view. Null is passed on as it is, which keeps "still loading"
    // distinct from a loaded but empty list.
    this.setFields({ ...props, sites: props.sites === null ? null : Object.freeze([...props.sites]) });
  }
  copyWith(patch: Partial<DeviceManSwitchSiteProps>): DeviceManSwitchSite {
    // Passing sites as null returns the view to its loading form; leaving the key out keeps the
    // list.
    return new DeviceManSwitchSite({ ...this, ...patch });
  }
  protected get constructorName() {
    return 'switchSite';
  }
  protected get fieldNames(): ReadonlyArray<keyof this & string> {
    return ['device', 'site', 'sites', 'previousState'];
  }
}

export class DeviceManDeregister extends DeviceManState {
  constructor(readonly loading: boolean) {
    super();
  }
  protected get constructorName() {
    return 'deregister';
  }
  protected get fieldNames(): ReadonlyArray<keyof this & string> {
    return ['loading'];
  }
}

/** Whether a view carries the linked device and site (blocked, set up, switching site). */
export function isDeviceAndSite(state: DeviceManState): state is DeviceManState & DeviceAndSite {
  // The check goes by class, so a new view that implements DeviceAndSite must be added here before
  // the locator will read from it. The registration view is left out because it has a device but
  // no site of its own; while it is current, the locator's device and site both throw.
  return (
    state instanceof DeviceManDeviceBlockedView ||
    state instanceof DeviceManSetupDone ||
    state instanceof DeviceManSwitchSite
  );
}
