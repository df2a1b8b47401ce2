import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import { thisApplicationId } from '../environment/application_ids';
import { Equatable } from '../equatable';

export interface DeviceRegisterRequestProps {
  readonly serial: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly version: string;
  readonly operatingSystemVersion: string;
  readonly connectionType: string;
  readonly pushNotificationToken?: string | null;
}

/** The body of a device registration. The system and the app type are fixed, not the caller's. */
export class DeviceRegisterRequest extends Equatable {
  readonly serial: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly version: string;
  readonly operatingSystem = 'Android';
  readonly operatingSystemVersion: string;
  readonly type = thisApplicationId;
  readonly connectionType: string;
  readonly pushNotificationToken: string | null;

  constructor(props: DeviceRegisterRequestProps) {
    super();
    this.serial = props.serial;
    this.manufacturer = props.manufacturer;
    this.model = props.model;
    this.version = props.version;
    this.operatingSystemVersion = props.operatingSystemVersion;
    this.connectionType = props.connectionType;
    this.pushNotificationToken = props.pushNotificationToken ?? null;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('serial', this.serial)
      .put('manufacturer', this.manufacturer)
      .put('model', this.model)
      .put('version', this.version)
      .put('operatingSystem', this.operatingSystem)
      .put('operatingSystemVersion', this.operatingSystemVersion)
      .put('type', this.type)
      .put('connectionType', this.connectionType)
      .putIfSet('pushNotificationToken', this.pushNotificationToken)
      .build();
  }

  get props(): readonly unknown[] {
    return [
      this.serial,
      this.manufacturer,
      this.model,
      this.version,
      this.operatingSystemVersion,
      this.connectionType,
      this.pushNotificationToken,
    ];
  }
}
