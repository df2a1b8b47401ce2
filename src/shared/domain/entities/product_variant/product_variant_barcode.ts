import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface ProductVariantBarcodeProps {
  readonly id?: string;
  readonly barcode?: string;
}

/** A barcode of a variant; records are equal by their barcode text, whatever their ids. */
export class ProductVariantBarcode extends Equatable {
  readonly id: string;
  /** Compared exactly with the scanned text. */
  readonly barcode: string;

  constructor(props: ProductVariantBarcodeProps = {}) {
    super();
    this.id = props.id ?? '';
    this.barcode = props.barcode ?? '';
  }

  static fromJson(json: unknown): ProductVariantBarcode {
    const r = JsonReader.of(json, 'ProductVariantBarcode');
    return new ProductVariantBarcode({ id: r.string('id', ''), barcode: r.string('barcode', '') });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('id', this.id).put('barcode', this.barcode).build();
  }

  copyWith(patch: ProductVariantBarcodeProps): ProductVariantBarcode {
    return new ProductVariantBarcode({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.barcode];
  }
}
