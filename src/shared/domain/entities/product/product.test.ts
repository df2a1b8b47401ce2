import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { Modifier } from '../modifier/modifier';
import { ModifierOption } from '../modifier/modifier_option';
import { InventoryCategory } from './inventory_category';
import { InventoryCategoryResponse } from './inventory_category_response';
import { Product, ProductVariant } from './product';
import { ProductListContainer } from './product_list_container';

const priced = (...cents: number[]) =>
  new Product({
    id: 'p',
    productVariants: cents.map((c, i) => new ProductVariant({ id: `v${i}`, sellingPriceInCents: c })),
  });

const options = (...defaults: boolean[]) =>
  defaults.map((isDefault, i) => new ModifierOption({ id: `o${i}`, isDefault }));

const withModifiers = (...modifiers: Modifier[]) =>
  new Product({ productVariants: [new ProductVariant({ id: 'v', modifiers })] });

describe('Product JSON', () => {
  it('reads an empty object with defaults and writes exactly the always-written keys, in order', () => {
    const product = Product.fromJson({});
    expect(product).toMatchObject({
      id: '',
      name: '',
      productVariants: [],
      chargeTax: false,
      onPromotion: false,
      createdAt: null,
      productRefill: null,
      inventoryCategoryId: null,
      inventoryCategory: null,
    });
    expect(Object.keys(product.toJson())).toEqual([
      'id',
      'name',
      'variantTypes',
      'description',
      'imageUrl',
      'productVariants',
      'tags',
      'chargeTax',
      'menuId',
      'menuCategoryId',
      'onPromotion',
    ]);
  });

  it('round-trips every optional part in table order, a refill holding a product of its own', () => {
    const json = {
      id: 'p1',
      name: 'Coffee',
      variantTypes: [{ name: 'size', values: ['S', 'L'] }],
      description: 'Hot',
      imageUrl: 'https://img/coffee.png',
      createdAt: '2024-03-01T10:00:00.000',
      productVariants: [{ id: 'v1', sellingPrice: 2500 }],
      tags: [{ id: 't1', name: 'Hot drinks' }],
      chargeTax: true,
      menuId: 'm1',
      menuCategoryId: 'c1',
      productRefill: {
        parentProductId: 'p1',
        refillProductId: 'p2',
        maxNumberOfRefills: 2.7,
        refillProduct: { id: 'p2', name: 'Refill' },
      },
      onPromotion: true,
      inventoryCategoryId: 'ic',
      inventorySubCategoryId: 'isc',
      inventoryCategory: { id: 'ic', name: 'Beverages' },
    };
    const product = Product.fromJson(json);
    expect(product.productRefill?.maxNumberOfRefills).toBe(2);
    expect(product.productRefill?.refillProduct.name).toBe('Refill');
    const written = product.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written.createdAt).toBe('2024-03-01T10:00:00.000');
    expect(Product.fromJson(written).toJson()).toEqual(written);
  });

  it.each([
    [{ name: 5 }, 'Product.name: expected a string, got number'],
    [{ productVariants: {} }, 'Product.productVariants: expected a list, got object'],
    [{ tags: ['hot'] }, 'Product.tags[0]'],
    [{ productRefill: {} }, 'Product.productRefill > ProductRefill.parentProductId: required key is missing'],
    [{ inventoryCategory: { id: 'ic' } }, 'InventoryCategory.name: required key is missing'],
    [{ createdAt: 'yesterday' }, 'Product.createdAt'],
  ])('fails to read %j', (json, message) => {
    expect(() => Product.fromJson(json)).toThrow(JsonReadError);
    expect(() => Product.fromJson(json)).toThrow(message);
  });

  it('reads a null name as empty text', () => {
    expect(Product.fromJson({ name: null }).name).toBe('');
  });

  it('compares and hashes by id alone', () => {
    const a = new Product({ id: 'p', name: 'Tea' });
    expect(a.equals(new Product({ id: 'p', name: 'Coffee' }))).toBe(true);
    expect(a.hashCode).toBe(new Product({ id: 'p', name: 'Coffee' }).hashCode);
    expect(a.equals(new Product({ id: 'q', name: 'Tea' }))).toBe(false);
  });
});

describe('Product calculations', () => {
  it('starts a line from the first of the cheapest variants and shows the lowest price', () => {
    const product = priced(500, 300, 300);
    expect(product.cheapestVariant.id).toBe('v1');
    expect(product.displaySellingPrice).toBe(3);
    expect(product.productVariants.map((v) => v.id)).toEqual(['v0', 'v1', 'v2']);
    expect(priced(199).cheapestVariant.id).toBe('v0');
  });

  it('refuses a cheapest variant of a product without variants; its tile price is 0', () => {
    const empty = new Product({ id: 'p9' });
    expect(() => empty.cheapestVariant).toThrow('No variants found in product p9');
    expect(empty.displaySellingPrice).toBe(0);
  });

  it.each([
    [
      'one variant, three options and no default',
      withModifiers(new Modifier({ modifierOptions: options(false, false, false) })),
      true,
    ],
    [
      'one variant, a default among the options',
      withModifiers(new Modifier({ modifierOptions: options(false, true, false) })),
      false,
    ],
    ['one variant, a modifier without options', withModifiers(new Modifier()), false],
    [
      'disabled and optional flags do not matter',
      withModifiers(
        new Modifier({ enabled: false, requireSelection: false, modifierOptions: options(false) }),
      ),
      true,
    ],
    ['two variants', priced(100, 200), true],
    ['no variants', new Product(), false],
  ])('configurable: %s', (_, product, expected) => {
    expect(product.configurable).toBe(expected);
  });

  it.each([
    ['Big Mac', 'BM'],
    ['Coca-Cola Zero', 'CZ'],
    ['Fish & Chips', 'F'],
    ['Crème brûlée', 'Cb'],
    [' Tea', 'T'],
    ['  Tea', ''],
    ['Espresso', 'E'],
    ['!!!', ''],
    ['', ''],
    ['iced\ttea latte', 'il'],
    ['7 up', '7u'],
    // A carriage return and its line feed are one character to a reader.
    ['\r\nTea Pot', '\r\nP'],
  ])('firstLetters of %j is %j', (name, letters) => {
    expect(new Product({ name }).firstLetters).toBe(letters);
  });
});

describe('product replies', () => {
  it('require their lists and compare element by element', () => {
    const container = ProductListContainer.fromJson({ products: [{ id: 'a' }, { id: 'b', name: 'x' }] });
    expect(container.products.map((p) => p.id)).toEqual(['a', 'b']);
    expect(Object.isFrozen(container.products)).toBe(true);
    expect(container.equals(ProductListContainer.fromJson(container.toJson()))).toBe(true);
    expect(() => ProductListContainer.fromJson({})).toThrow(
      'ProductListContainer.products: required key is missing',
    );

    const response = InventoryCategoryResponse.fromJson({ inventoryCategories: [{ id: 'i', name: 'Food' }] });
    expect(response.inventoryCategories[0]?.equals(new InventoryCategory({ id: 'i', name: 'Food' }))).toBe(
      true,
    );
    expect(response.equals(InventoryCategoryResponse.withDefaults({ inventoryCategories: [] }))).toBe(false);
    expect(() => InventoryCategoryResponse.fromJson({ inventoryCategories: null })).toThrow(JsonReadError);
  });
});
