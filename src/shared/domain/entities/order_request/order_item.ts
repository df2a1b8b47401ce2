import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import type { SaleItem } from '../sale_item/sale_item';
import type { SaleItemModifier } from '../sale_item/sale_item_modifier';
import { OrderRequestError } from './order_request_error';

/** One chosen option of an order line. */
export class ModifierOnOrder {
  readonly modifierId: string;
  readonly optionId: string;
  readonly quantity: number;

  constructor(props: { readonly modifierId: string; readonly optionId: string; readonly quantity: number }) {
    this.modifierId = props.modifierId;
    this.optionId = props.optionId;
    this.quantity = props.quantity;
  }

  static fromSaleItemModifier(modifier: SaleItemModifier): ModifierOnOrder {
    return new ModifierOnOrder({
      modifierId: modifier.modifierId,
      optionId: modifier.modifierOptionId,
      quantity: modifier.quantity,
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('modifierId', this.modifierId)
      .put('optionId', this.optionId)
      .put('quantity', this.quantity)
      .build();
  }
}

export interface OrderItemProps {
  readonly saleItemId?: string | null;
  readonly productId: string;
  readonly productVariantId: string;
  readonly quantity: number;
  readonly note: string;
  readonly refill: boolean;
  readonly sellingPriceInCents?: number | null;
  readonly modifiers: readonly ModifierOnOrder[];
}

/** The server keeps the refill flag as it likes; an order must say yes or no. */
export function refillOf(item: SaleItem): boolean {
  if (typeof item.isRefill !== 'boolean') {
    throw new OrderRequestError(
      `Sale item ${item.id} has a refill flag that is not true or false: ${JSON.stringify(item.isRefill)}`,
    );
  }
  return item.isRefill;
}

/** One line of an order request. */
export class OrderItem {
  /** The server's id of a line it already holds; null for a new line. */
  readonly saleItemId: string | null;
  readonly productId: string;
  readonly productVariantId: string;
  readonly quantity: number;
  readonly note: string;
  readonly refill: boolean;
  /** A price chosen on the device; null leaves the price to the server. */
  readonly sellingPriceInCents: number | null;
  readonly modifiers: readonly ModifierOnOrder[];

  constructor(props: OrderItemProps) {
    this.saleItemId = props.saleItemId ?? null;
    this.productId = props.productId;
    this.productVariantId = props.productVariantId;
    this.quantity = props.quantity;
    this.note = props.note;
    this.refill = props.refill;
    this.sellingPriceInCents = props.sellingPriceInCents ?? null;
    this.modifiers = Object.freeze([...props.modifiers]);
  }

  /**
   * A line of a bill being created: the variant object names the variant, and a price is sent only
   * where the variant lets the device set it (the unit price).
   */
  static forNewSale(item: SaleItem): OrderItem {
    const variant = item.productVariant;
    if (variant === null) throw new OrderRequestError(`Sale item ${item.id} has no product variant`);
    return new OrderItem({
      productId: item.productId,
      productVariantId: variant.id,
      quantity: item.quantity,
      note: item.note,
      refill: refillOf(item),
      sellingPriceInCents: variant.priceOverride ? item.priceInCents : null,
      modifiers: item.saleItemModifiers.map(ModifierOnOrder.fromSaleItemModifier),
    });
  }

  /** A line ordered on a bill the server holds: its line total is always sent as the price. */
  static forExistingSale(item: SaleItem): OrderItem {
    return new OrderItem({
      saleItemId: item.isLocalItem ? null : item.id,
      productId: item.productId,
      productVariantId: item.productVariantId,
      quantity: item.quantity,
      note: item.note,
      refill: refillOf(item),
      sellingPriceInCents: item.totalPriceInCents,
      modifiers: item.saleItemModifiers.map(ModifierOnOrder.fromSaleItemModifier),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .putIfSet('saleItemId', this.saleItemId)
      .put('productId', this.productId)
      .put('productVariantId', this.productVariantId)
      .put('quantity', this.quantity)
      .put('note', this.note)
      .put('refill', this.refill)
      .putIfSet('sellingPrice', this.sellingPriceInCents)
      .put('modifiers', this.modifiers)
      .build();
  }
}
