/*
 * Serves two product lookups: other products to suggest beside the ordered variants, and the units
 * of measure kept for variants. Both filter seeded data by variant id. The suggestion route checks
 * the device's site, then the request's ids, before it walks the menus.
 */
import { defineRoutes } from '../endpoint';
import { validationError } from '../envelope';
import type { Json } from '../seed';
import { deviceSite } from './site_access';
import { listOf, requireList, seedList } from './state';

const RECOMMENDED = 5;

export default defineRoutes('product', (r) => {
  // The back office recommends the menu's other products, in menu order.
  r.post({
    path: '/api/product-variant/retrieve-recommended-modifiers',
    auth: 'device',
    required: ['productVariants', 'siteId'],
    handler: (ctx) => {
      deviceSite(ctx.auth, ctx.body.siteId);
      const asked = new Set(
        requireList(ctx.body, 'productVariants').map((entry, i) => {
          const id = (entry as Json | null)?.productVariantId;
          if (typeof id !== 'string')
            throw validationError([{ field: `productVariants.${i}.productVariantId`, rule: 'required' }]);
          return id;
        }),
      );
      const products: Json[] = [];
      for (const menu of ctx.sim.store.seed.menus) {
        for (const category of listOf(menu.categories)) {
          for (const product of listOf(category.products)) {
            // One asked variant rules out the whole product, its other variants included. A
            // product listed in several categories or menus is kept once, at its first place.
            const ordered = listOf(product.productVariants).some((v) => asked.has(String(v.id)));
            if (!ordered && !products.some((p) => p.id === product.id)) products.push(product);
          }
        }
      }
      // With nothing asked, no product would count as ordered and the first five would come back,
      // so the answer is emptied instead.
      return { products: asked.size === 0 ? [] : products.slice(0, RECOMMENDED) };
    },
  });

  r.post({
    path: '/api/product/retrieve-product-variant-unit-of-measures',
    auth: 'internal',
    handler: ({ body, sim }) => {
      // Null means no filter, so leaving the list out returns the units of every variant.
      const ids =
        body.productVariantIds == null ? null : new Set(requireList(body, 'productVariantIds').map(String));
      const productVariantUnitOfMeasures = seedList(sim.store, 'productVariantUnitOfMeasures').filter(
        (u) => ids === null || ids.has(String(u.productVariantId)),
      );
      return { productVariantUnitOfMeasures };
    },
  });
});
