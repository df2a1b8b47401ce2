import { describe, expect, it } from 'vitest';
import seed from '../../../../sim/seed/demo_site.json';
import { Device } from '../../domain/entities/device/device';
import { Site } from '../../domain/entities/site/site';
import {
  DeviceManErrorView,
  DeviceManNavTypes,
  DeviceManSetupDone,
  DeviceManSplashScreenView,
  DeviceManSwitchSite,
  DeviceManWelcomeView,
  isDeviceAndSite,
} from './device_man_state';

const device = Device.fromJson({ ...seed.devices[0], token: 't' });
const site = (id: string) => Site.fromJson({ ...seed.sites[0], id });

describe('DeviceManState', () => {
  it('compares views by class and fields, lists element by element', () => {
    const setUp = new DeviceManSetupDone(device, site('a'), DeviceManNavTypes.none);
    const listing = (ids: string[]) =>
      new DeviceManSwitchSite({ device, site: site('a'), sites: ids.map(site), previousState: setUp });
    expect(listing(['a', 'b']).equals(listing(['a', 'b']))).toBe(true);
    expect(listing(['a', 'b']).equals(listing(['b', 'a']))).toBe(false);
    expect(listing(['a']).equals(listing(['a']).copyWith({ sites: null }))).toBe(false);
    expect(new DeviceManWelcomeView(false).equals(new DeviceManWelcomeView(false))).toBe(true);
    expect(new DeviceManWelcomeView(false).equals(new DeviceManErrorView('', '', false, false))).toBe(false);
  });

  it('navigates only from a set-up view asking for login or pop, and carries device and site in three views', () => {
    expect(
      DeviceManNavTypes.values.map((n) => new DeviceManSetupDone(device, site('a'), n).shouldNavigate),
    ).toEqual([false, true, true]);
    expect(isDeviceAndSite(new DeviceManSetupDone(device, site('a'), DeviceManNavTypes.none))).toBe(true);
    expect(isDeviceAndSite(new DeviceManWelcomeView(true))).toBe(false);
    expect(String(new DeviceManSplashScreenView())).toBe('DeviceManState.splashScreen()');
  });
});
