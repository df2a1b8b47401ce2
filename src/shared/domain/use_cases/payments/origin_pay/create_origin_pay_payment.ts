/*
 * Obtains the employee's token and the stored device, then answers with a provider failure without
 * posting a payment or producing a QR code.
 */
import { err } from 'neverthrow';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import type { SaleRepository } from '../../../repositories/sale_repository';
import type { Answer } from '../../sales/use_case_frame';
import { notTakenHere } from '../customer/customer_payment_steps';
import { type EmployeeTokens, employeeTokenAndDevice, type StoredDevices } from '../payment_use_case_steps';

export const originPayQrCodePath = '/api/payment/generate-origin-pay-qr-code';

export class OriginPayNewSaleParameters {
  constructor(
    readonly saleId: string,
    readonly paymentMethodId: string,
    /** Currency units. */
    readonly amount: number,
  ) {}
}

export class SuccessfulOriginPayPayment {
  constructor(readonly qrCode: string) {}
}

/** The older Origin Pay QR payment; registered but never called on the tablet. */
export class CreateOriginPayPayment {
  constructor(
    private readonly tokens: EmployeeTokens,
    private readonly devices: StoredDevices,
    readonly sales: Pick<SaleRepository, 'sendPaymentData'>,
    private readonly logger: OutputLogger,
    readonly path: string = originPayQrCodePath,
  ) {}

  async call(_params: OriginPayNewSaleParameters): Answer<SuccessfulOriginPayPayment> {
    // Passing a provider changes how a throw from the token read ends: it is logged as "OriginPay
    // Exception!" or "OriginPay PlatformException!" and returned as a failure, not rethrown.
    const first = await employeeTokenAndDevice(this.tokens, this.devices, {
      name: 'OriginPay',
      logger: this.logger,
    });
    if (first.isErr()) return err(first.error);
    // Reached only with both token and device present, so this failure means the first steps
    // passed.
    return err(notTakenHere());
  }
}
