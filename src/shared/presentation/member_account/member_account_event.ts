/*
 * Describes what can be asked of the member-account bloc as small classes over one abstract base,
 * told apart by their class and read through readonly payload fields. Events without a constructor
 * carry nothing, so their handling has to work from values the bloc already holds. A deposit takes
 * several of them in order: member, amount and payment method are set first, then the deposit is
 * performed.
 */
import type { AccountDeposit } from '../../domain/entities/member_account/account_deposit';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { UserViewModel } from '../user_search/user_view_model';
import type { MemberAccountSearchType } from './member_account_enums';

/**
 * The base has no members, so to the type checker the subclasses without payload are
 * interchangeable; an instanceof test tells them apart.
 */
export abstract class MemberAccountEvents {}

export class UpdateMemberSearchInput extends MemberAccountEvents {
  constructor(
    readonly type: MemberAccountSearchType,
    readonly value: string,
  ) {
    super();
  }
}
export class MemberSearchValidateSearchInput extends MemberAccountEvents {}
export class ClearMemberSearchInput extends MemberAccountEvents {}
export class SearchForMembers extends MemberAccountEvents {}
/** No member goes back to the search. */
export class SetSelectedMember extends MemberAccountEvents {
  constructor(readonly member: UserViewModel | null) {
    super();
  }
}
export class UpdateSelectedMemberDetails extends MemberAccountEvents {}
export class CheckIfThereArePendingDeposits extends MemberAccountEvents {}
export class ShowDepositAmountPopup extends MemberAccountEvents {
  constructor(readonly show: boolean) {
    super();
  }
}
/** In currency units. */
export class SetAmountToDeposit extends MemberAccountEvents {
  constructor(readonly amount: number) {
    super();
  }
}
export class RetrievePaymentMethodsAvailableForDeposit extends MemberAccountEvents {}
export class SetDepositPaymentMethod extends MemberAccountEvents {
  constructor(readonly paymentMethod: PaymentMethod) {
    super();
  }
}
/** The amount taken on the payment keypad, in currency units. */
export class PerformDepositForMember extends MemberAccountEvents {
  constructor(readonly amount: number) {
    super();
  }
}
/**
 * Takes up a deposit left pending. The amount and method come from the deposit itself, so they
 * need not be set beforehand.
 */
export class RefreshPendingDeposit extends MemberAccountEvents {
  constructor(readonly deposit: AccountDeposit) {
    super();
  }
}
export class RefreshKivoDeposit extends MemberAccountEvents {
  constructor(readonly deposit: AccountDeposit) {
    super();
  }
}
export class RefreshVarirevuDeposit extends MemberAccountEvents {
  constructor(readonly deposit: AccountDeposit) {
    super();
  }
}
