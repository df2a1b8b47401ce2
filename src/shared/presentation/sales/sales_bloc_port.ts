import type { ReactNode } from 'react';
import type { StateStreamable } from '../../../toolkit/bloc';
import { sl, TypeToken } from '../../../toolkit/locator';
import type { Employee } from '../../domain/entities/employee/employee';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { Sale } from '../../domain/entities/sale/sale';
import type { Site } from '../../domain/entities/site/site';
import type { NotificationViewBloc } from '../../ui/notifications/view_notifications_popup';
import { AppBloc } from '../app/app_bloc';
import type { AppState } from '../app/app_state';
import { DeviceManBloc } from '../device_management/device_man_bloc';
import { DeviceManLocatorExt } from '../device_management/device_man_locator';

/*
 * What the shared tablet controls read of the sales, new-orders, print, punch-card and core-data blocs. The
 * controls look up the registered blocs themselves (their classes are the keys); the views below are the
 * narrow shapes they read, which the real blocs implement, and which the gallery's stand-ins fill.
 */

/** The application state holder of the locator. */
export function appBloc(): StateStreamable<AppState> {
  return sl.get(AppBloc);
}

/** A table as the floor model gives it, as far as the header and the check-in code read it. */
export interface LocationView {
  readonly id: string;
  readonly name: string;
  /** The table's check-in QR text. */
  readonly qrCode: string;
  /** The oldest bill's age in words, or an empty text. */
  readonly timeSeated: string;
}

export interface SalesStateView {
  readonly selectedSale: Sale | null;
  readonly selectedLocation: LocationView | null;
  /** The state concerns the selected sale. */
  readonly isCurrentSaleEvent: boolean;
}

export {
  CloseSaleEvent,
  SalesEvent,
  SendOrderToKitchenEvent,
  UpdateSaleLogisticsEvent,
} from './sales_event_base';

import type { SalesEvent } from './sales_event_base';

export interface SalesBlocPort extends StateStreamable<SalesStateView> {
  add(event: SalesEvent): void;
}

/** Customer-app orders awaiting approval, in the bloc's order. */
export interface NewOrdersStateView {
  readonly awaitingApprovalOrders: readonly Sale[];
}
export { NewOrdersBloc } from '../new_orders/new_orders_bloc';

/** A printer as far as opening its cash drawer goes. */
export interface DrawerPrinter {
  readonly name?: string;
}
export interface PrintStateView {
  readonly printerConfig: { readonly defaultPrinter: DrawerPrinter | null } | null;
}
/** The print bloc as the cash-drawer entry of the side menu uses it. */
export interface CashDrawerPort {
  openExternalCashDrawer(printer: DrawerPrinter): void | Promise<void>;
}
export { PrintBloc } from '../print/print_bloc';

export { PunchCardStatus } from './sales_event_base';

import type { PunchCardStatus } from './sales_event_base';
export interface PunchCardStateView {
  readonly status: PunchCardStatus;
}
export const PunchCardBloc = new TypeToken<StateStreamable<PunchCardStateView>>('PunchCardBloc');

/** The staff notifications bloc: shown in the notifications popup and handed on to routes as it is. */
export { NotificationBloc } from '../notifications/notification_bloc';
export type { NotificationViewBloc };

/** The members popup (member search, details and deposits) of the customer side. */
export const MembersPopup = new TypeToken<() => ReactNode>('MembersPopup');

export interface CoreDataStateView {
  readonly employees: readonly Employee[];
  readonly paymentMethods: readonly PaymentMethod[];
}
export { CoreData } from '../core_data/core_data';

/**
 * The holder of the linked device and site: the device-management bloc. Registered whenever the app is;
 * `LocatorExt.deviceAndSiteReady` says whether a site is linked yet.
 */
export { DeviceManBloc as CurrentSite } from '../device_management/device_man_bloc';

export const LocatorExt = {
  /** Fails when the device carries no site. */
  get site(): Site {
    return DeviceManLocatorExt.site(sl);
  },
  get deviceAndSiteReady(): boolean {
    return sl.isRegistered(DeviceManBloc) && DeviceManLocatorExt.deviceAndSiteReady(sl);
  },
};
