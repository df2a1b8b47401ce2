/*
 * Checks menus, their categories, the list reply and the request: reading and writing, error
 * paths, name order, the platform check, equality and storage on disk. The platform tests depend
 * on the app origin, which is module-level state, so it is cleared after each test. Since menus
 * and categories are equal by id alone, tests that care about content compare the toJson output
 * instead of using equals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { FileListStore } from '../../../data/data_sources/databases/store/file_list_store';
import { storeFixture } from '../../../data/data_sources/databases/store/store_test_fixture';
import { Product } from '../product/product';
import { setAppOriginSource } from './app_origin';
import { Menu } from './menu';
import { MenuCategory } from './menu_category';
import { MenuRequest } from './menu_request';
import { Menus } from './menus';

/**
 * "more" is spread last, so a test can replace any default, including the empty lists.
 */
const menu = (id: string, name: string, more: Partial<ConstructorParameters<typeof Menu>[0]> = {}) =>
  new Menu({ id, name, categories: [], serviceTimes: [], ...more });

/**
 * Fills each nested level with one entry, so a single read passes through the category, product,
 * variant and serving-time readers. The failing cases below replace or remove one top-level key of
 * it.
 */
const menuJson = {
  id: 'm1',
  name: 'Main',
  updatedAt: '2024-06-01T08:00:00.000',
  categories: [{ id: 'c1', name: 'Burgers', products: [{ id: 'p1', productVariants: [{ id: 'v1' }] }] }],
  serviceTimes: [{ dayOfWeek: 'monday', serviceTimePeriods: [{ startTime: '08:00', endTime: '11:30' }] }],
  platforms: ['com.zanbo.pos.fixed'],
};

// Without this reset an origin set by one test would still be there for the next, and the test
// that expects the unset origin to fail would depend on the running order.
afterEach(() => setAppOriginSource(null));

describe('Menu', () => {
  it('round-trips with keys in table order and leaves unset dates out', () => {
    const read = Menu.fromJson(menuJson);
    expect(read.categories[0]?.products[0]?.productVariants[0]?.id).toBe('v1');
    expect(read.serviceTimes[0]?.serviceTimePeriods[0]?.endTime).toBe('11:30');
    const written = read.toJson();
    // Only updatedAt is set in the fixture, so createdAt and deletedAt must not appear.
    expect(Object.keys(written)).toEqual([
      'id',
      'name',
      'updatedAt',
      'categories',
      'serviceTimes',
      'platforms',
    ]);
    // Compares the JSON because equals would pass on the id alone, even if categories or serving
    // times were lost on the way.
    expect(Menu.fromJson(written).toJson()).toEqual(written);
    // The platforms key may be missing, unlike the other two lists; it is read as an empty list
    // and still written.
    expect(
      Menu.fromJson({ id: 'm', name: 'n', categories: [], serviceTimes: [] }).toJson().platforms,
    ).toEqual([]);
  });

  it.each(['id', 'name', 'categories', 'serviceTimes'])('fails to read without "%s"', (key) => {
    // The computed key takes exactly one property out of the fixture, so the error can only come
    // from that key.
    const { [key as keyof typeof menuJson]: _, ...rest } = menuJson;
    expect(() => Menu.fromJson(rest)).toThrow(`Menu.${key}: required key is missing`);
  });

  // The path in the message names the list index and, after " > ", the nested model. The last case
  // matches only the inner end of a longer path, because toThrow accepts a part of the message.
  it.each([
    [{ ...menuJson, categories: {} }, 'Menu.categories: expected a list'],
    [{ ...menuJson, platforms: [1] }, 'Menu.platforms[0]'],
    [
      { ...menuJson, serviceTimes: [{ dayOfWeek: 'Monday' }] },
      'Menu.serviceTimes[0] > ServiceTime.dayOfWeek',
    ],
    [{ ...menuJson, categories: [{ products: [{ name: 1 }] }] }, 'MenuCategory.products[0] > Product.name'],
  ])('fails to read a wrongly typed part: %#', (json, message) => {
    expect(() => Menu.fromJson(json)).toThrow(JsonReadError);
    expect(() => Menu.fromJson(json)).toThrow(message);
  });

  // In code units "B" is 66, "L" is 76 and "b" is 98, which puts "bar" after "Lunch"; a
  // locale-aware sort would place it first.
  it('sorts by name code unit by code unit, capitals first', () => {
    const sorted = [menu('1', 'Breakfast'), menu('2', 'bar'), menu('3', 'Lunch')].sort((a, b) =>
      a.compareTo(b),
    );
    expect(sorted.map((m) => m.name)).toEqual(['Breakfast', 'Lunch', 'bar']);
    expect(menu('1', 'Bar').compareTo(menu('2', 'Bar'))).toBe(0);
  });

  // Only the running app's identifier is lower-cased, never the menu's entries. An entry in
  // capitals or with a trailing blank therefore does not match, and an empty list means no
  // platform, not every platform.
  it.each([
    ['holds the identifier', ['com.other', 'com.zanbo.pos.fixed'], true],
    ['has no platforms', [], false],
    ['holds it in upper case only', ['COM.ZANBO.POS.FIXED'], false],
    ['holds it with a blank', ['com.zanbo.pos.fixed '], false],
  ])('supportedOnPlatform when the menu %s', (_, platforms, expected) => {
    setAppOriginSource(() => 'com.zanbo.pos.fixed');
    expect(menu('m', 'Main', { platforms }).supportedOnPlatform).toBe(expected);
  });

  it('lower-cases the running app identifier and fails while it is unknown', () => {
    const m = menu('m', 'Main', { platforms: ['com.zanbo.pos.fixed'] });
    // Relies on no source being set at this point. The getter throws when read, hence the arrow
    // function around it.
    expect(() => m.supportedOnPlatform).toThrow('has not been set yet');
    setAppOriginSource(() => 'com.Zanbo.POS.fixed');
    expect(m.supportedOnPlatform).toBe(true);
  });

  it('compares menus and categories by id alone', () => {
    const withCategory = menu('m', 'Main', { categories: [new MenuCategory({ id: 'c' })] });
    expect(withCategory.equals(menu('m', 'Other'))).toBe(true);
    // Equal objects must share a hash code, otherwise lookups based on the hash would miss them.
    expect(withCategory.hashCode).toBe(menu('m', 'Other').hashCode);
    expect(withCategory.equals(menu('n', 'Main'))).toBe(false);
    expect(new MenuCategory({ id: 'c', name: 'A' }).equals(new MenuCategory({ id: 'c', name: 'B' }))).toBe(
      true,
    );
  });

  it('is stored one file per menu and read back in name order', async () => {
    const fixture = await storeFixture();
    try {
      // The comparator decides the order of getAll. The menus go in as Main, Brunch, bar and come
      // back as Brunch, Main, bar, so the result cannot simply be the insertion order.
      const store = new FileListStore(await fixture.open(), Menu.meta, (a, b) => a.compareTo(b));
      await store.putAll([Menu.fromJson(menuJson), menu('m2', 'Brunch'), menu('m3', 'bar')]);
      const back = await store.getAll();
      expect(back.map((m) => m.name)).toEqual(['Brunch', 'Main', 'bar']);
      expect(back[1]?.toJson()).toEqual(Menu.fromJson(menuJson).toJson());
    } finally {
      // Runs even when an expectation above fails, so the fixture is released either way.
      await fixture.dispose();
    }
  });
});

describe('MenuCategory', () => {
  it('reads an empty object with defaults', () => {
    const category = MenuCategory.fromJson({});
    expect(category).toMatchObject({
      id: '',
      name: '',
      imageKey: '',
      enabled: false,
      createdAt: null,
      products: [],
      tags: [],
    });
    // The three dates are the only keys missing from an otherwise empty category; empty texts and
    // lists are written.
    expect(Object.keys(category.toJson())).toEqual([
      'id',
      'name',
      'description',
      'imageKey',
      'iconUrl',
      'imageUrl',
      'enabled',
      'products',
      'tags',
      'menuId',
    ]);
  });

  it('findMatchingProducts keeps the category order and its own products', () => {
    // The category's products have names of their own, while the given ones share only the id, so
    // a result taken from the wrong side would be noticed.
    const [a, b, c] = ['A', 'B', 'C'].map((id) => new Product({ id, name: `own ${id}` }));
    const category = new MenuCategory({ products: [a, b, c, a] as Product[] });
    const given = [
      new Product({ id: 'C' }),
      new Product({ id: 'A' }),
      new Product({ id: 'A' }),
      new Product({ id: 'X' }),
    ];
    const found = category.findMatchingProducts(given);
    // The wanted ids are C, A and X. Walking the category's A, B, C, A keeps A, C, A: its repeated
    // A stays twice, the repeated A in the given list adds nothing, and X has no counterpart.
    expect(found.map((p) => p.id)).toEqual(['A', 'C', 'A']);
    expect(found[0]).toBe(a);
    expect(category.findMatchingProducts([])).toEqual([]);
  });
});

describe('Menus and MenuRequest', () => {
  it('Menus requires its list, round-trips it and has no id of its own', () => {
    const menus = Menus.fromJson({ menus: [menuJson] });
    expect(Object.isFrozen(menus.menus)).toBe(true);
    // The two lists are different arrays, so this also shows that lists are compared by their
    // elements and not by reference.
    expect(menus.equals(Menus.fromJson(menus.toJson()))).toBe(true);
    expect(menus.equals(Menus.withDefaults({ menus: [] }))).toBe(false);
    expect(() => menus.id).toThrow('Unimplemented');
    expect(() => Menus.fromJson({})).toThrow('Menus.menus: required key is missing');
    expect(() => Menus.fromJson({ menus: {} })).toThrow(JsonReadError);
  });

  it('MenuRequest writes the site id', () => {
    expect(new MenuRequest({ siteId: 's1' }).toJson()).toEqual({ siteId: 's1' });
    expect(new MenuRequest({ siteId: 's1' }).equals(new MenuRequest({ siteId: 's1' }))).toBe(true);
  });
});
