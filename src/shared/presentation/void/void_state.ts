/*
 * Immutable snapshots of a void in progress, with one class for each stage. The stages share the
 * same eight fields and differ by class, so a listener can tell them apart with `instanceof`. A
 * next snapshot is made by taking `fields` from the current one, overriding what changed and
 * passing the result to the constructor of the next stage.
 */
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import type { Employee } from '../../domain/entities/employee/employee';
import type { Sale } from '../../domain/entities/sale/sale';
import type { IndividualVoidItem } from '../../domain/entities/sale_item/individual_void_item';

export const VoidItemType = defineEnum('VoidItemType', ['Return', 'Scrap']);
export type VoidItemType = EnumMember<typeof VoidItemType>;

export interface VoidFields {
  readonly itemsToVoid: readonly IndividualVoidItem[];
  readonly sale: Sale | null;
  readonly canProceedToManagerAuth: boolean;
  readonly managerAuthorised: boolean;
  /** Currency units. */
  readonly returnTotal: number;
  readonly scrapTotal: number;
  readonly authorisedBy: Employee | null;
  readonly reason: string;
}

/**
 * Both the object and its list are frozen because this one value can be the starting point of many
 * states.
 */
export const defaultVoidFields: VoidFields = Object.freeze({
  itemsToVoid: Object.freeze([]) as readonly IndividualVoidItem[],
  sale: null,
  canProceedToManagerAuth: false,
  managerAuthorised: false,
  returnTotal: 0,
  scrapTotal: 0,
  authorisedBy: null,
  reason: '',
});

export abstract class VoidState implements VoidFields {
  readonly itemsToVoid: readonly IndividualVoidItem[];
  readonly sale: Sale | null;
  readonly canProceedToManagerAuth: boolean;
  readonly managerAuthorised: boolean;
  readonly returnTotal: number;
  readonly scrapTotal: number;
  readonly authorisedBy: Employee | null;
  readonly reason: string;

  constructor(fields: VoidFields) {
    this.itemsToVoid = fields.itemsToVoid;
    this.sale = fields.sale;
    this.canProceedToManagerAuth = fields.canProceedToManagerAuth;
    this.managerAuthorised = fields.managerAuthorised;
    this.returnTotal = fields.returnTotal;
    this.scrapTotal = fields.scrapTotal;
    this.authorisedBy = fields.authorisedBy;
    this.reason = fields.reason;
  }

  get fields(): VoidFields {
    // The spread copies own properties and leaves out the getters, which live on the prototype. A
    // `message` held by a success or failure state is copied too at run time, but the constructor
    // picks its eight fields by name, so the text does not leak into the next state.
    return { ...this };
  }

  /** The entries with a return or scrap count of at least 1, in order. */
  get itemsSelectedForVoid(): IndividualVoidItem[] {
    return this.itemsToVoid.filter((entry) => entry.isSelected);
  }
}

export class VoidDefault extends VoidState {}
export class DisplayVoidDialog extends VoidState {}
export class VoidOrderItems extends VoidState {}
export class UpdatingItemsToVoid extends VoidState {}
export class PerformVoidOfProducts extends VoidState {}
export class ProceedWithVoidingItems extends VoidState {}

export const voidSuccessMessage = 'Product void completed successfully';

export class VoidItemsSuccessful extends VoidState {
  readonly message = voidSuccessMessage;
}

export class VoidItemsFailure extends VoidState {
  constructor(
    fields: VoidFields,
    readonly message: string | null,
  ) {
    super(fields);
  }
}

/**
 * Fits the stages built from the fields alone. `VoidItemsFailure` does not match, since it also
 * requires a message argument.
 */
export type VoidStateKind = new (fields: VoidFields) => VoidState;
