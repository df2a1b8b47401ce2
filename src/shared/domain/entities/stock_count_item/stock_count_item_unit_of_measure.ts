import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';

export interface StockCountItemUnitOfMeasureProps {
  readonly id: string;
  readonly unitOfMeasure: string;
  readonly ratioRaw: number;
  readonly quantityInCountUnitOfMeasureRaw?: number | null;
  readonly quantityInBaseUnitOfMeasureRaw?: number | null;
  readonly stockCountItemId: string;
}

/**
 * One unit a count line can be counted in. Raw numbers carry four implied decimals. Mutable and
 * compared by identity: counting replaces entries of the line's list, a recount clears them in place.
 */
export class StockCountItemUnitOfMeasure {
  id: string;
  unitOfMeasure: string;
  /** Base units in one of this unit, as the server gives it. */
  ratioRaw: number;
  /** What was counted in this unit; null until counted or after a recount cleared it. */
  quantityInCountUnitOfMeasureRaw: number | null;
  /** The server's figure in the base unit; the device never converts between units. */
  quantityInBaseUnitOfMeasureRaw: number | null;
  stockCountItemId: string;

  constructor(props: StockCountItemUnitOfMeasureProps) {
    this.id = props.id;
    this.unitOfMeasure = props.unitOfMeasure;
    this.ratioRaw = props.ratioRaw;
    this.quantityInCountUnitOfMeasureRaw = props.quantityInCountUnitOfMeasureRaw ?? null;
    this.quantityInBaseUnitOfMeasureRaw = props.quantityInBaseUnitOfMeasureRaw ?? null;
    this.stockCountItemId = props.stockCountItemId;
  }

  static fromJson(json: unknown): StockCountItemUnitOfMeasure {
    const r = JsonReader.of(json, 'StockCountItemUnitOfMeasure');
    return new StockCountItemUnitOfMeasure({
      id: r.string('id'),
      unitOfMeasure: r.string('unitOfMeasure'),
      ratioRaw: r.int('ratio'),
      quantityInCountUnitOfMeasureRaw: r.optInt('quantityInCountUnitOfMeasure'),
      quantityInBaseUnitOfMeasureRaw: r.optInt('quantityInBaseUnitOfMeasure'),
      stockCountItemId: r.string('stockCountItemId'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('unitOfMeasure', this.unitOfMeasure)
      .put('ratio', this.ratioRaw)
      .putIfSet('quantityInCountUnitOfMeasure', this.quantityInCountUnitOfMeasureRaw)
      .putIfSet('quantityInBaseUnitOfMeasure', this.quantityInBaseUnitOfMeasureRaw)
      .put('stockCountItemId', this.stockCountItemId)
      .build();
  }

  /** The entry as the count submission sends it: a cleared count goes out as null. */
  toSubmissionJson(): JsonObject {
    return new JsonWriter().put('id', this.id).put('quantity', this.quantityInCountUnitOfMeasureRaw).build();
  }

  copyWith(patch: Partial<StockCountItemUnitOfMeasureProps>): StockCountItemUnitOfMeasure {
    return new StockCountItemUnitOfMeasure({ ...this, ...patch });
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  /** Follows the content (an identity hash would differ between runs). */
  get hashCode(): number {
    return hashFields(
      this.id,
      this.unitOfMeasure,
      this.ratioRaw,
      this.quantityInCountUnitOfMeasureRaw,
      this.quantityInBaseUnitOfMeasureRaw,
      this.stockCountItemId,
    );
  }
}
