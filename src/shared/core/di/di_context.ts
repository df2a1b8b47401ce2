import type { DeviceServices } from '../../../platform/device_services';
import type { Platform } from '../../../platform/index';
import type { BinaryMessenger } from '../../../toolkit/channels/binary_messenger';
import type { ServiceLocator } from '../../../toolkit/locator';
import type { DatabaseFactory } from '../../data/data_sources/databases/document_db/document_database';
import type { LocalStore } from '../../data/data_sources/databases/store/local_store';
import type { Geocoder, GeolocationService } from '../../domain/use_cases/location/location_services';
import type { AppLifecycleBinding } from '../../presentation/app/app_lifecycle';

/**
 * The outside services the registration builds on, chosen once by the entry point: bridge implementations
 * in the page, node implementations in tests.
 */
export interface DiPlatform {
  readonly platform: Platform;
  readonly deviceServices: DeviceServices;
  /** The messenger of the named platform channels (printers, scanner, multi-display, camera). */
  readonly messenger: BinaryMessenger;
  readonly databaseFactory: DatabaseFactory;
  /** The app database, when the entry point started opening it ahead; opened here otherwise. */
  readonly appDatabase?: Promise<LocalStore>;
  readonly lifecycle: AppLifecycleBinding;
  readonly geolocation: GeolocationService;
  readonly geocoder: Geocoder;
  /**
   * The server this installation was set up for (the device host's environment). A fresh install selects
   * it as its custom environment; a saved choice is kept.
   */
  readonly defaultServer?: string;
}

/** What group routines need besides the locator's entries. */
export interface DiContext extends DiPlatform {
  readonly locator: ServiceLocator;
  readonly http: Platform['http'];
  readonly appVersion: string;
  /** The address of the environment selected now. */
  environmentUrl(): string;
  /** The linked site's id; fails when no site is linked. */
  siteId(): string;
}

/** A device without location services: no fix, no last position, no address lookup. */
export const noLocation: GeolocationService & Geocoder = {
  isLocationServiceEnabled: async () => false,
  getLastKnownPosition: async () => null,
  getCurrentPosition: async () => {
    throw new Error('Location services are not available on this device.');
  },
  placemarkFromCoordinates: async () => [],
};
