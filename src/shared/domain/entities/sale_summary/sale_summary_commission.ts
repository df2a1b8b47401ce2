import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter, supportedWireValue } from '../../../../toolkit/json';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { debugText } from '../sale_item/debug_text';
import { CommissionType } from '../site_config/site_config';

export interface SaleSummaryCommissionProps {
  readonly commissionType?: CommissionType;
  readonly systemAmountInCents?: number;
  readonly amountInCents?: number;
}

/**
 * The employee's commission. The summary screen edits the amount to pay in place, so every holder of
 * the report sees it; it compares by identity.
 */
export class SaleSummaryCommission {
  readonly commissionType: CommissionType;
  /** What the server computed. */
  readonly systemAmountInCents: number;
  /** What is to be paid; starts as the server's figure unless it sent another. */
  amountInCents: number;

  constructor(props: SaleSummaryCommissionProps = {}) {
    this.commissionType = props.commissionType ?? CommissionType.Amount;
    this.systemAmountInCents = props.systemAmountInCents ?? 0;
    this.amountInCents = props.amountInCents ?? 0;
  }

  static fromJson(json: unknown): SaleSummaryCommission {
    const r = JsonReader.of(json, 'SaleSummaryCommission');
    return new SaleSummaryCommission({
      commissionType: r.withDefault(
        'commissionType',
        supportedWireValue(CommissionType),
        CommissionType.Amount,
      ),
      systemAmountInCents: r.int('systemAmount', 0),
      amountInCents: r.int('amount', 0),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('commissionType', this.commissionType)
      .put('systemAmount', this.systemAmountInCents)
      .put('amount', this.amountInCents)
      .build();
  }

  copyWith(patch: SaleSummaryCommissionProps): SaleSummaryCommission {
    return new SaleSummaryCommission({ ...this, ...patch });
  }

  /** Sets the amount to pay from currency units, rounded to the cent. */
  updateAmount(amount: number): void {
    this.amountInCents = ModelHelpers.doublePriceToInt(amount);
  }

  get systemAmount(): number {
    return ModelHelpers.intPriceToDoublePrice(this.systemAmountInCents);
  }

  get amount(): number {
    return ModelHelpers.intPriceToDoublePrice(this.amountInCents);
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    return hashFields(this.commissionType, this.systemAmountInCents, this.amountInCents);
  }

  toString(): string {
    return debugText('SaleSummaryCommission', {
      commissionType: this.commissionType,
      systemAmountInCents: this.systemAmountInCents,
      amountInCents: this.amountInCents,
    });
  }
}
