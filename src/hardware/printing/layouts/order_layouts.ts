/*
 * Builds the command lists for the kitchen's order slip, its void counterpart and the priced void
 * receipt. Each layout starts an empty list, appends commands strictly in print order, partly
 * through shared helpers that push onto the same list, and wraps it in a PrintObj after the final
 * cut. Nothing is sent to a printer here. The slips for the stations carry no prices or images,
 * whereas the void receipt takes both.
 */
import { OrderMethod } from '../../../shared/domain/entities/sale/order_method';
import type { Sale } from '../../../shared/domain/entities/sale/sale';
import type { IndividualVoidItem } from '../../../shared/domain/entities/sale_item/individual_void_item';
import type { SaleItem } from '../../../shared/domain/entities/sale_item/sale_item';
import type { Site } from '../../../shared/domain/entities/site/site';
import type { SitePrinterConfig } from '../../../shared/domain/entities/site_config/site_printer_config';
import { type PrintCommand, PrintObj } from '../models/print_models';
import { accountPayments, resymbol } from './payment_lines';
import {
  cell,
  cut,
  divider,
  localDate,
  localTime,
  newLine,
  now,
  orEmpty,
  present,
  printCustomerHeader,
  printPoweredByLogo,
  ReceiptAlignmentType,
  type ReceiptImages,
  tableRow,
  text,
} from './receipt_routines';
import {
  appendWhereFor,
  constructSaleItemLayout,
  constructSaleItemLayoutForOrderReceipt,
  getDeliveryAddressString,
  getSaleTypeText,
  hasDeliveryStreet,
  isTakeoutSale,
  styled,
} from './sale_item_blocks';

const { left, center, right } = ReceiptAlignmentType;

function newLines(commands: PrintCommand[], count: number): void {
  for (let i = 0; i < count; i++) commands.push(newLine());
}

/** The order slip of one sale for one station: no prices, no totals, no logo. */
export function generateSaleTicketReceipt(
  sale: Sale,
  items: readonly SaleItem[],
  settings: SitePrinterConfig | null | undefined,
  reprint: boolean,
  updated: boolean,
): PrintObj {
  // Read once, so that the time and date lines belong to the same moment even when printing runs
  // across midnight.
  const printedAt = now();
  const commands: PrintCommand[] = [];
  newLines(commands, 4);
  appendWhereFor(commands, sale);
  if (sale.employee != null) commands.push(styled.wide(`Waiter: ${sale.employee.firstName}\n`));
  // Sale 57 named "Order 57" is skipped, as the banner below already says ORDER 57; "Smith" is
  // printed. The method must be exactly takeout, so a takeout-qsr sale never prints its name.
  if (sale.orderMethod === OrderMethod.takeout && sale.name !== `Order ${sale.saleNumber}`) {
    commands.push(styled.wide(`${sale.name}\n`));
  }
  commands.push(
    styled.plain(`Time: ${localTime(printedAt)}\n`),
    styled.plain(`Date: ${localDate(printedAt)}\n`),
  );
  // The user of the sale takes precedence; customer is used only when there is no user.
  const customer = sale.user ?? sale.customer;
  if (isTakeoutSale(sale) && customer != null) {
    commands.push(
      divider(),
      styled.plain(`Customer: ${orEmpty(customer.firstName)} ${orEmpty(customer.lastName)}\n`),
    );
    if (present(customer.phone)) commands.push(styled.plain(`Contact No: ${customer.phone}\n`));
    // The null check alone is not enough: an address whose street is empty must not print either.
    if (sale.deliveryAddress != null && hasDeliveryStreet(sale)) {
      commands.push(styled.plain(`Address: ${getDeliveryAddressString(sale.deliveryAddress)}\n`));
    }
  }
  commands.push(
    divider(),
    styled.banner(`${updated ? '*UPDATED* ' : ''}ORDER ${sale.saleNumber}\n`),
    divider(),
  );
  if (reprint) commands.push(styled.banner('REPRINT\n'), divider());
  // The divider belongs to the note, so both go together; otherwise an empty note would leave two
  // dividers in a row.
  if (sale.notes !== '') commands.push(styled.large(`Note: ${sale.notes}\n`), divider());
  commands.push(styled.title('ITEM DETAILS\n\n'));
  // Missing settings mean the full form, with option names: "Size: Large" rather than "* Large".
  const compact = settings?.reduceFontSizeOnOrderSlips ?? false;
  for (const item of items) {
    // Callers may pass the sale's whole item list, since items that are no longer open, such as
    // transferred ones, are dropped here. The slip still prints when none is left.
    if (item.isOpenStatus) constructSaleItemLayoutForOrderReceipt(commands, compact, item, { fontWidth: 2 });
  }
  const accounts = accountPayments(sale.payments);
  // Account details are for sales without a table, recognised by an empty locationId. Testing the
  // count first avoids a heading with nothing under it.
  if (sale.locationId === '' && accounts.length > 0) {
    commands.push(divider(), styled.title('ACCOUNT DETAILS\n'));
    for (const payment of accounts) {
      if (payment.user != null) {
        commands.push(text(`Name: ${orEmpty(payment.user.firstName)}  ${orEmpty(payment.user.lastName)}\n`));
      }
      if (payment.account != null) commands.push(text(`Group: ${payment.account.name}\n`));
      commands.push(text('\n'));
    }
  }
  newLines(commands, 4);
  commands.push(cut());
  return new PrintObj(26, commands);
}

/**
 * Returned and scrapped portions both count as voided: 2 returned and 1 scrapped give 3.
 */
function voidedQuantity(item: IndividualVoidItem): number {
  return item.returnQuantity + item.scrapQuantity;
}

/** Tells the stations what to stop preparing: like an order slip, compact, without prices. */
export function generateSaleItemsVoidReceipt(sale: Sale, voidItems: readonly IndividualVoidItem[]): PrintObj {
  const printedAt = now();
  const commands: PrintCommand[] = [];
  newLines(commands, 2);
  commands.push(divider(), styled.banner('VOID\n'), divider());
  newLines(commands, 2);
  appendWhereFor(commands, sale);
  if (sale.employee != null) commands.push(styled.plain(`Waiter: ${sale.employee.firstName}\n`));
  commands.push(
    styled.plain(`Time: ${localTime(printedAt)}\n`),
    styled.plain(`Date: ${localDate(printedAt)}\n`),
  );
  commands.push(divider(), styled.banner(`VOID ORDER ${sale.saleNumber}\n`), divider());
  if (sale.notes !== '') commands.push(styled.large(`Note: ${sale.notes}\n`), divider());
  commands.push(styled.title('VOID DETAILS\n\n'));
  for (const voidItem of voidItems) {
    // The item layout prints the item's own quantity, so the voided count has to be put in first.
    // An item of quantity 1 with 3 voided then prints as "3 Burger".
    const item = voidItem.saleItem.copyWith({ quantity: voidedQuantity(voidItem) });
    // Compact is fixed to true, as this slip takes no printer settings, and no width is passed, so
    // options print narrower than on the order slip.
    constructSaleItemLayoutForOrderReceipt(commands, true, item);
  }
  newLines(commands, 2);
  commands.push(cut());
  return new PrintObj(26, commands);
}

/** The front of house's priced record of a void: what went, its value, who and why. */
export function generateVoidReceipt(
  images: ReceiptImages,
  voidItems: readonly IndividualVoidItem[],
  siteLogo: string | null | undefined,
  sale: Sale,
  site: Site,
  voidReason: string,
  voidedBy: string,
): PrintObj {
  const printedAt = now();
  // A three-letter code such as ZAR becomes its short symbol, R; a blank currency leaves the
  // amounts without one.
  const symbol = resymbol(sale.currency);
  const commands: PrintCommand[] = [];
  printCustomerHeader(commands, site, siteLogo, images.defaultLogoBase64);
  commands.push(divider());
  commands.push(styled.title(`${getSaleTypeText(sale, sale.location?.name)}\n`));
  // Widths are twelfths of the paper and must add up to 12 in every row, here 7 + 5. Widening one
  // cell means narrowing the other.
  commands.push(
    tableRow([
      cell(`Date: ${localDate(printedAt)}`, left, 7),
      cell(`Time: ${localTime(printedAt)}`, right, 5),
    ]),
  );
  if (sale.employee != null) commands.push(text(`Server: ${sale.employee.firstName}\n`));
  commands.push(text(`Voided By: ${voidedBy}\n`));
  commands.push(divider(), text(`${sale.name}\n`, { alignment: center, bold: true }), divider());
  // Without items the title is left out too, and the receipt goes on to the reason.
  if (voidItems.length > 0) {
    commands.push(styled.title('ITEMS VOIDED\n\n'));
    for (const voidItem of voidItems) {
      const quantity = voidedQuantity(voidItem);
      // The price is converted from cents before multiplying: 3 × (4_500 / 100) = 135. Modifier
      // prices are not added, and the minus sign comes from notCharged, so the total stays
      // positive here.
      const total = quantity * (voidItem.saleItem.priceInCents / 100);
      constructSaleItemLayout(commands, quantity, voidItem.saleItem, symbol, null, total, {
        notCharged: true,
      });
    }
  }
  commands.push(divider(), text('VOID REASON\n\n', { bold: true, underline: true }));
  commands.push(text(`${voidReason}\n\n`), divider());
  commands.push(text('\n'));
  printPoweredByLogo(images.poweredByLogoBase64, commands);
  commands.push(newLine(), cut());
  return new PrintObj(26, commands);
}
