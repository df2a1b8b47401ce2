import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import type { SaleItem } from '../sale_item/sale_item';
import type { SaleItemStatus } from '../sale_item/sale_item_status';

/** One line's new pause flag and status. */
export class UpdateItem {
  constructor(
    readonly itemId: string,
    readonly isPaused: boolean,
    readonly status: SaleItemStatus,
  ) {}

  toJson(): JsonObject {
    return new JsonWriter()
      .put('itemId', this.itemId)
      .put('isPaused', this.isPaused)
      .put('status', this.status)
      .build();
  }
}

/** The body that pauses or resumes lines, or sets their status. */
export class SaleItemUpdateRequest {
  readonly saleItems: readonly UpdateItem[];

  constructor(
    readonly saleId: string,
    saleItems: readonly UpdateItem[],
  ) {
    this.saleItems = Object.freeze([...saleItems]);
  }

  /** The sale is the first line's; without a status each line keeps its own. */
  static fromSaleItems(
    isPaused: boolean,
    saleItems: readonly SaleItem[],
    status?: SaleItemStatus | null,
  ): SaleItemUpdateRequest {
    return new SaleItemUpdateRequest(
      saleItems[0]?.saleId ?? '',
      saleItems.map((item) => new UpdateItem(item.id, isPaused, status ?? item.status)),
    );
  }

  toJson(): JsonObject {
    return new JsonWriter().put('id', this.saleId).put('saleItems', this.saleItems).build();
  }
}
