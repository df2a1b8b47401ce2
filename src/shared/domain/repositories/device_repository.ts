import type { Result } from 'neverthrow';
import type { Failure } from '../../core/error/failures';
import type { Device } from '../entities/device/device';
import type { VarirevuAuthTokenStore } from '../entities/payment/varirevu_auth_token_store';
import type { SaleTicketStatus } from '../entities/sale_ticket/sale_ticket_status';

/**
 * The linked device and the settings that belong to this tablet rather than to the site. Storage trouble
 * is a `CacheFailure`; no operation calls the server. `P` is the printing configuration's type.
 */
export abstract class DeviceRepository<P = unknown> {
  /** No linked device is a `CacheFailure` too. */
  abstract getDevice(): Promise<Result<Device, Failure>>;
  abstract getDeviceName(): Promise<Result<string | null, Failure>>;
  abstract saveDeviceName(name: string): Promise<Result<boolean, Failure>>;
  abstract getPrintingConfig(): Promise<Result<P | null, Failure>>;
  /** Gives back the configuration it was given. */
  abstract savePrintingConfig(config: P): Promise<Result<P, Failure>>;
  abstract getMakeSoundForNewOrders(): Promise<Result<boolean, Failure>>;
  abstract saveMakeSoundForNewOrders(makeSound: boolean): Promise<Result<boolean, Failure>>;
  abstract getQuickSaleMode(): Promise<Result<boolean, Failure>>;
  abstract saveQuickSaleMode(enabled: boolean): Promise<Result<boolean, Failure>>;
  abstract getSaleTicketFilters(): Promise<Result<SaleTicketStatus[], Failure>>;
  abstract saveSaleTicketFilters(filters: readonly SaleTicketStatus[]): Promise<Result<boolean, Failure>>;
  abstract getSharedVarirevuTokenStore(): Promise<Result<VarirevuAuthTokenStore | null, Failure>>;
  abstract storeSharedVarirevuTokenStore(token: VarirevuAuthTokenStore): Promise<Result<boolean, Failure>>;
  /** Leaves an empty token stamped with the current time, not nothing. */
  abstract clearStoredSharedVarirevuTokenStore(): Promise<Result<boolean, Failure>>;
  abstract getSecondaryDisplayImageUrlList(): Promise<Result<string[], Failure>>;
}
