import type { Observable, Subscription } from 'rxjs';
import { sl, TypeToken } from '../../../toolkit/locator';
import type { Event } from '../../data/data_sources/server/cloud_events/event';
import type { PaymentEventType } from '../../data/data_sources/server/cloud_events/event_type';
import { DeviceModel } from '../../domain/entities/device/device_model';
import { appOrigin } from '../../domain/entities/menu/app_origin';
import type { Payment } from '../../domain/entities/payment/payment';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { Sale } from '../../domain/entities/sale/sale';
import { SalesRepository } from '../../domain/repositories/sales_repository';
import { CoreData } from '../core_data/core_data';
import type { CoreDataAction } from '../core_data/core_data_action';
import { SalesBloc } from '../sales/sales_bloc';
import type { ExternalSaleUpdateEvent } from '../sales/sales_event';
import { LinkedDevice } from '../sales/sales_ports';

/*
 * The least of the print, sales and core-data holders that the payments bloc drives or reads. Each owning
 * subsystem registers its holder under the token named here and takes these events.
 */

/** Prints the card-terminal slip of a payment. */
export class PrintPaymentReceipt {
  constructor(readonly payment: Payment) {}
}
export interface PaymentReceiptPrinterPort {
  add(event: PrintPaymentReceipt): void;
}
export const PaymentReceiptPrinter = new TypeToken<PaymentReceiptPrinterPort>('PaymentReceiptPrinter');

/** The model of this tablet (`App.deviceInfo.model`); a generic device when not registered. */
export const CurrentDeviceModel = new TypeToken<() => DeviceModel>('CurrentDeviceModel');

/** Reloads a sale after the server changed it. */
export interface SaleUpdateReceiver {
  add(event: ExternalSaleUpdateEvent): void;
}

/** The payment-method side of the core-data cache. */
export interface PaymentMethodsSource {
  readonly state: { readonly paymentMethodList: readonly PaymentMethod[] };
  streamForAction(
    action: CoreDataAction,
  ): Observable<{ readonly paymentMethodList: readonly PaymentMethod[] }>;
}

/** The payment family of the cloud events. */
export interface PaymentCloudEventsPort {
  subscribeAll(
    types: readonly PaymentEventType[],
    handler: (event: Event<PaymentEventType, Payment>) => void,
    onError?: (error: unknown, stackTrace?: string) => void,
  ): Subscription[];
}

/** The collaborators looked up at each use, so a re-registered holder is the one reached. */
export interface PaymentsCollaborators {
  salesBloc(): SaleUpdateReceiver;
  receiptPrinter(): PaymentReceiptPrinterPort;
  /** Fails when no device is linked. */
  deviceId(): string;
  appOrigin(): string;
  deviceModel(): DeviceModel;
  /** The bill as the server holds it now, or null when it cannot be read. */
  readSale(saleId: string): Promise<Sale | null>;
}

export function locatorPaymentsCollaborators(): PaymentsCollaborators {
  return {
    salesBloc: () => sl.get(SalesBloc),
    receiptPrinter: () => sl.get(PaymentReceiptPrinter),
    deviceId: () => sl.get(LinkedDevice)().id,
    appOrigin,
    deviceModel: () =>
      sl.isRegistered(CurrentDeviceModel) ? sl.get(CurrentDeviceModel)() : DeviceModel.generic,
    readSale: async (saleId) => {
      const read = await sl.get(SalesRepository).geSale(saleId);
      return read.isOk() ? read.value : null;
    },
  };
}

/** The core-data cache of the locator. */
export function locatorPaymentMethods(): PaymentMethodsSource {
  return sl.get(CoreData);
}
