/*
 * Passes payment events to their registered handlers with one shared context, and turns some of
 * its own states into follow-up work. A validated terminal state becomes a charge on the default
 * terminal, and a recorded payment becomes a request to the sales bloc to read the bill again. The
 * bill last named by an event decides which terminal outcomes matter, and a short memory of
 * payment ids and statuses keeps one outcome from reloading the bill twice. The constructor
 * registers the handlers first, then subscribes, and adds its opening event last.
 */
import { v4 as uuidv4 } from 'uuid';
import { PaymentTransactionTypes } from '../../../payments/tj/tj_transaction';
import { droppable, type EventType } from '../../../toolkit/bloc';
import { sl } from '../../../toolkit/locator';
import { ZanboSs, ZanboSsList } from '../../core/bloc/subscription_manager';
import { ZanboLazySingletonBloc } from '../../core/bloc/zanbo_bloc';
import type { OutputLogger } from '../../core/logger/output_logger';
import { defaultMaxRetries } from '../../data/data_sources/server/api/api_extras';
import { connectTimeoutMs, receiveTimeoutMs } from '../../data/data_sources/server/api/api_service';
import { PaymentEventType } from '../../data/data_sources/server/cloud_events/event_type';
import type { PaymentApi } from '../../data/data_sources/server/endpoints/payment';
import type { TransactionJunctionDevice } from '../../domain/entities/device/transaction_junction_device';
import type { Payment } from '../../domain/entities/payment/payment';
import { PaymentStatus } from '../../domain/entities/payment/payment_status';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { Sale } from '../../domain/entities/sale/sale';
import { AppBloc } from '../app/app_bloc';
import type { AppState } from '../app/app_state';
import { CoreDataAction } from '../core_data/core_data_action';
import { ExternalSaleUpdateEvent } from '../sales/sales_event';
import { UpdateLevel } from '../sales/sales_state';
import { createDiscountHandler, deleteDiscountHandler } from './handlers/discount_handlers';
import {
  type PaymentsHandlerContext,
  type PaymentsRegistration,
  registration,
} from './handlers/handler_context';
import { handleGetKivoTransaction, processKivoPaymentOnSale } from './handlers/kivo_handlers';
import { processPayment } from './handlers/process_payment';
import {
  answerPaymentInDoubt,
  cancelPaymentOnSale,
  cancelPaymentOnSaleLegacy,
  processAccountPaymentOnSale,
  processCashPaymentOnSale,
  processManualPaymentOnSale,
} from './handlers/server_payment_handlers';
import {
  dismissPaymentProcessingPopup,
  displayAmountInputWidget,
  displayDiscountWidget,
  emitInitialState,
  onPaymentEventReceived,
  setAccountCustomer,
} from './handlers/small_handlers';
import {
  clearDefaultTjDevice,
  processTransactionJunctionPaymentOnSale,
  retrieveDefaultTjDevice,
  retrieveTjDevices,
  saveDefaultTjDevice,
  validateTjDevice,
} from './handlers/tj_handlers';
import { handleGetVarirevuTransaction, processVarirevuPaymentOnSale } from './handlers/varirevu_handlers';
import { callProcessVetroLoyaltyPayment, callProcessVetroVoucherPayment } from './handlers/vetro_handlers';
import {
  generateYoyoPayment,
  processSnapScanPayment,
  processYoyoPayment,
  processZapperPayment,
} from './handlers/wallet_handlers';
import { PaymentTerminals, type PaymentTerminalsPort } from './payment_terminals_port';
import {
  AnswerPaymentInDoubt,
  CancelPaymentOnSale,
  CancelPaymentOnSaleLegacy,
  ClearDefaultTjDevice,
  DeleteDiscount,
  DismissPaymentProcessingPopup,
  DisplayAmountInputWidget,
  DisplayDiscountWidget,
  EmitInitialState,
  GenerateSnapScanPayment,
  GenerateYoyoPayment,
  GenerateZapperPayment,
  OnPaymentEventReceived,
  type PaymentsEvents,
  ProcessAccountPaymentOnSale,
  ProcessCashPaymentOnSale,
  ProcessDiscount,
  ProcessKivoPaymentOnSale,
  ProcessManualPaymentOnSale,
  ProcessPayment,
  ProcessTransactionJunctionPaymentOnSale,
  ProcessVarirevuPaymentOnSale,
  ProcessVetroPaymentOnSale,
  ProcessVetroVoucherOnSale,
  ProcessYoyoPaymentOnSale,
  RefreshKivoPayment,
  RefreshVarirevuPayment,
  RetrieveDefaultTjDevice,
  RetrieveTjDevices,
  SaveDefaultTjDevice,
  SetAccountCustomer,
  ValidateTjDevice,
} from './payments_event';
import { PaymentsInDoubt } from './payments_in_doubt';
import {
  locatorPaymentMethods,
  locatorPaymentsCollaborators,
  type PaymentCloudEventsPort,
  type PaymentMethodsSource,
  type PaymentsCollaborators,
} from './payments_ports';
import {
  PaymentBlocStatus,
  PaymentEventReceived,
  PaymentProcessingBlocStatus,
  PaymentsState,
  TransactionJunctionDeviceValidated,
} from './payments_state';
import { locatorVetroPayments, type VetroPaymentsPort } from './vetro_payments_port';

/**
 * Only the API, the cloud events and the logger must be given. The other sources fall back to the
 * locator or to a built-in default, so a caller that passes them all needs nothing registered
 * there.
 */
export interface PaymentsBlocProps {
  readonly paymentApi: PaymentApi;
  readonly paymentCloudEvents: PaymentCloudEventsPort;
  readonly logger: OutputLogger;
  /** Defaults to the locator's core-data cache. */
  readonly paymentMethodsSource?: PaymentMethodsSource;
  /** Defaults to the locator's `AppBloc`. */
  readonly appBloc?: { readonly state: AppState };
  /** Defaults to the locator's sales and print holders, linked device and app origin. */
  readonly collaborators?: PaymentsCollaborators;
  /**
   * Defaults to random version 4 ids; a fixed function makes the ids predictable.
   */
  readonly uuid?: () => string;
  /** Defaults to the locator's card terminals. */
  readonly terminals?: PaymentTerminalsPort;
  /** Defaults to the locator's Vetro use cases. */
  readonly vetro?: VetroPaymentsPort;
  /** The payments sent and never answered; kept in memory only when not given. */
  readonly paymentsInDoubt?: PaymentsInDoubt;
  /** The time-out of a payment's request; the HTTP client's own when not given. */
  readonly answerWindowMs?: number;
  /**
   * In milliseconds; 1500 when not given.
   */
  readonly recheckEveryMs?: number;
}

/** A payment's request may be tried anew while it cannot connect, then waits for its answer. */
export const paymentAnswerWindowMs = connectTimeoutMs * (defaultMaxRetries + 1) + receiveTimeoutMs;

/**
 * The registrations in the order the bloc registers them, with the droppable handling where a double tap
 * must not charge twice.
 */
export const paymentsRegistrations: PaymentsRegistration[] = [
  registration(RetrieveDefaultTjDevice, retrieveDefaultTjDevice),
  registration(ValidateTjDevice, validateTjDevice),
  registration(SaveDefaultTjDevice, saveDefaultTjDevice),
  registration(ClearDefaultTjDevice, clearDefaultTjDevice),
  registration(EmitInitialState, emitInitialState),
  registration(DisplayAmountInputWidget, displayAmountInputWidget),
  registration(DismissPaymentProcessingPopup, dismissPaymentProcessingPopup),
  registration(DisplayDiscountWidget, displayDiscountWidget),
  registration(SetAccountCustomer, setAccountCustomer),
  registration(ProcessDiscount, createDiscountHandler),
  registration(DeleteDiscount, deleteDiscountHandler),
  registration(GenerateSnapScanPayment, processSnapScanPayment),
  registration(GenerateZapperPayment, processZapperPayment),
  registration(GenerateYoyoPayment, generateYoyoPayment),
  registration(ProcessYoyoPaymentOnSale, processYoyoPayment, droppable()),
  registration(RefreshKivoPayment, handleGetKivoTransaction, droppable()),
  registration(RefreshVarirevuPayment, handleGetVarirevuTransaction),
  registration(ProcessVetroPaymentOnSale, callProcessVetroLoyaltyPayment),
  registration(ProcessVetroVoucherOnSale, callProcessVetroVoucherPayment),
  registration(RetrieveTjDevices, retrieveTjDevices),
  registration(ProcessTransactionJunctionPaymentOnSale, processTransactionJunctionPaymentOnSale),
  registration(ProcessCashPaymentOnSale, processCashPaymentOnSale),
  registration(ProcessManualPaymentOnSale, processManualPaymentOnSale),
  registration(ProcessAccountPaymentOnSale, processAccountPaymentOnSale),
  registration(CancelPaymentOnSaleLegacy, cancelPaymentOnSaleLegacy),
  registration(CancelPaymentOnSale, cancelPaymentOnSale),
  registration(ProcessKivoPaymentOnSale, processKivoPaymentOnSale, droppable()),
  registration(ProcessVarirevuPaymentOnSale, processVarirevuPaymentOnSale, droppable()),
  registration(OnPaymentEventReceived, onPaymentEventReceived),
  registration(ProcessPayment, processPayment),
  registration(AnswerPaymentInDoubt, answerPaymentInDoubt),
];

/** The one holder through which a bill's payments are taken, recorded, cancelled and refreshed. */
export class PaymentsBloc extends ZanboLazySingletonBloc<PaymentsBloc, PaymentsEvents, PaymentsState> {
  /**
   * Replaced as a whole by the core-data subscription and not changed in place, so a list read
   * earlier keeps its old content.
   */
  private _paymentMethods: readonly PaymentMethod[];
  /**
   * Null until a terminal is set. Handlers write it through the context's setter, and `onOwnState`
   * reads it when a validated payment is to be charged.
   */
  defaultTjDevice: TransactionJunctionDevice | null = null;
  /**
   * One object for all handlers and for the bloc's whole life. The sets in it, such as the printed
   * slips, therefore carry over from one event to the next.
   */
  private readonly context: PaymentsHandlerContext;
  private readonly registered: ReadonlySet<EventType<PaymentsEvents>>;
  /**
   * The bill last named by an event. Nothing in this class sets it back to null, so a terminal
   * outcome that arrives after the handler has finished still finds its bill.
   */
  private activeSaleId: string | null = null;
  /** Payments (by id and status) whose bill was read again after the server recorded them. */
  private readonly readSinceRecorded = new Set<string>();

  /**
   * Other registrations may be passed to replace single flows; the bloc then handles just the
   * events in that list.
   */
  constructor(
    props: PaymentsBlocProps,
    registrations: readonly PaymentsRegistration[] = paymentsRegistrations,
  ) {
    super(PaymentsState.initial, props.logger);
    const methods = props.paymentMethodsSource ?? locatorPaymentMethods();
    const appBloc = props.appBloc ?? sl.get(AppBloc);
    const collaborators = props.collaborators ?? locatorPaymentsCollaborators();
    const uuid = props.uuid ?? (() => uuidv4());
    // The getters below belong to the context object, where `this` would mean the context itself;
    // the alias lets them reach the bloc.
    const bloc = this;
    this.context = {
      // A getter and not a copied value: a handler that reads the state after an await gets the
      // current one, where a plain property would stay at the initial state.
      get state() {
        return bloc.state;
      },
      add: (event) => bloc.add(event),
      paymentApi: props.paymentApi,
      logger: props.logger,
      collaborators,
      // Asked anew on each call, so an employee who signs in after the bloc was built is seen.
      // Null when nobody is signed in.
      currentEmployeeId: () => appBloc.state.currentEmployee?.id ?? null,
      // Follows the list as the subscription replaces it; a value copied here would keep the
      // methods known at construction, or none, since the list is not yet filled at this point.
      get paymentMethods() {
        return bloc.paymentMethods;
      },
      getPaymentMethod: (id) => bloc.getPaymentMethod(id),
      get defaultTjDevice() {
        return bloc.defaultTjDevice;
      },
      // Writes through to the bloc's own field. Without this setter a handler could not change the
      // default terminal that `onOwnState` charges.
      set defaultTjDevice(device) {
        bloc.defaultTjDevice = device;
      },
      uuid,
      salesInProgress: new Set(),
      paymentsInDoubt: props.paymentsInDoubt ?? new PaymentsInDoubt(null),
      answerWindowMs: props.answerWindowMs ?? paymentAnswerWindowMs,
      recheckEveryMs: props.recheckEveryMs ?? 1500,
      now: () => Date.now(),
      // Has no setter: `onEvent` is the one place that changes the active bill, and handlers only
      // compare against it.
      get activeSaleId() {
        return bloc.activeSaleId;
      },
      printedSlips: new Set(),
      // Looked up when a handler reads it, not when the bloc is built. The Vetro port below is
      // resolved at once, so without a prop it has to be obtainable at construction.
      get terminals() {
        return props.terminals ?? sl.get(PaymentTerminals);
      },
      vetro: props.vetro ?? locatorVetroPayments(),
    };

    for (const { type, handler, transformer } of registrations) {
      // The handler's result is returned, because it may be a promise. If it were swallowed, an
      // async handler would seem finished at once and `droppable()` would let a second tap through
      // while the first charge still runs. Registrations without a transformer pass undefined and
      // get the default handling.
      this.on(type, (event, emit) => handler(this.context, event, emit), transformer);
    }
    // Kept so that the constructor can tell whether its opening event has a handler.
    this.registered = new Set(registrations.map((r) => r.type));

    ZanboSs.addSub(methods.streamForAction(CoreDataAction.paymentMethods), this, (state) => {
      this._paymentMethods = state.paymentMethodList;
    });
    // Read directly as well, because a stream need not emit on subscription. Without this line the
    // list could stay undefined until the cache next changes, and a lookup by id would break on
    // it.
    this._paymentMethods = methods.state.paymentMethodList;
    // The event's source device is passed along, since the slip of a failed terminal payment is
    // printed only on the device it came from. Errors of the source go to the bloc's `onError` and
    // do not become states.
    ZanboSsList.addSub(
      props.paymentCloudEvents.subscribeAll(
        [PaymentEventType.created, PaymentEventType.updated],
        (event) => this.add(new OnPaymentEventReceived(event.value, event.type, event.meta.zanboDevice)),
        (error, stackTrace) => this.onError(error, stackTrace),
      ),
      this,
    );
    // Subscribed before the first event is added, so no state that a handler emits gets past the
    // listener.
    ZanboSs.addSub(this.stream, this, (state) => this.onOwnState(state, collaborators));
    // Loads the stored default terminal as soon as the bloc exists. A bloc built with a shorter
    // list of registrations skips this, as the event would have no handler.
    if (this.registered.has(RetrieveDefaultTjDevice)) this.add(new RetrieveDefaultTjDevice());
  }

  /** The site's payment methods, as the core-data cache last reported them. */
  get paymentMethods(): readonly PaymentMethod[] {
    return this._paymentMethods;
  }

  /** The first method of that id; fails, ending the calling handler, when there is none. */
  getPaymentMethod(paymentMethodId: string): PaymentMethod {
    const method = this._paymentMethods.find((m) => m.id === paymentMethodId);
    if (method === undefined) throw new Error(`No payment method with id ${paymentMethodId}`);
    return method;
  }

  /**
   * Notes the bill on the way to the handler, for any event that carries one, so single handlers
   * need not do it. For a payment on sale `s-1` followed by a cloud event, which names no sale
   * here, the active bill stays `s-1`.
   */
  override onEvent(event: PaymentsEvents): void {
    super.onEvent(event);
    // Not all events in the union have this field, hence the cast; for the others the value is
    // undefined and the active bill is left as it was.
    const sale = (event as { readonly selectedSale?: Sale }).selectedSale;
    if (sale !== undefined) this.activeSaleId = sale.id;
  }

  /**
   * Deals with two kinds of follow-up: starting a charge once its terminal is validated, and
   * having the bill read again once a payment is recorded. Other states pass through without
   * effect.
   */
  private onOwnState(state: PaymentsState, collaborators: PaymentsCollaborators): void {
    if (state instanceof TransactionJunctionDeviceValidated) {
      // A validation for another transaction type starts nothing here; going on would charge the
      // customer with a sale.
      if (state.transactionType !== PaymentTransactionTypes.sale) return;
      // The device is taken from the bloc and not from the state. For an amount of 8 with default
      // terminal `tj-7`, the event added below carries 8, the sale, the method, `tj-7` and the
      // state's tip override.
      const device = this.defaultTjDevice;
      if (device === null) throw new Error('A validated terminal payment needs a default terminal');
      this.add(
        new ProcessTransactionJunctionPaymentOnSale(
          state.amount,
          state.selectedSale,
          state.paymentMethod,
          device.posId,
          state.overrideTip,
        ),
      );
      return;
    }
    // A terminal's outcome reaches the bill only as a payment event; this tablet's own sale events are
    // skipped by the sales bloc, so the bill being paid is reloaded here.
    if (
      state instanceof PaymentEventReceived &&
      state.payment.saleId !== null &&
      state.payment.saleId === this.activeSaleId &&
      state.payment.status !== PaymentStatus.Pending
    ) {
      // Must stay behind the conditions above, because the call also notes the payment. Were a
      // pending payment or another bill's payment noted here, a later reload for the same id and
      // status could be left out.
      if (this.billReadSince(state.payment)) return;
      collaborators
        .salesBloc()
        .add(new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, state.payment.saleId));
      return;
    }
    // The server's own answer to a payment sent from here. It names its bill, so it needs no
    // comparison with the active one; without a sale id there is nothing to reload.
    if (
      state instanceof PaymentProcessingBlocStatus &&
      state.status === PaymentBlocStatus.paymentProcessingSuccess &&
      state.saleId !== null
    ) {
      const recorded = PaymentsState.recordedPayment(state);
      // When the state holds no recorded payment there is no id to compare, and the bill is read
      // again regardless.
      if (recorded !== null && this.billReadSince(recorded)) return;
      collaborators.salesBloc().add(new ExternalSaleUpdateEvent(UpdateLevel.onlyCurrentSale, state.saleId));
    }
  }

  /**
   * Whether the bill was already read again since the server recorded this payment as it is now: the
   * server's event and its answer to this tablet each say so, whichever comes first has the bill read, and
   * a read after either shows the payment. Notes the payment otherwise.
   */
  private billReadSince(payment: Payment): boolean {
    // The status is part of the key, so a payment that moves from one status to another has its
    // bill read once for each. With the event first and the answer second, both for `pay-1` in the
    // same status, the event stores the key and the answer finds it. A payment without a status
    // gets the key `pay-1:`.
    const key = `${payment.id}:${payment.status?.wire ?? ''}`;
    if (this.readSinceRecorded.has(key)) return true;
    this.readSinceRecorded.add(key);
    // Only the latest few: the event and the answer of one payment come within moments of each other.
    if (this.readSinceRecorded.size > 20) {
      // A set iterates in the order of insertion, so the first value is the oldest key. The 21st
      // key pushes out the first and the size is back at 20. Should a dropped payment turn up
      // again, the cost is one extra reload of the bill.
      this.readSinceRecorded.delete(this.readSinceRecorded.values().next().value as string);
    }
    return false;
  }
}
