/*
 * Turns a period and an optional transaction kind into one retrieval call and publishes the
 * outcome as states. The request event carries the filter; the handler emits loading, sends the
 * keys built from that filter through the use case, then emits the loaded list or the error state.
 * No list is carried from one request to the next, so the earlier transactions leave the state as
 * soon as loading is emitted.
 */
import type { DateTime } from '../../../toolkit/date_time';
import { ZanboLazySingletonBloc } from '../../core/bloc';
import { GenericParams } from '../../core/helpers/params';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { CashManagementTransaction } from '../../domain/entities/cash_transaction/cash_management_transaction';
import { CashManagementTransactionTypes } from '../../domain/entities/cash_transaction/cash_management_transaction_types';
import type { RetrieveCashManagementTransaction } from '../../domain/use_cases/cash/cash_management_transaction_use_cases';

/**
 * A null end date and the kind None both mean "not narrowed": historyRequestKeys leaves them out
 * of the request instead of sending an empty value.
 */
export class CashManagementTransactionsFilter {
  constructor(
    readonly startDate: DateTime,
    readonly endDate: DateTime | null = null,
    readonly type: CashManagementTransactionTypes = CashManagementTransactionTypes.None,
  ) {}
}

export abstract class CashManagementTransactionsHistoryEvents {}

export class CashManagementTransactionsHistoryOnRetrieveRequest extends CashManagementTransactionsHistoryEvents {
  constructor(readonly filter: CashManagementTransactionsFilter) {
    super();
  }
}

/**
 * The bloc passes a list to the loaded state alone, so null means nothing is known yet or the
 * request failed, while an empty list means no transaction matched.
 */
export abstract class CashManagementTransactionsHistoryState {
  constructor(readonly transactions: readonly CashManagementTransaction[] | null = null) {}
}
export class CashManagementTransactionsHistoryDefaultState extends CashManagementTransactionsHistoryState {}
export class CashManagementTransactionsHistoryLoadingState extends CashManagementTransactionsHistoryState {}
export class CashManagementTransactionsHistoryLoadedState extends CashManagementTransactionsHistoryState {
  /**
   * Narrows the inherited type to non-null without creating a second field; a plain redeclaration
   * could reset to undefined what super() has just set.
   */
  declare readonly transactions: readonly CashManagementTransaction[];
  constructor(transactions: readonly CashManagementTransaction[]) {
    super(transactions);
  }
}
export class CashManagementTransactionsHistoryErrorState extends CashManagementTransactionsHistoryState {}

/** UTC, milliseconds, closing "Z": the form the server filters by. */
export function historyDateText(date: DateTime): string {
  // Epoch 0 gives "1970-01-01T00:00:00.000Z". A value outside the range of Date throws a
  // RangeError here.
  return new Date(date.millisecondsSinceEpoch).toISOString();
}

/** The request keys of a history filter; the end and the kind only when given. */
export function historyRequestKeys(filter: CashManagementTransactionsFilter): Record<string, unknown> {
  const keys: Record<string, unknown> = { startDate: historyDateText(filter.startDate) };
  if (filter.endDate !== null) keys.endDate = historyDateText(filter.endDate);
  // The kind travels as a list of one, not as a bare value.
  if (filter.type !== CashManagementTransactionTypes.None) keys.type = [filter.type.wire];
  return keys;
}

/** The site's recorded cash transactions for a period and an optional kind. */
export class CashManagementTransactionsHistoryBloc extends ZanboLazySingletonBloc<
  CashManagementTransactionsHistoryBloc,
  CashManagementTransactionsHistoryEvents,
  CashManagementTransactionsHistoryState
> {
  constructor(
    private readonly retrieveCashManagementTransaction: Pick<RetrieveCashManagementTransaction, 'call'>,
    logger: OutputLogger,
  ) {
    super(new CashManagementTransactionsHistoryDefaultState(), logger);
    this.on(CashManagementTransactionsHistoryOnRetrieveRequest, async (event, emit) => {
      emit(new CashManagementTransactionsHistoryLoadingState());
      try {
        // The keys are built inside the try, so a date that cannot be written as text also ends in
        // the error state.
        const result = await this.retrieveCashManagementTransaction.call(
          new GenericParams(historyRequestKeys(event.filter)),
        );
        emit(
          result.isOk()
            ? new CashManagementTransactionsHistoryLoadedState(result.value)
            : new CashManagementTransactionsHistoryErrorState(),
        );
      } catch (error) {
        // An unreadable reply ends in the error state rather than loading for ever.
        void this.logger.error(
          'Retrieve Cash Transactions Error',
          error,
          error instanceof Error ? error.stack : undefined,
        );
        emit(new CashManagementTransactionsHistoryErrorState());
      }
    });
  }
}
