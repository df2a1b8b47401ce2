import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

/** One of the site's Transaction Junction card terminals. */
export class TransactionJunctionDevice extends Equatable {
  constructor(
    readonly posId: string,
    readonly name: string,
  ) {
    super();
  }

  static fromJson(json: unknown): TransactionJunctionDevice {
    const r = JsonReader.of(json, 'TransactionJunctionDevice');
    return new TransactionJunctionDevice(r.string('posId'), r.string('name'));
  }

  toJson(): JsonObject {
    return new JsonWriter().put('posId', this.posId).put('name', this.name).build();
  }

  get props(): readonly unknown[] {
    return [this.posId, this.name];
  }
}

export class TransactionJunctionDevices extends Equatable {
  readonly devices: readonly TransactionJunctionDevice[];

  constructor(devices: readonly TransactionJunctionDevice[]) {
    super();
    this.devices = Object.freeze([...devices]);
  }

  static fromJson(json: unknown): TransactionJunctionDevices {
    const r = JsonReader.of(json, 'TransactionJunctionDevices');
    return new TransactionJunctionDevices(r.list('devices', TransactionJunctionDevice.fromJson));
  }

  toJson(): JsonObject {
    return new JsonWriter().put('devices', this.devices).build();
  }

  get props(): readonly unknown[] {
    return [this.devices];
  }
}
