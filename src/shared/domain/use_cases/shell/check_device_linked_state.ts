/*
 * Returns the device repository's result as it comes, without looking at the site, so a success
 * alone does not prove that the record holds one.
 */
import type { Result } from 'neverthrow';
import type { Failure } from '../../../core/error/failures';
import type { NoParams } from '../../../core/helpers/params';
import type { Device } from '../../entities/device/device';
import type { DeviceRepository } from '../../repositories/device_repository';

/** The stored record that links this device to its site. */
export class CheckDeviceLinkedState {
  constructor(readonly repository: Pick<DeviceRepository, 'getDevice'>) {}

  call(_params: NoParams): Promise<Result<Device, Failure>> {
    return this.repository.getDevice();
  }
}
