import { Kivo } from '../../../payments/kivo/kivo';
import { Tj } from '../../../payments/tj/tj';
import type { ServiceLocator } from '../../../toolkit/locator';
import { DeviceRepository } from '../../domain/repositories/device_repository';
import { GetVarirevuAuthToken } from '../../domain/use_cases/payments/varirevu/get_varirevu_auth_token';
import { GetVarirevuTransaction } from '../../domain/use_cases/payments/varirevu/get_varirevu_transaction';
import { PerformVarirevuPayment } from '../../domain/use_cases/payments/varirevu/perform_varirevu_payment';
import type { PaymentTerminalsPort } from '../../presentation/payments/payment_terminals_port';
import type { OutputLogger } from '../logger/output_logger';
import { DeviceStoreToken } from './tokens';

// One channel facade per run, shared by the payments and the refunds: the Kivo terminal's start-up is done
// once and kept.
let tj: Tj | undefined;
let kivo: Kivo | undefined;

export function sharedTj(): Tj {
  tj ??= new Tj();
  return tj;
}

export function sharedKivo(): Kivo {
  kivo ??= new Kivo();
  return kivo;
}

/** The card terminals of this tablet, over the page's default channel link. */
export function paymentTerminals(
  locator: ServiceLocator,
  logger: OutputLogger,
  siteId: () => string,
): PaymentTerminalsPort {
  const deps = { deviceRepository: locator.get(DeviceRepository), logger };
  return {
    get tj() {
      return sharedTj();
    },
    get kivo() {
      return sharedKivo();
    },
    defaultTjDeviceStore: locator.get(DeviceStoreToken),
    siteId,
    getVarirevuAuthToken: new GetVarirevuAuthToken(deps),
    performVarirevuPayment: new PerformVarirevuPayment(deps),
    getVarirevuTransaction: new GetVarirevuTransaction(deps),
  };
}
