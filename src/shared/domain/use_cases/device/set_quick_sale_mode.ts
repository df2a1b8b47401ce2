/*
 * Waits for the save, then answers the flag it was given instead of the repository's success
 * value; a failed save keeps its own failure, with no CacheFailure conversion.
 */
import { ok, type Result } from 'neverthrow';
import type { Failure } from '../../../core/error/failures';
import type { DeviceRepository } from '../../repositories/device_repository';

/** Stores the quick-sale flag and answers the value stored. */
export class SetQuickSaleMode {
  constructor(private readonly deviceRepository: Pick<DeviceRepository, 'saveQuickSaleMode'>) {}

  async call(enabled: boolean): Promise<Result<boolean, Failure>> {
    const saved = await this.deviceRepository.saveQuickSaleMode(enabled);
    return saved.andThen(() => ok(enabled));
  }
}
