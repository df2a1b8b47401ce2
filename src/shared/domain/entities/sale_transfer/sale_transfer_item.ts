import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import type { Model } from '../../../data/models/model';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';

export interface SaleTransferItemProps {
  readonly id: string;
  readonly fromSaleItemId: string;
  readonly toSaleItemId: string;
  readonly quantity: number;
}

/** Units of one line moved to a line of another bill. */
export class SaleTransferItem extends Equatable implements Model {
  readonly id: string;
  /** The line the units left. */
  readonly fromSaleItemId: string;
  /** The line they became on the other bill. */
  readonly toSaleItemId: string;
  readonly quantity: number;

  constructor(props: SaleTransferItemProps) {
    super();
    this.id = props.id;
    this.fromSaleItemId = props.fromSaleItemId;
    this.toSaleItemId = props.toSaleItemId;
    this.quantity = props.quantity;
  }

  static withDefaults(props: SaleTransferItemProps): SaleTransferItem {
    return new SaleTransferItem(props);
  }

  static fromJson(json: unknown): SaleTransferItem {
    const r = JsonReader.of(json, 'SaleTransferItem');
    return new SaleTransferItem({
      id: r.string('id'),
      fromSaleItemId: r.string('fromSaleItemId'),
      toSaleItemId: r.string('toSaleItemId'),
      quantity: r.int('quantity'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('fromSaleItemId', this.fromSaleItemId)
      .put('toSaleItemId', this.toSaleItemId)
      .put('quantity', this.quantity)
      .build();
  }

  copyWith(patch: Partial<SaleTransferItemProps>): SaleTransferItem {
    return new SaleTransferItem({ ...this, ...patch });
  }

  private get fields(): Record<string, unknown> {
    return {
      id: this.id,
      fromSaleItemId: this.fromSaleItemId,
      toSaleItemId: this.toSaleItemId,
      quantity: this.quantity,
    };
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return debugText('SaleTransferItem.withDefaults', this.fields);
  }
}
