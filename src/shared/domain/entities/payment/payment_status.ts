import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** Where a payment stands on the server; no fallback member, so an unknown text fails its reading. */
export const PaymentStatus = defineEnum('PaymentStatus', {
  Pending: 'pending',
  Awaiting3DS: 'awaiting-3ds',
  Error: 'error',
  Success: 'success',
  Failed: 'failed',
  Cancelled: 'cancelled',
  Declined: 'declined',
});
export type PaymentStatus = EnumMember<typeof PaymentStatus>;
