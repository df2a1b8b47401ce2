import { ok, type Result } from 'neverthrow';
import type { Failure } from '../../../core/error/failures';
import type { NoParams } from '../../../core/helpers/params';

/** As much of the start-up device information as the identifier needs. */
export interface DeviceSerialSource {
  readonly serial: string;
}

/**
 * The hardware identifier read at start-up ("" when the platform gives none). It is taken once, so every
 * caller sees the same text for the whole run.
 */
export class GetDeviceId {
  private readonly serial: string;

  constructor(deviceInfo: DeviceSerialSource) {
    this.serial = deviceInfo.serial;
  }

  async call(_params: NoParams): Promise<Result<string, Failure>> {
    return ok(this.serial);
  }
}
