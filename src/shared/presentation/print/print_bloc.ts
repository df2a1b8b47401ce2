import type { Observable } from 'rxjs';
import { PrintJobOnPrinter } from '../../../hardware/printing/bloc/print_manager_event';
import { ReceiptController } from '../../../hardware/printing/layouts/receipt_controller';
import type { EventHandler, EventType } from '../../../toolkit/bloc';
import { clock, type DateTime } from '../../../toolkit/date_time';
import type { JsonObject } from '../../../toolkit/json';
import { ZanboLazySingletonBloc } from '../../core/bloc';
import { StreamError } from '../../core/bloc/subscription_manager';
import type { OutputLogger } from '../../core/logger/output_logger';
import { KitchenTicketLedger } from '../../data/repositories/kitchen_ticket_ledger';
import { PrintedBillLedger } from '../../data/repositories/printed_bill_ledger';
import type { Area } from '../../domain/entities/area/area';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { PrepLocation } from '../../domain/entities/prep_location/prep_location';
import type { Printer } from '../../domain/entities/printer/printer';
import type { Sale } from '../../domain/entities/sale/sale';
import { SaleReceiptIncrementType } from '../../domain/entities/sale/sale_receipt_increment_type';
import type { SaleItem } from '../../domain/entities/sale_item/sale_item';
import type { SaleTicket } from '../../domain/entities/sale_ticket/sale_ticket';
import type { Site } from '../../domain/entities/site/site';
import { SitePrinterConfig } from '../../domain/entities/site_config/site_printer_config';
import type { SettledOrder } from '../../domain/repositories/sales_repository';
import {
  catchUpOnStart,
  catchUpSettledOrder,
  catchUpTickets,
  printSaleReceipt,
  saleCompleted,
  saleTicketsCreatedAndMerged,
} from './handlers/automatic_printing_handlers';
import {
  claimNotedBillCopy,
  countNotedSalePrint,
  isLaterBillCopy,
  printedBillKey,
  saleReceiptHandler,
  staleNotedBill,
  updateSalePrintCount,
} from './handlers/bill_handlers';
import {
  generateItemSummaryReceipt,
  generateSaleSummaryReceipt,
  generateTestReceiptForSpecificPrinter,
  generateTestReceiptHandler,
  printPaymentReceipt,
} from './handlers/card_slip_test_page_and_summary_handlers';
import { openExternalCashDrawer } from './handlers/cash_drawer';
import { depositSlipHandler, goodsReceiptHandler } from './handlers/deposit_and_goods_receipt_handlers';
import {
  failed,
  type PrintBlocMemory,
  type PrintEvent,
  type PrintHandler,
  type PrintHandlerContext,
  typeName,
} from './handlers/handler_context';
import {
  retrieveTickets,
  saleItemsReceiptHandler,
  saleTicketReceiptHandler,
  staleNotedKitchenOrder,
  uniqueSaleItemsForTickets,
} from './handlers/kitchen_ticket_handlers';
import {
  change,
  getListOfAvailablePrinters,
  getPrinterConfig,
  onBuiltInPrinterDiscovered,
  onUpdatedPrinterData,
  savePrintingConfig,
  switchFlag,
} from './handlers/printing_settings_handlers';
import {
  addInvoiceRoutingEntry,
  addOrderRoutingEntry,
  deleteInvoiceEntry,
  deleteRoutingEntry,
  loadAreas,
  loadPreparationLocations,
  saveInvoiceEntry,
  saveRoutingEntry,
  selectRoutingPrinter,
  showView,
  toggleAllAreas,
  toggleAllPrepLocations,
  toggleArea,
  togglePrepLocation,
} from './handlers/routing_entry_handlers';
import { siteFeed, updateSiteImage } from './handlers/site_feed';
import {
  refundReceiptHandler,
  voidReceiptHandler,
  voidSlipHandler,
} from './handlers/void_and_refund_handlers';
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
import type { CloudFeed, PrintCloudEvent, PrintServices } from './print_ports';
import { PrintBlocStatus, PrintState } from './print_state';

export interface PrintBlocDeps extends PrintServices {
  readonly logger: OutputLogger;
  readonly receiptController?: ReceiptController;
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
    /** The site room entered again after a gap: when the socket was lost. */
    readonly siteRoomRejoined?: Observable<DateTime>;
    /** This device's orders left in doubt, once the server answers them. */
    readonly ordersSettled?: Observable<SettledOrder>;
  };
}

/** How often a page that prints every order notes that it still follows the site's tickets. */
const followingBeatMs = 20_000;

interface PrintRegistration {
  readonly type: EventType<PrintEvent>;
  readonly handler: PrintHandler<PrintEvent>;
  /** A handler that makes or hands on a document: its failure is shown, not only logged. */
  readonly makesDocument: boolean;
}

function registration<E extends PrintEvent>(
  type: EventType<E>,
  handler: PrintHandler<E>,
  makesDocument = false,
): PrintRegistration {
  return { type, handler: handler as PrintHandler<PrintEvent>, makesDocument };
}

function document<E extends PrintEvent>(type: EventType<E>, handler: PrintHandler<E>): PrintRegistration {
  return registration(type, handler, true);
}

/** The documents and their routing, the printing settings, then the card slips, test page and summaries. */
const printRegistrations: readonly PrintRegistration[] = [
  document(GenerateSaleReceipt, saleReceiptHandler),
  document(PrintSaleReceipt, printSaleReceipt),
  registration(RetrieveTickets, retrieveTickets),
  document(GenerateSaleTicketReceipts, saleTicketReceiptHandler),
  document(GenerateSaleItemsReceiptWithPrinterRouting, saleItemsReceiptHandler),
  document(GenerateVoidSlip, voidSlipHandler),
  document(GenerateVoidReceipts, voidReceiptHandler),
  document(GenerateRefundReceipt, refundReceiptHandler),
  document(PrintDepositReceipt, depositSlipHandler),
  document(PrintGoodsReceiptSlip, goodsReceiptHandler),
  registration(UpdateSalePrintCount, updateSalePrintCount),
  document(SendPrintJob, (ctx, e) =>
    ctx.services.printManager.add(
      new PrintJobOnPrinter(e.printer, e.printObj, e.onPrinted, e.note, e.reprintObj),
    ),
  ),

  registration(SetPaymentMethods, (ctx, e, emit) =>
    emit(ctx.state.copyWith({ availablePaymentMethods: e.paymentMethods })),
  ),
  registration(LoadPreparationLocations, loadPreparationLocations),
  registration(LoadAreas, loadAreas),
  registration(GetPrinterConfig, (ctx, _e, emit) => getPrinterConfig(ctx, emit).finally(ctx.configRead)),
  registration(SavePrintingConfig, savePrintingConfig),
  registration(SetDefaultPrinterToPrintTo, (ctx, e, emit) =>
    change(ctx, emit, { defaultPrinter: e.printer }),
  ),
  registration(SetAutoOrderPrintingStatus, switchFlag('enabledAutomaticOrderPrinting')),
  registration(SetGlobalAutoOrderPrintingStatus, switchFlag('enabledGlobalOrderPrinting')),
  registration(SetAutoInvoicePrintingStatus, switchFlag('enabledAutomaticInvoicePrinting')),
  registration(SetGlobalAutoInvoicePrintingStatus, switchFlag('enabledGlobalInvoicePrinting')),
  registration(SetAutoVoidPrintingStatus, switchFlag('enabledAutoVoidPrinting')),
  registration(OnUpdatedPrinterDataReceived, onUpdatedPrinterData),
  registration(OnBuiltInPrinterDiscovered, onBuiltInPrinterDiscovered),
  registration(UpdatePrintingSettingsViewToDisplay, showView),
  registration(UpdateSelectedRoutingPrinterToSave, selectRoutingPrinter),
  registration(AddOrRemoveSpecificAreaToRouteFor, toggleArea),
  registration(AddOrRemoveSpecificPrepLocationToFilterFor, togglePrepLocation),
  registration(AddOrRemoveAllAreasToRoutePrintingFor, toggleAllAreas),
  registration(AddOrRemoveAllPrepLocationsToRoutePrintingFor, toggleAllPrepLocations),
  registration(AddOrderRoutingPrinterToList, addOrderRoutingEntry),
  registration(AddInvoiceRoutingPrinterToList, addInvoiceRoutingEntry),
  registration(SaveRoutingPrinterConfig, saveRoutingEntry),
  registration(SavePrinterAndAreasForInvoiceRoutingPrinterConfig, saveInvoiceEntry),
  registration(DeleteRoutingPrinterConfig, deleteRoutingEntry),
  registration(DeleteInvoiceRoutingPrinterConfig, deleteInvoiceEntry),
  registration(GetListOfAvailablePrintersFromPrintManager, (ctx) => getListOfAvailablePrinters(ctx)),
  // The picker's close control changes nothing; taking it here keeps it from being reported as unhandled.
  registration(ClosePrintRoutingAreasPopup, () => {}),

  document(PrintPaymentReceipt, printPaymentReceipt),
  document(GenerateTestReceipt, generateTestReceiptHandler),
  document(GenerateTestReceiptForSpecificPrinter, generateTestReceiptForSpecificPrinter),
  document(GenerateSaleSummaryReceipt, generateSaleSummaryReceipt),
  document(GenerateItemSummaryReceipt, generateItemSummaryReceipt),
];

/**
 * Turns the venue's printing requests into print jobs: lays each document out, picks its printers from
 * this device's configuration and hands one job per printer to the print manager. Also holds and stores
 * that configuration for the printing settings screens.
 */
export class PrintBloc extends ZanboLazySingletonBloc<PrintBloc, PrintEvent, PrintState> {
  readonly receiptController: ReceiptController;
  private readonly memory: PrintBlocMemory;
  private readonly context: PrintHandlerContext;
  private readonly cloudSubscriptions: { unsubscribe(): unknown }[] = [];
  private readonly stopHearingNotedJobs: (() => void) | null;
  private readonly stopCheckingReprints: (() => void) | null;
  private readonly stopMarkingCopies: (() => void) | null;
  private readonly stopHearingDoubts: (() => void) | null;
  private readonly markConfigRead: () => void;
  private following: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: PrintBlocDeps) {
    super(PrintState.initial(), deps.logger);
    let configRead = () => {};
    this.memory = {
      sitePrinterConfig: new SitePrinterConfig(),
      siteLogo: null,
      autoPrintVoidSlip: false,
      configEdits: 0,
      autoSlips: new Set<string>(),
      printedBills: deps.printedBills ?? new PrintedBillLedger(),
      requestedBills: new Set<string>(),
      tickets: deps.ticketLedger ?? new KitchenTicketLedger(),
      followingSince: clock.now(),
      configRead: new Promise<void>((resolve) => {
        configRead = resolve;
      }),
      settledToCatchUp: new Map(),
      settledCatchUp: null,
    };
    this.markConfigRead = configRead;
    this.receiptController = deps.receiptController ?? new ReceiptController();
    const bloc = this;
    this.context = {
      get state() {
        return bloc.state;
      },
      add: (event) => bloc.add(event),
      services: deps,
      logger: deps.logger,
      receiptController: this.receiptController,
      memory: this.memory,
      configRead: () => this.markConfigRead(),
    };
    for (const { type, handler, makesDocument } of printRegistrations) {
      const run: EventHandler<PrintEvent, PrintState> = (event, emit) => handler(this.context, event, emit);
      if (makesDocument) this.onPrint(type, run);
      else this.on(type, run);
    }
    this.followFeeds();
    this.add(new GetPrinterConfig());
    this.followCloudEvents();
    this.stopHearingNotedJobs =
      deps.printManager.whenNotedJobPrints?.((note) => {
        countNotedSalePrint(this.context, note).catch(() => {});
      }) ?? null;
    this.stopCheckingReprints =
      deps.printManager.checkNotedReprints?.(
        async (note) =>
          (await staleNotedBill(this.context, note)) ?? (await staleNotedKitchenOrder(this.context, note)),
      ) ?? null;
    this.stopMarkingCopies =
      deps.printManager.markNotedCopies?.((note) => isLaterBillCopy(this.memory, note)) ?? null;
    this.stopHearingDoubts =
      deps.printManager.whenNotedJobInDoubt?.((note) => claimNotedBillCopy(this.memory, note)) ?? null;
    void this.catchUpOnStart();
    // Read before a screen asks whether a bill printed before.
    void this.memory.printedBills.ready();
  }

  /** Reads what the page before this one followed, then keeps telling that this one follows. */
  private async catchUpOnStart(): Promise<void> {
    const ledger = this.memory.tickets;
    const readable = await ledger.ready();
    // Another site's page followed other tickets: nothing of this site was missed by it.
    const followed = readable ? ledger.followed : null;
    const followedAt = followed !== null && followed.siteId === this.deps.site().id ? followed.at : null;
    if (this.isClosed) return;
    const beat = () => {
      // Only a device that prints every order needs to know how long it was away.
      if (this.state.printerConfig.enabledGlobalOrderPrinting) ledger.noteFollowing(this.deps.site().id);
    };
    this.following = setInterval(beat, followingBeatMs);
    await catchUpOnStart(this.context, followedAt);
    await this.memory.configRead;
    beat();
    if (this.isClosed) return;
    // Switched on later, every order of the site is followed from that moment: said at once, so that a
    // reload before the next beat still catches up on the site's orders made while it reloaded.
    let following = this.state.printerConfig.enabledGlobalOrderPrinting;
    this.addSubscription(
      this.stream.subscribe((state) => {
        const now = state.printerConfig.enabledGlobalOrderPrinting;
        if (now && !following) beat();
        following = now;
      }),
    );
  }

  /**
   * Whether a copy of the bill has come out before, or is on its way to a printer: by its counter, or as
   * this device saw it (also one that may have come out unheard, or before a reload). The count may never
   * have reached the server, so the counter alone can say 0.
   */
  billPrintedBefore(sale: Sale, incrementType: SaleReceiptIncrementType): boolean {
    const count =
      incrementType === SaleReceiptIncrementType.invoice
        ? sale.invoicePrintCount
        : sale.draftInvoicePrintCount;
    const key = printedBillKey(sale.id, incrementType);
    if (count !== 0) this.memory.printedBills.noteCounted(key);
    return count !== 0 || this.memory.printedBills.has(key) || this.memory.requestedBills.has(key);
  }

  /** Settles once the stored printing configuration has been read (or found missing or unreadable). */
  get printerConfigRead(): Promise<void> {
    return this.memory.configRead;
  }

  get siteLogo(): string | null {
    return this.memory.siteLogo;
  }

  /** Fetches the site's logo in its small form; any failure leaves documents without a top logo. */
  updateSiteImage(site: Site): Promise<void> {
    return updateSiteImage(this.context, site);
  }

  /** The built-in printer opens its own drawer; any other printer gets the kick through the print manager. */
  openExternalCashDrawer(printer: Printer): Promise<void> {
    return openExternalCashDrawer(this.context, printer);
  }

  /** The tickets' items, each sale item once, in order of first appearance, holding its latest value. */
  uniqueSaleItemsForTickets(tickets: readonly SaleTicket[]): SaleItem[] {
    return uniqueSaleItemsForTickets(tickets);
  }

  override async close(): Promise<void> {
    if (this.following !== null) clearInterval(this.following);
    for (const subscription of this.cloudSubscriptions) subscription.unsubscribe();
    this.stopHearingNotedJobs?.();
    this.stopCheckingReprints?.();
    this.stopMarkingCopies?.();
    this.stopHearingDoubts?.();
    await super.close();
  }

  private followFeeds(): void {
    const feeds = this.deps.feeds;
    if (!feeds) return;
    const onError = (error: unknown) => void this.logger.error(`${typeName} Error!`, error, null);
    if (feeds.site)
      this.addSubscription(
        feeds.site.subscribe({ next: (site) => siteFeed(this.context, site), error: onError }),
      );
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
    follow(events.saleTicketsCreated, (e) => saleTicketsCreatedAndMerged(this.context, e, false));
    follow(events.saleTicketsMerged, (e) => saleTicketsCreatedAndMerged(this.context, e, true));
    follow(events.saleCompleted, (e) => void saleCompleted(this.context, e));
    if (events.siteRoomRejoined) {
      this.cloudSubscriptions.push(
        events.siteRoomRejoined.subscribe((lostAt) => void catchUpTickets(this.context, lostAt)),
      );
    }
    if (events.ordersSettled) {
      this.cloudSubscriptions.push(
        events.ordersSettled.subscribe((order) => void catchUpSettledOrder(this.context, order)),
      );
    }
  }

  /**
   * A handler that makes or hands on a document. A failure there (a layout that cannot be built, a
   * configuration that cannot route) must not lose the document silently: it is logged and shown.
   */
  private onPrint<E extends PrintEvent>(type: EventType<E>, handler: EventHandler<E, PrintState>): void {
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
          failed(this.state, PrintBlocStatus.QueuePrintJobFailure, {
            errorMessage: `${documentOf(type.name)} could not be printed. Check the printer settings.`,
          }),
        );
      }
    });
  }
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
