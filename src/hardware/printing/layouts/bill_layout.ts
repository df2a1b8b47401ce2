/*
 * Turns a sale and its print options into the ordered command list of a customer's bill.
 * generateSaleReceipt creates one array, and the append helpers push onto it from top to bottom,
 * so the order of the calls is the order on paper. Sections without content are left out according
 * to the sale's amounts, payments and invoice number. Most printed amounts are in currency units,
 * while payments, surcharges and tip suggestions are worked out in cents and divided by 100 just
 * before formatting.
 */
import type { Payment } from '../../../shared/domain/entities/payment/payment';
import { PaymentStatus } from '../../../shared/domain/entities/payment/payment_status';
import { PaymentGatewayType } from '../../../shared/domain/entities/payment_method/payment_gateway_type';
import type { Sale } from '../../../shared/domain/entities/sale/sale';
import { SaleHelperClass } from '../../../shared/domain/entities/sale/sale_helper_class';
import { SaleReceiptIncrementType } from '../../../shared/domain/entities/sale/sale_receipt_increment_type';
import type { Site } from '../../../shared/domain/entities/site/site';
import type { SitePrinterConfig } from '../../../shared/domain/entities/site_config/site_printer_config';
import { DateFormat, type DateTime } from '../../../toolkit/date_time';
import { round } from '../../../toolkit/numeric';
import { type PrintCommand, PrintObj } from '../models/print_models';
import {
  cut,
  divider,
  image,
  leftRight,
  money,
  newLine,
  now,
  openCashDrawer,
  orEmpty,
  present,
  printPoweredByLogo,
  printSiteHeaderLines,
  printTopLogo,
  ReceiptAlignmentType,
  type ReceiptImages,
  text,
} from './receipt_routines';
import {
  constructSaleItemLayout,
  getDeliveryAddressString,
  getSaleTypeText,
  hasDeliveryStreet,
  isTakeoutSale,
} from './sale_item_blocks';

/** Everything a bill print request brings besides the sale. */
export interface SaleReceiptArgs {
  readonly site: Site;
  readonly siteLogo?: string | null;
  readonly sale: Sale;
  /**
   * True forces the REPRINT mark; false leaves the decision to the sale's print counts.
   */
  readonly reprint: boolean;
  /**
   * The location line needs both this and locationName; if either is null it is skipped.
   */
  readonly areaName?: string | null;
  readonly locationName?: string | null;
  /**
   * The three codes are passed on as image data, and an absent one drops its whole block.
   */
  readonly zapperCode?: string | null;
  readonly snapScanCode?: string | null;
  readonly yoyoCode?: string | null;
  readonly printerSettings?: SitePrinterConfig | null;
  readonly kickCashDrawer: boolean;
  /**
   * Selects which print count decides about the REPRINT mark; it does not choose the sections,
   * which follow from the sale itself.
   */
  readonly incrementType: SaleReceiptIncrementType;
}

// The bill's clock runs 01 to 24: half past midnight prints as 24:30.
const BILL_DATE_TIME = new DateFormat('yyyy-MM-dd kk:mm');
const TIP_LINE = '_'.repeat(18);
/**
 * The label is what gets printed and the number is what is calculated with, so the two must be
 * changed together.
 */
const TIP_SUGGESTIONS: ReadonlyArray<readonly [string, number]> = [
  ['10%', 10],
  ['15%', 15],
  ['20%', 20],
];

function billDateTime(dt: DateTime): string {
  return BILL_DATE_TIME.format(dt.toLocal());
}

/**
 * The counts must not yet include the print being made, otherwise a first copy would already be
 * marked as a reprint.
 */
function isReprint(args: SaleReceiptArgs): boolean {
  if (args.reprint) return true;
  if (args.incrementType === SaleReceiptIncrementType.invoice) return args.sale.invoicePrintCount >= 1;
  return args.sale.draftInvoicePrintCount >= 1;
}

function appendCustomer(commands: PrintCommand[], sale: Sale): void {
  // The user takes precedence over the customer; with neither, the whole block is skipped, address
  // and note included.
  const customer = sale.user ?? sale.customer;
  if (customer == null) return;
  commands.push(text(`Customer: ${orEmpty(customer.firstName)} ${orEmpty(customer.lastName)}\n`));
  // Only a null or undefined phone falls back to the email line; an empty phone prints an empty
  // contact line.
  commands.push(
    customer.phone == null
      ? text(`Email: ${orEmpty(customer.email)}\n`)
      : text(`Contact No: ${customer.phone}\n`),
  );
  if (sale.deliveryAddress != null && hasDeliveryStreet(sale)) {
    commands.push(text(`Address: ${getDeliveryAddressString(sale.deliveryAddress)}\n`));
  }
  if (sale.notes !== '') commands.push(text(`Note: ${sale.notes}\n`));
}

function appendHeading(commands: PrintCommand[], sale: Sale): void {
  const center = ReceiptAlignmentType.center;
  commands.push(
    isTakeoutSale(sale)
      ? text(`${sale.name}\n`, { alignment: center, bold: true, fontWidth: 2, fontHeight: 2 })
      : text(`${sale.name.toUpperCase()} - ORDER ${sale.saleNumber}\n`, { alignment: center, bold: true }),
  );
}

function appendTotals(commands: PrintCommand[], sale: Sale, symbol: string): void {
  // The base total is shown only when a discount or surcharge makes a starting figure useful.
  if (sale.discountAmount > 0 || sale.surcharges.length > 0) {
    commands.push(leftRight('Bill Total:', money(symbol, sale.baseTotal)));
  }
  if (sale.discountAmount > 0)
    commands.push(leftRight('Discount:', `- ${money(symbol, sale.discountAmount)}`));
  for (const surcharge of sale.surcharges) {
    // The applied surcharge is in cents, unlike the sale amounts around it: 250 prints as 2.50,
    // and a missing amount as zero.
    commands.push(leftRight(`${surcharge.name}:`, money(symbol, (surcharge.amountApplied ?? 0) / 100)));
  }
  commands.push(leftRight('VAT:', money(symbol, sale.taxAmount)));
  commands.push(leftRight('Total Incl.', money(symbol, sale.total), 2, { leftBold: true, rightBold: true }));
  // Only a sale without an invoice number shows what has been paid and what is still owed.
  if (sale.payments.length > 0 && sale.invoiceNumber === '') {
    commands.push(leftRight('Total Tendered:', money(symbol, sale.tenderedAmount)));
    commands.push(leftRight('Total Owed:', money(symbol, sale.outstandingAmount)));
  }
  // One divider serves both lines below, so it is added once if either amount is positive.
  if (sale.tipAmount > 0 || sale.changeAmount > 0) commands.push(divider());
  if (sale.tipAmount > 0) commands.push(leftRight('Tip:', money(symbol, sale.tipAmount)));
  if (sale.changeAmount > 0) commands.push(leftRight('Change:', money(symbol, sale.changeAmount)));
}

/**
 * Adds whole cents and divides once at the end, so fractions do not build up rounding errors:
 * 10,000 and 5,000 give 150.
 */
function sumPaid(payments: readonly Payment[]): number {
  let cents = 0;
  for (const payment of payments) cents += payment.paid;
  return cents / 100;
}

function appendPaymentBreakdown(commands: PrintCommand[], sale: Sale, symbol: string): void {
  // Failed or otherwise unsuccessful payments and those tied to a refund are left out of all the
  // lines below.
  const counted = sale.payments.filter((p) => p.status === PaymentStatus.Success && p.refundId === '');
  const wallets: readonly PaymentGatewayType[] = [
    PaymentGatewayType.Zapper,
    PaymentGatewayType.SnapScan,
    PaymentGatewayType.Account,
  ];
  // A Map keeps the order of first insertion. Cash 10,000, Card 2,000 and Cash 5,000 therefore
  // print as Cash 150.00 and then Card 20.00.
  const byName = new Map<string, number>();
  for (const payment of counted) {
    // These methods get their own lines further down; without this skip they would be printed
    // twice.
    if (wallets.includes(payment.method)) continue;
    byName.set(payment.displayName, (byName.get(payment.displayName) ?? 0) + payment.paid);
  }
  for (const [name, cents] of byName)
    commands.push(leftRight(`Tendered ${name}:`, money(symbol, cents / 100)));
  const zapper = sumPaid(counted.filter((p) => p.method === PaymentGatewayType.Zapper));
  // Customer-app orders pay through the app's own wallet brand.
  if (zapper > 0) commands.push(leftRight(sale.user == null ? 'Zapper' : 'Zanbo', money(symbol, zapper)));
  const snapScan = sumPaid(counted.filter((p) => p.method === PaymentGatewayType.SnapScan));
  if (snapScan > 0) commands.push(leftRight('Tendered SnapScan:', money(symbol, snapScan)));
  // Account payments are not summed, because each one prints the details of its own user and
  // account.
  for (const payment of counted) {
    if (payment.method !== PaymentGatewayType.Account) continue;
    commands.push(leftRight('Tendered Account:', money(symbol, payment.paid / 100)));
    const user = payment.user;
    if (user != null) {
      commands.push(leftRight('Name:', `${orEmpty(user.firstName)} ${orEmpty(user.lastName)}`));
      // The email line prints even when empty, whereas phone and reference appear only when they
      // have a value.
      commands.push(leftRight('Email:', orEmpty(user.email)));
      if (present(user.phone)) commands.push(leftRight('Phone:', user.phone));
      const reference = payment.account?.accountUser?.reference;
      if (present(reference)) commands.push(leftRight('Reference:', reference));
    }
    if (payment.account != null) commands.push(leftRight('Group:', payment.account.name));
  }
}

function appendTipLines(
  commands: PrintCommand[],
  sale: Sale,
  symbol: string,
  settings: SitePrinterConfig | null,
) {
  // The comparison with true means that missing settings give no suggestions. The amount owed is
  // tested in cents here.
  if (sale.outstandingAmountInCents > 0 && settings?.showRecommendedTipPercentage === true) {
    commands.push(
      text('\n'),
      leftRight('Tip Suggestions', 'Total Incl. Tip', 1, { leftBold: true, rightBold: true }),
    );
    commands.push(text('\n'));
    for (const [label, percent] of TIP_SUGGESTIONS) {
      // Whole cents, so that the tip and the total with it printed beside it add up on paper.
      const tipInCents = round((sale.totalInCents * percent) / 100);
      commands.push(
        leftRight(
          `${label} - ${money(symbol, tipInCents / 100)}`,
          money(symbol, (sale.totalInCents + tipInCents) / 100),
        ),
      );
    }
  }
  // The lines to fill in by hand depend only on an amount being owed, not on the suggestion
  // setting.
  if (sale.outstandingAmount > 0) {
    commands.push(text('\n'), leftRight('Tip:', TIP_LINE, 1, { rightBold: true }));
    commands.push(text('\n'), leftRight('Total:', TIP_LINE, 1, { rightBold: true }));
  }
}

function appendPaymentCodes(commands: PrintCommand[], args: SaleReceiptArgs): void {
  const center = ReceiptAlignmentType.center;
  if (present(args.zapperCode)) commands.push(newLine(), image(args.zapperCode));
  if (present(args.snapScanCode)) {
    // The caption comes before its code, so the customer reads what the image below is for; the
    // Zapper code above has no caption.
    commands.push(newLine(), text('Scan to pay with SnapScan', { alignment: center, bold: true }), newLine());
    commands.push(image(args.snapScanCode));
  }
  if (present(args.yoyoCode)) {
    commands.push(
      newLine(),
      text('Scan to earn Loyalty or Pay', { alignment: center, bold: true }),
      newLine(),
    );
    commands.push(image(args.yoyoCode));
  }
}

/** The customer's bill: a draft while the sale owes, the invoice once it is paid. Changes nothing. */
export function generateSaleReceipt(images: ReceiptImages, args: SaleReceiptArgs): PrintObj {
  const { sale, site } = args;
  const symbol = sale.currency;
  const settings = args.printerSettings ?? null;
  const commands: PrintCommand[] = [];
  printTopLogo(args.siteLogo, images.defaultLogoBase64, commands);
  if (isReprint(args)) {
    commands.push(divider());
    commands.push(
      text('REPRINT\n', { alignment: ReceiptAlignmentType.center, bold: true, fontWidth: 2, fontHeight: 2 }),
    );
    commands.push(divider());
  }
  commands.push(text(`Printed At: ${billDateTime(now())}\n`), newLine());
  printSiteHeaderLines(commands, site);
  commands.push(divider());
  commands.push(text(`${getSaleTypeText(sale, args.locationName)}\n`, { bold: true }));
  if (sale.invoiceNumber !== '') commands.push(text(`Invoice No: ${sale.invoiceNumber}\n`));
  // Sales from the server always carry their creation time; a bill without one skips the line.
  if (sale.createdAt != null) commands.push(text(`Ordered At: ${billDateTime(sale.createdAt)}\n`));
  appendCustomer(commands, sale);
  if (sale.employee != null) commands.push(text(`Server: ${sale.employee.firstName}\n`));
  if (args.areaName != null && args.locationName != null) {
    commands.push(text(`Location: ${args.areaName} - ${args.locationName}\n`));
  }
  commands.push(divider());
  appendHeading(commands, sale);
  commands.push(divider());
  // Works on groups of active items, so cancelled lines do not reach the bill, and local items are
  // excluded as well.
  const groups = SaleHelperClass.groupActiveSaleItems(sale, { excludeLocalItems: true });
  if (groups.length > 0) {
    commands.push(text('ITEMS ORDERED\n', { bold: true }));
    for (const group of groups) {
      // The first item stands for its whole group in name and modifiers, while quantity and price
      // come from the group's totals.
      constructSaleItemLayout(
        commands,
        group.quantity,
        group.saleItems[0],
        symbol,
        settings,
        group.totalPrice,
      );
    }
  }
  commands.push(divider());
  appendTotals(commands, sale, symbol);
  commands.push(divider());
  // A sale with no payments skips the breakdown; if it has some but none count, the breakdown adds
  // no lines.
  if (sale.payments.length > 0) appendPaymentBreakdown(commands, sale, symbol);
  appendTipLines(commands, sale, symbol, settings);
  appendPaymentCodes(commands, args);
  commands.push(text('\n'));
  printPoweredByLogo(images.poweredByLogoBase64, commands);
  // The three blank lines leave space between the last logo and the cut.
  commands.push(newLine(), newLine(), newLine(), cut());
  // Comes last, so the drawer opens only after the printer has been told to print and cut the
  // bill.
  if (args.kickCashDrawer) commands.push(openCashDrawer());
  return new PrintObj(26, commands);
}
