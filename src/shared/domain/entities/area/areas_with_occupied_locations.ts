import type { Area, Location } from './area';

/** One of a waiter's areas with the tables in it that hold open bills. */
export class AreasWithOccupiedLocations {
  constructor(
    readonly area: Area,
    readonly locations: readonly Location[],
  ) {}
}
