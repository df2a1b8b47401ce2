import Decimal from 'decimal.js';
import type { Emitter } from '../../../toolkit/bloc';
import type { JsonObject } from '../../../toolkit/json';
import { idempotencyKeyEntry } from '../../core/api/idempotency_key';
import { ZanboLazySingletonBloc } from '../../core/bloc';
import { CallUnsuccessful, CodeFailure, currentStackTrace } from '../../core/error/failures';
import { GenericParams } from '../../core/helpers/params';
import type { OutputLogger } from '../../core/logger/output_logger';
import { CashManagementTransactionTypes } from '../../domain/entities/cash_transaction/cash_management_transaction_types';
import { appOrigin } from '../../domain/entities/menu/app_origin';
import { PaymentGatewayType } from '../../domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { CreateCashManagementTransaction } from '../../domain/use_cases/cash/cash_management_transaction_use_cases';
import { locatorPaymentMethods } from '../payments/payments_ports';
import { RequestsInDoubt } from '../requests_in_doubt/requests_in_doubt';
import {
  CanProceed,
  type CashAmountInput,
  type CashManagementTransactionsEvents,
  CashManagementTransactionsOnCreatedSuccess,
  CashManagementTransactionsOnEmployeeAmountNextTapped,
  CashManagementTransactionsOnEmployeeNextTapped,
  CashManagementTransactionsOnFailed,
  CashManagementTransactionsOnKeypadAmountUpdated,
  CashManagementTransactionsOnNoteUpdated,
  CashManagementTransactionsOnSelectionStart,
} from './cash_management_transactions_event';
import {
  CashManagementTransactionsState,
  EarlierCashTransaction,
  Stage,
} from './cash_management_transactions_state';

export const noCashMethodMessage = 'Cash payment method not created for site';
export const invalidCashAmountMessage = 'Enter an amount above 0';
/** The translation key of what the waiter is told when an earlier transaction went in place of theirs. */
export const earlierCashTransactionRecorded = 'cash_transaction_earlier_recorded';

export interface CashTransactionsCollaborators {
  paymentMethods(): readonly PaymentMethod[];
  appOrigin(): string;
  /** Where a transaction sent and not yet answered is kept through a reload; none keeps it in memory. */
  requestsInDoubt?: RequestsInDoubt;
}

export const locatorCashTransactionsCollaborators: CashTransactionsCollaborators = {
  paymentMethods: () => locatorPaymentMethods().state.paymentMethodList,
  appOrigin,
};

/** Exact decimal of the keypad's text; anything that is not a finite number reads as none. */
export function parseCashAmount(input: CashAmountInput): Decimal | null {
  try {
    const value = input instanceof Decimal ? input : new Decimal(input.trim());
    return value.isFinite() ? value : null;
  } catch {
    return null;
  }
}

/** Whole cents, any further fraction dropped. */
export function cashAmountInCents(amount: Decimal): number {
  return amount.mul(100).trunc().toNumber();
}

type Emit = Emitter<CashManagementTransactionsState>;

/** The drawer's transactions are one line of requests: one in doubt is sent again before the next. */
export const cashTransactionInDoubt = 'cash-transaction';

/** Whether a transaction in doubt is the one being confirmed again: same kind, amount and person. */
function sameTransaction(a: JsonObject, b: JsonObject): boolean {
  return a.type === b.type && a.amount === b.amount && (a.employeeId ?? null) === (b.employeeId ?? null);
}

/** One cash-drawer transaction, from the choice of its kind to the server's answer. */
export class CashManagementTransactionsBloc extends ZanboLazySingletonBloc<
  CashManagementTransactionsBloc,
  CashManagementTransactionsEvents,
  CashManagementTransactionsState
> {
  /**
   * The transaction sent and its key, kept until it is known to be recorded: sent again unchanged after a
   * failure or a reload (its answer may only have been lost), it goes under the same key and the server
   * records it once.
   */
  private readonly requests: RequestsInDoubt;

  constructor(
    private readonly createCashManagementTransaction: Pick<CreateCashManagementTransaction, 'call'>,
    logger: OutputLogger,
    private readonly collaborators: CashTransactionsCollaborators = locatorCashTransactionsCollaborators,
  ) {
    super(CashManagementTransactionsState.withDefaults, logger);
    this.requests = collaborators.requestsInDoubt ?? new RequestsInDoubt(null);
    this.on(CanProceed, (e, emit) => emit(this.state.copyWith({ approvedEmployee: e.employee })));
    this.on(CashManagementTransactionsOnSelectionStart, (e, emit) => this._selectionStart(e, emit));
    this.on(CashManagementTransactionsOnEmployeeNextTapped, (e, emit) =>
      emit(this.state.copyWith({ stage: Stage.Selecting, employee: e.employee })),
    );
    this.on(CashManagementTransactionsOnKeypadAmountUpdated, (e, emit) => {
      const amount = parseCashAmount(e.amount) ?? new Decimal(0);
      emit(this.state.copyWith({ stage: Stage.Selecting, amount, amountIsValid: amount.gt(0) }));
    });
    this.on(CashManagementTransactionsOnNoteUpdated, (e, emit) =>
      emit(
        this.state.copyWith({
          note: e.note,
          noteIsValid: this.state.showNotesInput ? e.note.length > 0 : true,
        }),
      ),
    );
    this.on(CashManagementTransactionsOnEmployeeAmountNextTapped, (e, emit) => this._confirm(e, emit));
    this.on(CashManagementTransactionsOnCreatedSuccess, (_e, emit) => {
      emit(this.state.copyWith({ stage: Stage.Success, note: '' }));
    });
    this.on(CashManagementTransactionsOnFailed, (e, emit) =>
      emit(
        this.state
          .copyWith({ stage: Stage.Failed, errorMessage: e.failure.toString() })
          .withEarlierRecorded(e.earlierRecorded),
      ),
    );
  }

  private _selectionStart(event: CashManagementTransactionsOnSelectionStart, emit: Emit): void {
    const showNotesInput =
      event.type === CashManagementTransactionTypes.Deposit ||
      event.type === CashManagementTransactionTypes.Withdraw;
    emit(
      CashManagementTransactionsState.withDefaults.copyWith({
        stage: Stage.Selecting,
        type: event.type,
        title: event.title,
        showNotesInput,
        noteIsValid: !showNotesInput,
        approvedEmployee: this.state.approvedEmployee,
      }),
    );
  }

  private async _confirm(
    event: CashManagementTransactionsOnEmployeeAmountNextTapped,
    emit: Emit,
  ): Promise<void> {
    // A second confirm while one is being sent would record the money twice.
    if (this.state.stage === Stage.Processing) return;
    const amount = parseCashAmount(event.amount);
    const valid = amount !== null && cashAmountInCents(amount) > 0;
    emit(this.state.copyWith({ stage: Stage.Processing, amount, amountIsValid: valid }));
    if (!valid) {
      this.add(new CashManagementTransactionsOnFailed(new CallUnsuccessful(invalidCashAmountMessage, '')));
      return;
    }
    const cashMethod = this.collaborators
      .paymentMethods()
      .find((method) => method.gateway.type === PaymentGatewayType.Cash);
    if (!cashMethod) {
      this.add(
        new CashManagementTransactionsOnFailed(
          new CallUnsuccessful(noCashMethodMessage, '', currentStackTrace()),
        ),
      );
      return;
    }
    const s = this.state;
    const fields = {
      type: s.type.wire,
      amount: cashAmountInCents(s.amount),
      employeeId: s.employee?.id ?? null,
      note: s.note,
      approvedEmployeeId: s.approvedEmployee?.id ?? null,
      paymentMethodId: cashMethod.id,
    };
    try {
      const { earlier, result } = await this.requests.send(
        cashTransactionInDoubt,
        { ...fields, origin: this.collaborators.appOrigin() },
        (sent) => sameTransaction(sent, fields),
        (body, key) =>
          this.createCashManagementTransaction.call(
            new GenericParams({ ...body, [idempotencyKeyEntry]: key }),
          ),
      );
      if (earlier !== null && result.isOk()) {
        // An earlier one that had no answer is recorded now; this one waits for the waiter to confirm it
        // again, or the drawer's money would be counted out twice.
        this.add(
          new CashManagementTransactionsOnFailed(
            new CallUnsuccessful(earlierCashTransactionRecorded, ''),
            new EarlierCashTransaction(
              result.value.type,
              Math.abs(result.value.amountInCents),
              earlier.sentAt,
            ),
          ),
        );
        return;
      }
      this.add(
        result.isOk()
          ? new CashManagementTransactionsOnCreatedSuccess()
          : new CashManagementTransactionsOnFailed(result.error),
      );
    } catch (error) {
      // An unreadable reply must not leave the screen processing for ever.
      void this.logger.error(
        'Create Cash Transaction Error',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      this.add(new CashManagementTransactionsOnFailed(new CodeFailure(currentStackTrace())));
    }
  }
}
