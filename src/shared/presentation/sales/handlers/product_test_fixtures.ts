// Menu products for the product and quick-sale suites: a plain product on the shared line's variant, one
// whose price the waiter enters, and one with two sizes to choose from.
import { Product, ProductVariant } from '../../../domain/entities/product/product';
import { ProductVariantType } from '../../../domain/entities/product_variant/product_variant_type';
import { ProductVariantValue } from '../../../domain/entities/product_variant/product_variant_value';
import { hake } from '../sales_bloc_test_support';

export const hakeProduct = new Product({
  id: hake.productId,
  name: 'Hake',
  productVariants: [new ProductVariant({ id: hake.variantId, sellingPriceInCents: 15_000 })],
});

export const openPrice = new Product({
  id: 'p-open',
  name: 'Market fish',
  productVariants: [new ProductVariant({ id: 'v-open', sellingPriceInCents: 0, priceOverride: true })],
});

export const small = new ProductVariantValue({ name: 'Size', value: 'S' });
export const large = new ProductVariantValue({ name: 'Size', value: 'L' });
export const smallCoffee = new ProductVariant({
  id: 'v-cs',
  sellingPriceInCents: 2_000,
  variantValues: [small],
});
export const largeCoffee = new ProductVariant({
  id: 'v-cl',
  sellingPriceInCents: 3_000,
  variantValues: [large],
});
export const coffee = new Product({
  id: 'p-coffee',
  name: 'Coffee',
  variantTypes: [new ProductVariantType({ name: 'Size', values: ['S', 'L'] })],
  productVariants: [smallCoffee, largeCoffee],
});
