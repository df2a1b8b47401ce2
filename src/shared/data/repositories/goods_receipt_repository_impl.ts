/*
 * Passes goods receipt, supplier and product requests to the socket service and returns its
 * results as they are. Nothing is cached, so each call asks the service again.
 */
import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { GoodsReceipt } from '../../domain/entities/goods_receipt/goods_receipt';
import type { Supplier } from '../../domain/entities/goods_receipt/supplier';
import type { Product } from '../../domain/entities/product/product';
import { GoodsReceiptRepository } from '../../domain/repositories/goods_receipt_repository';
import type { GoodsReceiptService } from './request_services';

export class GoodsReceiptRepositoryImpl extends GoodsReceiptRepository {
  constructor(private readonly goodsReceiptSocket: GoodsReceiptService) {
    super();
  }

  /**
   * The list is readonly; copy it before sorting or changing it.
   */
  getGoodsReceiptsFromServer(body: JsonObject): Promise<Result<readonly GoodsReceipt[], Failure>> {
    return this.goodsReceiptSocket.getGoodsReceiptsFromServer(body);
  }

  /**
   * A success carries the service's string, not the completed receipt. The same goes for
   * updateGoodsReceipt.
   */
  completeGoodsReceipt(body: JsonObject): Promise<Result<string, Failure>> {
    return this.goodsReceiptSocket.completeGoodsReceipt(body);
  }

  updateGoodsReceipt(body: JsonObject): Promise<Result<string, Failure>> {
    return this.goodsReceiptSocket.updateGoodsReceipt(body);
  }

  /**
   * There are two levels to check: an error means that the request failed, while a success can
   * still hold false.
   */
  validateInvoiceReference(body: JsonObject): Promise<Result<boolean, Failure>> {
    return this.goodsReceiptSocket.validateInvoiceReference(body);
  }

  getSuppliersFromServer(body: JsonObject): Promise<Result<readonly Supplier[], Failure>> {
    return this.goodsReceiptSocket.getSuppliersFromServer(body);
  }

  getProductsAndVariantsFromServer(body: JsonObject): Promise<Result<readonly Product[], Failure>> {
    return this.goodsReceiptSocket.getProductsAndVariantsFromServer(body);
  }
}
