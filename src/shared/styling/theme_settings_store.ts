import type { BrandEnum } from './brand_enum';

/**
 * Where the device keeps its light/dark choice ("DeviceDarkMode": true for dark, true when never saved).
 * Both operations may reject when the store fails.
 */
export interface ThemeSettingsStore {
  getDeviceDarkMode(): Promise<boolean>;
  saveDeviceDarkMode(dark: boolean): Promise<void>;
}

/** The part of a site the theme reads. */
export interface ThemeSite {
  readonly brand: BrandEnum;
}

/** The stored device record and its site; both absent on a device that was never linked. */
export interface ThemeAppStore {
  getDeviceAndSite(): Promise<readonly [unknown, ThemeSite | null | undefined]>;
}

/** A settings store held in memory, for the customer display, tools and tests. */
export class InMemoryThemeSettingsStore implements ThemeSettingsStore {
  constructor(private dark: boolean | undefined = undefined) {}

  async getDeviceDarkMode(): Promise<boolean> {
    return this.dark ?? true;
  }

  async saveDeviceDarkMode(dark: boolean): Promise<void> {
    this.dark = dark;
  }

  /** The stored flag, undefined when never saved. */
  get storedDarkMode(): boolean | undefined {
    return this.dark;
  }
}

/** An app store that answers a fixed site (or none). */
export class InMemoryThemeAppStore implements ThemeAppStore {
  constructor(public site: ThemeSite | null = null) {}

  async getDeviceAndSite(): Promise<readonly [unknown, ThemeSite | null]> {
    return [this.site ? {} : null, this.site];
  }
}
