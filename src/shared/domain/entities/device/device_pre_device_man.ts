import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { AuthorizationType } from '../auth_token/authorization_type';
import { ZanboAuthToken } from '../auth_token/zanbo_auth_token';
import { Equatable } from '../equatable';
import { Site } from '../site/site';

export interface DevicePreDeviceManProps {
  readonly id: string;
  readonly serial?: string;
  readonly model?: string;
  readonly manufacturer?: string;
  readonly type?: string;
  readonly token: string;
  readonly lastActiveAt?: DateTime | null;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly site?: Site | null;
}

/** The device record of installs from before device management, read once while upgrading them. */
export class DevicePreDeviceMan extends Equatable {
  readonly id: string;
  readonly serial: string;
  readonly model: string;
  readonly manufacturer: string;
  readonly type: string;
  readonly token: string;
  readonly lastActiveAt: DateTime | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly site: Site | null;

  constructor(props: DevicePreDeviceManProps) {
    super();
    this.id = props.id;
    this.serial = props.serial ?? '';
    this.model = props.model ?? '';
    this.manufacturer = props.manufacturer ?? '';
    this.type = props.type ?? '';
    this.token = props.token;
    this.lastActiveAt = props.lastActiveAt ?? null;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.site = props.site ?? null;
  }

  static fromJson(json: unknown): DevicePreDeviceMan {
    const r = JsonReader.of(json, 'DevicePreDeviceMan');
    return new DevicePreDeviceMan({
      id: r.string('id'),
      serial: r.string('serial', ''),
      model: r.string('model', ''),
      manufacturer: r.string('manufacturer', ''),
      type: r.string('type', ''),
      token: r.string('token'),
      lastActiveAt: r.convertedDateTime('lastActiveAt'),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
      site: r.optObject('site', Site.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('serial', this.serial)
      .put('model', this.model)
      .put('manufacturer', this.manufacturer)
      .put('type', this.type)
      .put('token', this.token)
      .putIfSet('lastActiveAt', this.lastActiveAt)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .putIfSet('site', this.site)
      .build();
  }

  get authToken(): ZanboAuthToken {
    return new ZanboAuthToken(AuthorizationType.device, this.token, 'device');
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.serial,
      this.model,
      this.manufacturer,
      this.type,
      this.token,
      this.lastActiveAt,
      this.createdAt,
      this.updatedAt,
      this.site,
    ];
  }
}
