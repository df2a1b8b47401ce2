/*
 * Groups the five sales figures of a summary, each a total with its split by table. Reading and
 * writing pass every figure through the same details class, so this code only deals with names and
 * order. Once built, the group is replaced through `copyWith` instead of being edited.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';
import { SaleSummarySaleDetails } from './sale_summary_sale_details';

/**
 * Unlike the amounts inside a figure, the figures themselves have no default.
 */
export interface SaleSummarySalesProps {
  readonly grossSales: SaleSummarySaleDetails;
  readonly netSales: SaleSummarySaleDetails;
  readonly netSalesExclTax: SaleSummarySaleDetails;
  readonly taxAmount: SaleSummarySaleDetails;
  readonly netExclusivePayments: SaleSummarySaleDetails;
}

/** The sales figures of a summary. */
export class SaleSummarySales extends Equatable {
  readonly grossSales: SaleSummarySaleDetails;
  readonly netSales: SaleSummarySaleDetails;
  readonly netSalesExclTax: SaleSummarySaleDetails;
  readonly taxAmount: SaleSummarySaleDetails;
  /**
   * Called `netExclusiveTotal` in JSON; the two names meet only in `fromJson` and `toJson`.
   */
  readonly netExclusivePayments: SaleSummarySaleDetails;

  constructor(props: SaleSummarySalesProps) {
    super();
    this.grossSales = props.grossSales;
    this.netSales = props.netSales;
    this.netSalesExclTax = props.netSalesExclTax;
    this.taxAmount = props.taxAmount;
    this.netExclusivePayments = props.netExclusivePayments;
  }

  /**
   * A missing figure is an error that names its wire key, such as
   * `SaleSummarySales.netExclusiveTotal`. An empty object in its place is accepted and reads as
   * three zeros.
   */
  static fromJson(json: unknown): SaleSummarySales {
    const r = JsonReader.of(json, 'SaleSummarySales');
    return new SaleSummarySales({
      grossSales: r.object('grossSales', SaleSummarySaleDetails.fromJson),
      netSales: r.object('netSales', SaleSummarySaleDetails.fromJson),
      netSalesExclTax: r.object('netSalesExclTax', SaleSummarySaleDetails.fromJson),
      taxAmount: r.object('taxAmount', SaleSummarySaleDetails.fromJson),
      netExclusivePayments: r.object('netExclusiveTotal', SaleSummarySaleDetails.fromJson),
    });
  }

  /**
   * Keys come out in the order of the calls, which matches the order the server sends.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('grossSales', this.grossSales)
      .put('netSales', this.netSales)
      .put('netSalesExclTax', this.netSalesExclTax)
      .put('taxAmount', this.taxAmount)
      .put('netExclusiveTotal', this.netExclusivePayments)
      .build();
  }

  /**
   * Figures not in the patch are shared with the original, which does no harm because their fields
   * are read-only.
   */
  copyWith(patch: Partial<SaleSummarySalesProps>): SaleSummarySales {
    return new SaleSummarySales({ ...this, ...patch });
  }

  private get fields(): Record<string, unknown> {
    return {
      grossSales: this.grossSales,
      netSales: this.netSales,
      netSalesExclTax: this.netSalesExclTax,
      taxAmount: this.taxAmount,
      netExclusivePayments: this.netExclusivePayments,
    };
  }

  /**
   * The figures compare by value themselves, so two separate reads of the same JSON give equal
   * groups with equal hashes.
   */
  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('SaleSummarySales', this.fields);
  }
}
