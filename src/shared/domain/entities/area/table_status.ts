import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** The server's state of a table. `Available` travels as "open". */
export const TableStatus = defineEnum('TableStatus', {
  Available: 'open',
  Occupied: 'occupied',
  Attention: 'attention',
  Reserved: 'reserved',
  Unknown: 'unknown',
});
export type TableStatus = EnumMember<typeof TableStatus>;
