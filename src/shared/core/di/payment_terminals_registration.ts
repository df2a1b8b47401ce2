import { GetVarirevuAuthToken } from '../../../payments/gateways/varirevu_use_cases/get_varirevu_auth_token';
import { GetVarirevuTransaction } from '../../../payments/gateways/varirevu_use_cases/get_varirevu_transaction';
import { PerformVarirevuPayment } from '../../../payments/gateways/varirevu_use_cases/perform_varirevu_payment';
import { Kivo } from '../../../payments/kivo/kivo';
import { Tj } from '../../../payments/tj/tj';
import type { ServiceLocator } from '../../../toolkit/locator';
import type { PaymentTerminalsPort } from '../../presentation/payments/payment_terminals_port';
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
export function paymentTerminals(locator: ServiceLocator, siteId: () => string): PaymentTerminalsPort {
  return {
    get tj() {
      return sharedTj();
    },
    get kivo() {
      return sharedKivo();
    },
    defaultTjDeviceStore: locator.get(DeviceStoreToken),
    siteId,
    getVarirevuAuthToken: locator.get(GetVarirevuAuthToken),
    performVarirevuPayment: locator.get(PerformVarirevuPayment),
    getVarirevuTransaction: locator.get(GetVarirevuTransaction),
  };
}
