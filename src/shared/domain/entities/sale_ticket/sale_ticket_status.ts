import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** The state of a kitchen ticket; `labelKey` is the translation key of its display text. */
export const SaleTicketStatus = defineEnum('SaleTicketStatus', {
  Ordered: { wire: 'ordered', labelKey: 'new' },
  Preparing: { wire: 'preparing', labelKey: 'preparingAbbr' },
  Ready: { wire: 'ready', labelKey: 'ready' },
  Served: { wire: 'served', labelKey: 'served' },
  Paused: { wire: 'paused', labelKey: 'paused' },
  Priority: { wire: 'priority', labelKey: '' },
});
export type SaleTicketStatus = EnumMember<typeof SaleTicketStatus>;
