import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** A receipt built on the device starts `INITIAL`, travelling as the empty text. */
export const GoodsReceiptStatus = defineEnum('GoodsReceiptStatus', {
  PENDING: 'pending',
  COMPLETE: 'complete',
  REVERTED: 'reverted',
  INITIAL: '',
});
export type GoodsReceiptStatus = EnumMember<typeof GoodsReceiptStatus>;
