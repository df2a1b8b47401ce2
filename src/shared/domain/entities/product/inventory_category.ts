import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface InventoryCategoryProps {
  readonly id: string;
  readonly name: string;
}

/** A stock-control category of products. */
export class InventoryCategory extends Equatable implements InventoryCategoryProps {
  readonly id: string;
  readonly name: string;

  constructor(props: InventoryCategoryProps) {
    super();
    this.id = props.id;
    this.name = props.name;
  }

  static withDefaults(props: InventoryCategoryProps): InventoryCategory {
    return new InventoryCategory(props);
  }

  static fromJson(json: unknown): InventoryCategory {
    const r = JsonReader.of(json, 'InventoryCategory');
    return new InventoryCategory({ id: r.string('id'), name: r.string('name') });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('id', this.id).put('name', this.name).build();
  }

  copyWith(patch: Partial<InventoryCategoryProps>): InventoryCategory {
    return new InventoryCategory({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.id, this.name];
  }
}
