import { defineEnum, type EnumMember, type EnumMemberBase } from '../../../../../toolkit/enum';
import { SyncAction } from '../../../../domain/entities/event_sync/sync_action';

/** One kind of cloud event: its socket event name and where its entity lies in the event's data. */
export interface EventType extends EnumMemberBase {
  /** The wire name, which is also the socket event name ("sale.updated"). */
  readonly wireName: string;
  /** The key of the entity inside the event's data; empty when the data itself is the entity. */
  readonly dataKey: string;
  /** The key of the entity's id inside the event's data. */
  readonly id: string;
  /** What the event asks of a local copy. */
  readonly syncAction: SyncAction;
}

/** The events of one kind of entity, all keyed alike: `suffix` follows the entity's name on the wire. */
function entityEvents(entity: string, dataKey: string, id: string) {
  const ev = (suffix: string, syncAction: SyncAction) => {
    const wireName = `${entity}.${suffix}`;
    return { wire: wireName, wireName, dataKey, id, syncAction };
  };
  return {
    ev,
    /** created, updated, deleted: the usual three, in that order. */
    crud: () => ({
      created: ev('created', create),
      updated: ev('updated', update),
      deleted: ev('deleted', remove),
    }),
    /** An entity shared between sites: joining one creates the local copy, leaving it removes it. */
    sites: () => ({
      associateSite: ev('associate-site', create),
      disassociateSite: ev('disassociate-site', remove),
    }),
  };
}

const { create, update, delete: remove, close, complete, none } = SyncAction;

const area = entityEvents('area', '', 'areaId');
export const AreaEventType = defineEnum('AreaEventType', area.crud());
export type AreaEventType = EnumMember<typeof AreaEventType>;

// Nothing here listens to company events; the one member keeps the controller usable.
const company = entityEvents('company', 'company', 'companyId');
export const CompanyEventType = defineEnum('CompanyEventType', { updated: company.ev('updated', update) });
export type CompanyEventType = EnumMember<typeof CompanyEventType>;

const device = entityEvents('device', 'device', 'deviceId');
export const DeviceEventType = defineEnum('DeviceEventType', {
  accessGranted: device.ev('access-granted', none),
  accessRevoked: device.ev('access-revoked', none),
  accessReinstated: device.ev('access-reinstated', none),
  deleted: device.ev('deleted', remove),
});
export type DeviceEventType = EnumMember<typeof DeviceEventType>;

const discountType = entityEvents('discount-type', '', 'discountTypeId');
export const DiscountTypeEventType = defineEnum('DiscountTypeEventType', {
  ...discountType.crud(),
  ...discountType.sites(),
});
export type DiscountTypeEventType = EnumMember<typeof DiscountTypeEventType>;

const employee = entityEvents('employee', '', 'employeeId');
export const EmployeeEventType = defineEnum('EmployeeEventType', { ...employee.crud(), ...employee.sites() });
export type EmployeeEventType = EnumMember<typeof EmployeeEventType>;

const location = entityEvents('location', 'location', 'locationId');
export const LocationEventType = defineEnum('LocationEventType', location.crud());
export type LocationEventType = EnumMember<typeof LocationEventType>;

const menu = entityEvents('menu', '', 'menuId');
export const MenuEventType = defineEnum('MenuEventType', { updated: menu.ev('updated', update) });
export type MenuEventType = EnumMember<typeof MenuEventType>;

const notification = entityEvents('notification', 'notification', 'notificationId');
export const NotificationEventType = defineEnum('NotificationEventType', {
  created: notification.ev('created', create),
});
export type NotificationEventType = EnumMember<typeof NotificationEventType>;

const payment = entityEvents('payment', 'payment', 'paymentId');
export const PaymentEventType = defineEnum('PaymentEventType', {
  created: payment.ev('created', create),
  updated: payment.ev('updated', update),
});
export type PaymentEventType = EnumMember<typeof PaymentEventType>;

const paymentMethod = entityEvents('payment-method', '', 'paymentMethodId');
export const PaymentMethodEventType = defineEnum('PaymentMethodEventType', paymentMethod.crud());
export type PaymentMethodEventType = EnumMember<typeof PaymentMethodEventType>;

const prepLocation = entityEvents('preparation-location', '', 'preparationLocationId');
export const PrepLocationEventType = defineEnum('PrepLocationEventType', prepLocation.crud());
export type PrepLocationEventType = EnumMember<typeof PrepLocationEventType>;

const sale = entityEvents('sale', 'sale', 'saleId');
export const SaleEventType = defineEnum('SaleEventType', {
  // A created sale still only refreshes the local copy.
  created: sale.ev('created', update),
  updated: sale.ev('updated', update),
  deleted: sale.ev('deleted', remove),
  voided: sale.ev('voided', update),
  discarded: sale.ev('discarded', remove),
  completed: sale.ev('completed', complete),
});
export type SaleEventType = EnumMember<typeof SaleEventType>;

const saleTicket = entityEvents('sale-ticket', '', 'saleTicketId');
export const SaleTicketEventType = defineEnum('SaleTicketEventType', {
  updated: saleTicket.ev('updated', update),
});
export type SaleTicketEventType = EnumMember<typeof SaleTicketEventType>;

const saleTickets = entityEvents('sale-tickets', '', 'saleTicketId');
export const SaleTicketsEventType = defineEnum('SaleTicketsEventType', {
  created: saleTickets.ev('created', create),
  merged: saleTickets.ev('merged', update),
});
export type SaleTicketsEventType = EnumMember<typeof SaleTicketsEventType>;

const site = entityEvents('site', '', 'siteId');
export const SiteEventType = defineEnum('SiteEventType', { updated: site.ev('updated', update) });
export type SiteEventType = EnumMember<typeof SiteEventType>;

// The group's closing travels under its own name, but belongs with the count's other events.
const stockCount = entityEvents('stock-count', '', 'stockCountGroupId');
export const StockCountEventType = defineEnum('StockCountEventType', {
  updated: stockCount.ev('updated', update),
  created: stockCount.ev('created', create),
  closed: entityEvents('stock-count-group', '', 'stockCountGroupId').ev('closed', close),
});
export type StockCountEventType = EnumMember<typeof StockCountEventType>;
