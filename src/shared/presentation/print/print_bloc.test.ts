/*
 * Exercises PrintBloc from an event to the paper: stored settings, routing, bill copies, wallet
 * codes and kitchen tickets, also across a reload of the page. Cases make their bloc with build,
 * which joins it to a real device repository over a temporary store and to a print manager that
 * merely records what it is given, so jobs() tells what would have printed. Later blocks pass in a
 * real print manager with simulated printers and a simulated server. A case adds events, waits for
 * whenIdle and then reads the state, the jobs or the statuses recorded since the last reset.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { err, ok } from 'neverthrow';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedNetworkPrinter } from '../../../../host/simulated_network_printer';
import { SimulatedBuiltInPrinter } from '../../../../host/simulated_printers';
import { stateOf } from '../../../../sim/routes/state';
import { loadSeed } from '../../../../sim/seed';
import { PrintManagerBloc } from '../../../hardware/printing/bloc/print_manager_bloc';
import {
  DiscoverAvailablePrinters,
  OpenExternalCashDrawer,
  PrintJobOnPrinter,
  type PrintManagerEvents,
  ReprintFailedJob,
  ResumeJournalledJobs,
} from '../../../hardware/printing/bloc/print_manager_event';
import { QueuePrintJobError } from '../../../hardware/printing/bloc/print_manager_state';
import { picture } from '../../../hardware/printing/escpos/images.fixture';
import { nodeImageDecoder } from '../../../hardware/printing/escpos/node_image_decoder';
import {
  lines,
  sale as saleFixture,
  site as siteFixture,
} from '../../../hardware/printing/layouts/layouts.fixture';
import { ReceiptController } from '../../../hardware/printing/layouts/receipt_controller';
import {
  Modifier,
  PrintCommand,
  PrinterData,
  PrintObj,
} from '../../../hardware/printing/models/print_models';
import { nativePrintChannelName } from '../../../hardware/printing/native_printer_plugin';
import { PrinterController } from '../../../hardware/printing/printer_controller';
import { appDirectoriesUnder, NodeFilePort } from '../../../platform/files/node_file_port';
import { NodeHttpPort } from '../../../platform/http/node_http_port';
import { NodeKeyStore } from '../../../platform/key_store/node_key_store';
import { NodeTcpPort } from '../../../platform/tcp/node_tcp_port';
import { NodeUdpPort } from '../../../platform/udp/node_udp_port';
import { createMessengerPair } from '../../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../../toolkit/channels/channels';
import { clock, type DateTime } from '../../../toolkit/date_time';
import type { JsonObject, JsonValue } from '../../../toolkit/json';
import { ApiResponse } from '../../core/api/api_response';
import type { StreamError } from '../../core/bloc/subscription_manager';
import { CacheFailure, ExternalPaymentProviderFailure } from '../../core/error/failures';
import { BoxStore } from '../../data/data_sources/databases/boxes/box_store';
import { BoxPrintJobJournal } from '../../data/data_sources/databases/boxes/print_job_database';
import { type JournalledJob, newJournalId } from '../../data/data_sources/databases/boxes/print_job_journal';
import { BoxPrintedBillLedgerStore } from '../../data/data_sources/databases/boxes/printed_bill_database';
import {
  DeviceStoreKeys,
  DocumentDeviceStore,
} from '../../data/data_sources/databases/document/device_store';
import { databasesDirectory } from '../../data/data_sources/databases/document_db/document_database';
import type { LocalStore } from '../../data/data_sources/databases/store/local_store';
import { type StoreFixture, storeFixture } from '../../data/data_sources/databases/store/store_test_fixture';
import { EventData } from '../../data/data_sources/server/cloud_events/event_data';
import { SaleTicketsEventType } from '../../data/data_sources/server/cloud_events/event_type';
import { startEndpointFixture } from '../../data/data_sources/server/endpoints/endpoint_test_support';
import { SaleApi } from '../../data/data_sources/server/endpoints/sale';
import { SaleTicketApi } from '../../data/data_sources/server/endpoints/sale_tickets';
import { RecordingLogger } from '../../data/data_sources/server/server_test_support';
import { DeviceRepositoryImpl } from '../../data/repositories/device_repository_impl';
import { KitchenTicketLedger } from '../../data/repositories/kitchen_ticket_ledger';
import { PrintedBillLedger } from '../../data/repositories/printed_bill_ledger';
import { Area } from '../../domain/entities/area/area';
import { Payment } from '../../domain/entities/payment/payment';
import { PaymentGatewayType } from '../../domain/entities/payment_method/payment_gateway_type';
import { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import { PrepLocation } from '../../domain/entities/prep_location/prep_location';
import {
  InvoiceRoutingPrinterConfig,
  RoutingPrinterConfig,
} from '../../domain/entities/prep_location/routing_printer_config';
import { Printer, PrinterType } from '../../domain/entities/printer/printer';
import type { Sale, SaleHeader } from '../../domain/entities/sale/sale';
import { saleJson } from '../../domain/entities/sale/sale.fixture';
import { SaleReceiptIncrementType } from '../../domain/entities/sale/sale_receipt_increment_type';
import { SaleTicket } from '../../domain/entities/sale_ticket/sale_ticket';
import { saleTicketJson } from '../../domain/entities/sale_ticket/sale_ticket.fixture';
import { SaleTickets } from '../../domain/entities/sale_transfer/reply_containers';
import type { Site } from '../../domain/entities/site/site';
import type { SettledOrder } from '../../domain/repositories/sales_repository';
import { PrintBloc, type PrintBlocDeps } from './print_bloc';
import {
  AddOrderRoutingPrinterToList,
  AddOrRemoveAllAreasToRoutePrintingFor,
  AddOrRemoveSpecificAreaToRouteFor,
  GenerateSaleReceipt,
  GenerateSaleTicketReceipts,
  GenerateTestReceipt,
  GenerateTestReceiptForSpecificPrinter,
  GetListOfAvailablePrintersFromPrintManager,
  LoadAreas,
  LoadPreparationLocations,
  OnBuiltInPrinterDiscovered,
  OnUpdatedPrinterDataReceived,
  PrintPaymentReceipt,
  PrintSaleReceipt,
  RetrieveTickets,
  SavePrinterAndAreasForInvoiceRoutingPrinterConfig,
  SaveRoutingPrinterConfig,
  SetAutoOrderPrintingStatus,
  SetDefaultPrinterToPrintTo,
  SetGlobalAutoOrderPrintingStatus,
  SetPaymentMethods,
  UpdatePrintingSettingsViewToDisplay,
} from './print_event';
import type { PrintCloudEvent, WalletCodeMaker } from './print_ports';
import { PrintBlocStatus } from './print_state';
import { printBlocVoidLink } from './print_void_link';
import { PrinterConfig } from './printer_config';

const net = (serial: string, address = '10.0.0.5') =>
  new Printer({ type: PrinterType.Network, address, serialNumber: serial, name: serial });
/**
 * These three share one address and differ in serial number, which is what jobPrinters reports and
 * what printer updates are matched by.
 */
const kitchenPrinter = net('K');
const barPrinter = net('B');
const frontPrinter = net('F');
const metric = { min: 0, max: 10 };
const kds = { defaultState: 'ordered', metrics: { ordered: metric, preparing: metric, ready: metric } };
const prep = (id: string) => PrepLocation.fromJson({ id, name: id, config: { kds } });
const area = (id: string, name = id) => new Area({ id, name, enabled: true });
/**
 * The overrides are spread last, so a case that gives its own location replaces the whole table,
 * areaId included.
 */
const atTable = (areaId: string, overrides: JsonObject = {}) =>
  saleFixture({ location: { id: 'loc-4', name: 'T4', areaId }, ...overrides });
/** The bill printed as a waiter prints it from the bill's options: a draft invoice. */
const draftBill = (sale: Sale) =>
  new GenerateSaleReceipt(
    sale,
    true,
    false,
    false,
    null,
    null,
    'kesto',
    false,
    SaleReceiptIncrementType.draftInvoice,
  );
/** One of a product of the simulator's menu, in one of its variants, as a new sale's line. */
const menuLine = (product: string, variant: string) => ({
  productId: `p1000001-0000-4000-8000-00000000000${product}`,
  productVariantId: `v1000001-0000-4000-8000-00000000000${variant}`,
  quantity: 1,
  note: '',
  refill: false,
  modifiers: [],
});
/**
 * Whatever its name says, the simulator prints this line as Grilled Hake; the Beef Burger is
 * product 2 in variant 2.
 */
const burgerLine = menuLine('1', '1');
/**
 * The position in items becomes the sequence, so the order of the ids is the order of the lines on
 * the ticket. Without a saleJson the sale key is left out altogether, which keeps it from
 * overwriting the fixture's own sale with undefined.
 */
const ticket = (id: string, prepId: string, items: string[], saleJson?: JsonObject) =>
  SaleTicket.fromJson(
    saleTicketJson({
      id,
      preparationLocationId: prepId,
      saleTicketItems: items.map((saleItemId, i) => ({
        saleItemId,
        sequence: i,
        createdAt: '2024-05-01T18:31:00Z',
      })),
      ...(saleJson ? { sale: saleJson } : {}),
    }),
  );

/**
 * Shared by the cases below. The store, repository, logger and recording arrays are made anew
 * before each case; bloc is assigned by the case itself, and statuses is reset by build.
 */
let fixture: StoreFixture;
let local: LocalStore;
let logger: RecordingLogger;
let repository: DeviceRepositoryImpl<PrinterConfig>;
let manager: PrintManagerEvents[];
let counted: string[];
let bloc: PrintBloc;
let statuses: PrintBlocStatus[];

/** Every kitchen ticket event the simulator sends from now on, as it sent it. */
/**
 * The venue's network printer, simulated on loopback, a print manager that reaches it (no scan), and the
 * printer's record as the set-up keeps it.
 */
async function venuePrinterAndManager() {
  // The printer picks its own port and has no discovery port, so the print manager is told the
  // port and reaches the printer through the address in its record.
  const venuePrinter = await SimulatedNetworkPrinter.start({
    model: 'NT311',
    serialNumber: 'SN-F',
    discoveryPort: null,
  });
  const realManager = new PrintManagerBloc(
    new PrinterController({
      tcp: new NodeTcpPort(),
      udp: { open: () => Promise.reject(new Error('no network scan here')) },
      printerPort: venuePrinter.printerPort,
      imageDecoder: nodeImageDecoder,
    }),
  );
  const front = new Printer({
    type: PrinterType.Network,
    address: '127.0.0.1',
    serialNumber: 'SN-F',
    model: 'NT311',
  });
  return { venuePrinter, realManager, front };
}

/**
 * Wraps the simulator's event sender so that each created-tickets payload is kept before it goes
 * out as usual. It records from this call on, so it has to come before the order whose event is
 * wanted; the events then stand in the array in the order the sales were made.
 */
function ticketEventsOf(sim: Awaited<ReturnType<typeof startEndpointFixture>>): JsonObject[] {
  const emitted: JsonObject[] = [];
  // Taken and bound before the property is replaced, so the wrapper calls the simulator's sender
  // and not itself.
  const emit = sim.sim.io.cloudEvent.bind(sim.sim.io);
  sim.sim.io.cloudEvent = (room, event, data, options) => {
    // A deep copy, so the record keeps the payload as it was sent even if the simulator changes
    // the object later.
    if (event === 'sale-tickets.created') emitted.push(structuredClone(data) as JsonObject);
    emit(room, event, data, options);
  };
  return emitted;
}

/**
 * Builds a bloc over the shared store. The overrides come last and replace a dependency whole: a
 * case that passes its own salesRepository also loses the counting into counted. The default print
 * manager stores events and never prints, so a job's onPrinted runs only when a case calls it.
 */
function build(overrides: Partial<PrintBlocDeps> = {}): PrintBloc {
  const built = new PrintBloc({
    logger,
    deviceRepository: repository,
    salesRepository: {
      geSale: async (id) =>
        ok(saleFixture({ id, payments: [{ id: 'p', method: 'cash', status: 'success' }] })),
      incrementReceiptCount: async (type, id) => {
        // Counts are noted as type and sale id, such as draftInvoice:sale-1, so a case can tell
        // which copy was counted.
        counted.push(`${type.name}:${id}`);
        return ok(saleFixture({ id }) as unknown as SaleHeader);
      },
    },
    printManager: { add: (event) => manager.push(event) },
    receiptController: new ReceiptController(async () => 'IMG'),
    site: () => siteFixture(),
    deviceId: () => 'device-me',
    origin: 'kesto',
    ...overrides,
  });
  statuses = [];
  // The callback reads the variable at each state, so a case that assigns a new empty array starts
  // a fresh record without subscribing again.
  built.stream.subscribe((s) => statuses.push(s.status));
  return built;
}

/**
 * Saves the configuration first, because the bloc reads the store as it starts, then waits for
 * that read and drops its statuses. What a case finds in statuses afterwards comes from its own
 * events.
 */
async function withConfig(config: PrinterConfig): Promise<PrintBloc> {
  await repository.savePrintingConfig(config);
  bloc = build();
  await bloc.whenIdle();
  statuses = [];
  return bloc;
}

/**
 * The recorded events also include scans and drawer kicks, hence the filter. In a case that passes
 * a real print manager nothing is recorded here, and the printer's own documents have to be read
 * instead.
 */
const jobs = () => manager.filter((e): e is PrintJobOnPrinter => e instanceof PrintJobOnPrinter);
const jobPrinters = () => jobs().map((j) => j.printer.serialNumber);
/**
 * Reads the saved text straight from the device store and not through the repository or the bloc,
 * so a case sees what was really written. Gives null when nothing has been saved.
 */
const stored = async () => {
  const raw = (await local.database.transaction(async (txn) =>
    new DocumentDeviceStore(logger, local.database, PrinterConfig.fromJson).store
      .record(DeviceStoreKeys.printingConfig)
      .get(txn),
  )) as string | null;
  return raw === null ? null : (JSON.parse(raw) as JsonObject);
};

beforeEach(async () => {
  fixture = await storeFixture();
  local = await fixture.open();
  logger = new RecordingLogger();
  repository = new DeviceRepositoryImpl(
    local,
    new DocumentDeviceStore(logger, local.database, PrinterConfig.fromJson),
  );
  manager = [];
  counted = [];
});

// The bloc is closed before the store it works on is taken away. The optional call covers a run in
// which no bloc was made.
afterEach(async () => {
  await bloc?.close();
  await fixture.dispose();
});

describe('loading and storing the configuration', () => {
  // An empty store is not a failure: it has its own status, leaves a warning and keeps the initial
  // configuration.
  it('starts all off and reports an empty store', async () => {
    bloc = build();
    await bloc.whenIdle();
    expect(bloc.state.status).toBe(PrintBlocStatus.GetPrinterConfigNoConfig);
    expect(logger.warnings.map((w) => w.message)).toContain('No previous config saved');
    expect(bloc.state.printerConfig.equals(PrinterConfig.initial())).toBe(true);
  });

  // The stored text is valid JSON with nothing but an empty routing list, so it is reading it as a
  // PrinterConfig that fails. This ends in a different status from an empty store.
  it('keeps the all-off configuration when the stored text cannot be read', async () => {
    await local.database.transaction((txn) =>
      new DocumentDeviceStore(logger, local.database, PrinterConfig.fromJson).store
        .record(DeviceStoreKeys.printingConfig)
        .put(txn, JSON.stringify({ routingPrintersConfig: [] })),
    );
    bloc = build();
    await bloc.whenIdle();
    expect(bloc.state.status).toBe(PrintBlocStatus.GetPrinterConfigFailure);
    expect(logger.warnings.map((w) => w.message)).toContain(
      'Failed to retrieve printer config from device repo',
    );
    expect(bloc.state.printerConfig.defaultPrinter).toBeNull();
  });

  it('stores every change, and a new bloc reads it back', async () => {
    bloc = build();
    await bloc.whenIdle();
    // The three changes are added without waiting in between, so the last save has to contain the
    // first two as well.
    bloc.add(new SetDefaultPrinterToPrintTo(frontPrinter));
    bloc.add(new AddOrderRoutingPrinterToList());
    bloc.add(new SetGlobalAutoOrderPrintingStatus(true));
    await bloc.whenIdle();
    expect(statuses.at(-1)).toBe(PrintBlocStatus.PrinterConfigUpdateSuccess);
    const json = await stored();
    // The blank entry added before the switch goes out with the switch.
    expect(json?.routingPrintersConfig).toEqual([{ prepLocationsToRoute: [], areasToRouteFor: [] }]);
    // The first bloc is closed before the second is made, so the values checked below can come
    // only from the store.
    await bloc.close();
    bloc = build();
    await bloc.whenIdle();
    const config = bloc.state.printerConfig;
    expect([config.defaultPrinter?.serialNumber, config.enabledGlobalOrderPrinting]).toEqual(['F', true]);
  });

  it('keeps edits made while the stored configuration was still being read', async () => {
    await repository.savePrintingConfig(new PrinterConfig({ enabledAutoVoidPrinting: true }));
    bloc = build();
    // Deliberately no wait between build and this event: the edit has to arrive while the start-up
    // read is under way, and the configuration coming back must not overwrite it.
    bloc.add(new SetAutoOrderPrintingStatus(true));
    await bloc.whenIdle();
    expect(bloc.state.printerConfig.enabledAutomaticOrderPrinting).toBe(true);
    expect((await stored())?.enabledAutomaticOrderPrinting).toBe(true);
  });

  it('reports a save that the store refused', async () => {
    bloc = build({
      deviceRepository: {
        // The store reads as empty, so the start succeeds and the failure checked below belongs to
        // the save.
        getPrintingConfig: async () => ok(null),
        savePrintingConfig: async () => err(new CacheFailure()),
      },
    });
    await bloc.whenIdle();
    bloc.add(new SetAutoOrderPrintingStatus(true));
    await bloc.whenIdle();
    expect(statuses.at(-1)).toBe(PrintBlocStatus.SavePrinterConfigFailure);
    // A refused save must not announce success first and take it back afterwards.
    expect(statuses).not.toContain(PrintBlocStatus.PrinterConfigUpdateSuccess);
  });
});

describe('site logo', () => {
  it('holds the small logo as base64 and clears it on a failed or empty address', async () => {
    const server = createServer((req, res) => {
      // Answers just this one path, so the case also pins the address that is built from the
      // logo's: the .webp ending and the width are added to it.
      if (req.url === '/logo.webp?width=350') res.end(Buffer.from([1, 2, 3]));
      else res.writeHead(404).end();
    });
    // Port 0 lets the system choose a free port, which is why the base address is read back from
    // the server.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      bloc = build({ http: new NodeHttpPort() });
      await bloc.updateSiteImage(siteFixture({ logoImageUrl: `${base}/logo` }));
      expect(bloc.siteLogo).toBe('AQID');
      await bloc.updateSiteImage(siteFixture({ logoImageUrl: `${base}/missing` }));
      expect(bloc.siteLogo).toBeNull();
      // The logo is loaded once more, because after the failed fetch it is already null and the
      // empty address would have nothing to clear.
      await bloc.updateSiteImage(siteFixture({ logoImageUrl: `${base}/logo` }));
      await bloc.updateSiteImage(siteFixture({ logoImageUrl: '' }));
      expect(bloc.siteLogo).toBeNull();
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('printing settings', () => {
  it('offers the site areas with takeout, sorted by character code, and toggles ticks by id', async () => {
    bloc = await withConfig(PrinterConfig.initial());
    bloc.add(new LoadAreas([area('b', 'bar'), area('l', 'Lounge')]));
    await bloc.whenIdle();
    // L is character 76, T is 84 and b is 98, so the small-letter name comes last. Takeout was not
    // in the event; the handler adds it.
    expect(bloc.state.availableAreasToRouteFor.map((a) => a.name)).toEqual(['Lounge', 'Takeout', 'bar']);

    // The same id under an older name, as an entry saved before the area was renamed would hold
    // it.
    const stale = area('l', 'Old lounge name');
    const entry = new InvoiceRoutingPrinterConfig({ areasToRouteFor: [stale] });
    bloc.add(new UpdatePrintingSettingsViewToDisplay(3, null, entry));
    await bloc.whenIdle();
    // Opening an invoice entry passes no order entry, and that empties the prep location picker.
    expect(bloc.state.prepLocationsSelectedToRouteFor).toEqual([]);
    // A different object with a different name, but the shared id makes this press untick the
    // saved area instead of adding a second one.
    bloc.add(new AddOrRemoveSpecificAreaToRouteFor(area('l', 'Lounge')));
    await bloc.whenIdle();
    expect(bloc.state.areasSelectedToRouteFor).toEqual([]);

    // Nothing is ticked now, so the first press takes the whole list in its sorted order; the
    // second finds ticks and clears them.
    bloc.add(new AddOrRemoveAllAreasToRoutePrintingFor());
    await bloc.whenIdle();
    expect(bloc.state.areasSelectedToRouteFor.map((a) => a.id)).toEqual(['l', 'takeout', 'b']);
    bloc.add(new AddOrRemoveAllAreasToRoutePrintingFor());
    await bloc.whenIdle();
    expect(bloc.state.areasSelectedToRouteFor).toEqual([]);
  });

  it('validates and saves entries in place, by identity', async () => {
    // Two entries with equal contents: a search by value would find the first one when the second
    // is being saved.
    const twin = new RoutingPrinterConfig();
    const edited = new RoutingPrinterConfig();
    bloc = await withConfig(new PrinterConfig({ routingPrintersConfig: [twin, edited] }));
    // The bloc read its configuration from the store and has entry objects of its own, so the
    // entry to hand back must come from its state and not from the constants above.
    const [first, second] = bloc.state.printerConfig.routingPrintersConfig;
    // A printer but no prep location: the validation status is the single state emitted, and no
    // save is queued.
    bloc.add(new SaveRoutingPrinterConfig([], kitchenPrinter, second!, []));
    await bloc.whenIdle();
    expect(statuses).toEqual([PrintBlocStatus.RoutingPrintingConfigValidationError]);

    bloc.add(new SaveRoutingPrinterConfig([prep('grill'), prep('fry')], kitchenPrinter, second!, []));
    await bloc.whenIdle();
    expect(statuses).toContain(PrintBlocStatus.SaveRoutingPrinterConfigSuccessful);
    // The twin in front is still blank, which shows that the entry was found by identity.
    expect(first?.printerToRouteTo).toBeNull();
    expect(second?.printerToRouteTo).toBe(kitchenPrinter);
    const json = await stored();
    const savedEntries = (json?.routingPrintersConfig ?? []) as JsonObject[];
    // An order entry may have no areas, and the empty list is stored as such.
    expect(savedEntries[1]?.areasToRouteFor).toEqual([]);

    const invoice = new InvoiceRoutingPrinterConfig();
    // Pushed straight into the list in the state, because the save looks for this very object
    // there.
    bloc.state.printerConfig.invoiceRoutingPrintersConfig.push(invoice);
    // With the same empty area list an order entry passes, while an invoice entry is turned down
    // and keeps its null printer.
    bloc.add(new SavePrinterAndAreasForInvoiceRoutingPrinterConfig(frontPrinter, invoice, []));
    await bloc.whenIdle();
    expect(statuses.at(-1)).toBe(PrintBlocStatus.InvoiceRoutingPrintingConfigValidationError);
    expect(invoice.printerToRouteTo).toBeNull();
  });

  it('takes a found built-in printer only when there is no default printer', async () => {
    const builtIn = new Printer({ type: PrinterType.BuiltIn, address: 'local' });
    bloc = await withConfig(new PrinterConfig({ defaultPrinter: frontPrinter }));
    bloc.add(new OnBuiltInPrinterDiscovered(builtIn));
    await bloc.whenIdle();
    // With a default printer in place the discovery changes nothing and emits no state at all.
    expect(statuses).toEqual([]);
    // Clearing the default first and sending the same discovery again shows that the default
    // printer alone made the difference.
    bloc.add(new SetDefaultPrinterToPrintTo(null));
    bloc.add(new OnBuiltInPrinterDiscovered(builtIn));
    await bloc.whenIdle();
    expect(bloc.state.printerConfig.defaultPrinter).toBe(builtIn);
    expect((await stored())?.defaultPrinter).toEqual(builtIn.toJson());
  });

  it('updates every record of a changed printer, matched by serial number, and no other', async () => {
    const entry = new RoutingPrinterConfig({ printerToRouteTo: kitchenPrinter });
    const other = new InvoiceRoutingPrinterConfig({ printerToRouteTo: barPrinter });
    bloc = await withConfig(
      new PrinterConfig({
        defaultPrinter: frontPrinter,
        routingPrintersConfig: [entry],
        invoiceRoutingPrintersConfig: [other],
      }),
    );
    // The serial number of the kitchen printer at a new address. The front and bar printers shared
    // the old address, so a match by address would have changed them too.
    const moved = net('K', '10.0.0.77');
    bloc.add(new OnUpdatedPrinterDataReceived(moved));
    await bloc.whenIdle();
    const config = bloc.state.printerConfig;
    expect(config.defaultPrinter?.serialNumber).toBe('F');
    expect(config.routingPrintersConfig[0]?.printerToRouteTo?.address).toBe('10.0.0.77');
    expect(config.invoiceRoutingPrintersConfig[0]?.printerToRouteTo?.serialNumber).toBe('B');
    // The stored default is compared whole, so any stray change to the front printer would show.
    expect((await stored())?.defaultPrinter).toEqual(frontPrinter.toJson());
  });

  it("moves every record of the terminal's own Bluetooth printer, which has no serial, to its new address", async () => {
    const terminal = new Printer({ type: PrinterType.BuiltInVirtualBluetooth, address: '00:AA:BB:CC:DD:EE' });
    const noSerial = new Printer({ type: PrinterType.Network, address: '10.0.0.9' });
    bloc = await withConfig(
      new PrinterConfig({
        defaultPrinter: terminal,
        routingPrintersConfig: [new RoutingPrinterConfig({ printerToRouteTo: terminal })],
        invoiceRoutingPrintersConfig: [new InvoiceRoutingPrinterConfig({ printerToRouteTo: noSerial })],
      }),
    );
    // Nothing but the address differs from the records. Both places that hold this printer, the
    // default and the order entry, have to follow.
    bloc.add(new OnUpdatedPrinterDataReceived(terminal.copyWith({ address: '00:11:22:33:44:55' })));
    await bloc.whenIdle();
    const config = bloc.state.printerConfig;
    expect(config.defaultPrinter?.address).toBe('00:11:22:33:44:55');
    expect(config.routingPrintersConfig[0]?.printerToRouteTo?.address).toBe('00:11:22:33:44:55');
    expect((await stored())?.defaultPrinter).toMatchObject({ address: '00:11:22:33:44:55' });

    // A serial-less printer of another kind cannot be told apart from others like it: nothing changes.
    bloc.add(new OnUpdatedPrinterDataReceived(noSerial.copyWith({ address: '10.0.0.10' })));
    await bloc.whenIdle();
    expect(bloc.state.printerConfig.invoiceRoutingPrintersConfig[0]?.printerToRouteTo?.address).toBe(
      '10.0.0.9',
    );
  });

  it('asks the print manager for a scan that does not announce the built-in printer', async () => {
    bloc = await withConfig(PrinterConfig.initial());
    bloc.add(new GetListOfAvailablePrintersFromPrintManager());
    await bloc.whenIdle();
    expect(manager).toEqual([new DiscoverAvailablePrinters(false)]);
  });
});

describe('routing', () => {
  // Covers the choice of printer and the merging of tickets in one order. The first entry takes
  // both prep locations and the second takes just one of them, for another area.
  it('prints kitchen tickets per entry that takes their prep location and passes the area filter', async () => {
    const grillAndFry = new RoutingPrinterConfig({
      printerToRouteTo: kitchenPrinter,
      prepLocationsToRoute: [prep('grill'), prep('fry')],
      areasToRouteFor: [],
    });
    const barOnlyTakeout = new RoutingPrinterConfig({
      printerToRouteTo: barPrinter,
      prepLocationsToRoute: [prep('grill')],
      areasToRouteFor: [Area.takeout()],
    });
    bloc = await withConfig(
      new PrinterConfig({
        defaultPrinter: frontPrinter,
        routingPrintersConfig: [grillAndFry, barOnlyTakeout],
      }),
    );
    // An area that no entry names. The kitchen entry has an empty area list and so takes it; the
    // bar entry also handles the grill but is limited to takeout. The default printer gets
    // nothing, since an entry matched.
    const sale = atTable('patio');
    bloc.add(
      new GenerateSaleTicketReceipts(
        sale,
        [ticket('t1', 'grill', ['line-0', 'line-2']), ticket('t2', 'fry', ['line-2', 'line-1'])],
        false,
      ),
    );
    await bloc.whenIdle();
    expect(jobPrinters()).toEqual(['K']);
    // One ticket for both prep locations, each sale item once, in order of first appearance.
    const items = lines(jobs()[0]!.printObj).flatMap((l) => l.match(/Product \d/g) ?? []);
    expect(items).toEqual(['Product 0', 'Product 2', 'Product 1']);
  });

  it('tells the waiter when a kitchen ticket cannot be routed, instead of dropping it', async () => {
    const rule = new RoutingPrinterConfig({
      printerToRouteTo: kitchenPrinter,
      prepLocationsToRoute: [prep('grill')],
    });
    const config = new PrinterConfig({ defaultPrinter: frontPrinter, routingPrintersConfig: [rule] });
    // A configuration handed over as bare JSON: its rules have no routing of their own.
    bloc = build({
      deviceRepository: {
        getPrintingConfig: async () => ok(JSON.parse(JSON.stringify(config.toJson())) as PrinterConfig),
        savePrintingConfig: async (c) => ok(c),
      },
    });
    await bloc.whenIdle();
    bloc.add(new GenerateSaleTicketReceipts(atTable('a'), [ticket('t1', 'grill', ['line-0'])], false));
    await bloc.whenIdle();
    // The failure becomes a state with a message for the waiter and an entry in the log; it does
    // not escape from the handler, so whenIdle still settles.
    expect(jobs()).toEqual([]);
    expect(bloc.state.status).toBe(PrintBlocStatus.QueuePrintJobFailure);
    expect(bloc.state.errorMessage).toBe(
      'A kitchen ticket could not be printed. Check the printer settings.',
    );
    expect(logger.errors.map((e) => e.message)).toContain('PrintBloc GenerateSaleTicketReceipts');
  });

  it('refuses kitchen tickets without routing or default printer', async () => {
    bloc = await withConfig(PrinterConfig.initial());
    bloc.add(new GenerateSaleTicketReceipts(atTable('a'), [ticket('t1', 'grill', ['line-0'])], false));
    await bloc.whenIdle();
    // The attempt is announced before the check for a printer, so a refusal is the second state
    // and not the only one.
    expect(statuses).toEqual([
      PrintBlocStatus.QueuePrintJobAttempt,
      PrintBlocStatus.QueuePrintJobErrorNoPrinterSelected,
    ]);
    expect(logger.warnings.map((w) => w.message)).toContain(
      'Cannot print receipt, no default printer selected.',
    );
    expect(jobs()).toEqual([]);
  });

  it('prints a bill on every invoice printer of its area and counts each copy that printed', async () => {
    // The index decides the area: bar and kitchen get area a, front gets area z. A sale in a
    // therefore goes to the first two, and the front printer is left out even though it is also
    // the default.
    const entries = [barPrinter, kitchenPrinter, frontPrinter].map(
      (printer, i) =>
        new InvoiceRoutingPrinterConfig({
          printerToRouteTo: printer,
          areasToRouteFor: i < 2 ? [area('a')] : [area('z')],
        }),
    );
    bloc = await withConfig(
      new PrinterConfig({ defaultPrinter: frontPrinter, invoiceRoutingPrintersConfig: entries }),
    );
    const sale = atTable('a');
    bloc.add(draftBill(sale));
    await bloc.whenIdle();
    expect(jobPrinters()).toEqual(['B', 'K']);
    // Nothing is counted until a copy comes out, and the copy that failed is never counted.
    expect(counted).toEqual([]);
    // Called by hand, as a print manager does once a copy is out. The first job's callback is
    // never called, which makes it the copy that failed.
    jobs()[1]!.onPrinted?.();
    await bloc.whenIdle();
    // Two jobs, one copy out, so one count.
    expect(counted).toEqual(['draftInvoice:sale-1']);
    expect(statuses.at(-1)).toBe(PrintBlocStatus.UpdatingSlipPrintCountSuccess);
  });

  // Completing a sale and printing its bill are separate: the cash payment opens the drawer
  // although automatic invoices are off.
  it('kicks the drawer at completion without a bill when automatic invoices are off', async () => {
    bloc = await withConfig(new PrinterConfig({ defaultPrinter: frontPrinter }));
    bloc.add(
      new PrintSaleReceipt(saleFixture({ payments: [{ id: 'p', method: 'cash', status: 'success' }] })),
    );
    await bloc.whenIdle();
    // The drawer kick is the one event the print manager got, so no bill was queued beside it.
    expect(manager.map((e) => e.constructor.name)).toEqual([OpenExternalCashDrawer.name]);
    expect(counted).toEqual([]);
  });

  it("names the bill's place from the sale's own table and area, before any areas list has loaded", async () => {
    bloc = await withConfig(
      new PrinterConfig({ defaultPrinter: frontPrinter, enabledAutomaticInvoicePrinting: true }),
    );
    // The sale's own location carries the area's name, and no LoadAreas event is sent, so the
    // printed place can come from nowhere else.
    const sale = atTable('a', {
      location: { id: 'loc-4', name: 'T4', areaId: 'a', area: { id: 'a', name: 'Terrace', enabled: true } },
    });
    bloc.add(new PrintSaleReceipt(sale));
    await bloc.whenIdle();
    expect(jobs().flatMap((j) => lines(j.printObj))).toContain('text:Location: Terrace - T4\n');
  });

  // Sends one completed sale from another device and one from this device through the same feed.
  // Both print a bill; the difference is the drawer command inside the document.
  it('prints completed sales of the site under global invoices, opening only this device’s drawer', async () => {
    const completed = new Subject<PrintCloudEvent<Sale> | StreamError>();
    await repository.savePrintingConfig(
      new PrinterConfig({ defaultPrinter: frontPrinter, enabledGlobalInvoicePrinting: true }),
    );
    bloc = build({ cloudEvents: { saleCompleted: completed } });
    // A Subject drops what it is given while nobody listens, so the bloc must be up before the
    // first event.
    await bloc.whenIdle();
    completed.next({ value: saleFixture({ id: 's-other' }), meta: { zanboDevice: 'device-other' } });
    await bloc.whenIdle();
    completed.next({ value: saleFixture({ id: 's-mine' }), meta: { zanboDevice: 'device-me' } });
    await bloc.whenIdle();
    const drawer = jobs().map((j) => lines(j.printObj).includes('opendrawer'));
    // In job order: the other device's sale without the drawer command, this device's with it.
    expect(drawer).toEqual([false, true]);
    // Neither copy is counted until its job reports it printed; then each sale is counted once as
    // an invoice.
    for (const job of jobs()) job.onPrinted?.();
    await bloc.whenIdle();
    expect(counted).toEqual(['invoice:s-other', 'invoice:s-mine']);
    // This device's own completion prints no second copy.
    bloc.add(new PrintSaleReceipt(saleFixture()));
    await bloc.whenIdle();
    expect(jobs()).toHaveLength(2);
  });

  describe("a bill's wallet codes", () => {
    const walletGateways: PaymentGatewayType[] = [
      PaymentGatewayType.Zapper,
      PaymentGatewayType.SnapScan,
      PaymentGatewayType.YoyoPayment,
    ];
    // The demo venue's wallets, each offered on this application.
    const wallets = loadSeed()
      .paymentMethods.map((m) => PaymentMethod.fromJson(m))
      .filter((m) => walletGateways.includes(m.gateway.type));
    // A wallet that answers at once with the given code.
    const made = (code: string) => ({ call: async () => ok(code) });
    // The refusal is a returned error value and not a rejected promise; the case with the broken
    // wallet further down covers the rejection.
    const refused = { call: async () => err(new ExternalPaymentProviderFailure('Yoyo is down')) };
    // The order in which codes are made: one wallet after the other, each with its own status.
    const generating = [
      PrintBlocStatus.GeneratingZapperQRCodeForReceipt,
      PrintBlocStatus.GeneratingSnapScanQRCodeForReceipt,
      PrintBlocStatus.GeneratingYoyoQRCodeForReceipt,
    ];
    it.each([
      {
        case: 'made',
        outstanding: 12_000,
        yoyo: made('YOYO'),
        after: [...generating, PrintBlocStatus.QueuePrintJobAttempt],
      },
      {
        case: 'one refused',
        outstanding: 12_000,
        yoyo: refused,
        after: [...generating, PrintBlocStatus.GeneratingQRCodeForReceiptFailure],
      },
      { case: 'not needed', outstanding: 0, yoyo: made('YOYO'), after: [] },
    ])('end their Generating status once they are $case, before the copy prints', async (row) => {
      await repository.savePrintingConfig(new PrinterConfig({ defaultPrinter: frontPrinter }));
      // The bloc gets the platform named by the wallets themselves as its origin, so that the
      // methods count as offered here.
      const origin = String(wallets[0]!.platforms[0]);
      bloc = build({ origin, walletCodes: { zapper: made('ZAP'), snapScan: made('SNAP'), yoyo: row.yoyo } });
      bloc.add(new SetPaymentMethods(wallets));
      await bloc.whenIdle();
      // Emptied after the wallets are set, so that the first status checked belongs to the bill.
      statuses = [];
      bloc.add(draftBill(saleFixture({ outstandingAmount: row.outstanding })));
      await bloc.whenIdle();
      // The copy is queued in all three rows: a refused code, or no code at all, does not keep the
      // bill from printing.
      expect(jobPrinters()).toEqual(['F']);
      // The copy is still on its way to the printer; no code is being made any more.
      expect(statuses).toEqual([PrintBlocStatus.QueuePrintJobAttempt, ...row.after]);
    });

    // Holds back the first bill's code while a second bill runs through, then lets it go. The
    // progress list in the state must name each bill with its own status throughout, although the
    // two overlap.
    it("tells each bill's codes apart when two bills print side by side", async () => {
      await repository.savePrintingConfig(new PrinterConfig({ defaultPrinter: frontPrinter }));
      const origin = String(wallets[0]!.platforms[0]);
      // The first bill's Zapper code waits for the wallet; everything else answers at once.
      let answerFirst = (_code: string) => {};
      let firstAsked = () => {};
      // Settles when the first bill's code is asked for, which gives the case a fixed moment for
      // adding the second bill.
      const asked = new Promise<void>((resolve) => {
        firstAsked = resolve;
      });
      // Other bills are answered at once. For bill-a the maker reports that it was asked and
      // returns a promise that stays open until answerFirst is called.
      const zapper: WalletCodeMaker = {
        call: async (params) => {
          if (params.sale.id !== 'bill-a') return ok('ZAP');
          firstAsked();
          return new Promise((resolve) => {
            answerFirst = (code) => resolve(ok(code));
          });
        },
      };
      bloc = build({ origin, walletCodes: { zapper, snapScan: made('SNAP'), yoyo: made('YOYO') } });
      bloc.add(new SetPaymentMethods(wallets));
      await bloc.whenIdle();
      // The bills whose codes are being made, each time that changes.
      const seen: string[] = [''];
      // States that leave the progress list as it was add nothing, so seen holds the changes alone
      // and can be compared exactly.
      bloc.stream.subscribe((state) => {
        const now = state.paymentCodesInProgress.map((p) => `${p.saleId} ${p.status.name}`).join(', ');
        if (seen.at(-1) !== now) seen.push(now);
      });
      bloc.add(draftBill(saleFixture({ id: 'bill-a', outstandingAmount: 12_000 })));
      // Without this wait the second bill could start before the first one is held, and the order
      // of the changes would not be certain.
      await asked;
      bloc.add(draftBill(saleFixture({ id: 'bill-b', outstandingAmount: 8_000 })));
      // Waits for the second bill's job and not for an idle bloc, because the first bill is still
      // waiting for its code.
      await vi.waitFor(() => expect(jobs()).toHaveLength(1));
      answerFirst('ZAP');
      await bloc.whenIdle();
      expect(jobs()).toHaveLength(2);
      const a = 'bill-a GeneratingZapperQRCodeForReceipt';
      // Read downwards: a starts, b joins and goes through its three codes, b leaves, then a
      // finishes its other two and the list is empty again.
      expect(seen).toEqual([
        '',
        a,
        `${a}, bill-b GeneratingZapperQRCodeForReceipt`,
        `${a}, bill-b GeneratingSnapScanQRCodeForReceipt`,
        `${a}, bill-b GeneratingYoyoQRCodeForReceipt`,
        // The second bill's codes are done; the first bill's are still being made.
        a,
        'bill-a GeneratingSnapScanQRCodeForReceipt',
        'bill-a GeneratingYoyoQRCodeForReceipt',
        '',
      ]);
    });

    it('leaves no code in progress when a wallet breaks down, and reports the bill', async () => {
      await repository.savePrintingConfig(new PrinterConfig({ defaultPrinter: frontPrinter }));
      const origin = String(wallets[0]!.platforms[0]);
      // Rejects instead of returning an error value, so the handler is left by an exception with a
      // code still marked as being made.
      const broken = { call: () => Promise.reject(new Error('socket hang up')) };
      bloc = build({ origin, walletCodes: { zapper: broken, snapScan: made('SNAP'), yoyo: made('YOYO') } });
      bloc.add(new SetPaymentMethods(wallets));
      await bloc.whenIdle();
      bloc.add(draftBill(saleFixture({ outstandingAmount: 12_000 })));
      await bloc.whenIdle();
      // An entry left behind here would show the bill as generating for good.
      expect(bloc.state.paymentCodesInProgress).toEqual([]);
      expect(bloc.state.status).toBe(PrintBlocStatus.QueuePrintJobFailure);
      expect(bloc.state.failureCount).toBe(1);
    });
  });

  // Sends the same ticket event first from another device and then without a device name, with
  // only this device's own automatic printing on. The first must not even be fetched.
  it('follows kitchen-ticket events of other devices only under global order printing', async () => {
    const created = new Subject<PrintCloudEvent<JsonObject> | StreamError>();
    const asked: string[] = [];
    const saleTicketApi = {
      saleTicketRetrieve: async (body: JsonObject) => {
        // Notes each ticket id asked for, which shows that an event was ignored and not merely
        // left unprinted.
        asked.push(String(body.id));
        return new ApiResponse(true, '', new SaleTickets([saleTicketJson({ id: String(body.id) })]));
      },
    };
    await repository.savePrintingConfig(
      new PrinterConfig({ defaultPrinter: frontPrinter, enabledAutomaticOrderPrinting: true }),
    );
    bloc = build({ cloudEvents: { saleTicketsCreated: created }, saleTicketApi });
    await bloc.whenIdle();
    const event = (device: string | null) => ({
      value: { saleTickets: [{ saleTicketId: 'tk-9' }] },
      meta: { zanboDevice: device },
    });
    created.next(event('device-other'));
    await bloc.whenIdle();
    expect(asked).toEqual([]);
    // An event without a device name is handled as one to print, unlike one that names another
    // device.
    created.next(event(null));
    await bloc.whenIdle();
    expect(asked).toEqual(['tk-9']);
    // There are no routing entries, so the ticket goes to the default printer.
    expect(jobPrinters()).toEqual(['F']);
  });
});

describe('failures told to the waiter', () => {
  // The call itself fails, as with a server that cannot be reached, so there is no reply to read.
  const unreachable = { saleTicketRetrieve: () => Promise.reject(new Error('ECONNREFUSED')) };
  it.each([
    {
      case: 'a bill with no printer',
      status: PrintBlocStatus.QueuePrintJobErrorNoPrinterSelected,
      request: () => draftBill(saleFixture()),
    },
    {
      // No other status comes between two of these: the second used to be the same state, so unheard.
      case: 'kitchen tickets that could not be fetched',
      status: PrintBlocStatus.QueuePrintJobSaleTicketError,
      request: () => new RetrieveTickets(['t1'], false),
    },
  ])('are counted one by one, $case twice as twice, and other updates leave the count', async (row) => {
    // The initial configuration has no printer at all, which is what makes the bill in the first
    // row fail.
    await repository.savePrintingConfig(PrinterConfig.initial());
    bloc = build({ saleTicketApi: unreachable });
    await bloc.whenIdle();
    // Keeps the failure count of each state that goes out, to show that listeners really hear of
    // the second failure.
    const told: number[] = [];
    bloc.stream.subscribe((state) => told.push(state.failureCount));
    // A function that makes a new event each time, so the repeat below is a second request and not
    // the same object added again.
    bloc.add(row.request());
    await bloc.whenIdle();
    expect([bloc.state.status, bloc.state.failureCount]).toEqual([row.status, 1]);

    // Something else changes: still the same failure, not a new one.
    bloc.add(new LoadPreparationLocations([prep('grill')]));
    await bloc.whenIdle();
    expect([bloc.state.status, bloc.state.failureCount]).toEqual([row.status, 1]);
    expect(bloc.state.availablePrepLocationsToRouteFor).toHaveLength(1);

    // The status is the same as before, so only the raised count makes this a state that differs
    // from the last one.
    bloc.add(row.request());
    await bloc.whenIdle();
    expect([bloc.state.status, bloc.state.failureCount]).toEqual([row.status, 2]);
    expect(told.at(-1)).toBe(2);
  });
});

describe('voids', () => {
  it('sends the void slip to every kitchen printer of the area, whatever it prepares, only when the site asks', async () => {
    // The first two entries prepare different things and have no area filter. The third prepares
    // the same as the first but serves another area, so it must stay out.
    const entries = [
      new RoutingPrinterConfig({ printerToRouteTo: kitchenPrinter, prepLocationsToRoute: [prep('grill')] }),
      new RoutingPrinterConfig({ printerToRouteTo: barPrinter, prepLocationsToRoute: [prep('bar')] }),
      new RoutingPrinterConfig({
        printerToRouteTo: frontPrinter,
        prepLocationsToRoute: [prep('grill')],
        areasToRouteFor: [area('elsewhere')],
      }),
    ];
    const siteFeed = new Subject<Site>();
    await repository.savePrintingConfig(
      new PrinterConfig({ enabledAutomaticOrderPrinting: true, routingPrintersConfig: entries }),
    );
    bloc = build({ feeds: { site: siteFeed } });
    await bloc.whenIdle();
    // The link is given a function and asks for the bloc when it is used.
    const link = printBlocVoidLink(() => bloc);
    // The site has not been heard from yet, so its void slip switch is not on and the slip is
    // skipped although the device prints orders automatically.
    link.generateVoidSlip(atTable('a'), []);
    await bloc.whenIdle();
    expect(jobs()).toEqual([]);

    // The empty printer object has to be there: siteFeed returns early without one and would never
    // read the switch. The empty logo address keeps the feed from fetching a picture.
    siteFeed.next(
      siteFixture({
        logoImageUrl: '',
        config: { posTimeoutMinutes: 5, commissionType: 'percentage', printer: {}, autoPrintVoidSlip: true },
      }),
    );
    link.generateVoidSlip(atTable('a'), []);
    // Void receipts are off: nothing more prints.
    link.generateVoidReceipts(atTable('a'), [], 'Ann Lee', 'Spilled');
    await bloc.whenIdle();
    // One slip for the grill's printer and one for the bar's, in the order of the entries.
    expect(jobPrinters()).toEqual(['K', 'B']);
  });
});

describe('card slips and test pages', () => {
  const kivo = (status: string) =>
    Payment.fromJson({
      id: 'pay-1',
      method: 'kivo',
      status,
      amountInCents: 1234,
      updatedAt: '2024-05-01T22:30:00Z',
      response: {
        paymentResult: {
          receiptInfo: { state: 'DECLINED', authorizationCode: 'A1', finalAmountInCents: 1234 },
        },
      },
    });

  it('prints a card slip on the default printer, once per automatic payment event', async () => {
    bloc = await withConfig(new PrinterConfig({ defaultPrinter: frontPrinter }));
    const payment = kivo('declined');
    // Narrows the type and stops here with a clear message if the fixture ever loses its receipt,
    // rather than failing later on an empty job list.
    if (payment.kivoReceipt === null) return expect.fail('the fixture must carry a Kivo receipt');
    // The same payment arrives twice as an automatic event, and the second must be recognised as
    // already printed.
    bloc.add(new PrintPaymentReceipt(payment, true));
    bloc.add(new PrintPaymentReceipt(payment, true));
    await bloc.whenIdle();
    expect(jobs()).toHaveLength(1);
    const slip = lines(jobs()[0]!.printObj);
    expect(slip.slice(0, 2)).toEqual(['text:Paid with Kivo\n', 'text:DECLINED  A1\n']);
    expect(slip).toContain('row:Entry mode|-');
    // The amount is held in cents, so 1234 prints as 12.34.
    expect(slip).toContain('row:Total|ZAR 12.34');
    // Without the automatic flag this is a request by hand, which prints again however often the
    // slip came out before.
    bloc.add(new PrintPaymentReceipt(payment));
    await bloc.whenIdle();
    expect(jobs()).toHaveLength(2);
  });

  it('totals a Transaction Junction slip without a space and leaves missing fields empty', async () => {
    bloc = await withConfig(new PrinterConfig({ defaultPrinter: frontPrinter }));
    const payment = Payment.fromJson({
      id: 'pay-2',
      method: 'transaction-junction-card-present',
      status: 'success',
      updatedAt: '2024-05-01T12:00:00Z',
      response: { tran: 'SALE', apl: 'VISA', amount: 1234 },
    });
    bloc.add(new PrintPaymentReceipt(payment));
    await bloc.whenIdle();
    const slip = lines(jobs()[0]!.printObj);
    expect(slip[0]).toBe('text:Transaction Junction: SALE\n');
    expect(slip).toContain('row:VISA|');
    expect(slip).toContain('row:Total:|ZAR12.34');
  });

  it('refuses a payment without a slip layout', async () => {
    bloc = await withConfig(new PrinterConfig({ defaultPrinter: frontPrinter }));
    // A cash payment has no slip layout; the default printer is set, so the refusal cannot come
    // from a missing printer.
    bloc.add(new PrintPaymentReceipt(Payment.fromJson({ id: 'c', method: 'cash' })));
    await bloc.whenIdle();
    expect(statuses.at(-1)).toBe(PrintBlocStatus.QueuePrintErrorPaymentReceipt);
    expect(logger.warnings.map((w) => w.message)).toContain(
      'Cannot print receipt, payment method not supported',
    );
  });

  it('tests a routing printer without a default printer, but not the missing default printer', async () => {
    bloc = await withConfig(PrinterConfig.initial());
    // The first request has no printer and fails; the second names its printer and must still go
    // through after that failure.
    bloc.add(new GenerateTestReceipt());
    bloc.add(new GenerateTestReceiptForSpecificPrinter(barPrinter));
    await bloc.whenIdle();
    expect(jobPrinters()).toEqual(['B']);
    expect(lines(jobs()[0]!.printObj)).toContain('text:This is a test receipt :)\n');
    expect(statuses).toContain(PrintBlocStatus.QueuePrintJobErrorNoPrinterSelected);
  });
});

describe('dispatch to a network printer', () => {
  // Each case below starts its own printer and print manager and leaves them here for afterEach to
  // close.
  let printer: SimulatedNetworkPrinter;
  let printManager: PrintManagerBloc;

  afterEach(async () => {
    await printManager.close();
    await printer.close();
  });

  it('brings a created kitchen ticket to the printer through the print manager', async () => {
    // The printer is found by the address in its record, so no discovery port is opened.
    printer = await SimulatedNetworkPrinter.start({
      model: 'NT311',
      serialNumber: 'SN-K',
      discoveryPort: null,
    });
    printManager = new PrintManagerBloc(
      new PrinterController({
        tcp: new NodeTcpPort(),
        udp: new NodeUdpPort(),
        printerPort: printer.printerPort,
      }),
    );
    const created = new Subject<PrintCloudEvent<JsonObject> | StreamError>();
    // Points at loopback; the port comes from the controller's printerPort.
    const record = new Printer({
      type: PrinterType.Network,
      address: '127.0.0.1',
      serialNumber: 'SN-K',
      model: 'NT311',
    });
    await repository.savePrintingConfig(
      new PrinterConfig({
        enabledAutomaticOrderPrinting: true,
        routingPrintersConfig: [
          new RoutingPrinterConfig({ printerToRouteTo: record, prepLocationsToRoute: [prep('prep-grill')] }),
        ],
      }),
    );
    bloc = build({
      printManager,
      cloudEvents: { saleTicketsCreated: created },
      saleTicketApi: {
        saleTicketRetrieve: async () => new ApiResponse(true, '', new SaleTickets([saleTicketJson()])),
      },
    });
    await bloc.whenIdle();
    // The event names the ticket by id only. The bloc then fetches the ticket itself and routes it
    // by its prep location.
    created.next({ value: { saleTickets: [{ saleTicketId: 'tk-1' }] }, meta: { zanboDevice: 'device-me' } });
    await bloc.whenIdle();
    // An idle bloc has only handed the job over; the bytes reach the printer later, so the case
    // waits for the printer too.
    await printer.waitForJobs(1);
    // Latin-1 turns each byte into one character, so the text can be searched for among the
    // printer commands.
    const printed = Buffer.from(printer.jobs[0]!).toString('latin1');
    expect(printed).toContain('Product 0');
    expect(printed).toContain('Product 2');
    // The ticket carries two of the sale's products, and the third must not appear on the
    // kitchen's paper.
    expect(printed).not.toContain('Product 1');
  });

  // Runs the whole way with the simulator's data: an order is placed, its event is caught and
  // handed to the bloc, the ticket is fetched from the simulator and the printer's bytes are read.
  it("prints the kitchen ticket of an order placed on the simulator, from the simulator's own event and ticket", async () => {
    const sim = await startEndpointFixture();
    try {
      printer = await SimulatedNetworkPrinter.start({
        model: 'NT311',
        serialNumber: 'SN-K2',
        discoveryPort: null,
      });
      printManager = new PrintManagerBloc(
        new PrinterController({
          tcp: new NodeTcpPort(),
          udp: new NodeUdpPort(),
          printerPort: printer.printerPort,
        }),
      );
      // Set up before the order is placed, since events sent earlier are not recorded.
      const emitted = ticketEventsOf(sim);
      // The demo kitchen, where the fish is prepared.
      const kitchen = 'pl000001-0000-4000-8000-000000000001';
      const record = new Printer({
        type: PrinterType.Network,
        address: '127.0.0.1',
        serialNumber: 'SN-K2',
        model: 'NT311',
      });
      await repository.savePrintingConfig(
        new PrinterConfig({
          enabledAutomaticOrderPrinting: true,
          routingPrintersConfig: [
            new RoutingPrinterConfig({ printerToRouteTo: record, prepLocationsToRoute: [prep(kitchen)] }),
          ],
        }),
      );
      // The caught event is passed on by hand through this Subject; the bloc has no connection of
      // its own to the simulator's events.
      const created = new Subject<PrintCloudEvent<JsonObject> | StreamError>();
      bloc = build({
        printManager,
        cloudEvents: { saleTicketsCreated: created },
        saleTicketApi: sim.api(SaleTicketApi),
      });
      await bloc.whenIdle();

      await sim
        .api(SaleApi)
        .createSale({ siteId: sim.siteId, orderMethod: 'takeout', saleItems: [burgerLine] }, null);
      // Reads the raw payload through EventData, so the bloc gets the event's value and not the
      // envelope around it.
      const value = new EventData(SaleTicketsEventType.created, emitted[0]!, 0).getEvent(
        (json) => json as JsonObject,
      ).value;
      created.next({ value, meta: { zanboDevice: 'device-me' } });
      await bloc.whenIdle();
      await printer.waitForJobs(1);
      expect(Buffer.from(printer.jobs[0]!).toString('latin1')).toContain('Grilled Hake');
    } finally {
      await sim.close();
    }
  });
});

describe('a kitchen order for two stations', () => {
  const line = menuLine;

  // Both tickets are read at once; the replies lost are the first to answer, whichever ticket that is.
  it.each([
    ['prints both stations’ lines when a ticket’s reply is lost once', 1, 2, false],
    ['prints the station it could read and tells the waiter of the other', 3, 1, true],
  ])('%s', async (_name, lost, stations, told) => {
    // With one reply lost, asking again brings the ticket back and both stations print. Three lost
    // replies cover both first reads and one second read, so one ticket stays unread: its lines
    // are missing and the waiter is told.
    const sim = await startEndpointFixture();
    try {
      const emitted = ticketEventsOf(sim);
      await repository.savePrintingConfig(
        new PrinterConfig({ defaultPrinter: frontPrinter, enabledAutomaticOrderPrinting: true }),
      );
      const created = new Subject<PrintCloudEvent<JsonObject> | StreamError>();
      const api = sim.api(SaleTicketApi);
      bloc = build({
        cloudEvents: { saleTicketsCreated: created },
        saleTicketApi: { saleTicketRetrieve: (body) => api.saleTicketRetrieve(body) },
      });
      await bloc.whenIdle();
      // Hides the shared array of the same name and starts after the bloc has loaded, so it holds
      // the statuses of this order alone.
      const statuses: PrintBlocStatus[] = [];
      bloc.stream.subscribe((state) => statuses.push(state.status));
      // Two products made at different stations, which is why one order gives two tickets in a
      // single event.
      const hakeAndWater = [line('1', '1'), line('3', '4')];
      await sim
        .api(SaleApi)
        .createSale({ siteId: sim.siteId, orderMethod: 'takeout', saleItems: hakeAndWater }, null);
      const data = emitted[0]!;
      expect(data.saleTickets as unknown[]).toHaveLength(2);
      // Set after the order has been placed and limited to this path, so only ticket reads lose
      // their replies.
      sim.sim.control.loseReply({ path: '/api/sale-ticket/retrieve', times: lost });
      created.next({
        value: new EventData(SaleTicketsEventType.created, data, 0).getEvent((j) => j as JsonObject).value,
        meta: { zanboDevice: 'device-me' },
      });
      // Waits for the job itself, as the repeated reads take a while to finish.
      await vi.waitFor(() => expect(jobs()).toHaveLength(1));
      await bloc.whenIdle();
      const printed = lines(jobs()[0]!.printObj).join('');
      // Counts how many of the two product names stand on the paper. Which one is missing in the
      // second row depends on which reply was lost, so no name is fixed.
      expect(['Grilled Hake', 'Sparkling Water'].filter((name) => printed.includes(name))).toHaveLength(
        stations,
      );
      expect(statuses.includes(PrintBlocStatus.QueuePrintJobSaleTicketError)).toBe(told);
    } finally {
      await sim.close();
    }
  });
});

describe('kitchen tickets whose event was missed', () => {
  const line = menuLine;
  // The line of this device's own orders; the burger below is ordered as if on another device.
  const hake = line('1', '1');
  const burger = line('2', '2');

  it.each([
    ['only this device’s orders under automatic order printing', false, ['Grilled Hake']],
    ['every order of the site under global order printing', true, ['Grilled Hake', 'Beef Burger']],
  ])('prints, once the site room is back, %s, and never a second time', async (_name, global, expected) => {
    const sim = await startEndpointFixture();
    try {
      const emitted = ticketEventsOf(sim);
      // Makes the event as it reaches the bloc from the caught payload, with the device it should
      // seem to come from.
      const ticketsEvent = (data: JsonObject, device: string | null) => ({
        value: new EventData(SaleTicketsEventType.created, data, 0).getEvent((j) => j as JsonObject).value,
        meta: { zanboDevice: device },
      });
      await repository.savePrintingConfig(
        new PrinterConfig({
          defaultPrinter: frontPrinter,
          enabledAutomaticOrderPrinting: true,
          enabledGlobalOrderPrinting: global,
        }),
      );
      const created = new Subject<PrintCloudEvent<JsonObject> | StreamError>();
      // Carries the moment at which the room was lost, from which the bloc has to catch up.
      const rejoined = new Subject<DateTime>();
      // The sales this device ordered, which the bloc asks for through salesOrderedSince. The same
      // Set is handed out each time, so sales added later are seen as well.
      const orderedHere = new Set<string>();
      const api = sim.api(SaleTicketApi);
      let siteReads = 0;
      bloc = build({
        cloudEvents: { saleTicketsCreated: created, siteRoomRejoined: rejoined },
        saleTicketApi: {
          saleTicketRetrieve: async (body) => {
            const reply = await api.saleTicketRetrieve(body);
            // A body with a siteId is a catch-up read of the whole site, as opposed to a read of
            // single tickets by id. It is counted after the reply has come, so the wait further
            // down also covers the answer.
            if ('siteId' in body) siteReads += 1;
            return reply;
          },
        },
        site: () => siteFixture({ id: sim.siteId }),
        salesOrderedSince: () => orderedHere,
      });
      await bloc.whenIdle();
      const order = async (item: JsonObject, here: boolean) => {
        const reply = await sim
          .api(SaleApi)
          .createSale({ siteId: sim.siteId, orderMethod: 'takeout', saleItems: [item] }, null);
        // An order made elsewhere is left out of the set, and that is all that separates the two
        // kinds of order here.
        if (here) orderedHere.add(reply.data.sale.id);
      };
      const printed = () => jobs().map((job) => lines(job.printObj).join(''));

      // Before the gap: this device's order, whose event came and printed.
      await order(hake, true);
      created.next(ticketsEvent(emitted[0]!, 'device-me'));
      await bloc.whenIdle();
      expect(printed()).toHaveLength(1);

      // Taken after the first order has printed and before the two missed ones, so both fall into
      // the gap.
      const lostAt = clock.now();
      await order(hake, true);
      await order(burger, false);
      rejoined.next(lostAt);
      // One job from before the gap plus the caught-up ones: 2 in the first row and 3 under global
      // printing.
      await vi.waitFor(() => expect(printed()).toHaveLength(1 + expected.length));
      await bloc.whenIdle();
      // Drops the job from before the gap, so the index matches the list of expected names.
      const caughtUp = printed().slice(1);
      for (const [i, name] of expected.entries()) expect(caughtUp[i]).toContain(name);
      if (!global) expect(caughtUp.join('')).not.toContain('Beef Burger');

      // The missed events arrive late after all, and the room is lost and entered again.
      created.next(ticketsEvent(emitted[1]!, 'device-me'));
      created.next(ticketsEvent(emitted[2]!, 'device-other'));
      await bloc.whenIdle();
      // The same lost moment again, so the site's tickets since then are read once more and the
      // bloc has to recognise them itself.
      rejoined.next(lostAt);
      // Waiting for the second site read makes the next check meaningful: the tickets did come
      // back and were still not printed again.
      await vi.waitFor(() => expect(siteReads).toBe(2));
      await bloc.whenIdle();
      expect(printed()).toHaveLength(1 + expected.length);
    } finally {
      await sim.close();
    }
  });

  it.each([
    ['the reloaded page starts', false],
    ['the order is settled, made by the server only after the page started', true],
  ])(
    'prints the ticket of an order whose answer was lost to a reload once %s, and not another tablet’s later lines',
    async (_when, madeAfterStart) => {
      const sim = await startEndpointFixture();
      try {
        const emitted = ticketEventsOf(sim);
        await repository.savePrintingConfig(
          new PrinterConfig({ defaultPrinter: frontPrinter, enabledAutomaticOrderPrinting: true }),
        );
        // Plays the part of the device's storage: it outlives the single page, and undefined means
        // that nothing has been saved yet.
        let kept: JsonValue | undefined;
        // Each call makes a ledger with an empty memory over the same kept value, which is what a
        // reload amounts to.
        const page = () =>
          new KitchenTicketLedger({
            read: async () => kept,
            write: async (value) => {
              // Cloned, so the next page gets what was written and not an object the last page is
              // still changing.
              kept = structuredClone(value);
            },
          });
        const saleApi = sim.api(SaleApi);
        const printed = () => jobs().map((job) => lines(job.printObj).join(''));
        const idsOf = (event: JsonObject) =>
          (event.saleTickets as JsonObject[]).map((t) => String(t.saleTicketId));

        // The bill's first order printed on this tablet before.
        const before = page();
        // The ledger has to have read its stored value before anything is noted in it.
        await before.ready();
        const bill = await saleApi.createSale(
          { siteId: sim.siteId, orderMethod: 'takeout', saleItems: [burger] },
          null,
        );
        before.notePrinted(idsOf(emitted[0]!));
        // This tablet orders the hake; the page reloads before the answer, which is lost with it.
        before.orderSent(bill.data.sale.id, false, [hake.productVariantId]);
        // Waits until the sent order is in storage, for the page that noted it is not used again.
        await before.flushed();
        // Runs before the reload or after the new page's start, depending on the row. The hake
        // goes first and the other tablet's burger second, so their events are emitted[1] and
        // emitted[2]; only the hake's line ids are returned.
        const ordered = async () => {
          const answer = await saleApi.orderProducts(
            { id: bill.data.sale.id, saleItems: [hake] },
            'hake-key',
          );
          // Another tablet orders a burger on the same bill meanwhile, and prints it itself.
          await saleApi.orderProducts({ id: bill.data.sale.id, saleItems: [burger] }, 'other-key');
          return answer.data.partialSaleData.saleItems.map((item) => item.id);
        };
        // Counted from the server's log, so the number covers the reads of each page in this case.
        const reads = () => sim.sim.requestLog.forPath('/api/sale-ticket/retrieve').length;

        const created = new Subject<PrintCloudEvent<JsonObject> | StreamError>();
        const settled = new Subject<SettledOrder>();
        const reloaded = () =>
          build({
            ticketLedger: page(),
            cloudEvents: { saleTicketsCreated: created, ordersSettled: settled },
            saleTicketApi: sim.api(SaleTicketApi),
            site: () => siteFixture({ id: sim.siteId }),
          });
        let lineIds: string[] = [];
        if (!madeAfterStart) lineIds = await ordered();
        bloc = reloaded();
        // The start reads the site's tickets once, because the ledger still holds an order without
        // an answer.
        await vi.waitFor(() => expect(reads()).toBe(1));
        await bloc.whenIdle();
        if (madeAfterStart) {
          // The order does not exist on the server yet, so the read at the start finds nothing to
          // print and the order has to stay open in the ledger.
          expect(printed()).toEqual([]);
          lineIds = await ordered();
        }
        // The order is settled when the bill is read, and told again at once (a replay to a late listener):
        // one read of the site's tickets serves both.
        settled.next({ saleId: bill.data.sale.id, lineIds });
        settled.next({ saleId: bill.data.sale.id, lineIds });
        // In the first row the job may already be there from the start, in the second it comes
        // with the settling; either way there is exactly one.
        await vi.waitFor(() => expect(printed()).toHaveLength(1));
        await bloc.whenIdle();
        expect(printed()[0]).toContain('Grilled Hake');
        // The burgers are on the same bill: one was printed before the reload and the other
        // belongs to another tablet.
        expect(printed()[0]).not.toContain('Beef Burger');

        // Its event, and the other tablet's, come late.
        for (const [event, device] of [
          [emitted[1]!, 'device-me'],
          [emitted[2]!, 'device-other'],
        ] as const) {
          created.next({
            value: new EventData(SaleTicketsEventType.created, event, 0).getEvent((j) => j as JsonObject)
              .value,
            meta: { zanboDevice: device },
          });
        }
        await bloc.whenIdle();
        // Read back on the start and on the settling; the late events find it printed and fetch nothing.
        await vi.waitFor(() => expect(reads()).toBe(2));
        await bloc.whenIdle();
        // The cast reaches the ledger inside the bloc, which the type does not offer. Its record
        // of the printed ticket must be in storage before the next page reads it.
        await (bloc as unknown as { memory: { tickets: KitchenTicketLedger } }).memory.tickets.flushed();
        expect(printed()).toHaveLength(1);

        // And a second reload prints nothing again.
        await bloc.close();
        bloc = reloaded();
        // The third page reads the tickets again and still prints nothing, so it is the stored
        // record that holds the ticket back.
        await vi.waitFor(() => expect(reads()).toBe(3));
        await bloc.whenIdle();
        expect(printed()).toHaveLength(1);
      } finally {
        await sim.close();
      }
    },
  );

  it.each([
    ['prints the site’s tickets made while it reloaded', 5_000, true, ['Beef Burger']],
    ['prints nothing after a long time away', 10 * 60_000, true, []],
    ['prints nothing when the page before followed another site', 5_000, false, []],
  ])(
    'under global order printing, a page that starts %s, never one printed before',
    async (_name, awayMs, sameSite, expected) => {
      // The three rows differ in how long ago the page before was last following and for which
      // site. Five seconds on the same site counts as a reload; ten minutes, or another site, does
      // not.
      const sim = await startEndpointFixture();
      try {
        const emitted = ticketEventsOf(sim);
        await repository.savePrintingConfig(
          new PrinterConfig({ defaultPrinter: frontPrinter, enabledGlobalOrderPrinting: true }),
        );
        const saleApi = sim.api(SaleApi);
        // Other tablets' orders: the first printed here before the page went, the second while it was gone.
        for (const item of [hake, burger]) {
          await saleApi.createSale({ siteId: sim.siteId, orderMethod: 'takeout', saleItems: [item] }, null);
        }
        // The tickets of the first order, the hake, which the earlier page is taken to have
        // printed.
        const printedBefore = (emitted[0]!.saleTickets as JsonObject[]).map((t) => String(t.saleTicketId));
        // What the page before would have left in storage: the tickets it printed with their
        // times, no orders of its own waiting, and when and where it last followed the site.
        const kept: JsonValue = {
          printed: Object.fromEntries(printedBefore.map((id) => [id, Date.now()])),
          ordered: {},
          followedAt: Date.now() - awayMs,
          followedSite: sameSite ? sim.siteId : 'another-site',
        };
        const ledger = new KitchenTicketLedger({ read: async () => kept, write: async () => {} });
        bloc = build({
          ticketLedger: ledger,
          saleTicketApi: sim.api(SaleTicketApi),
          site: () => siteFixture({ id: sim.siteId }),
        });
        const reads = () => sim.sim.requestLog.forPath('/api/sale-ticket/retrieve').length;
        // The start renews this time in each row, including those that print nothing, so it is a
        // dependable sign that the start has been dealt with.
        await vi.waitFor(() => expect(ledger.followed?.at).toBeGreaterThan(Date.now() - 1_000));
        await bloc.whenIdle();
        // One read in the first row and none in the others: a page that does not catch up does not
        // ask the server at all.
        expect(reads()).toBe(expected.length);
        const printed = jobs().map((job) => lines(job.printObj).join(''));
        expect(printed).toHaveLength(expected.length);
        for (const [i, name] of expected.entries()) expect(printed[i]).toContain(name);
        // Made in the same site's history as the burger, but already listed as printed.
        expect(printed.join('')).not.toContain('Grilled Hake');
      } finally {
        await sim.close();
      }
    },
  );

  it('a page that switches global order printing on says it follows at once: the page after a reload prints the site’s order made meanwhile', async () => {
    const sim = await startEndpointFixture();
    try {
      await repository.savePrintingConfig(new PrinterConfig({ defaultPrinter: frontPrinter }));
      // Takes the place of the device's storage for both pages and hides the outer helper of the
      // same name.
      let stored: JsonValue | undefined;
      const storedLedger = () =>
        new KitchenTicketLedger({
          read: async () => stored,
          write: async (value) => {
            stored = value;
          },
        });
      const pageOf = () =>
        build({
          ticketLedger: storedLedger(),
          saleTicketApi: sim.api(SaleTicketApi),
          site: () => siteFixture({ id: sim.siteId }),
        });
      bloc = pageOf();
      // The stored configuration has to be in before the switch is turned on, and its default
      // printer shows that it is.
      await vi.waitFor(() => expect(bloc.state.printerConfig.defaultPrinter).not.toBeNull());
      await bloc.whenIdle();
      // Turning the switch on has to record at once that this page follows the site. If that
      // waited for the next beat, the page after the reload would have no time to catch up from.
      bloc.add(new SetGlobalAutoOrderPrintingStatus(true));
      await bloc.whenIdle();
      // The page reloads well before its next beat: another tablet's order reaches the kitchen meanwhile.
      await bloc.close();
      await sim
        .api(SaleApi)
        .createSale({ siteId: sim.siteId, orderMethod: 'takeout', saleItems: [burger] }, null);
      // The second page has a new ledger, so it knows of the first page only through the stored
      // value.
      bloc = pageOf();
      await vi.waitFor(() => expect(jobs()).toHaveLength(1));
      await bloc.whenIdle();
      expect(jobs()).toHaveLength(1);
      expect(lines(jobs()[0]!.printObj).join('')).toContain('Beef Burger');
    } finally {
      await sim.close();
    }
  });
});

describe('kitchen tickets never cooked twice', () => {
  it('prints nothing for a settled order whose bill has ended since (a late or repeated word of it)', async () => {
    const sim = await startEndpointFixture();
    try {
      await repository.savePrintingConfig(
        new PrinterConfig({ defaultPrinter: frontPrinter, enabledAutomaticOrderPrinting: true }),
      );
      const reply = await sim
        .api(SaleApi)
        .createSale({ siteId: sim.siteId, orderMethod: 'takeout', saleItems: [burgerLine] }, null);
      const saleId = reply.data.sale.id;
      // The settled order names its lines by id, as it would for a bill that is still open.
      const lineIds = reply.data.sale.saleItems.map((item) => item.id);
      // Paid and closed before the floor read that settles its order: its ticket is not in this ledger.
      stateOf(sim.sim.store).sales.get(saleId)!.status = 'closed';
      const settled = new Subject<SettledOrder>();
      // The ledger is empty, so it cannot be the reason why nothing prints; the closed status of
      // the bill has to be.
      bloc = build({
        ticketLedger: new KitchenTicketLedger({ read: async () => undefined, write: async () => {} }),
        cloudEvents: { ordersSettled: settled },
        saleTicketApi: sim.api(SaleTicketApi),
        site: () => siteFixture({ id: sim.siteId }),
      });
      await bloc.whenIdle();
      const reads = () => sim.sim.requestLog.forPath('/api/sale-ticket/retrieve').length;
      settled.next({ saleId, lineIds });
      // The tickets were fetched, so the empty job list is a decision taken on the answer and not
      // a read still to come.
      await vi.waitFor(() => expect(reads()).toBe(1));
      await bloc.whenIdle();
      expect(jobs()).toEqual([]);
    } finally {
      await sim.close();
    }
  });

  it('prints a merged ticket only with lines the kitchen has not had, and never for an ended bill', async () => {
    await repository.savePrintingConfig(
      new PrinterConfig({ defaultPrinter: frontPrinter, enabledAutomaticOrderPrinting: true }),
    );
    // What the ticket read returns at the moment. The case replaces it to let the same ticket grow
    // between two events.
    let served: JsonObject = saleTicketJson();
    const created = new Subject<PrintCloudEvent<JsonObject> | StreamError>();
    const merged = new Subject<PrintCloudEvent<JsonObject> | StreamError>();
    bloc = build({
      ticketLedger: new KitchenTicketLedger({ read: async () => undefined, write: async () => {} }),
      cloudEvents: { saleTicketsCreated: created, saleTicketsMerged: merged },
      saleTicketApi: { saleTicketRetrieve: async () => new ApiResponse(true, '', new SaleTickets([served])) },
    });
    await bloc.whenIdle();
    // Sends an event for the same ticket through the given feed and returns the number of jobs so
    // far, so the numbers checked below are running totals.
    const tell = async (subject: typeof created) => {
      subject.next({
        value: { saleTickets: [{ saleTicketId: 'tk-1' }] },
        meta: { zanboDevice: 'device-me' },
      });
      await bloc.whenIdle();
      return jobs().length;
    };
    // The ticket with the given lines. The sale can be replaced too, which the last step uses to
    // close the bill.
    const withLines = (ids: string[], sale = saleJson(2)) =>
      saleTicketJson({
        sale,
        saleTicketItems: ids.map((saleItemId, i) => ({
          saleItemId,
          sequence: i,
          createdAt: '2024-05-01T18:31:00Z',
        })),
      });

    expect(await tell(created)).toBe(1);
    // The same ticket told again as merged, with nothing new on it: the kitchen has it.
    expect(await tell(merged)).toBe(1);
    // The ticket now has three lines, of which line-1 is new to the kitchen. The job total goes
    // from 1 to 2 once and stays there when the event is repeated.
    served = withLines(['line-2', 'line-0', 'line-1']);
    expect(await tell(merged)).toBe(2);
    expect(lines(jobs()[1]!.printObj).join('')).toContain('Product 1');
    expect(await tell(merged)).toBe(2);
    // Lines merged onto the ticket of a bill that has been paid and closed since.
    served = withLines(['line-2', 'line-0', 'line-1', 'line-3'], { ...saleJson(2), status: 'closed' });
    // The line-3 is new, so it would print on an open bill; the closed status is what stops it.
    expect(await tell(merged)).toBe(2);
  });

  // Hands a fresh queue two orders left over from an earlier run and lets it resume. The bloc
  // looks up each order's bill before the paper comes out.
  it('drops a kitchen order kept through a restart whose bill has closed since, and prints the open bill’s', async () => {
    const { venuePrinter, realManager, front } = await venuePrinterAndManager();
    try {
      await repository.savePrintingConfig(new PrinterConfig({ defaultPrinter: front }));
      const failures: QueuePrintJobError[] = [];
      // What the queue took before the restart, as its journal gives it back.
      const taken = new Map<string, JournalledJob>();
      for (const saleId of ['closed-bill', 'open-bill']) {
        const id = newJournalId();
        const doc = new PrintObj(26, [
          new PrintCommand('text', new PrinterData(`Order of ${saleId}`, new Modifier({}))),
        ]);
        // The note is what ties the kept document to its bill. Both jobs are in the queued state,
        // so neither had reached the printer.
        taken.set(id, {
          id,
          state: 'queued',
          printer: front.toJson(),
          printObj: doc.toJson(),
          note: { kitchenOrder: { saleId, ticketIds: [saleId] } },
        });
      }
      // The queue of the next run, over the same printer, with that journal.
      const resumed = new PrintManagerBloc(realManager.controller, {
        entries: async () => [...taken.values()],
        put: async (job) => void taken.set(job.id, job),
        remove: async (id) => void taken.delete(id),
      });
      // The first manager was needed only for its controller; closing it leaves one queue working
      // the printer.
      await realManager.close();
      bloc = build({
        printManager: resumed,
        salesRepository: {
          // Only the status differs between the two bills, and it comes from the sale as read now,
          // not from the journal.
          geSale: async (id) => ok(saleFixture({ id, status: id === 'closed-bill' ? 'closed' : 'open' })),
          incrementReceiptCount: async (_type, id) => ok(saleFixture({ id }) as unknown as SaleHeader),
        },
      });
      await bloc.whenIdle();
      // Subscribed before the jobs are resumed, so the failure of the dropped order cannot be
      // missed.
      resumed.stream.subscribe((s) => {
        if (s instanceof QueuePrintJobError) failures.push(s);
      });
      resumed.add(new ResumeJournalledJobs());
      await resumed.whenIdle();
      const printed = (await venuePrinter.waitForJobs(1)).map((job) => Buffer.from(job).toString('latin1'));
      expect(printed).toHaveLength(1);
      expect(printed[0]).toContain('Order of open-bill');
      // The dropped order is told to the waiter with its reason, and it is the single failure.
      expect(failures.map((f) => f.message)).toEqual([
        'A kitchen order was waiting to print when the tablet restarted, and its bill has been closed since, so it was not printed.',
      ]);
      // Both records are gone, the printed one and the dropped one, so another restart brings
      // neither back.
      expect(taken.size).toBe(0);
      await resumed.close();
    } finally {
      await venuePrinter.close();
    }
  });
});

describe('bill copies', () => {
  it('marks the next copy of a bill a reprint when the count of the first was lost on its way back', async () => {
    const sim = await startEndpointFixture();
    try {
      const created = await sim
        .api(SaleApi)
        .createSale({ siteId: sim.siteId, orderMethod: 'takeout', saleItems: [burgerLine] }, null);
      // A sale as the screen holds it, under an id the server knows, so that counting reaches a
      // real sale.
      const sale = saleFixture({ id: created.data.sale.id });
      await repository.savePrintingConfig(new PrinterConfig({ defaultPrinter: frontPrinter }));
      bloc = build({
        salesRepository: {
          // Gives the same old sale each time, so the server's count cannot come back this way and
          // the bloc has to remember the first copy itself.
          geSale: async () => ok(sale),
          incrementReceiptCount: async (type, id) => {
            try {
              const reply = await sim.api(SaleApi).incrementReceiptCount({ id, type: type.wire });
              return ok(reply.data.sale);
            } catch (error) {
              return err(new CacheFailure(String(error)));
            }
          },
        },
      });
      await bloc.whenIdle();
      // Prints one copy and reports it as printed, then returns the document as text. The print
      // manager only records here, so onPrinted is called by hand.
      const printBill = async () => {
        bloc.add(draftBill(sale));
        await bloc.whenIdle();
        const job = jobs().at(-1)!;
        job.onPrinted?.();
        await bloc.whenIdle();
        return JSON.stringify(job.printObj.toJson());
      };

      // The server does count the copy; only its answer is lost. The bloc therefore sees a failed
      // count for a copy that came out.
      sim.sim.control.loseReply({ path: '/api/sale/increment-print-count' });
      expect(await printBill()).not.toContain('REPRINT');
      expect(statuses).toContain(PrintBlocStatus.UpdatingSlipPrintCountFailure);
      // The screen still holds the bill as it was before the first copy.
      expect(await printBill()).toContain('REPRINT');
    } finally {
      await sim.close();
    }
  });

  // Uses a real print manager and printer, because the outcome depends on the order in which the
  // copies leave the queue and not on the order of the taps.
  it('prints one copy of a bill as the original and every other as a reprint, in the order they come out', async () => {
    const sim = await startEndpointFixture();
    const { venuePrinter, realManager, front } = await venuePrinterAndManager();
    try {
      const saleApi = sim.api(SaleApi);
      // Creates a bill and reads it back, so the case holds it in the form the server gives, with
      // its print counts.
      const open = async () => {
        const created = await saleApi.createSale(
          { siteId: sim.siteId, orderMethod: 'takeout', saleItems: [burgerLine] },
          null,
        );
        return (await saleApi.saleRetrieve({ id: created.data.sale.id })).data.sales[0]!;
      };
      await repository.savePrintingConfig(new PrinterConfig({ defaultPrinter: front }));
      bloc = build({
        printManager: realManager,
        receiptController: new ReceiptController(async () => picture('png', [[1, 0]])),
        salesRepository: {
          geSale: async (id) => ok((await saleApi.saleRetrieve({ id })).data.sales[0]!),
          incrementReceiptCount: async (type, id) =>
            ok((await saleApi.incrementReceiptCount({ id, type: type.wire })).data.sale),
        },
      });
      await bloc.whenIdle();
      const failures: QueuePrintJobError[] = [];
      realManager.stream.subscribe((s) => {
        if (s instanceof QueuePrintJobError) failures.push(s);
      });
      // The bloc makes the job, the manager prints it and calls back, and then the bloc counts the
      // copy; hence the second wait for the bloc.
      const settle = async () => {
        await bloc.whenIdle();
        await realManager.whenIdle();
        await bloc.whenIdle();
      };
      // Waits for the printer's total since it started, keeps the documents with a bill's total
      // and names each by its reprint mark.
      const printedBills = async (count: number) =>
        (await venuePrinter.waitForJobs(count))
          .map((job) => Buffer.from(job).toString('latin1'))
          .filter((text) => text.includes('Total Incl.'))
          .map((text) => (text.includes('REPRINT') ? 'reprint' : 'original'));

      // Two taps, the second before the first copy has printed: the screen's bill still says 0 prints.
      const tapped = await open();
      bloc.add(draftBill(tapped));
      bloc.add(draftBill(tapped));
      await settle();
      // Both taps carried the same bill object, so the mark cannot come from its count alone.
      expect(await printedBills(2)).toEqual(['original', 'reprint']);

      // The first copy fails at the printer; the second comes out as the original, the kept first after it.
      const failedFirst = await open();
      await venuePrinter.refuseConnections();
      bloc.add(draftBill(failedFirst));
      await settle();
      // The failed copy is kept with its job in the failure, and that job is what the reprint
      // further down sends again.
      expect(failures).toHaveLength(1);
      await venuePrinter.listen();
      bloc.add(draftBill(failedFirst));
      await settle();
      // The kept copy was made first but comes out second, so it must change from original to
      // reprint on its way.
      realManager.add(new ReprintFailedJob(failures[0]!.job!));
      await settle();
      // The totals run on from the first bill: its two copies, then the later copy of the second
      // bill as the original and the kept one as the reprint.
      expect(await printedBills(4)).toEqual(['original', 'reprint', 'original', 'reprint']);
      // Three attempts, two copies out, so the server counts two.
      expect((await saleApi.saleRetrieve({ id: failedFirst.id })).data.sales[0]!.draftInvoicePrintCount).toBe(
        2,
      );
    } finally {
      await realManager.close();
      await venuePrinter.close();
      await sim.close();
    }
  });

  it('does not print a kept copy of a bill that has changed since, and prints one that has not', async () => {
    const sim = await startEndpointFixture();
    const { venuePrinter, realManager, front } = await venuePrinterAndManager();
    try {
      const line = (n: string) => menuLine(n, n);
      const saleApi = sim.api(SaleApi);
      // Reads the bill from the server, which is also how the bloc looks at it again before a kept
      // copy prints.
      const readBack = async (id: string) => (await saleApi.saleRetrieve({ id })).data.sales[0]!;
      const open = async () =>
        readBack(
          (
            await saleApi.createSale(
              { siteId: sim.siteId, orderMethod: 'takeout', saleItems: [line('1')] },
              null,
            )
          ).data.sale.id,
        );
      await repository.savePrintingConfig(new PrinterConfig({ defaultPrinter: front }));
      bloc = build({
        printManager: realManager,
        receiptController: new ReceiptController(async () => picture('png', [[1, 0]])),
        salesRepository: {
          geSale: async (id) => ok(await readBack(id)),
          incrementReceiptCount: async (type, id) =>
            ok((await saleApi.incrementReceiptCount({ id, type: type.wire })).data.sale),
        },
      });
      await bloc.whenIdle();
      const failures: QueuePrintJobError[] = [];
      realManager.stream.subscribe((s) => {
        if (s instanceof QueuePrintJobError) failures.push(s);
      });
      // Waits for the manager too, so each bill has failed before the next is sent and failures[0]
      // and failures[1] belong to the changed and the unchanged bill.
      const printBill = async (sale: Sale) => {
        bloc.add(draftBill(sale));
        await bloc.whenIdle();
        await realManager.whenIdle();
      };

      // Both bills fail to print; one gets a second line meanwhile, from another tablet.
      const changed = await open();
      const unchanged = await open();
      await venuePrinter.refuseConnections();
      await printBill(changed);
      await printBill(unchanged);
      expect(failures.map((f) => f.job !== null)).toEqual([true, true]);
      await saleApi.orderProducts({ id: changed.id, saleItems: [line('2')] }, 'second-line');
      await venuePrinter.listen();

      realManager.add(new ReprintFailedJob(failures[0]!.job!));
      realManager.add(new ReprintFailedJob(failures[1]!.job!));
      await realManager.whenIdle();
      // Comes from the first reprint. Its job is null, so this copy cannot be sent again and a new
      // one has to be asked for.
      expect(failures[2]?.message).toMatch(/^This bill has changed since its copy failed to print/);
      expect(failures[2]?.job).toBeNull();
      const jobs = await venuePrinter.waitForJobs(1);
      // The printer refused both bills earlier, so the one document it ever got is the unchanged
      // bill's copy.
      expect(jobs).toHaveLength(1);
      expect(Buffer.from(jobs[0]!).toString('latin1')).toContain('Total Incl.');
      // Neither copy is still kept: one has printed and the other was given up.
      expect(realManager.failedJobs).toEqual([]);
    } finally {
      await realManager.close();
      await venuePrinter.close();
      await sim.close();
    }
  });
});

describe('bill copies across a reload of the page', () => {
  const till = new Printer({ type: PrinterType.BuiltIn, name: 'Till', address: 'local', model: 'T2' });
  let root: string;
  let sim: Awaited<ReturnType<typeof startEndpointFixture>>;
  // Every page a case opens is noted here, so afterEach can close them all even when the case
  // stops halfway.
  const runs: { bloc: PrintBloc; manager: PrintManagerBloc; boxes: BoxStore }[] = [];

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'bill-copies-'));
    sim = await startEndpointFixture();
  });
  afterEach(async () => {
    // splice(0) also empties the list, so the next case does not close these pages again.
    for (const run of runs.splice(0)) {
      await run.bloc.close();
      // Not awaited, as the till may still hold a job that it will never answer.
      void run.manager.close();
      await run.boxes.close();
    }
    await sim.close();
    // Removed last, after the boxes that keep their files in it have been closed.
    await rm(root, { recursive: true, force: true, maxRetries: 3 });
  });

  /** One run of the page over the device's files: the print queue and its journal, the bills printed, the till. */
  async function pageRun() {
    // The boxes lie under the same folder in each run of a case, and that is how the journal and
    // the printed bills get from one page to the next.
    const boxes = new BoxStore(
      new NodeFilePort(appDirectoriesUnder(root)),
      new NodeKeyStore(join(root, 'keys')),
    );
    boxes.init(databasesDirectory);
    const printer = new SimulatedBuiltInPrinter();
    /** While closed, the till takes documents without printing them yet. */
    const gate = { closed: false, waiting: [] as (() => void)[] };
    const open = () => {
      gate.closed = false;
      for (const go of gate.waiting.splice(0)) go();
    };
    const [app, native] = createMessengerPair();
    // The till's side of the channel. Calls other than print go straight to the simulated printer;
    // a print can be held back or, for the long job, left without an answer.
    new MethodChannel(nativePrintChannelName, undefined, native).setMethodCallHandler((call) => {
      if (call.method !== 'print') return printer.handle(call);
      // A long job the till is still busy with when the page goes.
      if (JSON.stringify(call.arguments).includes('Stock report')) return new Promise(() => {});
      if (!gate.closed) return printer.handle(call);
      // The document is handled when the gate opens and not before, so until then it is neither in
      // the printer's list nor reported as printed.
      return new Promise((resolve) => gate.waiting.push(() => resolve(printer.handle(call))));
    });
    // The network is shut off, so the documents can come out only through the built-in printer's
    // channel.
    const offline = { connect: () => Promise.reject(new Error('offline')) };
    const realManager = new PrintManagerBloc(
      new PrinterController({
        tcp: offline,
        udp: { open: () => Promise.reject(new Error('offline')) },
        messenger: app,
      }),
      new BoxPrintJobJournal(boxes),
    );
    const saleApi = sim.api(SaleApi);
    const ledger = new PrintedBillLedger(new BoxPrintedBillLedgerStore(boxes));
    // Saved before the page is built, because the bloc reads its configuration at the start.
    await repository.savePrintingConfig(new PrinterConfig({ defaultPrinter: till }));
    const page = build({
      printManager: realManager,
      printedBills: ledger,
      receiptController: new ReceiptController(async () => picture('png', [[1, 0]])),
      salesRepository: {
        geSale: async (id) => ok((await saleApi.saleRetrieve({ id })).data.sales[0]!),
        incrementReceiptCount: async (type, id) => {
          try {
            return ok((await saleApi.incrementReceiptCount({ id, type: type.wire })).data.sale);
          } catch (error) {
            // Both a refused call and a lost answer become an error value, which the bloc treats
            // as a failed count.
            return err(new CacheFailure(String(error)));
          }
        },
      },
    });
    runs.push({ bloc: page, manager: realManager, boxes });
    await page.whenIdle();
    // The earlier copies have to be read from the boxes before a bill is printed or asked about.
    await ledger.ready();
    // After the copy has been printed and counted, the ledger's record of it is also waited for,
    // so the page can be closed without losing it.
    const settle = async () => {
      await page.whenIdle();
      await realManager.whenIdle();
      await page.whenIdle();
      await ledger.flushed();
    };
    // The printer is new in each run, so the list holds the copies of this page alone.
    const bills = () =>
      printer.documents
        .filter((d) => d.includes('Total Incl.'))
        .map((d) => (d.includes('REPRINT') ? 'reprint' : 'original'));
    /** The bill as the page reads it from the server. */
    const readBack = async (id: string) => (await saleApi.saleRetrieve({ id })).data.sales[0]!;
    return { page, realManager, boxes, printer, gate, open, settle, bills, readBack, ledger };
  }

  async function openBill(): Promise<Sale> {
    const saleApi = sim.api(SaleApi);
    const created = await saleApi.createSale(
      { siteId: sim.siteId, orderMethod: 'takeout', saleItems: [burgerLine] },
      null,
    );
    return (await saleApi.saleRetrieve({ id: created.data.sale.id })).data.sales[0]!;
  }

  // The handler above recognises this job by its text and never answers it, which keeps the till
  // busy for the rest of the run.
  const longJob = new PrintObj(26, [
    new PrintCommand('text', new PrinterData('Stock report', new Modifier({ bold: true }))),
    new PrintCommand('cut'),
  ]);

  it('prints a copy still queued when the page reloaded as a reprint, once an earlier copy came out', async () => {
    const first = await pageRun();
    const sale = await openBill();
    // Two taps before the first copy has come out, with a long job between them in the till's queue.
    first.gate.closed = true;
    first.page.add(draftBill(sale));
    // The first copy has to be in the queue before the long job is added, as the order of the
    // three jobs matters.
    await first.page.whenIdle();
    first.realManager.add(new PrintJobOnPrinter(till, longJob));
    first.page.add(draftBill(sale));
    await first.page.whenIdle();
    // The first copy comes out and the queue moves on to the long job, where it stays with the
    // second copy behind it.
    first.open();
    // The first copy out, the long job at the till, the second copy behind it. By their states alone, the
    // moment before the second copy's record is written (the first copy still sending, the long job queued)
    // would pass for it, and the next page would send the long job again and wait on it for ever.
    await vi.waitFor(async () =>
      expect(
        (await new BoxPrintJobJournal(first.boxes).entries()).map((e) => [
          e.state,
          JSON.stringify(e.printObj).includes('Stock report') ? 'long job' : 'copy',
        ]),
      ).toEqual([
        ['sending', 'long job'],
        ['queued', 'copy'],
      ]),
    );
    // One copy is on paper, so the queued one must not come out as an original later.
    expect(first.bills()).toEqual(['original']);
    await first.page.whenIdle();
    await first.ledger.flushed();
    // The page reloads while the till is still at the long job.
    await first.boxes.close();

    const next = await pageRun();
    // Brings back what the journal still holds. The long job was already being sent and is not
    // printed again, while the copy was only queued and goes out now.
    next.realManager.add(new ResumeJournalledJobs());
    await next.settle();
    expect(next.bills()).toEqual(['reprint']);
  });

  it('prints a copy as a reprint after a reload when the count of the one before never reached the server', async () => {
    const first = await pageRun();
    const sale = await openBill();
    // Refused outright, unlike a lost reply: the server's count really stays at 0.
    sim.sim.control.refuse({ path: '/api/sale/increment-print-count' });
    first.page.add(draftBill(sale));
    await first.settle();
    expect(first.bills()).toEqual(['original']);
    expect(statuses).toContain(PrintBlocStatus.UpdatingSlipPrintCountFailure);
    await first.boxes.close();

    // A new bloc, queue and ledger over the same files, so what they know of the first copy was
    // read from the device.
    const next = await pageRun();
    const reloaded = await next.readBack(sale.id);
    // The server would pass this bill off as never printed, so the device's own record has to
    // speak up.
    expect(reloaded.draftInvoicePrintCount).toBe(0);
    // The screens ask for the reprint permission, and the copy says what it is.
    expect(next.page.billPrintedBefore(reloaded, SaleReceiptIncrementType.draftInvoice)).toBe(true);
    // The record is kept per kind of copy: a printed draft does not make the invoice a reprint.
    expect(next.page.billPrintedBefore(reloaded, SaleReceiptIncrementType.invoice)).toBe(false);
    next.page.add(draftBill(reloaded));
    await next.settle();
    expect(next.bills()).toEqual(['reprint']);
  });

  it('counts a copy on its way to the printer as printed before, so a second tap asks for the reprint permission', async () => {
    const run = await pageRun();
    const sale = await openBill();
    expect(run.page.billPrintedBefore(sale, SaleReceiptIncrementType.draftInvoice)).toBe(false);
    // Holds the copy at the till, so that it has been sent but has not come out.
    run.gate.closed = true;
    run.page.add(draftBill(sale));
    await run.page.whenIdle();
    // The journal's state shows that the copy has left the queue for the till, which an idle bloc
    // alone does not prove.
    await vi.waitFor(async () =>
      expect((await new BoxPrintJobJournal(run.boxes).entries()).map((e) => e.state)).toEqual(['sending']),
    );
    // Nothing is on paper yet, so the answer below rests on the copy being under way.
    expect(run.printer.documents).toEqual([]);
    // The screen's bill still says 0 prints.
    expect(run.page.billPrintedBefore(sale, SaleReceiptIncrementType.draftInvoice)).toBe(true);
  });
});
