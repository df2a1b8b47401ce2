// The first steps that the older payment use cases share: the signed-in employee's token and the stored
// device, each failing in its own way.
import { err, ok } from 'neverthrow';
import { PlatformException } from '../../../../toolkit/channels/exceptions';
import {
  AuthenticationRequiredFailure,
  CacheFailure,
  currentStackTrace,
  ExternalPaymentProviderFailure,
} from '../../../core/error/failures';
import type { OutputLogger } from '../../../core/logger/output_logger';
import type { ZanboAuthToken } from '../../entities/auth_token/zanbo_auth_token';
import type { Device } from '../../entities/device/device';
import type { DeviceRepository } from '../../repositories/device_repository';
import type { TokenRepository } from '../../repositories/token_repository';
import type { Answer } from '../sales/use_case_frame';

export type EmployeeTokens = Pick<TokenRepository, 'getInternalUserToken'>;
export type CustomerTokens = Pick<TokenRepository, 'getExternalUserToken'>;
export type StoredDevices = Pick<DeviceRepository, 'getDevice'>;

export interface TokenAndDevice {
  readonly token: ZanboAuthToken;
  readonly device: Device;
}

/**
 * The employee's token (none: `AuthenticationRequiredFailure`), then the stored device (none:
 * `CacheFailure`). With `provider`, a throw while the token is obtained is logged as "<provider>
 * PlatformException!" or "<provider> Exception!" and gives `ExternalPaymentProviderFailure` with an empty
 * message; without it the throw passes on.
 */
export async function employeeTokenAndDevice(
  tokens: EmployeeTokens,
  devices: StoredDevices,
  provider?: { readonly name: string; readonly logger: OutputLogger },
): Answer<TokenAndDevice> {
  let token: Awaited<ReturnType<EmployeeTokens['getInternalUserToken']>>;
  try {
    token = await tokens.getInternalUserToken();
  } catch (error) {
    if (provider === undefined) throw error;
    const title =
      error instanceof PlatformException
        ? `${provider.name} PlatformException!`
        : `${provider.name} Exception!`;
    await provider.logger.error(title, error, error instanceof Error ? (error.stack ?? null) : null);
    return err(new ExternalPaymentProviderFailure(''));
  }
  if (token.isErr()) return err(new AuthenticationRequiredFailure(currentStackTrace()));
  const device = await devices.getDevice();
  if (device.isErr()) return err(new CacheFailure(currentStackTrace()));
  return ok({ token: token.value, device: device.value });
}
