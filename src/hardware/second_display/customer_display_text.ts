import type { ProductAndDetails } from '../../shared/domain/entities/modifier_selection/product_and_details';
import type { SaleItem } from '../../shared/domain/entities/sale_item/sale_item';
import type { SecondDisplayData } from '../../shared/domain/entities/second_display/second_display_data';
import { type JsonValue, toJsonValue } from '../../toolkit/json';
import { customerSafeJson } from './customer_safe_json';

/** A random mark that no text of a bill can hold, so it can stand in for a list and be swapped for it. */
function placeholder(name: string): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return `\u0000${name}:${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The lines of the bill the customer display holds, by the version it was last sent. */
export interface HeldBill {
  readonly version: number;
  readonly saleItems: readonly SaleItem[];
  readonly orderingItems: readonly ProductAndDetails[];
}

/** The held bill once a message of these lines has been taken. */
export function heldBill(version: number, data: SecondDisplayData): HeldBill {
  return { version, saleItems: data.sale?.saleItems ?? [], orderingItems: data.orderingItems };
}

/**
 * The customer display's bill message, as `JSON.stringify(customerSafeJson(data.toJson()))` writes it,
 * built so that a change costs what changed: the lines are immutable, and each line's text is kept with
 * it, so a tap that adds or raises one line encodes that line and the bill's header only.
 */
export class CustomerDisplayText {
  private readonly saleItems = new WeakMap<SaleItem, string>();
  private readonly orderingItems = new WeakMap<ProductAndDetails, string>();
  private readonly saleItemsMark = placeholder('saleItems');
  private readonly orderingItemsMark = placeholder('orderingItems');

  private static text(value: unknown): string {
    return JSON.stringify(customerSafeJson(toJsonValue(value)));
  }

  /** The list's text; with `held`, a line the display already holds is sent as its place there. */
  private listText<T extends object>(
    items: readonly T[],
    cache: WeakMap<T, string>,
    held?: readonly T[],
  ): string {
    const places = new Map<T, number>();
    held?.forEach((item, i) => {
      if (!places.has(item)) places.set(item, i);
    });
    const parts = new Array<string>(items.length);
    for (let i = 0; i < items.length; i++) {
      const item = items[i]!;
      const place = places.get(item);
      if (place !== undefined) {
        parts[i] = `{"=":${place}}`;
        continue;
      }
      let text = cache.get(item);
      if (text === undefined) {
        text = CustomerDisplayText.text(item);
        cache.set(item, text);
      }
      parts[i] = text;
    }
    return `[${parts.join(',')}]`;
  }

  encode(data: SecondDisplayData): string {
    return this.outlineWithLists(data);
  }

  /**
   * The change from the bill the display holds: the same message, but each line the display already has
   * is written as {"=": its place in the held list}, so a tap sends one line and the bill's header.
   */
  encodeChange(data: SecondDisplayData, held: HeldBill): string {
    const outline = this.outlineWithLists(data, held);
    return `{"base":${held.version},"version":${held.version + 1},"data":${outline}}`;
  }

  private outlineWithLists(data: SecondDisplayData, held?: HeldBill): string {
    const sale = data.sale;
    // The bill leads the message, as it does in the whole encoding.
    let json = data.copyWith({ sale: null, orderingItems: [] }).toJson() as Record<string, JsonValue>;
    if (sale !== null) {
      const saleJson = sale.copyWith({ saleItems: [] }).toJson() as Record<string, JsonValue>;
      saleJson.saleItems = this.saleItemsMark;
      json = { sale: saleJson, ...json };
    }
    json.orderingItems = this.orderingItemsMark;
    const outline = JSON.stringify(customerSafeJson(json));
    const swap = (text: string, mark: string, list: string) => {
      const quoted = JSON.stringify(mark);
      const at = text.indexOf(quoted);
      return at < 0 ? text : text.slice(0, at) + list + text.slice(at + quoted.length);
    };
    let text = swap(
      outline,
      this.orderingItemsMark,
      this.listText(data.orderingItems, this.orderingItems, held?.orderingItems),
    );
    if (sale !== null) {
      text = swap(text, this.saleItemsMark, this.listText(sale.saleItems, this.saleItems, held?.saleItems));
    }
    return text;
  }
}
