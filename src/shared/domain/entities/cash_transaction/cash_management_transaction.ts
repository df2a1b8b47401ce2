import Decimal from 'decimal.js';
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter, supportedWireValue } from '../../../../toolkit/json';
import type { Model } from '../../../data/models/model';
import { Employee } from '../employee/employee';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';
import { CashManagementTransactionTypes } from './cash_management_transaction_types';

export interface CashManagementTransactionProps {
  readonly id?: string;
  readonly type?: CashManagementTransactionTypes;
  readonly amountInCents: number;
  readonly note?: string;
  readonly employee?: Employee | null;
  readonly createdAt?: DateTime | null;
}

/** Money put into or taken out of the cash drawer outside a sale. */
export class CashManagementTransaction extends Equatable implements Model {
  readonly id: string;
  readonly type: CashManagementTransactionTypes;
  /** Negative for money taken out. */
  readonly amountInCents: number;
  readonly note: string;
  readonly employee: Employee | null;
  readonly createdAt: DateTime | null;

  constructor(props: CashManagementTransactionProps) {
    super();
    this.id = props.id ?? '';
    this.type = props.type ?? CashManagementTransactionTypes.None;
    this.amountInCents = props.amountInCents;
    this.note = props.note ?? '';
    this.employee = props.employee ?? null;
    this.createdAt = props.createdAt ?? null;
  }

  static fromJson(json: unknown): CashManagementTransaction {
    const r = JsonReader.of(json, 'CashManagementTransaction');
    return new CashManagementTransaction({
      id: r.string('id', ''),
      type: r.withDefault(
        'type',
        supportedWireValue(CashManagementTransactionTypes),
        CashManagementTransactionTypes.None,
      ),
      amountInCents: r.int('amount'),
      note: r.string('note', ''),
      employee: r.optObject('employee', Employee.fromJson),
      createdAt: r.convertedDateTime('createdAt'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('type', this.type)
      .put('amount', this.amountInCents)
      .put('note', this.note)
      .putIfSet('employee', this.employee)
      .putIfSet('createdAt', this.createdAt)
      .build();
  }

  copyWith(patch: Partial<CashManagementTransactionProps>): CashManagementTransaction {
    return new CashManagementTransaction({ ...this, ...patch });
  }

  /** The amount in currency units, exactly: 12345 cents is 123.45. */
  get amount(): Decimal {
    return new Decimal(this.amountInCents).div(100);
  }

  private get fields(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      amountInCents: this.amountInCents,
      note: this.note,
      employee: this.employee,
      createdAt: this.createdAt,
    };
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('CashManagementTransaction', this.fields);
  }
}
