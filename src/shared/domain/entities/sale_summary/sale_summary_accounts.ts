/*
 * Models the money moved into and out of member accounts, as a total plus a breakdown by payment
 * method. An abstract base holds the state, reading, writing and comparison for both directions,
 * and the two concrete classes add their name and the factories that must return their own type.
 * Amounts stay in integer cents throughout and become currency units only in the `total` getters.
 * The overall total is taken as supplied and is not checked against the breakdown.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';

export interface SaleSummaryAccountMethodProps {
  readonly id: string;
  readonly name: string;
  readonly displayName: string;
  readonly totalInCents: number;
}

/** Member-account money moved through one payment method. */
export class SaleSummaryAccountMethod extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly displayName: string;
  readonly totalInCents: number;

  constructor(props: SaleSummaryAccountMethodProps) {
    super();
    this.id = props.id;
    this.name = props.name;
    this.displayName = props.displayName;
    this.totalInCents = props.totalInCents;
  }

  /**
   * No key has a fallback here, unlike the sale item modifier's reader, so all four are expected
   * in each entry.
   */
  static fromJson(json: unknown): SaleSummaryAccountMethod {
    const r = JsonReader.of(json, 'SaleSummaryAccountMethod');
    return new SaleSummaryAccountMethod({
      id: r.string('id'),
      name: r.string('name'),
      displayName: r.string('displayName'),
      totalInCents: r.int('total'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('displayName', this.displayName)
      .put('total', this.totalInCents)
      .build();
  }

  /**
   * Spreading `this` picks up the stored fields but not the `total` getter, which lives on the
   * prototype; the copy derives its own from totalInCents.
   */
  copyWith(patch: Partial<SaleSummaryAccountMethodProps>): SaleSummaryAccountMethod {
    return new SaleSummaryAccountMethod({ ...this, ...patch });
  }

  get total(): number {
    return ModelHelpers.intPriceToDoublePrice(this.totalInCents);
  }

  /**
   * Lists the stored cents and leaves out the derived `total`, which would add nothing to a
   * comparison.
   */
  private get fields(): Record<string, unknown> {
    return { id: this.id, name: this.name, displayName: this.displayName, totalInCents: this.totalInCents };
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('SaleSummaryAccountMethod', this.fields);
  }
}

export interface SaleSummaryAccountMovementsProps {
  readonly totalInCents: number;
  readonly methods?: readonly SaleSummaryAccountMethod[];
}

// Deposits and withdrawals share a form but stay distinct types, so neither equals the other.

abstract class SaleSummaryAccountMovements extends Equatable {
  readonly totalInCents: number;
  readonly methods: readonly SaleSummaryAccountMethod[];

  /**
   * Copies the list before freezing it, so the caller's array stays usable and later changes to it
   * don't reach this object. An omitted list becomes an empty one.
   */
  constructor(props: SaleSummaryAccountMovementsProps) {
    super();
    this.totalInCents = props.totalInCents;
    this.methods = Object.freeze([...(props.methods ?? [])]);
  }

  /**
   * Returns props instead of an instance because this class is abstract; each subclass passes them
   * to its own constructor. The total is required but the list is not, so { total: 0 } reads as no
   * movement with no methods. `entity` names the calling subclass to the reader.
   */
  protected static read(json: unknown, entity: string): SaleSummaryAccountMovementsProps {
    const r = JsonReader.of(json, entity);
    return {
      totalInCents: r.int('total'),
      methods: r.list('methods', SaleSummaryAccountMethod.fromJson, []),
    };
  }

  get total(): number {
    return ModelHelpers.intPriceToDoublePrice(this.totalInCents);
  }

  toJson(): JsonObject {
    return new JsonWriter().put('total', this.totalInCents).put('methods', this.methods).build();
  }

  get props(): readonly unknown[] {
    return [this.totalInCents, this.methods];
  }

  /**
   * Shared by both subclasses, with typeName supplying the label that tells them apart.
   */
  override toString(): string {
    return debugText(this.typeName, { totalInCents: this.totalInCents, methods: this.methods });
  }

  /** Spelled out: class names do not survive minification. */
  protected abstract get typeName(): string;
}

/** Member-account deposits in total and per payment method. */
export class SaleSummaryAccountDeposits extends SaleSummaryAccountMovements {
  protected get typeName(): string {
    return 'SaleSummaryAccountDeposits';
  }

  static fromJson(json: unknown): SaleSummaryAccountDeposits {
    return new SaleSummaryAccountDeposits(
      SaleSummaryAccountMovements.read(json, 'SaleSummaryAccountDeposits'),
    );
  }

  /**
   * Declared on the subclass because the base cannot construct itself. The existing frozen list
   * goes through the constructor and is copied again, so original and copy share the method
   * entries but not the array.
   */
  copyWith(patch: Partial<SaleSummaryAccountMovementsProps>): SaleSummaryAccountDeposits {
    return new SaleSummaryAccountDeposits({ ...this, ...patch });
  }
}

/** Member-account withdrawals in total and per payment method. */
export class SaleSummaryAccountWithdrawals extends SaleSummaryAccountMovements {
  protected get typeName(): string {
    return 'SaleSummaryAccountWithdrawals';
  }

  static fromJson(json: unknown): SaleSummaryAccountWithdrawals {
    return new SaleSummaryAccountWithdrawals(
      SaleSummaryAccountMovements.read(json, 'SaleSummaryAccountWithdrawals'),
    );
  }

  /**
   * Returns a withdrawals object, so a patched copy never turns into a deposits one.
   */
  copyWith(patch: Partial<SaleSummaryAccountMovementsProps>): SaleSummaryAccountWithdrawals {
    return new SaleSummaryAccountWithdrawals({ ...this, ...patch });
  }
}
