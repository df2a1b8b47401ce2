/*
 * Checks product lookups and the recommended-products cache. Some tests send real requests to a
 * simulator and count them in its log; the cache tests use a small counting stub, so they control
 * exactly what each call returns.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpApiException } from '../../core/api/api_exceptions';
import { ApiResponse } from '../../core/api/api_response';
import { ProductListContainer } from '../../domain/entities/product/product_list_container';
import {
  type EndpointFixture,
  failureOf,
  startEndpointFixture,
} from '../data_sources/server/endpoints/endpoint_test_support';
import { ProductApi } from '../data_sources/server/endpoints/product';
import { ProductRepository, recommendedProductsCacheLimit } from './product_repository';

const recommendedPath = '/api/product-variant/retrieve-recommended-modifiers';
let f: EndpointFixture;
let repository: ProductRepository;

beforeAll(async () => {
  f = await startEndpointFixture();
});
afterAll(() => f.close());
beforeEach(() => {
  f.reset();
  // A new repository for each test means an empty cache, so request counts do not depend on test
  // order.
  repository = new ProductRepository({ siteId: () => f.siteId, productApi: () => f.api(ProductApi) });
});

/**
 * A cache hit sends no request and leaves this count as it was.
 */
const asked = () => f.sim.requestLog.forPath(recommendedPath).length;

describe('getRecommendedProducts', () => {
  it('asks once per exact id list, in order, with the site and one entry per id', async () => {
    const first = await repository.getRecommendedProducts(['A', 'B']);
    expect(first.length).toBeGreaterThan(0);
    expect(f.sim.requestLog.last(recommendedPath)?.body).toEqual({
      productVariants: [{ productVariantId: 'A' }, { productVariantId: 'B' }],
      siteId: f.siteId,
    });
    // toBe compares identity: the second call must give back the very same array. This needs the
    // non-empty answer checked above, as an empty one is never a hit.
    expect(await repository.getRecommendedProducts(['A', 'B'])).toBe(first);
    await repository.getRecommendedProducts(['B', 'A']);
    // The first ['A', 'B'] and then ['B', 'A'] are asked; the repeat is not.
    expect(asked()).toBe(2);
  });

  it('does not let ids run together into one key', async () => {
    await repository.getRecommendedProducts(['ab', 'c']);
    // Joined without a separator, both lists would read "abc" and the second call would wrongly
    // hit the first one's entry.
    await repository.getRecommendedProducts(['a', 'bc']);
    expect(asked()).toBe(2);
  });

  it('answers no ids, or only empty ones, at once without asking', async () => {
    expect(await repository.getRecommendedProducts([])).toEqual([]);
    // The guard uses every, which is also true for an empty list, so both cases return before a
    // key is made.
    expect(await repository.getRecommendedProducts(['', ''])).toEqual([]);
    expect(asked()).toBe(0);
  });

  it('throws the server failure to the caller', async () => {
    // The status is 200, so the failure has to be recognised from success: false in the body.
    f.sim.control.respond(recommendedPath, 200, { success: false, message: 'Nope', type: 'x.y' });
    expect(await failureOf(repository.getRecommendedProducts(['A']))).toBeInstanceOf(HttpApiException);
  });
});

describe('the recommended-products cache', () => {
  // Records the ids of each call as one string. The products callback runs per call, and the cast
  // is enough because the repository uses just this one method here.
  function countingApi(products: () => ProductListContainer) {
    const calls: string[] = [];
    const api = {
      retrieveRecommendedModifiers: async (body: { productVariants: { productVariantId: string }[] }) => {
        calls.push(body.productVariants.map((v) => v.productVariantId).join(','));
        return new ApiResponse(true, '', products());
      },
    } as unknown as ProductApi;
    return { calls, api };
  }

  it('never counts an empty answer as a hit', async () => {
    const { calls, api } = countingApi(() => new ProductListContainer({ products: [] }));
    const repo = new ProductRepository({ siteId: () => 's1', productApi: () => api });
    await repo.getRecommendedProducts(['A']);
    await repo.getRecommendedProducts(['A']);
    // The empty list is stored, but the length check refuses it, so the second call asks again.
    expect(calls).toEqual(['A', 'A']);
  });

  it('is emptied once it holds the limit, before the next lookup', async () => {
    const one = ProductListContainer.fromJson({ products: [{ id: 'p1', name: 'Chips' }] });
    const { calls, api } = countingApi(() => one);
    const repo = new ProductRepository({ siteId: () => 's1', productApi: () => api });
    // The size is checked at the start of a lookup, so the last of these 400 calls sees 399
    // entries and nothing is cleared yet.
    for (let i = 0; i < recommendedProductsCacheLimit; i++) await repo.getRecommendedProducts([`v${i}`]);
    // Now the size is 400: the map is cleared, v1 is lost with the rest and has to be asked again,
    // making 401 calls.
    await repo.getRecommendedProducts(['v1']);
    expect(calls).toHaveLength(recommendedProductsCacheLimit + 1);
    // The map holds v1 alone after the clearing, so this is a hit and the count stays at 401.
    await repo.getRecommendedProducts(['v1']);
    expect(calls).toHaveLength(recommendedProductsCacheLimit + 1);
  });
});

describe('retrieveProductUnitOfMeasures', () => {
  it('posts the caller body with the employee token and gives the units', async () => {
    const units = await repository.retrieveProductUnitOfMeasures({
      productVariantIds: [],
      siteIds: [f.siteId],
    });
    expect(Array.isArray(units)).toBe(true);
    // The body given above names no token, and the repository passes it on unchanged, so this
    // header is added further down.
    expect(
      f.sim.requestLog.last('/api/product/retrieve-product-variant-unit-of-measures')?.headers[
        'authorization-type'
      ],
    ).toBe('internal');
  });
});
