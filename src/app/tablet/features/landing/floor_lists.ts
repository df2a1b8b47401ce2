import { OrderMethod } from '../../../../shared/domain/entities/sale/order_method';
import type { AreaAndLocationState } from '../../../../shared/presentation/area_and_location/area_and_location_state';
import { AreaAndLocationAction } from '../../../../shared/presentation/area_and_location/area_and_location_state';
import type { OrderGroupViewModel } from '../../../../shared/presentation/area_and_location/floor_view_models';

/** The filtered groups with every group but the sit-down one first, each side in its own order. */
export function sortedOrderGroup(state: AreaAndLocationState): OrderGroupViewModel[] {
  const groups = state.withFilters;
  return [
    ...groups.filter((g) => g.orderMethod !== OrderMethod.sitDown),
    ...groups.filter((g) => g.orderMethod === OrderMethod.sitDown),
  ];
}

/** What a floor list shows for the floor's state. */
export function floorPhase(state: AreaAndLocationState): 'loading' | 'failed' | 'list' {
  if (
    state.action === AreaAndLocationAction.none ||
    state.action === AreaAndLocationAction.BusyLoadingAreas
  ) {
    return 'loading';
  }
  return state.action === AreaAndLocationAction.LoadingAreasFailed ? 'failed' : 'list';
}
