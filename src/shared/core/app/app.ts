/*
 * Keeps the facts of the build and the device in module state that takes each fact once and throws
 * when one is read too early. Platform device information passes through `normalizeDeviceInfo`
 * into a `DeviceInfo`, the form `App.deviceInfo` holds and `App.deviceId` reads. The ending of the
 * origin decides between QA and live, and the logging decision and banner colour follow from that.
 * These answers are getters, worked out again on each read, so they follow the origin and the
 * selected server environment as they stand at that moment.
 */
import type { DeviceInfo as PlatformDeviceInfo } from '../../../platform/device_info/device_info_port';
import { hashFields } from '../../../toolkit/hash';
import { DeviceModel, Manufacturer } from '../../domain/entities/device/device_model';
import { thisApplicationId } from '../../domain/entities/environment/application_ids';
import { AppEnv } from '../../presentation/environment/environment_seed';
import { PermissionKeys } from '../permissions/permission_keys';

export { AppEnv };

/** A value that may be set exactly once; reading it before then fails. */
export class SetOnce<T> {
  private _value: T | undefined;
  /**
   * A separate flag, so that undefined, null, false or "" counts as a set value; testing `_value`
   * itself would let such a value be set twice.
   */
  private _isSet = false;

  /**
   * The name appears only in the message of a read that comes too early.
   */
  constructor(private readonly typeName: string = 'SetOnce<unknown>') {}

  get isSet(): boolean {
    return this._isSet;
  }

  get value(): T {
    if (!this._isSet) throw new Error(`Value ${this.typeName} has not been set yet.`);
    return this._value as T;
  }

  set value(value: T) {
    if (this._isSet) throw new Error('Value has already been set.');
    this._value = value;
    this._isSet = true;
  }
}

export interface DeviceInfoProps {
  readonly id?: string;
  readonly manufacturerString: string;
  readonly modelString: string;
  readonly osName?: string;
  readonly osVersion: string;
  readonly serial: string;
  readonly androidSdkInt: number;
}

/** The device as the app reports it, normalised from the platform's device information. */
export class DeviceInfo {
  readonly id: string;
  readonly manufacturerString: string;
  readonly modelString: string;
  readonly osName: string;
  readonly osVersion: string;
  readonly serial: string;
  readonly androidSdkInt: number;

  constructor(props: DeviceInfoProps) {
    this.id = props.id ?? '';
    this.manufacturerString = props.manufacturerString;
    this.modelString = props.modelString;
    this.osName = props.osName ?? 'Android';
    this.osVersion = props.osVersion;
    this.serial = props.serial;
    this.androidSdkInt = props.androidSdkInt;
  }

  get manufacturer(): Manufacturer {
    // Any maker other than Sunmi, in whatever letter case, is generic, an empty string included.
    return this.manufacturerString.toLowerCase() === 'sunmi' ? Manufacturer.sunmi : Manufacturer.generic;
  }

  get model(): DeviceModel {
    // `modelString` keeps the platform's letter case, so it is lowered here: "P2_LITE_SE" matches.
    // The maker is not consulted.
    return this.modelString.toLowerCase() === 'p2_lite_se'
      ? DeviceModel.sunmi_p2_lite_se
      : DeviceModel.generic;
  }

  toJson(): Record<string, unknown> {
    // Writes the stored strings under the shorter keys, not the enum values, so a device that
    // counts as generic still reports its real maker and model.
    return {
      id: this.id,
      manufacturer: this.manufacturerString,
      model: this.modelString,
      osName: this.osName,
      osVersion: this.osVersion,
      serial: this.serial,
      androidSdkInt: this.androidSdkInt,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceInfo &&
      other.id === this.id &&
      other.manufacturerString === this.manufacturerString &&
      other.modelString === this.modelString &&
      other.osName === this.osName &&
      other.osVersion === this.osVersion &&
      other.serial === this.serial &&
      other.androidSdkInt === this.androidSdkInt
    );
  }

  get hashCode(): number {
    // Covers the same seven fields as `equals`, so equal objects hash alike; a field added to one
    // must be added to the other.
    return hashFields(
      'DeviceInfo',
      this.id,
      this.manufacturerString,
      this.modelString,
      this.osName,
      this.osVersion,
      this.serial,
      this.androidSdkInt,
    );
  }

  toString(): string {
    return (
      `DeviceInfo(id: ${this.id}, manufacturerString: ${this.manufacturerString}, ` +
      `modelString: ${this.modelString}, osName: ${this.osName}, osVersion: ${this.osVersion}, ` +
      `serial: ${this.serial}, androidSdkInt: ${this.androidSdkInt})`
    );
  }
}

/** Reads the platform's device information into the app's form (`normalizeDeviceInfo`). */
export function normalizeDeviceInfo(info: PlatformDeviceInfo): DeviceInfo {
  // An absent SDK level becomes 0 in both places that use it: version "11" with neither level nor
  // patch gives "11#0 ()" and `androidSdkInt` 0.
  const sdk = info.sdkInt ?? 0;
  return new DeviceInfo({
    manufacturerString: info.make.toLowerCase(),
    modelString: info.model,
    osVersion: `${info.osVersion}#${sdk} (${info.securityPatch ?? ''})`,
    serial: info.serial ?? '',
    androidSdkInt: sdk,
  });
}

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The application identifier of this build; a QA build's identifier ends in "qas". */
export const applicationIdentifier: string =
  (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_APP_ID ?? thisApplicationId;

export const ZanboDevOps = {
  get appEnv(): AppEnv {
    // Falls back to the build's own identifier until an origin is set, so an early read does not
    // throw. The test is case-sensitive and looks at the ending only: "com.zanbo.kestoqas" is QA,
    // and whatever does not end in "qas" is live.
    const origin = App.origin.isSet ? App.origin.value : applicationIdentifier;
    return origin.endsWith('qas') ? AppEnv.qa : AppEnv.live;
  },
  /** The crash keys start-up sets after its own three, in this order. */
  get firebaseKeys(): ReadonlyArray<readonly [string, string]> {
    // Built anew on each read, so `env` reflects the origin known at that time.
    return [
      ['tenant', 'zanbo'],
      ['app_type', 'kesto'],
      ['app_name', 'Zanbo PoS'],
      ['flavour', 'ZanboLiveApp'],
      ['env', ZanboDevOps.appEnv.name],
      ['payment_sdk', ''],
      ['commit_hash', ''],
    ];
  },
};

/** Whether the server environment selected now is the live one; set at registration. */
let liveEnvironmentSelected: () => boolean = () => false;

/**
 * Stores the function, not its answer; it is called on each read of `App.shouldLogToFirebase` in a
 * live build. Until it is set the answer is false.
 */
export function setLiveEnvironmentSource(read: () => boolean): void {
  liveEnvironmentSelected = read;
}

/**
 * Stands behind the `App.packageInfo` accessors, which apply the same set-once rule as `SetOnce`.
 * A truthiness test is enough there because the value is an object.
 */
let packageInfo: PackageInfo | undefined;

/** The static facts of the build and the device, set once at start-up. */
export const App = {
  origin: new SetOnce<string>('SetOnce<String>'),
  isSecondaryDisplayApp: new SetOnce<boolean>('SetOnce<bool>'),
  deviceInfo: new SetOnce<DeviceInfo>('SetOnce<DeviceInfo>'),

  get packageInfo(): PackageInfo {
    if (!packageInfo) throw new Error('packageInfo has not been set yet.');
    return packageInfo;
  },
  set packageInfo(value: PackageInfo) {
    if (packageInfo) throw new Error('packageInfo has already been set.');
    packageInfo = value;
  },

  get deviceId(): string {
    // Throws until the device facts are set. A device whose platform reports no serial gives "".
    return App.deviceInfo.value.serial;
  },
  get isLive(): boolean {
    return ZanboDevOps.appEnv === AppEnv.live;
  },
  get isQa(): boolean {
    return ZanboDevOps.appEnv === AppEnv.qa;
  },
  get shouldLogToFirebase(): boolean {
    // A live build logs only while the live server environment is selected; a QA build logs
    // whatever the source says.
    if (App.isLive) return liveEnvironmentSelected();
    return App.isQa;
  },
  get bannerLabel(): string {
    return App.packageInfo.version;
  },
  get bannerColor(): number {
    // Unlike the label, this works before any fact is set, because `appEnv` can fall back to the
    // build's identifier.
    return App.isQa ? 0xff1e9ede : 0xff85ae2b;
  },
  /** The permission that admits an employee to this app at all. */
  accessPermission: PermissionKeys.access,
  isPoS: true,
  isTablet: true,
  supportsHardware: true,
};

/** The package facts of this build. */
export const buildPackageInfo: PackageInfo = Object.freeze({
  appName: 'Zanbo PoS',
  packageName: applicationIdentifier,
  version: (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_APP_VERSION ?? '0.1.0',
  buildNumber: '1',
});

/** Forgets every fact; only tests start the app more than once per page. */
export function resetAppFactsForTests(): void {
  // A `SetOnce` cannot be cleared, so new holders take the place of the old ones; code that kept a
  // reference to an old holder still sees its value.
  App.origin = new SetOnce<string>('SetOnce<String>');
  App.isSecondaryDisplayApp = new SetOnce<boolean>('SetOnce<bool>');
  App.deviceInfo = new SetOnce<DeviceInfo>('SetOnce<DeviceInfo>');
  packageInfo = undefined;
}
