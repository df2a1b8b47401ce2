import { ZanboLazySingletonBloc } from '../../shared/core/bloc/zanbo_bloc';
import type { OutputLogger } from '../../shared/core/logger/output_logger';
import type { Menu } from '../../shared/domain/entities/menu/menu';
import type { Product } from '../../shared/domain/entities/product/product';
import { Bloc, type Emitter, sequential } from '../../toolkit/bloc';
import { type ServiceLocator, sl } from '../../toolkit/locator';
import { type BarcodeScanEvents, SearchForScannedBarcode } from './barcode_scan_events';
import {
  BarcodeScanDefault,
  type BarcodeScanState,
  MatchingBarcodeFoundNoRequiredModifiers,
  MatchingBarcodeFoundWithRequiredModifiers,
  MatchingBarcodeNotFound,
  ProductAndVariantScannedFor,
  SearchingForMatchingBarcode,
} from './barcode_scan_state';

/** The site's cached menus, read afresh at every lookup. */
export type MenuSource = () => ReadonlyArray<Menu>;

/**
 * The product whose variant carries exactly this barcode: the first in menu, category, product, variant
 * and barcode order. Enabled flags, deletions and service times play no part.
 */
export function findProductByBarcode(menus: ReadonlyArray<Menu>, code: string): Product | null {
  for (const menu of menus) {
    for (const category of menu.categories) {
      for (const product of category.products) {
        for (const variant of product.productVariants) {
          for (const barcode of variant.productVariantBarcodes) {
            if (barcode.barcode === code) return product;
          }
        }
      }
    }
  }
  return null;
}

/** Looks scanned codes up among the barcodes of the menus' product variants, one code at a time. */
export class BarcodeScanBloc extends ZanboLazySingletonBloc<
  BarcodeScanBloc,
  BarcodeScanEvents,
  BarcodeScanState
> {
  constructor(
    logger: OutputLogger,
    private readonly menus: MenuSource,
  ) {
    super(new BarcodeScanDefault(), logger);
    this.on(SearchForScannedBarcode, (event, emit) => this.search(event, emit), sequential());
  }

  private search(event: SearchForScannedBarcode, emit: Emitter<BarcodeScanState>): void {
    emit(new SearchingForMatchingBarcode());
    const product = findProductByBarcode(this.menus(), event.code);
    if (product === null) {
      emit(new MatchingBarcodeNotFound(event.code));
    } else if (product.configurable) {
      emit(new MatchingBarcodeFoundWithRequiredModifiers(new ProductAndVariantScannedFor(product)));
    } else {
      emit(new MatchingBarcodeFoundNoRequiredModifiers(new ProductAndVariantScannedFor(product)));
    }
  }

  override onError(error: unknown, stackTrace?: string): void {
    // The bloc library's own hook, then this bloc's log line in place of the generic one.
    Bloc.prototype.onError.call(this, error, stackTrace);
    void this.logger.error('BarcodeScanBloc Error!', error, stackTrace);
  }
}

/** Registers the bloc as a lazy singleton; closing it drops the registration, so the next lookup builds anew. */
export function registerBarcodeScanBloc(
  menus: MenuSource,
  logger: OutputLogger,
  locator: ServiceLocator = sl,
): void {
  locator.registerLazySingleton(BarcodeScanBloc, () => new BarcodeScanBloc(logger, menus));
}
