import type { Product } from '../../shared/domain/entities/product/product';

/** The product whose variant carries the scanned barcode (the variant itself is not kept). */
export class ProductAndVariantScannedFor {
  constructor(readonly product: Product) {}
}

// Plain classes compared by identity: every state emitted reaches the listeners, even a repeat.
export abstract class BarcodeScanState {}

export class BarcodeScanDefault extends BarcodeScanState {}

export class SearchingForMatchingBarcode extends BarcodeScanState {}

export class MatchingBarcodeNotFound extends BarcodeScanState {
  constructor(readonly code: string) {
    super();
  }
}

/** The product can be added as it is. */
export class MatchingBarcodeFoundNoRequiredModifiers extends BarcodeScanState {
  constructor(readonly productAndVariant: ProductAndVariantScannedFor) {
    super();
  }
}

/** The product must be configured before it is added. */
export class MatchingBarcodeFoundWithRequiredModifiers extends BarcodeScanState {
  constructor(readonly productAndVariant: ProductAndVariantScannedFor) {
    super();
  }
}
