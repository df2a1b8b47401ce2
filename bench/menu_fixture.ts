// The site's menus as the core-data load and the "menu.updated" event receive them: one menu of 2,000
// products in two shapes, a typical catalogue and a heavy one where every product has three sizes, each
// with three modifiers of four options.

const PRODUCTS = 2_000;
/**
 * Has to divide PRODUCTS evenly: 2,000 / 50 gives 40 categories. With 30, `Array.from` would cut
 * 66.67 down to 66 categories, the menu would hold 1,980 products, and the page's count check
 * would throw.
 */
const PER_CATEGORY = 50;

/**
 * The index `m` picks the kind: 0 demands exactly one choice, the others allow up to three without
 * requiring any, and 2 is also the 'reverse' one. Building the id from `p`, `v` and `m` keeps
 * modifiers and their options distinct across the whole menu.
 */
function modifier(p: number, v: number, m: number, enabled: boolean) {
  const id = `mod-${p}-${v}-${m}`;
  return {
    id,
    name: `Modifier ${m}`,
    description: 'Choose your extras',
    movementType: m === 2 ? 'reverse' : '',
    enabled,
    requireSelection: m === 0,
    numberOfItemsToSelect: m === 0 ? 1 : 3,
    numberOfTimesItemsToSelect: 2,
    createdAt: '2024-01-15T09:30:00.000Z',
    updatedAt: '2024-05-02T14:00:00.000Z',
    organisationId: 'org-1',
    modifierOptions: Array.from({ length: 4 }, (_, o) => ({
      id: `${id}-opt-${o}`,
      name: `Option ${o}`,
      sellingPrice: o * 500,
      chargeTax: true,
      organisationId: 'org-1',
      modifierId: id,
      defaultOption: o === 0,
    })),
  };
}

export interface Shape {
  readonly label: string;
  readonly variants: (p: number) => number;
  readonly modifiers: (p: number, v: number) => ReturnType<typeof modifier>[];
}

/**
 * `v` has to stay within 0 to 2, as it indexes the three sizes; beyond that the value is undefined
 * and `JSON.stringify` drops it. Prices climb with `v` (2 gives 3500 selling, 1100 cost), while
 * the site entry stays at 2500 and 900.
 */
function variant(shape: Shape, p: number, v: number) {
  const id = `var-${p}-${v}`;
  return {
    id,
    sku: `SKU-${p}-${v}`,
    plu: `${p}${v}`,
    variantValues: [{ name: 'size', value: ['small', 'medium', 'large'][v] }],
    productVariantBarcodes: [{ id: `bc-${p}-${v}`, barcode: `600${p}${v}` }],
    sellingPrice: 2500 + v * 500,
    costPrice: 900 + v * 100,
    onPromotion: false,
    preparationType: 'kitchen',
    organisationId: 'org-1',
    productId: `prod-${p}`,
    sales: [],
    enabledForCustomerApp: true,
    priceOverride: false,
    productVariantSites: [{ productVariantId: id, costPrice: 900, sellingPrice: 2500, siteId: 'site-1' }],
    baseUnitOfMeasure: 'each',
    modifiers: shape.modifiers(p, v),
  };
}

/**
 * `p` counts across the whole menu, not within a category: product 120 names `cat-2`, the same
 * category `menusJson` nests it in (2 * 50 + 20).
 */
function product(shape: Shape, p: number) {
  return {
    id: `prod-${p}`,
    name: `Product ${p} & Co`,
    variantTypes: [{ name: 'size', values: ['small', 'medium', 'large'] }],
    description: 'A product of the demo menu',
    imageUrl: `https://images.example.test/prod-${p}.png`,
    createdAt: '2024-01-15T09:30:00.000Z',
    updatedAt: '2024-05-02T14:00:00.000Z',
    productVariants: Array.from({ length: shape.variants(p) }, (_, v) => variant(shape, p, v)),
    tags: [
      {
        id: `tag-${p % 10}`,
        name: `Tag ${p % 10}`,
        imageUrl: '',
        displayOrder: p % 10,
        showOnProduct: true,
        platforms: [],
      },
    ],
    chargeTax: true,
    menuId: 'menu-1',
    menuCategoryId: `cat-${Math.floor(p / PER_CATEGORY)}`,
    onPromotion: p % 7 === 0,
  };
}

export const typical: Shape = {
  label: 'typical: 1 or 2 variants, every other product with one modifier of 4 options and one disabled',
  // Even products get one variant, odd ones two, so 3,000 variants in all. Only the even ones
  // carry modifiers, which makes 2,000 modifiers and 8,000 options.
  variants: (p) => 1 + (p % 2),
  modifiers: (p, v) => (p % 2 === 0 ? [modifier(p, v, 0, true), modifier(p, v, 2, false)] : []),
};
export const heavy: Shape = {
  label: 'heavy: 3 variants x 3 modifiers (2 enabled) x 4 options',
  // Makes 6,000 variants, 18,000 modifiers and 72,000 options, nine times the typical shape's
  // modifiers.
  variants: () => 3,
  modifiers: (p, v) => [modifier(p, v, 0, true), modifier(p, v, 1, true), modifier(p, v, 2, false)],
};

export function menusJson(shape: Shape) {
  return {
    menus: [
      {
        id: 'menu-1',
        name: 'Main',
        createdAt: '2024-01-15T09:30:00.000Z',
        categories: Array.from({ length: PRODUCTS / PER_CATEGORY }, (_, c) => ({
          id: `cat-${c}`,
          name: `Category ${c}`,
          enabled: true,
          products: Array.from({ length: PER_CATEGORY }, (_, i) => product(shape, c * PER_CATEGORY + i)),
          tags: [],
          menuId: 'menu-1',
        })),
        serviceTimes: [
          { dayOfWeek: 'monday', serviceTimePeriods: [{ startTime: '08:00', endTime: '22:00' }] },
        ],
        platforms: ['com.zanbo.pos.fixed'],
      },
    ],
  };
}

/**
 * The page compares this with the number of products decoded before it times anything, so a decode
 * that drops products fails instead of looking fast.
 */
export const productsPerMenu = PRODUCTS;
