/*
 * Carries a refund between JSON and the app, with its lines, payments and optional employee
 * record. The constructor fills every absent field, so an empty object gives a complete refund,
 * and it freezes its own copies of the lists. A single fields getter supplies both the values
 * compared for equality and the debugging text. Equality then adds a stricter check on payments,
 * which alone compare by id.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { listEquals } from '../../../../toolkit/equality';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import type { Model } from '../../../data/models/model';
import { ModelHelpers } from '../../../data/models/model_helpers';
import { Employee } from '../employee/employee';
import { Equatable } from '../equatable';
import { Payment } from '../payment/payment';
import { debugText } from '../sale_item/debug_text';
import { RefundItem } from './refund_item';
import { RefundStatus } from './refund_status';

export interface RefundProps {
  readonly id?: string;
  readonly status?: RefundStatus;
  readonly itemsCount?: number;
  readonly itemsQuantity?: number;
  readonly totalInCents?: number;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly employeeId?: string;
  readonly refundItems?: readonly RefundItem[];
  readonly payments?: readonly Payment[];
  readonly refundedEmployee?: Employee | null;
}

/** The return of lines of a closed bill, and the payments through which the money went back. */
export class Refund extends Equatable implements Model {
  readonly id: string;
  readonly status: RefundStatus;
  readonly itemsCount: number;
  readonly itemsQuantity: number;
  /**
   * Whole cents, stored as given and not summed from the lines or payments.
   */
  readonly totalInCents: number;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  /** Who created the refund. */
  readonly employeeId: string;
  readonly refundItems: readonly RefundItem[];
  /** Money paid back; each names this refund in its `refundId`. */
  readonly payments: readonly Payment[];
  /** Who made the refund, as a full record. */
  readonly refundedEmployee: Employee | null;

  constructor(props: RefundProps = {}) {
    super();
    // The ?? operator replaces only null and undefined, so an explicit 0 or empty text is kept.
    this.id = props.id ?? '';
    this.status = props.status ?? RefundStatus.Unknown;
    this.itemsCount = props.itemsCount ?? 0;
    this.itemsQuantity = props.itemsQuantity ?? 0;
    this.totalInCents = props.totalInCents ?? 0;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.employeeId = props.employeeId ?? '';
    // Copying first leaves the caller's array unfrozen and keeps later changes to it out of this
    // refund. The freeze covers the array, not the objects in it.
    this.refundItems = Object.freeze([...(props.refundItems ?? [])]);
    this.payments = Object.freeze([...(props.payments ?? [])]);
    this.refundedEmployee = props.refundedEmployee ?? null;
  }

  static fromJson(json: unknown): Refund {
    const r = JsonReader.of(json, 'Refund');
    // Each field has a fallback for a missing key, but a wrong type still throws and rejects the
    // whole refund. The JSON key total holds cents and lands in totalInCents.
    return new Refund({
      id: r.string('id', ''),
      status: r.enumValue('status', RefundStatus, RefundStatus.Unknown),
      itemsCount: r.int('itemsCount', 0),
      itemsQuantity: r.int('itemsQuantity', 0),
      totalInCents: r.int('total', 0),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
      employeeId: r.string('employeeId', ''),
      refundItems: r.list('refundItems', RefundItem.fromJson, []),
      payments: r.list('payments', Payment.fromJson, []),
      refundedEmployee: r.optObject('refundedEmployee', Employee.fromJson),
    });
  }

  toJson(): JsonObject {
    // The order of the calls is the key order of the output, which the round-trip test checks.
    // putIfSet leaves a null date or employee out entirely.
    return new JsonWriter()
      .put('id', this.id)
      .put('status', this.status)
      .put('itemsCount', this.itemsCount)
      .put('itemsQuantity', this.itemsQuantity)
      .put('total', this.totalInCents)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .put('employeeId', this.employeeId)
      .put('refundItems', this.refundItems)
      .put('payments', this.payments)
      .putIfSet('refundedEmployee', this.refundedEmployee)
      .build();
  }

  copyWith(patch: RefundProps): Refund {
    // The spread takes the instance's own fields, not getters such as total. A null date or
    // employee in the patch clears it, and an undefined value resets its field to the default.
    return new Refund({ ...this, ...patch });
  }

  /** The refund's total in currency units. */
  get total(): number {
    // For example, 12345 cents gives 123.45.
    return ModelHelpers.intPriceToDoublePrice(this.totalInCents);
  }

  /** Payments compare by value here, so a refund payment's new status makes a different refund. */
  override equals(other: unknown): boolean {
    // super.equals runs first, so the cast is reached only after it has accepted the other object.
    // The second check can only make equality stricter, so hashCode needs no matching override.
    return (
      super.equals(other) && listEquals(this.payments, (other as Refund).payments, (a, b) => a.valueEquals(b))
    );
  }

  /**
   * A field added to the class must be added here too, or two refunds that differ only in it
   * compare equal and the debugging text omits it.
   */
  private get fields(): Record<string, unknown> {
    return {
      id: this.id,
      status: this.status,
      itemsCount: this.itemsCount,
      itemsQuantity: this.itemsQuantity,
      totalInCents: this.totalInCents,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      employeeId: this.employeeId,
      refundItems: this.refundItems,
      payments: this.payments,
      refundedEmployee: this.refundedEmployee,
    };
  }

  get props(): readonly unknown[] {
    // Object.values follows the order in which the keys are written above, so both sides of a
    // comparison line up.
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('Refund', this.fields);
  }
}
