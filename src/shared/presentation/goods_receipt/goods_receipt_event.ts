/*
 * Declares what can be asked of goods receipting as plain messages: loading receipts, suppliers
 * and products, editing the receipt header and its lines, and submitting. The constructors store
 * their arguments as read-only fields and do nothing else, so units and object identity must be
 * right before an event is built. Classes without fields look alike to the type checker, which
 * compares structure, so only the runtime class tells them apart.
 */
import type { Supplier } from '../../domain/entities/goods_receipt/supplier';
import type { ProductAndVariant } from './goods_receipt_state';

export abstract class GoodsReceiptEvents {}

export class RetrieveGoodsReceiptList extends GoodsReceiptEvents {}
export class RetrieveGoodsReceiptDetail extends GoodsReceiptEvents {
  constructor(readonly goodsReceiptId: string) {
    super();
  }
}
export class RetrieveSuppliersFromServer extends GoodsReceiptEvents {}
export class RetrieveProductsAndVariantsFromServer extends GoodsReceiptEvents {}
export class CreateNewGoodsReceipt extends GoodsReceiptEvents {}
export class ClearActiveGoodsReceipt extends GoodsReceiptEvents {}
export class SetSelectedSupplier extends GoodsReceiptEvents {
  constructor(readonly supplier: Supplier) {
    super();
  }
}
export class SetGoodsReceiptInvoiceReference extends GoodsReceiptEvents {
  constructor(readonly reference: string) {
    super();
  }
}
export class SetGoodsReceiptDeliveryReference extends GoodsReceiptEvents {
  constructor(readonly deliveryReference: string) {
    super();
  }
}
/**
 * The header total travels in currency units, unlike the line price of
 * `UpdateGoodsReceiptItemDetailsInput`: 138.00 is 138 here and 13 800 there.
 */
export class SetGoodsReceiptInvoiceTotal extends GoodsReceiptEvents {
  /** In currency units. */
  constructor(readonly invoiceTotal: number) {
    super();
  }
}
export class ToggleLineItemPriceIncludesTax extends GoodsReceiptEvents {}
export class SearchForProductsAndVariants extends GoodsReceiptEvents {
  constructor(readonly searchText: string) {
    super();
  }
}
export class AddProductAndVariant extends GoodsReceiptEvents {
  constructor(readonly productAndVariant: ProductAndVariant) {
    super();
  }
}
/**
 * Pass the very object that was added: pairs are compared by identity, so a new pair of the same
 * product and variant counts as a different one.
 */
export class RemoveProductAndVariant extends GoodsReceiptEvents {
  constructor(readonly productAndVariant: ProductAndVariant) {
    super();
  }
}
export class AddSelectedProductAndVariantsToGoodsReceipt extends GoodsReceiptEvents {}
/**
 * Two and a half packs at 60.00 travel as `quantity` 25 000 and `price` 6000.
 */
export class UpdateGoodsReceiptItemDetailsInput extends GoodsReceiptEvents {
  /**
   * `quantity` is the typed pack count in stock fixed point (times 10 000) and `price` the typed amount
   * in cents, neither rounded.
   */
  constructor(
    readonly packSize: number,
    readonly quantity: number,
    readonly price: number,
    readonly index: number,
  ) {
    super();
  }
}
export class SetGoodsReceiptItemOverrideCostPrice extends GoodsReceiptEvents {
  constructor(
    readonly productVariantId: string,
    readonly updateCostPrice: boolean,
  ) {
    super();
  }
}
export class RemoveGoodsReceiptLineItem extends GoodsReceiptEvents {
  constructor(readonly index: number) {
    super();
  }
}
export class SubmitGoodsReceipt extends GoodsReceiptEvents {
  constructor(readonly complete: boolean) {
    super();
  }
}
/** Sent by a line's expand control; nothing handles it. */
export class CollapseGoodsReceiptLineItems extends GoodsReceiptEvents {}
