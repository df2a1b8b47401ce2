import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { CashManagementTransaction } from '../cash_transaction/cash_management_transaction';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';

const ENTITY = 'SaleSummaryCashTransactions';

/** Cash transactions of a summary: read from a plain list, written as {"items": [...]}. */
export class SaleSummaryCashTransactions extends Equatable {
  readonly items: readonly CashManagementTransaction[];

  constructor(props: { readonly items?: readonly CashManagementTransaction[] } = {}) {
    super();
    this.items = Object.freeze([...(props.items ?? [])]);
  }

  static fromJson(json: unknown): SaleSummaryCashTransactions {
    // The reader works on records; wrapping the list gives its elements the same checks and error trail.
    const r = JsonReader.of({ items: json }, ENTITY);
    return new SaleSummaryCashTransactions({ items: r.list('items', CashManagementTransaction.fromJson) });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('items', this.items).build();
  }

  copyWith(patch: { readonly items?: readonly CashManagementTransaction[] }): SaleSummaryCashTransactions {
    return new SaleSummaryCashTransactions({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.items];
  }

  override toString(): string {
    return debugText(ENTITY, { items: this.items });
  }
}
