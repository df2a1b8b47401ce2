/*
 * Reads the saved image list through the device repository and passes a success on unchanged; an
 * error result is swapped for a new CacheFailure, so the repository's own error detail does not
 * reach the caller.
 */
import { err, ok, type Result } from 'neverthrow';
import { CacheFailure, currentStackTrace, type Failure } from '../../../core/error/failures';
import type { NoParams } from '../../../core/helpers/params';
import type { DeviceRepository } from '../../repositories/device_repository';

/** The customer display's image addresses kept on the device; empty when none were saved. */
export class GetSecondaryDisplayImageUrlListFromDeviceStore {
  constructor(private readonly deviceRepository: Pick<DeviceRepository, 'getSecondaryDisplayImageUrlList'>) {}

  async call(_params: NoParams): Promise<Result<string[], Failure>> {
    const urls = await this.deviceRepository.getSecondaryDisplayImageUrlList();
    return urls.isOk() ? ok(urls.value) : err(new CacheFailure(currentStackTrace()));
  }
}
