/*
 * Gives sign-in tests a linked device built from the simulator's own seed.
 */
import type { Simulator } from '../../../../../sim/server';
import { Device } from '../../../../shared/domain/entities/device/device';
import type { Site } from '../../../../shared/domain/entities/site/site';
import {
  DeviceManNavTypes,
  DeviceManSetupDone,
} from '../../../../shared/presentation/device_management/device_man_state';
import { ValueCubit } from '../../../../shared/ui/tablet_gallery/demo_services';

/** A device-management bloc that holds the demo tablet linked to `site` and reports nothing else. */
export function linkedDevice(sim: Simulator, site: Site): ValueCubit<DeviceManSetupDone> {
  const seed = sim.store.seed.devices[0] as Record<string, unknown>;
  // The token is spread in last, so the one the simulator hands out replaces any token already in
  // the seed record.
  const device = Device.fromJson({ ...seed, token: sim.deviceToken() });
  return new ValueCubit(new DeviceManSetupDone(device, site, DeviceManNavTypes.none));
}
