/*
 * Sends one loyalty payment to the back office. The employee's token and the stored device are
 * obtained first, and nothing is sent unless both are there.
 */
import { err, ok } from 'neverthrow';
import type { JsonObject } from '../../../../../toolkit/json';
import { ModelHelpers } from '../../../../data/models/model_helpers';
import type { SaleRepository } from '../../../repositories/sale_repository';
import type { Answer } from '../../sales/use_case_frame';
import { type EmployeeTokens, employeeTokenAndDevice, type StoredDevices } from '../payment_use_case_steps';

/**
 * Sent as the payment's method.
 */
export const vetroLoyaltyMethod = 'vetro-loyalty';

export class VetroLoyaltySaleParameters {
  constructor(
    readonly saleId: string,
    readonly paymentMethodId: string,
    /** Currency units; sent in cents. */
    readonly amount: number,
    readonly origin: string,
  ) {}
}

/** Pays part of a bill from the customer's Vetro loyalty balance; the back office records the payment. */
export class ProcessVetroLoyaltyPayment {
  constructor(
    private readonly tokens: EmployeeTokens,
    private readonly devices: StoredDevices,
    private readonly sales: Pick<SaleRepository, 'sendPaymentData'>,
  ) {}

  async call(params: VetroLoyaltySaleParameters): Answer<true> {
    // No provider is passed, so a throw while the token is obtained reaches the caller instead of
    // becoming a failure.
    const first = await employeeTokenAndDevice(this.tokens, this.devices);
    if (first.isErr()) return err(first.error);
    const { token, device } = first.value;
    // The amount is converted on the way out: 12.34 currency units are sent as 1234.
    const sent = await this.sales.sendPaymentData({
      _token: token,
      saleId: params.saleId,
      deviceId: device.id,
      paymentMethodId: params.paymentMethodId,
      amount: ModelHelpers.doublePriceToInt(params.amount),
      method: vetroLoyaltyMethod,
      origin: params.origin,
    } as unknown as JsonObject);
    // The answer's content is dropped; true means only that the send succeeded.
    return sent.isErr() ? err(sent.error) : ok(true);
  }
}
