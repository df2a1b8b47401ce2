// Stock counts, stock variance and goods receipts.

import { StockCountCloudEvents } from '../../../data/data_sources/server/cloud_events/cloud_events';
import { StockCountApi } from '../../../data/data_sources/server/endpoints/stock_count';
import { ProductRepository } from '../../../data/repositories/product_repository';
import * as goods from '../../../domain/use_cases/goods_receipt/goods_receipt_use_cases';
import { AppBloc } from '../../../presentation/app/app_bloc';
import { DeviceManLocatorExt } from '../../../presentation/device_management/device_man_locator';
import { GoodsReceiptBloc } from '../../../presentation/goods_receipt/goods_receipt_bloc';
import { StockCountBloc } from '../../../presentation/stock_count/stock_count_bloc';
import { StockVarianceBloc } from '../../../presentation/stock_variance/stock_variance_bloc';
import { OutputLogger } from '../../logger/output_logger';
import type { DiContext } from '../di_context';
import { lazy, type ManifestEntry } from '../manifest';
import { EmployeeListStore, StockCountItemListStoreToken } from '../tokens';
import { blocHelpers } from './bloc_helpers';

const L = OutputLogger;

/**
 * Returns the entries without building a bloc. The tokens in an entry's list reach its builder by
 * position, so the list and the parameters must change together. StockVarianceBloc lists
 * EmployeeListStore though its builder takes just the logger, so resolving that bloc also resolves
 * the store.
 */
export function stockControlBlocs(ctx: DiContext): readonly ManifestEntry[] {
  const { locator, siteId, site } = blocHelpers(ctx);
  return [
    lazy(
      StockCountBloc,
      [L, AppBloc, StockCountItemListStoreToken, StockCountCloudEvents],
      (logger, appBloc, store, cloudEvents) =>
        new StockCountBloc({
          logger,
          appBloc: appBloc as never,
          store,
          cloudEvents,
          // StockCountApi is looked up when the bloc calls this closure, not when the bloc is
          // built, and it is therefore absent from the token list above.
          stockCountApi: () => locator.get(StockCountApi),
          siteId,
          // The device is read at call time, so the id is that of the device the locator yields
          // then, not at construction.
          deviceId: () => DeviceManLocatorExt.device(locator).id,
        }),
    ),
    lazy(
      StockVarianceBloc,
      [L, EmployeeListStore],
      (logger) => new StockVarianceBloc({ logger, stockCountApi: () => locator.get(StockCountApi), siteId }),
    ),
    lazy(
      GoodsReceiptBloc,
      [
        goods.ValidateInvoiceReference,
        goods.GetGoodsReceiptsFromServer,
        goods.GetProductsAndVariantsFromServer,
        goods.GetSuppliersFromServer,
        goods.CompleteGoodsReceipt,
        goods.UpdateGoodsReceipt,
        L,
        ProductRepository,
      ],
      (validate, receipts, products, suppliers, complete, update, logger, productRepository) =>
        new GoodsReceiptBloc({
          validateInvoiceReference: validate,
          getGoodsReceiptsFromServer: receipts,
          getProductsAndVariantsFromServer: products,
          getSuppliersFromServer: suppliers,
          completeGoodsReceipt: complete,
          updateGoodsReceipt: update,
          logger,
          productRepository: productRepository as never,
          site,
          // Reads the app state on each call, so a currency set after the bloc was built is picked
          // up. A missing currency or symbol gives 'R', but an empty symbol is kept, because ??
          // replaces null and undefined alone.
          currencySymbol: () => locator.get(AppBloc).state.currency?.symbol ?? 'R',
        }),
    ),
  ];
}
