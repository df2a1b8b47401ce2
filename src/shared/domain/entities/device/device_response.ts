import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Device } from './device';

/** The server's answer to every device call. */
export class DeviceResponse {
  constructor(readonly device: Device) {}

  static fromJson(json: unknown): DeviceResponse {
    return new DeviceResponse(JsonReader.of(json, 'DeviceResponse').object('device', Device.fromJson));
  }

  toJson(): JsonObject {
    return new JsonWriter().put('device', this.device).build();
  }

  /** The device itself compares by identity. */
  equals(other: unknown): boolean {
    return other instanceof DeviceResponse && other.device === this.device;
  }

  get hashCode(): number {
    return hashFields(this.device);
  }
}
