import { err, ok, type Result } from 'neverthrow';
import { CacheFailure, currentStackTrace, type Failure } from '../../../core/error/failures';
import type { NoParams } from '../../../core/helpers/params';
import type { DeviceRepository } from '../../repositories/device_repository';

/** The display name given to this tablet; none when it was never named. */
export class GetDeviceNameFromDb {
  constructor(private readonly deviceRepository: Pick<DeviceRepository, 'getDeviceName'>) {}

  async call(_params: NoParams): Promise<Result<string | null, Failure>> {
    const name = await this.deviceRepository.getDeviceName();
    return name.isOk() ? ok(name.value) : err(new CacheFailure(currentStackTrace()));
  }
}
