import type { Result } from 'neverthrow';
import type { Failure } from '../../core/error/failures';
import type { IZanboAuthToken, ZanboAuthToken } from '../entities/auth_token/zanbo_auth_token';

/**
 * The access token a request of the older services carries. Employee and customer tokens due within ten
 * minutes are renewed first, one renewal at a time; the device token is taken as stored.
 */
export abstract class TokenRepository {
  abstract getInternalUserToken(): Promise<Result<ZanboAuthToken, Failure>>;
  abstract getExternalUserToken(): Promise<Result<ZanboAuthToken, Failure>>;
  abstract getDeviceToken(): Promise<Result<ZanboAuthToken, Failure>>;
  /**
   * `getHolder` loads the current holder (raising `CacheException` when there is none); `renew` must not
   * ask this repository for a token: it runs under the renewal lock, which is not re-entrant.
   */
  abstract validateOrRenewToken<H extends IZanboAuthToken>(
    getHolder: () => Promise<H>,
    renew: (holder: H) => Promise<Result<ZanboAuthToken, Failure>>,
  ): Promise<Result<ZanboAuthToken, Failure>>;
}
