/*
 * Sends a voucher code to the back office as a payment on a bill and hands back the payment it
 * made. The employee token and stored device are fetched first, and nothing is sent if either is
 * not available. No voucher rule is checked on this side, so a refusal can only come from the
 * repository's answer, which is passed on unchanged.
 */
import { err } from 'neverthrow';
import type { JsonObject } from '../../../../../toolkit/json';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import { ModelHelpers } from '../../../../data/models/model_helpers';
import type { Payment } from '../../../entities/payment/payment';
import type { SaleRepository } from '../../../repositories/sale_repository';
import type { Answer } from '../../sales/use_case_frame';
import { type EmployeeTokens, employeeTokenAndDevice, type StoredDevices } from '../payment_use_case_steps';

export class CreateVetroVoucherPaymentParams {
  constructor(
    readonly saleId: string,
    readonly paymentMethodId: string,
    /** Currency units; sent in cents. */
    readonly amount: number,
    readonly origin: string,
    readonly voucherCode: string,
  ) {}
}

/** Redeems a Vetro voucher code against a bill; the back office checks the code and records the payment. */
export class CreateVetroVoucherPayment {
  constructor(
    private readonly tokens: EmployeeTokens,
    private readonly devices: StoredDevices,
    private readonly sales: Pick<SaleRepository, 'sendPaymentData'>,
    private readonly logger: OutputLogger,
  ) {}

  async call(params: CreateVetroVoucherPaymentParams): Answer<Payment> {
    const first = await employeeTokenAndDevice(this.tokens, this.devices, {
      name: 'Vetro',
      logger: this.logger,
    });
    if (first.isErr()) return err(first.error);
    const { token, device } = first.value;
    // The body names the voucher field "code", not voucherCode, and the amount goes out in cents,
    // so 50.00 is sent as 5000.
    return this.sales.sendPaymentData({
      _token: token,
      saleId: params.saleId,
      deviceId: device.id,
      paymentMethodId: params.paymentMethodId,
      amount: ModelHelpers.doublePriceToInt(params.amount),
      origin: params.origin,
      code: params.voucherCode,
    } as unknown as JsonObject);
  }
}
