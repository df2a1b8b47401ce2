import type { JsonObject } from '../../../toolkit/json';
import { sl } from '../../../toolkit/locator';
import type { Product } from '../../domain/entities/product/product';
import type { ProductVariantUnitOfMeasure } from '../../domain/entities/product_variant/product_variant_unit_of_measure';
import { ProductApi } from '../data_sources/server/endpoints/product';

/** The cache is emptied whole once it holds this many keys. */
export const recommendedProductsCacheLimit = 400;

export interface ProductRepositoryDependencies {
  /** The current site's id (the linked device's site). */
  readonly siteId: () => string;
  /** Looked up at each call, so an environment change reaches this repository. */
  readonly productApi?: () => ProductApi;
}

/**
 * Product lookups for the goods receipts and the menu. The server's failures are thrown to the caller.
 * Recommended products are cached for the run by the exact list of variant ids.
 */
export class ProductRepository {
  private readonly recommended = new Map<string, readonly Product[]>();
  private readonly siteId: () => string;
  private readonly productApi: () => ProductApi;

  constructor(deps: ProductRepositoryDependencies) {
    this.siteId = deps.siteId;
    this.productApi = deps.productApi ?? (() => sl.get(ProductApi));
  }

  async retrieveProductUnitOfMeasures(body: JsonObject): Promise<readonly ProductVariantUnitOfMeasure[]> {
    const reply = await this.productApi().retrieveUnitOfMeasures(body);
    return reply.data.productVariantUnitOfMeasures;
  }

  async getRecommendedProducts(productVariantIds: readonly string[]): Promise<readonly Product[]> {
    if (this.recommended.size === recommendedProductsCacheLimit) this.recommended.clear();
    if (productVariantIds.every((id) => id === '')) return [];
    // The JSON of the list, not the ids run together: ["ab", "c"] and ["a", "bc"] must not share an entry.
    const key = JSON.stringify(productVariantIds);
    const cached = this.recommended.get(key);
    if (cached && cached.length > 0) return cached;
    const reply = await this.productApi().retrieveRecommendedModifiers({
      productVariants: productVariantIds.map((productVariantId) => ({ productVariantId })),
      siteId: this.siteId(),
    });
    const products = reply.data.products;
    this.recommended.set(key, products);
    return products;
  }
}
