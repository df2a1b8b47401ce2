import type { LocationAccuracy } from './location_services';

/** Filled by its caller; the nearby-sites look-up reads none of it. */
export class SitesWithLocationParams {
  constructor(
    readonly requestPermission = false,
    readonly forceRefresh = false,
    readonly accuracy: LocationAccuracy = 'low',
  ) {}
}
