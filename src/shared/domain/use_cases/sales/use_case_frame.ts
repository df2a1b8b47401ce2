import { err, ok, type Result } from 'neverthrow';
import {
  AuthenticationRequiredFailure,
  CacheFailure,
  currentStackTrace,
  type Failure,
} from '../../../core/error/failures';
import type { ZanboAuthToken } from '../../entities/auth_token/zanbo_auth_token';
import type { Device } from '../../entities/device/device';
import type { DeviceRepository } from '../../repositories/device_repository';
import type { TokenRepository } from '../../repositories/token_repository';

export type Answer<T> = Promise<Result<T, Failure>>;

export type Tokens = Pick<
  TokenRepository,
  'getInternalUserToken' | 'getExternalUserToken' | 'getDeviceToken'
>;
export type Devices = Pick<DeviceRepository, 'getDevice'>;

/** The employee's token; any trouble getting it means somebody has to sign in. */
export async function employeeToken(tokens: Tokens): Answer<ZanboAuthToken> {
  const token = await tokens.getInternalUserToken();
  return token.isErr() ? err(new AuthenticationRequiredFailure(currentStackTrace())) : token;
}

/** The customer's token; with `checked`, an empty token fails here rather than at the server. */
export async function customerToken(tokens: Tokens, checked = false): Answer<ZanboAuthToken> {
  const token = await tokens.getExternalUserToken();
  if (token.isErr() || (checked && token.value.formatIsInvalid)) {
    return err(new AuthenticationRequiredFailure(currentStackTrace()));
  }
  return token;
}

/** The site id of the linked device; `asCache` replaces the store's failure with a `CacheFailure`. */
export async function deviceSiteId(devices: Devices, asCache: boolean): Answer<string | null> {
  const device = await devices.getDevice();
  if (device.isErr()) return asCache ? err(new CacheFailure(currentStackTrace())) : err(device.error);
  return ok(siteIdOf(device.value));
}

export function siteIdOf(device: Device): string | null {
  return device.site?.id ?? device.siteId ?? null;
}
