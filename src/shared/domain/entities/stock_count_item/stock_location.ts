/*
 * Wraps the name of a stock location as an immutable value that is read from and written to JSON.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface StockLocationProps {
  readonly name: string;
}

/** A place where stock is kept and counted (a bar, a cold room). */
export class StockLocation extends Equatable {
  readonly name: string;

  constructor(props: StockLocationProps) {
    super();
    this.name = props.name;
  }

  static fromJson(json: unknown): StockLocation {
    const r = JsonReader.of(json, 'StockLocation');
    return new StockLocation({ name: r.string('name') });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('name', this.name).build();
  }

  copyWith(patch: Partial<StockLocationProps>): StockLocation {
    return new StockLocation({ ...this, ...patch });
  }

  /**
   * Equality rests on these values, so two locations with the same name are equal; a new field
   * that should distinguish them belongs here too.
   */
  get props(): readonly unknown[] {
    return [this.name];
  }
}
