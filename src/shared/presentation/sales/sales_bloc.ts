/*
 * Holds the sales state and connects it to what can change it: events sent by the screens, cloud
 * events from the server, and reconnections reported by the application state. The registration
 * table pairs an event class with a handler function, and the constructor binds those handlers to
 * one shared context through which they read the state, reach the APIs and add further events.
 * Handlers may overlap, so the context gives live access to the state instead of a copy. Cloud
 * events go straight to their handler, while a reconnection is turned into ordinary events on the
 * same bloc.
 */
import type { Observable } from 'rxjs';
import { type EventTransformer, type EventType, queued } from '../../../toolkit/bloc';
import { sl } from '../../../toolkit/locator';
import { ZanboSsList } from '../../core/bloc/subscription_manager';
import { ZanboLazySingletonBloc } from '../../core/bloc/zanbo_bloc';
import type { OutputLogger } from '../../core/logger/output_logger';
import { SaleEventType } from '../../data/data_sources/server/cloud_events/event_type';
import { CustomerApi } from '../../data/data_sources/server/endpoints/customer';
import { SaleApi } from '../../data/data_sources/server/endpoints/sale';
import { appOrigin } from '../../domain/entities/menu/app_origin';
import type { SalesRepository } from '../../domain/repositories/sales_repository';
import { AppBloc } from '../app/app_bloc';
import { AppAction, type AppState } from '../app/app_state';
import { LocatorExt } from '../device_management/device_man_locator';
import { updateBillInformation, updateSaleLogistics } from './handlers/bill_handlers';
import {
  createCustomer,
  removeCustomer,
  updateLocalCustomer,
  updateLoyaltyInfo,
} from './handlers/customer_handlers';
import { closeSelectedSale, completeSale, discardSale, voidLocalSale } from './handlers/end_handlers';
import type { SalesHandler, SalesHandlerContext } from './handlers/handler_context';
import {
  clearSelectedSale,
  loadSaleHeader,
  terminateCurrentSale,
  updateSelectedSale,
} from './handlers/header_handlers';
import { deleteLocalSaleItems, deleteServerSaleItems, updateSaleItemsPaused } from './handlers/item_handlers';
import {
  createNewSitDownSale,
  createNewTakeoutSale,
  createQuickSale,
  openCustomerTakeoutOrder,
  openSitDownOrder,
  openTakeoutOrder,
} from './handlers/open_handlers';
import { placeOrder } from './handlers/order_handlers';
import {
  addProduct,
  clearSelectedProduct,
  confirmProduct,
  incrementOnExistingConfigurableItem,
  modifierHost,
  openProduct,
  orderNote,
  productOverridePrice,
  productQtyChanged,
  updateSelectedVariantOption,
} from './handlers/product_handlers';
import { clearAllSaleItems, decrementQuickSaleItemQty, resetKioskSale } from './handlers/quick_sale_handlers';
import {
  externalSaleUpdate,
  onSaleCloudEvent,
  removeSaleHeaderFromSync,
  syncIntoAreasAndLocations,
  syncUpdatedSale,
  updateSelectedSaleReceiptCount,
} from './handlers/sync_handlers';
import { billToBillTransferComplete, billToWaiterTransferComplete } from './handlers/transfer_handlers';
import { applyDefaultModifiers } from './models/default_modifiers';
import { ModifierSelectionHandlers } from './models/modifier_selection_rules';
import {
  AddCustomerEvent,
  AddNewProduct,
  BillToBillTransferCompleteEvent,
  BillToWaiterTransferCompleteEvent,
  ClearAllSaleItemsEvent,
  ClearSelectedProduct,
  ClearSelectedSaleEvent,
  CloseSaleEvent,
  CompleteSaleEvent,
  ConfirmProductEvent,
  CreateNewSitDownSaleEvent,
  CreateNewTakeoutSaleEvent,
  CreateQuickSaleEvent,
  DecrementQuickSaleItemQtyEvent,
  DeleteLocalSaleItemEvent,
  DeleteServerSaleItemEvent,
  DiscardSaleEvent,
  ExternalSaleUpdateEvent,
  IncrementQtyOnExistingItemEvent,
  LoadSaleHeader,
  LocalBillItemTransferEvent,
  OpenCustomerTakeoutOrderEvent,
  OpenProductEvent,
  OpenSitDownOrderEvent,
  OpenTakeoutOrderEvent,
  OrderNoteEvent,
  ProductOverridePriceConfirm,
  ProductQtyChangedEvent,
  RemoveCustomerEvent,
  RemoveModifierOptionEvent,
  RemoveSaleHeaderFromSync,
  ResetKioskSaleEvent,
  type SalesEvent,
  SendOrderToKitchenEvent,
  SetModifierWithQty,
  SyncCreatedSale,
  SyncIntoAreasAndLocations,
  SyncUpdatedSale,
  TerminateCurrentSaleEvent,
  ToggleModifierOption,
  UpdateBillInformationEvent,
  UpdateCustomerEvent,
  UpdateLoyaltyInfoEvent,
  UpdateSaleItemsPausedEvent,
  UpdateSaleLogisticsEvent,
  UpdateSelectedSaleEvent,
  UpdateSelectedSaleReceiptCount,
  UpdateSelectedVariantOption,
  VoidLocalSale,
} from './sales_event';
import {
  locatorCollaborators,
  type SaleCloudEventsPort,
  type SalesCollaborators,
  type UpdateExistingCustomerPort,
} from './sales_ports';
import { SalesState, UpdateLevel } from './sales_state';

/** The application state as the sales bloc reads it: the signed-in employee and reconnections. */
export interface AppStateSource {
  /**
   * Read again at each use, so handlers see the employee signed in at that moment.
   */
  readonly state: AppState;
  /**
   * Subscribed to once, in the constructor, to notice reconnections.
   */
  readonly stream: Observable<AppState>;
}

/**
 * What the bloc is built from. The optional members fall back to the locator, so a test can pass
 * its own and needs no locator entries for them.
 */
export interface SalesBlocProps {
  /** Looked up at every call, so an environment change reaches the bloc; the locator's by default. */
  readonly saleApi?: () => SaleApi;
  /**
   * Looked up per call in the same way as `saleApi`.
   */
  readonly customerApi?: () => CustomerApi;
  readonly updateExistingCustomer: UpdateExistingCustomerPort;
  readonly salesRepository: SalesRepository;
  readonly saleCloudEvents: SaleCloudEventsPort;
  readonly logger: OutputLogger;
  /** Defaults to the locator's `AppBloc`. */
  readonly appBloc?: AppStateSource;
  /** Defaults to the locator's blocs, linked device and current site. */
  readonly collaborators?: SalesCollaborators;
}

/** A handler and the event it takes, for bloc registrations kept outside this file. */
export interface SalesRegistration<E extends SalesEvent = SalesEvent> {
  /**
   * The event class itself, which decides the events the handler gets.
   */
  readonly type: EventType<E>;
  readonly handler: SalesHandler<E>;
  /**
   * Controls how several events of this type run relative to each other, as `queued()` does for
   * product taps. Left out, the bloc's default applies, under which handlers may overlap.
   */
  readonly transformer?: EventTransformer<E>;
}

/**
 * Checks handler and transformer against the event class while `E` is still known, then widens
 * both so that registrations of different events fit in one array. After the casts the compiler no
 * longer guards the pairing; it holds because `type` travels in the same object as its handler.
 */
export function registration<E extends SalesEvent>(
  type: EventType<E>,
  handler: SalesHandler<E>,
  transformer?: EventTransformer<E>,
): SalesRegistration {
  return {
    type,
    handler: handler as SalesHandler<SalesEvent>,
    transformer: transformer as EventTransformer<SalesEvent> | undefined,
  };
}

/**
 * Accepts an event without touching the state or calling anything.
 */
const nothing = () => {};

/** The registrations of the bill's life, its lines, customer and products, in the order the bloc registers them. */
export const salesRegistrations: SalesRegistration[] = [
  registration(VoidLocalSale, voidLocalSale),
  registration(CloseSaleEvent, closeSelectedSale),
  registration(LoadSaleHeader, loadSaleHeader),
  registration(SyncUpdatedSale, syncUpdatedSale),
  registration(SyncCreatedSale, nothing),
  registration(SendOrderToKitchenEvent, placeOrder),
  registration(OpenTakeoutOrderEvent, openTakeoutOrder),
  registration(OpenCustomerTakeoutOrderEvent, openCustomerTakeoutOrder),
  registration(OpenSitDownOrderEvent, openSitDownOrder),
  registration(CreateNewSitDownSaleEvent, createNewSitDownSale),
  registration(CreateNewTakeoutSaleEvent, createNewTakeoutSale),
  registration(CreateQuickSaleEvent, createQuickSale),
  registration(RemoveSaleHeaderFromSync, removeSaleHeaderFromSync),
  registration(UpdateSelectedSaleEvent, updateSelectedSale),
  registration(ExternalSaleUpdateEvent, externalSaleUpdate),
  registration(CompleteSaleEvent, completeSale),
  registration(DiscardSaleEvent, discardSale),
  registration(LocalBillItemTransferEvent, nothing),
  registration(TerminateCurrentSaleEvent, terminateCurrentSale),
  registration(ClearSelectedSaleEvent, clearSelectedSale),
  registration(SyncIntoAreasAndLocations as EventType<SyncIntoAreasAndLocations>, (ctx) =>
    syncIntoAreasAndLocations(ctx),
  ),
  registration(UpdateSelectedSaleReceiptCount, updateSelectedSaleReceiptCount),
  registration(DeleteServerSaleItemEvent, deleteServerSaleItems),
  registration(DeleteLocalSaleItemEvent, deleteLocalSaleItems),
  registration(UpdateSaleItemsPausedEvent, updateSaleItemsPaused),
  registration(UpdateBillInformationEvent, updateBillInformation),
  registration(UpdateSaleLogisticsEvent, updateSaleLogistics),
  registration(AddCustomerEvent, createCustomer),
  registration(UpdateCustomerEvent, updateLocalCustomer),
  registration(RemoveCustomerEvent, removeCustomer),
  registration(UpdateLoyaltyInfoEvent, updateLoyaltyInfo),
  registration(BillToWaiterTransferCompleteEvent, billToWaiterTransferComplete),
  registration(BillToBillTransferCompleteEvent, billToBillTransferComplete),
  registration(ClearAllSaleItemsEvent, clearAllSaleItems),
  registration(DecrementQuickSaleItemQtyEvent, decrementQuickSaleItemQty),
  registration(ResetKioskSaleEvent, resetKioskSale),
  // A tap on a product waits for the line of the tap before it to be stored and shown: it raises that line,
  // so a second tap during the first one's save would otherwise raise the same quantity again and be lost.
  registration(AddNewProduct, addProduct, queued()),
  registration(ConfirmProductEvent, confirmProduct, queued()),
  registration(OpenProductEvent, openProduct),
  registration(ProductQtyChangedEvent, productQtyChanged),
  registration(ProductOverridePriceConfirm, productOverridePrice),
  registration(OrderNoteEvent, orderNote),
  registration(ClearSelectedProduct, clearSelectedProduct),
  registration(UpdateSelectedVariantOption, updateSelectedVariantOption),
  registration(IncrementQtyOnExistingItemEvent, incrementOnExistingConfigurableItem),
  registration(ToggleModifierOption, (ctx, event, emit) =>
    ModifierSelectionHandlers.toggleModifierOption(modifierHost(ctx, emit), event),
  ),
  registration(RemoveModifierOptionEvent, (ctx, event, emit) =>
    ModifierSelectionHandlers.removeModifierOption(modifierHost(ctx, emit), event),
  ),
  registration(SetModifierWithQty, (ctx, event, emit) =>
    ModifierSelectionHandlers.setModifierWithQuantity(modifierHost(ctx, emit), event),
  ),
];

/**
 * The cloud events the bloc subscribes to. All six kinds go to the same handler, which gets the
 * whole event and can tell them apart by its type.
 */
const cloudEventTypes = [
  SaleEventType.created,
  SaleEventType.updated,
  SaleEventType.deleted,
  SaleEventType.voided,
  SaleEventType.discarded,
  SaleEventType.completed,
];

/** The one holder of the site's open bills and the bill being worked on. */
export class SalesBloc extends ZanboLazySingletonBloc<SalesBloc, SalesEvent, SalesState> {
  /** The option choices a variant starts with. */
  static readonly applyDefaultModifiers = applyDefaultModifiers;
  /**
   * Kept as a function and not as an API object, because the object belonging to one environment
   * would be wrong after a switch to another.
   */
  private readonly saleApiLookup: () => SaleApi;
  private readonly customerApiLookup: () => CustomerApi;
  readonly updateExistingCustomer: UpdateExistingCustomerPort;
  readonly salesRepository: SalesRepository;
  readonly saleCloudEvents: SaleCloudEventsPort;
  /**
   * The object is kept, not its state: the constructor subscribes to its stream and handlers read
   * its current state through the context.
   */
  private readonly appBloc: AppStateSource;
  /**
   * One context for all handlers of this bloc, built once; what changes over time is reached
   * through its getters and functions.
   */
  private readonly context: SalesHandlerContext;

  /**
   * Takes the standard registrations unless given another list, which then replaces them entirely;
   * to extend the table, pass `salesRegistrations` together with the additions. The context has to
   * exist before the subscriptions and registrations below, since their callbacks hand it to the
   * handlers.
   */
  constructor(props: SalesBlocProps, registrations: readonly SalesRegistration[] = salesRegistrations) {
    super(SalesState.withDefaults({ saleHeaders: new Map() }), props.logger);
    // The fallback wraps the locator call in a function, so `sl.get` runs at each use and not
    // during construction.
    const saleApi = props.saleApi ?? (() => sl.get(SaleApi));
    const customerApi = props.customerApi ?? (() => sl.get(CustomerApi));
    this.saleApiLookup = saleApi;
    this.customerApiLookup = customerApi;
    this.updateExistingCustomer = props.updateExistingCustomer;
    this.salesRepository = props.salesRepository;
    this.saleCloudEvents = props.saleCloudEvents;
    // Unlike the two APIs this is resolved once, right here. Without the prop, the locator must
    // already be able to supply `AppBloc` when the sales bloc is created.
    this.appBloc = props.appBloc ?? sl.get(AppBloc);
    const collaborators =
      props.collaborators ??
      locatorCollaborators(
        () => LocatorExt.site.id,
        () => appOrigin(),
      );
    // Inside the getters below `this` would be the context object, so the bloc needs a name of its
    // own.
    const bloc = this;
    this.context = {
      // A getter, so a handler that reads the state again after an await sees what other handlers
      // emitted meanwhile. With a plain value, a header load that ends after a quick sale was
      // opened would work from the state before that sale and could drop the selection.
      get state() {
        return bloc.state;
      },
      add: (event) => bloc.add(event),
      // Runs the lookup at every access. A handler that stores the result across an await keeps
      // the API it got first, even if the environment changes in between.
      get saleApi() {
        return saleApi();
      },
      get customerApi() {
        return customerApi();
      },
      updateExistingCustomer: props.updateExistingCustomer,
      repository: props.salesRepository,
      logger: props.logger,
      collaborators,
      // A function for the same reason: the employee may sign in or out during the bloc's life.
      appState: () => bloc.appBloc.state,
    };

    // Turns a failed device lookup into null, so the cloud-event handler gets a missing id to deal
    // with instead of an exception. It is passed on as a function, which leaves the lookup until
    // the handler asks for it.
    const deviceId = () => {
      try {
        return collaborators.deviceId();
      } catch {
        return null;
      }
    };
    // Registers the cloud subscriptions with this bloc as their owner. A read error goes to
    // `onError`, where it is logged under the bloc's name, and later events still arrive.
    ZanboSsList.addSub(
      props.saleCloudEvents.subscribeAll(
        cloudEventTypes,
        (event) => onSaleCloudEvent(this.context, event, deviceId),
        (error, stackTrace) => this.onError(error, stackTrace),
      ),
      this,
    );
    // `addSub` takes a list, hence the array around a single subscription.
    ZanboSsList.addSub([this.appBloc.stream.subscribe((state) => this.onAppState(state))], this);

    // Binds each handler to the shared context. In the standard table just `AddNewProduct` and
    // `ConfirmProductEvent` bring a transformer; for the others `undefined` is passed on.
    for (const { type, handler, transformer } of registrations) {
      this.on(type, (event, emit) => handler(this.context, event, emit), transformer);
    }
  }

  /**
   * Looks the API up at every read, so callers outside the handlers follow an environment change
   * as well.
   */
  get saleApi(): SaleApi {
    return this.saleApiLookup();
  }

  get customerApi(): CustomerApi {
    return this.customerApiLookup();
  }

  /**
   * Back on the network, or the socket back after the server was away: the floor and the selected
   * server bill may have changed meanwhile, and their cloud events were missed.
   */
  private onAppState(state: AppState): void {
    // Example: with server bill `a` selected, `dataReadyToLoad` adds a header load and an update
    // of `a`. With a local bill selected it adds the header load alone, and a connectivity change
    // without internet adds nothing.
    const socketBack = state.action === AppAction.dataReadyToLoad;
    // The action reports a change in either direction, so the flag is needed to tell a return from
    // a loss.
    const networkBack = state.action === AppAction.connectivityChanged && state.hasInternetConnection;
    if (!socketBack && !networkBack) return;
    // Just the socket's return reloads the headers; a network return refreshes no more than the
    // selected bill.
    if (socketBack) this.add(new LoadSaleHeader());
    const sale = this.state.selectedSale;
    // A local bill is skipped, as is an empty selection: there is no server copy to fetch again.
    if (sale !== null && !sale.isLocal) {
      // Sent by id and limited to the current sale. It may run alongside the header load added
      // above, so neither may count on the other having finished.
      this.add(new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, sale.id));
    }
  }
}
