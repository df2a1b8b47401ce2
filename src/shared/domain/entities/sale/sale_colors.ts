import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** The colours a bill can carry; a sale holds the wire value as text. */
export const SaleColors = defineEnum('SaleColors', {
  Blue: 'blue',
  Green: 'green',
  GreenLighter: 'greenLighter',
  Yellow: 'yellow',
  Orange: 'orange',
  Red: 'red',
});
export type SaleColors = EnumMember<typeof SaleColors>;
