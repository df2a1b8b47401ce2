/*
 * Holds a supplier as an immutable value that is read from JSON, written back and copied with
 * changes. The id may be null, while a name is needed.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface SupplierProps {
  readonly id?: string | null;
  readonly name: string;
}

/** Who delivered the stock of a goods receipt. */
export class Supplier extends Equatable {
  readonly id: string | null;
  readonly name: string;

  constructor(props: SupplierProps) {
    super();
    this.id = props.id ?? null;
    this.name = props.name;
  }

  static fromJson(json: unknown): Supplier {
    const r = JsonReader.of(json, 'Supplier');
    // The name is read with no fallback, unlike the id, which may be absent.
    return new Supplier({ id: r.optString('id'), name: r.string('name') });
  }

  toJson(): JsonObject {
    return new JsonWriter().putIfSet('id', this.id).put('name', this.name).build();
  }

  copyWith(patch: Partial<SupplierProps>): Supplier {
    // A patch with `id: null` clears the id; leaving the key out keeps it.
    return new Supplier({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.id, this.name];
  }

  override toString(): string {
    return `Supplier(id: ${this.id}, name: ${this.name})`;
  }
}
