import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** A column of the summary's payments section; the key text is not sent anywhere. */
export const PaymentOption = defineEnum('PaymentOption', {
  Total: 'total',
  Received: 'received',
  Refunded: 'refunded',
  ActualAmount: 'actualAmount',
  Balance: 'balance',
});
export type PaymentOption = EnumMember<typeof PaymentOption>;
