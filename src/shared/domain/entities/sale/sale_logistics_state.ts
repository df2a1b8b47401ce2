import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** How far a customer's order has got towards collection or delivery. */
export const SaleLogisticsState = defineEnum('SaleLogisticsState', {
  ReadyForCollection: 'ready-for-collection',
  ReadyForDelivery: 'ready-for-delivery',
  Unknown: '',
});
export type SaleLogisticsState = EnumMember<typeof SaleLogisticsState>;
