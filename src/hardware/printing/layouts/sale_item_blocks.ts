import type { Address } from '../../../shared/domain/entities/address/address';
import { OrderMethod } from '../../../shared/domain/entities/sale/order_method';
import type { Sale } from '../../../shared/domain/entities/sale/sale';
import type { SaleItem } from '../../../shared/domain/entities/sale_item/sale_item';
import type { SaleItemModifier } from '../../../shared/domain/entities/sale_item/sale_item_modifier';
import type { SitePrinterConfig } from '../../../shared/domain/entities/site_config/site_printer_config';
import type { PrintCommand } from '../models/print_models';
import { cell, money, present, ReceiptAlignmentType, tableRow, text } from './receipt_routines';

const { left, center, right } = ReceiptAlignmentType;

/** The text styles of the kitchen-side documents. */
export const styled = {
  plain: (value: string) => text(value),
  wide: (value: string) => text(value, { bold: true, fontWidth: 2 }),
  banner: (value: string) => text(value, { alignment: center, bold: true, fontWidth: 2, fontHeight: 2 }),
  large: (value: string) => text(value, { fontWidth: 2, fontHeight: 2 }),
  title: (value: string) => text(value, { bold: true }),
  item: (value: string) => text(value, { bold: true, fontWidth: 2, fontHeight: 2 }),
  detail: (value: string, fontWidth: number) =>
    text(value, { bold: true, font: 'b', fontWidth, colour: 'colour2' }),
};

/**
 * Takeout on paper: a takeout or quick-service order, or an order of unknown method that has no table.
 * Delivery and online orders count as table sales here.
 */
export function isTakeoutSale(sale: Sale): boolean {
  if (sale.orderMethod === OrderMethod.takeout || sale.orderMethod === OrderMethod.takeoutQSR) return true;
  return sale.orderMethod === OrderMethod.unknown && sale.locationId === '';
}

export function getSaleTypeText(sale: Sale, locationName?: string | null): string {
  if (present(locationName)) return 'EAT IN';
  if (hasDeliveryStreet(sale)) return 'DELIVERY';
  return 'TAKEOUT';
}

export function hasDeliveryStreet(sale: Sale): boolean {
  return sale.deliveryAddress != null && sale.deliveryAddress.street !== '';
}

const INDENT = ' '.repeat(9);

/** The later lines line up under the text after "Address: ". */
export function getDeliveryAddressString(address: Address): string {
  let result = `${address.street}\n`;
  if (address.building !== '') result += `${INDENT}${address.building}\n`;
  result += `${INDENT}${address.suburb}\n`;
  result += `${INDENT}${address.city}`;
  return result;
}

/** "x 2" only for two or more: a single option needs no count. */
export function quantitySuffix(modifier: SaleItemModifier): string {
  return modifier.quantity >= 2 ? ` x ${modifier.quantity}` : '';
}

/** Where a table sale is served: its area and table, or its sale type when it has no table record. */
export function appendWhereFor(commands: PrintCommand[], sale: Sale): void {
  if (isTakeoutSale(sale) || sale.location == null) {
    commands.push(styled.wide(`${getSaleTypeText(sale)}\n`));
    return;
  }
  if (sale.location.area != null) commands.push(styled.wide(`${sale.location.area.name}\n`));
  commands.push(styled.wide(`${sale.location.name}\n`));
}

/** One line for the kitchen: quantity and name large, then its options; `compact` drops option names. */
export function constructSaleItemLayoutForOrderReceipt(
  commands: PrintCommand[],
  compact: boolean,
  item: SaleItem,
  options: { readonly fontWidth?: number } = {},
): void {
  const fontWidth = options.fontWidth ?? 1;
  commands.push(styled.item(`${item.quantity} ${item.name}\n`));
  for (const value of item.variantValues) {
    const line = compact ? `* ${value.value}` : ` ${value.name}: ${value.value}`;
    commands.push(styled.detail(`${line}\n`, fontWidth));
  }
  for (const modifier of item.saleItemModifiers) {
    const line = compact ? `* ${modifier.optionName}` : ` ${modifier.modifierName}: ${modifier.optionName}`;
    commands.push(styled.detail(`${line}${quantitySuffix(modifier)}\n`, fontWidth));
  }
  if (item.note !== '') commands.push(styled.detail(` NOTE: ${item.note}\n`, fontWidth));
  commands.push(text('\n'));
}

/** A row whose only text is in the wide middle cell, under an item's name. */
export function detailRow(value: string): PrintCommand {
  return tableRow([cell('', left, 1), cell(value, left, 8), cell('', right, 3)]);
}

/**
 * One priced line of the bill or void receipt. A quantity of 0 means the item's own quantity and total;
 * modifiers without a price show only when the settings say so (or there are none).
 */
export function constructSaleItemLayout(
  commands: PrintCommand[],
  quantity: number,
  item: SaleItem,
  currencySymbol: string,
  settings: SitePrinterConfig | null | undefined,
  totalPrice: number,
  options: { readonly notCharged?: boolean } = {},
): void {
  const ownLine = quantity === 0;
  const shownQuantity = ownLine ? item.quantity : quantity;
  const shownTotal = ownLine ? item.totalPrice : totalPrice;
  const sign = options.notCharged === true ? '-' : '';
  commands.push(
    tableRow([
      cell(`${shownQuantity}`, left, 1),
      cell(item.name, left, 8),
      cell(`${sign}${money(currencySymbol, shownTotal)}`, right, 3),
    ]),
  );
  for (const value of item.variantValues) commands.push(detailRow(`${value.name}: ${value.value}`));
  const showAll = settings == null || settings.showModifiersWithoutPrice;
  for (const modifier of item.saleItemModifiers) {
    if (!showAll && !(modifier.priceInCents / 100 > 0)) continue;
    commands.push(detailRow(`${modifier.modifierName}: ${modifier.optionName}${quantitySuffix(modifier)}`));
  }
  commands.push(text('\n'));
}
