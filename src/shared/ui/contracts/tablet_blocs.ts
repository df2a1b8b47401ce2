import type { ReactNode } from 'react';
import type { StateStreamable } from '../../../toolkit/bloc';
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { sl, TypeToken } from '../../../toolkit/locator';
import type { Employee } from '../../domain/entities/employee/employee';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { Sale } from '../../domain/entities/sale/sale';
import type { SaleLogisticsState } from '../../domain/entities/sale/sale_logistics_state';
import type { Site } from '../../domain/entities/site/site';
import { AppBloc } from '../../presentation/app/app_bloc';
import type { AppState } from '../../presentation/app/app_state';
import type { NotificationViewBloc } from '../notifications/view_notifications_popup';

/*
 * The least of the sales, new-orders, print, punch-card and core-data blocs that the shared tablet controls
 * read or drive. Each owning subsystem registers its bloc under the token named here and takes these events.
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

export abstract class SalesEvent {}
export class SendOrderToKitchenEvent extends SalesEvent {}
export class CloseSaleEvent extends SalesEvent {
  constructor(readonly sale: Sale) {
    super();
  }
}
export class UpdateSaleLogisticsEvent extends SalesEvent {
  constructor(
    readonly saleId: string,
    readonly logisticsState: SaleLogisticsState,
  ) {
    super();
  }
}

export interface SalesBlocPort extends StateStreamable<SalesStateView> {
  add(event: SalesEvent): void;
}
export const SalesBloc = new TypeToken<SalesBlocPort>('SalesBloc');

/** Customer-app orders awaiting approval, in the bloc's order. */
export interface NewOrdersStateView {
  readonly awaitingApprovalOrders: readonly Sale[];
}
export const NewOrdersBloc = new TypeToken<StateStreamable<NewOrdersStateView>>('NewOrdersBloc');

/** A printer as far as opening its cash drawer goes. */
export interface DrawerPrinter {
  readonly name?: string;
}
export interface PrintStateView {
  readonly printerConfig: { readonly defaultPrinter: DrawerPrinter | null } | null;
}
export const PrintBloc = new TypeToken<StateStreamable<PrintStateView>>('PrintBloc');

/** Opens the drawer of a printer (the built-in one directly, others through the print manager). */
export interface CashDrawerPort {
  openExternalCashDrawer(printer: DrawerPrinter): void | Promise<void>;
}
export const CashDrawer = new TypeToken<CashDrawerPort>('CashDrawer');

export const PunchCardStatus = defineEnum('PunchCardStatus', ['Initial', 'ProcessingPunchCard', 'Done']);
export type PunchCardStatus = EnumMember<typeof PunchCardStatus>;
export interface PunchCardStateView {
  readonly status: PunchCardStatus;
}
export const PunchCardBloc = new TypeToken<StateStreamable<PunchCardStateView>>('PunchCardBloc');

/** The staff notifications bloc: shown in the notifications popup and handed on to routes as it is. */
export const NotificationBloc = new TypeToken<NotificationViewBloc>('NotificationBloc');

/** The members popup (member search, details and deposits) of the customer side. */
export const MembersPopup = new TypeToken<() => ReactNode>('MembersPopup');

export interface CoreDataStateView {
  readonly employees: readonly Employee[];
  readonly paymentMethods: readonly PaymentMethod[];
}
export const CoreData = new TypeToken<StateStreamable<CoreDataStateView>>('CoreData');

/** The site the device is linked to (`LocatorExt.site`). */
export const CurrentSite = new TypeToken<() => Site>('CurrentSite');

export const LocatorExt = {
  /** Fails when the device carries no site. */
  get site(): Site {
    return sl.get(CurrentSite)();
  },
};
