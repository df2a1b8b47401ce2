import type { Result } from 'neverthrow';
import type { Observable } from 'rxjs';
import type { PrintManagerEvents } from '../../../hardware/printing/bloc/print_manager_event';
import type { HttpPort } from '../../../platform/http/http_port';
import type { DateTime } from '../../../toolkit/date_time';
import type { JsonObject } from '../../../toolkit/json';
import type { StreamError } from '../../core/bloc/subscription_manager';
import type { Failure } from '../../core/error/failures';
import type { SaleTicketApi } from '../../data/data_sources/server/endpoints/sale_tickets';
import type { KitchenTicketLedger } from '../../data/repositories/kitchen_ticket_ledger';
import type { PrintedBillLedger } from '../../data/repositories/printed_bill_ledger';
import type { Site } from '../../domain/entities/site/site';
import type { DeviceRepository } from '../../domain/repositories/device_repository';
import type { SalesRepository } from '../../domain/repositories/sales_repository';
import type { WalletQrCodeParams } from '../../domain/use_cases/printing/wallet_qr_codes';
import type { UpdateSelectedSaleReceiptCount } from '../sales/sales_event';
import type { PrinterConfig } from './printer_config';

/** A wallet's payment code for a bill, as base64 PNG. */
export interface WalletCodeMaker {
  call(params: WalletQrCodeParams): Promise<Result<string, Failure>>;
}

/** A cloud event as the print bloc reads it: its value and the device named in its metadata. */
export interface PrintCloudEvent<T> {
  readonly value: T;
  readonly meta: { readonly zanboDevice: string | null };
}

export type CloudFeed<T> = Observable<PrintCloudEvent<T> | StreamError>;

/** The services the print bloc's handlers reach. */
export interface PrintServices {
  readonly deviceRepository: Pick<
    DeviceRepository<PrinterConfig>,
    'getPrintingConfig' | 'savePrintingConfig'
  >;
  readonly salesRepository: Pick<SalesRepository, 'geSale' | 'incrementReceiptCount'>;
  readonly printManager: {
    add(event: PrintManagerEvents): void;
    /** Reports a job of an earlier run of the app that printed, by its note. */
    whenNotedJobPrints?(listener: (note: JsonObject) => void): () => void;
    /** Decides, by its note, whether a kept job may still be printed again as it was laid out. */
    checkNotedReprints?(check: (note: JsonObject) => Promise<string | null>): () => void;
    /** Says, by its note as a job reaches its printer, whether it must print its reprint form. */
    markNotedCopies?(check: (note: JsonObject) => boolean | Promise<boolean>): () => void;
    /** Reports a job that may have printed without the queue hearing so, by its note. */
    whenNotedJobInDoubt?(listener: (note: JsonObject) => void): () => void;
  };
  /** The current site (`LocatorExt.site`). */
  readonly site: () => Site;
  /** The linked device's id, or none before linking. */
  readonly deviceId: () => string | null;
  /** This application's own origin identifier. */
  readonly origin: string;
  readonly saleTicketApi?: Pick<SaleTicketApi, 'saleTicketRetrieve'>;
  /** The kitchen tickets printed here, kept through a reload; in memory only when absent. */
  readonly ticketLedger?: KitchenTicketLedger;
  /** The bills printed here, kept through a reload; in memory only when absent. */
  readonly printedBills?: PrintedBillLedger;
  /** The sales this device sent orders for at or after a time. */
  readonly salesOrderedSince?: (since: DateTime) => ReadonlySet<string>;
  readonly salesBloc?: { add(event: UpdateSelectedSaleReceiptCount): void };
  readonly walletCodes?: {
    readonly zapper?: WalletCodeMaker;
    readonly snapScan?: WalletCodeMaker;
    readonly yoyo?: WalletCodeMaker;
  };
  /** Plain HTTP for the site logo. */
  readonly http?: HttpPort;
  /** The built-in printer's "openDrawer". */
  readonly openBuiltInDrawer?: () => Promise<unknown>;
}
