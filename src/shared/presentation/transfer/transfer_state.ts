/*
 * Holds what a transfer has gathered so far, as one set of fields shared by a family of state
 * classes. The subclasses add no data: their class tells listeners which phase the transfer is in.
 * The bloc moves on by reading the fields of the current state, overlaying its changes and
 * constructing the next class from the result. The list of chosen lines is the exception to this
 * copying, since it is passed on by reference and edited in place.
 */
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import type { JsonObject } from '../../../toolkit/json';
import type { Employee } from '../../domain/entities/employee/employee';
import type { Sale } from '../../domain/entities/sale/sale';
import type { SaleItem } from '../../domain/entities/sale_item/sale_item';

export const CurrentTransferTypeSelected = defineEnum('CurrentTransferTypeSelected', [
  'BillItemsToBill',
  'BillsToWaiter',
]);
export type CurrentTransferTypeSelected = EnumMember<typeof CurrentTransferTypeSelected>;

/** A table of the floor view, as far as a transfer needs it. */
export interface TransferLocation {
  readonly id: string;
  /** The table's open bills by id, in insertion order. */
  readonly salesMap: ReadonlyMap<string, Sale>;
}

/**
 * One line of the bill with the units chosen for the move. Found by identity: the "+" and "−" events carry
 * the entry itself.
 */
export class IndividualTransferItem {
  /**
   * The quantity starts at 0, meaning the line stays on its bill, and is writable because the
   * bloc's handlers step it or set it to the full line.
   */
  constructor(
    readonly saleItem: SaleItem,
    public quantity = 0,
  ) {}

  /**
   * Gives the units to move, not the size of the line: 2 chosen out of 5 yields a quantity of 2.
   */
  toJson(): JsonObject {
    return { itemId: this.saleItem.id, quantity: this.quantity };
  }
}

export interface TransferFields {
  readonly currentTransferTypeSelected: CurrentTransferTypeSelected;
  /**
   * Recomputed when counts are adjusted, not when a target is picked; it holds when every entry's
   * count equals its line's quantity.
   */
  readonly allItemsSelected: boolean;
  /**
   * For lines this needs a target bill or table and at least one non-zero count; for a waiter
   * transfer, a chosen waiter is enough.
   */
  readonly canProceedToManagerAuth: boolean;
  readonly saleToTransferTo: Sale | null;
  /** Shared from one state to the next; the entries change in place. */
  readonly itemsToTransfer: IndividualTransferItem[];
  readonly locationToTransferTo: TransferLocation | null;
  readonly waiterToTransferTo: Employee | null;
  readonly waitersAvailable: readonly Employee[];
}

/**
 * Builds a new array on each call, so entries pushed into one bloc's list can't show up in another
 * set of defaults.
 */
export function defaultTransferFields(): TransferFields {
  return {
    currentTransferTypeSelected: CurrentTransferTypeSelected.BillItemsToBill,
    allItemsSelected: false,
    canProceedToManagerAuth: false,
    saleToTransferTo: null,
    itemsToTransfer: [],
    locationToTransferTo: null,
    waiterToTransferTo: null,
    waitersAvailable: [],
  };
}

export abstract class TransferState implements TransferFields {
  readonly currentTransferTypeSelected: CurrentTransferTypeSelected;
  readonly allItemsSelected: boolean;
  readonly canProceedToManagerAuth: boolean;
  readonly saleToTransferTo: Sale | null;
  readonly itemsToTransfer: IndividualTransferItem[];
  readonly locationToTransferTo: TransferLocation | null;
  readonly waiterToTransferTo: Employee | null;
  readonly waitersAvailable: readonly Employee[];

  constructor(fields: TransferFields) {
    this.currentTransferTypeSelected = fields.currentTransferTypeSelected;
    this.allItemsSelected = fields.allItemsSelected;
    this.canProceedToManagerAuth = fields.canProceedToManagerAuth;
    this.saleToTransferTo = fields.saleToTransferTo;
    this.itemsToTransfer = fields.itemsToTransfer;
    this.locationToTransferTo = fields.locationToTransferTo;
    this.waiterToTransferTo = fields.waiterToTransferTo;
    this.waitersAvailable = fields.waitersAvailable;
  }

  /**
   * The spread copies the instance's own properties but is shallow, so a state built from it still
   * holds the same itemsToTransfer array.
   */
  get fields(): TransferFields {
    return { ...this };
  }
}

export class TransferDefault extends TransferState {}
export class UpdatingTransferInformation extends TransferState {}
export class UpdatedTransferInformation extends TransferState {}
export class RetrievingWaitersToTransferToList extends TransferState {}
export class RetrievingWaitersToTransferToListSuccess extends TransferState {}
export class RetrievingWaitersToTransferToListFailure extends TransferState {}
export class TransferDialogOpen extends TransferState {}
export class TransferWaiterSelected extends TransferState {}
export class TransferringItems extends TransferState {}
export class TransferSuccessful extends TransferState {}
export class TransferFailure extends TransferState {}
export class QuickItemTransfer extends TransferState {}

/**
 * A constructor type that the concrete subclasses satisfy, letting the bloc take the next phase as
 * an argument; the abstract base itself can't be passed.
 */
export type TransferStateKind = new (fields: TransferFields) => TransferState;
