import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** How a bill is served; `label` is what the bill lists show. */
export const OrderMethod = defineEnum('OrderMethod', {
  takeout: { wire: 'takeout', label: 'Collect' },
  sitDown: { wire: 'sit-down', label: 'Sitdown' },
  takeoutQSR: { wire: 'takeout-qsr', label: 'Takeout' },
  delivery: { wire: 'delivery', label: 'Delivery' },
  online: { wire: 'online', label: 'Online' },
  unknown: { wire: '', label: 'Unknown' },
});
export type OrderMethod = EnumMember<typeof OrderMethod>;
