/*
 * Holds a menu's category as an immutable value and converts it from and to JSON. Menu.fromJson
 * reads its list of categories through fromJson here, which in turn reads the nested products and
 * tags with their own readers. The constructor is the one place where defaults are filled in and
 * lists are frozen, and copyWith passes through it as well. Equality looks at the id only, so it
 * says nothing about whether the contents match.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';
import { Product } from '../product/product';
import { Tag } from '../tag/tag';

/**
 * Every property is optional, in contrast to a menu, whose id, name, categories and serving times
 * must be given.
 */
export interface MenuCategoryProps {
  readonly id?: string;
  readonly name?: string;
  readonly description?: string;
  readonly imageKey?: string;
  readonly iconUrl?: string;
  readonly imageUrl?: string;
  readonly enabled?: boolean;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly deletedAt?: DateTime | null;
  readonly products?: readonly Product[];
  readonly tags?: readonly Tag[];
  readonly menuId?: string;
}

/** A category of a menu with its products. Categories are equal by id. */
export class MenuCategory extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly imageKey: string;
  readonly iconUrl: string;
  readonly imageUrl: string;
  readonly enabled: boolean;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly deletedAt: DateTime | null;
  readonly products: readonly Product[];
  readonly tags: readonly Tag[];
  readonly menuId: string;

  /**
   * The ?? operator replaces only null and undefined, so an explicit false or empty text is kept
   * as given.
   */
  constructor(props: MenuCategoryProps = {}) {
    super();
    this.id = props.id ?? '';
    this.name = props.name ?? '';
    this.description = props.description ?? '';
    this.imageKey = props.imageKey ?? '';
    this.iconUrl = props.iconUrl ?? '';
    this.imageUrl = props.imageUrl ?? '';
    this.enabled = props.enabled ?? false;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.deletedAt = props.deletedAt ?? null;
    // frozenList copies a list that is not frozen yet, so later changes to the caller's array do
    // not reach the category. A frozen list is shared as it is, and a missing one becomes an empty
    // frozen list.
    this.products = frozenList(props.products);
    this.tags = frozenList(props.tags);
    this.menuId = props.menuId ?? '';
  }

  /**
   * The defaults cover missing keys, so an empty object gives a valid category. A wrongly typed
   * value still fails: a product whose name is a number is reported as "MenuCategory.products[0] >
   * Product.name".
   */
  static fromJson(json: unknown): MenuCategory {
    const r = JsonReader.of(json, 'MenuCategory');
    return new MenuCategory({
      id: r.string('id', ''),
      name: r.string('name', ''),
      description: r.string('description', ''),
      imageKey: r.string('imageKey', ''),
      iconUrl: r.string('iconUrl', ''),
      imageUrl: r.string('imageUrl', ''),
      enabled: r.bool('enabled', false),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
      deletedAt: r.convertedDateTime('deletedAt'),
      products: r.list('products', Product.fromJson, []),
      tags: r.list('tags', Tag.fromJson, []),
      menuId: r.string('menuId', ''),
    });
  }

  /**
   * Dates that are null are left out, while the other fields are written even at their defaults.
   * The order of the calls is the order of the keys, which the tests pin.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('description', this.description)
      .put('imageKey', this.imageKey)
      .put('iconUrl', this.iconUrl)
      .put('imageUrl', this.imageUrl)
      .put('enabled', this.enabled)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .putIfSet('deletedAt', this.deletedAt)
      .put('products', this.products)
      .put('tags', this.tags)
      .put('menuId', this.menuId)
      .build();
  }

  /**
   * A key given as undefined overrides the current value and then gets the constructor's default:
   * { name: undefined } clears the name. Leave a key out to keep it.
   */
  copyWith(patch: MenuCategoryProps): MenuCategory {
    return new MenuCategory({ ...this, ...patch });
  }

  /**
   * This category's products that occur (by id) in `products`, in the category's order and taken from
   * the category, so a filtered selection can be carried over to a freshly loaded menu.
   */
  findMatchingProducts(products: readonly Product[]): Product[] {
    // The set ignores repeats in the argument, while repeats in the category are kept. With A, B,
    // C, A in the category and C, A, A, X given, the result is A, C, A; an empty argument gives an
    // empty list.
    const wanted = new Set(products.map((product) => product.id));
    return this.products.filter((product) => wanted.has(product.id));
  }

  /**
   * Categories that differ in name or products are still equal when their ids match. Compare
   * toJson output to detect changed contents.
   */
  get props(): readonly unknown[] {
    return [this.id];
  }
}
