/*
 * Looks up the employee token and device, then refuses the payment in any case. The sale
 * repository is held but not used by the call, so no payment is sent from here.
 */
import { err } from 'neverthrow';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import type { Payment } from '../../../entities/payment/payment';
import type { SaleRepository } from '../../../repositories/sale_repository';
import type { Answer } from '../../sales/use_case_frame';
import { notTakenHere } from '../customer/customer_payment_steps';
import { type EmployeeTokens, employeeTokenAndDevice, type StoredDevices } from '../payment_use_case_steps';

export class CreateYoyoPaymentParams {
  constructor(
    readonly saleId: string,
    readonly paymentMethodId: string,
    /** Currency units. */
    readonly amount: number,
    readonly wiCode: string | null = null,
  ) {}
}

/** The older Yoyo payment; registered for the payments bloc's registration, never called. */
export class CreateYoyoPayment {
  constructor(
    private readonly tokens: EmployeeTokens,
    private readonly devices: StoredDevices,
    readonly sales: Pick<SaleRepository, 'sendPaymentData'>,
    private readonly logger: OutputLogger,
  ) {}

  /**
   * The parameters are ignored. A token or device failure is returned ahead of the general
   * refusal, so which error the caller sees depends on that first step; there is no path that
   * gives a payment.
   */
  async call(_params: CreateYoyoPaymentParams): Answer<Payment> {
    const first = await employeeTokenAndDevice(this.tokens, this.devices, {
      name: 'Yoyo',
      logger: this.logger,
    });
    if (first.isErr()) return err(first.error);
    return err(notTakenHere());
  }
}
