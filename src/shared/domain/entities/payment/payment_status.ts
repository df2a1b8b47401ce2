import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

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
