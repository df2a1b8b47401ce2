import type { Result } from 'neverthrow';
import type { Subscription } from 'rxjs';
import { sl, TypeToken } from '../../../toolkit/locator';
import type { Failure } from '../../core/error/failures';
import type { Event } from '../../data/data_sources/server/cloud_events/event';
import type { SaleEventType } from '../../data/data_sources/server/cloud_events/event_type';
import type { Customer } from '../../domain/entities/customer/customer';
import type { Product } from '../../domain/entities/product/product';
import type { Sale, SaleHeader } from '../../domain/entities/sale/sale';

/*
 * The least of the floor-view, print, new-orders and device-management blocs that the sales bloc drives.
 * Each owning subsystem registers its bloc under the token named here and takes these events.
 */

/** One table of the floor view. */
export interface LocationViewModel {
  readonly id: string;
  readonly name: string;
  /** The table's check-in QR text. */
  readonly qrCode: string;
  /** The oldest bill's age in words, or an empty text. */
  readonly timeSeated: string;
  /** The table's open bill headers by sale id, in insertion order. */
  readonly salesMap: ReadonlyMap<string, SaleHeader>;
}

/** Hands the site's bills to the floor view, which regroups its tables. */
export class UpdateAreas {
  constructor(readonly sales: readonly SaleHeader[]) {}
}

export interface AreaAndLocationPort {
  add(event: UpdateAreas): void;
  readonly state: { findLocationById(locationId: string): LocationViewModel | null };
}
export const AreaAndLocationBloc = new TypeToken<AreaAndLocationPort>('AreaAndLocationBloc');

/** Prints the receipt of a completed bill (and opens the drawer when the bill asks for it). */
export class PrintSaleReceipt {
  constructor(readonly sale: Sale) {}
}
export interface SaleReceiptPrinterPort {
  add(event: PrintSaleReceipt): void;
}
export const SaleReceiptPrinter = new TypeToken<SaleReceiptPrinterPort>('SaleReceiptPrinter');

/** A bill the new-orders bloc should hold when it awaits approval. */
export class OnSaleUpdated {
  constructor(readonly saleHeader: SaleHeader) {}
}
export interface NewOrdersPort {
  add(event: OnSaleUpdated): void;
}
export const NewOrdersReceiver = new TypeToken<NewOrdersPort>('NewOrdersReceiver');

/** The device this application is linked to (`LocatorExt.device`); fails when none is linked. */
export const LinkedDevice = new TypeToken<() => { readonly id: string }>('LinkedDevice');

/** The sale family of the cloud events, as far as the sales bloc listens to it. */
export interface SaleCloudEventsPort {
  subscribeAll(
    types: readonly SaleEventType[],
    handler: (event: Event<SaleEventType, Sale>) => void,
    onError?: (error: unknown, stackTrace?: string) => void,
  ): Subscription[];
}

/** Saves a customer's edits on the server and answers the server's customer. */
export interface UpdateExistingCustomerPort {
  call(params: { readonly customer: Customer }): Promise<Result<Customer, Failure>>;
}

/** The collaborators looked up at each use, so a re-registered bloc is the one reached. */
export interface SalesCollaborators {
  areaAndLocation(): AreaAndLocationPort;
  receiptPrinter(): SaleReceiptPrinterPort;
  newOrders(): NewOrdersPort;
  deviceId(): string;
  siteId(): string;
  appOrigin(): string;
  /** The menu's product of that id; without it the menu bloc of the locator answers. */
  findProductById?(productId: string): Product | null;
}

export function locatorCollaborators(siteId: () => string, origin: () => string): SalesCollaborators {
  return {
    areaAndLocation: () => sl.get(AreaAndLocationBloc),
    receiptPrinter: () => sl.get(SaleReceiptPrinter),
    newOrders: () => sl.get(NewOrdersReceiver),
    deviceId: () => sl.get(LinkedDevice)().id,
    siteId,
    appOrigin: origin,
  };
}
