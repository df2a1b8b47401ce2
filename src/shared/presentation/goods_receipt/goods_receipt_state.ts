/*
 * Holds goods receipting as snapshots that are replaced rather than edited, apart from two shared
 * parts. A change goes through `copyWith`, which takes a status and a patch and builds the next
 * `GoodsReceiptState`, whose constructor fills in what is missing. `equals` decides whether two
 * snapshots count as the same from a few fields, so a change elsewhere shows only if the status
 * moves with it. The active receipt and the pairs to add pass from one snapshot to the next by
 * reference.
 */
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import type { GoodsReceipt } from '../../domain/entities/goods_receipt/goods_receipt';
import type { Supplier } from '../../domain/entities/goods_receipt/supplier';
import type { Product, ProductVariant } from '../../domain/entities/product/product';

export const Status = defineEnum('Status', [
  'Default',
  'RetrievingGoodsReceipt',
  'RetrieveGoodsReceiptListSuccess',
  'RetrieveGoodsReceiptSuccess',
  'RetrieveGoodsReceiptFailure',
  'RetrievingSuppliers',
  'RetrieveSuppliersSuccess',
  'RetrieveSuppliersFailure',
  'RetrievingProductsAndVariants',
  'RetrieveProductsAndVariantsSuccess',
  'RetrieveProductsAndVariantsFailure',
  'SearchedForProductsAndVariants',
  'CreateNewGoodsReceipt',
  'UpdatingGoodsReceipt',
  'UpdatedGoodsReceipt',
  'ValidatingInvoiceReference',
  'ValidateInvoiceReferenceSuccess',
  'ValidateInvoiceReferenceFailure',
  'CompletingGoodsReceipt',
  'CompleteGoodsReceiptSuccess',
  'CompleteGoodsReceiptFailure',
  'AddItemsToGoodsReceiptFailure',
] as const);
export type Status = EnumMember<typeof Status>;

export const GoodsReceiptItemInputToUpdate = defineEnum('GoodsReceiptItemInputToUpdate', [
  'PackSize',
  'InvoiceQuantity',
  'InvoicePrice',
] as const);
export type GoodsReceiptItemInputToUpdate = EnumMember<typeof GoodsReceiptItemInputToUpdate>;

/** Compared by identity on purpose: every pair in the state comes from the one list to choose from. */
export class ProductAndVariant {
  constructor(
    readonly product: Product,
    readonly variant: ProductVariant,
  ) {}
}

export interface GoodsReceiptStateFields {
  readonly status: Status;
  readonly goodsReceiptsOnServer: readonly GoodsReceipt[];
  readonly activeGoodsReceipt: GoodsReceipt | null;
  readonly suppliers: readonly Supplier[];
  readonly productsAndVariantsToChooseFrom: readonly ProductAndVariant[];
  /**
   * The reference is fixed but the array itself is not read-only: entries can change in place, and
   * earlier snapshots holding the same array see it.
   */
  readonly productsAndVariantsToAdd: ProductAndVariant[];
  readonly productsAndVariantSearchText: string;
  readonly productsAndVariantsSearchedFor: readonly ProductAndVariant[];
  readonly errorMessage: string;
  readonly invoiceReferenceAlreadyInUse: boolean;
}

/**
 * Wants the same objects in the same order; two empty lists match. The length comes first because
 * `every` walks `a` alone and would accept [x] against [x, y].
 */
function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * One snapshot of goods receipting. The active receipt and the list of pairs to add are shared, mutable
 * objects: read them through the latest state.
 */
export class GoodsReceiptState implements GoodsReceiptStateFields {
  readonly status: Status;
  readonly goodsReceiptsOnServer: readonly GoodsReceipt[];
  /** Cleared in place by `ClearActiveGoodsReceipt`, without a new state. */
  activeGoodsReceipt: GoodsReceipt | null;
  readonly suppliers: readonly Supplier[];
  readonly productsAndVariantsToChooseFrom: readonly ProductAndVariant[];
  readonly productsAndVariantsToAdd: ProductAndVariant[];
  readonly productsAndVariantSearchText: string;
  readonly productsAndVariantsSearchedFor: readonly ProductAndVariant[];
  readonly errorMessage: string;
  readonly invoiceReferenceAlreadyInUse: boolean;

  /**
   * `??` replaces only null and undefined, so an empty text or `false` passed in stays. Each
   * default list is a new array, which keeps two fresh states from sharing the mutable list of
   * pairs to add.
   */
  constructor(fields: Partial<GoodsReceiptStateFields> = {}) {
    this.status = fields.status ?? Status.Default;
    this.goodsReceiptsOnServer = fields.goodsReceiptsOnServer ?? [];
    this.activeGoodsReceipt = fields.activeGoodsReceipt ?? null;
    this.suppliers = fields.suppliers ?? [];
    this.productsAndVariantsToChooseFrom = fields.productsAndVariantsToChooseFrom ?? [];
    this.productsAndVariantsToAdd = fields.productsAndVariantsToAdd ?? [];
    this.productsAndVariantSearchText = fields.productsAndVariantSearchText ?? '';
    this.productsAndVariantsSearchedFor = fields.productsAndVariantsSearchedFor ?? [];
    this.errorMessage = fields.errorMessage ?? '';
    this.invoiceReferenceAlreadyInUse = fields.invoiceReferenceAlreadyInUse ?? false;
  }

  copyWith(status: Status, patch: Partial<Omit<GoodsReceiptStateFields, 'status'>> = {}): GoodsReceiptState {
    // Later entries win: the patch over the current fields, the status over both. A key present
    // with the value undefined wins too, and the constructor then resets it, so `{ suppliers:
    // undefined }` empties the list; leave a key out to keep its value.
    return new GoodsReceiptState({ ...this, ...patch, status });
  }

  /** Only these fields count, so a handler emits a different status first where a change must be seen. */
  equals(other: unknown): boolean {
    // Suppliers, pairs, the active receipt and the error message do not count: two failures with
    // the same status and different messages are equal.
    return (
      other instanceof GoodsReceiptState &&
      other.status === this.status &&
      sameList(other.goodsReceiptsOnServer, this.goodsReceiptsOnServer) &&
      other.productsAndVariantSearchText === this.productsAndVariantSearchText &&
      other.invoiceReferenceAlreadyInUse === this.invoiceReferenceAlreadyInUse
    );
  }
}
