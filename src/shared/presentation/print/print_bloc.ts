import type { Result } from 'neverthrow';
import type { Observable } from 'rxjs';
import type { PrintManagerEvents } from '../../../hardware/printing/bloc/print_manager_event';
import {
  DiscoverAvailablePrinters,
  OpenExternalCashDrawer,
  PrintJobOnPrinter,
} from '../../../hardware/printing/bloc/print_manager_event';
import { ReceiptController } from '../../../hardware/printing/layouts/receipt_controller';
import type { PrintObj } from '../../../hardware/printing/models/print_models';
import { type Printer, PrinterType } from '../../../hardware/printing/models/printer';
import type { HttpPort } from '../../../platform/http/http_port';
import type { Emitter, EventHandler, EventType } from '../../../toolkit/bloc';
import type { JsonObject } from '../../../toolkit/json';
import { ZanboLazySingletonBloc } from '../../core/bloc';
import { StreamError } from '../../core/bloc/subscription_manager';
import { ExternalPaymentProviderFailure, type Failure } from '../../core/error/failures';
import type { OutputLogger } from '../../core/logger/output_logger';
import { HttpApiException } from '../../data/data_sources/server/api/api_exceptions';
import type { SaleTicketApi } from '../../data/data_sources/server/endpoints/sale_tickets';
import { Area } from '../../domain/entities/area/area';
import { PaymentGatewayType } from '../../domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { PrepLocation } from '../../domain/entities/prep_location/prep_location';
import {
  routeBill,
  routeKitchenTickets,
  routeVoidSlip,
} from '../../domain/entities/prep_location/printer_routing';
import {
  InvoiceRoutingPrinterConfig,
  RoutingPrinterConfig,
} from '../../domain/entities/prep_location/routing_printer_config';
import type { Sale } from '../../domain/entities/sale/sale';
import { SaleReceiptIncrementType } from '../../domain/entities/sale/sale_receipt_increment_type';
import type { SaleItem } from '../../domain/entities/sale_item/sale_item';
import { SaleTicket } from '../../domain/entities/sale_ticket/sale_ticket';
import type { Site } from '../../domain/entities/site/site';
import { SitePrinterConfig } from '../../domain/entities/site_config/site_printer_config';
import type { DeviceRepository } from '../../domain/repositories/device_repository';
import type { SalesRepository } from '../../domain/repositories/sales_repository';
import { WalletQrCodeParams } from '../../domain/use_cases/printing/wallet_qr_codes';
import { UpdateSelectedSaleReceiptCount } from '../sales/sales_event';
import {
  generateTestReceipt,
  kivoPaymentReceipt,
  transactionJunctionPaymentReceipt,
} from './card_slip_layouts';
import {
  AddInvoiceRoutingPrinterToList,
  AddOrderRoutingPrinterToList,
  AddOrRemoveAllAreasToRoutePrintingFor,
  AddOrRemoveAllPrepLocationsToRoutePrintingFor,
  AddOrRemoveSpecificAreaToRouteFor,
  AddOrRemoveSpecificPrepLocationToFilterFor,
  ClosePrintRoutingAreasPopup,
  DeleteInvoiceRoutingPrinterConfig,
  DeleteRoutingPrinterConfig,
  GenerateItemSummaryReceipt,
  GenerateRefundReceipt,
  GenerateSaleItemsReceiptWithPrinterRouting,
  GenerateSaleReceipt,
  GenerateSaleSummaryReceipt,
  GenerateSaleTicketReceipts,
  GenerateTestReceipt,
  GenerateTestReceiptForSpecificPrinter,
  GenerateVoidReceipts,
  GenerateVoidSlip,
  GetListOfAvailablePrintersFromPrintManager,
  GetPrinterConfig,
  LoadAreas,
  LoadPreparationLocations,
  OnBuiltInPrinterDiscovered,
  OnUpdatedPrinterDataReceived,
  PrintDepositReceipt,
  type PrintEvents,
  PrintGoodsReceiptSlip,
  PrintPaymentReceipt,
  PrintSaleReceipt,
  RetrieveTickets,
  SavePrinterAndAreasForInvoiceRoutingPrinterConfig,
  SavePrintingConfig,
  SaveRoutingPrinterConfig,
  SendPrintJob,
  SetAutoInvoicePrintingStatus,
  SetAutoOrderPrintingStatus,
  SetAutoVoidPrintingStatus,
  SetDefaultPrinterToPrintTo,
  SetGlobalAutoInvoicePrintingStatus,
  SetGlobalAutoOrderPrintingStatus,
  SetPaymentMethods,
  UpdatePrintingSettingsViewToDisplay,
  UpdateSalePrintCount,
  UpdateSelectedRoutingPrinterToSave,
} from './print_event';
import { PrintBlocStatus, PrintState } from './print_state';
import type { PrinterConfig } from './printer_config';

type Emit = Emitter<PrintState>;
type Event = PrintEvents | PrintSaleReceipt;

/** A wallet's payment code for a bill, as base64 PNG. */
export interface WalletCodeMaker {
  call(params: WalletQrCodeParams): Promise<Result<string, Failure>>;
}

/** A cloud event as the print bloc reads it: its value and the device named in its metadata. */
export interface PrintCloudEvent<T> {
  readonly value: T;
  readonly meta: { readonly zanboDevice: string | null };
}
type CloudFeed<T> = Observable<PrintCloudEvent<T> | StreamError>;

export interface PrintBlocDeps {
  readonly logger: OutputLogger;
  readonly deviceRepository: Pick<
    DeviceRepository<PrinterConfig>,
    'getPrintingConfig' | 'savePrintingConfig'
  >;
  readonly salesRepository: Pick<SalesRepository, 'geSale' | 'incrementReceiptCount'>;
  readonly printManager: { add(event: PrintManagerEvents): void };
  /** The current site (`LocatorExt.site`). */
  readonly site: () => Site;
  /** The linked device's id, or none before linking. */
  readonly deviceId: () => string | null;
  /** This application's own origin identifier. */
  readonly origin: string;
  readonly receiptController?: ReceiptController;
  readonly saleTicketApi?: Pick<SaleTicketApi, 'saleTicketRetrieve'>;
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
  /** Core-data feeds; each replays the current value to a new listener once loaded. */
  readonly feeds?: {
    readonly site?: Observable<Site>;
    readonly areas?: Observable<readonly Area[]>;
    readonly prepLocations?: Observable<readonly PrepLocation[]>;
    readonly paymentMethods?: Observable<readonly PaymentMethod[]>;
  };
  readonly cloudEvents?: {
    readonly saleCompleted?: CloudFeed<Sale>;
    readonly saleTicketsCreated?: CloudFeed<JsonObject>;
    readonly saleTicketsMerged?: CloudFeed<JsonObject>;
  };
}

const typeName = 'PrintBloc';

/**
 * Turns the venue's printing requests into print jobs: lays each document out, picks its printers from
 * this device's configuration and hands one job per printer to the print manager. Also holds and stores
 * that configuration for the printing settings screens.
 */
export class PrintBloc extends ZanboLazySingletonBloc<PrintBloc, Event, PrintState> {
  readonly receiptController: ReceiptController;
  private _sitePrinterConfig = new SitePrinterConfig();
  private _siteLogo: string | null = null;
  private _autoPrintVoidSlip = false;
  /** Raised by every configuration change, so a load that finishes late does not undo it. */
  private _configEdits = 0;
  /** Automatic card slips already sent, by payment id and status. */
  private readonly _autoSlips = new Set<string>();
  private readonly cloudSubscriptions: { unsubscribe(): unknown }[] = [];

  constructor(private readonly deps: PrintBlocDeps) {
    super(PrintState.initial(), deps.logger);
    this.receiptController = deps.receiptController ?? new ReceiptController();
    this.registerHandlers();
    this.followFeeds();
    this.add(new GetPrinterConfig());
    this.followCloudEvents();
  }

  get siteLogo(): string | null {
    return this._siteLogo;
  }

  override async close(): Promise<void> {
    for (const subscription of this.cloudSubscriptions) subscription.unsubscribe();
    await super.close();
  }

  private registerHandlers(): void {
    this.onPrint(GenerateSaleReceipt, (e, emit) => this._saleReceiptHandler(e, emit));
    this.onPrint(PrintSaleReceipt, (e) => this._printSaleReceipt(e));
    this.on(RetrieveTickets, (e, emit) => this._retrieveTickets(e, emit));
    this.onPrint(GenerateSaleTicketReceipts, (e, emit) => this._saleTicketReceiptHandler(e, emit));
    this.onPrint(GenerateSaleItemsReceiptWithPrinterRouting, (e) => this._saleItemsReceiptHandler(e));
    this.onPrint(GenerateVoidSlip, (e, emit) => this._voidSlipHandler(e, emit));
    this.onPrint(GenerateVoidReceipts, (e, emit) => this._voidReceiptHandler(e, emit));
    this.onPrint(GenerateRefundReceipt, (e, emit) => this._refundReceiptHandler(e, emit));
    this.onPrint(PrintDepositReceipt, (e, emit) => this._depositSlipHandler(e, emit));
    this.onPrint(PrintGoodsReceiptSlip, (e, emit) => this._goodsReceiptHandler(e, emit));
    this.on(UpdateSalePrintCount, (e, emit) => this._updateSalePrintCount(e, emit));
    this.onPrint(SendPrintJob, (e) =>
      this.deps.printManager.add(new PrintJobOnPrinter(e.printer, e.printObj)),
    );

    this.on(SetPaymentMethods, (e, emit) =>
      emit(this.state.copyWith({ availablePaymentMethods: e.paymentMethods })),
    );
    this.on(LoadPreparationLocations, (e, emit) =>
      emit(this.state.copyWith({ availablePrepLocationsToRouteFor: e.prepLocations })),
    );
    this.on(LoadAreas, (e, emit) => this._loadAreas(e, emit));
    this.on(GetPrinterConfig, (_e, emit) => this._getPrinterConfig(emit));
    this.on(SavePrintingConfig, (e, emit) => this._savePrintingConfig(e, emit));
    this.on(SetDefaultPrinterToPrintTo, (e, emit) => this.change(emit, { defaultPrinter: e.printer }));
    this.on(SetAutoOrderPrintingStatus, (e, emit) =>
      this.change(emit, { enabledAutomaticOrderPrinting: e.enabled }),
    );
    this.on(SetGlobalAutoOrderPrintingStatus, (e, emit) =>
      this.change(emit, { enabledGlobalOrderPrinting: e.enabled }),
    );
    this.on(SetAutoInvoicePrintingStatus, (e, emit) =>
      this.change(emit, { enabledAutomaticInvoicePrinting: e.enabled }),
    );
    this.on(SetGlobalAutoInvoicePrintingStatus, (e, emit) =>
      this.change(emit, { enabledGlobalInvoicePrinting: e.enabled }),
    );
    this.on(SetAutoVoidPrintingStatus, (e, emit) =>
      this.change(emit, { enabledAutoVoidPrinting: e.enabled }),
    );
    this.on(OnUpdatedPrinterDataReceived, (e, emit) => this._onUpdatedPrinterData(e, emit));
    this.on(OnBuiltInPrinterDiscovered, (e, emit) => {
      if (this.state.printerConfig.defaultPrinter !== null) return;
      this.change(emit, { defaultPrinter: e.printer });
    });
    this.on(UpdatePrintingSettingsViewToDisplay, (e, emit) => this._showView(e, emit));
    this.on(UpdateSelectedRoutingPrinterToSave, (e, emit) =>
      emit(
        this.state.copyWith({
          status: PrintBlocStatus.UpdatedPrinterToRouteToSelection,
          printerChosenToRouteTo: e.printer,
        }),
      ),
    );
    this.on(AddOrRemoveSpecificAreaToRouteFor, (e, emit) => {
      emit(this.withStatus(PrintBlocStatus.UpdatingAreasToRoutePrintingFor));
      emit(
        this.state.copyWith({
          status: PrintBlocStatus.UpdatedAreasToRoutePrintingFor,
          areasSelectedToRouteFor: toggleById(this.state.areasSelectedToRouteFor, e.area),
        }),
      );
    });
    this.on(AddOrRemoveSpecificPrepLocationToFilterFor, (e, emit) => {
      emit(this.withStatus(PrintBlocStatus.UpdatingPrepLocationsToRoutePrintingFor));
      emit(
        this.state.copyWith({
          status: PrintBlocStatus.UpdatedPrepLocationsToRoutePrintingFor,
          prepLocationsSelectedToRouteFor: toggleById(
            this.state.prepLocationsSelectedToRouteFor,
            e.prepLocation,
          ),
        }),
      );
    });
    this.on(AddOrRemoveAllAreasToRoutePrintingFor, (_e, emit) => {
      emit(this.withStatus(PrintBlocStatus.UpdatingAreasToRoutePrintingFor));
      const s = this.state;
      emit(
        s.copyWith({
          status: PrintBlocStatus.UpdatedAreasToRoutePrintingFor,
          areasSelectedToRouteFor: s.areasSelectedToRouteFor.length === 0 ? s.availableAreasToRouteFor : [],
        }),
      );
    });
    this.on(AddOrRemoveAllPrepLocationsToRoutePrintingFor, (_e, emit) => {
      emit(this.withStatus(PrintBlocStatus.UpdatingPrepLocationsToRoutePrintingFor));
      const s = this.state;
      emit(
        s.copyWith({
          status: PrintBlocStatus.UpdatedPrepLocationsToRoutePrintingFor,
          prepLocationsSelectedToRouteFor:
            s.prepLocationsSelectedToRouteFor.length === 0 ? s.availablePrepLocationsToRouteFor : [],
        }),
      );
    });
    this.on(AddOrderRoutingPrinterToList, (_e, emit) => {
      emit(this.withStatus(PrintBlocStatus.UpdatePrinterConfig));
      this._configEdits++;
      this.state.printerConfig.routingPrintersConfig.push(new RoutingPrinterConfig());
      emit(this.withStatus(PrintBlocStatus.PrinterConfigUpdateSuccess));
    });
    this.on(AddInvoiceRoutingPrinterToList, (_e, emit) => {
      emit(this.withStatus(PrintBlocStatus.UpdatePrinterConfig));
      this._configEdits++;
      this.state.printerConfig.invoiceRoutingPrintersConfig.push(new InvoiceRoutingPrinterConfig());
      emit(this.withStatus(PrintBlocStatus.PrinterConfigUpdateSuccess));
    });
    this.on(SaveRoutingPrinterConfig, (e, emit) => this._saveRoutingEntry(e, emit));
    this.on(SavePrinterAndAreasForInvoiceRoutingPrinterConfig, (e, emit) => this._saveInvoiceEntry(e, emit));
    this.on(DeleteRoutingPrinterConfig, (e, emit) => {
      removeEntry(this.state.printerConfig.routingPrintersConfig, e.routingPrinterConfig);
      this.change(emit, {});
    });
    this.on(DeleteInvoiceRoutingPrinterConfig, (e, emit) => {
      removeEntry(this.state.printerConfig.invoiceRoutingPrintersConfig, e.invoiceRoutingPrinterConfig);
      this.change(emit, {});
    });
    this.on(GetListOfAvailablePrintersFromPrintManager, () =>
      this.deps.printManager.add(new DiscoverAvailablePrinters(false)),
    );

    // The picker's close control changes nothing; taking it here keeps it from being reported as unhandled.
    this.on(ClosePrintRoutingAreasPopup, () => {});
    this.onPrint(PrintPaymentReceipt, (e, emit) => this._printPaymentReceipt(e, emit));
    this.onPrint(GenerateTestReceipt, (_e, emit) => {
      emit(this.withStatus(PrintBlocStatus.QueuePrintJobAttempt));
      const printer = this.state.printerConfig.defaultPrinter;
      if (printer === null) {
        this.noPrinter(emit, 'Cannot print receipt, no printer selected');
        return;
      }
      this.add(new SendPrintJob(printer, this.testPage()));
    });
    this.onPrint(GenerateTestReceiptForSpecificPrinter, (e) =>
      this.add(new SendPrintJob(e.printer, this.testPage())),
    );
    this.onPrint(GenerateSaleSummaryReceipt, (e, emit) => {
      emit(this.withStatus(PrintBlocStatus.QueuePrintJobAttempt));
      const printer = this.state.printerConfig.defaultPrinter;
      if (printer === null) {
        this.noPrinter(emit, 'Cannot print Sale Summary, no printer selected.');
        return;
      }
      const doc = this.receiptController.generateSaleSummaryReceipt(
        this.deps.site(),
        e.employee ? fullName(e.employee) : '',
        fullName(required(e.printedBy, 'printedBy')),
        e.date,
        required(e.saleSummary, 'saleSummary'),
        e.isDraft,
      );
      this.add(new SendPrintJob(printer, doc));
    });
    this.onPrint(GenerateItemSummaryReceipt, (e, emit) => {
      emit(this.withStatus(PrintBlocStatus.QueuePrintJobAttempt));
      const printer = this.state.printerConfig.defaultPrinter;
      if (printer === null) {
        this.noPrinter(emit, 'Cannot print receipt, no printer selected.');
        return;
      }
      const doc = this.receiptController.generateItemSummaryReceipt(
        e.employee ? fullName(e.employee) : '',
        fullName(required(e.printedBy, 'printedBy')),
        e.date,
        required(e.itemSummary, 'itemSummary'),
      );
      this.add(new SendPrintJob(printer, doc));
    });
  }

  // ---- feeds and cloud events ------------------------------------------------------------------

  private followFeeds(): void {
    const feeds = this.deps.feeds;
    if (!feeds) return;
    const onError = (error: unknown) => void this.logger.error(`${typeName} Error!`, error, null);
    if (feeds.site)
      this.addSubscription(feeds.site.subscribe({ next: (site) => this._site(site), error: onError }));
    if (feeds.areas) {
      this.addSubscription(
        feeds.areas.subscribe({ next: (areas) => this.add(new LoadAreas(areas)), error: onError }),
      );
    }
    if (feeds.prepLocations) {
      this.addSubscription(
        feeds.prepLocations.subscribe({
          next: (list) => this.add(new LoadPreparationLocations(list)),
          error: onError,
        }),
      );
    }
    if (feeds.paymentMethods) {
      this.addSubscription(
        feeds.paymentMethods.subscribe({
          next: (list) => this.add(new SetPaymentMethods(list)),
          error: onError,
        }),
      );
    }
  }

  private followCloudEvents(): void {
    const events = this.deps.cloudEvents;
    if (!events) return;
    const follow = <T>(feed: CloudFeed<T> | undefined, handle: (event: PrintCloudEvent<T>) => void) => {
      if (!feed) return;
      this.cloudSubscriptions.push(
        feed.subscribe({
          next: (item) => {
            if (item instanceof StreamError) void this.logger.error(`${typeName} Error!`, item.error, null);
            else handle(item);
          },
          error: (error: unknown) => void this.logger.error(`${typeName} Error!`, error, null),
        }),
      );
    };
    follow(events.saleTicketsCreated, (e) => this._saleTicketsCreatedAndMerged(e, false));
    follow(events.saleTicketsMerged, (e) => this._saleTicketsCreatedAndMerged(e, true));
    follow(events.saleCompleted, (e) => void this._saleCompleted(e));
  }

  private _site(site: Site): void {
    const printer = site.config?.printer;
    if (site.config == null || printer == null) return;
    this._sitePrinterConfig = printer;
    this._autoPrintVoidSlip = site.config.autoPrintVoidSlip;
    void this.updateSiteImage(site);
  }

  /** Fetches the site's logo in its small form; any failure leaves documents without a top logo. */
  async updateSiteImage(site: Site): Promise<void> {
    try {
      if (site.logoImageUrl === '') {
        this._siteLogo = null;
        return;
      }
      this._siteLogo = await this._convertURLImageToBase64(`${site.logoImageUrl}.webp?width=350`);
    } catch (error) {
      await this.logger.error('PrintBloc getUpdatedSiteInfo Error!', error, null);
    }
  }

  private async _convertURLImageToBase64(url: string): Promise<string | null> {
    const http = this.deps.http;
    if (!http) return null;
    try {
      const response = await http.request({ method: 'GET', url });
      return response.status === 200 ? bytesToBase64(response.body) : null;
    } catch (error) {
      await this.logger.error(
        `An error occurred whilst calling convertURLImageToBase64 with imageUrl ${url}`,
        error,
        null,
      );
      return null;
    }
  }

  private isThisDevice(meta: { readonly zanboDevice: string | null }): boolean {
    return meta.zanboDevice == null || meta.zanboDevice === this.deps.deviceId();
  }

  private _saleTicketsCreatedAndMerged(event: PrintCloudEvent<JsonObject>, isMerged: boolean): void {
    const config = this.state.printerConfig;
    if (!config.enabledGlobalOrderPrinting) {
      if (!(config.enabledAutomaticOrderPrinting && this.isThisDevice(event.meta))) return;
    }
    const tickets = Array.isArray(event.value.saleTickets) ? event.value.saleTickets : [];
    const ids = tickets
      .map((ticket) =>
        ticket !== null && typeof ticket === 'object' && !Array.isArray(ticket) ? ticket.saleTicketId : null,
      )
      .filter((id): id is string => typeof id === 'string');
    this.add(new RetrieveTickets(ids, isMerged));
  }

  private async _saleCompleted(event: PrintCloudEvent<Sale>): Promise<void> {
    if (!this.state.printerConfig.enabledGlobalInvoicePrinting) return;
    const fetched = await this.deps.salesRepository.geSale(event.value.id);
    if (fetched.isErr()) return;
    const sale = fetched.value;
    // Every device with global printing prints the bill; only the one that took the payment opens its drawer.
    const kick =
      sale.kickCashDrawerOnClose(this.state.availablePaymentMethods) &&
      this.state.printerConfig.defaultPrinter !== null &&
      this.isThisDevice(event.meta);
    this.add(
      new GenerateSaleReceipt(
        sale,
        false,
        kick,
        false,
        this.areaNameOf(sale),
        sale.location?.name ?? null,
        this.deps.origin,
        true,
        SaleReceiptIncrementType.invoice,
      ),
    );
  }

  // ---- documents -------------------------------------------------------------------------------

  private _printSaleReceipt(event: PrintSaleReceipt): void {
    const config = this.state.printerConfig;
    if (config.enabledGlobalInvoicePrinting) return;
    const { sale } = event;
    const kick = sale.kickCashDrawerOnClose(this.state.availablePaymentMethods);
    const printer = config.defaultPrinter;
    if (!config.enabledAutomaticInvoicePrinting && kick && printer !== null) {
      void this.openExternalCashDrawer(printer);
    }
    this.add(
      new GenerateSaleReceipt(
        sale,
        false,
        kick && printer !== null,
        false,
        this.areaNameOf(sale),
        sale.location?.name ?? null,
        this.deps.origin,
        false,
        SaleReceiptIncrementType.invoice,
      ),
    );
  }

  /** The built-in printer opens its own drawer; any other printer gets the kick through the print manager. */
  async openExternalCashDrawer(printer: Printer): Promise<void> {
    try {
      if (printer.type === PrinterType.BuiltIn) await this.deps.openBuiltInDrawer?.();
      else this.deps.printManager.add(new OpenExternalCashDrawer(printer));
    } catch (error) {
      await this.logger.error('Zanbo Error!!', error, null);
    }
  }

  private async _retrieveTickets(event: RetrieveTickets, emit: Emit): Promise<void> {
    try {
      const api = this.deps.saleTicketApi;
      if (!api) throw new Error('No sale-ticket service');
      const replies = await Promise.allSettled(
        event.saleTicketIds.map((id) => api.saleTicketRetrieve({ id })),
      );
      const collected: SaleTicket[] = [];
      for (const [i, reply] of replies.entries()) {
        let failure: unknown;
        if (reply.status === 'fulfilled' && reply.value.success) {
          try {
            collected.push(...reply.value.data.saleTickets.map((json) => SaleTicket.fromJson(json)));
            continue;
          } catch (error) {
            failure = error;
          }
        } else {
          failure = reply.status === 'rejected' ? reply.reason : reply.value.message;
        }
        await this.logger.error(
          `${typeName} saleTicketsId: ${event.saleTicketIds[i]}`,
          String(failure),
          null,
        );
      }
      const first = collected[0];
      if (first === undefined) {
        await this.logger.error(
          `${typeName} length=${event.saleTicketIds.length}`,
          "No sale tickets from all API's",
          null,
        );
        // Not one ticket came back, so the kitchen gets nothing for this order.
        if (event.saleTicketIds.length > 0)
          emit(this.withStatus(PrintBlocStatus.QueuePrintJobSaleTicketError));
        return;
      }
      this.add(new GenerateSaleTicketReceipts(first.sale, collected, event.isMerged));
    } catch (error) {
      emit(this.withStatus(PrintBlocStatus.QueuePrintJobSaleTicketError));
      if (error instanceof HttpApiException) {
        this.logger.warning(`Could not fetch sale ticket for printing: ${error}`);
      } else {
        await this.logger.error(typeName, error, null);
      }
    }
  }

  private _saleTicketReceiptHandler(event: GenerateSaleTicketReceipts, emit: Emit): void {
    emit(this.withStatus(PrintBlocStatus.QueuePrintJobAttempt));
    const config = this.state.printerConfig;
    if (config.routingPrintersConfig.length === 0 && config.defaultPrinter === null) {
      this.noPrinter(emit, 'Cannot print receipt, no default printer selected.');
      return;
    }
    const routes = routeKitchenTickets(
      {
        rules: config.routingPrintersConfig,
        defaultPrinter: config.defaultPrinter,
        saleAreaId: saleAreaId(event.sale),
        tickets: event.saleTickets,
      },
      this.logger,
    );
    for (const route of routes) {
      const doc = this.receiptController.generateSaleTicketReceipt(
        event.sale,
        this.uniqueSaleItemsForTickets(route.tickets),
        this._sitePrinterConfig,
        false,
        event.isUpdate,
      );
      this.add(new SendPrintJob(route.printer, doc));
    }
  }

  /** The tickets' items, each sale item once, in order of first appearance, holding its latest value. */
  uniqueSaleItemsForTickets(tickets: readonly SaleTicket[]): SaleItem[] {
    const items = new Map<string, SaleItem>();
    for (const ticket of tickets) for (const item of ticket.saleItemsOnTicket) items.set(item.id, item);
    return [...items.values()];
  }

  private async _saleReceiptHandler(event: GenerateSaleReceipt, emit: Emit): Promise<void> {
    emit(this.withStatus(PrintBlocStatus.QueuePrintJobAttempt));
    let config = this.state.printerConfig;
    const goOn =
      event.isManualPrint ||
      (config.enabledAutomaticInvoicePrinting && !event.isFromSaleCompleteEvent) ||
      config.enabledGlobalInvoicePrinting;
    if (!goOn) return;
    if (config.defaultPrinterAndInvoiceRoutingConfigNotAvailable) {
      this.noPrinter(emit, 'Cannot print receipt, no default printer selected.');
      return;
    }
    // The entries are fixed before the codes are made; the default printer is read afterwards.
    const rules = config.invoiceRoutingPrintersConfig.filter((rule) => rule.printerToRouteTo !== null);
    if (rules.length === 0 && config.defaultPrinter === null) {
      this.noPrinter(emit, 'Cannot print receipt, no routing printers set up.');
      return;
    }
    const codes = await this._generateSaleQRCodes(event.sale, event.origin, emit);
    if (codes.errorMessage != null) {
      emit(
        this.state.copyWith({
          status: PrintBlocStatus.GeneratingQRCodeForReceiptFailure,
          errorMessage: codes.errorMessage,
        }),
      );
    }
    const doc = this.receiptController.generateSaleReceipt(
      this.deps.site(),
      this._siteLogo,
      event.sale,
      event.isReprint,
      event.areaName ?? this.areaNameOf(event.sale),
      event.locationName ?? event.sale.location?.name ?? null,
      codes.zapperQRCode,
      codes.snapscanQRCode,
      codes.yoyoQRCode,
      this._sitePrinterConfig,
      event.kickCashDrawer,
      event.incrementType,
    );
    config = this.state.printerConfig;
    const printers = routeBill({
      rules,
      defaultPrinter: config.defaultPrinter,
      saleAreaId: saleAreaId(event.sale),
    });
    for (const printer of printers) {
      this.add(new SendPrintJob(printer, doc));
      this.add(new UpdateSalePrintCount(event.sale, event.incrementType));
    }
  }

  private async _generateSaleQRCodes(
    sale: Sale,
    origin: string,
    emit: Emit,
  ): Promise<{ zapperQRCode?: string; snapscanQRCode?: string; yoyoQRCode?: string; errorMessage?: string }> {
    const codes: {
      zapperQRCode?: string;
      snapscanQRCode?: string;
      yoyoQRCode?: string;
      errorMessage?: string;
    } = {};
    if (!(sale.outstandingAmountInCents / 100 > 0)) return codes;
    const wallets = this.deps.walletCodes ?? {};
    const steps = [
      [
        PaymentGatewayType.Zapper,
        PrintBlocStatus.GeneratingZapperQRCodeForReceipt,
        wallets.zapper,
        'zapperQRCode',
      ],
      [
        PaymentGatewayType.SnapScan,
        PrintBlocStatus.GeneratingSnapScanQRCodeForReceipt,
        wallets.snapScan,
        'snapscanQRCode',
      ],
      [
        PaymentGatewayType.YoyoPayment,
        PrintBlocStatus.GeneratingYoyoQRCodeForReceipt,
        wallets.yoyo,
        'yoyoQRCode',
      ],
    ] as const;
    for (const [gateway, status, maker, key] of steps) {
      const method = this.state.availablePaymentMethods.find(
        (m) => m.enabled && m.platforms.includes(this.deps.origin) && m.gateway.type === gateway,
      );
      if (!method || !maker) continue;
      emit(this.withStatus(status));
      const result = await maker.call(new WalletQrCodeParams(sale, origin, method));
      if (result.isOk()) {
        codes[key] = result.value;
      } else if (result.error instanceof ExternalPaymentProviderFailure) {
        const message = result.error.message ?? '';
        if (gateway === PaymentGatewayType.SnapScan) this.logger.warning(message);
        if (gateway === PaymentGatewayType.YoyoPayment)
          this.logger.warning(`Generate Yoyo QR Code Error: ${message}`);
        codes.errorMessage = message;
      }
    }
    return codes;
  }

  private _refundReceiptHandler(event: GenerateRefundReceipt, emit: Emit): void {
    emit(this.withStatus(PrintBlocStatus.QueuePrintJobAttempt));
    const config = this.state.printerConfig;
    if (config.defaultPrinterAndInvoiceRoutingConfigNotAvailable) {
      this.noPrinter(emit, 'Cannot print refund, no printer selected.');
      return;
    }
    if (!hasUsable(config.invoiceRoutingPrintersConfig) && config.defaultPrinter === null) {
      this.noPrinter(emit, 'Cannot print refund receipt, no routing printers set up.');
      return;
    }
    const doc = this.receiptController.generateRefundReceipt(
      this.deps.site(),
      this._siteLogo,
      event.sale,
      event.refund,
      event.refundedBy,
    );
    const printers = routeBill({
      rules: config.invoiceRoutingPrintersConfig,
      defaultPrinter: config.defaultPrinter,
      saleAreaId: saleAreaId(event.sale),
    });
    for (const printer of printers) this.add(new SendPrintJob(printer, doc));
  }

  private _voidSlipHandler(event: GenerateVoidSlip, emit: Emit): void {
    const config = this.state.printerConfig;
    if (!(config.enabledAutomaticOrderPrinting && this._autoPrintVoidSlip)) return;
    emit(this.withStatus(PrintBlocStatus.QueuePrintJobAttempt));
    if (!hasUsable(config.routingPrintersConfig) && config.defaultPrinter === null) {
      this.noPrinter(emit, 'Cannot print void slip, no routing printers set up.');
      return;
    }
    const doc = this.receiptController.generateSaleItemsVoidReceipt(event.sale, event.voidItems);
    const printers = routeVoidSlip({
      rules: config.routingPrintersConfig,
      defaultPrinter: config.defaultPrinter,
      saleAreaId: saleAreaId(event.sale),
    });
    for (const printer of printers) this.add(new SendPrintJob(printer, doc));
  }

  private _voidReceiptHandler(event: GenerateVoidReceipts, emit: Emit): void {
    if (!this.state.printerConfig.enabledAutoVoidPrinting) return;
    this.toDefaultPrinter(emit, 'Cannot print receipt, no printer selected.', () =>
      this.receiptController.generateVoidReceipt(
        event.voidItems,
        this._siteLogo,
        event.sale,
        this.deps.site(),
        event.voidReason,
        event.voidedBy,
      ),
    );
  }

  private _depositSlipHandler(event: PrintDepositReceipt, emit: Emit): void {
    this.toDefaultPrinter(emit, 'Cannot print Deposit Receipt, no printer selected.', () =>
      this.receiptController.generateDepositReceipt(
        this.deps.site(),
        this._siteLogo,
        event.memberAccount,
        event.depositPaymentMethod,
        event.depositAmount,
        event.amountTendered,
        event.accountBalance,
      ),
    );
  }

  private _goodsReceiptHandler(event: PrintGoodsReceiptSlip, emit: Emit): void {
    this.toDefaultPrinter(emit, 'Cannot print Goods Receipt slip, no printer selected.', () =>
      this.receiptController.generateGoodsReceiptSlip(event.goodsReceipt, event.isReprint, this.deps.site()),
    );
  }

  private _saleItemsReceiptHandler(event: GenerateSaleItemsReceiptWithPrinterRouting): void {
    const printer = this.state.printerConfig.defaultPrinter;
    if (printer === null || event.routingTargetIds.length > 0) return;
    const doc = this.receiptController.generateSaleTicketReceipt(
      event.sale,
      event.saleItems,
      this._sitePrinterConfig,
      true,
      false,
    );
    this.add(new SendPrintJob(printer, doc));
  }

  private async _updateSalePrintCount(event: UpdateSalePrintCount, emit: Emit): Promise<void> {
    emit(this.withStatus(PrintBlocStatus.UpdatingSlipPrintCount));
    const result = await this.deps.salesRepository.incrementReceiptCount(event.incrementType, event.sale.id);
    if (result.isErr()) {
      emit(this.withStatus(PrintBlocStatus.UpdatingSlipPrintCountFailure));
      return;
    }
    this.deps.salesBloc?.add(new UpdateSelectedSaleReceiptCount(event.incrementType, result.value));
    emit(this.withStatus(PrintBlocStatus.UpdatingSlipPrintCountSuccess));
  }

  private _printPaymentReceipt(event: PrintPaymentReceipt, emit: Emit): void {
    emit(this.withStatus(PrintBlocStatus.QueuePrintJobAttempt));
    const printer = this.state.printerConfig.defaultPrinter;
    if (printer === null) {
      this.noPrinter(emit, 'Cannot print receipt, no printer selected');
      return;
    }
    const { payment } = event;
    if (event.automatic) {
      // A repeated payment event must not print the same slip again.
      const key = `${payment.id}|${payment.status?.name ?? ''}`;
      if (this._autoSlips.has(key)) return;
      this._autoSlips.add(key);
    }
    let doc: PrintObj | null = null;
    let warning: string;
    if (payment.method === PaymentGatewayType.Kivo) {
      const receipt = payment.kivoReceipt;
      warning = 'Cannot print receipt, could not parse Kivo receipt data';
      if (receipt) doc = kivoPaymentReceipt(this.deps.site(), receipt, payment);
    } else if (payment.method === PaymentGatewayType.TransactionJunction) {
      const receipt = payment.transactionJunctionReceipt;
      warning = 'Cannot print receipt, could not parse Transaction Junction receipt data';
      if (receipt) doc = transactionJunctionPaymentReceipt(this.deps.site(), receipt, payment);
    } else {
      warning = 'Cannot print receipt, payment method not supported';
    }
    if (doc === null) {
      this.logger.warning(warning);
      emit(this.withStatus(PrintBlocStatus.QueuePrintErrorPaymentReceipt));
      return;
    }
    this.add(new SendPrintJob(printer, doc));
  }

  private testPage(): PrintObj {
    return generateTestReceipt(this.deps.site(), this._siteLogo, this.receiptController);
  }

  // ---- configuration ---------------------------------------------------------------------------

  private async _getPrinterConfig(emit: Emit): Promise<void> {
    const editsBefore = this._configEdits;
    const result = await this.deps.deviceRepository.getPrintingConfig();
    if (result.isErr()) {
      this.logger.warning('Failed to retrieve printer config from device repo');
      emit(this.withStatus(PrintBlocStatus.GetPrinterConfigFailure));
      return;
    }
    if (result.value === null) {
      this.logger.warning('No previous config saved');
      emit(this.withStatus(PrintBlocStatus.GetPrinterConfigNoConfig));
      return;
    }
    if (this._configEdits !== editsBefore) {
      // The configuration was changed while the store was read; the edits win and are stored.
      this.logger.warning('Stored printer config arrived after local changes; keeping the changes');
      return;
    }
    emit(
      this.state.copyWith({ status: PrintBlocStatus.GetPrinterConfigSuccess, printerConfig: result.value }),
    );
  }

  private async _savePrintingConfig(event: SavePrintingConfig, emit: Emit): Promise<void> {
    const result = await this.deps.deviceRepository.savePrintingConfig(event.printerConfig);
    if (result.isErr()) {
      this.logger.warning('Failed to save printer config to device repo', result.error);
      emit(this.withStatus(PrintBlocStatus.SavePrinterConfigFailure));
      return;
    }
    emit(this.withStatus(PrintBlocStatus.PrinterConfigUpdateSuccess));
  }

  /** Applies one change, shows it and stores the configuration that is now in force. */
  private change(
    emit: Emit,
    patch: Parameters<PrinterConfig['copyWith']>[0],
    status = PrintBlocStatus.UpdatePrinterConfig,
  ): void {
    this._configEdits++;
    const printerConfig = this.state.printerConfig.copyWith(patch);
    emit(this.state.copyWith({ status, printerConfig }));
    this.add(new SavePrintingConfig(this.state.printerConfig));
  }

  /** Every record of the changed printer (same serial number) takes its new data; no other record changes. */
  private _onUpdatedPrinterData(event: OnUpdatedPrinterDataReceived, emit: Emit): void {
    const serial = event.printer.serialNumber;
    if (serial == null || serial === '') return;
    const config = this.state.printerConfig;
    const same = (printer: Printer | null) => printer !== null && printer.serialNumber === serial;
    let changed = false;
    for (const entry of [...config.routingPrintersConfig, ...config.invoiceRoutingPrintersConfig]) {
      if (same(entry.printerToRouteTo)) {
        entry.printerToRouteTo = event.printer;
        changed = true;
      }
    }
    const patch = same(config.defaultPrinter) ? { defaultPrinter: event.printer } : {};
    if (!changed && !('defaultPrinter' in patch)) return;
    this.change(emit, patch);
  }

  private _showView(event: UpdatePrintingSettingsViewToDisplay, emit: Emit): void {
    const order = event.routingPrinterConfig;
    const invoice = event.invoiceRoutingPrinterConfig;
    emit(
      this.state.copyWith({
        status: PrintBlocStatus.UpdatingPrinterConfigViewToDisplay,
        indexOfView: event.indexOfView,
        routingPrinterConfig: order,
        invoiceRoutingPrinterConfig: invoice,
        prepLocationsSelectedToRouteFor: order?.prepLocationsToRoute ?? [],
        areasSelectedToRouteFor: order?.areasToRouteFor ?? invoice?.areasToRouteFor ?? [],
      }),
    );
  }

  private _saveRoutingEntry(event: SaveRoutingPrinterConfig, emit: Emit): void {
    if (event.printer === null || event.prepLocationsToRoute.length === 0) {
      emit(this.withStatus(PrintBlocStatus.RoutingPrintingConfigValidationError));
      return;
    }
    const entry = this.state.printerConfig.routingPrintersConfig.find(
      (e) => e === event.routingPrinterConfig,
    );
    if (!entry) throw new Error('The routing entry being saved is no longer in the configuration');
    entry.printerToRouteTo = event.printer;
    entry.prepLocationsToRoute = [...event.prepLocationsToRoute];
    entry.areasToRouteFor = [...event.areasToRouteFor];
    this._configEdits++;
    emit(
      this.state.copyWith({
        status: PrintBlocStatus.SaveRoutingPrinterConfigSuccessful,
        prepLocationsSelectedToRouteFor: [],
        areasSelectedToRouteFor: [],
      }),
    );
    this.add(new SavePrintingConfig(this.state.printerConfig));
  }

  private _saveInvoiceEntry(event: SavePrinterAndAreasForInvoiceRoutingPrinterConfig, emit: Emit): void {
    if (event.printer === null || event.areasToRouteFor.length === 0) {
      emit(this.withStatus(PrintBlocStatus.InvoiceRoutingPrintingConfigValidationError));
      return;
    }
    const entry = this.state.printerConfig.invoiceRoutingPrintersConfig.find(
      (e) => e === event.invoiceRoutingPrinterConfig,
    );
    if (!entry) throw new Error('The invoice routing entry being saved is no longer in the configuration');
    entry.printerToRouteTo = event.printer;
    entry.areasToRouteFor = [...event.areasToRouteFor];
    this._configEdits++;
    emit(
      this.state.copyWith({
        status: PrintBlocStatus.SaveRoutingPrinterConfigSuccessful,
        areasSelectedToRouteFor: [],
      }),
    );
    this.add(new SavePrintingConfig(this.state.printerConfig));
  }

  private _loadAreas(event: LoadAreas, emit: Emit): void {
    emit(this.withStatus(PrintBlocStatus.RetrievingAreasFromServer));
    const offered = [...event.areas, Area.takeout()].sort((a, b) =>
      a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
    );
    emit(
      this.state.copyWith({
        status: PrintBlocStatus.RetrievingAreasFromServerSuccess,
        availableAreasToRouteFor: offered,
      }),
    );
  }

  // ---- helpers ---------------------------------------------------------------------------------

  /**
   * A handler that makes or hands on a document. A failure there (a layout that cannot be built, a
   * configuration that cannot route) must not lose the document silently: it is logged and shown.
   */
  private onPrint<E extends Event>(type: EventType<E>, handler: EventHandler<E, PrintState>): void {
    this.on(type, async (event, emit) => {
      try {
        await handler(event, emit);
      } catch (error) {
        void this.logger.error(
          `${typeName} ${type.name}`,
          error,
          error instanceof Error ? error.stack : null,
        );
        emit(
          this.state.copyWith({
            status: PrintBlocStatus.QueuePrintJobFailure,
            errorMessage: `${documentOf(type.name)} could not be printed. Check the printer settings.`,
          }),
        );
      }
    });
  }

  private withStatus(status: PrintBlocStatus): PrintState {
    return this.state.copyWith({ status });
  }

  private noPrinter(emit: Emit, warning: string): void {
    this.logger.warning(warning);
    emit(this.withStatus(PrintBlocStatus.QueuePrintJobErrorNoPrinterSelected));
  }

  private toDefaultPrinter(emit: Emit, warning: string, layout: () => PrintObj): void {
    emit(this.withStatus(PrintBlocStatus.QueuePrintJobAttempt));
    const printer = this.state.printerConfig.defaultPrinter;
    if (printer === null) {
      this.noPrinter(emit, warning);
      return;
    }
    this.add(new SendPrintJob(printer, layout()));
  }

  /** The sale's own area first: a bill printed before the areas list loads still names its place. */
  private areaNameOf(sale: Sale): string | null {
    const own = sale.location?.area?.name;
    if (own) return own;
    const areaId = sale.location?.areaId;
    if (!areaId) return null;
    return this.state.availableAreasToRouteFor.find((area) => area.id === areaId)?.name ?? null;
  }
}

function saleAreaId(sale: Sale): string | null {
  return sale.location?.areaId ?? null;
}

function hasUsable(rules: readonly { printerToRouteTo: Printer | null }[]): boolean {
  return rules.some((rule) => rule.printerToRouteTo !== null);
}

function toggleById<T extends { readonly id: string }>(selection: readonly T[], item: T): readonly T[] {
  return selection.some((s) => s.id === item.id)
    ? Object.freeze(selection.filter((s) => s.id !== item.id))
    : Object.freeze([...selection, item]);
}

function removeEntry<T>(list: T[], entry: T): void {
  const index = list.indexOf(entry);
  if (index >= 0) list.splice(index, 1);
}

/** What a printing event makes, as the waiter calls it. */
function documentOf(event: string): string {
  if (event === 'GenerateSaleTicketReceipts' || event === 'GenerateSaleItemsReceiptWithPrinterRouting')
    return 'A kitchen ticket';
  if (event === 'GenerateVoidSlip' || event === 'GenerateVoidReceipts') return 'A void slip';
  if (event.startsWith('GenerateTest')) return 'The test page';
  if (event.includes('Summary')) return 'The summary';
  if (event === 'PrintGoodsReceiptSlip' || event === 'PrintDepositReceipt') return 'The slip';
  if (event === 'SendPrintJob') return 'A document';
  return 'A receipt';
}

function fullName(employee: { readonly firstName: string; readonly lastName: string }): string {
  return `${employee.firstName} ${employee.lastName}`;
}

function required<T>(value: T | null | undefined, name: string): T {
  if (value == null) throw new Error(`Cannot print the summary without ${name}`);
  return value;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}
