import type { Observable, Subscription } from 'rxjs';
import { ZanboCubit } from '../../core/bloc';
import type { OutputLogger } from '../../core/logger';
import { BrandEnum } from '../../styling/brand_enum';
import { ThemeMode } from '../../styling/theme_mode';
import type { ThemeAppStore, ThemeSettingsStore, ThemeSite } from '../../styling/theme_settings_store';
import { ThemeType } from '../../styling/theme_type';
import { ThemeState } from './theme_state';

/** The device-management bloc as far as the theme follows it. */
export interface ThemeDeviceManSource<S> {
  readonly stream: Observable<S>;
}

export interface ThemeCubitOptions<S = unknown> {
  logger: OutputLogger;
  deviceStore?: ThemeSettingsStore;
  appStore?: ThemeAppStore;
  deviceManBloc?: ThemeDeviceManSource<S>;
  /** The linked site of a set-up-done state; undefined for every other state. */
  setupDoneSite?: (state: S) => ThemeSite | undefined;
}

/**
 * Holds the brand and the light/dark mode. The brand follows the linked site, the mode the device's
 * stored flag and the settings switch. Writes of the flag run one after the other, so the last toggle
 * is the value left in the store.
 */
export class ThemeCubit<S = unknown> extends ZanboCubit<ThemeState> {
  private readonly deviceStore?: ThemeSettingsStore;
  private readonly appStore?: ThemeAppStore;
  private deviceManSubscription?: Subscription;
  private pendingWrite: Promise<void> = Promise.resolve();

  constructor(options: ThemeCubitOptions<S>) {
    super(ThemeState.initial(), options.logger);
    this.deviceStore = options.deviceStore;
    this.appStore = options.appStore;

    // Each completion takes the other half of the state as it stands then, so neither overwrites the other.
    this.getThemeMode().then(
      (mode) => this.emit(new ThemeState(this.state.themeType, mode)),
      () => {},
    );
    this.getBrandType().then(
      (brand) => this.updateBrandTheme(brand),
      () => {},
    );

    const { deviceManBloc, setupDoneSite } = options;
    if (deviceManBloc && setupDoneSite) {
      this.deviceManSubscription = deviceManBloc.stream.subscribe((state) => {
        const site = setupDoneSite(state);
        if (site) this.updateBrandTheme(brandOf(site));
      });
    }
  }

  /** Light when the device stored false, else dark (also without a store, or when it fails). */
  async getThemeMode(): Promise<ThemeMode> {
    if (!this.deviceStore) return ThemeMode.dark;
    const dark = await this.deviceStore.getDeviceDarkMode();
    return dark === false ? ThemeMode.light : ThemeMode.dark;
  }

  /** The stored site's brand; the own brand without an app store or a stored site. */
  async getBrandType(): Promise<BrandEnum> {
    if (!this.appStore) return BrandEnum.zanbo;
    const [, site] = await this.appStore.getDeviceAndSite();
    return site ? brandOf(site) : BrandEnum.zanbo;
  }

  /** Always emits: a new `ThemeType` differs from every other, so the themes are rebuilt. */
  updateBrandTheme(brand: BrandEnum): void {
    this.emit(new ThemeState(new ThemeType(brand), this.state.themeMode));
  }

  /** Shows a mode without storing it (the customer display follows the main display this way). */
  setTheme(mode: ThemeMode): void {
    this.emit(new ThemeState(this.state.themeType, mode));
  }

  /** Dark becomes light, anything else dark; the choice is stored after it is shown. */
  toggleTheme(): void {
    const dark = this.state.themeMode !== ThemeMode.dark;
    this.emit(new ThemeState(this.state.themeType, dark ? ThemeMode.dark : ThemeMode.light));
    const store = this.deviceStore;
    if (!store) return;
    // A failed write leaves the shown mode for this run; the store reports its own failure.
    this.pendingWrite = this.pendingWrite.then(() => store.saveDeviceDarkMode(dark)).catch(() => {});
  }

  override async close(): Promise<void> {
    this.deviceManSubscription?.unsubscribe();
    await super.close();
  }
}

function brandOf(site: ThemeSite): BrandEnum {
  try {
    return BrandEnum.is(site.brand) ? site.brand : BrandEnum.zanbo;
  } catch {
    return BrandEnum.zanbo;
  }
}
