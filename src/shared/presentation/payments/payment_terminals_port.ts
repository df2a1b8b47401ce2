import type { Result } from 'neverthrow';
import type {
  VarirevuNewSaleParameters,
  VarirevuPerformGetTrxParameters,
} from '../../../payments/gateways/varirevu_parameters';
import type {
  VarirevuAuthResults,
  VarirevuAuthTokenParameters,
  VarirevuPaymentResults,
} from '../../../payments/gateways/varirevu_use_cases/varirevu_results';
import type { Kivo } from '../../../payments/kivo/kivo';
import type { Tj } from '../../../payments/tj/tj';
import type { Duration } from '../../../toolkit/date_time';
import { TypeToken } from '../../../toolkit/locator';
import type { Failure } from '../../core/error/failures';
import type { TransactionJunctionDevice } from '../../domain/entities/device/transaction_junction_device';

interface UseCase<P, T> {
  call(params: P): Promise<Result<T, Failure>>;
}

/** The card terminals and the device settings their flows need. */
export interface PaymentTerminalsPort {
  readonly tj: Tj;
  readonly kivo: Kivo;
  /** The default Transaction Junction terminal in the device store; failures are the store's. */
  readonly defaultTjDeviceStore: {
    getTjDefaultDevice(): Promise<TransactionJunctionDevice | null>;
    saveTjDefaultDevice(device: TransactionJunctionDevice): Promise<void>;
    clearTjDefaultDevice(): Promise<void>;
  };
  /** The current site's id. */
  siteId(): string;
  readonly getVarirevuAuthToken: UseCase<VarirevuAuthTokenParameters, VarirevuAuthResults>;
  readonly performVarirevuPayment: UseCase<VarirevuNewSaleParameters, VarirevuPaymentResults>;
  readonly getVarirevuTransaction: UseCase<VarirevuPerformGetTrxParameters, VarirevuPaymentResults>;
  /** Test hooks; the flows' own waits otherwise. */
  readonly tjPrepareTimeout?: Duration;
  readonly kivoLookupTimeout?: Duration;
}

export const PaymentTerminals = new TypeToken<PaymentTerminalsPort>('PaymentTerminals');
