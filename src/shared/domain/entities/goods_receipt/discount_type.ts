import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** How a goods receipt's discount is given; not the discount types of sales. */
export const DiscountType = defineEnum('DiscountType', { PERCENTAGE: 'percentage', AMOUNT: 'amount' });
export type DiscountType = EnumMember<typeof DiscountType>;
