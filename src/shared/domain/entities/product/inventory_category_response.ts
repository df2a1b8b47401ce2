import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';
import { InventoryCategory } from './inventory_category';

interface InventoryCategoryResponseProps {
  readonly inventoryCategories: readonly InventoryCategory[];
}

/** A server reply holding the inventory categories. */
export class InventoryCategoryResponse extends Equatable {
  readonly inventoryCategories: readonly InventoryCategory[];

  constructor(props: InventoryCategoryResponseProps) {
    super();
    this.inventoryCategories = frozenList(props.inventoryCategories);
  }

  static withDefaults(props: InventoryCategoryResponseProps): InventoryCategoryResponse {
    return new InventoryCategoryResponse(props);
  }

  static fromJson(json: unknown): InventoryCategoryResponse {
    const r = JsonReader.of(json, 'InventoryCategoryResponse');
    return new InventoryCategoryResponse({
      inventoryCategories: r.list('inventoryCategories', InventoryCategory.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('inventoryCategories', this.inventoryCategories).build();
  }

  copyWith(patch: Partial<InventoryCategoryResponseProps>): InventoryCategoryResponse {
    return new InventoryCategoryResponse({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.inventoryCategories];
  }
}
