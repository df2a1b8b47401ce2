/*
 * Holds preparation locations in a frozen list that is read from and written to one required JSON
 * key.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { PrepLocation } from './prep_location';

/** A site's preparation locations as the server sends them. */
export class PrepLocationList extends Equatable {
  readonly preparationLocations: readonly PrepLocation[];

  constructor(preparationLocations: readonly PrepLocation[]) {
    super();
    // Copying before freezing leaves the caller's array usable and keeps its later changes out.
    this.preparationLocations = Object.freeze([...preparationLocations]);
  }

  static fromJson(json: unknown): PrepLocationList {
    const r = JsonReader.of(json, 'PrepLocationList');
    // Without a fallback, a missing key or one bad location throws and no partial list is
    // returned.
    return new PrepLocationList(r.list('preparationLocations', PrepLocation.fromJson));
  }

  toJson(): JsonObject {
    return new JsonWriter().put('preparationLocations', this.preparationLocations).build();
  }

  get props(): readonly unknown[] {
    // The locations compare by identity, so two lists are equal only when they hold the same
    // location objects.
    return [this.preparationLocations];
  }
}
