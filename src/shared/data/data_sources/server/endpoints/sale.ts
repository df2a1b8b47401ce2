/*
 * Sends the sale calls of the venue server and decodes their replies. A table of operations pairs
 * each path with a token type and a decoding function, and every method of the implementing class
 * hands its table entry, the shared client and the caller's body to callOperation. Callers get an
 * instance from the abstract class's create and work against its typed signatures. The client is
 * the only state held, so nothing here enforces an order between calls. Three of the methods also
 * send an idempotency key as a header.
 */
import type { JsonObject } from '../../../../../toolkit/json';
import type { ApiResponse } from '../../../../core/api/api_response';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import type { SaleLocationTransferRequest } from '../../../../domain/entities/order_request/sale_location_transfer_request';
import {
  SaleContainer,
  SaleDetailWithItemsContainer,
  SaleHeaderContainer,
  Sales,
} from '../../../../domain/entities/sale/sale_containers';
import { SaleHeaderListContainer } from '../../../../domain/entities/sale/sale_header_list_container';
import { BillTransferResponse } from '../../../../domain/entities/sale_transfer/reply_containers';
import type { HttpClient } from '../api/http_client';
import { callOperation, operation, type RequestBody, untyped } from './endpoint_frame';

/**
 * The token type is chosen per operation, not per sale: deleteItems goes out with device, while
 * updateItemState goes out with internal.
 */
const { device, internal } = AuthorizationType;

/**
 * Each fromJson is passed as a bare reference, so it loses its class as `this`; a decoder that
 * reads `this` would break here. Only saleRetrieve, discard and complete set retry. The three
 * calls that take an idempotency key, createSale, orderProducts and deleteItems, leave it unset.
 */
export const saleOperations = {
  createSale: operation({ path: '/api/sale/create', auth: device, reply: SaleContainer.fromJson }),
  orderProducts: operation({
    path: '/api/sale/order-products',
    auth: device,
    reply: SaleDetailWithItemsContainer.fromJson,
  }),
  saleHeadersRetrieve: operation({
    path: '/api/sale/list',
    auth: device,
    reply: SaleHeaderListContainer.fromJson,
  }),
  saleRetrieve: operation({ path: '/api/sale/retrieve', auth: device, retry: true, reply: Sales.fromJson }),
  update: operation({
    path: '/api/sale/update',
    auth: internal,
    reply: SaleDetailWithItemsContainer.fromJson,
  }),
  updateItemState: operation({
    path: '/api/sale/update-item-state',
    auth: internal,
    reply: SaleDetailWithItemsContainer.fromJson,
  }),
  deleteItems: operation({
    path: '/api/sale/delete-sale-items',
    auth: device,
    reply: SaleContainer.fromJson,
  }),
  transferItems: operation({
    path: '/api/sale/transfer-products',
    auth: internal,
    reply: BillTransferResponse.fromJson,
  }),
  transferLocation: operation({
    path: '/api/sale/transfer-locations',
    auth: internal,
    reply: Sales.fromJson,
  }),
  logisticsUpdate: operation({
    path: '/api/sale/update-logistics-state',
    auth: device,
    reply: SaleContainer.fromJson,
  }),
  emailReceipt: operation({ path: '/api/sale/email-receipt', auth: device, reply: untyped }),
  incrementReceiptCount: operation({
    path: '/api/sale/increment-print-count',
    auth: device,
    reply: SaleHeaderContainer.fromJson,
  }),
  reject: operation({
    path: '/api/sale/reject',
    auth: internal,
    reply: SaleDetailWithItemsContainer.fromJson,
  }),
  discard: operation({
    path: '/api/sale/discard',
    auth: device,
    retry: true,
    reply: SaleHeaderContainer.fromJson,
  }),
  complete: operation({
    path: '/api/sale/complete',
    auth: device,
    retry: true,
    reply: SaleContainer.fromJson,
  }),
} as const;

/**
 * Used below as a computed header name. The implementing methods call their parameter `key` for
 * that reason: a parameter named idempotencyKey would shadow this constant, and the key's value
 * would become the header's name.
 */
const idempotencyKey = 'idempotency-key';

/** The sales of the venue server. */
export abstract class SaleApi {
  static create(client: HttpClient): SaleApi {
    // The implementing class is declared further down, which works because this body runs only
    // when create is called, after the module has loaded.
    return new _SaleApi(client);
  }

  /** A null key sends no idempotency header at all. */
  abstract createSale(body: RequestBody, idempotencyKey: string | null): Promise<ApiResponse<SaleContainer>>;
  /**
   * The key may be null but can't be left out, so each caller has to decide; deleteItems, by
   * contrast, accepts a call without one.
   */
  abstract orderProducts(
    body: RequestBody,
    idempotencyKey: string | null,
  ): Promise<ApiResponse<SaleDetailWithItemsContainer>>;
  abstract saleHeadersRetrieve(body: RequestBody): Promise<ApiResponse<SaleHeaderListContainer>>;
  abstract saleRetrieve(body: RequestBody): Promise<ApiResponse<Sales>>;
  abstract update(body: RequestBody): Promise<ApiResponse<SaleDetailWithItemsContainer>>;
  abstract updateItemState(body: RequestBody): Promise<ApiResponse<SaleDetailWithItemsContainer>>;
  /** A null key sends no idempotency header at all. */
  abstract deleteItems(
    body: RequestBody,
    idempotencyKey?: string | null,
  ): Promise<ApiResponse<SaleContainer>>;
  abstract transferItems(body: RequestBody): Promise<ApiResponse<BillTransferResponse>>;
  /**
   * Takes a typed request instead of a RequestBody, and that object itself is passed on as the
   * body.
   */
  abstract transferLocation(request: SaleLocationTransferRequest): Promise<ApiResponse<Sales>>;
  abstract logisticsUpdate(body: RequestBody): Promise<ApiResponse<SaleContainer>>;
  /**
   * The operation uses the untyped decoder, so the data is a plain JSON object with no entity
   * behind it.
   */
  abstract emailReceipt(body: RequestBody): Promise<ApiResponse<JsonObject>>;
  abstract incrementReceiptCount(body: RequestBody): Promise<ApiResponse<SaleHeaderContainer>>;
  abstract reject(body: RequestBody): Promise<ApiResponse<SaleDetailWithItemsContainer>>;
  abstract discard(body: RequestBody): Promise<ApiResponse<SaleHeaderContainer>>;
  abstract complete(body: RequestBody): Promise<ApiResponse<SaleContainer>>;
}

/**
 * The overrides state no return type. It is inferred from the table entry's reply and checked
 * against the abstract signature, so a changed decoder shows up here as a compile error.
 */
export class _SaleApi extends SaleApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  createSale(body: RequestBody, key: string | null) {
    return callOperation(this.client, saleOperations.createSale, body, {
      headers: { [idempotencyKey]: key },
    });
  }
  orderProducts(body: RequestBody, key: string | null) {
    return callOperation(this.client, saleOperations.orderProducts, body, {
      headers: { [idempotencyKey]: key },
    });
  }
  saleHeadersRetrieve(body: RequestBody) {
    return callOperation(this.client, saleOperations.saleHeadersRetrieve, body);
  }
  saleRetrieve(body: RequestBody) {
    return callOperation(this.client, saleOperations.saleRetrieve, body);
  }
  update(body: RequestBody) {
    return callOperation(this.client, saleOperations.update, body);
  }
  updateItemState(body: RequestBody) {
    return callOperation(this.client, saleOperations.updateItemState, body);
  }
  /**
   * An omitted key becomes null, so it is handled exactly like an explicit null.
   */
  deleteItems(body: RequestBody, key: string | null = null) {
    return callOperation(this.client, saleOperations.deleteItems, body, {
      headers: { [idempotencyKey]: key },
    });
  }
  transferItems(body: RequestBody) {
    return callOperation(this.client, saleOperations.transferItems, body);
  }
  transferLocation(request: SaleLocationTransferRequest) {
    return callOperation(this.client, saleOperations.transferLocation, request);
  }
  logisticsUpdate(body: RequestBody) {
    return callOperation(this.client, saleOperations.logisticsUpdate, body);
  }
  emailReceipt(body: RequestBody) {
    return callOperation(this.client, saleOperations.emailReceipt, body);
  }
  incrementReceiptCount(body: RequestBody) {
    return callOperation(this.client, saleOperations.incrementReceiptCount, body);
  }
  reject(body: RequestBody) {
    return callOperation(this.client, saleOperations.reject, body);
  }
  discard(body: RequestBody) {
    // The retry setting travels with the table entry, so it can't be changed per call from here;
    // the same holds for complete.
    return callOperation(this.client, saleOperations.discard, body);
  }
  complete(body: RequestBody) {
    return callOperation(this.client, saleOperations.complete, body);
  }
}
