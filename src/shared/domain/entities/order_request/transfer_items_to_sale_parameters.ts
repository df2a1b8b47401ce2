import { type JsonObject, JsonWriter } from '../../../../toolkit/json';

/** A line chosen for a move, which writes itself as {"itemId", "quantity"}. */
export interface TransferLine {
  toJson(): JsonObject;
}

export interface TransferItemsToSaleParametersProps {
  readonly saleIdFrom: string;
  /** Null when the lines go to a new bill. */
  readonly saleIdTo?: string | null;
  readonly locationId?: string | null;
  readonly saleItems: readonly TransferLine[];
}

/** The body that moves lines from one bill to another or to a new one. */
export class TransferItemsToSaleParameters {
  readonly saleIdFrom: string;
  readonly saleIdTo: string | null;
  readonly locationId: string | null;
  readonly saleItems: readonly TransferLine[];

  constructor(props: TransferItemsToSaleParametersProps) {
    this.saleIdFrom = props.saleIdFrom;
    this.saleIdTo = props.saleIdTo ?? null;
    this.locationId = props.locationId ?? null;
    this.saleItems = Object.freeze([...props.saleItems]);
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('saleIdFrom', this.saleIdFrom)
      .put('saleIdTo', this.saleIdTo)
      .put('locationId', this.locationId)
      .put('saleItems', this.saleItems)
      .build();
  }
}
