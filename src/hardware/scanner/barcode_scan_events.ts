/** The events of the barcode bloc. */
export abstract class BarcodeScanEvents {}

/** Look up one scanned code. */
export class SearchForScannedBarcode extends BarcodeScanEvents {
  constructor(readonly code: string) {
    super();
  }
}
