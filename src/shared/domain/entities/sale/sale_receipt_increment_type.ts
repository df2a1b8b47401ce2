import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** Which print counter of a sale a print raises; the wire value is the counter's field name. */
export const SaleReceiptIncrementType = defineEnum('SaleReceiptIncrementType', {
  draftInvoice: 'draftInvoicePrintCount',
  invoice: 'invoicePrintCount',
});
export type SaleReceiptIncrementType = EnumMember<typeof SaleReceiptIncrementType>;
