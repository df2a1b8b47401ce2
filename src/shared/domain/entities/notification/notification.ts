/*
 * Carries a message for one employee between JSON and an immutable object. Dates are optional and
 * keep their zone on the way in and out; the other fields are required. Unlike a messaging
 * registration, it compares over its full content.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import type { Model } from '../../../data/models/model';
import { Equatable } from '../equatable';

export interface NotificationProps {
  readonly id: string;
  readonly message: string;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly employeeId: string;
}

/** An in-app message addressed to one employee, such as a call for a waiter. */
export class Notification extends Equatable implements Model {
  readonly id: string;
  readonly message: string;
  /** Kept in the zone the server gave. */
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly employeeId: string;

  constructor(props: NotificationProps) {
    super();
    this.id = props.id;
    this.message = props.message;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.employeeId = props.employeeId;
  }

  /**
   * An empty date text is an error rather than "no date", and a numeric id is refused, not
   * converted to text.
   */
  static fromJson(json: unknown): Notification {
    const r = JsonReader.of(json, 'Notification');
    return new Notification({
      id: r.string('id'),
      message: r.string('message'),
      createdAt: r.optDateTime('createdAt'),
      updatedAt: r.optDateTime('updatedAt'),
      employeeId: r.string('employeeId'),
    });
  }

  /**
   * Dates without a value leave no key behind. The employee id comes after the dates, an order the
   * tests check.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('message', this.message)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .put('employeeId', this.employeeId)
      .build();
  }

  /**
   * Null for a date clears it; a key left out keeps the old value.
   */
  copyWith(patch: Partial<NotificationProps>): Notification {
    return new Notification({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    // Two copies with one id but different messages or times are unequal, so an update to a
    // notification shows up as a change.
    return [this.id, this.message, this.createdAt, this.updatedAt, this.employeeId];
  }
}
