/*
 * Implements the refunds, discounts, voids and tips sections on one base class that holds the
 * amount in cents. The base does the reading, writing, conversion and printing, while each
 * subclass supplies its name and builds its own type. All four have the same JSON form, so it is
 * the key in the report that tells them apart.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';

// Four sections of a summary that carry one total each. They stay distinct types: equality needs the
// same type, so a refunds total never equals a discounts total of the same amount.

abstract class SaleSummaryTotal extends Equatable {
  readonly totalInCents: number;

  /**
   * A section built without an amount holds 0.
   */
  constructor(props: { readonly totalInCents?: number } = {}) {
    super();
    this.totalInCents = props.totalInCents ?? 0;
  }

  /**
   * Takes the name of the concrete section so that an error points to it: a total sent as the text
   * `15.00` fails with `SaleSummaryDiscounts.total`. An empty object gives 0.
   */
  protected static readTotal(json: unknown, entity: string): { totalInCents: number } {
    return { totalInCents: JsonReader.of(json, entity).int('total', 0) };
  }

  /**
   * Converts to currency units, so 250 cents gives 2.5.
   */
  get total(): number {
    return ModelHelpers.intPriceToDoublePrice(this.totalInCents);
  }

  toJson(): JsonObject {
    return new JsonWriter().put('total', this.totalInCents).build();
  }

  /**
   * Only the amount is listed here; the type has to match as well for two sections to be equal.
   */
  get props(): readonly unknown[] {
    return [this.totalInCents];
  }

  /**
   * Prints the subclass name, for example `SaleSummaryVoid(totalInCents: 250)`.
   */
  override toString(): string {
    return debugText(this.typeName, { totalInCents: this.totalInCents });
  }

  /** Spelled out: class names do not survive minification. */
  protected abstract get typeName(): string;
}

export class SaleSummaryRefunds extends SaleSummaryTotal {
  protected get typeName(): string {
    return 'SaleSummaryRefunds';
  }

  static fromJson(json: unknown): SaleSummaryRefunds {
    return new SaleSummaryRefunds(SaleSummaryTotal.readTotal(json, 'SaleSummaryRefunds'));
  }

  /**
   * Declared on each subclass and not on the base, so that the copy keeps the concrete type. An
   * empty patch gives an equal section.
   */
  copyWith(patch: { readonly totalInCents?: number }): SaleSummaryRefunds {
    return new SaleSummaryRefunds({ ...this, ...patch });
  }
}

export class SaleSummaryDiscounts extends SaleSummaryTotal {
  protected get typeName(): string {
    return 'SaleSummaryDiscounts';
  }

  static fromJson(json: unknown): SaleSummaryDiscounts {
    return new SaleSummaryDiscounts(SaleSummaryTotal.readTotal(json, 'SaleSummaryDiscounts'));
  }

  copyWith(patch: { readonly totalInCents?: number }): SaleSummaryDiscounts {
    return new SaleSummaryDiscounts({ ...this, ...patch });
  }
}

/**
 * Read from and written to the report under the key `voids`.
 */
export class SaleSummaryVoid extends SaleSummaryTotal {
  protected get typeName(): string {
    return 'SaleSummaryVoid';
  }

  static fromJson(json: unknown): SaleSummaryVoid {
    return new SaleSummaryVoid(SaleSummaryTotal.readTotal(json, 'SaleSummaryVoid'));
  }

  copyWith(patch: { readonly totalInCents?: number }): SaleSummaryVoid {
    return new SaleSummaryVoid({ ...this, ...patch });
  }
}

/**
 * Read from and written to the report under the key `tips`.
 */
export class SaleSummaryTip extends SaleSummaryTotal {
  protected get typeName(): string {
    return 'SaleSummaryTip';
  }

  /**
   * Runs only when the section is there: the report reader refuses a null `tips` before this is
   * reached.
   */
  static fromJson(json: unknown): SaleSummaryTip {
    return new SaleSummaryTip(SaleSummaryTotal.readTotal(json, 'SaleSummaryTip'));
  }

  copyWith(patch: { readonly totalInCents?: number }): SaleSummaryTip {
    return new SaleSummaryTip({ ...this, ...patch });
  }
}
