/*
 * Pairs a dimension's name with its list of values and converts the pair from and to JSON; either
 * part may be absent, both when constructing and when reading.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { frozenList } from '../modifier/frozen_list';

export interface ProductVariantTypeProps {
  readonly name?: string;
  readonly values?: readonly string[];
}

/** One dimension of a product (size) with all the values it is offered in. */
export class ProductVariantType extends Equatable {
  readonly name: string;
  readonly values: readonly string[];

  constructor(props: ProductVariantTypeProps = {}) {
    super();
    // Only null or undefined is replaced, so name is a string on every instance.
    this.name = props.name ?? '';
    this.values = frozenList(props.values);
  }

  static fromJson(json: unknown): ProductVariantType {
    const r = JsonReader.of(json, 'ProductVariantType');
    return new ProductVariantType({ name: r.string('name', ''), values: r.stringList('values', []) });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('name', this.name).put('values', this.values).build();
  }

  copyWith(patch: ProductVariantTypeProps): ProductVariantType {
    // An undefined name in the patch hides the copied one and then becomes the constructor's
    // default, so omit the key to keep the name.
    return new ProductVariantType({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.name, this.values];
  }
}
