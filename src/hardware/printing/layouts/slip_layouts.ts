/*
 * Builds two slips as print documents: one for a deposit into a member's account, one for goods
 * received from a supplier. Both functions append commands to a local array from top to bottom and
 * wrap it in a `PrintObj`, so the order of the pushes is the order on paper and nothing is sent to
 * a printer here. Amounts are formatted by `money` with a symbol from `resymbol`. Deposit amounts
 * arrive in currency units and are turned into cents for arithmetic, while the goods receipt
 * totals go through `applyDecimalOffset` first.
 */
import { ModelHelpers } from '../../../shared/data/models/model_helpers';
import type { Customer } from '../../../shared/domain/entities/customer/customer';
import type { GoodsReceipt } from '../../../shared/domain/entities/goods_receipt/goods_receipt';
import type { Account } from '../../../shared/domain/entities/member_account/account';
import { PaymentGatewayType } from '../../../shared/domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../../shared/domain/entities/payment_method/payment_method';
import type { Site } from '../../../shared/domain/entities/site/site';
import { type PrintCommand, PrintObj } from '../models/print_models';
import { resymbol } from './payment_lines';
import {
  cell,
  cut,
  divider,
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

const { left, right } = ReceiptAlignmentType;

/** The member whose account took a deposit, with the account that took it. */
export interface DepositMember {
  readonly customer: Customer;
  /**
   * Supplies the account name and, through its optional account user, the reference line.
   */
  readonly account: Account;
}

/**
 * Column widths are twelfths of the line, so 6 and 6 fill it exactly.
 */
function halves(label: string, value: string): PrintCommand {
  return tableRow([cell(label, left, 6), cell(value, right, 6)]);
}

/** Amounts are in currency units; the balance is the account's before this deposit. */
export function generateDepositReceipt(
  images: ReceiptImages,
  site: Site,
  siteLogo: string | null | undefined,
  member: DepositMember,
  paymentMethod: PaymentMethod,
  depositAmount: number,
  amountTendered: number,
  balanceBefore: number,
): PrintObj {
  const symbol = resymbol(site.company?.currency);
  const { customer, account } = member;
  const commands: PrintCommand[] = [];
  printCustomerHeader(commands, site, siteLogo, images.defaultLogoBase64);
  commands.push(divider());
  commands.push(text(`Name: ${orEmpty(customer.firstName)} ${orEmpty(customer.lastName)}\n`));
  commands.push(text(`Account: ${account.name}\n`));
  commands.push(text(`Email: ${orEmpty(customer.email)}\n`));
  // A missing phone or reference drops its whole line, while the name and email lines are printed
  // even when their values are empty.
  if (present(customer.phone)) commands.push(text(`Phone: ${customer.phone}\n`));
  const reference = account.accountUser?.reference;
  if (present(reference)) commands.push(text(`Reference: ${reference}\n`));
  commands.push(divider());
  commands.push(halves('Deposit amount:', money(symbol, depositAmount)));
  // Any gateway type other than cash is labelled as card.
  const tenderedBy = paymentMethod.gateway.type === PaymentGatewayType.Cash ? 'Cash' : 'Card';
  commands.push(halves(`Tendered ${tenderedBy}:`, money(symbol, amountTendered)));
  // Subtracted in cents so that 250.00 - 200.10 shows 49.90, not floating-point noise.
  const cents = ModelHelpers.doublePriceToInt;
  if (cents(amountTendered) !== cents(depositAmount)) {
    commands.push(halves('Change:', money(symbol, (cents(amountTendered) - cents(depositAmount)) / 100)));
  }
  // The deposit counts towards the balance, not the tendered amount: with 12.50 before, a deposit
  // of 50.00 paid with 60.00 gives (5000 + 1250) / 100 = 62.50.
  commands.push(halves('New Balance:', money(symbol, (cents(depositAmount) + cents(balanceBefore)) / 100)));
  commands.push(text('\n'), text('\n'));
  printPoweredByLogo(images.poweredByLogoBase64, commands);
  commands.push(newLine(), cut());
  return new PrintObj(26, commands);
}

/** A delivery from a supplier as processed: no logo, no header, no lines. */
export function generateGoodsReceiptSlip(goodsReceipt: GoodsReceipt, reprint: boolean, site: Site): PrintObj {
  // The currency is the goods receipt's own, not that of the site's company as on the deposit
  // slip.
  const symbol = resymbol(goodsReceipt.currency);
  const commands: PrintCommand[] = [];
  if (reprint) commands.push(text('REPRINT\n', { bold: true }), divider(), text('\n'));
  commands.push(tableRow([cell('Site Name:', left, 4), cell(site.displayName, right, 8)]));
  commands.push(halves('Supplier:', goodsReceipt.supplier?.name ?? ''));
  commands.push(halves('Invoice Number:', goodsReceipt.reference ?? ''));
  // Unlike the supplier and the invoice number, which keep their row with a blank value, a null or
  // undefined delivery reference leaves its row out.
  if (goodsReceipt.deliveryReference != null)
    commands.push(halves('Delivery Reference:', goodsReceipt.deliveryReference));
  commands.push(halves('Goods Receipt:', goodsReceipt.goodsReceiptNumber ?? ''));
  const processedAt = goodsReceipt.processedAt;
  // A receipt without a processing time keeps the date and time rows, with blank values.
  commands.push(halves('Date:', processedAt == null ? '' : localDate(processedAt)));
  commands.push(halves('Time:', processedAt == null ? '' : localTime(processedAt)));
  commands.push(halves('Items:', `${goodsReceipt.itemsCount}`));
  commands.push(text('\n'), divider());
  commands.push(
    halves(
      'Invoice (Excl. Tax):',
      money(symbol, ModelHelpers.applyDecimalOffset(goodsReceipt.totalExclTax, 2)),
    ),
  );
  commands.push(halves('Tax:', money(symbol, ModelHelpers.applyDecimalOffset(goodsReceipt.taxAmount, 2))));
  commands.push(
    halves('Invoice (Incl. Tax):', money(symbol, ModelHelpers.applyDecimalOffset(goodsReceipt.total, 2))),
  );
  // The blank lines must come before the cut to end up on this slip.
  commands.push(divider(), newLine(), newLine(), cut());
  return new PrintObj(26, commands);
}
