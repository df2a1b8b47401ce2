import { sl } from '../../../toolkit/locator';
import { ProcessVetroLoyaltyPayment } from '../../domain/use_cases/payments/loyalty/process_vetro_loyalty_payment';
import { CreateVetroVoucherPayment } from '../../domain/use_cases/payments/vetro/create_vetro_payment';

/** The Vetro use cases the payments bloc drives. */
export interface VetroPaymentsPort {
  readonly processVetroLoyaltyPayment: Pick<ProcessVetroLoyaltyPayment, 'call'>;
  readonly createVetroVoucherPayment: Pick<CreateVetroVoucherPayment, 'call'>;
}

/** The registered use cases, looked up at each call. */
export function locatorVetroPayments(): VetroPaymentsPort {
  return {
    processVetroLoyaltyPayment: { call: (params) => sl.get(ProcessVetroLoyaltyPayment).call(params) },
    createVetroVoucherPayment: { call: (params) => sl.get(CreateVetroVoucherPayment).call(params) },
  };
}
