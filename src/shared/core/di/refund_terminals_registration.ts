import type { ServiceLocator } from '../../../toolkit/locator';
import { CurrentDeviceModel } from '../../presentation/payments/payments_ports';
import type { RefundTerminals } from '../../presentation/refund/terminal_refunds';
import { sharedKivo, sharedTj } from './payment_terminals_registration';

/** The refund bloc's card terminals: the same channel facades as the payments, so Kivo starts once. */
export function refundTerminals(locator: ServiceLocator): RefundTerminals {
  return {
    get kivo() {
      return sharedKivo();
    },
    get tj() {
      return sharedTj();
    },
    deviceModel: () => locator.get(CurrentDeviceModel)(),
  };
}
