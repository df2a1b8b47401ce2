/*
 * Builds three printouts as lists of print commands: the card slips of a Kivo and of a Transaction
 * Junction payment, and a test page. Each builder starts an empty list, appends to it from top to
 * bottom, partly through shared routines that are handed the same list, ends it with a cut and
 * wraps it in a PrintObj for the caller. The order of the pushes is therefore the order on paper.
 * Both card slips fetch the currency and the update time before the first push, so a site without
 * a company or a payment without that time throws and no partial slip is returned.
 */
import {
  cut,
  divider,
  localDate,
  localTime,
  modifier,
  newLine,
  printPoweredByLogo,
  printSiteContactDetails,
  printSiteDetails,
  printSiteTaxDetails,
  printTopLogo,
  ReceiptAlignmentType,
  tableRow,
  text,
} from '../../../hardware/printing/layouts/receipt_routines';
import { type PrintCommand, PrinterData, PrintObj } from '../../../hardware/printing/models/print_models';
import type { DateTime } from '../../../toolkit/date_time';
import { toStringAsFixed } from '../../../toolkit/numeric';
import type { KivoReceipt } from '../../domain/entities/card_receipt/kivo_receipt';
import type { TransactionJunctionCPReceipt } from '../../domain/entities/card_receipt/transaction_junction_cp_receipt';
import type { Payment } from '../../domain/entities/payment/payment';
import type { Site } from '../../domain/entities/site/site';

const { left, center, right } = ReceiptAlignmentType;

/** Two halves: the left text aligned left, the right text aligned right. */
export function tableRowStrings(
  commands: PrintCommand[],
  leftText: string,
  rightText: string,
  bold = false,
): void {
  // Both cells take the same width and the same bold flag, so a bold total has its label and its
  // amount in bold.
  commands.push(
    tableRow([
      new PrinterData(leftText, modifier(left, { width: 6, bold })),
      new PrinterData(rightText, modifier(right, { width: 6, bold })),
    ]),
  );
}

/**
 * Date and time come from one instant. The card slips pass the payment's update time, so a slip
 * printed later still shows when the payment was updated.
 */
export function dateTimeRow(commands: PrintCommand[], at: DateTime): void {
  commands.push(
    tableRow([
      new PrinterData(localDate(at), modifier(left, { width: 6 })),
      new PrinterData(localTime(at), modifier(right, { width: 6 })),
    ]),
  );
}

/**
 * The currency is read from the site's company, and a null or undefined company throws rather than
 * leaving a total without its currency.
 */
function currencyOf(site: Site): string {
  const company = site.company;
  if (company == null) throw new Error('Cannot lay out a card slip: the site has no company');
  return company.currency;
}

/**
 * Throws instead of falling back to the present time, which would put a wrong date on the slip.
 */
function updatedAtOf(payment: Payment): DateTime {
  if (payment.updatedAt == null)
    throw new Error(`Cannot lay out a card slip: payment ${payment.id} has no update time`);
  return payment.updatedAt;
}

/**
 * Takes an amount in cents and returns it in whole units with two decimals: 12550 gives "125.50"
 * and 5 gives "0.05". A missing amount gives "0.00", so on paper it looks the same as a real zero.
 */
const cents = (amount: number | null | undefined) => toStringAsFixed((amount ?? 0) / 100, 2);

export function kivoPaymentReceipt(site: Site, receipt: KivoReceipt, payment: Payment): PrintObj {
  const currency = currencyOf(site);
  const at = updatedAtOf(payment);
  const commands: PrintCommand[] = [];
  commands.push(text('Paid with Kivo\n', { alignment: center, bold: true }));
  commands.push(text(`${receipt.state}  ${receipt.authorizationCode}\n`, { alignment: center, bold: true }));
  printSiteDetails(commands, site);
  commands.push(newLine());
  dateTimeRow(commands, at);
  // Rows print in the order of this array, each label on the left and its value on the right.
  const rows: [string, string][] = [
    ['Entry mode', receipt.entryMode],
    ['Card type', receipt.paymentScheme],
    ['Card number', receipt.maskedAccountNumber],
    ['RRN', receipt.retrievalReferenceNumber],
    ['AID', receipt.applicationIdentifier],
    ['Auth Id', receipt.authorizationIdentifier],
    ['Merchant Id', receipt.merchantIdentifier],
    ['Terminal Id', receipt.terminalIdentifier],
    ['UTI', receipt.transactionIdentifier],
    // The amount the payment asked for; the total below is what the terminal settled.
    ['Amount', cents(payment.amountInCents)],
  ];
  for (const [label, value] of rows) tableRowStrings(commands, label, value);
  // Taken from the receipt, not the payment, so it can differ from the Amount row: 10000 asked and
  // 11000 settled print "100.00" and, for ZAR, "ZAR 110.00".
  tableRowStrings(commands, 'Total', `${currency} ${cents(receipt.finalAmountInCents)}`, true);
  commands.push(newLine());
  commands.push(text('Retain this copy for your records.\n', { alignment: center }));
  commands.push(divider(), newLine(), cut());
  return new PrintObj(26, commands);
}

/**
 * The payment supplies only the date and time here; the total and the card details come from the
 * receipt.
 */
export function transactionJunctionPaymentReceipt(
  site: Site,
  receipt: TransactionJunctionCPReceipt,
  payment: Payment,
): PrintObj {
  const currency = currencyOf(site);
  const at = updatedAtOf(payment);
  const commands: PrintCommand[] = [];
  // Appends to the list above and adds no line break, so each caller ends its text with one.
  const heading = (value: string) => commands.push(text(value, { alignment: center, bold: true }));
  heading(`Transaction Junction: ${receipt.tran}\n`);
  heading('Customer Copy\n');
  heading(`${receipt.response_text}  ${receipt.response_code}\n`);
  printSiteDetails(commands, site);
  dateTimeRow(commands, at);
  tableRowStrings(commands, receipt.store, receipt.pos);
  tableRowStrings(commands, receipt.card, receipt.seq);
  tableRowStrings(commands, receipt.card_name, receipt.card_entry);
  commands.push(text(`${receipt.rrn}\n`, { alignment: left }));
  commands.push(text(`${receipt.authID}\n`, { alignment: left }));
  tableRowStrings(commands, receipt.cryptogram_type, receipt.cryptogram);
  tableRowStrings(commands, receipt.apl, receipt.tvr);
  tableRowStrings(commands, receipt.aid, receipt.tsi);
  tableRowStrings(commands, 'PIN Statement:', receipt.pin_statement);
  tableRowStrings(commands, 'IAD:', receipt.iad);
  commands.push(text(`UTI: ${receipt.reference}\n`, { alignment: left }));
  commands.push(newLine());
  // No space follows the currency, unlike on the Kivo slip: 12550 prints as "ZAR125.50".
  tableRowStrings(commands, 'Total:', `${currency}${cents(receipt.amount)}`, true);
  commands.push(newLine());
  commands.push(text('Please keep this for your records\n', { alignment: center }));
  commands.push(divider(), cut());
  return new PrintObj(26, commands);
}

/**
 * Either image may be null and is handed to its logo routine unchanged.
 */
export interface TestPageImages {
  readonly defaultLogoBase64: string | null;
  readonly poweredByLogoBase64: string | null;
}

/**
 * Needs no payment, so it can be laid out before any sale exists.
 */
export function generateTestReceipt(site: Site, siteLogo: string | null, images: TestPageImages): PrintObj {
  const commands: PrintCommand[] = [];
  printTopLogo(siteLogo, images.defaultLogoBase64, commands);
  printSiteDetails(commands, site);
  printSiteContactDetails(site, commands);
  printSiteTaxDetails(commands, site);
  commands.push(newLine(), divider(), newLine());
  commands.push(text('This is a test receipt :)\n', { alignment: left }));
  commands.push(newLine(), divider(), newLine());
  printPoweredByLogo(images.poweredByLogoBase64, commands);
  commands.push(newLine(), cut());
  return new PrintObj(26, commands);
}
