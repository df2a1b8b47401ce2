/*
 * Carries the user's and the app's requests in the refund flow as small immutable objects, one
 * class per request. An event holds just the data its handler needs, such as a sale, an item line
 * or a payment option, and does no work itself. The class is what tells two events apart, because
 * several have the same shape. Payment entry has the largest payload, so it takes one object with
 * named fields instead of a row of arguments.
 */
import type { Employee } from '../../domain/entities/employee/employee';
import type { PaymentGatewayType } from '../../domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { Refund } from '../../domain/entities/refund/refund';
import type { Sale } from '../../domain/entities/sale/sale';
import type { AvailableRefundOption, IndividualRefundItem } from './refund_state';

/**
 * Has no members, so TypeScript's structural typing accepts nearly every object where a
 * `RefundEvents` is expected. Handlers need the runtime class to know what they were given.
 */
export abstract class RefundEvents {}

export class DisplayItemsToRefund extends RefundEvents {
  constructor(readonly sale: Sale) {
    super();
  }
}

/**
 * Not exported, so other modules can name the four concrete events but not this shared base. The
 * item travels by reference, not as a copy or an index.
 */
abstract class RefundQuantityEvent extends RefundEvents {
  constructor(readonly item: IndividualRefundItem) {
    super();
  }
}
export class IncrementSaleItemReturnQuantity extends RefundQuantityEvent {}
export class DecrementSaleItemReturnQuantity extends RefundQuantityEvent {}
export class IncrementSaleItemScrapQuantity extends RefundQuantityEvent {}
export class DecrementSaleItemScrapQuantity extends RefundQuantityEvent {}

export class RefundNoteChanged extends RefundEvents {
  constructor(readonly note: string) {
    super();
  }
}

export class CanProceedWithRefund extends RefundEvents {
  constructor(readonly authorizedByEmployee: Employee) {
    super();
  }
}

export class ManagerApprovedCreateRefundOnServer extends RefundEvents {
  constructor(readonly employeeId: string) {
    super();
  }
}

export class ContinueWithRefund extends RefundEvents {
  constructor(readonly sale: Sale) {
    super();
  }
}

export class OnRefundPaymentOptionTapped extends RefundEvents {
  constructor(readonly option: AvailableRefundOption) {
    super();
  }
}

/**
 * Unlike `OnRefundPaymentOptionTapped`, this accepts null, matching the nullable
 * `selectedRefundOption` in the state.
 */
export class SetCurrentSelectedRefundOption extends RefundEvents {
  constructor(readonly option: AvailableRefundOption | null) {
    super();
  }
}

export interface RefundPaymentAmountFields {
  /** The tablet application's identifier. */
  readonly origin: string;
  /** Currency units. */
  readonly amount: number;
  readonly gatewayType: PaymentGatewayType;
  readonly paymentMethod: PaymentMethod;
  readonly paymentMethodId: string;
  readonly originalTransactionUuid?: string | null;
  /** Account id of the original account payment. */
  readonly groupId?: string | null;
  readonly userId?: string | null;
  /** The chosen Transaction Junction device. */
  readonly posId?: string | null;
}

export class OnRefundPaymentAmountEntered extends RefundEvents implements RefundPaymentAmountFields {
  readonly origin: string;
  readonly amount: number;
  readonly gatewayType: PaymentGatewayType;
  readonly paymentMethod: PaymentMethod;
  readonly paymentMethodId: string;
  readonly originalTransactionUuid: string | null;
  readonly groupId: string | null;
  readonly userId: string | null;
  readonly posId: string | null;

  /**
   * Copies the values as they come; the amount is neither rounded nor limited here.
   */
  constructor(fields: RefundPaymentAmountFields) {
    super();
    this.origin = fields.origin;
    this.amount = fields.amount;
    this.gatewayType = fields.gatewayType;
    this.paymentMethod = fields.paymentMethod;
    this.paymentMethodId = fields.paymentMethodId;
    // The optional fields may be left out by the caller, but readers of the event see a value or
    // null, never undefined. `??` replaces just null and undefined, so an empty string is kept.
    this.originalTransactionUuid = fields.originalTransactionUuid ?? null;
    this.groupId = fields.groupId ?? null;
    this.userId = fields.userId ?? null;
    this.posId = fields.posId ?? null;
  }
}

/**
 * Without a payload this is structurally identical to `CloseRefund`, so the compiler won't notice
 * if one is passed in place of the other.
 */
export class UpdateSelectedSale extends RefundEvents {}
export class CloseRefund extends RefundEvents {}

export class CancelRefund extends RefundEvents {
  constructor(readonly refund: Refund) {
    super();
  }
}
