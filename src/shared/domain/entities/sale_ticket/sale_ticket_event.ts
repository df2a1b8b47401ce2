/*
 * Carries the news that one ticket changed: which ticket, where it is prepared, its state and the
 * kind of change. `fromJson` and `copyWith` both go through the constructor, which fills in the
 * default action. In JSON the action is stored under `key`, and `toJson` maps it back to that
 * name.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import type { Model } from '../../../data/models/model';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';
import { SaleTicketAction } from './sale_ticket_action';
import { SaleTicketStatus } from './sale_ticket_status';

export interface SaleTicketEventProps {
  readonly saleTicketId: string;
  readonly preparationLocationId: string;
  readonly state: SaleTicketStatus;
  /**
   * Treated as `statusUpdate` when left out.
   */
  readonly saleTicketAction?: SaleTicketAction;
}

/** The cloud event's payload for a change of one ticket. */
export class SaleTicketEvent extends Equatable implements Model {
  readonly saleTicketId: string;
  readonly preparationLocationId: string;
  /** The ticket's state after the change. */
  readonly state: SaleTicketStatus;
  readonly saleTicketAction: SaleTicketAction;

  constructor(props: SaleTicketEventProps) {
    super();
    this.saleTicketId = props.saleTicketId;
    this.preparationLocationId = props.preparationLocationId;
    this.state = props.state;
    this.saleTicketAction = props.saleTicketAction ?? SaleTicketAction.statusUpdate;
  }

  static withDefaults(props: SaleTicketEventProps): SaleTicketEvent {
    return new SaleTicketEvent(props);
  }

  static fromJson(json: unknown): SaleTicketEvent {
    const r = JsonReader.of(json, 'SaleTicketEvent');
    // The two enums are read differently. An unknown `state` throws, while an unknown or missing
    // `key` falls back to `statusUpdate`, so a new kind of change still arrives as an update.
    return new SaleTicketEvent({
      saleTicketId: r.string('saleTicketId'),
      preparationLocationId: r.string('preparationLocationId'),
      state: r.enumValue('state', SaleTicketStatus),
      saleTicketAction: r.enumValue('key', SaleTicketAction, SaleTicketAction.statusUpdate),
    });
  }

  /** The ticket's id. */
  get id(): string {
    return this.saleTicketId;
  }

  /**
   * Writes the action as it was understood, so an event read with the unknown key `item-deleted`
   * goes out as `item-status-updated`.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('saleTicketId', this.saleTicketId)
      .put('preparationLocationId', this.preparationLocationId)
      .put('state', this.state)
      .put('key', this.saleTicketAction)
      .build();
  }

  /**
   * An explicit undefined for `saleTicketAction` resets it to the default instead of keeping the
   * present one.
   */
  copyWith(patch: Partial<SaleTicketEventProps>): SaleTicketEvent {
    return new SaleTicketEvent({ ...this, ...patch });
  }

  /**
   * Feeds both comparison and debug text, under the property names rather than the wire names.
   */
  private get fields(): Record<string, unknown> {
    return {
      saleTicketId: this.saleTicketId,
      preparationLocationId: this.preparationLocationId,
      state: this.state,
      saleTicketAction: this.saleTicketAction,
    };
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('SaleTicketEvent.withDefaults', this.fields);
  }
}
