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

  private listText<T extends object>(items: readonly T[], cache: WeakMap<T, string>): string {
    const parts = new Array<string>(items.length);
    for (let i = 0; i < items.length; i++) {
      const item = items[i]!;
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
    let text = swap(outline, this.orderingItemsMark, this.listText(data.orderingItems, this.orderingItems));
    if (sale !== null) text = swap(text, this.saleItemsMark, this.listText(sale.saleItems, this.saleItems));
    return text;
  }
}
