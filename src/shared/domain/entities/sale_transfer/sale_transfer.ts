import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import type { Model } from '../../../data/models/model';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';
import { SaleTransferItem } from './sale_transfer_item';

export interface SaleTransferProps {
  readonly id: string;
  readonly fromSaleId: string;
  readonly toSaleId: string;
  readonly origin: string;
  readonly employeeId: string;
  readonly fromLocationId: string;
  readonly toLocationId: string;
  readonly saleTransferItems: readonly SaleTransferItem[];
}

/** One move of bill lines from one bill (and table) to another, as the server recorded it. */
export class SaleTransfer extends Equatable implements Model {
  readonly id: string;
  readonly fromSaleId: string;
  readonly toSaleId: string;
  readonly origin: string;
  /** Who moved the lines. */
  readonly employeeId: string;
  readonly fromLocationId: string;
  readonly toLocationId: string;
  /** In the server's order, which equality respects. */
  readonly saleTransferItems: readonly SaleTransferItem[];

  constructor(props: SaleTransferProps) {
    super();
    this.id = props.id;
    this.fromSaleId = props.fromSaleId;
    this.toSaleId = props.toSaleId;
    this.origin = props.origin;
    this.employeeId = props.employeeId;
    this.fromLocationId = props.fromLocationId;
    this.toLocationId = props.toLocationId;
    this.saleTransferItems = Object.freeze([...props.saleTransferItems]);
  }

  static withDefaults(props: SaleTransferProps): SaleTransfer {
    return new SaleTransfer(props);
  }

  static fromJson(json: unknown): SaleTransfer {
    const r = JsonReader.of(json, 'SaleTransfer');
    return new SaleTransfer({
      id: r.string('id'),
      fromSaleId: r.string('fromSaleId'),
      toSaleId: r.string('toSaleId'),
      origin: r.string('origin'),
      employeeId: r.string('employeeId'),
      fromLocationId: r.string('fromLocationId'),
      toLocationId: r.string('toLocationId'),
      saleTransferItems: r.list('saleTransferItems', SaleTransferItem.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('fromSaleId', this.fromSaleId)
      .put('toSaleId', this.toSaleId)
      .put('origin', this.origin)
      .put('employeeId', this.employeeId)
      .put('fromLocationId', this.fromLocationId)
      .put('toLocationId', this.toLocationId)
      .put('saleTransferItems', this.saleTransferItems)
      .build();
  }

  copyWith(patch: Partial<SaleTransferProps>): SaleTransfer {
    return new SaleTransfer({ ...this, ...patch });
  }

  /** Whether this transfer moved exactly `quantity` units away from the line `saleItemId`. */
  movedLine(saleItemId: string, quantity: number): boolean {
    return this.saleTransferItems.some(
      (item) => item.fromSaleItemId === saleItemId && item.quantity === quantity,
    );
  }

  private get fields(): Record<string, unknown> {
    return {
      id: this.id,
      fromSaleId: this.fromSaleId,
      toSaleId: this.toSaleId,
      origin: this.origin,
      employeeId: this.employeeId,
      fromLocationId: this.fromLocationId,
      toLocationId: this.toLocationId,
      saleTransferItems: this.saleTransferItems,
    };
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('SaleTransfer.withDefaults', this.fields);
  }
}
