/*
 * Sends goods receipt, supplier and product requests to the older services and turns each answer
 * into a Result. An answer that holds a list goes through listOrFailure, one that holds a single
 * value through valueUnder, and both hand the call to fold, which returns a refused call as a
 * CallUnsuccessful. When an accepted answer lacks its content, one error line is logged and a
 * ServerFailure comes back. Content of the wrong shape rejects the promise instead, so callers
 * have to reckon with both outcomes.
 */
import { err, ok } from 'neverthrow';
import { decode, JsonReader } from '../../../../../toolkit/json';
import { ServerFailure } from '../../../../core/error/failures';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import { GoodsReceipt } from '../../../../domain/entities/goods_receipt/goods_receipt';
import { Supplier } from '../../../../domain/entities/goods_receipt/supplier';
import { Product } from '../../../../domain/entities/product/product';
import type { ResponseModel } from '../../../models/response_model';
import { type Folded, fold, logError, readListIfPresent } from './legacy_readers';
import type { LegacyBody, OldApiManager } from './old_api_manager';

type Answer<T> = Promise<Folded<T>>;

/** Deliveries received from suppliers, their suppliers and the products they hold. */
export abstract class GoodsReceiptSocket {
  abstract getGoodsReceiptsFromServer(body: LegacyBody): Answer<readonly GoodsReceipt[]>;
  abstract getSuppliersFromServer(body: LegacyBody): Answer<readonly Supplier[]>;
  abstract getProductsAndVariantsFromServer(body: LegacyBody): Answer<readonly Product[]>;
  /** The receipt's id on the server. */
  abstract completeGoodsReceipt(body: LegacyBody): Answer<string>;
  /**
   * Gives back the receipt's id as well, read from the answer and not from the body.
   */
  abstract updateGoodsReceipt(body: LegacyBody): Answer<string>;
  /** True when the supplier's invoice reference is already in use. */
  abstract validateInvoiceReference(body: LegacyBody): Answer<boolean>;
}

export const goodsReceiptPaths = {
  retrieve: '/api/goods-receipt/retrieve',
  suppliers: '/api/supplier/retrieve',
  productVariants: '/api/product/retrieve-product-variants',
  create: '/api/goods-receipt/create',
  update: '/api/goods-receipt/update',
  checkReference: '/api/goods-receipt/check-reference',
} as const;

const receiptsTitle = 'Goods Receipts Error';
/**
 * Logged for an update as well as for a create, since both go through receiptId.
 */
const notCompleted = 'Could not completed locally created Goods Receipt on Server.';

export class GoodsReceiptSocketImpl extends GoodsReceiptSocket {
  constructor(
    private readonly api: OldApiManager,
    private readonly logger: OutputLogger,
  ) {
    super();
  }

  /**
   * Null counts as missing, but an empty list is a valid answer: { suppliers: null } gives a
   * ServerFailure, { suppliers: [] } gives ok([]). The log pair is the title first, then the
   * detail.
   */
  private listOrFailure<T>(
    path: string,
    body: LegacyBody,
    key: string,
    read: (json: unknown) => T,
    log: readonly [string, string],
  ): Answer<readonly T[]> {
    return fold(this.api.makeCallRefreshable(path, body), {
      right: async (model): Promise<Folded<readonly T[]>> => {
        const list = readListIfPresent(model.data, key, read);
        if (list !== null) return ok(list);
        // Awaited, so the failure is returned after the logger has finished.
        await logError(this.logger, log[0], log[1]);
        return err(new ServerFailure());
      },
    });
  }

  /** A failure value when the answer's data lacks `key`; a value of the wrong shape throws. */
  private valueUnder<T>(
    path: string,
    body: LegacyBody,
    key: string,
    read: (model: ResponseModel) => T,
    detail: string,
  ): Answer<T> {
    return fold(this.api.makeCallRefreshable(path, body), {
      right: async (model): Promise<Folded<T>> => {
        // Looks for the key, not at its value: a null or false under the key still goes on to
        // read, whereas listOrFailure treats null as missing.
        if (Object.hasOwn(model.data, key)) return ok(read(model));
        await logError(this.logger, receiptsTitle, detail);
        return err(new ServerFailure());
      },
    });
  }

  /**
   * Decodes just the id of the returned receipt. { goodsReceipt: { id: 'g1' } } gives 'g1'; {
   * goodsReceipt: {} } passes the key check in valueUnder and then throws for the missing id.
   */
  private receiptId(path: string, body: LegacyBody): Answer<string> {
    const read = (model: ResponseModel) =>
      JsonReader.of(model.data.goodsReceipt, 'GoodsReceipt').required('id', decode.string);
    return this.valueUnder(path, body, 'goodsReceipt', read, notCompleted);
  }

  getGoodsReceiptsFromServer(body: LegacyBody) {
    return this.listOrFailure(goodsReceiptPaths.retrieve, body, 'goodsReceipts', GoodsReceipt.fromJson, [
      receiptsTitle,
      'Could not retrieve Goods Receipts from the Server.',
    ]);
  }

  getSuppliersFromServer(body: LegacyBody) {
    return this.listOrFailure(goodsReceiptPaths.suppliers, body, 'suppliers', Supplier.fromJson, [
      'Supplier Error',
      'Could not retrieve Suppliers from the Server.',
    ]);
  }

  getProductsAndVariantsFromServer(body: LegacyBody) {
    return this.listOrFailure(goodsReceiptPaths.productVariants, body, 'products', Product.fromJson, [
      'Products Error',
      'Could not retrieve Products /w Variants from the Server.',
    ]);
  }

  completeGoodsReceipt(body: LegacyBody) {
    return this.receiptId(goodsReceiptPaths.create, body);
  }

  updateGoodsReceipt(body: LegacyBody) {
    return this.receiptId(goodsReceiptPaths.update, body);
  }

  /**
   * False is a proper answer here: { referenceUsed: false } gives ok(false), and just a missing
   * key becomes a failure. A text such as 'yes' throws.
   */
  validateInvoiceReference(body: LegacyBody) {
    return this.valueUnder(
      goodsReceiptPaths.checkReference,
      body,
      'referenceUsed',
      (model) => JsonReader.of(model.data, 'data').required('referenceUsed', decode.bool),
      'Property referenceUsed was not response body',
    );
  }
}
