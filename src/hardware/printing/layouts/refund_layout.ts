/*
 * Turns a refund and the sale it came from into one print document. The sale supplies the
 * currency, heading, date, server and invoice number; the refund supplies the lines, totals and
 * payments. Everything is pushed in paper order onto a single command array, which is wrapped in a
 * `PrintObj` at the end. The subtotal is summed in whole cents from the refunded lines, and VAT is
 * what remains of the refund's total, so the two printed figures add up to it.
 */
import type { Refund } from '../../../shared/domain/entities/refund/refund';
import type { RefundItem } from '../../../shared/domain/entities/refund/refund_item';
import type { Sale } from '../../../shared/domain/entities/sale/sale';
import type { Site } from '../../../shared/domain/entities/site/site';
import { type PrintCommand, PrintObj } from '../models/print_models';
import { accountPayments, resymbol } from './payment_lines';
import {
  cell,
  cut,
  divider,
  leftRight,
  localDate,
  localTime,
  money,
  newLine,
  orEmpty,
  present,
  printCustomerHeader,
  printPoweredByLogo,
  ReceiptAlignmentType,
  type ReceiptImages,
  tableRow,
  text,
} from './receipt_routines';
import { detailRow, getSaleTypeText, isTakeoutSale, quantitySuffix, styled } from './sale_item_blocks';

const { left, center, right } = ReceiptAlignmentType;

/** Refunded lines carry no minus sign, print every option and the note, and no gap between lines. */
export function constructRefundItemLayout(commands: PrintCommand[], item: RefundItem, symbol: string): void {
  // The widths 1 + 8 + 3 match those of `detailRow`, so variants, options and the note line up
  // under the item's name.
  commands.push(
    tableRow([
      cell(`${item.quantity}`, left, 1),
      cell(item.name, left, 8),
      cell(money(symbol, item.totalPrice), right, 3),
    ]),
  );
  for (const value of item.variantValues) commands.push(detailRow(`${value.name}: ${value.value}`));
  for (const modifier of item.saleItemModifiers) {
    commands.push(detailRow(`${modifier.modifierName}: ${modifier.optionName}${quantitySuffix(modifier)}`));
  }
  if (item.note !== '') commands.push(detailRow(item.note));
}

/**
 * Uses one wide cell of 11 twelfths after the indent, leaving more room for names and email
 * addresses than `detailRow` does.
 */
function indentedRow(value: string): PrintCommand {
  return tableRow([cell('', left, 1), cell(value, left, 11)]);
}

/** The customer's record of a refund: the lines, the amount split into tax, and account refunds. */
export function generateRefundReceipt(
  images: ReceiptImages,
  site: Site,
  siteLogo: string | null | undefined,
  sale: Sale,
  refund: Refund,
  refundedBy: string,
): PrintObj {
  const symbol = resymbol(sale.currency);
  const commands: PrintCommand[] = [];
  printCustomerHeader(commands, site, siteLogo, images.defaultLogoBase64);
  commands.push(divider());
  // The location name decides first: a sale with a named table reads EAT IN even if it also has a
  // delivery street.
  commands.push(styled.title(`${getSaleTypeText(sale, sale.location?.name)}\n`));
  if (sale.invoiceNumber !== '') commands.push(text(`Invoice No: ${sale.invoiceNumber}\n`));
  // The sale's own time, not the refund's; a sale without one leaves the values empty.
  const createdAt = sale.createdAt;
  commands.push(
    tableRow([
      cell(`Date: ${createdAt == null ? '' : localDate(createdAt)}`, left, 7),
      cell(`Time: ${createdAt == null ? '' : localTime(createdAt)}`, right, 5),
    ]),
  );
  if (sale.employee != null) commands.push(text(`Server: ${sale.employee.firstName}\n`));
  commands.push(text(`Refunded By: ${refundedBy}\n`));
  // This choice follows the order method, not the type text above, so a delivery order also gets
  // its order number in the heading.
  const heading = isTakeoutSale(sale)
    ? sale.name.toUpperCase()
    : `${sale.name.toUpperCase()} - ORDER ${sale.saleNumber}`;
  commands.push(divider(), text(`${heading}\n`, { alignment: center, bold: true }), divider());
  if (refund.refundItems.length > 0) {
    commands.push(styled.title('ITEMS REFUNDED\n\n'));
    for (const item of refund.refundItems) constructRefundItemLayout(commands, item, symbol);
  }
  commands.push(divider());
  // Adding whole cents avoids the drift of summing fractions. A refund without lines leaves 0, and
  // the whole total then shows as VAT.
  let subtotalCents = 0;
  for (const item of refund.refundItems) subtotalCents += item.totalPriceExclTaxInCents;
  const subtotal = subtotalCents / 100;
  commands.push(tableRow([cell('Subtotal:', left, 6), cell(money(symbol, subtotal), right, 6)]));
  // For a total of 11500 and lines of 10000 before tax, this prints (11500 - 10000) / 100 = 15.00.
  commands.push(leftRight('VAT:', money(symbol, (refund.totalInCents - subtotalCents) / 100)));
  commands.push(
    leftRight('Total Incl.', money(symbol, refund.total), 2, { leftBold: true, rightBold: true }),
  );
  commands.push(divider());
  // Other payment methods are filtered out, so the rows below need not add up to the refund's
  // total.
  const accounts = accountPayments(refund.payments);
  for (const payment of accounts) {
    // `paid` is in cents and needs dividing, unlike `refund.total` above, which is already in
    // units.
    commands.push(
      tableRow([cell('Tendered Account:', left, 9), cell(money(symbol, payment.paid / 100), right, 3)]),
    );
    if (payment.user != null) {
      const user = payment.user;
      // Missing name parts become empty text, but the two spaces between them stay. Name and email
      // rows print even when blank; the phone row does not.
      commands.push(indentedRow(`Name: ${orEmpty(user.firstName)}  ${orEmpty(user.lastName)}`));
      commands.push(indentedRow(`Email: ${orEmpty(user.email)}`));
      if (present(user.phone)) commands.push(indentedRow(`Phone: ${user.phone}`));
    }
    if (payment.account != null) commands.push(indentedRow(`Group: ${payment.account.name}`));
  }
  // Closes the account block; without one, the divider after the total already separates the foot.
  if (accounts.length > 0) commands.push(divider());
  commands.push(text('\n'));
  printPoweredByLogo(images.poweredByLogoBase64, commands);
  commands.push(newLine(), cut());
  return new PrintObj(26, commands);
}
