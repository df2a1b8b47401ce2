/*
 * Checks the view classes' equality, printing, copying, navigation flag and device-and-site test
 * without a bloc or a screen. The views are built from one seeded device and from seeded sites
 * that differ only by id. Most expectations compare separately built objects, so they pass through
 * the field-by-field comparison in the base class and not through object identity.
 */
import { describe, expect, it } from 'vitest';
import seed from '../../../../sim/seed/demo_site.json';
import { Device } from '../../domain/entities/device/device';
import { AppVersions } from '../../domain/entities/environment/server_version';
import { Site } from '../../domain/entities/site/site';
import {
  DeviceManAppUpgradeView,
  DeviceManErrorView,
  DeviceManNavTypes,
  DeviceManRegistrationMode,
  DeviceManRegistrationView,
  DeviceManSetupDone,
  DeviceManSplashScreenView,
  DeviceManSwitchSite,
  DeviceManWelcomeView,
  isDeviceAndSite,
} from './device_man_state';

/**
 * The token is spread last, so it wins over any token in the seed entry.
 */
const device = Device.fromJson({ ...seed.devices[0], token: 't' });
/**
 * Builds a new Site on each call, so two sites with the same id match only through their own
 * equals, never by identity.
 */
const site = (id: string) => Site.fromJson({ ...seed.sites[0], id });

describe('DeviceManState', () => {
  it('compares views by class and fields, lists element by element', () => {
    const setUp = new DeviceManSetupDone(device, site('a'), DeviceManNavTypes.none);
    // The device and setUp are shared between listings, which leaves the sites as the part under
    // test.
    const listing = (ids: string[]) =>
      new DeviceManSwitchSite({ device, site: site('a'), sites: ids.map(site), previousState: setUp });
    expect(listing(['a', 'b']).equals(listing(['a', 'b']))).toBe(true);
    // Order counts: at index 0 site a meets site b, and the comparison stops there.
    expect(listing(['a', 'b']).equals(listing(['b', 'a']))).toBe(false);
    // A null patch must replace the list and not be taken as "keep the old one"; a one-element
    // list then never equals null.
    expect(listing(['a']).equals(listing(['a']).copyWith({ sites: null }))).toBe(false);
    expect(new DeviceManWelcomeView(false).equals(new DeviceManWelcomeView(false))).toBe(true);
    expect(new DeviceManWelcomeView(false).equals(new DeviceManErrorView('', '', false, false))).toBe(false);
  });

  it('navigates only from a set-up view asking for login or pop, and carries device and site in three views', () => {
    // The results follow the declared order none, pop, login.
    expect(
      DeviceManNavTypes.values.map((n) => new DeviceManSetupDone(device, site('a'), n).shouldNavigate),
    ).toEqual([false, true, true]);
    expect(isDeviceAndSite(new DeviceManSetupDone(device, site('a'), DeviceManNavTypes.none))).toBe(true);
    expect(isDeviceAndSite(new DeviceManWelcomeView(true))).toBe(false);
    // A view without fields still prints its brackets.
    expect(String(new DeviceManSplashScreenView())).toBe('DeviceManState.splashScreen()');
  });

  it('keeps every field of a view built from props: printed in order, compared one by one, replaced by copyWith', () => {
    const upgrade = (storeName: string) =>
      new DeviceManAppUpgradeView({
        upgradeAction: AppVersions.values[0]!,
        currentVersion: '1.0.0',
        recommendedVersion: '1.1.0',
        requiredVersion: '1.0.5',
        storeName,
        shouldOpenStoreToUpgrade: true,
      });
    // The enum member is printed through String here too, so the expectation holds whichever
    // member comes first.
    expect(String(upgrade('Play'))).toBe(
      `DeviceManState.appUpgrade(upgradeAction: ${String(AppVersions.values[0])}, currentVersion: 1.0.0, ` +
        'recommendedVersion: 1.1.0, requiredVersion: 1.0.5, storeName: Play, shouldOpenStoreToUpgrade: true)',
    );
    expect(upgrade('Play').equals(upgrade('Play'))).toBe(true);
    expect(upgrade('Play').equals(upgrade('Store'))).toBe(false);

    const registration = new DeviceManRegistrationView({
      device,
      mode: DeviceManRegistrationMode.device,
      registrationTimeCountdown: '04:59',
      previousState: null,
    });
    // Only the countdown is patched; the null previousState must survive the copy.
    const ticked = registration.copyWith({ registrationTimeCountdown: '04:58' });
    expect([ticked.device, ticked.mode, ticked.registrationTimeCountdown, ticked.previousState]).toEqual([
      device,
      DeviceManRegistrationMode.device,
      '04:58',
      null,
    ]);
    expect(ticked.equals(registration)).toBe(false);
    expect(ticked.copyWith({ registrationTimeCountdown: '04:59' }).equals(registration)).toBe(true);
    // Two separate copies with equal fields must agree on the hash as well.
    expect(ticked.hashCode).toBe(registration.copyWith({ registrationTimeCountdown: '04:58' }).hashCode);
  });
});
