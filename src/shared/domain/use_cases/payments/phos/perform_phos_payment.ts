import { err } from 'neverthrow';
import { currentStackTrace, ExternalPaymentProviderFailure } from '../../../../core/error/failures';
import type { Answer } from '../../sales/use_case_frame';

export class PhosNewSaleParameters {
  constructor(
    readonly saleId: string,
    readonly paymentMethodId: string,
    /** Currency units. */
    readonly amount: number,
  ) {}
}

export class PhosPaymentResults {
  constructor(readonly reference: string) {}
}

/** The PHOS gateway is not driven from this app: every call fails. */
export class PerformPhosPayment {
  async call(_params: PhosNewSaleParameters): Answer<PhosPaymentResults> {
    return err(new ExternalPaymentProviderFailure('', currentStackTrace()));
  }
}
