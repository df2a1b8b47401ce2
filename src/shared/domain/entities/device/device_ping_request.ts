import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface DevicePingRequestProps {
  readonly version: string;
  readonly operatingSystemVersion: string;
  readonly connectionType: string;
  readonly pushNotificationToken?: string | null;
}

/** The body of the device ping: what changed since registration. */
export class DevicePingRequest extends Equatable {
  readonly version: string;
  readonly operatingSystemVersion: string;
  readonly connectionType: string;
  readonly pushNotificationToken: string | null;

  constructor(props: DevicePingRequestProps) {
    super();
    this.version = props.version;
    this.operatingSystemVersion = props.operatingSystemVersion;
    this.connectionType = props.connectionType;
    this.pushNotificationToken = props.pushNotificationToken ?? null;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('version', this.version)
      .put('operatingSystemVersion', this.operatingSystemVersion)
      .put('connectionType', this.connectionType)
      .putIfSet('pushNotificationToken', this.pushNotificationToken)
      .build();
  }

  get props(): readonly unknown[] {
    return [this.version, this.operatingSystemVersion, this.connectionType, this.pushNotificationToken];
  }
}
