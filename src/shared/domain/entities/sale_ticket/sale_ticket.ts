/*
 * Models a kitchen ticket as an immutable value that can be read from JSON, written back, copied
 * with changes and compared. `fromJson` turns the nested parts into their own models and hands
 * them to the constructor, which freezes its own copies of the lists. `copyWith` goes through the
 * same constructor, so every instance keeps that rule. Equality and debug text both draw on one
 * private record of the fields. Two lookups join the lists by bill line id: which lines are on the
 * ticket, and which transfer moved a line.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import type { Model } from '../../../data/models/model';
import { Equatable } from '../equatable';
import { Sale } from '../sale/sale';
import { debugText } from '../sale_item/debug_text';
import { SaleItem } from '../sale_item/sale_item';
import { SaleTransfer } from '../sale_transfer/sale_transfer';
import { SaleTicketItem } from './sale_ticket_item';
import { SaleTicketState } from './sale_ticket_state';
import { SaleTicketStatus } from './sale_ticket_status';

export interface SaleTicketProps {
  readonly id: string;
  readonly state: SaleTicketStatus;
  readonly name: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly expiredAt: DateTime;
  readonly organisationId: string;
  readonly siteId: string;
  readonly preparationLocationId: string;
  readonly saleId: string;
  readonly saleItems: readonly SaleItem[];
  readonly sale: Sale;
  readonly saleTicketStates: readonly SaleTicketState[];
  readonly saleTicketItems: readonly SaleTicketItem[];
  /**
   * May be omitted, undefined or null; all three become null in the ticket.
   */
  readonly saleTransfers?: readonly SaleTransfer[] | null;
}

/** A kitchen ticket: the new lines of a bill for one preparation location, with its state history. */
export class SaleTicket extends Equatable implements Model {
  readonly id: string;
  readonly state: SaleTicketStatus;
  readonly name: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly expiredAt: DateTime;
  readonly organisationId: string;
  readonly siteId: string;
  readonly preparationLocationId: string;
  readonly saleId: string;
  /** Bill lines sent with the ticket; not all of them need be on it. */
  readonly saleItems: readonly SaleItem[];
  /**
   * The bill as sent with the ticket. Its own `saleItems` are independent of the ticket's list
   * above and may differ in number.
   */
  readonly sale: Sale;
  /**
   * Kept in the order given. `state` is a separate field, so a copy with a new state gains no
   * entry here.
   */
  readonly saleTicketStates: readonly SaleTicketState[];
  /** Which lines are on the ticket, and in which order. */
  readonly saleTicketItems: readonly SaleTicketItem[];
  /** Null when the server sent none, which it writes back as no key rather than an empty list. */
  readonly saleTransfers: readonly SaleTransfer[] | null;

  constructor(props: SaleTicketProps) {
    super();
    this.id = props.id;
    this.state = props.state;
    this.name = props.name;
    this.createdAt = props.createdAt;
    this.updatedAt = props.updatedAt;
    this.expiredAt = props.expiredAt;
    this.organisationId = props.organisationId;
    this.siteId = props.siteId;
    this.preparationLocationId = props.preparationLocationId;
    this.saleId = props.saleId;
    // Copying before freezing leaves the caller's array usable and cuts the ticket off from later
    // changes to it. The freeze is shallow: it guards the list, not the elements.
    this.saleItems = Object.freeze([...props.saleItems]);
    this.sale = props.sale;
    this.saleTicketStates = Object.freeze([...props.saleTicketStates]);
    this.saleTicketItems = Object.freeze([...props.saleTicketItems]);
    // The loose `== null` also catches undefined. An empty list passes through as an empty list,
    // which keeps it distinct from null.
    this.saleTransfers = props.saleTransfers == null ? null : Object.freeze([...props.saleTransfers]);
  }

  /**
   * Uses no `this`, so it can be passed around as a plain function, as `SaleTickets.fromJson`
   * does. Apart from `saleTransfers`, a part that is missing or of the wrong kind fails the read.
   */
  static fromJson(json: unknown): SaleTicket {
    const r = JsonReader.of(json, 'SaleTicket');
    return new SaleTicket({
      id: r.string('id'),
      state: r.enumValue('state', SaleTicketStatus),
      name: r.string('name'),
      createdAt: r.dateTime('createdAt'),
      updatedAt: r.dateTime('updatedAt'),
      expiredAt: r.dateTime('expiredAt'),
      organisationId: r.string('organisationId'),
      siteId: r.string('siteId'),
      preparationLocationId: r.string('preparationLocationId'),
      saleId: r.string('saleId'),
      saleItems: r.list('saleItems', SaleItem.fromJson),
      sale: r.object('sale', Sale.fromJson),
      saleTicketStates: r.list('saleTicketStates', SaleTicketState.fromJson),
      saleTicketItems: r.list('saleTicketItems', SaleTicketItem.fromJson),
      saleTransfers: r.optList('saleTransfers', SaleTransfer.fromJson),
    });
  }

  /**
   * The order of the calls is the order of the keys on the wire. `putIfSet` leaves `saleTransfers`
   * out when it is null but still writes an empty list.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('state', this.state)
      .put('name', this.name)
      .put('createdAt', this.createdAt)
      .put('updatedAt', this.updatedAt)
      .put('expiredAt', this.expiredAt)
      .put('organisationId', this.organisationId)
      .put('siteId', this.siteId)
      .put('preparationLocationId', this.preparationLocationId)
      .put('saleId', this.saleId)
      .put('saleItems', this.saleItems)
      .put('sale', this.sale)
      .put('saleTicketStates', this.saleTicketStates)
      .put('saleTicketItems', this.saleTicketItems)
      .putIfSet('saleTransfers', this.saleTransfers)
      .build();
  }

  /**
   * The spread takes the instance's own fields, not its getters, and the patch wins over them.
   * Related fields are not kept in step: patching `saleId`, for example, leaves `sale` as it was.
   */
  copyWith(patch: Partial<SaleTicketProps>): SaleTicket {
    return new SaleTicket({ ...this, ...patch });
  }

  /** The lines the ticket holds, in the order of `saleItems` (the ticket items' order is not used). */
  get saleItemsOnTicket(): SaleItem[] {
    const onTicket = new Set(this.saleTicketItems.map((item) => item.saleItemId));
    return this.saleItems.filter((item) => onTicket.has(item.id));
  }

  /** The first of the ticket's transfers that moved exactly this line's quantity away from it. */
  transferOf(saleItem: SaleItem): SaleTransfer | null {
    // Both id and quantity must match: for a line with quantity 3, a transfer that moved 1 of it
    // is skipped. No list and no match both end as null.
    return this.saleTransfers?.find((t) => t.movedLine(saleItem.id, saleItem.quantity)) ?? null;
  }

  /**
   * The single source for `props` and `toString`. A new field has to be added here too, or tickets
   * that differ only in it would compare as equal.
   */
  private get fields(): Record<string, unknown> {
    return {
      id: this.id,
      state: this.state,
      name: this.name,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      expiredAt: this.expiredAt,
      organisationId: this.organisationId,
      siteId: this.siteId,
      preparationLocationId: this.preparationLocationId,
      saleId: this.saleId,
      saleItems: this.saleItems,
      sale: this.sale,
      saleTicketStates: this.saleTicketStates,
      saleTicketItems: this.saleTicketItems,
      saleTransfers: this.saleTransfers,
    };
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('SaleTicket', this.fields);
  }
}
