/*
 * Records one stretch of a ticket's history: the state, when it began and, once over, when it
 * ended and how long it took. Absent end and duration are held as null and left out again when
 * written. The start stays as read, while the end is converted to local time on the way in, so the
 * two can carry different zones.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import type { Model } from '../../../data/models/model';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';
import { SaleTicketStatus } from './sale_ticket_status';

export interface SaleTicketStateProps {
  readonly id: string;
  readonly state: SaleTicketStatus;
  readonly sequence: number;
  readonly startTimeAt: DateTime;
  readonly endTimeAt?: DateTime | null;
  readonly durationInSeconds?: number | null;
  readonly organisationId: string;
  readonly siteId: string;
  readonly saleId: string;
  readonly saleTicketId: string;
}

/** One state a ticket entered; the current one has no end yet. */
export class SaleTicketState extends Equatable implements Model {
  readonly id: string;
  readonly state: SaleTicketStatus;
  /**
   * The entry's place in the history, starting at 1 in the fixtures. A fractional number is cut
   * when read, so 1.9 becomes 1.
   */
  readonly sequence: number;
  readonly startTimeAt: DateTime;
  /** In local time; null while the ticket is still in this state. */
  readonly endTimeAt: DateTime | null;
  /**
   * Taken from the data, not computed from the two times. An entry from 18:31 to 18:32 arrives
   * with 60; changing a time through `copyWith` leaves this number alone.
   */
  readonly durationInSeconds: number | null;
  readonly organisationId: string;
  readonly siteId: string;
  readonly saleId: string;
  readonly saleTicketId: string;

  constructor(props: SaleTicketStateProps) {
    super();
    this.id = props.id;
    this.state = props.state;
    this.sequence = props.sequence;
    this.startTimeAt = props.startTimeAt;
    // Undefined becomes null, so an entry built without an end equals one read from JSON without
    // an end.
    this.endTimeAt = props.endTimeAt ?? null;
    this.durationInSeconds = props.durationInSeconds ?? null;
    this.organisationId = props.organisationId;
    this.siteId = props.siteId;
    this.saleId = props.saleId;
    this.saleTicketId = props.saleTicketId;
  }

  static fromJson(json: unknown): SaleTicketState {
    const r = JsonReader.of(json, 'SaleTicketState');
    // `endTimeAt` uses a converting read that accepts an absent or empty text as null and turns a
    // present one into local time. `startTimeAt` is required and keeps UTC.
    return new SaleTicketState({
      id: r.string('id'),
      state: r.enumValue('state', SaleTicketStatus),
      sequence: r.int('sequence'),
      startTimeAt: r.dateTime('startTimeAt'),
      endTimeAt: r.convertedDateTime('endTimeAt'),
      durationInSeconds: r.optInt('durationInSeconds'),
      organisationId: r.string('organisationId'),
      siteId: r.string('siteId'),
      saleId: r.string('saleId'),
      saleTicketId: r.string('saleTicketId'),
    });
  }

  /**
   * A local end is written without a zone designator, so its text differs from the UTC text that
   * was read. Compare moments, not strings.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('state', this.state)
      .put('sequence', this.sequence)
      .put('startTimeAt', this.startTimeAt)
      .putIfSet('endTimeAt', this.endTimeAt)
      .putIfSet('durationInSeconds', this.durationInSeconds)
      .put('organisationId', this.organisationId)
      .put('siteId', this.siteId)
      .put('saleId', this.saleId)
      .put('saleTicketId', this.saleTicketId)
      .build();
  }

  /**
   * Ending a state takes both `endTimeAt` and `durationInSeconds` in the patch, since neither
   * follows from the other.
   */
  copyWith(patch: Partial<SaleTicketStateProps>): SaleTicketState {
    return new SaleTicketState({ ...this, ...patch });
  }

  /**
   * Lists both nullable fields too, so an ended entry never equals the same entry while still
   * current.
   */
  private get fields(): Record<string, unknown> {
    return {
      id: this.id,
      state: this.state,
      sequence: this.sequence,
      startTimeAt: this.startTimeAt,
      endTimeAt: this.endTimeAt,
      durationInSeconds: this.durationInSeconds,
      organisationId: this.organisationId,
      siteId: this.siteId,
      saleId: this.saleId,
      saleTicketId: this.saleTicketId,
    };
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('SaleTicketState', this.fields);
  }
}
