/*
 * Lays out the sale summary and the item summary of a day as print documents, for the whole site
 * or for one employee. The helpers append to a command array that the caller owns, so the order of
 * calls is the order on paper. Sale figures come ready from the report, apart from the over/under
 * per payment method, which is worked out here, as are the line values of sold items. Rows take
 * currency units, so values held in cents are divided by 100 before `amount2` formats them.
 */
import type { CashManagementTransaction } from '../../../shared/domain/entities/cash_transaction/cash_management_transaction';
import { CashManagementTransactionTypes } from '../../../shared/domain/entities/cash_transaction/cash_management_transaction_types';
import type { Product } from '../../../shared/domain/entities/product/product';
import type { SaleSummaryReport } from '../../../shared/domain/entities/sale_summary/sale_summary_report';
import type { Site } from '../../../shared/domain/entities/site/site';
import type { DateTime } from '../../../toolkit/date_time';
import { type PrintCommand, PrintObj } from '../models/print_models';
import {
  amount2,
  cell,
  cut,
  divider,
  localDate,
  localTime,
  newLine,
  now,
  ReceiptAlignmentType,
  tableRow,
  text,
} from './receipt_routines';

const { left, right } = ReceiptAlignmentType;
/**
 * Longest part of a cash transaction's note that is printed, counted in UTF-16 units as `slice`
 * does; the rest is dropped without an ellipsis.
 */
const NOTE_LENGTH = 35;

function title(value: string): PrintCommand {
  return text(value, { bold: true });
}

function lineBreak(commands: PrintCommand[]): void {
  commands.push(text('\n'));
}

/**
 * Adds a two-space indent itself, so a caller that starts its label with two more spaces gets a
 * nested row, as the per-method rows do. The widths 9 and 3 fill the twelve twelfths of the line.
 */
export function constructSaleSummaryDetailRow(commands: PrintCommand[], label: string, amount: number): void {
  commands.push(tableRow([cell(`  ${label}`, left, 9), cell(amount2(amount), right, 3)]));
}

export function constructSummaryDateAndPrintedBy(commands: PrintCommand[], printedBy: string): void {
  // The clock is read once, so the date and the time cannot fall on different sides of midnight.
  // This is the moment of printing, not the reported day.
  const at = now();
  commands.push(tableRow([cell(`Date: ${localDate(at)}`, left, 9), cell(`@ ${localTime(at)}`, right, 3)]));
  commands.push(text(`Printed by: ${printedBy}\n`));
}

/** Cash movements print without their sign: the heading says which way the money went. */
function unsignedAmount(transaction: CashManagementTransaction): number {
  return transaction.amount.abs().toNumber();
}

/**
 * Keeps the given order and prints just the transactions of `type`, so one list can be passed
 * again for another heading.
 */
function appendTransactions(
  commands: PrintCommand[],
  heading: string,
  transactions: readonly CashManagementTransaction[],
  type: CashManagementTransactionTypes,
): void {
  commands.push(title(`${heading}\n`));
  const ofType = transactions.filter((t) => t.type === type);
  for (const transaction of ofType) {
    constructSaleSummaryDetailRow(
      commands,
      transaction.note.slice(0, NOTE_LENGTH),
      unsignedAmount(transaction),
    );
  }
  // Tests the filtered list: a day with pay-ins but no pay-outs still shows this text under the
  // pay-out heading.
  if (ofType.length === 0) commands.push(text('*  No Transactions Made'));
  lineBreak(commands);
}

/**
 * The day's figures for the site (empty employee name) or one employee. `draft` marks a report with a
 * payout as printed before the cash-up.
 */
export function generateSaleSummaryReceipt(
  site: Site,
  employeeName: string,
  printedBy: string,
  date: DateTime,
  report: SaleSummaryReport,
  draft: boolean,
): PrintObj {
  const commands: PrintCommand[] = [];
  const row = (label: string, amount: number) => constructSaleSummaryDetailRow(commands, label, amount);
  const br = () => lineBreak(commands);
  commands.push(text(employeeName === '' ? 'Sales Summary\n' : `${employeeName} Sales Summary\n`));
  // A payout of 0 still gets a mark; null or undefined gets none.
  if (report.payout != null) commands.push(text(draft ? 'DRAFT\n' : 'FINAL\n'));
  commands.push(text(`for ${localDate(date)}\n`), divider());
  constructSummaryDateAndPrintedBy(commands, printedBy);
  commands.push(divider(), title('SALES SUMMARY\n\n'));
  br();

  const { sales, payments } = report;
  row('Gross Sales: ', sales.grossSales.total);
  row('  Sit Down Sales:', sales.grossSales.withLocation);
  row('  Take Out Sales:', sales.grossSales.withoutLocation);
  br();
  row('Total Net Exclusive: ', sales.netExclusivePayments.total);
  row('Total Refunded: ', report.refunds.total);
  row('Total Discounts: ', report.discounts.total);
  row('Total Voids: ', report.voidSummary.total);
  br();
  row('Total Sales: ', sales.netSales.total);
  row('  Sit Down Sales:', sales.netSales.withLocation);
  row('  Take Out Sales:', sales.netSales.withoutLocation);
  br();
  row('Tax: ', sales.taxAmount.total);
  row('Net Sales: ', sales.netSalesExclTax.total);
  commands.push(divider(), title('PAYMENT SUMMARY'));
  br();
  br();

  // Reused below for the balance, actuals and over/under rows, so those sections list the same
  // methods in the same order as this one.
  const received = payments.methods.filter((m) => m.received > 0);
  row('Total Received: ', payments.received);
  for (const m of received) row(`  ${m.displayName} (x${m.numberOfPayments}):`, m.received);
  br();
  row('Total Refunded: ', report.refunds.total);
  // Goes through the full method list rather than `received`, so a method that took no money but
  // gave some back is still shown.
  for (const m of payments.methods) {
    if (m.refunded > 0) row(`  ${m.displayName} (x${m.numberOfRefundPayments}): `, m.refunded);
  }
  br();
  // One row per total in the report, labelled by its type, such as "Total Pay In". With no totals,
  // two blank lines follow each other here.
  for (const t of report.cashTransactionsTotal.items) row(`Total ${t.type.label}`, unsignedAmount(t));
  br();
  row('Total Deposits: ', report.accountDeposits.total);
  for (const m of report.accountDeposits.methods) row(`  ${m.displayName}:`, m.total);
  br();
  row('Total Withdrawals: ', report.accountWithdrawals.total);
  for (const m of report.accountWithdrawals.methods) row(`  ${m.displayName}:`, m.total);
  br();
  row('Balance: ', payments.total);
  for (const m of received) row(`  ${m.displayName}:`, m.total);
  br();
  row('Actuals: ', payments.actualAmount);
  for (const m of received) row(`  ${m.displayName}:`, m.actualAmount);
  br();
  row('Over/Under: ', payments.balance);
  // Subtracted in cents to avoid floating-point noise: an actual of 0 against a total of 2,550
  // gives -2,550 / 100 = -25.50. A negative figure means the actual amount is below the total.
  for (const m of received) row(`  ${m.displayName}:`, (m.actualAmountInCents - m.totalInCents) / 100);
  br();

  const config = site.config;
  // Compared strictly with true, so a missing config, tips section or flag hides the commission,
  // tips and payout or cash balance rows together.
  if (config?.tips?.showDailyTipPayouts === true) {
    // The site's setting only decides whether the row appears, with null counting as 0; the
    // printed figure is the report's own, and it too must be above zero.
    if ((config.commissionAmount ?? 0) > 0 && report.commission.amount > 0) {
      row('Commission: ', report.commission.amount);
    }
    row('Tips: ', report.tipSummary.total);
    br();
    if (employeeName === '') {
      row('Site Cash Balance', report.siteDayEndCashBalance ?? 0);
      br();
    } else {
      // The label carries the direction, so the amount is printed without a sign: 20 is owed to
      // the waiter, -35.5 is 35.50 owed to the restaurant. A zero or missing payout falls under
      // the restaurant label as 0.00.
      const payout = report.payout ?? 0;
      row(payout > 0 ? 'Owed to Waiter: ' : 'Owed to Restaurant', Math.abs(payout));
      br();
    }
  }

  commands.push(divider());
  const details = report.cashTransactionsDetail.items;
  // Withdrawals are the pay-outs and deposits the pay-ins. A transaction of some other type would
  // appear in neither section.
  appendTransactions(commands, 'Pay Out Transactions', details, CashManagementTransactionTypes.Withdraw);
  appendTransactions(commands, 'Pay In Transactions', details, CashManagementTransactionTypes.Deposit);
  commands.push(newLine(), newLine(), cut());
  return new PrintObj(26, commands);
}

/**
 * Prints a row per sales entry, not per variant, so a variant sold at two prices appears twice and
 * one without sales does not appear.
 */
export function constructItemSummaryRow(commands: PrintCommand[], product: Product): void {
  for (const variant of product.productVariants) {
    for (const entry of variant.sales) {
      commands.push(
        tableRow([
          // The line end inside the cell spaces the products apart.
          cell(`\n${entry.quantity}`, left, 1),
          cell(product.name, left, 8),
          cell(amount2((entry.quantity * entry.priceInCents) / 100), right, 3),
        ]),
      );
      // The variant's values are repeated under each of its sales entries. Empty outer cells keep
      // the 1, 8 and 3 column grid, which places the value below the product name.
      for (const value of variant.variantValues) {
        commands.push(
          tableRow([cell('', left, 1), cell(`${value.name}: ${value.value}`, left, 8), cell('', right, 3)]),
        );
      }
    }
  }
}

/** The products sold on one day, for the site (empty employee name) or one employee. */
export function generateItemSummaryReceipt(
  employeeName: string,
  printedBy: string,
  date: DateTime,
  products: readonly Product[],
): PrintObj {
  const commands: PrintCommand[] = [];
  commands.push(text(employeeName === '' ? 'Item Summary\n' : `${employeeName} Item Summary\n`), text('\n'));
  commands.push(text(localDate(date)), text('\n'), divider());
  constructSummaryDateAndPrintedBy(commands, printedBy);
  commands.push(divider(), title('ITEMS SOLD\n'));
  // With no products the heading is followed directly by the closing lines; there is no fallback
  // text as in the transaction sections.
  for (const product of products) constructItemSummaryRow(commands, product);
  commands.push(text('\n'), newLine(), newLine(), newLine(), cut());
  return new PrintObj(26, commands);
}
