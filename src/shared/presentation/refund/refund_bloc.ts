/*
 * Runs one refund of a sale as a chain of states: events choose quantities and a note, create the
 * refund on the server, pay it back in one or more payments, and finally close or cancel it. The
 * working data sits in the state's fields, and a handler builds its next state from the current
 * fields plus its own changes. A refund must be open before a payment is accepted, and it can be
 * closed once the outstanding amount is down to zero cents. Cash, manual and account refunds take
 * one server call, while VarireVu and Kivo refunds first create a pending payment, then run the
 * terminal and record its answer. After payments the sale is read again, so the amount still owed
 * comes from the server. When a create, close or cancel call returns an error, the sale is also
 * read to see whether the server applied it all the same.
 */
import type { Result } from 'neverthrow';
import { VarirevuNewRefundParameters } from '../../../payments/gateways/varirevu_parameters';
import {
  CancelledVarirevuRefundResult,
  DeclinedVarirevuRefundResult,
  SuccessfulVarirevuRefundResult,
  type VarirevuRefundPort,
  type VarirevuRefundResults,
} from '../../../payments/gateways/varirevu_use_cases/varirevu_refund';
import type { KivoChargeRes } from '../../../payments/kivo/kivo_models';
import { KivoPaymentStatus } from '../../../payments/kivo/kivo_payment_status';
import { TjRequest, TjTransactionTimeoutException } from '../../../payments/tj/tj_models';
import { tjTransactionHelper } from '../../../payments/tj/tj_transaction';
import { PlatformError } from '../../../payments/util/response_new';
import type { Emitter } from '../../../toolkit/bloc';
import { queued } from '../../../toolkit/bloc/transformers';
import type { JsonValue } from '../../../toolkit/json';
import { ZanboLazySingletonBloc } from '../../core/bloc';
import { CallUnsuccessful, type Failure, PaymentMethodConfigFailure } from '../../core/error/failures';
import type { OutputLogger } from '../../core/logger/output_logger';
import { ModelHelpers } from '../../data/models/model_helpers';
import { DeviceModel } from '../../domain/entities/device/device_model';
import { PaymentStatus } from '../../domain/entities/payment/payment_status';
import { PaymentGatewayType } from '../../domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { Refund } from '../../domain/entities/refund/refund';
import { RefundStatus } from '../../domain/entities/refund/refund_status';
import type { Sale } from '../../domain/entities/sale/sale';
import { SaleItemStatus } from '../../domain/entities/sale_item/sale_item_status';
import type { SalesRepository } from '../../domain/repositories/sales_repository';
import {
  type CreateRefundCashOrManualPaymentOnServer,
  type CreateRefundOnServer,
  CreateRefundParameters,
  type CreateRefundPaymentOnServer,
  type CreateRefundPaymentParameters,
  RefundItemList,
  UpdateRefundParameters,
  type UpdateRefundPaymentOnServer,
  type UpdateRefundStatusOnServer,
} from '../../domain/use_cases/refund/refund_use_cases';
import { readyKivoTerminal } from '../payments/kivo_config';
import { locatorPaymentMethods } from '../payments/payments_ports';
import {
  CancelRefund,
  CanProceedWithRefund,
  CloseRefund,
  ContinueWithRefund,
  DecrementSaleItemReturnQuantity,
  DecrementSaleItemScrapQuantity,
  DisplayItemsToRefund,
  IncrementSaleItemReturnQuantity,
  IncrementSaleItemScrapQuantity,
  ManagerApprovedCreateRefundOnServer,
  OnRefundPaymentAmountEntered,
  OnRefundPaymentOptionTapped,
  type RefundEvents,
  RefundNoteChanged,
  SetCurrentSelectedRefundOption,
  UpdateSelectedSale,
} from './refund_event';
import { availableRefundPaymentTypes, outstandingRefundAmountOf, refundAmountLimit } from './refund_options';
import {
  CancelRefundFailed,
  CancelRefundSuccess,
  ChangingQuantityOfItemToRefund,
  CloseRefundFailed,
  CloseRefundSuccess,
  ContinueWithOpenRefund,
  CreatingRefundOnServer,
  CreatingZanboRefundPaymentFailed,
  DisplayRefundAmountPopup,
  DisplayRefundDialog,
  defaultRefundFields,
  IndividualRefundItem,
  IntegratedPaymentAuthenticationFailed,
  IntegratedPaymentConfigurationError,
  IntegratedRefundCancelled,
  IntegratedRefundDeclined,
  IntegratedRefundFailed,
  IntegratedRefundSuccessful,
  ProceedWithRefundItems,
  ProcessingRefundOption,
  RefundCreateFailure,
  RefundCreateSuccessful,
  RefundDefault,
  type RefundFields,
  RefundOrderItems,
  RefundPaymentFailure,
  RefundPaymentSuccessful,
  type RefundState,
  type RefundStateKind,
  RefundsIgnore,
  SaleUpdatedAfterRefund,
  SelectedRefundOptionSet,
  SettingSelectedRefundOption,
  UpdatingItemsToRefund,
  UpdatingRefund,
} from './refund_state';
import {
  answerWithin,
  kivoConfigurationErrorPrefix,
  kivoRefundRequest,
  kivoSecretMissingMessage,
  paymentStatusToIntegratedRefundState,
  type RefundTerminals,
  terminalNoAnswerMessage,
  terminalRefundTimeout,
  tjRefundConfigurationError,
} from './terminal_refunds';

/**
 * Inclusive limit, counted as string length: a note of 255 characters still passes in _canProceed
 * and one of 256 does not.
 */
export const refundNoteLimit = 255;
export const refundHasPaymentsMessage = 'A refund with a successful payment cannot be cancelled';
/**
 * Ends in a colon because _completeRefund appends the amount with two decimals, for example
 * "12.50".
 */
export const refundOutstandingMessage = 'The refund cannot be completed while an amount is outstanding:';
/**
 * Shown by _pay when a gateway has no usable terminal here and no entry in
 * recordedRefundReferences either.
 */
export const unsupportedRefundGatewayMessage = 'Refunds through this payment method are not available';

/**
 * Lines in another status are left out when the dialog opens, so no quantity can be set on them
 * and they cannot reach the create call.
 */
const refundableLineStatuses: ReadonlySet<SaleItemStatus> = new Set([
  SaleItemStatus.Ordering,
  SaleItemStatus.Ordered,
  SaleItemStatus.Preparing,
  SaleItemStatus.Ready,
  SaleItemStatus.Served,
]);

/** Reference labels of the refund payments the server records itself. */
export const recordedRefundReferences: ReadonlyMap<PaymentGatewayType, string> = new Map<
  PaymentGatewayType,
  string
>([
  [PaymentGatewayType.Cash, 'Cash Refund'],
  [PaymentGatewayType.Manual, 'Manual Refund'],
  [PaymentGatewayType.Account, 'Account Refund'],
  [PaymentGatewayType.TransactionJunction, 'Transaction Junction Refund'],
]);

export interface RefundBlocProps {
  readonly createRefundOnServer: Pick<CreateRefundOnServer, 'call'>;
  readonly createRefundCashOrManualPaymentOnServer: Pick<CreateRefundCashOrManualPaymentOnServer, 'call'>;
  readonly updateRefundStatusOnServer: Pick<UpdateRefundStatusOnServer, 'call'>;
  /**
   * Optional, but it works only as a pair with updateRefundPaymentOnServer: if one of the two is
   * absent, VarireVu and Kivo refunds are refused before a terminal is started.
   */
  readonly createRefundPaymentOnServer?: Pick<CreateRefundPaymentOnServer, 'call'>;
  readonly updateRefundPaymentOnServer?: Pick<UpdateRefundPaymentOnServer, 'call'>;
  /** Card-terminal refunds through VarireVu; without it those refunds are refused. */
  readonly varirevu?: VarirevuRefundPort;
  /** Kivo and on-device Transaction Junction refunds; without them Kivo refunds are refused. */
  readonly terminals?: RefundTerminals;
  /**
   * Serves two purposes: refreshing the sale after a payment, and finding out what the server
   * holds after a create, close or cancel call came back with an error.
   */
  readonly salesRepository: Pick<SalesRepository, 'getSpecificSales'>;
  readonly logger: OutputLogger;
  /** The site's payment methods; the core-data cache by default. */
  readonly paymentMethods?: () => readonly PaymentMethod[];
}

type Emit = Emitter<RefundState>;

/** The pending refund payment a terminal refund is recorded on. */
interface PendingRefundPayment {
  /**
   * Kept from the create call and spread into the later update, so both calls carry the same
   * refund, method, gateway, origin and amount.
   */
  readonly frame: CreateRefundPaymentParameters;
  readonly paymentId: string;
}

/** A terminal's answer as it is shown and recorded on the pending payment. */
interface TerminalOutcome {
  /**
   * The state goes to the screen; the status, reference and response below go to the server. A
   * late answer uses just those three.
   */
  readonly state: RefundState;
  readonly status: string;
  /**
   * Null when a Kivo answer carries no client transaction id.
   */
  readonly reference: string | null;
  readonly response: Readonly<Record<string, JsonValue>>;
}

/**
 * Only a CallUnsuccessful has a message to show. Other failures become null, and the failure state
 * is then emitted without a message.
 */
const messageOf = (failure: Failure) => (failure instanceof CallUnsuccessful ? failure.message : null);

/** One refund of a closed sale, from the choice of lines to its completion or cancellation. */
export class RefundBloc extends ZanboLazySingletonBloc<RefundBloc, RefundEvents, RefundState> {
  private readonly props: RefundBlocProps;
  /**
   * A function and not a list, so the methods are read at the moment of use and a change after
   * construction is seen.
   */
  private readonly paymentMethods: () => readonly PaymentMethod[];

  constructor(props: RefundBlocProps) {
    super(new RefundDefault(defaultRefundFields()), props.logger);
    this.props = props;
    // The locator is reached when the function is called, not while the bloc is being constructed.
    this.paymentMethods = props.paymentMethods ?? (() => locatorPaymentMethods().state.paymentMethodList);
    this.on(DisplayItemsToRefund, (e, emit) => this._display(e, emit), queued());
    // The four quantity events differ only in the counter and the step they pass, so the bounds
    // are kept in one place, in _count.
    this.on(
      IncrementSaleItemReturnQuantity,
      (e, emit) => this._count(e.item, 'returnQuantity', 1, emit),
      queued(),
    );
    this.on(
      DecrementSaleItemReturnQuantity,
      (e, emit) => this._count(e.item, 'returnQuantity', -1, emit),
      queued(),
    );
    this.on(
      IncrementSaleItemScrapQuantity,
      (e, emit) => this._count(e.item, 'scrapQuantity', 1, emit),
      queued(),
    );
    this.on(
      DecrementSaleItemScrapQuantity,
      (e, emit) => this._count(e.item, 'scrapQuantity', -1, emit),
      queued(),
    );
    this.on(RefundNoteChanged, (e, emit) => this._note(e, emit), queued());
    this.on(CanProceedWithRefund, (e, emit) => this._proceed(e, emit), queued());
    this.on(ManagerApprovedCreateRefundOnServer, (e, emit) => this._create(e, emit), queued());
    this.on(ContinueWithRefund, (e, emit) => this._continue(e, emit), queued());
    this.on(OnRefundPaymentOptionTapped, (e, emit) => this._tapped(e, emit), queued());
    // Passes through an intermediate state before the option is stored, so listeners see a change
    // even when the same option is chosen again.
    this.on(
      SetCurrentSelectedRefundOption,
      (e, emit) => {
        this._emit(emit, SettingSelectedRefundOption);
        this._emit(emit, SelectedRefundOptionSet, { selectedRefundOption: e.option });
      },
      queued(),
    );
    this.on(OnRefundPaymentAmountEntered, (e, emit) => this._pay(e, emit), queued());
    this.on(UpdateSelectedSale, (_e, emit) => this._refreshSale(emit), queued());
    this.on(CloseRefund, (_e, emit) => this._completeRefund(emit), queued());
    this.on(CancelRefund, (e, emit) => this._cancel(e, emit), queued());
  }

  /**
   * Copies the current fields, lays the patch over them and builds the given kind of state; fields
   * missing from the patch keep their value. The copy is shallow, so successive states share the
   * same itemsToRefund entries. States that need a further argument, such as a message, are built
   * directly by the handlers.
   */
  private _emit(emit: Emit, kind: RefundStateKind, patch: Partial<RefundFields> = {}): void {
    emit(new kind({ ...this.state.fields, ...patch }));
  }

  /**
   * Takes the fields as an argument because callers need the options for values they have not
   * emitted yet; using this.state here would work with the old refund or the old outstanding
   * amount.
   */
  private _options(fields: RefundFields) {
    return availableRefundPaymentTypes(fields, this.paymentMethods());
  }

  /**
   * Judges the candidate fields it is given, so the flag is emitted together with the note or
   * quantity it was worked out from. A note without any counted item is not enough, nor is a
   * counted item without a note.
   */
  private _canProceed(fields: RefundFields): boolean {
    const noteValid = fields.refundNote.length >= 1 && fields.refundNote.length <= refundNoteLimit;
    return noteValid && fields.itemsToRefund.some((i) => i.returnQuantity >= 1 || i.scrapQuantity >= 1);
  }

  private _display(event: DisplayItemsToRefund, emit: Emit): void {
    // A new refund starts clean: nothing of an earlier refund in this run carries over.
    const itemsToRefund = event.sale.saleItems
      .filter((line) => refundableLineStatuses.has(line.status))
      .map((line) => new IndividualRefundItem(line));
    // The defaults come first in the patch, so they overwrite the earlier refund's fields and the
    // sale and its items then overwrite the defaults.
    this._emit(emit, DisplayRefundDialog, {
      ...defaultRefundFields(),
      selectedSale: event.sale,
      itemsToRefund,
    });
  }

  /**
   * Changes one counter by one step and works out the total again. For a line of 3 with 2 returned
   * and 1 scrapped, another step up would make 4 and is ignored; scrap can go down to 0, and a
   * further step down is ignored too. An ignored step still emits the states, with the same total.
   */
  private _count(
    item: IndividualRefundItem,
    key: 'returnQuantity' | 'scrapQuantity',
    step: number,
    emit: Emit,
  ) {
    this._emit(emit, ChangingQuantityOfItemToRefund);
    // Matched by object identity: the event must carry the very entry held in the state. A copy,
    // or an entry from an earlier dialog, is not found and changes nothing. The entry found is
    // changed in place, so states emitted before that share it show the new count as well.
    const entry = this.state.itemsToRefund.find((candidate) => candidate === item);
    // Never below 0, and return and scrap together never above what the line holds.
    if (
      entry &&
      entry[key] + step >= 0 &&
      entry.returnQuantity + entry.scrapQuantity + step <= entry.saleItem.quantity
    )
      entry[key] += step;
    // Summed in cents and converted once at the end, which keeps fractions out of the additions.
    // Scrapped units are refunded like returned ones: 2 returned and 1 scrapped at 1050 cents give
    // 3150.
    let totalCents = 0;
    for (const i of this.state.itemsToRefund)
      totalCents += (i.returnQuantity + i.scrapQuantity) * i.saleItem.priceInCents;
    const fields = {
      ...this.state.fields,
      refundInProgress: false,
      refundTotal: ModelHelpers.intPriceToDoublePrice(totalCents),
    };
    this._emit(emit, UpdatingItemsToRefund, { ...fields, canProceedToManagerAuth: this._canProceed(fields) });
  }

  /**
   * The note is stored as typed, even when it is too long; the limit takes effect through
   * canProceedToManagerAuth, which is worked out again from the new text.
   */
  private _note(event: RefundNoteChanged, emit: Emit): void {
    this._emit(emit, RefundsIgnore);
    const fields = { ...this.state.fields, refundNote: event.note };
    this._emit(emit, UpdatingItemsToRefund, { ...fields, canProceedToManagerAuth: this._canProceed(fields) });
  }

  /**
   * Makes no server call. It marks the refund as in progress, takes the locally computed total as
   * the amount owed, and leaves the payment options empty because they are filled in once the
   * server has created the refund.
   */
  private _proceed(event: CanProceedWithRefund, emit: Emit): void {
    this._emit(emit, UpdatingItemsToRefund);
    emit(
      new ProceedWithRefundItems(
        {
          ...this.state.fields,
          refundInProgress: true,
          outstandingRefundAmount: this.state.refundTotal,
          availableRefundOptions: new Map(),
        },
        event.authorizedByEmployee,
      ),
    );
  }

  /**
   * Sends the chosen lines to the server and, on success, opens the payment step. Both outcomes
   * end with RefundOrderItems.
   */
  private async _create(event: ManagerApprovedCreateRefundOnServer, emit: Emit): Promise<void> {
    this._emit(emit, CreatingRefundOnServer);
    const sale = this.state.selectedSale;
    // Lines with both counters at 0 are not part of the refund and are not sent.
    const lines = this.state.itemsToRefund
      .filter((i) => i.returnQuantity > 0 || i.scrapQuantity > 0)
      .map((i) => new RefundItemList(i.saleItem.id, i.returnQuantity, i.scrapQuantity));
    try {
      const result = await this.props.createRefundOnServer.call(
        new CreateRefundParameters(sale?.id ?? '', lines, event.employeeId, this.state.refundNote),
      );
      // An error does not prove that nothing was created, so the sale is searched for the new
      // refund before the failure is reported.
      const made = result.isOk() ? result.value : await this._createdOnServer(sale, lines);
      if (made !== null) {
        const refund = made;
        // The server's total replaces the locally computed one, both as the refund total and as
        // the amount still owed. The fields are completed first because the payment options are
        // worked out from them.
        const fields = {
          ...this.state.fields,
          openRefund: refund,
          outstandingRefundAmount: refund.total,
          refundTotal: refund.total,
        };
        this._emit(emit, RefundCreateSuccessful, {
          ...fields,
          availableRefundOptions: this._options(fields),
        });
      } else if (result.isErr()) {
        this.logger.warning('Failed to create refund.');
        emit(new RefundCreateFailure(this.state.fields, messageOf(result.error)));
      }
    } catch (error) {
      this.onError(error, error instanceof Error ? error.stack : undefined);
      emit(new RefundCreateFailure(this.state.fields, null));
    }
    this._emit(emit, RefundOrderItems);
  }

  /**
   * Resumes a refund that was left open, using the sale in the event and not the selected one. The
   * first refund with status Open is taken.
   */
  private _continue(event: ContinueWithRefund, emit: Emit): void {
    this._emit(emit, UpdatingItemsToRefund);
    const refund = (event.sale.refunds ?? []).find((r) => r.status === RefundStatus.Open);
    // Leaves the handler as an error and not as a failure state; by then UpdatingItemsToRefund has
    // already been emitted.
    if (!refund) throw new Error(`Sale ${event.sale.id} has no open refund to continue`);
    const fields = {
      ...this.state.fields,
      openRefund: refund,
      selectedSale: event.sale,
      refundInProgress: true,
      // What was paid back before is not owed again.
      outstandingRefundAmount: outstandingRefundAmountOf(refund),
      refundTotal: refund.total,
      selectedRefundOption: null,
    };
    this._emit(emit, ContinueWithOpenRefund, { ...fields, availableRefundOptions: this._options(fields) });
    this._emit(emit, RefundOrderItems);
  }

  /**
   * The choice is stored through a separate event. The popup therefore receives the option as its
   * own argument and does not depend on that event having been handled.
   */
  private _tapped(event: OnRefundPaymentOptionTapped, emit: Emit): void {
    this.add(new SetCurrentSelectedRefundOption(event.option));
    emit(new DisplayRefundAmountPopup(this.state.fields, event.option));
    this._emit(emit, RefundsIgnore);
  }

  /** The option the payment goes through, matched by method id among the current options. */
  private _optionFor(event: OnRefundPaymentAmountEntered) {
    for (const option of this.state.availableRefundOptions.values()) {
      // The gateway must match as well as the id. If no current option fits, _pay works with a
      // limit of 0 and refuses the amount.
      if (option.paymentMethodId === event.paymentMethodId && option.gatewayType === event.gatewayType)
        return option;
    }
    return null;
  }

  /**
   * Checks the amount, then routes the payment by gateway: VarireVu and Kivo when their terminals
   * are ready, Transaction Junction on the device when it can run there, and the rest as payments
   * the server records itself. The checks come first so that a refused amount reaches neither a
   * terminal nor the server.
   */
  private async _pay(event: OnRefundPaymentAmountEntered, emit: Emit): Promise<void> {
    this._emit(emit, ProcessingRefundOption);
    const option = this._optionFor(event);
    const limit = option ? refundAmountLimit(option, this.state.outstandingRefundAmount) : 0;
    // Both sides are compared in cents, so floating-point noise does not decide. With a limit of
    // 20.00, an amount of 20.00 is 2000 against 2000 and passes, while 20.01 is 2001 and is
    // refused.
    const amountCents = ModelHelpers.doublePriceToInt(event.amount);
    if (
      this.state.openRefund === null ||
      amountCents <= 0 ||
      amountCents > ModelHelpers.doublePriceToInt(limit)
    ) {
      emit(
        new RefundPaymentFailure(
          this.state.fields,
          `Refund amount must be above 0 and at most ${limit.toFixed(2)}`,
        ),
      );
      this._emit(emit, RefundOrderItems);
      return;
    }
    const gateway = event.gatewayType;
    const terminals = this.props.terminals;
    // When VarireVu is not ready the code falls through to the reference lookup below. That map
    // has no entry for it, so the refund ends as unsupported. Kivo behaves the same way.
    if (gateway === PaymentGatewayType.Varirevu && this._varirevuReady()) {
      await this._handleVarirevuRefund(event, emit);
      this._emit(emit, RefundOrderItems);
      return;
    }
    if (gateway === PaymentGatewayType.Kivo && terminals?.kivo && this._pendingReady()) {
      if (await this._handleKivoRefund(event, emit)) this._emit(emit, RefundOrderItems);
      return;
    }
    const reference = recordedRefundReferences.get(gateway);
    if (reference === undefined) {
      // Without its terminal a card refund cannot be carried out; the refund stays open for another method.
      emit(new IntegratedRefundFailed(this.state.fields, unsupportedRefundGatewayMessage));
      this._emit(emit, RefundOrderItems);
      return;
    }
    // Needs both the terminal port and this device model. Otherwise Transaction Junction goes on
    // to the plain server call below, under the same reference.
    if (
      gateway === PaymentGatewayType.TransactionJunction &&
      terminals?.tj &&
      terminals.deviceModel?.() === DeviceModel.sunmi_p2_lite_se
    ) {
      await this._handleTjRefundOnDevice(event, reference, emit);
      this._emit(emit, RefundOrderItems);
      return;
    }
    await this._handleInternalPaymentMethodRefunds(event, reference, emit);
    this._emit(emit, RefundOrderItems);
  }

  /**
   * Checked before a terminal is started: without the create call there is no payment to record
   * on, and without the update call the terminal's answer could not be recorded.
   */
  private _pendingReady(): boolean {
    return !!(this.props.createRefundPaymentOnServer && this.props.updateRefundPaymentOnServer);
  }

  private _varirevuReady(): boolean {
    return !!this.props.varirevu && this._pendingReady();
  }

  /**
   * Falls back to the shared default when no terminals, or no timeout of their own, were given.
   */
  private get _answerTimeout() {
    return this.props.terminals?.answerTimeout ?? terminalRefundTimeout;
  }

  /** Creates the pending payment a terminal refund is recorded on; null when it could not be made. */
  private async _callCreateRefundPaymentOnServer(
    method: PaymentMethod,
    event: OnRefundPaymentAmountEntered,
    emit: Emit,
  ): Promise<PendingRefundPayment | null> {
    // Callers stop on null before they start the terminal, so no refund runs there without a
    // payment to record it on.
    const create = this.props.createRefundPaymentOnServer;
    if (!create) return null;
    const frame: CreateRefundPaymentParameters = {
      refundId: this.state.openRefund?.id ?? '',
      paymentMethodId: method.id,
      gatewayType: method.gateway.type,
      origin: event.origin,
      amount: event.amount,
    };
    // The id in the answer identifies the payment for the later update. On an error the failed
    // state is emitted here, so the caller has nothing left to report.
    const pending = await create.call(frame);
    if (pending.isErr()) {
      this._emit(emit, CreatingZanboRefundPaymentFailed);
      return null;
    }
    return { frame, paymentId: pending.value };
  }

  /** Records the terminal's result on the pending payment, once, then refreshes the sale. */
  private async _callUpdateRefundPaymentOnServer(
    pending: PendingRefundPayment,
    outcome: TerminalOutcome,
  ): Promise<void> {
    // Its outcome changes nothing here: the sale refresh shows what the server holds.
    await this.props.updateRefundPaymentOnServer?.call({
      ...pending.frame,
      paymentId: pending.paymentId,
      reference: outcome.reference,
      status: outcome.status,
      response: outcome.response,
    });
    // A late terminal answer can arrive after the bloc was closed. The payment is still updated
    // then, and just the refresh is skipped.
    if (!this.isClosed) this.add(new UpdateSelectedSale());
  }

  /**
   * Waits for the terminal's answer and records it. A terminal that does not answer in time is reported
   * and its payment left pending; its late answer is still recorded.
   */
  private async _awaitTerminal<T>(
    answer: Promise<T>,
    pending: PendingRefundPayment,
    toOutcome: (answer: T) => TerminalOutcome,
    emit: Emit,
  ): Promise<void> {
    // The result holds either the answer or, after the timeout, the still running promise under
    // late.
    const timed = await answerWithin(answer, this._answerTimeout);
    if ('late' in timed) {
      this.logger.warning(`Refund payment ${pending.paymentId}: ${terminalNoAnswerMessage}`);
      emit(new IntegratedRefundFailed(this.state.fields, terminalNoAnswerMessage));
      // Not awaited, so the handler can finish while the terminal is still busy. The state built
      // by toOutcome is not emitted here; the refresh after the update brings the result to the
      // screen. The catch keeps a failure from becoming an unhandled rejection.
      timed.late
        .then((late) => this._callUpdateRefundPaymentOnServer(pending, toOutcome(late)))
        .catch((error: unknown) => this.onError(error, error instanceof Error ? error.stack : undefined));
      return;
    }
    const outcome = toOutcome(timed.answer);
    // Shown before it is recorded, so the user does not wait for the server call to learn the
    // result.
    emit(outcome.state);
    await this._callUpdateRefundPaymentOnServer(pending, outcome);
  }

  /** Pending payment first, then the terminal, then exactly one update with the terminal's result. */
  private async _handleVarirevuRefund(event: OnRefundPaymentAmountEntered, emit: Emit): Promise<void> {
    const { varirevu } = this.props;
    if (!varirevu) return;
    // Looked up by id in the current list, because the token, the pending payment and the terminal
    // call need the full method. If it is gone, the refund stops here and _pay still emits
    // RefundOrderItems.
    const method = this.paymentMethods().find((m) => m.id === event.paymentMethodId);
    if (!method) {
      void this.logger.error('DEVELOPER ERROR!', 'varirevuPaymentMethod cannot be null!');
      return;
    }
    const pending = await this._callCreateRefundPaymentOnServer(method, event, emit);
    if (!pending) return;
    const auth = await varirevu.getVarirevuAuthToken(method.config);
    if (auth.isErr()) {
      // Separates a payment method that is set up wrongly from a login that failed, because the
      // two are shown as different states.
      this._emit(
        emit,
        auth.error instanceof PaymentMethodConfigFailure
          ? IntegratedPaymentConfigurationError
          : IntegratedPaymentAuthenticationFailed,
      );
      this._emit(emit, RefundsIgnore);
      return;
    }
    // A successful call can still bring no token, and that counts as a failed authentication too.
    if (auth.value === null) {
      this._emit(emit, IntegratedPaymentAuthenticationFailed);
      return;
    }
    // The pending payment's id goes along with the request, so that payment exists before the
    // terminal is asked to do anything.
    const refund = varirevu.performVarirevuRefund(
      new VarirevuNewRefundParameters(
        event.amount,
        auth.value.token,
        event.originalTransactionUuid,
        pending.paymentId,
        method,
      ),
    );
    await this._awaitTerminal(refund, pending, (result) => this._varirevuOutcome(result), emit);
  }

  /**
   * Turns the answer into the state to show and the values to record. An error has no message to
   * pass on and is recorded as failed with no response data.
   */
  private _varirevuOutcome(result: Result<VarirevuRefundResults, Failure>): TerminalOutcome {
    const fields = this.state.fields;
    if (result.isErr()) {
      return {
        state: new IntegratedRefundFailed(fields, null),
        status: 'failed',
        reference: '',
        response: {},
      };
    }
    const outcome = result.value;
    const response = outcome.response ?? {};
    // Response values can be of various JSON types, so the id is used as the reference only when
    // it really is a string.
    const uuid = response.transactionUuid;
    const reference = typeof uuid === 'string' ? uuid : '';
    if (outcome instanceof SuccessfulVarirevuRefundResult)
      return { state: new IntegratedRefundSuccessful(fields), status: 'success', reference, response };
    if (outcome instanceof DeclinedVarirevuRefundResult) {
      const state = new IntegratedRefundDeclined(fields, outcome.resultDescription);
      return { state, status: 'declined', reference, response };
    }
    if (outcome instanceof CancelledVarirevuRefundResult)
      return { state: new IntegratedRefundCancelled(fields), status: 'cancelled', reference, response };
    // A result that is none of the three classes above counts as failed, but keeps its reference
    // and response for the record.
    return { state: new IntegratedRefundFailed(fields, null), status: 'failed', reference, response };
  }

  /** False when the refund ends without `RefundOrderItems` (a method without its secret). */
  private async _handleKivoRefund(event: OnRefundPaymentAmountEntered, emit: Emit): Promise<boolean> {
    const kivo = this.props.terminals?.kivo;
    if (!kivo) return true;
    const secret = event.paymentMethod.config.secret;
    if (typeof secret !== 'string' || secret === '') {
      void this.logger.error('Kivo Error', kivoSecretMissingMessage);
      emit(new IntegratedRefundFailed(this.state.fields, kivoSecretMissingMessage));
      return false;
    }
    // The terminal is made ready before the pending payment is created, so a configuration error
    // does not leave a pending payment behind.
    try {
      await readyKivoTerminal(kivo, secret);
    } catch (error) {
      // Only platform errors become a message for the user; anything else leaves the handler as an
      // error.
      if (!(error instanceof PlatformError)) throw error;
      void this.logger.error('Kivo error', error.errorMessage);
      emit(
        new IntegratedRefundFailed(this.state.fields, `${kivoConfigurationErrorPrefix}${error.errorMessage}`),
      );
      return true;
    }
    const method = this.paymentMethods().find((m) => m.id === event.paymentMethodId);
    if (!method) {
      void this.logger.error('DEVELOPER ERROR!', 'kivoPaymentMethod cannot be null!');
      return true;
    }
    const pending = await this._callCreateRefundPaymentOnServer(method, event, emit);
    if (!pending) return true;
    // The amount is passed in cents, so 12.34 is sent as 1234, while the pending payment holds the
    // amount as entered.
    const refund = kivo.paymentRefund(
      kivoRefundRequest(event.originalTransactionUuid, ModelHelpers.doublePriceToInt(event.amount)),
    );
    await this._awaitTerminal(refund, pending, (answer) => this._kivoOutcome(answer, pending), emit);
    return true;
  }

  /**
   * Serves both the answer in time and the late one. An error is logged with the payment id, shown
   * with its message and recorded with the Error status.
   */
  private _kivoOutcome(
    answer: Result<KivoChargeRes, PlatformError>,
    pending: PendingRefundPayment,
  ): TerminalOutcome {
    const fields = this.state.fields;
    if (answer.isErr()) {
      const message = answer.error.errorMessage;
      void this.logger.error('Kivo Payment Error', `Payment Id: ${pending.paymentId}. Error: ${message}`);
      return {
        state: new IntegratedRefundFailed(fields, message),
        status: ModelHelpers.paymentStatusToString(PaymentStatus.Error),
        reference: '',
        response: {},
      };
    }
    const res = answer.value;
    // Worked out from the receipt state and the result code together, as the payment result or its
    // receipt may be missing. The same status then decides the state shown and the text recorded,
    // so the two agree.
    const status = KivoPaymentStatus.of(res.paymentResult?.receiptInfo?.state, res.resultCode);
    return {
      state: paymentStatusToIntegratedRefundState(fields, status, res.errorMessage),
      status: ModelHelpers.paymentStatusToString(status),
      reference: res.paymentResult?.clientTransactionId ?? null,
      response: res.toJson() as Readonly<Record<string, JsonValue>>,
    };
  }

  /**
   * On the model that runs the terminal application itself: prepare it, start the run, record the
   * payment while it runs, then wait for the run.
   */
  private async _handleTjRefundOnDevice(
    event: OnRefundPaymentAmountEntered,
    reference: string,
    emit: Emit,
  ): Promise<void> {
    const terminals = this.props.terminals;
    const tj = terminals?.tj;
    if (!tj) return;
    try {
      await tjTransactionHelper(tj, event.origin, this.logger, terminals.tjPrepareTimeout);
      // Started but deliberately not awaited here: the payment has to be recorded on the server
      // while the run is going on.
      const run = tj.submitTransaction(new TjRequest(event.origin));
      await this._handleInternalPaymentMethodRefunds(event, reference, emit);
      // The timeout counts from this point, after the recording has returned, and not from the
      // start of the run. A failed recording is reported inside its own method, so the run is
      // still waited for.
      const timed = await answerWithin(run, this._answerTimeout);
      // Thrown so that a late run takes the timeout branch below, the one that adds the error's
      // message to the text shown. Other errors are logged and shown with the general text.
      if ('late' in timed) throw new TjTransactionTimeoutException();
      if (timed.answer.isErr()) throw timed.answer.error;
    } catch (error) {
      if (error instanceof TjTransactionTimeoutException) {
        emit(
          new IntegratedRefundFailed(this.state.fields, `${tjRefundConfigurationError}: ${error.message}`),
        );
      } else {
        void this.logger.error(
          'Error: ProcessTransactionJunctionPaymentOnSale',
          error,
          error instanceof Error ? error.stack : undefined,
        );
        emit(new IntegratedRefundFailed(this.state.fields, tjRefundConfigurationError));
      }
    }
  }

  /**
   * Records a payment in a single call, with no pending step, and reads the outcome from the
   * status of the returned payment. It catches its own errors, which lets the on-device refund
   * carry on afterwards.
   */
  private async _handleInternalPaymentMethodRefunds(
    event: OnRefundPaymentAmountEntered,
    reference: string,
    emit: Emit,
  ): Promise<void> {
    try {
      const result = await this.props.createRefundCashOrManualPaymentOnServer.call({
        refundId: this.state.openRefund?.id ?? '',
        amount: event.amount,
        paymentMethodId: event.paymentMethod.id,
        gatewayType: event.paymentMethod.gateway.type,
        origin: event.origin,
        reference,
        accountId: event.groupId,
        userId: event.userId,
        posId: event.posId,
      });
      if (result.isErr()) {
        this.logger.warning(`Failed to create ${reference} payment for amount: ${event.amount.toFixed(2)}`);
        emit(new RefundPaymentFailure(this.state.fields, messageOf(result.error)));
        // The server may have paid it back all the same (its answer lost): what is still outstanding comes
        // from the server, so the same money is not paid back twice.
        this.add(new UpdateSelectedSale());
        return;
      }
      const payment = result.value;
      // The success state still holds the old outstanding amount; the refresh queued here brings
      // the reduced one.
      if (payment.status === PaymentStatus.Success) {
        this.add(new UpdateSelectedSale());
        this._emit(emit, RefundPaymentSuccessful);
      } else if (payment.status === PaymentStatus.Failed || payment.status === PaymentStatus.Error) {
        emit(new RefundPaymentFailure(this.state.fields, `Payment Failed: ${payment.message}`));
      } else {
        // The terminal has not finished; the payment's cloud event brings the outcome.
        this._emit(emit, RefundsIgnore);
      }
    } catch (error) {
      // A thrown error leaves the outcome as unknown as an error result does, so the sale is
      // refreshed here as well.
      this.onError(error, error instanceof Error ? error.stack : undefined);
      emit(new RefundPaymentFailure(this.state.fields, null));
      this.add(new UpdateSelectedSale());
    }
  }

  /**
   * Reads the selected sale again and brings the refund's fields into line with it. Without a
   * selected sale it does nothing.
   */
  private async _refreshSale(emit: Emit): Promise<void> {
    const current = this.state.selectedSale;
    if (current === null) return;
    const result = await this.props.salesRepository.getSpecificSales([current]);
    const sale = result.isOk() ? result.value[0] : undefined;
    if (sale === undefined) {
      // On failure no new fields are emitted, so the last known outstanding amount stays in place.
      throw result.isErr() ? result.error : new Error(`Sale ${current.id} was not returned`);
    }
    // The state is read after the server call, so changes made while waiting are kept and just the
    // sale is replaced.
    let fields: RefundFields = { ...this.state.fields, selectedSale: sale };
    const openId = fields.openRefund?.id;
    // Matched by id and not by status, so the refund is also found once it is closed or cancelled.
    const refund = openId === undefined ? undefined : (sale.refunds ?? []).find((r) => r.id === openId);
    if (refund) {
      fields = { ...fields, openRefund: refund };
      // After a refund has ended, its zero amount and empty options stay as they are; a later
      // refresh must not fill them again.
      if (fields.refundInProgress) {
        // Set before the options are worked out, since those are computed from the fields passed
        // in and need the new amount.
        fields = { ...fields, outstandingRefundAmount: outstandingRefundAmountOf(refund) };
        fields = { ...fields, availableRefundOptions: this._options(fields) };
      }
    }
    this._emit(emit, SaleUpdatedAfterRefund, fields);
  }

  /**
   * The fields that end a refund, shared by close and cancel. The sale and the refund itself stay
   * in the state, and clearing refundInProgress stops _refreshSale from working out amounts and
   * options again.
   */
  private _ended(): Partial<RefundFields> {
    return { refundInProgress: false, outstandingRefundAmount: 0, availableRefundOptions: new Map() };
  }

  private async _completeRefund(emit: Emit): Promise<void> {
    this._emit(emit, UpdatingRefund);
    const id = this.state.openRefund?.id ?? '';
    const outstanding = this.state.outstandingRefundAmount;
    // Compared in cents, as in _pay. With 12.50 outstanding nothing is sent to the server, and the
    // message with that amount becomes the result.
    const sent = ModelHelpers.doublePriceToInt(outstanding) <= 0;
    const result = sent
      ? await this._setStatus(id, RefundStatus.Closed)
      : `${refundOutstandingMessage} ${outstanding.toFixed(2)}`;
    // The result is null on success, a string with a message, or undefined without one. The server
    // is asked again only if a close was really sent; a refund with money outstanding fails at
    // once.
    if (result === null || (sent && (await this._settledOnServer(id, RefundStatus.Closed)))) {
      this._emit(emit, CloseRefundSuccess, this._ended());
    } else {
      this.logger.warning(`Failed to close Refund - Id: ${id}`);
      emit(new CloseRefundFailed(this.state.fields, result ?? null));
    }
  }

  /**
   * Works on the refund in the event, which need not be the open one in the state. Both outcomes
   * end with RefundsIgnore.
   */
  private async _cancel(event: CancelRefund, emit: Emit): Promise<void> {
    this._emit(emit, UpdatingRefund);
    const id = event.refund.id;
    // Money already paid back cannot be undone by cancelling the refund.
    const paidBack = event.refund.payments.some((p) => p.status === PaymentStatus.Success);
    const result = paidBack ? refundHasPaymentsMessage : await this._setStatus(id, RefundStatus.Cancelled);
    // A refund refused because of a successful payment was not sent, so there is no lost answer to
    // look for.
    if (result === null || (!paidBack && (await this._settledOnServer(id, RefundStatus.Cancelled)))) {
      this._emit(emit, CancelRefundSuccess, this._ended());
    } else {
      this.logger.warning(`Failed to cancel Refund - Id: ${id}`);
      emit(new CancelRefundFailed(this.state.fields, result ?? null));
    }
    this._emit(emit, RefundsIgnore);
  }

  /**
   * The refund a create whose answer was lost made all the same: an open refund of these units that the sale
   * did not hold before. Without it the waiter could only start again, and the server would refuse the units
   * its unseen refund holds.
   */
  private async _createdOnServer(
    before: Sale | null,
    lines: readonly RefundItemList[],
  ): Promise<Refund | null> {
    // Without the earlier sale there is no list of known refunds, and a new one could not be told
    // from an old one.
    if (before === null) return null;
    const known = new Set((before.refunds ?? []).map((r) => r.id));
    // Returned and scrapped units count alike: 2 returned and 1 scrapped on one line plus 1
    // returned on another make 4, which must equal the refund's itemsQuantity.
    const units = lines.reduce((sum, l) => sum + l.returnQuantity + l.scrapQuantity, 0);
    try {
      const result = await this.props.salesRepository.getSpecificSales([before]);
      const sale = result.isOk() ? result.value.find((s) => s.id === before.id) : undefined;
      const made = (sale?.refunds ?? []).filter(
        (r) => r.status === RefundStatus.Open && !known.has(r.id) && r.itemsQuantity === units,
      );
      // Exactly one match is needed. With two candidates it is unclear which one this create made,
      // so null is returned and the create is reported as failed.
      return made.length === 1 ? made[0]! : null;
    } catch (error) {
      this.onError(error, error instanceof Error ? error.stack : undefined);
      return null;
    }
  }

  /**
   * Whether the server already holds the refund with `status`: a close or cancel whose answer was lost was
   * applied all the same, and its retry is refused as no longer open.
   */
  private async _settledOnServer(id: string, status: RefundStatus): Promise<boolean> {
    const current = this.state.selectedSale;
    // With no selected sale or no refund id there is nothing to look up, so the original failure
    // stands.
    if (current === null || id === '') return false;
    try {
      const result = await this.props.salesRepository.getSpecificSales([current]);
      const sale = result.isOk() ? result.value.find((s) => s.id === current.id) : undefined;
      // A failed read or a missing sale gives an empty list and so false: success is reported only
      // when the server shows the refund in the wanted status.
      return (sale?.refunds ?? []).some((r) => r.id === id && r.status === status);
    } catch (error) {
      this.onError(error, error instanceof Error ? error.stack : undefined);
      return false;
    }
  }

  /** Null on success; otherwise the server's message, or undefined when there is none to show. */
  private async _setStatus(id: string, status: RefundStatus): Promise<string | null | undefined> {
    try {
      const result = await this.props.updateRefundStatusOnServer.call(new UpdateRefundParameters(id, status));
      if (result.isOk()) return null;
      // A failure without a message gives null, which means success to the callers, so it must
      // become undefined here.
      return messageOf(result.error) ?? undefined;
    } catch (error) {
      this.onError(error, error instanceof Error ? error.stack : undefined);
      return undefined;
    }
  }
}
