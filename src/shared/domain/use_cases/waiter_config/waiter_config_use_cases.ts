/*
 * Reads, creates and changes the view options that a device keeps for the waiter who is signed in.
 * The three use cases begin with the same read, which settles who the waiter is before it fetches
 * the configuration, and the two that write hand a configuration back to the repository. Failures
 * travel as Result values, so isErr is checked before a value is used. A missing configuration
 * does not fail the read: one use case answers null, one starts a new list and one reports an
 * error.
 */
import { err, ok, type Result } from 'neverthrow';
import {
  CacheFailure,
  currentStackTrace,
  type Failure,
  WaiterConfigError,
  WaiterConfigErrorMessage,
} from '../../../core/error/failures';
import type { NoParams } from '../../../core/helpers/params';
import {
  WaiterConfig,
  WaiterConfigOptions,
  type WaiterMobilePOSAreaView,
} from '../../entities/waiter_config/waiter_config';
import type { InternalUserRepository } from '../../repositories/internal_user_repository';

type Waiters = Pick<InternalUserRepository, 'getWaiter' | 'getWaiterConfig' | 'updateWaiterConfig'>;

/** A given value replaces the stored one; the other options stay. */
export class UpdateWaiterConfigParams {
  constructor(
    readonly values: {
      readonly mobilePOSAreaView?: WaiterMobilePOSAreaView;
      readonly lastMenuId?: string;
      readonly lastMenuCategoryId?: string;
    } = {},
  ) {}
}

/** The signed-in waiter and the device's configuration; a store failure of the latter is a cache failure. */
async function waiterAndConfig(
  repository: Waiters,
): Promise<Result<{ waiterId: string; config: WaiterConfig | null }, Failure>> {
  const waiter = await repository.getWaiter();
  if (waiter.isErr()) return err(waiter.error);
  // A failed lookup keeps its own failure, while a lookup that succeeds without a waiter becomes a
  // cache failure, so the id can be read below.
  if (!waiter.value) return err(new CacheFailure(currentStackTrace()));
  const config = await repository.getWaiterConfig();
  if (config.isErr()) return err(new CacheFailure(currentStackTrace()));
  return ok({ waiterId: waiter.value.id, config: config.value });
}

async function store(repository: Waiters, config: WaiterConfig): Promise<Result<true, Failure>> {
  const saved = await repository.updateWaiterConfig(config);
  return saved.isOk() ? ok(true) : err(new CacheFailure(currentStackTrace()));
}

/** The signed-in waiter's view options, or none when nothing is stored for them. */
export class GetConfigForCurrentWaiter {
  constructor(private readonly repository: Waiters) {}

  async call(_params: NoParams): Promise<Result<WaiterConfigOptions | null, Failure>> {
    const read = await waiterAndConfig(this.repository);
    if (read.isErr()) return err(read.error);
    const { waiterId, config } = read.value;
    // Null covers two cases: no configuration on the device, or one without options for this
    // waiter.
    return ok(config?.optionsFor(waiterId) ?? null);
  }
}

/** Appends default options for the signed-in waiter and stores them. */
export class CreateDefaultConfigForCurrentWaiter {
  constructor(private readonly repository: Waiters) {}

  async call(_params: NoParams): Promise<Result<WaiterConfigOptions, Failure>> {
    const read = await waiterAndConfig(this.repository);
    if (read.isErr()) return err(read.error);
    const config = read.value.config ?? new WaiterConfig();
    const options = new WaiterConfigOptions({ waiterId: read.value.waiterId });
    // The copied entries keep their order and the new one goes last; the list that was read is
    // left unchanged.
    const next = new WaiterConfig([...config.waiterConfigList, options]);
    const saved = await store(this.repository, next);
    return saved.isErr() ? err(saved.error) : ok(options);
  }
}

/** Changes the given options of the signed-in waiter and stores them. */
export class UpdateConfigForCurrentWaiter {
  constructor(private readonly repository: Waiters) {}

  async call(params: UpdateWaiterConfigParams): Promise<Result<WaiterConfigOptions, Failure>> {
    const read = await waiterAndConfig(this.repository);
    if (read.isErr()) return err(read.error);
    const { waiterId, config } = read.value;
    if (!config) return err(new WaiterConfigError(WaiterConfigErrorMessage.couldNotLoad));
    const options = config.optionsFor(waiterId);
    if (!options) return err(new WaiterConfigError(WaiterConfigErrorMessage.couldNotFindOptions));
    const { mobilePOSAreaView, lastMenuId, lastMenuCategoryId } = params.values;
    // The checks are against undefined, so { lastMenuId: 'm2' } changes that one field and leaves
    // the other two.
    if (mobilePOSAreaView !== undefined) options.mobilePOSAreaView = mobilePOSAreaView;
    if (lastMenuId !== undefined) options.lastMenuId = lastMenuId;
    if (lastMenuCategoryId !== undefined) options.lastMenuCategoryId = lastMenuCategoryId;
    // The options are not put back into the configuration before it is stored, so this relies on
    // optionsFor giving the very object that the configuration holds.
    const saved = await store(this.repository, config);
    return saved.isErr() ? err(saved.error) : ok(options);
  }
}
