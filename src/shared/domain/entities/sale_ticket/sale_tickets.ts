/*
 * Wraps the list of tickets that a fetch returns, so that it can be read, written and compared as
 * one value. Each ticket is read by `SaleTicket.fromJson`, and their order is kept.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';
import { SaleTicket } from './sale_ticket';

/** The data of a ticket fetch. */
export class SaleTickets extends Equatable {
  readonly saleTickets: readonly SaleTicket[];

  constructor(props: { readonly saleTickets: readonly SaleTicket[] }) {
    super();
    // A frozen copy, so later changes to the caller's array do not reach this object.
    this.saleTickets = Object.freeze([...props.saleTickets]);
  }

  static withDefaults(props: { readonly saleTickets: readonly SaleTicket[] }): SaleTickets {
    return new SaleTickets(props);
  }

  /**
   * The list is required: an answer without it throws, and so does one with a single bad ticket.
   */
  static fromJson(json: unknown): SaleTickets {
    const r = JsonReader.of(json, 'SaleTickets');
    return new SaleTickets({ saleTickets: r.list('saleTickets', SaleTicket.fromJson) });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('saleTickets', this.saleTickets).build();
  }

  copyWith(patch: { readonly saleTickets?: readonly SaleTicket[] }): SaleTickets {
    return new SaleTickets({ ...this, ...patch });
  }

  /**
   * The list is one entry in the props, so equality has to compare the tickets inside it, in
   * order.
   */
  get props(): readonly unknown[] {
    return [this.saleTickets];
  }

  override toString(): string {
    return debugText('SaleTickets.withDefaults', { saleTickets: this.saleTickets });
  }
}
