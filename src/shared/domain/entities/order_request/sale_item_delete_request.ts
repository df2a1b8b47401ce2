import { hexToBytes } from '@noble/hashes/utils.js';
import { md5Hex } from '../../../../toolkit/hash';
import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import { HashUuid } from '../../../core/helpers/hash_uuid';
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

  /**
   * The idempotency key of taking one unit off each of these lines, as this device sees them: a repeat after
   * a lost answer (the lines unchanged on screen) takes nothing more; once the bill shows fewer units, the
   * next removal is a new one. Another device's removal of the same units is its own.
   */
  static idempotencyKey(deviceId: string, saleId: string, lines: readonly SaleItem[]): string {
    const parts: unknown[] = ['delete-sale-items', deviceId, saleId];
    for (const line of lines) parts.push(line.id, line.quantity);
    return HashUuid.asUuid(hexToBytes(md5Hex(JSON.stringify(parts))));
  }

  toJson(): JsonObject {
    return new JsonWriter().put('id', this.saleId).put('saleItems', this.saleItems).build();
  }
}
