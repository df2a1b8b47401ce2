import type { Tag } from '../../domain/entities/tag/tag';

/** What a menu tag chip needs of the menu bloc. */
export interface MenuTagFilter {
  readonly state: { readonly tagsSelectedToFilterFor: readonly Tag[] };
  /** Adds `UpdateMenuTagsToFilterOn` with the tag: the bloc drops the tag from the filter or adds it. */
  updateMenuTagsToFilterOn(tag: Tag): void;
}
