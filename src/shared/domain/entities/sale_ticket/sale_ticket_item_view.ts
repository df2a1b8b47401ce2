/*
 * Bundles a ticket, one of its lines and the line's position into a single comparable value for
 * display. The creator supplies everything, including the transfer and the first and last flags;
 * nothing is worked out from the ticket here. Rows can be written to JSON but have no reader, as
 * they are built from models already in memory.
 */
import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';
import type { SaleItem } from '../sale_item/sale_item';
import type { SaleTransfer } from '../sale_transfer/sale_transfer';
import type { SaleTicket } from './sale_ticket';

export interface SaleTicketItemViewProps {
  readonly saleTicket: SaleTicket;
  readonly saleItem: SaleItem;
  readonly sequence: number;
  readonly firstItem: boolean;
  readonly lastItem: boolean;
  readonly bottomWidget?: boolean;
  readonly topWidget?: boolean;
  /**
   * Undefined and null both mean that the line was not moved.
   */
  readonly saleTransfer?: SaleTransfer | null;
}

/** One row of the kitchen's ticket list: a ticket's line with its place on the ticket. */
export class SaleTicketItemView extends Equatable {
  readonly saleTicket: SaleTicket;
  readonly saleItem: SaleItem;
  /**
   * Supplied by the creator and not checked against the ticket's own items.
   */
  readonly sequence: number;
  readonly firstItem: boolean;
  readonly lastItem: boolean;
  readonly bottomWidget: boolean;
  readonly topWidget: boolean;
  /** The ticket's transfer that moved this line away, when there is one (`SaleTicket.transferOf`). */
  readonly saleTransfer: SaleTransfer | null;

  constructor(props: SaleTicketItemViewProps) {
    super();
    this.saleTicket = props.saleTicket;
    this.saleItem = props.saleItem;
    this.sequence = props.sequence;
    this.firstItem = props.firstItem;
    this.lastItem = props.lastItem;
    // The optional flags become plain booleans here, so readers and comparisons never meet
    // undefined.
    this.bottomWidget = props.bottomWidget ?? false;
    this.topWidget = props.topWidget ?? false;
    this.saleTransfer = props.saleTransfer ?? null;
  }

  static withDefaults(props: SaleTicketItemViewProps): SaleTicketItemView {
    return new SaleTicketItemView(props);
  }

  /**
   * Writes the whole ticket inside each row, along with the line. Both flags are written even when
   * false, whereas `saleTransfer` gets a key only when there is one.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('saleTicket', this.saleTicket)
      .put('saleItem', this.saleItem)
      .put('sequence', this.sequence)
      .put('firstItem', this.firstItem)
      .put('lastItem', this.lastItem)
      .put('bottomWidget', this.bottomWidget)
      .put('topWidget', this.topWidget)
      .putIfSet('saleTransfer', this.saleTransfer)
      .build();
  }

  /**
   * Passing `saleTransfer: null` removes the transfer, while leaving it out keeps the present one.
   */
  copyWith(patch: Partial<SaleTicketItemViewProps>): SaleTicketItemView {
    return new SaleTicketItemView({ ...this, ...patch });
  }

  /**
   * Includes the full ticket, so a change anywhere in it makes the row a different value, even if
   * its own line stayed the same.
   */
  private get fields(): Record<string, unknown> {
    return {
      saleTicket: this.saleTicket,
      saleItem: this.saleItem,
      sequence: this.sequence,
      firstItem: this.firstItem,
      lastItem: this.lastItem,
      bottomWidget: this.bottomWidget,
      topWidget: this.topWidget,
      saleTransfer: this.saleTransfer,
    };
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('SaleTicketItemView.withDefaults', this.fields);
  }
}
