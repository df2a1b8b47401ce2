/*
 * Holds one sales figure as three whole-cent amounts and converts them to currency units on
 * request. JSON uses the short names and cents, so `total` means 1050 on the wire but 10.5 on the
 * getter. Instances are not changed after construction; `copyWith` builds a new one.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';

export interface SaleSummarySaleDetailsProps {
  readonly totalInCents?: number;
  readonly withLocationInCents?: number;
  readonly withoutLocationInCents?: number;
}

/** One sales figure, split by whether the sale had a table. */
export class SaleSummarySaleDetails extends Equatable {
  readonly totalInCents: number;
  /** Taken on sales with a table. */
  readonly withLocationInCents: number;
  /** Taken on sales without a table. */
  readonly withoutLocationInCents: number;

  /**
   * Anything left out counts as 0. The three amounts are stored as given: the total is not worked
   * out from the two parts.
   */
  constructor(props: SaleSummarySaleDetailsProps = {}) {
    super();
    this.totalInCents = props.totalInCents ?? 0;
    this.withLocationInCents = props.withLocationInCents ?? 0;
    this.withoutLocationInCents = props.withoutLocationInCents ?? 0;
  }

  /**
   * Absent and null amounts read as 0, and fractions of a cent are cut off.
   */
  static fromJson(json: unknown): SaleSummarySaleDetails {
    const r = JsonReader.of(json, 'SaleSummarySaleDetails');
    return new SaleSummarySaleDetails({
      totalInCents: r.int('total', 0),
      withLocationInCents: r.int('withLocation', 0),
      withoutLocationInCents: r.int('withoutLocation', 0),
    });
  }

  /**
   * Writes the stored cents, not the converted getters, and includes amounts that are 0.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('total', this.totalInCents)
      .put('withLocation', this.withLocationInCents)
      .put('withoutLocation', this.withoutLocationInCents)
      .build();
  }

  /**
   * Spreading `this` picks up the stored cent fields only, since the getters live on the
   * prototype. A key patched with `undefined` ends up as 0.
   */
  copyWith(patch: SaleSummarySaleDetailsProps): SaleSummarySaleDetails {
    return new SaleSummarySaleDetails({ ...this, ...patch });
  }

  get total(): number {
    return ModelHelpers.intPriceToDoublePrice(this.totalInCents);
  }

  get withLocation(): number {
    return ModelHelpers.intPriceToDoublePrice(this.withLocationInCents);
  }

  get withoutLocation(): number {
    return ModelHelpers.intPriceToDoublePrice(this.withoutLocationInCents);
  }

  private get fields(): Record<string, unknown> {
    return {
      totalInCents: this.totalInCents,
      withLocationInCents: this.withLocationInCents,
      withoutLocationInCents: this.withoutLocationInCents,
    };
  }

  /**
   * These values decide equality, so two figures with the same three amounts are equal.
   */
  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('SaleSummarySaleDetails', this.fields);
  }
}
