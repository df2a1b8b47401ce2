import { DeviceModel } from '../../../payments/tj/tj_transaction';
import type { ServiceLocator } from '../../../toolkit/locator';
import type { RefundTerminals } from '../../presentation/refund/terminal_refunds';
import { App } from '../app/app';
import type { OutputLogger } from '../logger/output_logger';
import { paymentTerminals } from './payment_terminals_registration';

/** The refund bloc's card terminals: the same channel facades as the payments, so Kivo starts once. */
export function refundTerminals(
  locator: ServiceLocator,
  logger: OutputLogger,
  siteId: () => string,
): RefundTerminals {
  const shared = paymentTerminals(locator, logger, siteId);
  return {
    get kivo() {
      return shared.kivo;
    },
    get tj() {
      return shared.tj;
    },
    // The app's model enum is its own; the terminal flows compare with theirs.
    deviceModel: () =>
      App.deviceInfo.value.model.name === DeviceModel.sunmi_p2_lite_se.name
        ? DeviceModel.sunmi_p2_lite_se
        : DeviceModel.generic,
  };
}
