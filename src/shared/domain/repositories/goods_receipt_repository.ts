/*
 * Declares the requests behind receiving goods: listing, completing and updating receipts,
 * checking an invoice reference, and fetching the suppliers and products to choose from. Each
 * takes a JSON body built by the caller.
 */
import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { GoodsReceipt } from '../entities/goods_receipt/goods_receipt';
import type { Supplier } from '../entities/goods_receipt/supplier';
import type { Product } from '../entities/product/product';

export abstract class GoodsReceiptRepository {
  abstract getGoodsReceiptsFromServer(body: JsonObject): Promise<Result<readonly GoodsReceipt[], Failure>>;
  /** The id of the created receipt. */
  abstract completeGoodsReceipt(body: JsonObject): Promise<Result<string, Failure>>;
  /**
   * Succeeds with a string, not the updated receipt, so a caller that needs the new content has to
   * load it.
   */
  abstract updateGoodsReceipt(body: JsonObject): Promise<Result<string, Failure>>;
  /** Whether the invoice reference was used before. */
  abstract validateInvoiceReference(body: JsonObject): Promise<Result<boolean, Failure>>;
  abstract getSuppliersFromServer(body: JsonObject): Promise<Result<readonly Supplier[], Failure>>;
  abstract getProductsAndVariantsFromServer(body: JsonObject): Promise<Result<readonly Product[], Failure>>;
}
