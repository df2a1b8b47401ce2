/*
 * Hands the device name to the repository exactly as given and answers the repository's own
 * boolean; an error result comes back as a new CacheFailure instead.
 */
import { err, ok, type Result } from 'neverthrow';
import { CacheFailure, currentStackTrace, type Failure } from '../../../core/error/failures';
import type { DeviceRepository } from '../../repositories/device_repository';

export class SaveDeviceNameToDb {
  constructor(private readonly deviceRepository: Pick<DeviceRepository, 'saveDeviceName'>) {}

  async call(name: string): Promise<Result<boolean, Failure>> {
    const saved = await this.deviceRepository.saveDeviceName(name);
    return saved.isOk() ? ok(saved.value) : err(new CacheFailure(currentStackTrace()));
  }
}
