/*
 * Looks up recommended products and units of measure for product variants. Both calls go through
 * callOperation with an entry of productOperations, which fixes the path, the authorization and
 * the decoder.
 */
import type { ApiResponse } from '../../../../core/api/api_response';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { ProductListContainer } from '../../../../domain/entities/product/product_list_container';
import { ProductVariantUnitOfMeasures } from '../../../../domain/entities/product_variant/product_variant_unit_of_measures';
import type { HttpClient } from '../api/http_client';
import { callOperation, operation, type RequestBody } from './endpoint_frame';

/**
 * The two lookups differ in authorization: recommendations go out as the device, units of measure
 * as internal. Neither sets retry.
 */
export const productOperations = {
  retrieveRecommendedModifiers: operation({
    path: '/api/product-variant/retrieve-recommended-modifiers',
    auth: AuthorizationType.device,
    reply: ProductListContainer.fromJson,
  }),
  retrieveUnitOfMeasures: operation({
    path: '/api/product/retrieve-product-variant-unit-of-measures',
    auth: AuthorizationType.internal,
    reply: ProductVariantUnitOfMeasures.fromJson,
  }),
} as const;

/** Recommended products and units of measure of product variants. */
export abstract class ProductApi {
  static create(client: HttpClient): ProductApi {
    return new _ProductApi(client);
  }

  /**
   * The body lists variants as objects with a productVariantId, and the reply holds whole products
   * with their variants.
   */
  abstract retrieveRecommendedModifiers(body: RequestBody): Promise<ApiResponse<ProductListContainer>>;
  /**
   * Here the variants are a plain list of ids under productVariantIds, unlike the call above.
   */
  abstract retrieveUnitOfMeasures(body: RequestBody): Promise<ApiResponse<ProductVariantUnitOfMeasures>>;
}

export class _ProductApi extends ProductApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  retrieveRecommendedModifiers(body: RequestBody) {
    return callOperation(this.client, productOperations.retrieveRecommendedModifiers, body);
  }
  retrieveUnitOfMeasures(body: RequestBody) {
    return callOperation(this.client, productOperations.retrieveUnitOfMeasures, body);
  }
}
