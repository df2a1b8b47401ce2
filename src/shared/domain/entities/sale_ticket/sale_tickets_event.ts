/*
 * Groups the ticket events that concern one bill at one site into a single value. Its entries are
 * the short `SaleTicketEvent` payloads, not full tickets, although the field is called
 * `saleTickets`. Reading passes each entry to that class, and writing restores the same shape.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import type { Model } from '../../../data/models/model';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';
import { SaleTicketEvent } from './sale_ticket_event';

export interface SaleTicketsEventProps {
  readonly siteId: string;
  readonly saleId: string;
  readonly saleTickets: readonly SaleTicketEvent[];
}

/** The cloud event's payload for tickets made or merged for one bill. */
export class SaleTicketsEvent extends Equatable implements Model {
  readonly siteId: string;
  readonly saleId: string;
  /**
   * Holds ids, states and actions only; bill lines are not part of it.
   */
  readonly saleTickets: readonly SaleTicketEvent[];

  constructor(props: SaleTicketsEventProps) {
    super();
    this.siteId = props.siteId;
    this.saleId = props.saleId;
    // Copied before freezing, which leaves the caller's own array open to change.
    this.saleTickets = Object.freeze([...props.saleTickets]);
  }

  static withDefaults(props: SaleTicketsEventProps): SaleTicketsEvent {
    return new SaleTicketsEvent(props);
  }

  /**
   * An entry with an unknown action still reads as a status update, but one with an unknown state
   * fails the whole payload, as does a missing list.
   */
  static fromJson(json: unknown): SaleTicketsEvent {
    const r = JsonReader.of(json, 'SaleTicketsEvent');
    return new SaleTicketsEvent({
      siteId: r.string('siteId'),
      saleId: r.string('saleId'),
      saleTickets: r.list('saleTickets', SaleTicketEvent.fromJson),
    });
  }

  /** The payload has no identity of its own; the bill it concerns stands in for one. */
  get id(): string {
    return this.saleId;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('siteId', this.siteId)
      .put('saleId', this.saleId)
      .put('saleTickets', this.saleTickets)
      .build();
  }

  /**
   * A patched `saleTickets` replaces the whole list; entries are not merged. Patching `saleId`
   * also changes `id`.
   */
  copyWith(patch: Partial<SaleTicketsEventProps>): SaleTicketsEvent {
    return new SaleTicketsEvent({ ...this, ...patch });
  }

  /**
   * `id` is left out because it only repeats `saleId`.
   */
  private get fields(): Record<string, unknown> {
    return { siteId: this.siteId, saleId: this.saleId, saleTickets: this.saleTickets };
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('SaleTicketsEvent.withDefaults', this.fields);
  }
}
