import type { Emitter } from '../../../toolkit/bloc';
import { queued } from '../../../toolkit/bloc/transformers';
import { ZanboLazySingletonBloc } from '../../core/bloc';
import { CallUnsuccessful } from '../../core/error/failures';
import type { OutputLogger } from '../../core/logger/output_logger';
import { AccountDepositStatus } from '../../domain/entities/member_account/account_deposit';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import { AuthHelper } from '../../domain/use_cases/customer_app/auth_helper';
import {
  AccountDepositParams,
  type PerformAccountDeposit,
  type RetrieveMemberAccountDeposits,
  RetrieveMemberAccountDepositsParams,
  type RetrieveMemberAccountDetails,
  RetrieveMemberAccountDetailsParams,
  type SearchForMemberAccounts,
  SearchForMemberAccountsParams,
} from '../../domain/use_cases/member_account/member_account_use_cases';
import { UserViewModel } from '../user_search/user_view_model';
import { MemberAccountSearchType, MemberAccountSearchValidationErrors as V } from './member_account_enums';
import {
  CheckIfThereArePendingDeposits,
  ClearMemberSearchInput,
  type MemberAccountEvents,
  MemberSearchValidateSearchInput,
  PerformDepositForMember,
  RetrievePaymentMethodsAvailableForDeposit,
  SearchForMembers,
  SetAmountToDeposit,
  SetDepositPaymentMethod,
  SetSelectedMember,
  ShowDepositAmountPopup,
  UpdateMemberSearchInput,
  UpdateSelectedMemberDetails,
} from './member_account_event';
import {
  CheckForPendingAccountDepositsFailure,
  CheckForPendingAccountDepositsSuccess,
  CheckingForPendingAccountDeposits,
  initialMemberAccountFields,
  MemberAccountDefault,
  type MemberAccountFields,
  type MemberAccountState,
  type MemberAccountStateKind,
  PerformingDepositForMember,
  PerformingDepositForMemberFailure,
  PerformingDepositForMemberSuccess,
  RetrievingPaymentMethodsForDeposit,
  RetrievingPaymentMethodsForDepositSuccess,
  SearchingForMembers,
  SearchingForMembersFailure,
  SearchingForMembersSuccess,
  UpdatedAmountToDeposit,
  UpdatedDepositPaymentMethod,
  UpdatedDepositPopupDisplay,
  UpdatedMemberSearchInput,
  UpdatedSelectedMember,
  UpdateMemberFailure,
  UpdatingAmountToDeposit,
  UpdatingDepositPaymentMethod,
  UpdatingDepositPopupDisplay,
  UpdatingMemberSearchInput,
  UpdatingSelectedMember,
  ValidatedMemberSearchInput,
  ValidatingMemberSearchInput,
} from './member_account_state';

export interface MemberAccountBlocProps {
  readonly searchForMemberAccounts: Pick<SearchForMemberAccounts, 'call'>;
  readonly retrieveMemberAccountDetails: Pick<RetrieveMemberAccountDetails, 'call'>;
  readonly retrieveMemberAccountDeposits: Pick<RetrieveMemberAccountDeposits, 'call'>;
  readonly performAccountDeposit: Pick<PerformAccountDeposit, 'call'>;
  /** The site's payment methods as the core data holds them now. */
  readonly paymentMethods: () => readonly PaymentMethod[];
  /** This application's identifier: the origin of its deposits. */
  readonly origin: () => string;
  readonly logger: OutputLogger;
}

type Emit = Emitter<MemberAccountState>;

/** The one rule behind both the search button and the marked fields. */
export function memberSearchValidationErrors(
  f: Pick<MemberAccountFields, 'phone' | 'firstName' | 'lastName' | 'email' | 'reference'>,
): V[] {
  const errors: V[] = [];
  const tooShort = (text: string) => text !== '' && text.length < 2;
  if (tooShort(f.phone)) errors.push(V.Phone);
  if (tooShort(f.firstName)) errors.push(V.FirstName);
  if (tooShort(f.lastName)) errors.push(V.LastName);
  if (f.email !== '' && !AuthHelper.isValidEmailAddress(f.email)) errors.push(V.Email);
  if (tooShort(f.reference)) errors.push(V.Reference);
  return errors;
}

/** Member search, details and deposits, shared by the members popup and the deposit payment screen. */
export class MemberAccountBloc extends ZanboLazySingletonBloc<
  MemberAccountBloc,
  MemberAccountEvents,
  MemberAccountState
> {
  private readonly props: MemberAccountBlocProps;
  private readonly values: MemberAccountFields;

  constructor(props: MemberAccountBlocProps) {
    const values = initialMemberAccountFields();
    super(new MemberAccountDefault(values), props.logger);
    this.props = props;
    this.values = values;
    const on = <E extends MemberAccountEvents>(
      type: abstract new (...args: never[]) => E,
      handler: (event: E, emit: Emit) => void | Promise<void>,
    ) => this.on(type as never, handler as never, queued<MemberAccountEvents>() as never);
    on(UpdateMemberSearchInput, (e, emit) => this._input(e, emit));
    on(MemberSearchValidateSearchInput, (_e, emit) => this._validate(emit));
    on(ClearMemberSearchInput, (_e, emit) => this._clear(emit));
    on(SearchForMembers, (_e, emit) => this._search(emit));
    on(SetSelectedMember, (e, emit) => this._select(e, emit));
    on(UpdateSelectedMemberDetails, (_e, emit) => this._refreshDetails(emit));
    on(CheckIfThereArePendingDeposits, (_e, emit) => this._pendingDeposits(emit));
    on(ShowDepositAmountPopup, (e, emit) => {
      this._emit(emit, UpdatingDepositPopupDisplay);
      this.values.showDepositPopup = e.show;
      this._emit(emit, UpdatedDepositPopupDisplay);
    });
    on(SetAmountToDeposit, (e, emit) => {
      this._emit(emit, UpdatingAmountToDeposit);
      this.values.amountToDeposit = e.amount;
      this._emit(emit, UpdatedAmountToDeposit);
    });
    on(RetrievePaymentMethodsAvailableForDeposit, (_e, emit) => {
      this._emit(emit, RetrievingPaymentMethodsForDeposit);
      const origin = this.props.origin();
      this.values.depositPaymentMethods = this.props
        .paymentMethods()
        .filter((method) => method.allowDeposit.includes(origin));
      this._emit(emit, RetrievingPaymentMethodsForDepositSuccess);
    });
    on(SetDepositPaymentMethod, (e, emit) => {
      this._emit(emit, UpdatingDepositPaymentMethod);
      this.values.depositPaymentMethod = e.paymentMethod;
      this._emit(emit, UpdatedDepositPaymentMethod);
    });
    on(PerformDepositForMember, (e, emit) => this._deposit(e, emit));
    this.add(new RetrievePaymentMethodsAvailableForDeposit());
  }

  override onError(error: unknown, stackTrace?: string): void {
    void this.props.logger.error('Member Account Bloc Error!', error, stackTrace);
    super.onError(error, stackTrace);
  }

  private _emit(emit: Emit, kind: MemberAccountStateKind): void {
    emit(new kind({ ...this.values }));
  }

  private _canSearch(): boolean {
    const v = this.values;
    if ([v.phone, v.firstName, v.lastName, v.email, v.reference].every((text) => text === '')) return false;
    return memberSearchValidationErrors(v).length === 0;
  }

  private _input(event: UpdateMemberSearchInput, emit: Emit): void {
    this._emit(emit, UpdatingMemberSearchInput);
    const v = this.values;
    switch (event.type) {
      case MemberAccountSearchType.Phone:
        v.phone = event.value;
        break;
      case MemberAccountSearchType.FirstName:
        v.firstName = event.value;
        break;
      case MemberAccountSearchType.LastName:
        v.lastName = event.value;
        break;
      case MemberAccountSearchType.Email:
        v.email = event.value;
        break;
      case MemberAccountSearchType.Reference:
        v.reference = event.value;
        break;
    }
    v.canSearch = this._canSearch();
    this._emit(emit, UpdatedMemberSearchInput);
  }

  private _validate(emit: Emit): void {
    this._emit(emit, ValidatingMemberSearchInput);
    this.values.validationErrors = memberSearchValidationErrors(this.values);
    this._emit(emit, ValidatedMemberSearchInput);
  }

  private _clear(emit: Emit): void {
    this._emit(emit, UpdatingMemberSearchInput);
    Object.assign(this.values, { phone: '', firstName: '', lastName: '', email: '', reference: '' });
    this.values.validationErrors = [];
    this.values.canSearch = false;
    this._emit(emit, UpdatedMemberSearchInput);
  }

  private async _search(emit: Emit): Promise<void> {
    this._emit(emit, SearchingForMembers);
    const v = this.values;
    v.hasSearched = true;
    const found = await this.props.searchForMemberAccounts.call(
      new SearchForMemberAccountsParams(v.phone, v.firstName, v.lastName, v.email, v.reference),
    );
    if (found.isErr()) {
      this.props.logger.warning('Could not retrieve member accounts from Server.');
      this._emit(emit, SearchingForMembersFailure);
      return;
    }
    v.searchResults = UserViewModel.entriesOf(found.value);
    v.selectedMember = null;
    this._emit(emit, SearchingForMembersSuccess);
  }

  private _select(event: SetSelectedMember, emit: Emit): void {
    this._emit(emit, UpdatingSelectedMember);
    this.values.selectedMember = event.member;
    this.values.pendingDeposits.length = 0;
    this._emit(emit, UpdatedSelectedMember);
    this.add(new CheckIfThereArePendingDeposits());
  }

  private async _pendingDeposits(emit: Emit): Promise<void> {
    const member = this.values.selectedMember;
    if (member === null) return;
    this._emit(emit, CheckingForPendingAccountDeposits);
    this.values.pendingDeposits.length = 0;
    const found = await this.props.retrieveMemberAccountDeposits.call(
      new RetrieveMemberAccountDepositsParams(
        member.customer.id,
        member.account.id,
        AccountDepositStatus.Pending,
      ),
    );
    if (found.isErr()) {
      void this.props.logger.error(
        'Retrieve Pending Account Deposits Error',
        'Failed to retrieve pending account deposits.',
      );
      this._emit(emit, CheckForPendingAccountDepositsFailure);
      return;
    }
    this.values.pendingDeposits = found.value;
    this._emit(emit, CheckForPendingAccountDepositsSuccess);
  }

  /** A deposit by a method without a terminal: the server records it at once. */
  private async _deposit(event: PerformDepositForMember, emit: Emit): Promise<void> {
    this._emit(emit, PerformingDepositForMember);
    const v = this.values;
    v.amountTendered = event.amount;
    const method = v.depositPaymentMethod;
    const user = v.selectedMember?.account.accountUser;
    if (method === null || !user) {
      // Nothing can be deposited without a method and an account user; the screen must not stay busy.
      emit(new PerformingDepositForMemberFailure({ ...v }, ''));
      return;
    }
    const done = await this.props.performAccountDeposit.call(
      new AccountDepositParams(
        user.accountId,
        user.userId,
        method.id,
        v.amountToDeposit,
        this.props.origin(),
      ),
    );
    if (done.isErr()) {
      void this.props.logger.error(
        'PerformDepositForMember Error',
        `Failed to get perform account deposit: ${done.error.toString()}`,
      );
      const message = done.error instanceof CallUnsuccessful ? done.error.message : '';
      emit(new PerformingDepositForMemberFailure({ ...v }, message));
      return;
    }
    this.add(new UpdateSelectedMemberDetails());
    emit(new PerformingDepositForMemberSuccess({ ...v }, method));
  }

  private async _refreshDetails(emit: Emit): Promise<void> {
    const v = this.values;
    const before = v.selectedMember;
    if (before === null) return;
    const found = await this.props.retrieveMemberAccountDetails.call(
      new RetrieveMemberAccountDetailsParams(before.customer.id),
    );
    if (found.isErr()) {
      this.props.logger.warning('Could not update member details from Server.');
      v.searchResults.length = 0;
      v.selectedMember = null;
      v.pendingDeposits.length = 0;
      this._emit(emit, UpdateMemberFailure);
      return;
    }
    const refreshed = UserViewModel.entriesOf([found.value]).find((e) => e.account.id === before.account.id);
    v.selectedMember = refreshed ?? null;
    if (refreshed) {
      const at = v.searchResults.findIndex((e) => e.account.id === before.account.id);
      if (at >= 0) v.searchResults[at] = refreshed;
    }
    this.add(new CheckIfThereArePendingDeposits());
    this._emit(emit, UpdatedSelectedMember);
  }
}
