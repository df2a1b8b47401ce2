import type { Area } from '../../domain/entities/area/area';
import type { OrderFilterToggle } from './area_and_location_state';
import type { LocationCardType, LocationInfoViewType } from './floor_view_models';

export abstract class AreaAndLocationEvent {}

/** The site's areas as core data holds them: rebuilds the whole floor. */
export class GetAllAreas extends AreaAndLocationEvent {
  constructor(readonly areas: readonly Area[]) {
    super();
  }
}

// The sales bloc sends this one: the site's open bill headers refresh the bills inside the floor as it is.
export { UpdateAreas } from '../sales/sales_ports';

export class UpdateLocationInfoViewType extends AreaAndLocationEvent {
  constructor(readonly viewType: LocationInfoViewType) {
    super();
  }
}

export class UpdateLocationCardType extends AreaAndLocationEvent {
  constructor(readonly cardType: LocationCardType) {
    super();
  }
}

/** Replaces the whole list of toggles. */
export class UpdateToggleFilter extends AreaAndLocationEvent {
  constructor(readonly toggles: readonly OrderFilterToggle[]) {
    super();
  }
}
