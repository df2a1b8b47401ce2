/*
 * Flattens printed documents into short strings that a test can compare whole, and builds sample
 * sites, items, payments and sales. The builders spread the caller's overrides over a complete
 * JSON object, so a test names just the fields it cares about. The spread is shallow: overriding a
 * nested object such as contact replaces all of it.
 */
import { Payment } from '../../../shared/domain/entities/payment/payment';
import { Sale } from '../../../shared/domain/entities/sale/sale';
import { SaleItem } from '../../../shared/domain/entities/sale_item/sale_item';
import { Site } from '../../../shared/domain/entities/site/site';
import type { JsonObject } from '../../../toolkit/json';
import type { PrintCommand, PrintObj } from '../models/print_models';

/** One short line per command, so a whole document reads as a list: "text:Tel: 1\n", "lr:VAT:|R1.00". */
export function lines(doc: PrintObj | readonly PrintCommand[]): string[] {
  const commands = Array.isArray(doc) ? doc : (doc as PrintObj).commands;
  return commands.map((c: PrintCommand) => {
    switch (c.name) {
      case 'text':
        return `text:${c.data?.value}`;
      case 'leftright':
        return `lr:${c.columns?.map((col) => col.value).join('|')}`;
      case 'tablerow':
        return `row:${c.columns?.map((col) => col.value).join('|')}`;
      case 'drawline':
        return '---';
      case 'image':
        return `image:${c.data?.value}`;
      // Commands without text of their own, such as newline and cut, show as their bare name.
      default:
        return c.name;
    }
  });
}

/** The command whose text (or first column) is exactly `value`. */
export function find(doc: PrintObj, value: string): PrintCommand {
  // The value has to include its trailing newline: "Patio\n" matches where "Patio" does not. With
  // duplicates the first in document order wins.
  const found = doc.commands.find((c) => (c.data?.value ?? c.columns?.[0]?.value) === value);
  if (found === undefined) throw new Error(`no command "${JSON.stringify(value)}"`);
  return found;
}

export function site(overrides: JsonObject = {}): Site {
  return Site.fromJson({
    id: 'site-1',
    displayName: 'Harbour Grill',
    organisationId: 'org-1',
    address: { id: 'a-1', street: '1 Dock Road' },
    contact: { id: 'c-1', phone: '021 555 0100' },
    company: { id: 'co-1', companyRegistrationNumber: '2001/1', taxNumber: '4001', currency: 'ZAR' },
    ...overrides,
  });
}

/**
 * Prices are in cents: 4_500 prints as R45.00.
 */
export function item(overrides: JsonObject = {}): SaleItem {
  return SaleItem.fromJson({
    id: 'line-1',
    name: 'Burger',
    quantity: 1,
    price: 4_500,
    totalPrice: 4_500,
    status: 'ordered',
    createdAt: '2024-05-01T18:30:00',
    ...overrides,
  });
}

/**
 * Stays plain JSON, unlike the other builders, so that it can sit in the payments list handed to
 * sale(); paymentOf makes an entity of it.
 */
export function payment(overrides: JsonObject = {}): JsonObject {
  return { id: 'p-1', displayName: 'Cash', method: 'cash', status: 'success', paid: 10_000, ...overrides };
}

export function sale(overrides: JsonObject = {}): Sale {
  return Sale.fromJson({
    id: 'sale-1',
    name: 'Table 4',
    orderMethod: 'sit-down',
    locationId: 'loc-4',
    saleNumber: '12',
    status: 'open',
    currency: 'ZAR',
    employeeId: 'emp-1',
    createdAt: '2024-05-01T18:05:00',
    ...overrides,
  });
}

export function paymentOf(json: JsonObject): Payment {
  return Payment.fromJson(json);
}
