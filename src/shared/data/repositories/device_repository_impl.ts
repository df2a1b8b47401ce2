/*
 * Gives the rest of the app the device record and the device's settings, such as its name,
 * printing and sound. The record comes from the local store and the settings from the device
 * store. All calls go through fromStore, which turns a CacheException into a CacheFailure and lets
 * other errors through. Most saving methods answer with a fixed true once the store has finished.
 */
import { err, ok, type Result } from 'neverthrow';
import { CacheFailure, currentStackTrace, type Failure } from '../../core/error/failures';
import { Device } from '../../domain/entities/device/device';
import type { VarirevuAuthTokenStore } from '../../domain/entities/payment/varirevu_auth_token_store';
import type { SaleTicketStatus } from '../../domain/entities/sale_ticket/sale_ticket_status';
import { DeviceRepository } from '../../domain/repositories/device_repository';
import type { DeviceStore, StoredPrinterConfig } from '../data_sources/databases/document/device_store';
import type { LocalStore } from '../data_sources/databases/store/local_store';
import { fromStore } from './cache_result';

/**
 * The type parameter lets a caller keep its own printer configuration type through both reading
 * and saving.
 */
export class DeviceRepositoryImpl<
  P extends StoredPrinterConfig = StoredPrinterConfig,
> extends DeviceRepository<P> {
  constructor(
    private readonly localStore: Pick<LocalStore, 'get'>,
    private readonly deviceStore: DeviceStore<P>,
  ) {
    super();
  }

  /** A record that no longer decodes is raised: it is a fault, not a missing device. */
  async getDevice(): Promise<Result<Device, Failure>> {
    // There are three outcomes: a store failure, a stored device, or no device at all.
    const device = await fromStore(() => this.localStore.get(Device.meta));
    if (device.isErr()) return err(device.error);
    // A missing device becomes a CacheFailure, so callers get a non-null Device on success but
    // cannot tell absence from a store failure by the failure's type.
    return device.value ? ok(device.value) : err(new CacheFailure(currentStackTrace()));
  }

  /**
   * Here a missing value is a success holding null, unlike in getDevice.
   */
  getDeviceName(): Promise<Result<string | null, Failure>> {
    return fromStore(() => this.deviceStore.getDeviceName());
  }

  saveDeviceName(name: string): Promise<Result<boolean, Failure>> {
    return fromStore(async () => {
      await this.deviceStore.saveDeviceName(name);
      return true;
    });
  }

  getPrintingConfig(): Promise<Result<P | null, Failure>> {
    return fromStore(() => this.deviceStore.getDevicePrintingConfig());
  }

  /**
   * Answers with the same object it was given, not with a fresh read from the store.
   */
  savePrintingConfig(config: P): Promise<Result<P, Failure>> {
    return fromStore(async () => {
      await this.deviceStore.savePrintingConfig(config);
      return config;
    });
  }

  getMakeSoundForNewOrders(): Promise<Result<boolean, Failure>> {
    return fromStore(() => this.deviceStore.getMakeSoundForNewOrders());
  }

  saveMakeSoundForNewOrders(makeSound: boolean): Promise<Result<boolean, Failure>> {
    return fromStore(async () => {
      await this.deviceStore.saveMakeSoundForNewOrders(makeSound);
      return true;
    });
  }

  getQuickSaleMode(): Promise<Result<boolean, Failure>> {
    return fromStore(() => this.deviceStore.getQuickSaleMode());
  }

  saveQuickSaleMode(enabled: boolean): Promise<Result<boolean, Failure>> {
    return fromStore(async () => {
      await this.deviceStore.saveQuickSaleMode(enabled);
      return true;
    });
  }

  getSaleTicketFilters(): Promise<Result<SaleTicketStatus[], Failure>> {
    return fromStore(() => this.deviceStore.getSaleTicketFilters());
  }

  saveSaleTicketFilters(filters: readonly SaleTicketStatus[]): Promise<Result<boolean, Failure>> {
    return fromStore(async () => {
      await this.deviceStore.saveSaleTicketFilters(filters);
      return true;
    });
  }

  getSharedVarirevuTokenStore(): Promise<Result<VarirevuAuthTokenStore | null, Failure>> {
    return fromStore(() => this.deviceStore.getDeviceSharedVarirevuTokenStore());
  }

  /**
   * The boolean is the store's own answer, so a caller should look at the value as well as at
   * isOk. Clearing the token works the same way.
   */
  storeSharedVarirevuTokenStore(token: VarirevuAuthTokenStore): Promise<Result<boolean, Failure>> {
    return fromStore(() => this.deviceStore.storeDeviceSharedVarirevuTokenStore(token));
  }

  clearStoredSharedVarirevuTokenStore(): Promise<Result<boolean, Failure>> {
    return fromStore(() => this.deviceStore.clearDeviceSharedVarirevuTokenStore());
  }

  getSecondaryDisplayImageUrlList(): Promise<Result<string[], Failure>> {
    return fromStore(() => this.deviceStore.getSecondaryDisplayImageUrlList());
  }
}
