import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { Area } from './area';

/** A site's areas as the server sends them; the areas compare by identity. */
export class AreaList extends Equatable {
  readonly areas: readonly Area[];

  constructor(areas: readonly Area[]) {
    super();
    this.areas = Object.freeze([...areas]);
  }

  static fromJson(json: unknown): AreaList {
    return new AreaList(JsonReader.of(json, 'AreaList').list('areas', Area.fromJson));
  }

  toJson(): JsonObject {
    return new JsonWriter().put('areas', this.areas).build();
  }

  get props(): readonly unknown[] {
    return [this.areas];
  }
}
