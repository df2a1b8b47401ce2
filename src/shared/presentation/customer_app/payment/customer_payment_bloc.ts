/*
 * Drives the payment step for a single sale, from loading payment methods to closing the sale
 * after a 3-D Secure card payment. Events reach it from callers, the sale repository's stream, the
 * socket and payment cloud events. Handlers write to the current state object and then emit a
 * fresh copy of it, whose class names the new phase. A method load ends by choosing a default
 * method, and a successful 3-D Secure payment leads on to closing the sale. Set the sale first,
 * because reconnects and payment updates are ignored without one. A second, separate bloc holds
 * saved cards.
 */
import type { Result } from 'neverthrow';
import type { Observable } from 'rxjs';
import type { Emitter } from '../../../../toolkit/bloc';
import { Bloc } from '../../../../toolkit/bloc';
import { queued } from '../../../../toolkit/bloc/transformers';
import { defineEnum, type EnumMember } from '../../../../toolkit/enum';
import { ZanboFactoryBloc } from '../../../core/bloc';
import { CallUnsuccessful, type Failure } from '../../../core/error/failures';
import type { EventBus } from '../../../core/helpers/event_bus';
import { NoParams } from '../../../core/helpers/params';
import type { OutputLogger } from '../../../core/logger/output_logger';
import { PaymentEventType } from '../../../data/data_sources/server/cloud_events/event_type';
import { SocketStateEvent, SocketStates } from '../../../data/data_sources/server/socket/socket_state';
import type { CustomerCard } from '../../../domain/entities/customer/customer_card';
import type { Account } from '../../../domain/entities/member_account/account';
import type { Payment } from '../../../domain/entities/payment/payment';
import { PaymentStatus } from '../../../domain/entities/payment/payment_status';
import { PaymentGatewayType } from '../../../domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../../domain/entities/payment_method/payment_method';
import type { Sale } from '../../../domain/entities/sale/sale';
import { CustomerCloseSaleParams } from '../../../domain/use_cases/sales/customer_sale_use_cases';
import { endingIn } from '../ending_in';
import type { CloudEventSource } from '../session/customer_session_bloc';

/**
 * The const carries the enum members and the type of the same name stands for one member, so a
 * single import serves both as value and as type.
 */
export const CustomerPaymentMethod = defineEnum('CustomerPaymentMethod', ['Card', 'Account']);
export type CustomerPaymentMethod = EnumMember<typeof CustomerPaymentMethod>;
export const CustomerTipType = defineEnum('CustomerTipType', ['Percentage']);
export type CustomerTipType = EnumMember<typeof CustomerTipType>;

export interface CustomerPaymentFields {
  sale: Sale | null;
  paymentMethods: PaymentMethod[];
  selectedPaymentMethod: CustomerPaymentMethod | null;
  /** The tip choice and its three values start afresh in every state; the customer app's screens set them. */
  tipType: CustomerTipType;
  tipPercentage: number;
  selectedAccount: Account | null;
  selectedCard: CustomerCard | null;
  tipAmountInCents: number;
  amountToPay: number;
}

/** One mutable record; each emitted state is a new object copied from it, so every state reaches listeners. */
export abstract class CustomerPaymentState implements CustomerPaymentFields {
  sale: Sale | null;
  paymentMethods: PaymentMethod[];
  selectedPaymentMethod: CustomerPaymentMethod | null;
  tipType: CustomerTipType = CustomerTipType.Percentage;
  tipPercentage = 0;
  selectedAccount: Account | null;
  selectedCard: CustomerCard | null;
  tipAmountInCents = 0;
  amountToPay = 0;

  /**
   * Carries over five fields; a field that is not assigned here falls back to its initializer at
   * the next emission, so a new field that must survive has to be added. The methods array is
   * copied, so replacing or extending one state's list leaves another's alone, while the sale,
   * account and card objects are shared by reference.
   */
  constructor(from?: CustomerPaymentFields) {
    this.sale = from?.sale ?? null;
    this.paymentMethods = [...(from?.paymentMethods ?? [])];
    this.selectedPaymentMethod = from?.selectedPaymentMethod ?? null;
    this.selectedAccount = from?.selectedAccount ?? null;
    this.selectedCard = from?.selectedCard ?? null;
  }

  toString(): string {
    return `${this.constructor.name}(sale: ${this.sale?.id ?? null}, methods: ${this.paymentMethods.length}, selected: ${this.selectedPaymentMethod?.name ?? null}, card: ${this.selectedCard ?? null})`;
  }
}

/**
 * These classes add no members, so TypeScript sees them as the same shape and a listener has to
 * tell the phases apart at run time, by instanceof or constructor.
 */
export class CustomerPaymentDefault extends CustomerPaymentState {}
export class RetrievingCustomerPaymentMethodsForSite extends CustomerPaymentState {}
export class RetrievingCustomerPaymentMethodsForSiteSuccess extends CustomerPaymentState {}
export class RetrievingCustomerPaymentMethodsForSiteFailure extends CustomerPaymentState {}
export class PaymentMethodPreSelected extends CustomerPaymentState {}
export class NoPaymentMethodsAvailable extends CustomerPaymentState {}
export class ReloadingCustomerSaleFromDb extends CustomerPaymentState {}
export class ReloadingCustomerSaleFromDbSuccess extends CustomerPaymentState {}
export class ReloadingCustomerSaleFromDbFailure extends CustomerPaymentState {}
export class DismissSitDown3DSecurePopup extends CustomerPaymentState {}
export class ProcessCustomerPaymentSuccessful extends CustomerPaymentState {}
export class ProcessCustomerPaymentFailure extends CustomerPaymentState {}
export class CustomerCloseSaleSuccessful extends CustomerPaymentState {}
export class CustomerCloseSaleFailed extends CustomerPaymentState {}

/**
 * Lets a helper return or receive the class of the next state instead of an instance, which delays
 * the copying until next runs. The abstract base does not fit this type, so it cannot be emitted
 * by mistake.
 */
type StateKind = new (from?: CustomerPaymentFields) => CustomerPaymentState;

export abstract class CustomerPaymentEvents {}
export class RetrieveCustomerPaymentMethodsForSite extends CustomerPaymentEvents {
  constructor(readonly siteId: string) {
    super();
  }
}
export class ReloadCustomerSaleFromDb extends CustomerPaymentEvents {}
export class OnSitDown3DSecurePaymentUpdated extends CustomerPaymentEvents {
  constructor(readonly payment: Payment) {
    super();
  }
}
/** Hands the bloc the sale being paid (the customer app's payment screen sends it). */
export class SetCustomerSaleToPay extends CustomerPaymentEvents {
  constructor(readonly sale: Sale) {
    super();
  }
}

/**
 * Expected failures come back inside the Result, so callers test isOk or isErr instead of
 * catching.
 */
type UseCase<P, T> = { call(params: P): Promise<Result<T, Failure>> };

export interface CustomerPaymentBlocProps {
  readonly customerCompleteSale: UseCase<CustomerCloseSaleParams, Sale>;
  readonly eventBus: Pick<EventBus, 'on'>;
  readonly getAllSalesFromDb: UseCase<NoParams, readonly Sale[]>;
  readonly logger: OutputLogger;
  readonly paymentCloudEvents: CloudEventSource<PaymentEventType, Payment>;
  readonly retrieveAllSavedCards: UseCase<NoParams, readonly CustomerCard[]>;
  /**
   * Serves as a trigger: the sale it delivers is not read, and the reload looks up the held sale
   * again.
   */
  readonly saleRepository: { readonly updatedSalesStream: Observable<Sale> };
  /** The site's payment methods as the core-data cache holds them. */
  readonly getCustomerPaymentMethodsForSiteFromServer: () => Promise<
    Result<readonly PaymentMethod[], Failure>
  >;
}

type Emit = Emitter<CustomerPaymentState>;

/**
 * Having one of these among the site's methods makes a card the first candidate for the default
 * choice in _preSelect.
 */
const cardGateways: ReadonlySet<PaymentGatewayType> = new Set([
  PaymentGatewayType.Stripe,
  PaymentGatewayType.Zapper,
  PaymentGatewayType.TransactionJunction,
]);
/**
 * A subset of cardGateways. Cloud updates for Stripe payments are dropped in the subscription
 * below, so they do not start the dismiss-and-close sequence of _onPaymentUpdated.
 */
const threeDSecureGateways: ReadonlySet<PaymentGatewayType> = new Set([
  PaymentGatewayType.Zapper,
  PaymentGatewayType.TransactionJunction,
]);

/** The payment step of one customer sale: methods, the default choice, and 3-D Secure card payments. */
export class CustomerPaymentBloc extends ZanboFactoryBloc<CustomerPaymentEvents, CustomerPaymentState> {
  private readonly props: CustomerPaymentBlocProps;

  constructor(props: CustomerPaymentBlocProps) {
    super(new CustomerPaymentDefault(), props.logger);
    this.props = props;
    // Handlers are registered before the subscriptions further down, so an update delivered during
    // subscribing already has one. The first callback given to endingIn emits the failure state
    // and the second does the work; failures returned as a Result are already dealt with inside
    // _retrieveMethods.
    this.on(
      RetrieveCustomerPaymentMethodsForSite,
      (_e, emit) =>
        endingIn(
          () => this.next(emit, RetrievingCustomerPaymentMethodsForSiteFailure),
          () => this._retrieveMethods(emit),
        ),
      queued(),
    );
    this.on(
      ReloadCustomerSaleFromDb,
      (_e, emit) =>
        endingIn(
          () => this.next(emit, ReloadingCustomerSaleFromDbFailure),
          () => this._reloadSale(emit),
        ),
      queued(),
    );
    this.on(OnSitDown3DSecurePaymentUpdated, (e, emit) => this._onPaymentUpdated(e, emit), queued());
    this.on(
      SetCustomerSaleToPay,
      (e, emit) => {
        // The assignment must come before next, which copies from this.state. The state emitted is
        // the one a successful reload ends in, so listeners handle a newly set sale and a
        // refreshed one alike. Payment methods are not loaded here.
        this.state.sale = e.sale;
        this.next(emit, ReloadingCustomerSaleFromDbSuccess);
      },
      queued(),
    );

    this.addSubscription(
      props.saleRepository.updatedSalesStream.subscribe(() => this.add(new ReloadCustomerSaleFromDb())),
    );
    this.addSubscription(
      props.eventBus.on(SocketStateEvent).subscribe((event) => {
        // The site is taken from the held sale, so a connection made before a sale is set loads
        // nothing. After that, each Connected event fetches the methods again.
        const siteId = this.state.sale?.siteId ?? '';
        if (event.state === SocketStates.Connected && siteId !== '') {
          this.add(new RetrieveCustomerPaymentMethodsForSite(siteId));
        }
      }),
    );
    for (const s of props.paymentCloudEvents.subscribeAll(
      [PaymentEventType.updated],
      (event) => {
        // Filtering by gateway here keeps unrelated payment updates out of the event queue;
        // whether the payment belongs to the held sale is checked later, in the handler.
        if (threeDSecureGateways.has(event.value.method))
          this.add(new OnSitDown3DSecurePaymentUpdated(event.value));
      },
      (error, stackTrace) => this.onError(error, stackTrace),
    )) {
      this.addSubscription(s);
    }
  }

  /**
   * Reads this.state at the moment of the call, so field changes have to be written before it.
   * Passing the class alone is enough, as the constructor does the copying.
   */
  private next(emit: Emit, kind: StateKind): void {
    emit(new kind(this.state));
  }

  /**
   * Emits three states on a normal run, for example Retrieving, Success and then
   * PaymentMethodPreSelected. On failure the previous list stays in place.
   */
  private async _retrieveMethods(emit: Emit): Promise<void> {
    this.next(emit, RetrievingCustomerPaymentMethodsForSite);
    const answer = await this.props.getCustomerPaymentMethodsForSiteFromServer();
    if (answer.isOk()) {
      this.state.paymentMethods = [...answer.value];
      this.next(emit, RetrievingCustomerPaymentMethodsForSiteSuccess);
    } else {
      const detail =
        answer.error instanceof CallUnsuccessful
          ? 'Failed to get Customer Payment Methods - Call Unsuccessful'
          : 'Failed to get Customer Payment Methods - Failure';
      void this.logger.error('RetrieveCustomerPaymentMethodsForSite', detail);
      this.next(emit, RetrievingCustomerPaymentMethodsForSiteFailure);
    }
    // Runs after a failure too. With no earlier list, a failed load therefore ends in
    // NoPaymentMethodsAvailable; with one, the default is chosen again from the methods already
    // held.
    this.next(emit, await this._preSelect());
  }

  /**
   * Picks the default in a fixed order: a saved card if a card gateway is offered, then an
   * account, then nothing. It writes the choice into this.state and returns the class to emit,
   * leaving the emission to the caller.
   */
  private async _preSelect(): Promise<StateKind> {
    const methods = this.state.paymentMethods;
    if (methods.length === 0) return NoPaymentMethodsAvailable;
    if (methods.some((m) => cardGateways.has(m.gateway.type))) {
      // Written before it is known whether a saved card exists; if there is none, the account
      // branch below overwrites it.
      this.state.selectedPaymentMethod = CustomerPaymentMethod.Card;
      const card = await this._firstSavedCard();
      if (card) {
        this.state.selectedCard = card;
        return PaymentMethodPreSelected;
      }
    }
    const account = methods.find((m) => m.gateway.type === PaymentGatewayType.Account);
    if (account && account.accounts.length > 0) {
      this.state.selectedPaymentMethod = CustomerPaymentMethod.Account;
      // A single account leaves nothing to choose, so it is selected. With three accounts the
      // method becomes Account but selectedAccount is left as it was, null on a first run.
      if (account.accounts.length === 1) this.state.selectedAccount = account.accounts[0]!;
      return PaymentMethodPreSelected;
    }
    return NoPaymentMethodsAvailable;
  }

  /**
   * A failed read and an empty list both give null, so a storage error leads to the account choice
   * instead of stopping the pre-selection.
   */
  private async _firstSavedCard(): Promise<CustomerCard | null> {
    const answer = await this.props.retrieveAllSavedCards.call(new NoParams());
    if (answer.isErr()) {
      void this.logger.error('Get All Saved Cards Error', 'Failed to get saved cards from DB.');
      return null;
    }
    return answer.value[0] ?? null;
  }

  private async _reloadSale(emit: Emit): Promise<void> {
    this.next(emit, ReloadingCustomerSaleFromDb);
    const answer = await this.props.getAllSalesFromDb.call(new NoParams());
    if (answer.isErr()) {
      void this.logger.error('CustomerPaymentBloc', 'Failed to get Customer Sale.');
      this.next(emit, ReloadingCustomerSaleFromDbFailure);
      return;
    }
    // Read after the await, so the comparison uses the sale held when the list arrives. If the
    // list lacks that id, the held sale is kept; if no sale is held, the success state still
    // follows with a null sale.
    const held = this.state.sale;
    if (held) this.state.sale = answer.value.find((sale) => sale.id === held.id) ?? held;
    this.next(emit, ReloadingCustomerSaleFromDbSuccess);
  }

  private async _onPaymentUpdated(event: OnSitDown3DSecurePaymentUpdated, emit: Emit): Promise<void> {
    const sale = this.state.sale;
    const payment = event.payment;
    // Cloud events can concern other sales, so the payment must be among those of the held sale.
    // An update still in Awaiting3DS is skipped because the customer has not finished and the
    // popup must stay open.
    if (
      !sale ||
      sale.locationId === '' ||
      !sale.payments.some((p) => p.id === payment.id) ||
      payment.status === PaymentStatus.Awaiting3DS
    ) {
      return;
    }
    // The popup is dismissed before the outcome is announced, for success and failure alike.
    this.next(emit, DismissSitDown3DSecurePopup);
    if (payment.status !== PaymentStatus.Success) {
      void this.logger.error('Customer Card Payment Failure (3DS)', `Failure: ${payment.message}`);
      this.next(emit, ProcessCustomerPaymentFailure);
      return;
    }
    this.next(emit, ProcessCustomerPaymentSuccessful);
    // Closing comes after the payment success state, so a failed close does not turn the payment
    // into a failed one. A sale without a location object stops at payment success.
    if (sale.location) this.next(emit, await this._closeSale(sale));
  }

  /**
   * Turns the outcome into a state class for the caller to emit; a failure returned by the use
   * case is logged here and does not throw.
   */
  private async _closeSale(sale: Sale): Promise<StateKind> {
    const answer = await this.props.customerCompleteSale.call(new CustomerCloseSaleParams(sale.id));
    if (answer.isOk()) return CustomerCloseSaleSuccessful;
    const failure = answer.error;
    if (failure instanceof CallUnsuccessful) {
      void this.logger.error(
        `Customer Close Sale Failed - ${failure.message}`,
        `Failure: ${failure.message}`,
      );
    } else {
      void this.logger.error('Customer Close Sale Failed', `Failure: ${failure}`);
    }
    return CustomerCloseSaleFailed;
  }

  /**
   * Calls Bloc's own handler directly instead of super.onError, so an override in the class
   * between them would be bypassed. Errors from the payment cloud events also arrive here.
   */
  override onError(error: unknown, stackTrace?: string): void {
    Bloc.prototype.onError.call(this, error, stackTrace);
    void this.logger.error('Customer Payment Bloc Error!', error, stackTrace);
  }
}

export abstract class CustomerCardEvents {}

export class CustomerCardState {
  constructor(readonly savedCards: readonly CustomerCard[]) {}
}
export class CustomerCardDefault extends CustomerCardState {
  constructor() {
    // Frozen so that the default list cannot be changed in place by a holder of the state.
    super(Object.freeze([]));
  }
}

/** A list of the customer's saved cards for the customer app's card screens; it handles no event here. */
export class CustomerCardBloc extends ZanboFactoryBloc<CustomerCardEvents, CustomerCardState> {
  constructor(logger: OutputLogger) {
    super(new CustomerCardDefault(), logger);
    this.on(CustomerCardEvents, () => {});
  }
}
