/*
 * Links a ticket to one bill line by id, with a sequence number and a creation time. It holds no
 * line data itself; `SaleTicket.saleItemsOnTicket` matches the id against the ticket's bill lines.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';

export interface SaleTicketItemProps {
  readonly saleItemId: string;
  readonly sequence: number;
  readonly createdAt: DateTime;
}

/** A bill line's place on a kitchen ticket. */
export class SaleTicketItem extends Equatable {
  /** The `id` of the bill line. */
  readonly saleItemId: string;
  /**
   * Carried and written back, but `SaleTicket.saleItemsOnTicket` does not sort by it.
   */
  readonly sequence: number;
  readonly createdAt: DateTime;

  constructor(props: SaleTicketItemProps) {
    super();
    this.saleItemId = props.saleItemId;
    this.sequence = props.sequence;
    this.createdAt = props.createdAt;
  }

  /**
   * All three values are required, so an entry without a line id fails the ticket that contains
   * it.
   */
  static fromJson(json: unknown): SaleTicketItem {
    const r = JsonReader.of(json, 'SaleTicketItem');
    return new SaleTicketItem({
      saleItemId: r.string('saleItemId'),
      sequence: r.int('sequence'),
      createdAt: r.dateTime('createdAt'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('saleItemId', this.saleItemId)
      .put('sequence', this.sequence)
      .put('createdAt', this.createdAt)
      .build();
  }

  copyWith(patch: Partial<SaleTicketItemProps>): SaleTicketItem {
    return new SaleTicketItem({ ...this, ...patch });
  }

  /**
   * A field missing here would be ignored when two entries are compared.
   */
  private get fields(): Record<string, unknown> {
    return { saleItemId: this.saleItemId, sequence: this.sequence, createdAt: this.createdAt };
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('SaleTicketItem', this.fields);
  }
}
