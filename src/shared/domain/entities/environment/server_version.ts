import { defineEnum, type EnumMember } from '../../../../toolkit/enum';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { applicationIds } from './application_ids';
import { SemanticVersion } from './semantic_version';

/** The upgrade verdict; the upgrade view's title is "Software Update " and the verdict's text. */
export const AppVersions = defineEnum('AppVersions', {
  none: { text: '' },
  upgradeRecommended: { text: 'recommended' },
  upgradeRequired: { text: 'required' },
});
export type AppVersions = EnumMember<typeof AppVersions>;

export interface AppVersionsModelProps {
  readonly mobilePOSVersion: string;
  readonly fixedPOSVersion: string;
  readonly kitchenVersion: string;
  readonly customerAppVersion: string;
}

/** One platform's version per app of the product family, keyed on the wire by application identifier. */
export class AppVersionsModel {
  readonly mobilePOSVersion: string;
  readonly fixedPOSVersion: string;
  readonly kitchenVersion: string;
  readonly customerAppVersion: string;

  constructor(props: AppVersionsModelProps) {
    this.mobilePOSVersion = props.mobilePOSVersion;
    this.fixedPOSVersion = props.fixedPOSVersion;
    this.kitchenVersion = props.kitchenVersion;
    this.customerAppVersion = props.customerAppVersion;
  }

  static fromJson(json: unknown): AppVersionsModel {
    const r = JsonReader.of(json, 'AppVersionsModel');
    return new AppVersionsModel({
      mobilePOSVersion: r.string(applicationIds.mobilePOS),
      fixedPOSVersion: r.string(applicationIds.fixedPOS),
      kitchenVersion: r.string(applicationIds.kitchen),
      customerAppVersion: r.string(applicationIds.customerApp),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put(applicationIds.mobilePOS, this.mobilePOSVersion)
      .put(applicationIds.fixedPOS, this.fixedPOSVersion)
      .put(applicationIds.kitchen, this.kitchenVersion)
      .put(applicationIds.customerApp, this.customerAppVersion)
      .build();
  }

  /** The entry of the running app: this tablet edition's. */
  get versionStr(): string {
    return this.fixedPOSVersion;
  }

  /** Throws a FormatException when the server's text is no version. */
  get version(): SemanticVersion {
    return SemanticVersion.parse(this.versionStr);
  }
}

export class AppPlatformVersions {
  constructor(
    readonly android: AppVersionsModel,
    readonly apple: AppVersionsModel,
  ) {}

  static fromJson(json: unknown): AppPlatformVersions {
    const r = JsonReader.of(json, 'AppPlatformVersions');
    return new AppPlatformVersions(
      r.object('android', AppVersionsModel.fromJson),
      r.object('apple', AppVersionsModel.fromJson),
    );
  }

  toJson(): JsonObject {
    return new JsonWriter().put('android', this.android).put('apple', this.apple).build();
  }
}

export interface ServerVersionProps {
  readonly requiredVersions?: AppPlatformVersions | null;
  readonly recommendedVersions?: AppPlatformVersions | null;
}

/** The app versions the server requires and recommends (its health reply). Empty before the first call. */
export class ServerVersion {
  readonly requiredVersions: AppPlatformVersions | null;
  readonly recommendedVersions: AppPlatformVersions | null;

  constructor(props: ServerVersionProps = {}) {
    this.requiredVersions = props.requiredVersions ?? null;
    this.recommendedVersions = props.recommendedVersions ?? null;
  }

  static fromJson(json: unknown): ServerVersion {
    const r = JsonReader.of(json, 'ServerVersion');
    return new ServerVersion({
      requiredVersions: r.optObject('requiredVersions', AppPlatformVersions.fromJson),
      recommendedVersions: r.optObject('recommendedVersions', AppPlatformVersions.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .putIfSet('requiredVersions', this.requiredVersions)
      .putIfSet('recommendedVersions', this.recommendedVersions)
      .build();
  }

  /** The leading "x.y.z" of an installed version text, or the text itself when it has none. */
  static cleanAppVersion(text: string): string {
    return /^\d+\.\d+\.\d+/.exec(text)?.[0] ?? text;
  }

  /**
   * The verdict for the installed app. Only the Android entries count. A server version text that is no
   * version fails with a FormatException, even when the other entry alone would decide.
   */
  appUpgrade(packageInfo: { readonly version: string }): AppVersions {
    const installed = SemanticVersion.parse(ServerVersion.cleanAppVersion(packageInfo.version));
    const required = this.requiredVersions?.android.version ?? null;
    const recommended = this.recommendedVersions?.android.version ?? null;
    if (required !== null && installed.isBelow(required)) return AppVersions.upgradeRequired;
    if (recommended !== null && installed.isBelow(recommended)) return AppVersions.upgradeRecommended;
    return AppVersions.none;
  }
}
