import { Device } from '../../../../domain/entities/device/device';
import type { Site } from '../../../../domain/entities/site/site';
import type { LocalStore } from './local_store';

/** The linked device and the site it carries; both none on a fresh install. */
export async function getDeviceAndSite(store: LocalStore): Promise<readonly [Device | null, Site | null]> {
  const device = await store.get(Device.meta);
  return [device, device?.site ?? null];
}

/** `getDeviceAndSite` under the name the device-management code uses. */
export const DeviceManStoreExt = { getDeviceAndSite } as const;
