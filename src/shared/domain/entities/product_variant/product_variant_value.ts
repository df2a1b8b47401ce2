/*
 * Names one choice within one dimension as a pair of texts, with defaults for absent parts;
 * RefundItem holds a list of these to describe the refunded variant.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface ProductVariantValueProps {
  readonly name?: string;
  readonly value?: string;
}

/** One value of one variant dimension, such as size large: `name` is the dimension. */
export class ProductVariantValue extends Equatable {
  readonly name: string;
  readonly value: string;

  constructor(props: ProductVariantValueProps = {}) {
    super();
    this.name = props.name ?? '';
    this.value = props.value ?? '';
  }

  /**
   * RefundItem passes this method unbound to its list reader, so it must not use this.
   */
  static fromJson(json: unknown): ProductVariantValue {
    const r = JsonReader.of(json, 'ProductVariantValue');
    return new ProductVariantValue({ name: r.string('name', ''), value: r.string('value', '') });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('name', this.name).put('value', this.value).build();
  }

  copyWith(patch: ProductVariantValueProps): ProductVariantValue {
    // Both parts pass through the constructor again, so an undefined value in the patch resets
    // that part to its default.
    return new ProductVariantValue({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.name, this.value];
  }
}
