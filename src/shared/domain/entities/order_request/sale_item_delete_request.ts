import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import type { SaleItem } from '../sale_item/sale_item';

/** One sent line to delete, in the quantity given. */
export class DeleteItem {
  constructor(
    readonly saleItemId: string,
    readonly quantityToDelete: number,
  ) {}

  /** The whole line. */
  static fromSaleItem(item: SaleItem): DeleteItem {
    return new DeleteItem(item.id, item.quantity);
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('saleItemId', this.saleItemId)
      .put('quantityToDelete', this.quantityToDelete)
      .build();
  }
}

/** The body that deletes sent lines from a server bill. */
export class SaleItemDeleteRequest {
  readonly saleItems: readonly DeleteItem[];

  constructor(
    readonly saleId: string,
    saleItems: readonly SaleItem[],
  ) {
    this.saleItems = Object.freeze(saleItems.map(DeleteItem.fromSaleItem));
  }

  toJson(): JsonObject {
    return new JsonWriter().put('id', this.saleId).put('saleItems', this.saleItems).build();
  }
}
