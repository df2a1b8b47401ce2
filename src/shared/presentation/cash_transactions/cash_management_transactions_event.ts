import type Decimal from 'decimal.js';
import type { Failure } from '../../core/error/failures';
import type { CashManagementTransactionTypes } from '../../domain/entities/cash_transaction/cash_management_transaction_types';
import type { Employee } from '../../domain/entities/employee/employee';
import type { EarlierCashTransaction } from './cash_management_transactions_state';

export abstract class CashManagementTransactionsEvents {}

/** The employee who authorised access to the screen. */
export class CanProceed extends CashManagementTransactionsEvents {
  constructor(readonly employee: Employee) {
    super();
  }
}

export class CashManagementTransactionsOnSelectionStart extends CashManagementTransactionsEvents {
  constructor(
    readonly type: CashManagementTransactionTypes,
    readonly title: string,
  ) {
    super();
  }
}

export class CashManagementTransactionsOnEmployeeNextTapped extends CashManagementTransactionsEvents {
  constructor(readonly employee: Employee) {
    super();
  }
}

/** Amounts arrive as the keypad's text or as an exact decimal; never as a binary fraction. */
export type CashAmountInput = Decimal | string;

export class CashManagementTransactionsOnKeypadAmountUpdated extends CashManagementTransactionsEvents {
  constructor(readonly amount: CashAmountInput) {
    super();
  }
}

export class CashManagementTransactionsOnNoteUpdated extends CashManagementTransactionsEvents {
  constructor(readonly note: string) {
    super();
  }
}

export class CashManagementTransactionsOnEmployeeAmountNextTapped extends CashManagementTransactionsEvents {
  constructor(readonly amount: CashAmountInput) {
    super();
  }
}

export class CashManagementTransactionsOnCreatedSuccess extends CashManagementTransactionsEvents {}

export class CashManagementTransactionsOnFailed extends CashManagementTransactionsEvents {
  constructor(
    readonly failure: Failure,
    /** An earlier transaction without an answer that went, and was recorded, in place of this one. */
    readonly earlierRecorded: EarlierCashTransaction | null = null,
  ) {
    super();
  }
}
