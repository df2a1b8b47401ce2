import type { DiscountType } from './discount_type';

/** Rules over the site's cached list of discount types. */
export const PaymentMethodListExt = {
  /** The open (custom) discount the site offers: the first type that is both enabled and custom. */
  enabledCustom(discountTypes: readonly DiscountType[]): DiscountType | null {
    return discountTypes.find((type) => type.enabled && type.isCustom) ?? null;
  },
};
