/*
 * Describes the payment, refund and discount calls as data and offers them as methods that return
 * decoded replies. A method passes its client, its entry in paymentOperations and the caller's
 * body to callOperation, and keeps no state of its own. Changing a path, an authorization type or
 * a decoder therefore means changing the table, not the methods.
 */
import type { ApiResponse } from '../../../../core/api/api_response';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { TransactionJunctionDevices } from '../../../../domain/entities/device/transaction_junction_device';
import { PaymentResponse } from '../../../../domain/entities/payment/payment_response';
import { SaleContainer } from '../../../../domain/entities/sale/sale_containers';
import type { HttpClient } from '../api/http_client';
import { callOperation, operation, type RequestBody } from './endpoint_frame';

/**
 * Short names for the two authorization types that the table uses.
 */
const { device, internal } = AuthorizationType;

/**
 * Retry is set on processPayment alone. An operation with retry is sent again after a connect
 * time-out, while one without it fails at the first, so setting the flag means accepting that the
 * request may be sent more than once.
 */
export const paymentOperations = {
  createPayment: operation({ path: '/api/payment/create', auth: device, reply: PaymentResponse.fromJson }),
  processPayment: operation({
    path: '/api/sale/process-payment',
    auth: device,
    retry: true,
    reply: PaymentResponse.fromJson,
  }),
  cancelPayment: operation({ path: '/api/payment/cancel', auth: device, reply: PaymentResponse.fromJson }),
  refundPayment: operation({
    path: '/api/refund/process-payment',
    auth: internal,
    reply: PaymentResponse.fromJson,
  }),
  retrieveTransactionJunctionDevices: operation({
    path: '/api/transaction-junction/retrieve-devices',
    auth: device,
    reply: TransactionJunctionDevices.fromJson,
  }),
  discountCreate: operation({ path: '/api/discount/create', auth: internal, reply: SaleContainer.fromJson }),
  discountDelete: operation({ path: '/api/discount/delete', auth: internal, reply: SaleContainer.fromJson }),
} as const;

/** Payments, refund payments, discounts and the card terminals of the venue server. */
export abstract class PaymentApi {
  /**
   * _PaymentApi is declared further down because it extends this class. Naming it here works since
   * create runs after the module has loaded.
   */
  static create(client: HttpClient): PaymentApi {
    return new _PaymentApi(client);
  }

  abstract createPayment(body: RequestBody): Promise<ApiResponse<PaymentResponse>>;
  abstract processPayment(body: RequestBody): Promise<ApiResponse<PaymentResponse>>;
  abstract cancelPayment(body: RequestBody): Promise<ApiResponse<PaymentResponse>>;
  abstract refundPayment(body: RequestBody): Promise<ApiResponse<PaymentResponse>>;
  abstract retrieveTransactionJunctionDevices(
    body: RequestBody,
  ): Promise<ApiResponse<TransactionJunctionDevices>>;
  /**
   * The discount calls answer with the whole sale, so a caller can take the new totals from the
   * reply.
   */
  abstract discountCreate(body: RequestBody): Promise<ApiResponse<SaleContainer>>;
  abstract discountDelete(body: RequestBody): Promise<ApiResponse<SaleContainer>>;
}

/**
 * Return types are inferred from each operation's decoder and checked against the abstract
 * signatures, so a wrong decoder in the table fails to compile when the types differ.
 */
export class _PaymentApi extends PaymentApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  createPayment(body: RequestBody) {
    return callOperation(this.client, paymentOperations.createPayment, body);
  }
  processPayment(body: RequestBody) {
    return callOperation(this.client, paymentOperations.processPayment, body);
  }
  cancelPayment(body: RequestBody) {
    return callOperation(this.client, paymentOperations.cancelPayment, body);
  }
  refundPayment(body: RequestBody) {
    return callOperation(this.client, paymentOperations.refundPayment, body);
  }
  retrieveTransactionJunctionDevices(body: RequestBody) {
    return callOperation(this.client, paymentOperations.retrieveTransactionJunctionDevices, body);
  }
  discountCreate(body: RequestBody) {
    return callOperation(this.client, paymentOperations.discountCreate, body);
  }
  discountDelete(body: RequestBody) {
    return callOperation(this.client, paymentOperations.discountDelete, body);
  }
}
