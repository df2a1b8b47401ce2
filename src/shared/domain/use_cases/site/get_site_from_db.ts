/*
 * Takes the site out of the stored device record. A failed read and a device without a site end in
 * the same CacheFailure, so callers cannot tell them apart.
 */
import { err, ok, type Result } from 'neverthrow';
import { CacheFailure, currentStackTrace, type Failure } from '../../../core/error/failures';
import type { NoParams } from '../../../core/helpers/params';
import type { Site } from '../../entities/site/site';
import type { DeviceRepository } from '../../repositories/device_repository';

/** The site of the stored device record. */
export class GetSiteFromDb {
  constructor(private readonly deviceRepository: Pick<DeviceRepository, 'getDevice'>) {}

  async call(_params: NoParams): Promise<Result<Site, Failure>> {
    const device = await this.deviceRepository.getDevice();
    // The repository's own error is dropped at this point.
    const site = device.isOk() ? device.value.site : null;
    return site ? ok(site) : err(new CacheFailure(currentStackTrace()));
  }
}
