/*
 * Gives every step of searching for a member, selecting one and taking a deposit its own state
 * class. The working values live in one fields object; constructing a state copies them into
 * readonly properties, and the class then tells how far the step has come. The copy is shallow: a
 * later change to a plain value does not reach a state already emitted, but a list changed in
 * place shows through in it, so lists have to be replaced instead. Classes with extra constructor
 * arguments add what a listener needs for that one outcome.
 */
import type { AccountDeposit } from '../../domain/entities/member_account/account_deposit';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { UserViewModel } from '../user_search/user_view_model';
import type { MemberAccountSearchValidationErrors } from './member_account_enums';

/** The bloc's working values; every state carries a copy of them (the lists are shared, not copied). */
export interface MemberAccountFields {
  phone: string;
  firstName: string;
  lastName: string;
  email: string;
  reference: string;
  validationErrors: MemberAccountSearchValidationErrors[];
  searchResults: UserViewModel[];
  canSearch: boolean;
  hasSearched: boolean;
  /**
   * Null as long as no member is chosen.
   */
  selectedMember: UserViewModel | null;
  showDepositPopup: boolean;
  /** Currency units. */
  amountToDeposit: number;
  /** Currency units. */
  amountTendered: number;
  depositPaymentMethods: PaymentMethod[];
  /**
   * Null until a method is chosen. A declined Kivo card sets it back to null, while a VarireVu
   * terminal error leaves it for another try.
   */
  depositPaymentMethod: PaymentMethod | null;
  /**
   * Deposits that can still be resumed; a Kivo charge the terminal has only started turns up here.
   */
  pendingDeposits: AccountDeposit[];
}

/**
 * Builds new arrays on each call, so two callers do not fill each other's lists.
 */
export function initialMemberAccountFields(): MemberAccountFields {
  return {
    phone: '',
    firstName: '',
    lastName: '',
    email: '',
    reference: '',
    validationErrors: [],
    searchResults: [],
    canSearch: false,
    hasSearched: false,
    selectedMember: null,
    showDepositPopup: false,
    amountToDeposit: 0,
    amountTendered: 0,
    depositPaymentMethods: [],
    depositPaymentMethod: null,
    pendingDeposits: [],
  };
}

/** States compare by identity: every emitted state reaches the listeners. */
export abstract class MemberAccountState implements Readonly<MemberAccountFields> {
  readonly phone: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly reference: string;
  readonly validationErrors: MemberAccountSearchValidationErrors[];
  readonly searchResults: UserViewModel[];
  readonly canSearch: boolean;
  readonly hasSearched: boolean;
  readonly selectedMember: UserViewModel | null;
  readonly showDepositPopup: boolean;
  readonly amountToDeposit: number;
  readonly amountTendered: number;
  readonly depositPaymentMethods: PaymentMethod[];
  readonly depositPaymentMethod: PaymentMethod | null;
  readonly pendingDeposits: AccountDeposit[];

  /**
   * A value added to the fields interface must be declared above and assigned here; the implements
   * clause asks for the declaration alone.
   */
  constructor(fields: MemberAccountFields) {
    this.phone = fields.phone;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.reference = fields.reference;
    this.validationErrors = fields.validationErrors;
    this.searchResults = fields.searchResults;
    this.canSearch = fields.canSearch;
    this.hasSearched = fields.hasSearched;
    this.selectedMember = fields.selectedMember;
    this.showDepositPopup = fields.showDepositPopup;
    this.amountToDeposit = fields.amountToDeposit;
    this.amountTendered = fields.amountTendered;
    this.depositPaymentMethods = fields.depositPaymentMethods;
    this.depositPaymentMethod = fields.depositPaymentMethod;
    this.pendingDeposits = fields.pendingDeposits;
  }
}

/**
 * Fits the classes built from the fields alone, so code can be handed a class and construct it
 * from the current values. A class whose constructor requires a further argument is not assignable
 * to it.
 */
export type MemberAccountStateKind = new (fields: MemberAccountFields) => MemberAccountState;

/**
 * The classes that add no property have the same structure, so the type checker accepts one in
 * place of another; listeners must go by instanceof.
 */
export class MemberAccountDefault extends MemberAccountState {}
export class UpdatingMemberSearchInput extends MemberAccountState {}
export class UpdatedMemberSearchInput extends MemberAccountState {}
export class ValidatingMemberSearchInput extends MemberAccountState {}
export class ValidatedMemberSearchInput extends MemberAccountState {}
export class SearchingForMembers extends MemberAccountState {}
export class SearchingForMembersSuccess extends MemberAccountState {}
export class SearchingForMembersFailure extends MemberAccountState {}
export class UpdatingSelectedMember extends MemberAccountState {}
export class UpdatedSelectedMember extends MemberAccountState {}
export class UpdateMemberFailure extends MemberAccountState {}
export class CheckingForPendingAccountDeposits extends MemberAccountState {}
export class CheckForPendingAccountDepositsSuccess extends MemberAccountState {}
export class CheckForPendingAccountDepositsFailure extends MemberAccountState {}
export class UpdatingDepositPopupDisplay extends MemberAccountState {}
export class UpdatedDepositPopupDisplay extends MemberAccountState {}
export class UpdatingAmountToDeposit extends MemberAccountState {}
export class UpdatedAmountToDeposit extends MemberAccountState {}
export class RetrievingPaymentMethodsForDeposit extends MemberAccountState {}
export class RetrievingPaymentMethodsForDepositSuccess extends MemberAccountState {}
export class UpdatingDepositPaymentMethod extends MemberAccountState {}
export class UpdatedDepositPaymentMethod extends MemberAccountState {}
export class PerformingDepositForMember extends MemberAccountState {}
/**
 * Has the method as a property of its own that cannot be null, so a listener can name it without
 * relying on the nullable inherited choice.
 */
export class PerformingDepositForMemberSuccess extends MemberAccountState {
  constructor(
    fields: MemberAccountFields,
    readonly paymentMethod: PaymentMethod,
  ) {
    super(fields);
  }
}
/**
 * The message can be null or empty: a deposit step that throws ends here with an empty string, so
 * a null check alone does not tell whether there is text to show.
 */
export class PerformingDepositForMemberFailure extends MemberAccountState {
  constructor(
    fields: MemberAccountFields,
    readonly message: string | null,
  ) {
    super(fields);
  }
}
/**
 * An earlier deposit for this member had no answer; sent again first, it is recorded now, and the one the
 * waiter asked for was not taken.
 */
export class EarlierDepositRecorded extends PerformingDepositForMemberFailure {
  /**
   * An instanceof test for the plain failure matches this class too, so a listener that tells them
   * apart must test for this one first. The amount is in cents, unlike those in the fields: 100
   * currency units are 10,000 here.
   */
  constructor(
    fields: MemberAccountFields,
    readonly amountInCents: number,
    /** When it was first sent, in milliseconds since the epoch. */
    readonly sentAt: number,
  ) {
    super(fields, null);
  }
}
/**
 * A VarireVu method without its settings ends here, before a deposit is created on the server.
 */
export class IntegratedDepositForMemberAuthFailure extends MemberAccountState {}
export class IntegratedCreatePendingDepositForMemberFailure extends MemberAccountState {}
export class IntegratedDepositForMemberCancelled extends MemberAccountState {}
export class IntegratedDepositForMemberDeclined extends MemberAccountState {}
/**
 * Carries the deposit the terminal failed on, under the id the server gave it, next to the
 * terminal's own message.
 */
export class IntegratedDepositForMemberError extends MemberAccountState {
  constructor(
    fields: MemberAccountFields,
    readonly errorMessage: string | null,
    readonly deposit: AccountDeposit,
  ) {
    super(fields);
  }
}
export class IntegratedDepositForMemberFailed extends MemberAccountState {}
