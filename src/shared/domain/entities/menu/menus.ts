import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import type { Model } from '../../../data/models/model';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';
import { Menu } from './menu';

interface MenusProps {
  readonly menus: readonly Menu[];
}

/** The site's active menus, as the server and the menu cloud event send them. Stored one menu at a time. */
export class Menus extends Equatable implements Model {
  readonly menus: readonly Menu[];

  constructor(props: MenusProps) {
    super();
    this.menus = frozenList(props.menus);
  }

  static withDefaults(props: MenusProps): Menus {
    return new Menus(props);
  }

  /** A reply has no identity of its own; only its menus are stored. */
  get id(): string {
    throw new Error('UnimplementedError: Menus has no id; store its menus one by one');
  }

  static fromJson(json: unknown): Menus {
    const r = JsonReader.of(json, 'Menus');
    return new Menus({ menus: r.list('menus', Menu.fromJson) });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('menus', this.menus).build();
  }

  copyWith(patch: Partial<MenusProps>): Menus {
    return new Menus({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.menus];
  }
}
