/*
 * Describes bills moving to other locations and writes that as a request body. The request holds a
 * list of items, each pairing a bill with its target, and its JSON nests theirs. Both classes hand
 * their fields to `Equatable` through `props`, so two requests built apart with the same moves are
 * equal.
 */
import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { debugText } from '../sale_item/debug_text';

/** One bill moving to another location. */
export class SaleLocationTransferItem extends Equatable {
  readonly saleId: string;
  readonly locationId: string;

  constructor(props: { readonly saleId: string; readonly locationId: string }) {
    super();
    this.saleId = props.saleId;
    this.locationId = props.locationId;
  }

  toJson(): JsonObject {
    return new JsonWriter().put('saleId', this.saleId).put('locationId', this.locationId).build();
  }

  get props(): readonly unknown[] {
    return [this.saleId, this.locationId];
  }

  override toString(): string {
    return debugText('SaleLocationTransferItem.withDefaults', {
      saleId: this.saleId,
      locationId: this.locationId,
    });
  }
}

/** The body that moves bills to other locations. */
export class SaleLocationTransferRequest extends Equatable {
  readonly transfers: readonly SaleLocationTransferItem[];

  constructor(props: { readonly transfers: readonly SaleLocationTransferItem[] }) {
    super();
    // The copy keeps later changes to the caller's array out of the request, and freezes the copy
    // rather than that array.
    this.transfers = Object.freeze([...props.transfers]);
  }

  toJson(): JsonObject {
    return new JsonWriter().put('transfers', this.transfers).build();
  }

  /**
   * A field added to the class must be listed here too, or equality will not see it.
   */
  get props(): readonly unknown[] {
    return [this.transfers];
  }

  override toString(): string {
    return debugText('SaleLocationTransferRequest.withDefaults', { transfers: this.transfers });
  }
}
