/*
 * Exercises ThemeCubit against in-memory and hand-written stores: which mode and brand it starts
 * with, what it emits, and in what order it writes the dark flag. The started helper builds a
 * cubit, lets the reads of its constructor finish and only then records the stream, so the emitted
 * lists hold changes made by the test. As toggleTheme returns before its write is done, a test
 * that looks at the store waits with settle first.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { OutputLogger } from '../../core/logger';
import { BrandEnum } from '../../styling/brand_enum';
import { ThemeMode } from '../../styling/theme_mode';
import {
  InMemoryThemeAppStore,
  InMemoryThemeSettingsStore,
  type ThemeSettingsStore,
  type ThemeSite,
} from '../../styling/theme_settings_store';
import { ThemeCubit } from './theme_cubit';
import type { ThemeState } from './theme_state';

/**
 * Collects error messages in memory and drops the other calls overridden here, so a cubit under
 * test needs no real log output.
 */
class QuietLogger extends OutputLogger {
  readonly errors: unknown[] = [];
  async error(message: unknown): Promise<void> {
    this.errors.push(message);
  }
  warning(): void {}
  log(): void {}
  logEvent(): void {}
  setCustomerId(): void {}
  setSiteDetails(): void {}
  setEnvironmentDetails(): void {}
  setDeviceId(): void {}
  addCrashlyticsKey(): void {}
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so one wait covers the store reads and a chained write.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started<S>(options: Omit<ConstructorParameters<typeof ThemeCubit<S>>[0], 'logger'> = {}) {
  const cubit = new ThemeCubit<S>({ logger: new QuietLogger(), ...options });
  await settle();
  const emitted: ThemeState[] = [];
  cubit.stream.subscribe((s) => emitted.push(s));
  return { cubit, emitted };
}

describe('ThemeCubit', () => {
  it('starts dark without a stored flag; a toggle stores false and the next start is light', async () => {
    const store = new InMemoryThemeSettingsStore();
    const first = await started({ deviceStore: store });
    expect(first.cubit.state.themeMode).toBe(ThemeMode.dark);
    first.cubit.toggleTheme();
    expect(first.cubit.state.themeMode).toBe(ThemeMode.light);
    // The write starts from a promise callback, so the store does not have the flag yet when
    // toggleTheme returns.
    await settle();
    expect(store.storedDarkMode).toBe(false);
    const second = await started({ deviceStore: store });
    expect(second.cubit.state.themeMode).toBe(ThemeMode.light);
  });

  it('setTheme with the mode shown emits nothing; updateBrandTheme with the brand shown still emits', async () => {
    const { cubit, emitted } = await started();
    const before = cubit.state;
    // Same ThemeType object and same mode make an equal state, which is not emitted.
    cubit.setTheme(ThemeMode.dark);
    expect(emitted).toEqual([]);
    cubit.updateBrandTheme(BrandEnum.zanbo);
    expect(emitted).toHaveLength(1);
    expect(cubit.state.themeType).not.toBe(before.themeType);
    expect(cubit.state.themeType.brand).toBe(BrandEnum.zanbo);
    cubit.setTheme(ThemeMode.light);
    // A mode change carries the current ThemeType object over, so the identity set by the brand
    // update survives.
    expect(emitted.at(-1)?.themeType).toBe(emitted[0].themeType);
  });

  it('a cubit without collaborators stays on the own brand and follows setTheme without storing', async () => {
    const { cubit } = await started();
    cubit.setTheme(ThemeMode.light);
    expect(cubit.state.themeMode).toBe(ThemeMode.light);
    expect(cubit.state.themeType.brand).toBe(BrandEnum.zanbo);
    expect(String(cubit.state)).toBe(
      "ThemeState(themeType: Instance of 'ThemeType', themeMode: ThemeMode.light)",
    );
  });

  it('toggling from the system mode goes dark and stores true', async () => {
    // Seeded with false, so the final true can only come from the toggle, as setTheme writes
    // nothing.
    const store = new InMemoryThemeSettingsStore(false);
    const { cubit } = await started({ deviceStore: store });
    cubit.setTheme(ThemeMode.system);
    cubit.toggleTheme();
    expect(cubit.state.themeMode).toBe(ThemeMode.dark);
    await settle();
    expect(store.storedDarkMode).toBe(true);
  });

  it('takes the brand of the stored site and of every set-up-done state', async () => {
    const deviceMan = new Subject<{ kind: string; site?: ThemeSite }>();
    const { cubit, emitted } = await started({
      appStore: new InMemoryThemeAppStore({ brand: BrandEnum.quintaro }),
      deviceManBloc: { stream: deviceMan },
      setupDoneSite: (s) => (s.kind === 'DeviceManSetupDone' ? s.site : undefined),
    });
    expect(cubit.state.themeType.brand).toBe(BrandEnum.quintaro);
    // This state carries a site, but the selector returns undefined for its kind, so the brand
    // stays.
    deviceMan.next({ kind: 'DeviceManLoading', site: { brand: BrandEnum.pelmora } });
    expect(emitted).toEqual([]);
    deviceMan.next({ kind: 'DeviceManSetupDone', site: { brand: BrandEnum.pelmora } });
    // A site of an organisation without a brand of its own reads as the own brand.
    deviceMan.next({ kind: 'DeviceManSetupDone', site: { brand: BrandEnum.zanbo } });
    expect(emitted.map((s) => s.themeType.brand)).toEqual([BrandEnum.pelmora, BrandEnum.zanbo]);
    await cubit.close();
    expect(deviceMan.observed).toBe(false);
  });

  it('keeps the start state when the stores fail', async () => {
    // Both reads reject and the constructor absorbs that, which leaves the initial state; the
    // rejected save is caught inside the write chain, so the toggled mode stays shown.
    const failing: ThemeSettingsStore = {
      getDeviceDarkMode: () => Promise.reject(new Error('CacheException')),
      saveDeviceDarkMode: () => Promise.reject(new Error('CacheException')),
    };
    const { cubit } = await started({
      deviceStore: failing,
      appStore: { getDeviceAndSite: () => Promise.reject(new Error('CacheException')) },
    });
    expect(cubit.state.themeMode).toBe(ThemeMode.dark);
    expect(cubit.state.themeType.brand).toBe(BrandEnum.zanbo);
    cubit.toggleTheme();
    await settle();
    expect(cubit.state.themeMode).toBe(ThemeMode.light);
  });

  it('writes toggles one after the other, so the last toggle is what stays stored', async () => {
    // Each save stays pending until the test calls its finish, which shows when the next one
    // starts.
    const calls: { dark: boolean; finish: () => void }[] = [];
    let stored: boolean | undefined;
    const slow: ThemeSettingsStore = {
      getDeviceDarkMode: async () => true,
      saveDeviceDarkMode: (dark) =>
        new Promise<void>((resolve) => {
          calls.push({
            dark,
            finish: () => {
              stored = dark;
              resolve();
            },
          });
        }),
    };
    const { cubit } = await started({ deviceStore: slow });
    cubit.toggleTheme();
    cubit.toggleTheme();
    cubit.toggleTheme();
    await settle();
    // Three toggles from dark ask for false, true, false, but the second save waits for the first
    // to resolve, so one call is recorded so far.
    expect(calls.map((c) => c.dark)).toEqual([false]);
    calls[0].finish();
    await settle();
    calls[1].finish();
    await settle();
    calls[2].finish();
    await settle();
    expect(calls.map((c) => c.dark)).toEqual([false, true, false]);
    expect(stored).toBe(false);
    expect(cubit.state.themeMode).toBe(ThemeMode.light);
  });
});
