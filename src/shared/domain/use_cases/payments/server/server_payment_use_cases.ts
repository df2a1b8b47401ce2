// The older way of recording a payment: the employee's token in the body ("_token"), which the older
// request service sends as the authorisation. The payments bloc records payments through the payments
// interface instead; these stay registered for the lookups of the other apps.
import { err, ok } from 'neverthrow';
import type { JsonObject, JsonValue } from '../../../../../toolkit/json';
import { CacheFailure, currentStackTrace } from '../../../../core/error/failures';
import { ModelHelpers } from '../../../../data/models/model_helpers';
import type { Payment } from '../../../entities/payment/payment';
import { PaymentStatus } from '../../../entities/payment/payment_status';
import type { PaymentMethod } from '../../../entities/payment_method/payment_method';
import type { SaleRepository } from '../../../repositories/sale_repository';
import { type Answer, type Devices, employeeToken, type Tokens } from '../../sales/use_case_frame';

type Payments = Pick<SaleRepository, 'sendPaymentData'>;

/** The employee's token and the linked device's id, the two checks every older payment call makes first. */
async function caller(tokens: Tokens, devices: Devices): Answer<{ token: unknown; deviceId: string }> {
  const token = await employeeToken(tokens);
  if (token.isErr()) return err(token.error);
  const device = await devices.getDevice();
  if (device.isErr()) return err(new CacheFailure(currentStackTrace()));
  return ok({ token: token.value, deviceId: device.value.id });
}

function paymentBody(
  saleId: string,
  method: PaymentMethod,
  amount: number,
  deviceId: string,
  extra: Record<string, JsonValue> = {},
): Record<string, JsonValue> {
  return {
    saleId,
    deviceId,
    paymentMethodId: method.id,
    reference: null,
    method: method.gateway.type.wire,
    response: {},
    status: PaymentStatus.Success.wire,
    ...extra,
    amount: ModelHelpers.doublePriceToInt(amount),
  };
}

export class CreatePaymentParameters {
  /** A payment body as the server takes it (the legacy payment body). */
  constructor(readonly body: JsonObject) {}
}

/** Records a payment of any kind and gives the payment the server made. */
export class CreatePaymentOnServer {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly sales: Payments,
  ) {}

  async call(params: CreatePaymentParameters): Answer<Payment> {
    const from = await caller(this.tokens, this.devices);
    if (from.isErr()) return err(from.error);
    return this.sales.sendPaymentData({
      _token: from.value.token,
      ...params.body,
      deviceId: from.value.deviceId,
    } as unknown as JsonObject);
  }
}

export class UpdatePaymentParameters {
  constructor(
    readonly paymentId: string,
    /** The fields that change (a status, a reference, a terminal's answer). */
    readonly body: JsonObject,
  ) {}
}

/** Changes a payment already on the server, for example a pending terminal payment that settled. */
export class UpdatePaymentOnServer {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly sales: Payments,
  ) {}

  async call(params: UpdatePaymentParameters): Answer<true> {
    const from = await caller(this.tokens, this.devices);
    if (from.isErr()) return err(from.error);
    const answer = await this.sales.sendPaymentData({
      _token: from.value.token,
      ...params.body,
      paymentId: params.paymentId,
      deviceId: from.value.deviceId,
    } as unknown as JsonObject);
    return answer.map(() => true as const);
  }
}

export class CashOrManualSaleParameters {
  constructor(
    readonly saleId: string,
    readonly paymentMethod: PaymentMethod,
    /** Currency units. */
    readonly amount: number,
    readonly overrideTip?: boolean,
  ) {}
}

/** Records a cash or manual card payment that has already been taken. */
export class ProcessCashOrManualPayment {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly sales: Payments,
  ) {}

  async call(params: CashOrManualSaleParameters): Answer<true> {
    const from = await caller(this.tokens, this.devices);
    if (from.isErr()) return err(from.error);
    const extra: Record<string, JsonValue> =
      params.overrideTip === undefined ? {} : { overrideTip: params.overrideTip };
    const body = paymentBody(params.saleId, params.paymentMethod, params.amount, from.value.deviceId, extra);
    const answer = await this.sales.sendPaymentData({
      _token: from.value.token,
      ...body,
    } as unknown as JsonObject);
    return answer.map(() => true as const);
  }
}

export class AccountSaleParameters {
  constructor(
    readonly saleId: string,
    readonly paymentMethod: PaymentMethod,
    /** Currency units. */
    readonly amount: number,
    readonly customerId: string,
    readonly accountId: string,
  ) {}
}

/** Records a payment on a member's account. */
export class CreateUpdateAccountPayment {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly sales: Payments,
  ) {}

  async call(params: AccountSaleParameters): Answer<true> {
    const from = await caller(this.tokens, this.devices);
    if (from.isErr()) return err(from.error);
    const body = paymentBody(params.saleId, params.paymentMethod, params.amount, from.value.deviceId, {
      account: { userId: params.customerId, accountId: params.accountId },
    });
    const answer = await this.sales.sendPaymentData({
      _token: from.value.token,
      ...body,
    } as unknown as JsonObject);
    return answer.map(() => true as const);
  }
}
