/*
 * Creates refunds, records the payments that pay them back, and closes or cancels them on the
 * server. Most requests go through the refund repository and first collect the employee's token,
 * with the device id where the body needs it; a missing piece ends the call before anything is
 * sent. A card refund takes two steps, a pending payment and then an update carrying the id the
 * first step returned. Payments the server settles itself take one step through the payment API,
 * where exceptions are turned into failures. Amounts come in as currency units and leave as whole
 * cents.
 */
import { err, ok } from 'neverthrow';
import type { JsonObject, JsonValue } from '../../../../toolkit/json';
import { HttpApiException, HttpExceptionE } from '../../../core/api/api_exceptions';
import type { ApiResponse } from '../../../core/api/api_response';
import { HttpClientException } from '../../../core/api/http_client_exception';
import { CacheFailure, CallUnsuccessful, currentStackTrace } from '../../../core/error/failures';
import { ModelHelpers } from '../../../data/models/model_helpers';
import type { ZanboAuthToken } from '../../entities/auth_token/zanbo_auth_token';
import type { Payment } from '../../entities/payment/payment';
import type { PaymentResponse } from '../../entities/payment/payment_response';
import type { PaymentGatewayType } from '../../entities/payment_method/payment_gateway_type';
import type { Refund } from '../../entities/refund/refund';
import type { RefundStatus } from '../../entities/refund/refund_status';
import type { RefundRepository } from '../../repositories/refund_repository';
import { type Answer, type Devices, employeeToken, type Tokens } from '../sales/use_case_frame';

/** Marks a refund payment that never got a server answer (time-out, no connection). */
export const refundTransportFailureType = 'refund.transport-failure';

/**
 * Says for one sale line how much is returned and how much is scrapped. The two are separate
 * numbers and nothing here checks them against each other or against the quantity sold.
 */
export class RefundItemList {
  constructor(
    readonly saleItemId: string,
    readonly returnQuantity: number,
    readonly scrapQuantity: number,
  ) {}

  /**
   * Builds a plain object with exactly the wire names, so a field added to the class is not sent
   * until it is listed here too.
   */
  toJson(): JsonObject {
    return {
      saleItemId: this.saleItemId,
      returnQuantity: this.returnQuantity,
      scrapQuantity: this.scrapQuantity,
    };
  }
}

export class CreateRefundParameters {
  constructor(
    readonly saleId: string,
    readonly refundItems: readonly RefundItemList[],
    /** The employee whose permission let the refund go ahead. */
    readonly employeeId: string,
    readonly notes: string,
  ) {}
}

export interface CreateCashOrManualRefundParameters {
  readonly refundId: string;
  /** Currency units. */
  readonly amount: number;
  readonly paymentMethodId: string;
  readonly gatewayType: PaymentGatewayType;
  readonly origin: string;
  readonly reference: string;
  /**
   * This and the two ids below may be left out or null; both are sent as an explicit null, so the
   * keys are present in the request either way.
   */
  readonly accountId?: string | null;
  readonly userId?: string | null;
  readonly posId?: string | null;
}

export interface CreateRefundPaymentParameters {
  readonly refundId: string;
  readonly paymentMethodId: string;
  readonly gatewayType: PaymentGatewayType;
  readonly origin: string;
  /** Currency units. */
  readonly amount: number;
}

/**
 * Repeats the fields of the pending payment because the update sends the complete record again,
 * not just what changed.
 */
export interface UpdateRefundPaymentParameters extends CreateRefundPaymentParameters {
  readonly paymentId: string;
  readonly reference: string | null;
  /** Payment status wire text. */
  readonly status: string;
  /**
   * The terminal's answer, passed on unchanged; the pending payment was sent with an empty object
   * in this place.
   */
  readonly response: Readonly<Record<string, JsonValue>>;
}

export class UpdateRefundParameters {
  constructor(
    readonly refundId: string,
    readonly status: RefundStatus,
  ) {}
}

/** The older service takes the token object out of "_token" and sends it as the authorisation. */
function legacy(body: Readonly<Record<string, unknown>>): JsonObject {
  // Changes the type alone: nothing is copied or serialised, and the token stays the same object
  // within the body.
  return body as JsonObject;
}

type RefundRequests = Pick<RefundRepository, 'createRefund' | 'sendRefundPaymentData' | 'updateRefund'>;

/** The employee's token and the linked device's id, the frame of every older refund request. */
async function tokenAndDevice(
  tokens: Tokens,
  devices: Devices,
): Answer<{ token: ZanboAuthToken; deviceId: string }> {
  // The token comes first, so without both an employee and a device the caller gets the
  // authentication failure. That failure is passed on as it is, while a device error is replaced
  // by a CacheFailure with the current stack trace.
  const token = await employeeToken(tokens);
  if (token.isErr()) return err(token.error);
  const device = await devices.getDevice();
  if (device.isErr()) return err(new CacheFailure(currentStackTrace()));
  return ok({ token: token.value, deviceId: device.value.id });
}

export class CreateRefundOnServer {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly refunds: RefundRequests,
  ) {}

  async call(params: CreateRefundParameters): Answer<Refund> {
    const frame = await tokenAndDevice(this.tokens, this.devices);
    if (frame.isErr()) return err(frame.error);
    return this.refunds.createRefund(
      legacy({
        _token: frame.value.token,
        saleId: params.saleId,
        deviceId: frame.value.deviceId,
        employeeId: params.employeeId,
        refundItems: params.refundItems.map((item) => item.toJson()),
        notes: params.notes,
      }),
    );
  }
}

/** A pending refund payment, made before a card terminal is asked to pay back. */
export class CreateRefundPaymentOnServer {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly refunds: RefundRequests,
  ) {}

  /**
   * Answers with the id of the new payment, which the caller must keep:
   * UpdateRefundPaymentOnServer needs it as paymentId.
   */
  async call(params: CreateRefundPaymentParameters): Answer<string> {
    const frame = await tokenAndDevice(this.tokens, this.devices);
    if (frame.isErr()) return err(frame.error);
    // The server keeps the key order it is sent, and the tests compare that order, so new keys
    // should not be slotted in at random. The amount is rounded to cents, 19.999 becoming 2000.
    return this.refunds.sendRefundPaymentData(
      legacy({
        _token: frame.value.token,
        refundId: params.refundId,
        deviceId: frame.value.deviceId,
        paymentMethodId: params.paymentMethodId,
        amount: ModelHelpers.doublePriceToInt(params.amount),
        reference: '',
        method: params.gatewayType.wire,
        origin: params.origin,
        response: {},
        status: 'pending',
      }),
    );
  }
}

/** Records the terminal's result on the pending refund payment. */
export class UpdateRefundPaymentOnServer {
  constructor(
    private readonly tokens: Tokens,
    private readonly devices: Devices,
    private readonly refunds: RefundRequests,
  ) {}

  async call(params: UpdateRefundPaymentParameters): Answer<boolean> {
    const frame = await tokenAndDevice(this.tokens, this.devices);
    if (frame.isErr()) return err(frame.error);
    // Uses the same repository method as the pending payment; the paymentId in the body is what
    // sets an update apart from a new payment.
    const sent = await this.refunds.sendRefundPaymentData(
      legacy({
        _token: frame.value.token,
        paymentId: params.paymentId,
        refundId: params.refundId,
        deviceId: frame.value.deviceId,
        paymentMethodId: params.paymentMethodId,
        amount: ModelHelpers.doublePriceToInt(params.amount),
        reference: params.reference,
        method: params.gatewayType.wire,
        origin: params.origin,
        response: params.response,
        status: params.status,
      }),
    );
    // The returned text is of no use to the caller here, so success is reduced to true and an
    // error passes through untouched.
    return sent.map(() => true);
  }
}

/** Completes (`Closed`) or cancels (`Cancelled`) a refund. */
export class UpdateRefundStatusOnServer {
  constructor(
    private readonly tokens: Tokens,
    private readonly refunds: RefundRequests,
  ) {}

  async call(params: UpdateRefundParameters): Answer<boolean> {
    const token = await employeeToken(this.tokens);
    if (token.isErr()) return err(token.error);
    // The device id is not part of this request, so no linked device is needed. The new status
    // goes to the repository as its own argument, outside the body.
    return this.refunds.updateRefund(legacy({ _token: token.value, id: params.refundId }), params.status);
  }
}

/**
 * Both members are functions, called for each payment, so the API client and device id in use at
 * that moment are taken.
 */
export interface CashOrManualRefundCollaborators {
  paymentApi(): { refundPayment(body: JsonObject): Promise<ApiResponse<PaymentResponse>> };
  deviceId(): string;
}

/** Records a refund payment that the server settles itself: cash, manual, account, Transaction Junction. */
export class CreateRefundCashOrManualPaymentOnServer {
  constructor(private readonly collaborators: CashOrManualRefundCollaborators) {}

  async call(params: CreateCashOrManualRefundParameters): Answer<Payment> {
    // Sent as "success" from the start, since no terminal result has to be waited for and no
    // update follows. An amount of 5 units goes out as 500.
    const body: JsonObject = {
      refundId: params.refundId,
      deviceId: this.collaborators.deviceId(),
      paymentMethodId: params.paymentMethodId,
      amount: ModelHelpers.doublePriceToInt(params.amount),
      reference: params.reference,
      account: { userId: params.userId ?? null, accountId: params.accountId ?? null },
      method: params.gatewayType.wire,
      origin: params.origin,
      response: {},
      status: 'success',
      metadata: { posId: params.posId ?? null },
    };
    try {
      // The await keeps a rejected request inside this try; returning the promise directly would
      // let it pass the catch.
      const reply = await this.collaborators.paymentApi().refundPayment(body);
      return ok(reply.data.payment);
    } catch (error) {
      // The server answered with a refusal, so the failure carries the server's own error type.
      if (error instanceof HttpApiException) {
        return err(
          new CallUnsuccessful(
            HttpExceptionE.uiMessage(error).toString(),
            error.apiType,
            currentStackTrace(),
          ),
        );
      }
      // No answer came, so a fixed type is used in place of a server type. Callers can tell the
      // cases apart by it, which matters because a time-out leaves open whether the server
      // recorded the payment.
      if (error instanceof HttpClientException) {
        return err(
          new CallUnsuccessful(
            HttpExceptionE.uiMessage(error).toString(),
            refundTransportFailureType,
            currentStackTrace(),
          ),
        );
      }
      // Anything else, such as a programming error, rejects the promise instead of being presented
      // as a refused payment.
      throw error;
    }
  }
}
