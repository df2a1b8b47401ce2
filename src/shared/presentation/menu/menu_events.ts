import { Equatable } from '../../domain/entities/equatable';
import type { Menu } from '../../domain/entities/menu/menu';
import type { MenuCategory } from '../../domain/entities/menu/menu_category';
import type { Sale } from '../../domain/entities/sale/sale';
import type { Tag } from '../../domain/entities/tag/tag';

/** What the order screens tell the menu bloc; events compare by value. */
export abstract class MenuEvents extends Equatable {}

/** The site's menus as the core data delivers them. */
export class ApplyMenu extends MenuEvents {
  constructor(readonly menuList: readonly Menu[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.menuList];
  }
}

export class UpdateSelectedMenu extends MenuEvents {
  constructor(readonly menu: Menu) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.menu];
  }
}

export class UpdateSelectedMenuCategory extends MenuEvents {
  constructor(readonly menuCategory: MenuCategory) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.menuCategory];
  }
}

/** Adds the tag to the filter, or drops it when it is there already. */
export class UpdateMenuTagsToFilterOn extends MenuEvents {
  constructor(readonly tag: Tag) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.tag];
  }
}

export class ClearMenuTagFilterList extends MenuEvents {
  get props(): readonly unknown[] {
    return [];
  }
}

/** None or an empty text clears the search. */
export class UpdateMenuProductSearchText extends MenuEvents {
  constructor(readonly searchText: string | null) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.searchText];
  }
}

export class FetchRecommendedProducts extends MenuEvents {
  constructor(readonly sale: Sale) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.sale];
  }
}
