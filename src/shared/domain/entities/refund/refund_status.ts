import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** Where a refund stands; a text the app does not know reads as `Unknown`. */
export const RefundStatus = defineEnum(
  'RefundStatus',
  { Closed: 'closed', Cancelled: 'cancelled', Open: 'open', Unknown: '' },
  { fallback: 'Unknown' },
);
export type RefundStatus = EnumMember<typeof RefundStatus>;
