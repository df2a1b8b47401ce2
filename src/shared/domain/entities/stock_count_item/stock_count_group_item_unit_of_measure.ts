import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface StockCountGroupItemUnitOfMeasureProps {
  readonly id: string;
  readonly unitOfMeasure: string;
  readonly ratioRaw: number;
  readonly quantityInCountUnitOfMeasureRaw?: number | null;
  readonly quantityInBaseUnitOfMeasureRaw?: number | null;
  readonly stockCountGroupItemId: string;
}

/** One unit of a group line, with the server's figures over all locations; raw numbers have four decimals. */
export class StockCountGroupItemUnitOfMeasure extends Equatable {
  readonly id: string;
  readonly unitOfMeasure: string;
  readonly ratioRaw: number;
  readonly quantityInCountUnitOfMeasureRaw: number | null;
  readonly quantityInBaseUnitOfMeasureRaw: number | null;
  readonly stockCountGroupItemId: string;

  constructor(props: StockCountGroupItemUnitOfMeasureProps) {
    super();
    this.id = props.id;
    this.unitOfMeasure = props.unitOfMeasure;
    this.ratioRaw = props.ratioRaw;
    this.quantityInCountUnitOfMeasureRaw = props.quantityInCountUnitOfMeasureRaw ?? null;
    this.quantityInBaseUnitOfMeasureRaw = props.quantityInBaseUnitOfMeasureRaw ?? null;
    this.stockCountGroupItemId = props.stockCountGroupItemId;
  }

  static fromJson(json: unknown): StockCountGroupItemUnitOfMeasure {
    const r = JsonReader.of(json, 'StockCountGroupItemUnitOfMeasure');
    return new StockCountGroupItemUnitOfMeasure({
      id: r.string('id'),
      unitOfMeasure: r.string('unitOfMeasure'),
      ratioRaw: r.int('ratio'),
      quantityInCountUnitOfMeasureRaw: r.optInt('quantityInCountUnitOfMeasure'),
      quantityInBaseUnitOfMeasureRaw: r.optInt('quantityInBaseUnitOfMeasure'),
      stockCountGroupItemId: r.string('stockCountGroupItemId'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('unitOfMeasure', this.unitOfMeasure)
      .put('ratio', this.ratioRaw)
      .putIfSet('quantityInCountUnitOfMeasure', this.quantityInCountUnitOfMeasureRaw)
      .putIfSet('quantityInBaseUnitOfMeasure', this.quantityInBaseUnitOfMeasureRaw)
      .put('stockCountGroupItemId', this.stockCountGroupItemId)
      .build();
  }

  copyWith(patch: Partial<StockCountGroupItemUnitOfMeasureProps>): StockCountGroupItemUnitOfMeasure {
    return new StockCountGroupItemUnitOfMeasure({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.unitOfMeasure,
      this.ratioRaw,
      this.quantityInCountUnitOfMeasureRaw,
      this.quantityInBaseUnitOfMeasureRaw,
      this.stockCountGroupItemId,
    ];
  }
}
