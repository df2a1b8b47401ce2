/*
 * Holds everything the refund screens show, as a family of state classes around one common set of
 * fields. The class says which step the flow has reached, and the fields carry the data from step
 * to step. A new state is built by taking `fields` from the current one, changing some values and
 * passing the result to the next class's constructor. The item list and option map are handed on
 * by reference, so successive states can share them. A few classes add an employee, an option or a
 * message, which `fields` does not carry along.
 */
import type { Employee } from '../../domain/entities/employee/employee';
import type { PaymentGatewayType } from '../../domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { Refund } from '../../domain/entities/refund/refund';
import type { Sale } from '../../domain/entities/sale/sale';
import type { SaleItem } from '../../domain/entities/sale_item/sale_item';

/** One line offered for refund; the popup's steppers name it by this very object. */
export class IndividualRefundItem {
  /**
   * The quantities are mutable while the sale item is not reassignable. Since states share these
   * objects, changing a quantity also changes what an earlier state shows. Replacing an item with
   * a copy would break lookups that rely on its identity.
   */
  constructor(
    readonly saleItem: SaleItem,
    public returnQuantity = 0,
    public scrapQuantity = 0,
  ) {}
}

/** One way to pay a refund back; amounts in currency units. */
export class AvailableRefundOption {
  /**
   * `availableAmount` is what remains refundable by this way, `maxRefundAmount` the cap for one
   * payment. Neither bounds the other: a card with 80 left and 30 outstanding has a maximum of 30,
   * while an over-tendered sale can push the maximum above what is left.
   */
  constructor(
    readonly optionLabel: string,
    readonly availableAmount: number,
    readonly maxRefundAmount: number,
    readonly paymentMethod: PaymentMethod,
    readonly gatewayType: PaymentGatewayType,
    readonly paymentMethodId: string,
    readonly originalTransactionUuid: string,
  ) {}
}

export interface RefundFields {
  readonly itemsToRefund: IndividualRefundItem[];
  readonly selectedSale: Sale | null;
  readonly refundInProgress: boolean;
  /** Currency units. */
  readonly refundTotal: number;
  /** Currency units; negative when more was paid back than the refund's total. */
  readonly outstandingRefundAmount: number;
  /**
   * Keyed by lower-cased payment name, so a lookup must lower-case the name first. Iteration
   * follows the order in which the options were added.
   */
  readonly availableRefundOptions: Map<string, AvailableRefundOption>;
  readonly openRefund: Refund | null;
  readonly selectedRefundOption: AvailableRefundOption | null;
  readonly canProceedToManagerAuth: boolean;
  readonly refundNote: string;
}

/**
 * A function and not a shared constant, so each call gets its own array and map. With one shared
 * object, items added in one refund would appear in the next.
 */
export function defaultRefundFields(): RefundFields {
  return {
    itemsToRefund: [],
    selectedSale: null,
    refundInProgress: false,
    refundTotal: 0,
    outstandingRefundAmount: 0,
    availableRefundOptions: new Map(),
    openRefund: null,
    selectedRefundOption: null,
    canProceedToManagerAuth: false,
    refundNote: '',
  };
}

/** Compared by identity, so every emitted state reaches the listeners. */
export abstract class RefundState implements RefundFields {
  readonly itemsToRefund: IndividualRefundItem[];
  readonly selectedSale: Sale | null;
  readonly refundInProgress: boolean;
  readonly refundTotal: number;
  readonly outstandingRefundAmount: number;
  readonly availableRefundOptions: Map<string, AvailableRefundOption>;
  readonly openRefund: Refund | null;
  readonly selectedRefundOption: AvailableRefundOption | null;
  readonly canProceedToManagerAuth: boolean;
  readonly refundNote: string;

  /**
   * Copies references, not contents. `readonly` prevents reassigning the fields but not changing
   * the array or map behind them.
   */
  constructor(fields: RefundFields) {
    this.itemsToRefund = fields.itemsToRefund;
    this.selectedSale = fields.selectedSale;
    this.refundInProgress = fields.refundInProgress;
    this.refundTotal = fields.refundTotal;
    this.outstandingRefundAmount = fields.outstandingRefundAmount;
    this.availableRefundOptions = fields.availableRefundOptions;
    this.openRefund = fields.openRefund;
    this.selectedRefundOption = fields.selectedRefundOption;
    this.canProceedToManagerAuth = fields.canProceedToManagerAuth;
    this.refundNote = fields.refundNote;
  }

  /** The ten shared values; the line list and the option map by reference. */
  get fields(): RefundFields {
    // Builds a new plain object on each read, so it can be spread with overrides, as in `{
    // ...state.fields, refundNote: 'x' }`, without touching this state. A field added to
    // `RefundFields` must be added here and in the constructor too.
    return {
      itemsToRefund: this.itemsToRefund,
      selectedSale: this.selectedSale,
      refundInProgress: this.refundInProgress,
      refundTotal: this.refundTotal,
      outstandingRefundAmount: this.outstandingRefundAmount,
      availableRefundOptions: this.availableRefundOptions,
      openRefund: this.openRefund,
      selectedRefundOption: this.selectedRefundOption,
      canProceedToManagerAuth: this.canProceedToManagerAuth,
      refundNote: this.refundNote,
    };
  }
}

/**
 * Describes classes that can be built from the fields alone. The message states fit because their
 * message is optional; `ProceedWithRefundItems` and `DisplayRefundAmountPopup` don't, as each
 * needs a second argument, and abstract bases are excluded.
 */
export type RefundStateKind = new (fields: RefundFields) => RefundState;

/**
 * The subclasses without a body have the same shape, so only the runtime class separates them and
 * the compiler won't catch a mix-up.
 */
export class RefundDefault extends RefundState {}
export class DisplayRefundDialog extends RefundState {}
export class ChangingQuantityOfItemToRefund extends RefundState {}
export class UpdatingItemsToRefund extends RefundState {}
export class CreatingRefundOnServer extends RefundState {}
export class RefundCreateSuccessful extends RefundState {}
/** Neutral: ends an operation so that the next state of the same class is seen again. */
export class RefundOrderItems extends RefundState {}
export class ContinueWithOpenRefund extends RefundState {}
/** Neutral, like `RefundOrderItems`. */
export class RefundsIgnore extends RefundState {}
export class SettingSelectedRefundOption extends RefundState {}
export class SelectedRefundOptionSet extends RefundState {}
export class ProcessingRefundOption extends RefundState {}
export class RefundPaymentSuccessful extends RefundState {}
export class SaleUpdatedAfterRefund extends RefundState {}
export class UpdatingRefund extends RefundState {}
export class CloseRefundSuccess extends RefundState {}
export class CancelRefundSuccess extends RefundState {}
export class CreatingZanboRefundPaymentFailed extends RefundState {}
export class UpdateZanboRefundPaymentSuccess extends RefundState {}
export class UpdateZanboRefundPaymentFailure extends RefundState {}
export class IntegratedRefundSuccessful extends RefundState {}
export class IntegratedRefundCancelled extends RefundState {}
export class IntegratedPaymentAuthenticationFailed extends RefundState {}
export class IntegratedPaymentConfigurationError extends RefundState {}

/**
 * The employee lives on this state alone; a following state built from `fields` loses it, so it
 * has to be read here.
 */
export class ProceedWithRefundItems extends RefundState {
  constructor(
    fields: RefundFields,
    readonly authorizedByEmployee: Employee,
  ) {
    super(fields);
  }
}

/**
 * Accepts a full `AvailableRefundOption` or a smaller object with these five values.
 * `availableAmount` is left out, so code that needs it must get it elsewhere, such as from
 * `selectedRefundOption`.
 */
export class DisplayRefundAmountPopup extends RefundState {
  constructor(
    fields: RefundFields,
    readonly option: Pick<
      AvailableRefundOption,
      'paymentMethod' | 'paymentMethodId' | 'maxRefundAmount' | 'gatewayType' | 'originalTransactionUuid'
    >,
  ) {
    super(fields);
  }
  /**
   * The getters read through to `option`, so the two can't disagree. They are not part of
   * `fields`.
   */
  get paymentMethod() {
    return this.option.paymentMethod;
  }
  get paymentMethodId() {
    return this.option.paymentMethodId;
  }
  get maxRefundAmount() {
    return this.option.maxRefundAmount;
  }
  get gatewayType() {
    return this.option.gatewayType;
  }
  get originalTransactionUuid() {
    return this.option.originalTransactionUuid;
  }
}

/** A state that carries a text to show, or none. */
export abstract class RefundMessageState extends RefundState {
  /**
   * Null means there is no text to show. Because of the default, these states can be created like
   * the plain ones, and the message isn't passed on through `fields`.
   */
  constructor(
    fields: RefundFields,
    readonly message: string | null = null,
  ) {
    super(fields);
  }
}
export class RefundCreateFailure extends RefundMessageState {}
export class RefundPaymentFailure extends RefundMessageState {}
export class CloseRefundFailed extends RefundMessageState {}
export class CancelRefundFailed extends RefundMessageState {}
export class IntegratedRefundFailed extends RefundMessageState {}
export class IntegratedRefundDeclined extends RefundMessageState {}
