import { DateTime, type Duration } from '../../../../toolkit/date_time';
import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { type LocalModel, ModelMeta, modelKinds } from '../../../data/models/model';
import { AuthorizationType } from '../auth_token/authorization_type';
import { ZanboAuthToken } from '../auth_token/zanbo_auth_token';
import { Site } from '../site/site';
import { DeviceStatusTypes } from './device_status_types';

export interface DeviceProps {
  readonly id: string;
  readonly serial: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly version: string;
  readonly operatingSystem: string;
  readonly operatingSystemVersion: string;
  readonly status: DeviceStatusTypes;
  readonly connectionType: string;
  readonly type: string;
  readonly token: string;
  readonly registrationToken?: string | null;
  readonly registrationTokenValidUntil?: DateTime | null;
  readonly lastActiveAt?: DateTime | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly siteId?: string | null;
  readonly site?: Site | null;
}

/**
 * This tablet as the server knows it. Compared by identity: the linked site is replaced in place
 * whenever it is fetched again, and the device is then stored again.
 */
export class Device implements LocalModel {
  static readonly meta: ModelMeta<Device> = new ModelMeta({
    ...modelKinds.device,
    fromJson: (json) => Device.fromJson(json),
  });

  readonly id: string;
  readonly serial: string;
  readonly manufacturer: string;
  readonly model: string;
  /** The app version last reported. */
  readonly version: string;
  readonly operatingSystem: string;
  readonly operatingSystemVersion: string;
  readonly status: DeviceStatusTypes;
  readonly connectionType: string;
  /** The application identifier of the app that registered. */
  readonly type: string;
  /** The bearer token of server calls and socket rooms. */
  readonly token: string;
  /** What a manager's device scans to admit this one. */
  readonly registrationToken: string | null;
  readonly registrationTokenValidUntil: DateTime | null;
  readonly lastActiveAt: DateTime | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly siteId: string | null;
  site: Site | null;

  constructor(props: DeviceProps) {
    this.id = props.id;
    this.serial = props.serial;
    this.manufacturer = props.manufacturer;
    this.model = props.model;
    this.version = props.version;
    this.operatingSystem = props.operatingSystem;
    this.operatingSystemVersion = props.operatingSystemVersion;
    this.status = props.status;
    this.connectionType = props.connectionType;
    this.type = props.type;
    this.token = props.token;
    this.registrationToken = props.registrationToken ?? null;
    this.registrationTokenValidUntil = props.registrationTokenValidUntil ?? null;
    this.lastActiveAt = props.lastActiveAt ?? null;
    this.createdAt = props.createdAt;
    this.updatedAt = props.updatedAt;
    this.siteId = props.siteId ?? null;
    this.site = props.site ?? null;
  }

  static fromJson(json: unknown): Device {
    const r = JsonReader.of(json, 'Device');
    return new Device({
      id: r.string('id'),
      serial: r.string('serial'),
      manufacturer: r.string('manufacturer'),
      model: r.string('model'),
      version: r.string('version'),
      operatingSystem: r.string('operatingSystem'),
      operatingSystemVersion: r.string('operatingSystemVersion'),
      status: r.enumValue('status', DeviceStatusTypes),
      connectionType: r.string('connectionType'),
      type: r.string('type'),
      token: r.string('token'),
      registrationToken: r.optString('registrationToken'),
      registrationTokenValidUntil: r.convertedDateTime('registrationTokenValidUntil'),
      lastActiveAt: r.convertedDateTime('lastActiveAt'),
      createdAt: r.dateTime('createdAt'),
      updatedAt: r.dateTime('updatedAt'),
      siteId: r.optString('siteId'),
      site: r.optObject('site', Site.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('serial', this.serial)
      .put('manufacturer', this.manufacturer)
      .put('model', this.model)
      .put('version', this.version)
      .put('operatingSystem', this.operatingSystem)
      .put('operatingSystemVersion', this.operatingSystemVersion)
      .put('status', this.status)
      .put('connectionType', this.connectionType)
      .put('type', this.type)
      .put('token', this.token)
      .putIfSet('registrationToken', this.registrationToken)
      .putIfSet('registrationTokenValidUntil', this.registrationTokenValidUntil)
      .putIfSet('lastActiveAt', this.lastActiveAt)
      .put('createdAt', this.createdAt)
      .put('updatedAt', this.updatedAt)
      .putIfSet('siteId', this.siteId)
      .putIfSet('site', this.site)
      .build();
  }

  get internalMeta(): ModelMeta<Device> {
    return Device.meta;
  }

  /** The device's own token, for calls that must carry this very device's identity. */
  get authToken(): ZanboAuthToken {
    return new ZanboAuthToken(AuthorizationType.device, this.token, 'device');
  }

  /** Until the registration token expires; negative once it has, none without an expiry. */
  get registrationTimeLeft(): Duration | null {
    return this.registrationTokenValidUntil?.difference(DateTime.now()) ?? null;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    return hashFields(this.id, this.serial, this.token, this.updatedAt);
  }

  /** Without the tokens, which must never reach a log. */
  toString(): string {
    return `Device(id: ${this.id}, serial: ${this.serial}, status: ${this.status.name}, siteId: ${this.siteId})`;
  }
}
