import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { type LocalModel, ModelMeta, modelKinds } from '../../../data/models/model';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';
import { ServiceTime } from '../service_time/service_time';
import { appOrigin } from './app_origin';
import { MenuCategory } from './menu_category';

export interface MenuProps {
  readonly id: string;
  readonly name: string;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly deletedAt?: DateTime | null;
  readonly categories: readonly MenuCategory[];
  readonly serviceTimes: readonly ServiceTime[];
  readonly platforms?: readonly string[];
}

/** A menu of the site (breakfast, main) with its categories and serving times. Menus are equal by id. */
export class Menu extends Equatable implements LocalModel {
  static readonly meta: ModelMeta<Menu> = new ModelMeta({
    ...modelKinds.menu,
    fromJson: (json) => Menu.fromJson(json),
  });

  readonly id: string;
  readonly name: string;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly deletedAt: DateTime | null;
  readonly categories: readonly MenuCategory[];
  readonly serviceTimes: readonly ServiceTime[];
  /** Identifiers of the apps the menu is offered on. */
  readonly platforms: readonly string[];

  constructor(props: MenuProps) {
    super();
    this.id = props.id;
    this.name = props.name;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.deletedAt = props.deletedAt ?? null;
    this.categories = frozenList(props.categories);
    this.serviceTimes = frozenList(props.serviceTimes);
    this.platforms = frozenList(props.platforms);
  }

  get internalMeta(): ModelMeta<Menu> {
    return Menu.meta;
  }

  static fromJson(json: unknown): Menu {
    const r = JsonReader.of(json, 'Menu');
    return new Menu({
      id: r.string('id'),
      name: r.string('name'),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
      deletedAt: r.convertedDateTime('deletedAt'),
      categories: r.list('categories', MenuCategory.fromJson),
      serviceTimes: r.list('serviceTimes', ServiceTime.fromJson),
      platforms: r.stringList('platforms', []),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .putIfSet('deletedAt', this.deletedAt)
      .put('categories', this.categories)
      .put('serviceTimes', this.serviceTimes)
      .put('platforms', this.platforms)
      .build();
  }

  copyWith(patch: Partial<MenuProps>): Menu {
    return new Menu({ ...this, ...patch });
  }

  /** By name, code unit by code unit: no locale, so "Lunch" sorts before "bar". */
  compareTo(other: Menu): number {
    if (this.name === other.name) return 0;
    return this.name < other.name ? -1 : 1;
  }

  /** Whether the menu is offered on the running app. */
  get supportedOnPlatform(): boolean {
    return this.supportedOn(appOrigin());
  }

  /** Whether the menu is offered on the app with this identifier; entries are compared exactly. */
  supportedOn(origin: string): boolean {
    return this.platforms.includes(origin.toLowerCase());
  }

  get props(): readonly unknown[] {
    return [this.id];
  }
}
