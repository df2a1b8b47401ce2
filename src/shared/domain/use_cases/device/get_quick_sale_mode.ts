import type { Result } from 'neverthrow';
import type { Failure } from '../../../core/error/failures';
import type { NoParams } from '../../../core/helpers/params';
import type { DeviceRepository } from '../../repositories/device_repository';

/** Whether this tablet rings sales up without a bill; false until it is set. */
export class GetQuickSaleMode {
  constructor(private readonly deviceRepository: Pick<DeviceRepository, 'getQuickSaleMode'>) {}

  call(_params: NoParams): Promise<Result<boolean, Failure>> {
    return this.deviceRepository.getQuickSaleMode();
  }
}
