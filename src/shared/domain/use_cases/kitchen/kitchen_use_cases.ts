/*
 * Reads and saves the kitchen screen's settings on the device, and fetches or bumps order tickets
 * through the KDS repository. Settings calls pass through one wrapper that reduces every returned
 * or rejected failure to a CacheFailure. Server calls first read the linked device, build a body
 * from its token and site, and hand on the server's answer with its own failure. No state is kept
 * between calls, so a device linked anew is picked up by the next request.
 */
import { err, type Result } from 'neverthrow';
import type { JsonObject } from '../../../../toolkit/json';
import { CacheFailure, currentStackTrace, type Failure } from '../../../core/error/failures';
import type { GenericParams, NoParams } from '../../../core/helpers';
import { AuthorizationType } from '../../entities/auth_token/authorization_type';
import { ZanboAuthToken } from '../../entities/auth_token/zanbo_auth_token';
import type { Device } from '../../entities/device/device';
import type { PrepLocation } from '../../entities/prep_location/prep_location';
import type { SaleTicket } from '../../entities/sale_ticket/sale_ticket';
import type { SaleTicketStatus } from '../../entities/sale_ticket/sale_ticket_status';
import type { DeviceRepository } from '../../repositories/device_repository';
import type { KDSRespository } from '../../repositories/kds_repository';
import type { PreparationLocationRepository } from '../../repositories/preparation_location_repository';
import type { PreparationTypeRepository } from '../../repositories/preparation_type_repository';
import { siteIdOf } from '../sales/use_case_frame';

type Answer<T> = Promise<Result<T, Failure>>;
type Devices = Pick<DeviceRepository, 'getDevice'>;

/** Settings reads and writes fail only as a cache problem, whatever the store said. */
async function asCache<T>(answer: Answer<T>): Answer<T> {
  try {
    // Awaited inside the `try` on purpose: returning the bare promise would let a rejection slip
    // past the `catch` below.
    const result = await answer;
    return result.isErr() ? err(new CacheFailure(currentStackTrace())) : result;
  } catch {
    // The caught error is dropped, so callers can tell that the settings store failed but not why.
    return err(new CacheFailure(currentStackTrace()));
  }
}

/**
 * The part of a request that identifies this tablet. The double cast is needed because `_device`
 * holds a token object, which is not a plain JSON value. `siteIdOf` can give null for a device
 * without a site, and that null goes into the body as it is.
 */
function deviceBody(device: Device): JsonObject {
  return {
    _device: new ZanboAuthToken(AuthorizationType.device, device.token, 'device'),
    siteId: siteIdOf(device),
  } as unknown as JsonObject;
}

export class GetPreparationLocationsFromDevice {
  constructor(
    private readonly repository: Pick<PreparationLocationRepository, 'getSavedPreparationLocationsFromDb'>,
  ) {}
  call(_params: NoParams): Answer<PrepLocation[]> {
    return asCache(this.repository.getSavedPreparationLocationsFromDb());
  }
}

export class SavePreparationLocationFilters {
  constructor(
    private readonly repository: Pick<PreparationLocationRepository, 'savePreparationLocationFilters'>,
  ) {}
  call(locations: readonly PrepLocation[]): Answer<boolean> {
    // Answers the store's own boolean, unlike the setters below that put a value of their own in
    // its place.
    return asCache(this.repository.savePreparationLocationFilters(locations));
  }
}

export class GetSaleTicketStatusFilters {
  constructor(private readonly repository: Pick<DeviceRepository, 'getSaleTicketFilters'>) {}
  call(_params: NoParams): Answer<SaleTicketStatus[]> {
    return asCache(this.repository.getSaleTicketFilters());
  }
}

export class SaveSaleTicketStatusFilters {
  constructor(private readonly repository: Pick<DeviceRepository, 'saveSaleTicketFilters'>) {}
  call(filters: readonly SaleTicketStatus[]): Answer<boolean> {
    return asCache(this.repository.saveSaleTicketFilters(filters));
  }
}

export class GetMakeSoundForNewOrdersFromDeviceDb {
  constructor(private readonly repository: Pick<DeviceRepository, 'getMakeSoundForNewOrders'>) {}
  /**
   * A null is a success and passes through, so callers must handle it separately from `false`.
   */
  call(_params: NoParams): Answer<boolean | null> {
    return asCache(this.repository.getMakeSoundForNewOrders());
  }
}

export class SetMakeSoundForNewOrders {
  constructor(private readonly repository: Pick<DeviceRepository, 'saveMakeSoundForNewOrders'>) {}
  async call(makeSound: boolean): Answer<boolean> {
    const saved = await asCache(this.repository.saveMakeSoundForNewOrders(makeSound));
    // Runs only after a successful save, so the caller gets back the value it asked for; a
    // CacheFailure passes by untouched.
    return saved.map(() => makeSound);
  }
}

export class SetPreparationTypesForDevice {
  constructor(private readonly repository: Pick<PreparationTypeRepository, 'savePreparationTypeFilters'>) {}
  async call(types: readonly string[]): Answer<boolean> {
    const saved = await asCache(this.repository.savePreparationTypeFilters(types));
    // A successful save always answers `true`, whatever value the repository gave.
    return saved.map(() => true);
  }
}

export class GetPreparationTypesFromDeviceDb {
  constructor(
    private readonly repository: Pick<PreparationTypeRepository, 'getSavedPreparationTypeFromDb'>,
  ) {}
  call(_params: NoParams): Answer<string[]> {
    return asCache(this.repository.getSavedPreparationTypeFromDb());
  }
}

export class GetPreparationTypesFromServer {
  constructor(
    private readonly devices: Devices,
    private readonly repository: Pick<PreparationTypeRepository, 'getAllPreparationTypeFromServer'>,
  ) {}
  async call(_params: NoParams): Answer<readonly string[]> {
    // Here even the device read goes through the wrapper, so a missing device shows up as a
    // CacheFailure, whereas the ticket calls below keep the original failure.
    const device = await asCache(this.devices.getDevice());
    if (device.isErr()) return err(device.error);
    // Not wrapped, so a failure from the server reaches the caller with its own type and message.
    return this.repository.getAllPreparationTypeFromServer(deviceBody(device.value));
  }
}

export class RetrieveOrderTickets {
  constructor(
    private readonly devices: Devices,
    private readonly kds: Pick<KDSRespository<SaleTicket>, 'retrieveTickets'>,
  ) {}
  async call(params: GenericParams): Answer<readonly SaleTicket[]> {
    const device = await this.devices.getDevice();
    if (device.isErr()) return err(device.error);
    // The caller's keys are spread last and replace built ones: with a device at `site-1` and
    // parameters naming `site-2`, the request asks for `site-2`. Swapping the two spreads would
    // make the device's site win every time.
    return this.kds.retrieveTickets({ ...deviceBody(device.value), ...params.params } as JsonObject);
  }
}

export class BumpTicket {
  constructor(
    private readonly devices: Devices,
    private readonly kds: Pick<KDSRespository<SaleTicket>, 'bumpTicket'>,
  ) {}
  /**
   * Builds its body by the same rule as the ticket query, the caller's keys winning, but answers a
   * single ticket. The device is read again for each bump, and if that fails no request is sent.
   */
  async call(params: GenericParams): Answer<SaleTicket> {
    const device = await this.devices.getDevice();
    if (device.isErr()) return err(device.error);
    return this.kds.bumpTicket({ ...deviceBody(device.value), ...params.params } as JsonObject);
  }
}
