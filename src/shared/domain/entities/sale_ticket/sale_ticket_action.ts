import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/**
 * What a ticket event reports. Kitchens act only on `statusUpdate` against the rest, so every text the
 * server may add later reads as `statusUpdate` rather than failing the event.
 */
export const SaleTicketAction = defineEnum(
  'SaleTicketAction',
  {
    itemTransferred: 'item-transferred',
    employeeTransferred: 'employee-transferred',
    itemVoided: 'item-voided',
    locationTransferred: 'location-transferred',
    statusUpdate: 'item-status-updated',
  },
  { fallback: 'statusUpdate' },
);
export type SaleTicketAction = EnumMember<typeof SaleTicketAction>;
