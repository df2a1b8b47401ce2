/*
 * Holds the last event stamp of each domain and the raw events map that came with them, both as
 * values compared by content. For the stamps, one table of field and key pairs drives reading,
 * writing and the equality list, so the three stay in step. The outer record reads the stamps
 * through the inner class and carries the map along unchanged.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface DomainEventsProps {
  readonly area?: DateTime | null;
  readonly menu?: DateTime | null;
  readonly employee?: DateTime | null;
  readonly discountType?: DateTime | null;
  readonly paymentMethod?: DateTime | null;
  readonly prepLocation?: DateTime | null;
  readonly sale?: DateTime | null;
  readonly saleTicket?: DateTime | null;
  readonly saleTickets?: DateTime | null;
}

/**
 * Pairs each field with its JSON key; the order here is also the order of the written keys and of
 * `props`. The type check catches a misspelt field but not a forgotten one, so a new stamp needs a
 * row here as well as its field and constructor line, or it drops out of JSON and equality.
 */
const keys = [
  ['area', 'area'],
  ['menu', 'menu'],
  ['employee', 'employee'],
  ['discountType', 'discount-type'],
  ['paymentMethod', 'payment-method'],
  ['prepLocation', 'preparation-location'],
  ['sale', 'sale'],
  ['saleTicket', 'sale-ticket'],
  ['saleTickets', 'sale-tickets'],
] as const satisfies readonly (readonly [keyof DomainEventsProps, string])[];

/** When the site last emitted a cloud event of each domain; none where it never did. */
export class DomainEvents extends Equatable {
  readonly area: DateTime | null;
  readonly menu: DateTime | null;
  readonly employee: DateTime | null;
  readonly discountType: DateTime | null;
  readonly paymentMethod: DateTime | null;
  readonly prepLocation: DateTime | null;
  readonly sale: DateTime | null;
  readonly saleTicket: DateTime | null;
  readonly saleTickets: DateTime | null;

  /**
   * Absent and null both become null, so `new DomainEvents()` equals one read from an empty
   * object.
   */
  constructor(props: DomainEventsProps = {}) {
    super();
    this.area = props.area ?? null;
    this.menu = props.menu ?? null;
    this.employee = props.employee ?? null;
    this.discountType = props.discountType ?? null;
    this.paymentMethod = props.paymentMethod ?? null;
    this.prepLocation = props.prepLocation ?? null;
    this.sale = props.sale ?? null;
    this.saleTicket = props.saleTicket ?? null;
    this.saleTickets = props.saleTickets ?? null;
  }

  static fromJson(json: unknown): DomainEvents {
    const r = JsonReader.of(json, 'DomainEvents');
    const props: Record<string, DateTime | null> = {};
    // A missing key or an empty text gives null; a text that is no date throws with the key's
    // name.
    for (const [field, key] of keys) props[field] = r.convertedDateTime(key);
    return new DomainEvents(props);
  }

  toJson(): JsonObject {
    const w = new JsonWriter();
    for (const [field, key] of keys) w.putIfSet(key, this[field]);
    return w.build();
  }

  get props(): readonly unknown[] {
    return keys.map(([field]) => this[field]);
  }
}

export interface EventSyncRecordsProps {
  readonly domainEvents: DomainEvents;
  readonly events: JsonObject;
}

/** The server's last emitted events of a site, by which the core lists decide whether to reload. */
export class EventSyncRecords extends Equatable {
  readonly domainEvents: DomainEvents;
  /** Carried as received; nothing reads it. */
  readonly events: JsonObject;

  constructor(props: EventSyncRecordsProps) {
    super();
    this.domainEvents = props.domainEvents;
    // Copies before freezing, so the caller's own object stays writable. Both steps are shallow:
    // nested objects are still shared with the caller.
    this.events = Object.freeze({ ...props.events });
  }

  /**
   * Both keys are required, though either may hold an empty object. `DomainEvents.fromJson` can be
   * passed on bare because it does not use `this`.
   */
  static fromJson(json: unknown): EventSyncRecords {
    const r = JsonReader.of(json, 'EventSyncRecords');
    return new EventSyncRecords({
      domainEvents: r.object('domainEvents', DomainEvents.fromJson),
      events: r.jsonObject('events'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('domainEvents', this.domainEvents).put('events', this.events).build();
  }

  get props(): readonly unknown[] {
    return [this.domainEvents, this.events];
  }
}
