/*
 * Describes what the payments bloc reports to its views as immutable values. A concrete state
 * lists its data once in `fields`, and the base class derives props, hash code and text from that
 * list. Views branch through `when`, where the state calls the one handler meant for its case, so
 * a new case forces each full set of handlers to be extended. A success can also be tied to its
 * payment through a side table keyed by the state object, which leaves equality untouched.
 */
import type { PaymentTransactionTypes } from '../../../payments/tj/tj_transaction';
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { hashAll } from '../../../toolkit/hash';
import type { PaymentEventType } from '../../data/data_sources/server/cloud_events/event_type';
import type { Customer } from '../../domain/entities/customer/customer';
import type { TransactionJunctionDevice } from '../../domain/entities/device/transaction_junction_device';
import type { Employee } from '../../domain/entities/employee/employee';
import { Equatable } from '../../domain/entities/equatable';
import type { Account } from '../../domain/entities/member_account/account';
import type { Payment } from '../../domain/entities/payment/payment';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { Sale } from '../../domain/entities/sale/sale';

export const PaymentBlocStatus = defineEnum('PaymentBlocStatus', [
  'initial',
  'paymentProcessingAttempt',
  'paymentProcessingSuccess',
  'paymentCancellingAttempt',
  'discountProcessingAttempt',
  'displayAmountInputWidget',
  'dismissPaymentProcessingPopup',
  'defaultTranscationJunctionDeviceSet',
  'defaultTranscationJunctionDeviceCleared',
]);
/**
 * Shares its name with the constant above, so one import serves both as the type and as the holder
 * of the members.
 */
export type PaymentBlocStatus = EnumMember<typeof PaymentBlocStatus>;

/** The cases of {@link PaymentsState}, one handler each, for an exhaustive dispatch. */
export interface PaymentsStateCases<R> {
  status(state: PaymentProcessingBlocStatus): R;
  /**
   * Also receives PaymentNotice, which inherits this dispatch. A handler that wants the
   * translation key and its values has to test for that class, or it will show the key as the
   * message.
   */
  paymentApiFailure(state: PaymentApiFailure): R;
  zapperPaymentSuccess(state: ZapperPaymentSuccess): R;
  snapScanPaymentSuccess(state: SnapScanPaymentSuccess): R;
  yoyoPaymentSuccess(state: YoyoPaymentSuccess): R;
  addDiscount(state: AddDiscount): R;
  paymentEventReceived(state: PaymentEventReceived): R;
  /**
   * Handler names follow the caseName of a state, not its class: AccountSale arrives here, and
   * TransactionJunctionDevicesRetrieved arrives under transactionJunctionDevices.
   */
  setAccountCustomer(state: AccountSale): R;
  transactionJunctionDevices(state: TransactionJunctionDevicesRetrieved): R;
  retrieveTransactionJunctionDevices(state: RetrievingTransactionJunctionDevices): R;
  transactionJunctionDeviceValidated(state: TransactionJunctionDeviceValidated): R;
  paymentInDoubt(state: PaymentInDoubtQuestion): R;
}

/**
 * The name is used for the text form only; props keeps just the values, in the order listed.
 */
type Field = readonly [name: string, value: unknown];

// Beside the state, not in it: a success is the same state whichever payment it was for.
const recordedPayments = new WeakMap<PaymentsState, Payment>();

function fieldText(value: unknown): string {
  // Lists are written out item by item, nested ones included: ['5', '6'] gives [5, 6] and an empty
  // list gives []. Anything else goes through String, so null reads as null.
  if (Array.isArray(value)) return `[${value.map(fieldText).join(', ')}]`;
  return String(value);
}

/** What the payments bloc reports: its progress, a failure, or what a flow has ready for the views. */
export abstract class PaymentsState extends Equatable {
  /** The case's constructor name in the union; the default case has none. */
  protected abstract readonly caseName: string | null;
  /**
   * The single source for props, hashCode and toString. A constructor argument missing from this
   * list would be invisible to all three, and two states differing in it alone would look the same
   * to code that relies on props.
   */
  protected abstract get fields(): readonly Field[];
  /**
   * Implemented by calling the handler of the state's own case and returning its result, so
   * callers need no instanceof chain.
   */
  abstract when<R>(cases: PaymentsStateCases<R>): R;

  get props(): readonly unknown[] {
    return this.fields.map(([, value]) => value);
  }

  override get hashCode(): number {
    // The case name is hashed with the values, so two cases that hold the same values, such as the
    // Zapper and SnapScan successes with one text, feed different input to the hash.
    return hashAll([this.caseName ?? '', ...this.props]);
  }

  override toString(): string {
    // A PaymentNotice with key k and values 5 and 6 reads
    // PaymentsState.paymentApiFailure(errorMsg: k, values: [5, 6]). A status state has no case
    // name and starts with PaymentsState( directly.
    const head = this.caseName === null ? 'PaymentsState' : `PaymentsState.${this.caseName}`;
    return `${head}(${this.fields.map(([name, value]) => `${name}: ${fieldText(value)}`).join(', ')})`;
  }

  /**
   * Leave saleId out for a status that belongs to no particular bill; it is then null.
   */
  static status(status: PaymentBlocStatus, saleId: string | null = null): PaymentProcessingBlocStatus {
    return new PaymentProcessingBlocStatus(status, saleId);
  }

  /** A payment the server's answer recorded: the success of its step, which knows the payment. */
  static recorded(saleId: string, payment: Payment): PaymentProcessingBlocStatus {
    // A fresh object is needed for each recorded payment because the table is keyed by identity. A
    // shared success state would have its earlier payment overwritten by the next one.
    const state = new PaymentProcessingBlocStatus(PaymentBlocStatus.paymentProcessingSuccess, saleId);
    // The map is weak, so an entry does not keep its state alive and nobody has to remove it.
    recordedPayments.set(state, payment);
    return state;
  }

  /** The payment a success state was made for by `recorded`; null for any other state. */
  static recordedPayment(state: PaymentsState): Payment | null {
    // Looks up this very object. An equal state made by `status`, or a rebuilt copy, gives null,
    // so the instance from `recorded` must be passed along as it is.
    return recordedPayments.get(state) ?? null;
  }

  /**
   * Builds a new object on each read, so comparing with === fails even between two initial states.
   */
  static get initial(): PaymentProcessingBlocStatus {
    return PaymentsState.status(PaymentBlocStatus.initial);
  }
}

export class PaymentProcessingBlocStatus extends PaymentsState {
  /**
   * Field initialisers run after super() returns, so no base constructor may rely on caseName; the
   * base class reads it only in methods called later.
   */
  protected readonly caseName = null;
  constructor(
    readonly status: PaymentBlocStatus,
    readonly saleId: string | null = null,
  ) {
    super();
  }
  protected get fields(): readonly Field[] {
    return [
      ['status', this.status],
      ['saleId', this.saleId],
    ];
  }
  when<R>(cases: PaymentsStateCases<R>): R {
    return cases.status(this);
  }
}

export class PaymentApiFailure extends PaymentsState {
  protected readonly caseName = 'paymentApiFailure';
  constructor(readonly errorMsg: string) {
    super();
  }
  protected get fields(): readonly Field[] {
    return [['errorMsg', this.errorMsg]];
  }
  when<R>(cases: PaymentsStateCases<R>): R {
    return cases.paymentApiFailure(this);
  }
}

/**
 * A failure told in the waiter's language: a key of the translation table, filled in order with the values.
 * Views that show only texts see the key.
 */
export class PaymentNotice extends PaymentApiFailure {
  readonly values: readonly string[];
  /**
   * The key doubles as errorMsg through super(key), which is what lets plain failure views handle
   * a notice without knowing it. The order of the values matters, since they fill the text by
   * position.
   */
  constructor(
    readonly key: string,
    values: readonly string[] = [],
  ) {
    super(key);
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // do not reach this state.
    this.values = Object.freeze([...values]);
  }
  /**
   * The key is not listed because errorMsg already holds it. The values are, so two notices with
   * one key but different values have different props.
   */
  protected override get fields(): readonly Field[] {
    return [
      ['errorMsg', this.errorMsg],
      ['values', this.values],
    ];
  }
}

/**
 * A payment of the bill was sent and never answered, its time to arrive is over and the bill does not show it:
 * nothing more is taken on the bill until the waiter says whether the customer paid it.
 */
export class PaymentInDoubtQuestion extends PaymentsState {
  protected readonly caseName = 'paymentInDoubt';
  /**
   * The amount and time are required numbers, whereas a PaymentInDoubt record may hold null for
   * both; such a record needs them settled before the question can be put. The amount is in cents,
   * unlike the decimal amounts of the events: 3530 stands for 35.30.
   */
  constructor(
    readonly saleId: string,
    readonly paymentMethodId: string,
    readonly methodName: string,
    readonly amountInCents: number,
    /** When it was sent, in milliseconds since the epoch. */
    readonly sentAt: number,
  ) {
    super();
  }
  protected get fields(): readonly Field[] {
    return [
      ['saleId', this.saleId],
      ['paymentMethodId', this.paymentMethodId],
      ['methodName', this.methodName],
      ['amountInCents', this.amountInCents],
      ['sentAt', this.sentAt],
    ];
  }
  when<R>(cases: PaymentsStateCases<R>): R {
    return cases.paymentInDoubt(this);
  }
}

export class ZapperPaymentSuccess extends PaymentsState {
  protected readonly caseName = 'zapperPaymentSuccess';
  constructor(readonly zapperQRBase64String: string) {
    super();
  }
  protected get fields(): readonly Field[] {
    return [['zapperQRBase64String', this.zapperQRBase64String]];
  }
  when<R>(cases: PaymentsStateCases<R>): R {
    return cases.zapperPaymentSuccess(this);
  }
}

export class SnapScanPaymentSuccess extends PaymentsState {
  protected readonly caseName = 'snapScanPaymentSuccess';
  constructor(readonly snapScanQRBase64String: string) {
    super();
  }
  protected get fields(): readonly Field[] {
    return [['snapScanQRBase64String', this.snapScanQRBase64String]];
  }
  when<R>(cases: PaymentsStateCases<R>): R {
    return cases.snapScanPaymentSuccess(this);
  }
}

/**
 * Hands over the payment method with the QR text, since ProcessYoyoPaymentOnSale needs that method
 * in the following step.
 */
export class YoyoPaymentSuccess extends PaymentsState {
  protected readonly caseName = 'yoyoPaymentSuccess';
  constructor(
    readonly yoyoQRBase64String: string,
    readonly yoyoPaymentMethod: PaymentMethod,
  ) {
    super();
  }
  protected get fields(): readonly Field[] {
    return [
      ['yoyoQRBase64String', this.yoyoQRBase64String],
      ['yoyoPaymentMethod', this.yoyoPaymentMethod],
    ];
  }
  when<R>(cases: PaymentsStateCases<R>): R {
    return cases.yoyoPaymentSuccess(this);
  }
}

/**
 * No discount exists yet at this point: the state holds just the employee, whom ProcessDiscount
 * later takes as authorisedEmployee.
 */
export class AddDiscount extends PaymentsState {
  protected readonly caseName = 'addDiscount';
  constructor(readonly authorisedEmployee: Employee) {
    super();
  }
  protected get fields(): readonly Field[] {
    return [['authorisedEmployee', this.authorisedEmployee]];
  }
  when<R>(cases: PaymentsStateCases<R>): R {
    return cases.addDiscount(this);
  }
}

export class PaymentEventReceived extends PaymentsState {
  protected readonly caseName = 'paymentEventReceived';
  constructor(
    readonly payment: Payment,
    readonly eventType: PaymentEventType,
  ) {
    super();
  }
  protected get fields(): readonly Field[] {
    return [
      ['payment', this.payment],
      ['eventType', this.eventType],
    ];
  }
  // A payment's own equality is by id; a status change of the same payment must still reach the views.
  override equals(other: unknown): boolean {
    // instanceof turns away null and other cases before their fields are read. The same payment id
    // with a changed status then fails valueEquals, so the state counts as new; the same values
    // under another eventType count as new as well.
    return (
      other instanceof PaymentEventReceived &&
      other.eventType === this.eventType &&
      other.payment.valueEquals(this.payment)
    );
  }
  when<R>(cases: PaymentsStateCases<R>): R {
    return cases.paymentEventReceived(this);
  }
}

/**
 * Holds the customer and account set by SetAccountCustomer, the two values that
 * ProcessAccountPaymentOnSale needs besides the sale, method, amount and tip choice.
 */
export class AccountSale extends PaymentsState {
  protected readonly caseName = 'setAccountCustomer';
  constructor(
    readonly customer: Customer,
    readonly account: Account,
  ) {
    super();
  }
  protected get fields(): readonly Field[] {
    return [
      ['customer', this.customer],
      ['account', this.account],
    ];
  }
  when<R>(cases: PaymentsStateCases<R>): R {
    return cases.setAccountCustomer(this);
  }
}

export class TransactionJunctionDevicesRetrieved extends PaymentsState {
  protected readonly caseName = 'transactionJunctionDevices';
  readonly transactionJunctionDevices: readonly TransactionJunctionDevice[];
  constructor(transactionJunctionDevices: readonly TransactionJunctionDevice[]) {
    super();
    // The freeze covers the copied list, not the devices in it. An empty list is accepted and
    // stays an ordinary state, so views must be ready to show no devices.
    this.transactionJunctionDevices = Object.freeze([...transactionJunctionDevices]);
  }
  protected get fields(): readonly Field[] {
    return [['transactionJunctionDevices', this.transactionJunctionDevices]];
  }
  when<R>(cases: PaymentsStateCases<R>): R {
    return cases.transactionJunctionDevices(this);
  }
}

export class RetrievingTransactionJunctionDevices extends PaymentsState {
  protected readonly caseName = 'retrieveTransactionJunctionDevices';
  /**
   * Takes no null, although the amount of RetrieveTjDevices may be null; whoever makes this state
   * has to supply a number.
   */
  constructor(readonly amount: number) {
    super();
  }
  protected get fields(): readonly Field[] {
    return [['amount', this.amount]];
  }
  when<R>(cases: PaymentsStateCases<R>): R {
    return cases.retrieveTransactionJunctionDevices(this);
  }
}

export class TransactionJunctionDeviceValidated extends PaymentsState {
  protected readonly caseName = 'transactionJunctionDeviceValidated';
  /**
   * Mirrors ValidateTjDevice argument by argument, so a view can build the following payment event
   * from this state alone, apart from the posId that ProcessTransactionJunctionPaymentOnSale also
   * asks for.
   */
  constructor(
    readonly selectedSale: Sale,
    readonly paymentMethod: PaymentMethod,
    readonly amount: number,
    readonly transactionType: PaymentTransactionTypes,
    readonly overrideTip: boolean | null = null,
  ) {
    super();
  }
  protected get fields(): readonly Field[] {
    return [
      ['selectedSale', this.selectedSale],
      ['paymentMethod', this.paymentMethod],
      ['amount', this.amount],
      ['transactionType', this.transactionType],
      ['overrideTip', this.overrideTip],
    ];
  }
  when<R>(cases: PaymentsStateCases<R>): R {
    return cases.transactionJunctionDeviceValidated(this);
  }
}
