import { err, ok, type Result } from 'neverthrow';
import { CacheException } from '../../core/error/exceptions';
import {
  AuthTokenFailure,
  CacheFailure,
  currentStackTrace,
  type Failure,
  RefreshTokenFailure,
} from '../../core/error/failures';
import type { SimpleLogger } from '../../core/logger';
import { AuthorizationType } from '../../domain/entities/auth_token/authorization_type';
import { type IZanboAuthToken, ZanboAuthToken } from '../../domain/entities/auth_token/zanbo_auth_token';
import type { Customer } from '../../domain/entities/customer/customer';
import { Device } from '../../domain/entities/device/device';
import type { Employee } from '../../domain/entities/employee/employee';
import type { ExternalUserRepository } from '../../domain/repositories/external_user_repository';
import type { InternalUserRepository } from '../../domain/repositories/internal_user_repository';
import { TokenRepository } from '../../domain/repositories/token_repository';
import type { CustomerDatabase } from '../data_sources/databases/boxes/customer_database';
import type { UserStore } from '../data_sources/databases/document/user_store';
import type { LocalStore } from '../data_sources/databases/store/local_store';
import { AsyncLock } from '../data_sources/server/auth/async_lock';
import { shouldRenew } from '../data_sources/server/auth/auth_token_ext';

export interface TokenRepositoryDependencies {
  readonly localStore: Pick<LocalStore, 'get'>;
  readonly userStore: Pick<UserStore, 'getUser'>;
  readonly customerDatabase: Pick<CustomerDatabase, 'getCustomer'>;
  readonly logger: SimpleLogger;
  readonly internalUserRepository: Pick<InternalUserRepository, 'refreshToken'>;
  readonly externalUserRepository: Pick<ExternalUserRepository, 'refreshToken'>;
  /** Shared with the HTTP client's token store, so that one expiry makes one renewal across both. */
  readonly lock?: AsyncLock;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/**
 * Reads the holder from its store on every call, so a token renewed by one call is the next call's token.
 * The renewals write the new tokens to the stores themselves, inside the lock.
 */
export class TokenRepositoryImpl extends TokenRepository {
  private readonly deps: TokenRepositoryDependencies;
  private readonly lock: AsyncLock;

  constructor(deps: TokenRepositoryDependencies) {
    super();
    this.deps = deps;
    this.lock = deps.lock ?? new AsyncLock();
  }

  getInternalUserToken(): Promise<Result<ZanboAuthToken, Failure>> {
    return this.validateOrRenewToken<Employee>(
      async () => {
        const employee = await this.deps.userStore.getUser();
        if (!employee) throw new CacheException('Nobody is signed in');
        return employee;
      },
      async (employee) => {
        const renewed = await this.deps.internalUserRepository.refreshToken({
          employeeId: employee.id,
          refreshToken: employee.refreshToken,
        });
        return renewed.isOk()
          ? ok(renewed.value.authToken)
          : err(new RefreshTokenFailure(currentStackTrace()));
      },
    );
  }

  async getExternalUserToken(): Promise<Result<ZanboAuthToken, Failure>> {
    try {
      return await this.validateOrRenewToken<Customer>(
        async () => {
          const customer = await this.deps.customerDatabase.getCustomer();
          if (!customer) throw new CacheException('No customer is signed in');
          return customer;
        },
        async (customer) => {
          const renewed = await this.deps.externalUserRepository.refreshToken({
            userId: customer.id,
            refreshToken: customer.refreshToken,
          });
          return renewed.isOk()
            ? ok(renewed.value.authToken)
            : err(new RefreshTokenFailure(currentStackTrace()));
        },
      );
    } catch (error) {
      void this.deps.logger.error(
        'ExternalToken',
        'Failed to get external token - Failure',
        currentStackTrace(),
      );
      throw error;
    }
  }

  /** Taken as stored and never renewed, whatever its expiry says. */
  async getDeviceToken(): Promise<Result<ZanboAuthToken, Failure>> {
    let device: Device | null;
    try {
      device = await this.deps.localStore.get(Device.meta);
    } catch (error) {
      if (error instanceof CacheException) return err(new CacheFailure(currentStackTrace()));
      throw error;
    }
    if (!device || device.token === '') return err(new CacheFailure(currentStackTrace()));
    return ok(new ZanboAuthToken(AuthorizationType.device, device.token, 'get-device'));
  }

  async validateOrRenewToken<H extends IZanboAuthToken>(
    getHolder: () => Promise<H>,
    renew: (holder: H) => Promise<Result<ZanboAuthToken, Failure>>,
  ): Promise<Result<ZanboAuthToken, Failure>> {
    try {
      const token = (await getHolder()).authToken;
      if (token.formatIsInvalid) return err(new AuthTokenFailure(currentStackTrace()));
      if (!shouldRenew(token)) return ok(token);
      return await this.lock.synchronized(async () => {
        // A caller that waited for the lock finds the token the one before it renewed.
        const holder = await getHolder();
        const current = holder.authToken;
        if (current.formatIsInvalid) return err(new AuthTokenFailure(currentStackTrace()));
        if (!shouldRenew(current)) return ok(current);
        this.deps.logger.warning(`validateOrRenewToken: Refreshing token: ${current} ${holder}`);
        return renew(holder);
      });
    } catch (error) {
      if (!(error instanceof CacheException)) throw error;
      void this.deps.logger.error('TokenRepositoryImpl Exception!', error, stackOf(error));
      return err(new CacheFailure(currentStackTrace()));
    }
  }
}
