import Decimal from 'decimal.js';
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { CashManagementTransactionTypes } from '../../domain/entities/cash_transaction/cash_management_transaction_types';
import type { Employee } from '../../domain/entities/employee/employee';

export const Stage = defineEnum('Stage', ['None', 'Selecting', 'Processing', 'Success', 'Failed']);
export type Stage = EnumMember<typeof Stage>;

export interface CashManagementTransactionsFields {
  readonly stage: Stage;
  readonly type: CashManagementTransactionTypes;
  readonly title: string;
  readonly showNotesInput: boolean;
  readonly employee: Employee | null;
  /** Currency units, exact. */
  readonly amount: Decimal;
  readonly note: string;
  readonly approvedEmployee: Employee | null;
  readonly amountIsValid: boolean;
  readonly noteIsValid: boolean;
  readonly errorMessage: string;
  /** With a failure: an earlier transaction that had no answer, sent again and recorded in place of this one. */
  readonly earlierRecorded: EarlierCashTransaction | null;
}

/** A transaction whose answer was lost, recorded when it was sent again. */
export class EarlierCashTransaction {
  constructor(
    readonly type: CashManagementTransactionTypes,
    /** Positive whichever way the money went. */
    readonly amountInCents: number,
    /** When it was first sent, in milliseconds since the epoch. */
    readonly sentAt: number,
  ) {}
}

type Patch = {
  readonly [K in keyof CashManagementTransactionsFields]?: CashManagementTransactionsFields[K] | null;
};

export class CashManagementTransactionsState implements CashManagementTransactionsFields {
  readonly stage!: Stage;
  readonly type!: CashManagementTransactionTypes;
  readonly title!: string;
  readonly showNotesInput!: boolean;
  readonly employee!: Employee | null;
  readonly amount!: Decimal;
  readonly note!: string;
  readonly approvedEmployee!: Employee | null;
  readonly amountIsValid!: boolean;
  readonly noteIsValid!: boolean;
  readonly errorMessage!: string;
  readonly earlierRecorded!: EarlierCashTransaction | null;

  private constructor(fields: CashManagementTransactionsFields) {
    Object.assign(this, fields);
  }

  static readonly withDefaults = new CashManagementTransactionsState({
    stage: Stage.None,
    type: CashManagementTransactionTypes.None,
    title: '',
    showNotesInput: false,
    employee: null,
    amount: new Decimal(0),
    note: '',
    approvedEmployee: null,
    amountIsValid: false,
    noteIsValid: false,
    errorMessage: '',
    earlierRecorded: null,
  });

  /** Fields given as null or undefined keep their value: a copy never clears a field. */
  copyWith(patch: Patch): CashManagementTransactionsState {
    const next: Record<string, unknown> = { ...(this as CashManagementTransactionsFields) };
    for (const [key, value] of Object.entries(patch))
      if (value !== null && value !== undefined) next[key] = value;
    return new CashManagementTransactionsState(next as unknown as CashManagementTransactionsFields);
  }

  /** A copy with this earlier transaction, or none: the one field a copy sets to none. */
  withEarlierRecorded(earlier: EarlierCashTransaction | null): CashManagementTransactionsState {
    return new CashManagementTransactionsState({
      ...(this as CashManagementTransactionsFields),
      earlierRecorded: earlier,
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof CashManagementTransactionsState)) return false;
    const sameEmployee =
      this.employee === other.employee ||
      (this.employee !== null && other.employee !== null && this.employee.equals(other.employee));
    return (
      this.stage === other.stage &&
      this.type === other.type &&
      this.note === other.note &&
      this.amount.equals(other.amount) &&
      this.earlierRecorded === other.earlierRecorded &&
      sameEmployee
    );
  }
}
