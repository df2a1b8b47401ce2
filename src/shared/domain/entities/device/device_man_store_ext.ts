import type { LocalStore } from '../../../data/data_sources/databases/store/local_store';
import type { Site } from '../site/site';
import { Device } from './device';

/** The linked device and the site it carries; both none on a fresh install. */
export async function getDeviceAndSite(store: LocalStore): Promise<readonly [Device | null, Site | null]> {
  const device = await store.get(Device.meta);
  return [device, device?.site ?? null];
}

/** `getDeviceAndSite` under the name the device-management code uses. */
export const DeviceManStoreExt = { getDeviceAndSite } as const;
