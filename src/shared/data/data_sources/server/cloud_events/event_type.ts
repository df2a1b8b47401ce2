import { defineEnum, type EnumMemberBase } from '../../../../../toolkit/enum';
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

const ev = (wireName: string, dataKey: string, id: string, syncAction: SyncAction) => ({
  wire: wireName,
  wireName,
  dataKey,
  id,
  syncAction,
});

const { create, update, delete: remove, close, complete, none } = SyncAction;

export const AreaEventType = defineEnum('AreaEventType', {
  created: ev('area.created', '', 'areaId', create),
  updated: ev('area.updated', '', 'areaId', update),
  deleted: ev('area.deleted', '', 'areaId', remove),
});
export type AreaEventType = (typeof AreaEventType.values)[number];

// Nothing here listens to company events; the one member keeps the controller usable.
export const CompanyEventType = defineEnum('CompanyEventType', {
  updated: ev('company.updated', 'company', 'companyId', update),
});
export type CompanyEventType = (typeof CompanyEventType.values)[number];

export const DeviceEventType = defineEnum('DeviceEventType', {
  accessGranted: ev('device.access-granted', 'device', 'deviceId', none),
  accessRevoked: ev('device.access-revoked', 'device', 'deviceId', none),
  accessReinstated: ev('device.access-reinstated', 'device', 'deviceId', none),
  deleted: ev('device.deleted', 'device', 'deviceId', remove),
});
export type DeviceEventType = (typeof DeviceEventType.values)[number];

export const DiscountTypeEventType = defineEnum('DiscountTypeEventType', {
  created: ev('discount-type.created', '', 'discountTypeId', create),
  updated: ev('discount-type.updated', '', 'discountTypeId', update),
  deleted: ev('discount-type.deleted', '', 'discountTypeId', remove),
  associateSite: ev('discount-type.associate-site', '', 'discountTypeId', create),
  disassociateSite: ev('discount-type.disassociate-site', '', 'discountTypeId', remove),
});
export type DiscountTypeEventType = (typeof DiscountTypeEventType.values)[number];

export const EmployeeEventType = defineEnum('EmployeeEventType', {
  created: ev('employee.created', '', 'employeeId', create),
  updated: ev('employee.updated', '', 'employeeId', update),
  deleted: ev('employee.deleted', '', 'employeeId', remove),
  associateSite: ev('employee.associate-site', '', 'employeeId', create),
  disassociateSite: ev('employee.disassociate-site', '', 'employeeId', remove),
});
export type EmployeeEventType = (typeof EmployeeEventType.values)[number];

export const LocationEventType = defineEnum('LocationEventType', {
  created: ev('location.created', 'location', 'locationId', create),
  updated: ev('location.updated', 'location', 'locationId', update),
  deleted: ev('location.deleted', 'location', 'locationId', remove),
});
export type LocationEventType = (typeof LocationEventType.values)[number];

export const MenuEventType = defineEnum('MenuEventType', {
  updated: ev('menu.updated', '', 'menuId', update),
});
export type MenuEventType = (typeof MenuEventType.values)[number];

export const NotificationEventType = defineEnum('NotificationEventType', {
  created: ev('notification.created', 'notification', 'notificationId', create),
});
export type NotificationEventType = (typeof NotificationEventType.values)[number];

export const PaymentEventType = defineEnum('PaymentEventType', {
  created: ev('payment.created', 'payment', 'paymentId', create),
  updated: ev('payment.updated', 'payment', 'paymentId', update),
});
export type PaymentEventType = (typeof PaymentEventType.values)[number];

export const PaymentMethodEventType = defineEnum('PaymentMethodEventType', {
  created: ev('payment-method.created', '', 'paymentMethodId', create),
  updated: ev('payment-method.updated', '', 'paymentMethodId', update),
  deleted: ev('payment-method.deleted', '', 'paymentMethodId', remove),
});
export type PaymentMethodEventType = (typeof PaymentMethodEventType.values)[number];

export const PrepLocationEventType = defineEnum('PrepLocationEventType', {
  created: ev('preparation-location.created', '', 'preparationLocationId', create),
  updated: ev('preparation-location.updated', '', 'preparationLocationId', update),
  deleted: ev('preparation-location.deleted', '', 'preparationLocationId', remove),
});
export type PrepLocationEventType = (typeof PrepLocationEventType.values)[number];

export const SaleEventType = defineEnum('SaleEventType', {
  // A created sale still only refreshes the local copy.
  created: ev('sale.created', 'sale', 'saleId', update),
  updated: ev('sale.updated', 'sale', 'saleId', update),
  deleted: ev('sale.deleted', 'sale', 'saleId', remove),
  voided: ev('sale.voided', 'sale', 'saleId', update),
  discarded: ev('sale.discarded', 'sale', 'saleId', remove),
  completed: ev('sale.completed', 'sale', 'saleId', complete),
});
export type SaleEventType = (typeof SaleEventType.values)[number];

export const SaleTicketEventType = defineEnum('SaleTicketEventType', {
  updated: ev('sale-ticket.updated', '', 'saleTicketId', update),
});
export type SaleTicketEventType = (typeof SaleTicketEventType.values)[number];

export const SaleTicketsEventType = defineEnum('SaleTicketsEventType', {
  created: ev('sale-tickets.created', '', 'saleTicketId', create),
  merged: ev('sale-tickets.merged', '', 'saleTicketId', update),
});
export type SaleTicketsEventType = (typeof SaleTicketsEventType.values)[number];

export const SiteEventType = defineEnum('SiteEventType', {
  updated: ev('site.updated', '', 'siteId', update),
});
export type SiteEventType = (typeof SiteEventType.values)[number];

export const StockCountEventType = defineEnum('StockCountEventType', {
  updated: ev('stock-count.updated', '', 'stockCountGroupId', update),
  created: ev('stock-count.created', '', 'stockCountGroupId', create),
  closed: ev('stock-count-group.closed', '', 'stockCountGroupId', close),
});
export type StockCountEventType = (typeof StockCountEventType.values)[number];
