/*
 * Sends the stock count calls of the venue server: groups and their templates, inventory
 * categories, product variants and variance reports. Each method pairs one entry of the operation
 * table with the caller's body and passes both to callOperation along with the client. A count is
 * normally created from a template, submitted with quantities, then closed or discarded, but the
 * class keeps no state and leaves that order to its callers and the server. Submit, discard and
 * close return no entity, so the new state has to be read with a separate retrieve.
 */
import type { JsonObject } from '../../../../../toolkit/json';
import type { ApiResponse } from '../../../../core/api/api_response';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { InventoryCategoryResponse } from '../../../../domain/entities/product/inventory_category_response';
import { ProductVariants } from '../../../../domain/entities/product_variant/product_variants';
import { StockVarianceReport } from '../../../../domain/entities/sale_transfer/reply_containers';
import { StockCountGroupResponse } from '../../../../domain/entities/stock_count/stock_count_group_response';
import { StockCountGroups } from '../../../../domain/entities/stock_count/stock_count_groups';
import { StockCountTemplates } from '../../../../domain/entities/stock_count/stock_count_templates';
import { StockCountGroupItemReport } from '../../../../domain/entities/stock_count_item/stock_count_group_item_report';
import type { HttpClient } from '../api/http_client';
import { callOperation, operation, type RequestBody, untyped } from './endpoint_frame';

/**
 * Every operation here uses this one token type, and the suite checks it for each method through
 * the authorization-type header.
 */
const { internal } = AuthorizationType;

/**
 * No entry sets retry, and the suite expects the resulting requests to carry retry: false. The
 * decoders are bare references and so must not depend on `this`.
 */
export const stockCountOperations = {
  retrieveList: operation({
    path: '/api/stock-count-group/list',
    auth: internal,
    reply: StockCountGroups.fromJson,
  }),
  retrieve: operation({
    path: '/api/stock-count-group/retrieve',
    auth: internal,
    reply: StockCountGroupResponse.fromJson,
  }),
  create: operation({
    path: '/api/stock-count-group/create',
    auth: internal,
    reply: StockCountGroupResponse.fromJson,
  }),
  submit: operation({ path: '/api/stock-count-group/count', auth: internal, reply: untyped }),
  discard: operation({ path: '/api/stock-count-group/discard', auth: internal, reply: untyped }),
  close: operation({ path: '/api/stock-count-group/close', auth: internal, reply: untyped }),
  stockCountTemplatesRetrieve: operation({
    path: '/api/stock-count-template/retrieve',
    auth: internal,
    reply: StockCountTemplates.fromJson,
  }),
  retrieveInventoryCategories: operation({
    path: '/api/inventory-category/retrieve',
    auth: internal,
    reply: InventoryCategoryResponse.fromJson,
  }),
  retrieveProductVariants: operation({
    path: '/api/product-variant/list',
    auth: internal,
    reply: ProductVariants.fromJson,
  }),
  varianceReport: operation({
    path: '/api/report/stock-variance-summary',
    auth: internal,
    reply: StockVarianceReport.fromJson,
  }),
  varianceReportDetail: operation({
    path: '/api/report/stock-count-group-item-variance-summary',
    auth: internal,
    reply: StockCountGroupItemReport.fromJson,
  }),
} as const;

/** Stock counts, their templates and the variance reports, for the signed-in employee. */
export abstract class StockCountApi {
  /**
   * Return type is the abstract class, so callers depend on the signatures below and not on the
   * implementing class.
   */
  static create(client: HttpClient): StockCountApi {
    return new _StockCountApi(client);
  }

  /**
   * The body's status decides what else is needed: an open list works with a site id alone, while
   * a closed list without a createdAt period is refused with 422.
   */
  abstract retrieveList(body: RequestBody): Promise<ApiResponse<StockCountGroups>>;
  abstract retrieve(body: RequestBody): Promise<ApiResponse<StockCountGroupResponse>>;
  /** A repeated key is answered with the group its first try made; null sends no key. */
  abstract create(
    body: RequestBody,
    idempotencyKey?: string | null,
  ): Promise<ApiResponse<StockCountGroupResponse>>;
  /**
   * Quantities are given per unit of measure inside each counted item, by the unit's id. The
   * reply's data is {} on success, so the stored count must be fetched with retrieve.
   */
  abstract submit(body: RequestBody): Promise<ApiResponse<JsonObject>>;
  /**
   * The untyped decoder turns a reply without data into {}, so callers need no null check on the
   * result.
   */
  abstract discard(body: RequestBody): Promise<ApiResponse<JsonObject>>;
  /**
   * Works once per group. A second close rejects with an HTTP error whose message says that the
   * stock count is no longer open.
   */
  abstract close(body: RequestBody): Promise<ApiResponse<JsonObject>>;
  abstract stockCountTemplatesRetrieve(body: RequestBody): Promise<ApiResponse<StockCountTemplates>>;
  abstract retrieveInventoryCategories(body: RequestBody): Promise<ApiResponse<InventoryCategoryResponse>>;
  abstract retrieveProductVariants(body: RequestBody): Promise<ApiResponse<ProductVariants>>;
  /**
   * The body carries the site id with startDate and endDate; the rows of the summary are told
   * apart by productVariantId.
   */
  abstract varianceReport(body: RequestBody): Promise<ApiResponse<StockVarianceReport>>;
  /**
   * Takes the same body as varianceReport plus one productVariantId, and answers with the group
   * items behind that variant's row.
   */
  abstract varianceReportDetail(body: RequestBody): Promise<ApiResponse<StockCountGroupItemReport>>;
}

/**
 * Return types are inferred from the table entries and checked against the abstract signatures, so
 * a swapped decoder fails to compile.
 */
export class _StockCountApi extends StockCountApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  retrieveList(body: RequestBody) {
    return callOperation(this.client, stockCountOperations.retrieveList, body);
  }
  retrieve(body: RequestBody) {
    return callOperation(this.client, stockCountOperations.retrieve, body);
  }
  /**
   * The only method here that sends a header of its own. Leaving the key out is the same as
   * passing null.
   */
  create(body: RequestBody, key: string | null = null) {
    return callOperation(this.client, stockCountOperations.create, body, {
      headers: { 'idempotency-key': key },
    });
  }
  submit(body: RequestBody) {
    return callOperation(this.client, stockCountOperations.submit, body);
  }
  discard(body: RequestBody) {
    return callOperation(this.client, stockCountOperations.discard, body);
  }
  close(body: RequestBody) {
    return callOperation(this.client, stockCountOperations.close, body);
  }
  stockCountTemplatesRetrieve(body: RequestBody) {
    return callOperation(this.client, stockCountOperations.stockCountTemplatesRetrieve, body);
  }
  retrieveInventoryCategories(body: RequestBody) {
    return callOperation(this.client, stockCountOperations.retrieveInventoryCategories, body);
  }
  retrieveProductVariants(body: RequestBody) {
    return callOperation(this.client, stockCountOperations.retrieveProductVariants, body);
  }
  varianceReport(body: RequestBody) {
    return callOperation(this.client, stockCountOperations.varianceReport, body);
  }
  varianceReportDetail(body: RequestBody) {
    return callOperation(this.client, stockCountOperations.varianceReportDetail, body);
  }
}
