import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** The kind of a discount: its amount is cents for `amount`, hundredths of a percent for `percentage`. */
export const DiscountTypes = defineEnum('DiscountTypes', {
  none: { wire: '', label: '' },
  amount: { wire: 'fixedAmount', label: 'Fixed Amount' },
  percentage: { wire: 'percentage', label: 'Percentage' },
});
export type DiscountTypes = EnumMember<typeof DiscountTypes>;
