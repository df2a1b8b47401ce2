/*
 * Models the new-orders state as one set of fields plus a class that says what has just happened.
 * NewOrdersState takes over the field references and adds an optional message. Its subclasses add
 * no members, so they must be told apart by class, not by shape. A state itself satisfies
 * NewOrdersFields, so the next state can be built directly from the previous one.
 */
import type { Employee } from '../../domain/entities/employee/employee';
import type { Sale } from '../../domain/entities/sale/sale';

/** The data every new-orders state carries. Lists are shared between successive states, not copied. */
export interface NewOrdersFields {
  readonly awaitingOrders: Sale[];
  readonly selectedOrder: Sale | null;
  readonly waiterToAssign: Employee | null;
  readonly signedInEmployee: Employee | null;
  readonly waiters: Employee[];
}

/**
 * States have no value equality: every emission reaches the listeners, so two alerts in a row both
 * sound.
 */
export abstract class NewOrdersState implements NewOrdersFields {
  readonly awaitingOrders: Sale[];
  readonly selectedOrder: Sale | null;
  readonly waiterToAssign: Employee | null;
  readonly signedInEmployee: Employee | null;
  readonly waiters: Employee[];
  /**
   * Null unless the creator passes a text. Building from a previous state does not carry its
   * message over, because the constructor takes the message from its second argument only.
   */
  readonly message: string | null;

  constructor(fields: NewOrdersFields, message: string | null = null) {
    this.awaitingOrders = fields.awaitingOrders;
    this.selectedOrder = fields.selectedOrder;
    this.waiterToAssign = fields.waiterToAssign;
    this.signedInEmployee = fields.signedInEmployee;
    this.waiters = fields.waiters;
    this.message = message;
  }

  /** The name the shared header controls read. */
  get awaitingApprovalOrders(): readonly Sale[] {
    // The same array under another name: the readonly type stops changes through this getter at
    // compile time, but nothing is copied.
    return this.awaitingOrders;
  }
}

/**
 * Fits the concrete subclasses, which inherit the constructor, so code can take a state class as
 * an argument and build it from the current fields. The abstract base does not fit, as it cannot
 * be instantiated.
 */
export type NewOrdersStateKind = new (fields: NewOrdersFields, message?: string | null) => NewOrdersState;

export class NewOrderDefaultState extends NewOrdersState {}
export class LoadingOrdersSuccess extends NewOrdersState {}
export class LoadingOrderDetail extends NewOrdersState {}
export class LoadingOrdersFailure extends NewOrdersState {}
export class AwaitingApprovalOrdersPresent extends NewOrdersState {}
export class SelectedOrderNotAvailableAnymore extends NewOrdersState {}
export class BusyUpdatingAwaitingOrder extends NewOrdersState {}
export class OrderAccepted3DSRequired extends NewOrdersState {}
export class OrderAcceptSucceeded extends NewOrdersState {}
export class OrderAcceptFailed extends NewOrdersState {}
export class ShowRejectOrderConfirmationDialog extends NewOrdersState {}
export class OrderRejectionSucceeded extends NewOrdersState {}
export class OrderRejectionFailed extends NewOrdersState {}
export class RetrievingWaitersThatCanBeAssignedToBill extends NewOrdersState {}
export class RetrievingWaitersThatCanBeAssignedToBillSuccess extends NewOrdersState {}
export class UpdatingWaiterToAssignBillTo extends NewOrdersState {}
export class UpdatedWaiterToAssignBillTo extends NewOrdersState {}

export const userCancelledOrderMessage = 'User has cancelled this order';
export const acceptedElsewhereMessage = 'Order already accepted on another device';
export const orderRejectionFailedMessage = 'Order rejection failed';

/** What the shared controls read of the new-orders bloc: customer-app orders awaiting approval, in order. */
export interface NewOrdersStateView {
  readonly awaitingApprovalOrders: readonly Sale[];
}
