import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** The state of a counted line; the count submission sends the wire text as the line's "status". */
export const StockCountItemStatus = defineEnum('StockCountItemStatus', [
  'toBeCounted',
  'counted',
  'recounted',
  'toBeRecounted',
  'notCounted',
  'variance',
]);
export type StockCountItemStatus = EnumMember<typeof StockCountItemStatus>;
