import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import type { SaleItem } from '../sale_item/sale_item';
import { OrderItem } from './order_item';

/** The body that orders more lines on a bill the server already holds. */
export class SaleOrder {
  readonly saleItems: readonly OrderItem[];

  constructor(
    readonly saleId: string,
    saleItems: readonly OrderItem[],
  ) {
    this.saleItems = Object.freeze([...saleItems]);
  }

  /** The repository passes the bill's unsent (`Ordering`) lines, in the bill's order. */
  static fromSaleState(saleId: string, saleItems: readonly SaleItem[]): SaleOrder {
    return new SaleOrder(saleId, saleItems.map(OrderItem.forExistingSale));
  }

  toJson(): JsonObject {
    return new JsonWriter().put('id', this.saleId).put('saleItems', this.saleItems).build();
  }
}
