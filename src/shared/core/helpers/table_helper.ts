/**
 * A table with its area, as far as this lookup needs it; the sales engine's `AreaLocationViewModel`
 * fits it.
 */
export interface AreaLocationViewModelLike {
  readonly area: unknown;
  readonly location: { readonly id: string };
}

/** The tables of the site by location id, written by the kitchen bloc and read by the ticket views. */
export class TableHelperClass {
  private static _locations = new Map<string, AreaLocationViewModelLike>();

  /** Replaces the whole map, as the kitchen bloc does after it has loaded the areas. */
  static setLocations(locations: Iterable<AreaLocationViewModelLike>): void {
    TableHelperClass._locations = new Map([...locations].map((view) => [view.location.id, view]));
  }

  static getAreaLocationViewModelFromMap<V extends AreaLocationViewModelLike = AreaLocationViewModelLike>(
    locationId: string,
  ): V | undefined {
    return TableHelperClass._locations.get(locationId) as V | undefined;
  }
}
