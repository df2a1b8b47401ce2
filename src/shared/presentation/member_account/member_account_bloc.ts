/*
 * Drives member search, member selection and account deposits: events come in, handlers change one
 * shared `values` object, and emitted states carry copies of it. A deposit takes one of two paths.
 * A method without a terminal is posted once, and if that fails the account's own deposits are
 * read to see whether it landed. VarireVu and Kivo first post a pending deposit, then charge the
 * card, then post the outcome under the same deposit id. Resuming a pending deposit asks the
 * terminal what became of the payment and joins that last post. Follow-up work, such as checking
 * for pending deposits, is queued as new events.
 */
import { v4 as uuidv4 } from 'uuid';
import {
  VarirevuNewSaleParameters,
  VarirevuPerformGetTrxParameters,
} from '../../../payments/gateways/varirevu_parameters';
import {
  CancelledVarirevuPaymentResult,
  DeclinedVarirevuPaymentResult,
  replyText,
  SuccessfulVarirevuAuthResult,
  SuccessfulVarirevuPaymentResult,
  VarirevuAuthTokenParameters,
  VarirevuPaymentNotFoundResult,
  type VarirevuPaymentResults,
  varirevuErrorReplyForServer,
  varirevuFailureText,
  varirevuReplyForServer,
} from '../../../payments/gateways/varirevu_use_cases/varirevu_results';
import { KivoResultCodes } from '../../../payments/kivo/kivo_enums';
import { KivoChargeReq, KivoIntegratorTransactionLookupReq } from '../../../payments/kivo/kivo_models';
import { KivoPaymentStatus } from '../../../payments/kivo/kivo_payment_status';
import { PlatformError } from '../../../payments/util/response_new';
import type { Emitter } from '../../../toolkit/bloc';
import { queued } from '../../../toolkit/bloc/transformers';
import type { JsonObject } from '../../../toolkit/json';
import { ZanboLazySingletonBloc } from '../../core/bloc';
import { CallUnsuccessful, PaymentMethodConfigFailure } from '../../core/error/failures';
import type { OutputLogger } from '../../core/logger/output_logger';
import { ModelHelpers } from '../../data/models/model_helpers';
import {
  type AccountDeposit,
  AccountDepositStatus,
} from '../../domain/entities/member_account/account_deposit';
import { PaymentStatus } from '../../domain/entities/payment/payment_status';
import { PaymentGatewayType } from '../../domain/entities/payment_method/payment_gateway_type';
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
import { kivoSecretMissingMessage, kivoSecretOf, readyKivoTerminal } from '../payments/kivo_config';
import type { PaymentTerminalsPort } from '../payments/payment_terminals_port';
import { leftInDoubt, RequestsInDoubt } from '../requests_in_doubt/requests_in_doubt';
import { UserViewModel } from '../user_search/user_view_model';
import { MemberAccountSearchType, MemberAccountSearchValidationErrors as V } from './member_account_enums';
import {
  CheckIfThereArePendingDeposits,
  ClearMemberSearchInput,
  type MemberAccountEvents,
  MemberSearchValidateSearchInput,
  PerformDepositForMember,
  RefreshKivoDeposit,
  RefreshPendingDeposit,
  RefreshVarirevuDeposit,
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
  EarlierDepositRecorded,
  IntegratedCreatePendingDepositForMemberFailure,
  IntegratedDepositForMemberAuthFailure,
  IntegratedDepositForMemberCancelled,
  IntegratedDepositForMemberDeclined,
  IntegratedDepositForMemberError,
  IntegratedDepositForMemberFailed,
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

/**
 * The use cases are narrowed to their `call` method, so any object with that method will do.
 * `paymentMethods` and `origin` are functions because they are read at the moment of use: a change
 * in the core data shows at the next retrieval of deposit methods.
 */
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
  /** The card terminals that take VarireVu and Kivo deposits. */
  readonly terminals?: Pick<
    PaymentTerminalsPort,
    'kivo' | 'getVarirevuAuthToken' | 'performVarirevuPayment' | 'getVarirevuTransaction'
  >;
  /**
   * Makes the id of a Kivo charge; when left out, uuid v4 is used.
   */
  readonly uuid?: () => string;
  /** Where a deposit sent and not yet answered is kept through a reload; none keeps it in memory. */
  readonly requestsInDoubt?: RequestsInDoubt;
}

export const depositMethodNotSupported = 'Deposits cannot be taken by this payment method';

/** Gateways whose money is taken through a flow of their own, which deposits do not run. */
const takenElsewhere = new Set<PaymentGatewayType>([
  PaymentGatewayType.TransactionJunction,
  PaymentGatewayType.Zapper,
  PaymentGatewayType.SnapScan,
  PaymentGatewayType.YoyoPayment,
  PaymentGatewayType.YoyoDiscount,
  PaymentGatewayType.OriginPay,
  PaymentGatewayType.Phos,
  PaymentGatewayType.Stripe,
  PaymentGatewayType.VetroLoyalty,
  PaymentGatewayType.VetroVoucher,
]);

/**
 * Goes out in a failure state although the deposit still exists on the server as pending and can
 * be resumed.
 */
export const depositStillPending = 'Deposit Pending - the card terminal has not confirmed the payment';

/** What a terminal step ends with, for the deposit's second post. */
interface TerminalOutcome {
  /**
   * Decides two things: what the server is told about the deposit, and which state the screen gets
   * once the server has accepted it.
   */
  readonly status: PaymentStatus;
  /**
   * Posted to the server next to the status; null posts no terminal reply.
   */
  readonly response: JsonObject | null;
  /**
   * Read for the Error status alone. The other statuses pick their state without it, so null and
   * an empty text mean the same there.
   */
  readonly errorMessage: string | null;
}

type Emit = Emitter<MemberAccountState>;

/** The one rule behind both the search button and the marked fields. */
export function memberSearchValidationErrors(
  f: Pick<MemberAccountFields, 'phone' | 'firstName' | 'lastName' | 'email' | 'reference'>,
): V[] {
  const errors: V[] = [];
  // An empty field is no criterion rather than a mistake, so '' passes, 'A' is too short and 'Al'
  // passes.
  const tooShort = (text: string) => text !== '' && text.length < 2;
  if (tooShort(f.phone)) errors.push(V.Phone);
  if (tooShort(f.firstName)) errors.push(V.FirstName);
  if (tooShort(f.lastName)) errors.push(V.LastName);
  // The email is judged by its form and not by its length, so the two-character rule does not
  // apply to it.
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
  /**
   * The live data behind the emitted states. It outlasts single events: the amount and the method
   * set by earlier events are what a later deposit event reads.
   */
  private readonly values: MemberAccountFields;
  /**
   * Used by plain deposits. Card deposits do not need it, because their pending record already has
   * an id on the server to look for.
   */
  private readonly requests: RequestsInDoubt;

  constructor(props: MemberAccountBlocProps) {
    // Made as a local first, because the base constructor needs the values before `this` can be
    // used.
    const values = initialMemberAccountFields();
    super(new MemberAccountDefault(values), props.logger);
    this.props = props;
    this.values = values;
    this.requests = props.requestsInDoubt ?? new RequestsInDoubt(null);
    // Ties the event class to its handler's parameter type, so a mismatched pair does not compile;
    // the casts then fit the pair to the base class's signature. Each registration gets a
    // `queued()` transformer of its own.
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
    // Emits one state before the change and one after it. The two setters below follow the same
    // pattern, so a listener sees two states for one event.
    on(ShowDepositAmountPopup, (e, emit) => {
      this._emit(emit, UpdatingDepositPopupDisplay);
      this.values.showDepositPopup = e.show;
      this._emit(emit, UpdatedDepositPopupDisplay);
    });
    // This is the sum credited to the account. What the customer hands over is a separate value,
    // `amountTendered`, which arrives with the deposit event.
    on(SetAmountToDeposit, (e, emit) => {
      this._emit(emit, UpdatingAmountToDeposit);
      this.values.amountToDeposit = e.amount;
      this._emit(emit, UpdatedAmountToDeposit);
    });
    on(RetrievePaymentMethodsAvailableForDeposit, (_e, emit) => {
      this._emit(emit, RetrievingPaymentMethodsForDeposit);
      const origin = this.props.origin();
      // Keeps the methods that list this application's origin in `allowDeposit`. The resume
      // handlers look for their gateway's method in this same list, so a method missing here
      // cannot be used to resume a deposit either.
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
    // The handlers that run a deposit step are wrapped, so that an unexpected throw still ends in
    // a failure state. `_refreshPending` is not wrapped because it just routes to two handlers
    // that are.
    on(PerformDepositForMember, (e, emit) => this._endsOnError(emit, () => this._deposit(e, emit)));
    on(RefreshPendingDeposit, (e, emit) => this._refreshPending(e, emit));
    on(RefreshVarirevuDeposit, (e, emit) => this._endsOnError(emit, () => this._refreshVarirevu(e, emit)));
    on(RefreshKivoDeposit, (e, emit) => this._endsOnError(emit, () => this._refreshKivo(e, emit)));
    // Fills the list of deposit methods at start-up without waiting for a screen to ask. It comes
    // after the registrations, so that the event has a handler.
    this.add(new RetrievePaymentMethodsAvailableForDeposit());
  }

  /**
   * Errors caught by `_endsOnError` arrive here through `addError`; the call to the base class
   * keeps its own error handling running after the log entry.
   */
  override onError(error: unknown, stackTrace?: string): void {
    void this.props.logger.error('Member Account Bloc Error!', error, stackTrace);
    super.onError(error, stackTrace);
  }

  /**
   * Copies the values so that later assignments do not change a state already sent. The copy is
   * one level deep: lists such as `searchResults` are still shared with the live object. States
   * that take further arguments are built by hand with the same spread.
   */
  private _emit(emit: Emit, kind: MemberAccountStateKind): void {
    emit(new kind({ ...this.values }));
  }

  /**
   * Needs at least one filled field and no errors in the others. Phone '08' alone can be searched,
   * phone '08' with first name 'A' cannot, and five empty fields cannot, although they give no
   * validation errors.
   */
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
    // Worked out again over all five fields, since one change can enable or block the search. The
    // marked errors are left alone: they change on the validate and clear events, not while the
    // user types.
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
    // The same answer `_canSearch` gives for five empty fields. `hasSearched` and the results are
    // not reset, so clearing the form leaves the list found earlier in place.
    this.values.canSearch = false;
    this._emit(emit, UpdatedMemberSearchInput);
  }

  private async _search(emit: Emit): Promise<void> {
    this._emit(emit, SearchingForMembers);
    const v = this.values;
    // Set before the request is sent, so it also holds when the search fails.
    v.hasSearched = true;
    const found = await this.props.searchForMemberAccounts.call(
      new SearchForMemberAccountsParams(v.phone, v.firstName, v.lastName, v.email, v.reference),
    );
    if (found.isErr()) {
      this.props.logger.warning('Could not retrieve member accounts from Server.');
      // The earlier results and the selected member stay as they were after a failed search.
      this._emit(emit, SearchingForMembersFailure);
      return;
    }
    v.searchResults = UserViewModel.entriesOf(found.value);
    // The selection was made from the former list, so it is dropped when a new list takes its
    // place.
    v.selectedMember = null;
    this._emit(emit, SearchingForMembersSuccess);
  }

  private _select(event: SetSelectedMember, emit: Emit): void {
    this._emit(emit, UpdatingSelectedMember);
    this.values.selectedMember = event.member;
    // Emptied before the updated state goes out, so the previous member's pending deposits are not
    // shown beside the new one.
    this.values.pendingDeposits.length = 0;
    this._emit(emit, UpdatedSelectedMember);
    // Queued rather than called, so the selection is shown without waiting for the server. If the
    // selection was cleared, the check finds no member and ends at once.
    this.add(new CheckIfThereArePendingDeposits());
  }

  private async _pendingDeposits(emit: Emit): Promise<void> {
    const member = this.values.selectedMember;
    // Ends without emitting anything, so no checking state is left open when nobody is selected.
    if (member === null) return;
    this._emit(emit, CheckingForPendingAccountDeposits);
    // Emptied ahead of the request: if the request fails, the list stays empty instead of showing
    // deposits that may have been settled since.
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

  /**
   * An unexpected error in a deposit step still reaches the error hook, and then ends the deposit as
   * failed: the screen must never stay behind its processing overlay.
   */
  private async _endsOnError(emit: Emit, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      // Reports the error and lets the code go on to the failure state. Expected failures do not
      // come this way: the steps emit those themselves and return normally.
      this.addError(error);
      if (!emit.isDone) emit(new PerformingDepositForMemberFailure({ ...this.values }, ''));
    }
  }

  /**
   * Terminals are optional because plain deposits work without them. A card deposit without them
   * throws here, and the error travels up to `_endsOnError`.
   */
  private get _terminals(): NonNullable<MemberAccountBlocProps['terminals']> {
    const terminals = this.props.terminals;
    if (!terminals) throw new Error('No card terminals for deposits');
    return terminals;
  }

  /**
   * Builds the body of a deposit post for the selected member. A card deposit uses it twice: first
   * with the status alone, to create the pending record, then with id, status and response, to
   * report the outcome. The amount is `amountToDeposit`, not the amount tendered, so change due to
   * the customer is not credited.
   */
  private _params(
    method: PaymentMethod,
    extra: { id?: string; status?: PaymentStatus; response?: JsonObject | null } = {},
  ): AccountDepositParams | null {
    const user = this.values.selectedMember?.account.accountUser;
    // Null stands for no selected member, or a member without an account user. `_deposit` rules
    // both out before it goes further.
    if (!user) return null;
    return new AccountDepositParams(
      user.accountId,
      user.userId,
      method.id,
      this.values.amountToDeposit,
      this.props.origin(),
      extra.id ?? null,
      extra.status ?? null,
      extra.response ?? null,
    );
  }

  private async _deposit(event: PerformDepositForMember, emit: Emit): Promise<void> {
    this._emit(emit, PerformingDepositForMember);
    const v = this.values;
    v.amountTendered = event.amount;
    const method = v.depositPaymentMethod;
    if (method === null || !v.selectedMember?.account.accountUser) {
      // Nothing can be deposited without a method and an account user; the screen must not stay busy.
      emit(new PerformingDepositForMemberFailure({ ...v }, ''));
      return;
    }
    const gateway = method.gateway.type;
    // This check must come before the gateway branches, because a gateway that matches none of
    // them falls through to a plain deposit.
    if (takenElsewhere.has(gateway)) {
      // Recording it as a plain deposit would credit the account with money nobody took.
      void this.props.logger.error(
        'PerformDepositForMember Error',
        `${depositMethodNotSupported}: ${gateway.name}`,
      );
      emit(new PerformingDepositForMemberFailure({ ...v }, depositMethodNotSupported));
      return;
    }
    // With 200 keyed for a deposit of 150, these two gateways end with 150 tendered, while a plain
    // deposit keeps 200 and leaves 50 in change.
    if (gateway === PaymentGatewayType.Varirevu || gateway === PaymentGatewayType.Kivo) {
      // A card is charged the deposit and nothing more, so there is never change to give.
      v.amountTendered = v.amountToDeposit;
      if (gateway === PaymentGatewayType.Varirevu) await this._varirevuDeposit(method, emit);
      else await this._kivoDeposit(method, emit);
      return;
    }
    // Takes whatever gateway was not caught above. A new gateway type is therefore recorded as a
    // plain deposit until it is added to `takenElsewhere` or given a branch of its own.
    await this._plainDeposit(method, emit);
  }

  /** A deposit by a method without a terminal: the server records it at once. */
  private async _plainDeposit(method: PaymentMethod, emit: Emit): Promise<void> {
    const v = this.values;
    // The assertion holds because `_deposit` has already checked for an account user.
    const params = this._params(method)!;
    // Names the account and the user but not the amount or method. Those two are compared
    // separately, to tell whether a request already kept under this name is this same deposit.
    const name = `deposit ${params.accountId} ${params.userId}`;
    // The account's deposits so far, to know this one by if its answer is lost.
    const earlier = await this._successfulDepositIds();
    // The body is plain data so that it can be kept through a reload. The callback rebuilds the
    // parameters from the body it is given, not from `params`, because that body may belong to an
    // earlier deposit that is being sent first. The key it receives is passed on with the post.
    const { earlier: sentFirst, result: done } = await this.requests.send(
      name,
      {
        accountId: params.accountId,
        userId: params.userId,
        paymentMethodId: params.paymentMethodId,
        amount: params.amount,
        origin: params.origin,
      },
      (sent) => sent.amount === params.amount && sent.paymentMethodId === params.paymentMethodId,
      (body, key) =>
        this.props.performAccountDeposit.call(
          new AccountDepositParams(
            String(body.accountId),
            String(body.userId),
            String(body.paymentMethodId),
            Number(body.amount),
            String(body.origin),
            null,
            null,
            null,
            key,
          ),
        ),
    );
    if (sentFirst !== null && done.isOk()) {
      // An earlier deposit that had no answer went in place of this one: the waiter decides on this one.
      this.add(new UpdateSelectedMemberDetails());
      // The result belongs to the earlier deposit, so the state reports that one's total and
      // sending time instead of the amount keyed now.
      emit(new EarlierDepositRecorded({ ...v }, done.value.totalInCents, sentFirst.sentAt));
      return;
    }
    // Both extra conditions guard the comparison. Without the earlier ids, a new deposit cannot be
    // told from an old one; and if an earlier request was sent first, the failure is about that
    // deposit, which these parameters do not describe.
    if (done.isErr() && earlier !== null && sentFirst === null) {
      // A failure may be a lost answer, with the account credited all the same; depositing again would
      // credit it twice, so the account's own record decides.
      if (await this._depositLanded(earlier, params)) {
        // The account shows the deposit landed, so the request no longer counts as unanswered.
        // Left open, it could be taken up again at this member's next deposit.
        await this.requests.settled(name);
        this.add(new UpdateSelectedMemberDetails());
        emit(new PerformingDepositForMemberSuccess({ ...v }, method));
        return;
      }
    }
    // Reached when the deposit was not found on the account and also when that could not be
    // checked.
    if (done.isErr()) {
      void this.props.logger.error(
        'PerformDepositForMember Error',
        `Failed to get perform account deposit: ${done.error.toString()}`,
      );
      // A `CallUnsuccessful` brings a text fit for the screen; other failures give an empty
      // message and their detail goes to the log.
      const message = done.error instanceof CallUnsuccessful ? done.error.message : '';
      emit(new PerformingDepositForMemberFailure({ ...v }, message));
      return;
    }
    this.add(new UpdateSelectedMemberDetails());
    emit(new PerformingDepositForMemberSuccess({ ...v }, method));
  }

  /** The ids of the selected member's successful deposits, or null when they cannot be read now. */
  private async _successfulDepositIds(): Promise<Set<string> | null> {
    const member = this.values.selectedMember;
    if (member === null) return null;
    const found = await this.props.retrieveMemberAccountDeposits.call(
      new RetrieveMemberAccountDepositsParams(
        member.customer.id,
        member.account.id,
        AccountDepositStatus.Success,
      ),
    );
    // The two answers must be kept apart. An empty set says the account has no successful
    // deposits, so one found later is new; null says the deposits are unknown, and nothing can be
    // concluded from them.
    return found.isOk() ? new Set(found.value.map((d) => d.id)) : null;
  }

  /** Whether the deposit of this id is recorded as successful on the selected member's account. */
  private async _depositRecorded(depositId: string): Promise<boolean> {
    const ids = await this._successfulDepositIds();
    // A list that cannot be read counts as not recorded, so the caller goes on to report the
    // failure instead of claiming success.
    return ids?.has(depositId) ?? false;
  }

  /** Whether a successful deposit of this amount appeared on the account since `earlier` was read. */
  private async _depositLanded(earlier: ReadonlySet<string>, params: AccountDepositParams): Promise<boolean> {
    const member = this.values.selectedMember;
    if (member === null) return false;
    const found = await this.props.retrieveMemberAccountDeposits.call(
      new RetrieveMemberAccountDepositsParams(
        member.customer.id,
        member.account.id,
        AccountDepositStatus.Success,
      ),
    );
    // Without a readable list there is no proof that the deposit landed, so it is not reported as
    // a success.
    if (found.isErr()) return false;
    // Compared in whole cents, as the server's records hold them: an amount of 150.5 becomes
    // 15050.
    const cents = ModelHelpers.doublePriceToInt(params.amount);
    // With deposit A known from before and both A and B now listed at 15000 cents, a deposit of
    // 150 matches B alone. Leaving out the id test would let an old deposit of the same amount
    // pass for this one.
    return found.value.some(
      (d) => !earlier.has(d.id) && d.totalInCents === cents && d.accountId === params.accountId,
    );
  }

  /**
   * The order matters. The token comes first, so a refused login leaves no pending deposit behind;
   * the pending deposit comes before the charge, so the server already knows of it when money
   * moves. A null from either step means its failure state has been emitted.
   */
  private async _varirevuDeposit(method: PaymentMethod, emit: Emit): Promise<void> {
    const token = await this._callGetVarirevuAuthToken(method, emit);
    if (token === null) return;
    const pending = await this._createPendingIntegratedDepositOnServer(method, emit);
    if (pending === null) return;
    await this._initiateVarirevuDeposit(pending, method, token, emit);
  }

  private async _kivoDeposit(method: PaymentMethod, emit: Emit): Promise<void> {
    const secret = kivoSecretOf(method);
    if (secret === '') {
      void this.props.logger.error('Kivo Error', kivoSecretMissingMessage);
      emit(new PerformingDepositForMemberFailure({ ...this.values }, kivoSecretMissingMessage));
      return;
    }
    try {
      // Done before the pending deposit is posted, so a terminal that cannot be set up leaves no
      // pending record on the account.
      await readyKivoTerminal(this._terminals.kivo, secret);
      const pending = await this._createPendingIntegratedDepositOnServer(method, emit);
      if (pending === null) return;
      await this._handleKivoPayment(pending, method, emit);
    } catch (error) {
      // Platform errors become a readable configuration message. Anything else is thrown on to
      // `_endsOnError`, which logs it and ends the deposit.
      if (!(error instanceof PlatformError)) throw error;
      void this.props.logger.error('Kivo error', error.errorMessage, error.stackTrace);
      emit(
        new PerformingDepositForMemberFailure(
          { ...this.values },
          `Kivo Payment configuration error: ${error.errorMessage}`,
        ),
      );
    }
  }

  /** The VarireVu token, or null once the failure has been emitted. */
  private async _callGetVarirevuAuthToken(method: PaymentMethod, emit: Emit): Promise<string | null> {
    const result = await this._terminals.getVarirevuAuthToken.call(
      new VarirevuAuthTokenParameters(method.config),
    );
    // An ok result of another class is no token either and ends in the same authentication failure
    // as an error does.
    if (result.isOk() && result.value instanceof SuccessfulVarirevuAuthResult) return result.value.authToken;
    // A configuration failure is the one logged here, with the payment method's id, since it
    // points to settings that someone has to correct.
    if (result.isErr() && result.error instanceof PaymentMethodConfigFailure) {
      void this.props.logger.error('Varirevu Config Error', `Payment Method Id: ${method.id}`);
    }
    this._emit(emit, IntegratedDepositForMemberAuthFailure);
    return null;
  }

  private async _createPendingIntegratedDepositOnServer(
    method: PaymentMethod,
    emit: Emit,
  ): Promise<AccountDeposit | null> {
    // Posted without an id, which makes it a new deposit. The record that comes back supplies the
    // id for the later outcome post and the payment details for the terminal.
    const created = await this.props.performAccountDeposit.call(
      this._params(method, { status: PaymentStatus.Pending })!,
    );
    if (created.isOk()) return created.value;
    // This text goes to the log alone; the state emitted below carries no message.
    const message = created.error instanceof CallUnsuccessful ? created.error.message : '';
    void this.props.logger.error(
      'CreatePendingDepositForMember Error',
      `Failed to create pending account deposit - ${message}`,
    );
    this._emit(emit, IntegratedCreatePendingDepositForMemberFailure);
    return null;
  }

  /**
   * Turns a terminal answer into a status and a reply for the server, both for a new sale and for
   * a look-up of an earlier one. `readBack` is true for the look-up.
   */
  private _varirevuOutcome(
    depositId: string,
    outcome: Awaited<ReturnType<PaymentTerminalsPort['performVarirevuPayment']['call']>>,
    readBack: boolean,
  ): TerminalOutcome {
    if (outcome.isErr()) {
      const text = varirevuFailureText(outcome.error);
      void this.props.logger.error('Varirevu Deposit Error', `Deposit Id: ${depositId}. Error: ${text}`);
      // The call itself failed, so there is no terminal reply to pass on; the failure text goes to
      // the server in its place and to the screen as well.
      return { status: PaymentStatus.Error, response: { errorMessage: text }, errorMessage: text };
    }
    const result: VarirevuPaymentResults = outcome.value;
    const reply = result.response;
    if (result instanceof SuccessfulVarirevuPaymentResult) {
      return { status: PaymentStatus.Success, response: varirevuReplyForServer(reply), errorMessage: null };
    }
    if (result instanceof DeclinedVarirevuPaymentResult) {
      return { status: PaymentStatus.Declined, response: varirevuReplyForServer(reply), errorMessage: null };
    }
    if (result instanceof CancelledVarirevuPaymentResult) {
      return { status: PaymentStatus.Cancelled, response: varirevuReplyForServer(reply), errorMessage: null };
    }
    // In a look-up, not found means the terminal has no such payment, so the pending deposit can
    // be closed as failed. After a new sale the same answer is unexpected and falls through to the
    // error below.
    if (readBack && result instanceof VarirevuPaymentNotFoundResult) {
      return { status: PaymentStatus.Failed, response: null, errorMessage: null };
    }
    // The reply is loose JSON, so a message that is not a string is treated as absent.
    const message = typeof reply.message === 'string' ? reply.message : '';
    void this.props.logger.error(
      readBack ? 'Varirevu Get Transaction Failed' : 'Varirevu Deposit Error',
      `Deposit Id: ${depositId}. Response: ${replyText(reply)}`,
    );
    return {
      status: PaymentStatus.Error,
      response: varirevuErrorReplyForServer(reply),
      errorMessage: readBack ? null : message,
    };
  }

  private async _initiateVarirevuDeposit(
    pending: AccountDeposit,
    method: PaymentMethod,
    token: string,
    emit: Emit,
  ): Promise<void> {
    const outcome = await this._terminals.performVarirevuPayment.call(
      new VarirevuNewSaleParameters(
        this.values.amountToDeposit,
        token,
        pending.id,
        pending.payment?.transactionIdentifier ?? '',
        method,
      ),
    );
    // Errors and refusals are posted as well as successes, so that the pending record learns how
    // the attempt ended.
    await this._callUpdateDepositOnServer(
      pending.id,
      this._varirevuOutcome(pending.id, outcome, false),
      emit,
    );
  }

  private async _handleKivoPayment(
    pending: AccountDeposit,
    method: PaymentMethod,
    emit: Emit,
  ): Promise<void> {
    const v = this.values;
    const customer = v.selectedMember?.customer;
    // The receipt number is the pending deposit's `paymentId`, the same value `_refreshKivo` uses
    // to look the transaction up, so the two must change together. A tip is asked for on the
    // machine just when the setting is exactly true; a missing setting counts as no.
    const answer = await this._terminals.kivo.paymentCharge(
      new KivoChargeReq({
        uuid: (this.props.uuid ?? uuidv4)(),
        // The deposit itself: the card pays what the account receives, never the amount keyed.
        amountInCents: ModelHelpers.doublePriceToInt(v.amountToDeposit),
        tipAmountInCents: 0,
        askForTipOnCardMachine: method.config.askForTipOnPayment === true,
        billId: v.selectedMember?.account.id ?? '',
        receiptNumber: pending.paymentId,
        note: `${customer?.firstName ?? ''} ${customer?.lastName ?? ''}`,
        staffMember: null,
        userInfo: {},
      }),
    );
    let outcome: TerminalOutcome;
    if (answer.isOk()) {
      // The receipt may be missing from the answer, so the state can be undefined; the result code
      // is passed along with it to settle the status.
      const res = answer.value;
      outcome = {
        status: KivoPaymentStatus.of(res.paymentResult?.receiptInfo?.state, res.resultCode),
        response: res.toJson(),
        errorMessage: '',
      };
    } else {
      const text = answer.error.errorMessage;
      void this.props.logger.error('Kivo Payment Error', `Payment Deposit Error: ${text}`);
      // A failed call is recorded as an error and not as declined, because it brought no verdict
      // on the card.
      outcome = { status: PaymentStatus.Error, response: {}, errorMessage: text };
    }
    await this._callUpdateDepositOnServer(pending.id, outcome, emit);
  }

  /**
   * The shared last step of new and resumed card deposits. It posts the outcome under the
   * deposit's id, and the status chooses the state just when that post has been accepted.
   */
  private async _callUpdateDepositOnServer(
    depositId: string,
    outcome: TerminalOutcome,
    emit: Emit,
  ): Promise<void> {
    const v = this.values;
    // Read from the shared values, so callers must have set the method first. It is kept in a
    // local because several branches below clear the field.
    const method = v.depositPaymentMethod!;
    const done = await this.props.performAccountDeposit.call(
      this._params(method, { id: depositId, status: outcome.status, response: outcome.response })!,
    );
    // Limited to a charge that succeeded with its answer in doubt, the case where trying again
    // would cost the customer twice. Other failures go straight to the next branch.
    if (done.isErr() && outcome.status === PaymentStatus.Success && leftInDoubt(done.error)) {
      // The card was charged and the answer was lost: the account's own record says whether the outcome
      // landed, so the waiter is not sent to charge the card a second time.
      if (await this._depositRecorded(depositId)) {
        emit(new PerformingDepositForMemberSuccess({ ...v }, method));
        return;
      }
    }
    if (done.isErr()) {
      void this.props.logger.error(
        'UpdateDepositForMember Error',
        'Failed to update integrated account deposit.',
      );
      // The method is cleared here and after a cancelled, declined or failed payment, so one has
      // to be chosen again before the next attempt.
      v.depositPaymentMethod = null;
      const message = done.error instanceof CallUnsuccessful ? done.error.message : '';
      emit(new PerformingDepositForMemberFailure({ ...v }, message));
      return;
    }
    switch (outcome.status) {
      case PaymentStatus.Cancelled:
        v.depositPaymentMethod = null;
        this._emit(emit, IntegratedDepositForMemberCancelled);
        return;
      case PaymentStatus.Declined:
        v.depositPaymentMethod = null;
        this._emit(emit, IntegratedDepositForMemberDeclined);
        return;
      case PaymentStatus.Failed:
        v.depositPaymentMethod = null;
        this._emit(emit, IntegratedDepositForMemberFailed);
        return;
      case PaymentStatus.Error:
        // Hands the screen the terminal's text together with the deposit as the server now holds
        // it. Unlike the cases above, the chosen method is kept.
        emit(new IntegratedDepositForMemberError({ ...v }, outcome.errorMessage, done.value));
        return;
      case PaymentStatus.Pending:
        // The terminal has not confirmed the money: the deposit stays pending, to be resumed, not completed.
        this.props.logger.warning(
          'Deposit Pending',
          `Deposit Id: ${depositId}. The terminal has not confirmed it.`,
        );
        emit(new PerformingDepositForMemberFailure({ ...v }, depositStillPending));
        // Reads the pending list again so that this deposit appears in it and can be resumed.
        this.add(new CheckIfThereArePendingDeposits());
        return;
      // Success ends here, and so does any status without a case above. A new status that does not
      // mean the money was taken needs its own case.
      default:
        emit(new PerformingDepositForMemberSuccess({ ...v }, method));
    }
  }

  private _refreshPending(event: RefreshPendingDeposit, emit: Emit): void {
    const payment = event.deposit.payment;
    if (payment === null) {
      emit(new PerformingDepositForMemberFailure({ ...this.values }, 'Deposit Payment Data Error'));
      return;
    }
    const amount = ModelHelpers.intPriceToDoublePrice(payment.amountInCents);
    // The deposit being resumed may differ from what was last keyed, and the outcome post takes
    // its amount from these values. A payment of 15050 cents sets both amounts to 150.5.
    this.values.amountToDeposit = amount;
    this.values.amountTendered = amount;
    // Hands over through an event instead of a direct call, so the resumed step runs inside
    // `_endsOnError`.
    if (payment.method === PaymentGatewayType.Varirevu) this.add(new RefreshVarirevuDeposit(event.deposit));
    else if (payment.method === PaymentGatewayType.Kivo) this.add(new RefreshKivoDeposit(event.deposit));
  }

  private async _refreshVarirevu(event: RefreshVarirevuDeposit, emit: Emit): Promise<void> {
    const v = this.values;
    const method = v.depositPaymentMethods.find((m) => m.gateway.type === PaymentGatewayType.Varirevu);
    if (!method) {
      emit(new PerformingDepositForMemberFailure({ ...v }, 'Payment Config Error'));
      return;
    }
    // `_callUpdateDepositOnServer` takes the method from the shared values, so it has to be stored
    // before the outcome is posted.
    v.depositPaymentMethod = method;
    this._emit(emit, PerformingDepositForMember);
    const token = await this._callGetVarirevuAuthToken(method, emit);
    if (token === null) return;
    const deposit = event.deposit;
    // `_refreshPending` has already turned away deposits without a payment before it adds this
    // event.
    const payment = deposit.payment!;
    // Asks about a sale made earlier and does not start a new one, so resuming does not charge the
    // card again.
    const outcome = await this._terminals.getVarirevuTransaction.call(
      new VarirevuPerformGetTrxParameters(
        ModelHelpers.intPriceToDoublePrice(payment.amountInCents),
        token,
        payment.id,
        payment.transactionIdentifier,
        method,
      ),
    );
    await this._callUpdateDepositOnServer(deposit.id, this._varirevuOutcome(deposit.id, outcome, true), emit);
  }

  private async _refreshKivo(event: RefreshKivoDeposit, emit: Emit): Promise<void> {
    const v = this.values;
    this._emit(emit, PerformingDepositForMember);
    const method = v.depositPaymentMethods.find((m) => m.gateway.type === PaymentGatewayType.Kivo);
    if (!method) {
      this.props.logger.warning('Kivo Error', 'Kivo payment not in list of payments for deposit');
      emit(new PerformingDepositForMemberFailure({ ...v }, 'Payment Config Error'));
      return;
    }
    // Stored for the same reason as in `_refreshVarirevu`: the outcome post reads it from the
    // shared values.
    v.depositPaymentMethod = method;
    const secret = kivoSecretOf(method);
    if (secret === '') {
      void this.props.logger.error('Kivo Error', kivoSecretMissingMessage);
      emit(new PerformingDepositForMemberFailure({ ...v }, kivoSecretMissingMessage));
      return;
    }
    // There is no catch around this call, so an error thrown by the terminal set-up ends in
    // `_endsOnError`.
    await readyKivoTerminal(this._terminals.kivo, secret);
    const found = await this._terminals.kivo.integratorTransactionLookup(
      new KivoIntegratorTransactionLookupReq(event.deposit.paymentId),
    );
    // A look-up that failed says nothing about the payment. Nothing is posted, so the deposit
    // stays pending on the server and can be tried again.
    if (found.isErr()) {
      emit(new PerformingDepositForMemberFailure({ ...v }, null));
      return;
    }
    const res = found.value;
    let outcome: TerminalOutcome;
    // The look-up worked and the terminal knows no such transaction, so the deposit is closed as
    // failed.
    if (res.resultCode === KivoResultCodes.ERROR_TRANSACTION_NOT_FOUND) {
      outcome = { status: PaymentStatus.Failed, response: res.toJson(), errorMessage: '' };
    } else if (res.resultCode === KivoResultCodes.SUCCESSFUL) {
      const results = res.paymentResults;
      if (results === null) {
        outcome = { status: PaymentStatus.Failed, response: {}, errorMessage: '' };
      } else {
        const state = res.state;
        // The successful result code speaks for the look-up, not for the payment, so the status
        // comes from the receipt state. With no state there is no sign of a payment, and the
        // deposit counts as failed.
        outcome = {
          status: state === null ? PaymentStatus.Failed : KivoPaymentStatus.fromReceiptState(state),
          response: res.toJson(),
          errorMessage: '',
        };
      }
    } else {
      // Other result codes settle nothing, so the deposit is left pending, just as after a failed
      // look-up.
      emit(new PerformingDepositForMemberFailure({ ...v }, null));
      return;
    }
    await this._callUpdateDepositOnServer(event.deposit.id, outcome, emit);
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
      // The details on screen can no longer be trusted to be current, for instance right after a
      // deposit, so the results, the selection and the pending deposits all go and the user
      // searches again.
      v.searchResults.length = 0;
      v.selectedMember = null;
      v.pendingDeposits.length = 0;
      this._emit(emit, UpdateMemberFailure);
      return;
    }
    // One customer can give several entries, one per account, so the match is made on the account
    // id and not on the customer.
    const refreshed = UserViewModel.entriesOf([found.value]).find((e) => e.account.id === before.account.id);
    // If the account is no longer among the customer's entries, the selection is cleared.
    v.selectedMember = refreshed ?? null;
    if (refreshed) {
      // Replaces the entry in its place, so the list agrees with the selection and keeps its
      // order. The index is -1 when the member is not in the current results, and the list is then
      // left alone.
      const at = v.searchResults.findIndex((e) => e.account.id === before.account.id);
      if (at >= 0) v.searchResults[at] = refreshed;
    }
    // The fresh details do not bring the pending deposits with them, so these are read separately.
    // With the selection cleared, the check ends without a request.
    this.add(new CheckIfThereArePendingDeposits());
    this._emit(emit, UpdatedSelectedMember);
  }
}
