import type { JsonValue } from '../../toolkit/json';

type JsonRecord = { readonly [key: string]: JsonValue };

/** The lines of the bill this display shows, as they came, by the version the primary display gave it. */
export interface HeldBillJson {
  readonly version: number;
  readonly message: JsonRecord;
}

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The bill a whole message holds: it starts the count of versions again. */
export function holdWholeBill(message: unknown): HeldBillJson | null {
  return isRecord(message) ? { version: 0, message } : null;
}

function rebuilt(entries: unknown, held: unknown): JsonValue[] | null {
  if (!Array.isArray(entries)) return null;
  const from = Array.isArray(held) ? held : [];
  const out: JsonValue[] = [];
  for (const entry of entries) {
    if (isRecord(entry) && Object.keys(entry).length === 1 && '=' in entry) {
      const place = entry['='];
      if (typeof place !== 'number' || !Number.isInteger(place) || place < 0 || place >= from.length)
        return null;
      out.push(from[place] as JsonValue);
    } else {
      out.push(entry as JsonValue);
    }
  }
  return out;
}

/**
 * Applies a change message to the held bill: null when it was made from another version than the one held,
 * or names a line the held bill does not have. The primary display then sends the whole bill.
 */
export function applyBillChange(held: HeldBillJson | null, change: unknown): HeldBillJson | null {
  if (held === null || !isRecord(change) || change.base !== held.version) return null;
  const { version, data } = change;
  if (typeof version !== 'number' || !isRecord(data)) return null;
  const orderingItems = rebuilt(data.orderingItems, held.message.orderingItems);
  if (orderingItems === null) return null;
  let message: JsonRecord = { ...data, orderingItems };
  if (isRecord(data.sale)) {
    const heldSale = held.message.sale;
    const saleItems = rebuilt(data.sale.saleItems, isRecord(heldSale) ? heldSale.saleItems : []);
    if (saleItems === null) return null;
    message = { ...message, sale: { ...data.sale, saleItems } };
  }
  return { version, message };
}
