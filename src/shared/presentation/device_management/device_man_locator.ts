import { type ServiceLocator, sl } from '../../../toolkit/locator';
import type { Device } from '../../domain/entities/device/device';
import type { Site } from '../../domain/entities/site/site';
import { DeviceManBloc } from './device_man_bloc';
import { isDeviceAndSite } from './device_man_state';

/** The linked device and site, read from the device-management bloc's current view. */
export const DeviceManLocatorExt = {
  /** True exactly while the view carries a linked device and site. */
  deviceAndSiteReady(locator: ServiceLocator = sl): boolean {
    return isDeviceAndSite(locator.get(DeviceManBloc).state);
  },
  /** Fails when no device is linked. */
  device(locator: ServiceLocator = sl): Device {
    return linked(locator).device;
  },
  /** Fails when no site is linked. */
  site(locator: ServiceLocator = sl): Site {
    return linked(locator).site;
  },
};

function linked(locator: ServiceLocator) {
  const view = locator.get(DeviceManBloc).state;
  if (!isDeviceAndSite(view)) throw new Error(`No linked device and site while the view is ${view}`);
  return view;
}

/**
 * The linked site as the controls and blocs read it. The device-management bloc is registered whenever the
 * app is; `deviceAndSiteReady` says whether a site is linked yet.
 */
export const LocatorExt = {
  /** Fails when the device carries no site. */
  get site(): Site {
    return DeviceManLocatorExt.site(sl);
  },
  get deviceAndSiteReady(): boolean {
    return sl.isRegistered(DeviceManBloc) && DeviceManLocatorExt.deviceAndSiteReady(sl);
  },
};
