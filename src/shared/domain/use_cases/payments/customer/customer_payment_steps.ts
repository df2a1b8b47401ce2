// The first steps of the customer app's card, Zapper and Stripe payments: the signed-in customer, the
// customer's token, the device identifier and the key made from the two identifiers.
import { err, ok } from 'neverthrow';
import {
  AuthenticationRequiredFailure,
  CacheFailure,
  currentStackTrace,
  ExternalPaymentProviderFailure,
} from '../../../../core/error/failures';
import { NoParams } from '../../../../core/helpers/params';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import type { ZanboAuthToken } from '../../../entities/auth_token/zanbo_auth_token';
import type { Customer } from '../../../entities/customer/customer';
import type { ExternalUserRepository } from '../../../repositories/external_user_repository';
import type { SaleRepository } from '../../../repositories/sale_repository';
import type { GetDeviceId } from '../../device/get_device_id';
import type { Answer } from '../../sales/use_case_frame';
import type { CustomerTokens } from '../payment_use_case_steps';

export interface CustomerPaymentDeps {
  readonly tokens: CustomerTokens;
  readonly getDeviceId: Pick<GetDeviceId, 'call'>;
  readonly users: Pick<ExternalUserRepository, 'getCustomer'>;
  readonly sales: Pick<SaleRepository, 'sendPaymentData'>;
  readonly logger: OutputLogger;
}

export interface CustomerPaymentStart {
  readonly customer: Customer;
  readonly token: ZanboAuthToken;
  readonly deviceId: string;
  /** The UTF-8 bytes of the key text; never logged. */
  readonly key: Uint8Array;
  readonly cipher: CryptoKey | null;
}

/**
 * The key text: the customer's id and the device identifier, each without hyphens and cut to its first 16
 * characters, the customer's part first.
 */
export function customerPaymentKeyText(customerId: string, deviceId: string): string {
  const part = (id: string) => id.replaceAll('-', '').slice(0, 16);
  return `${part(customerId)}${part(deviceId)}`;
}

/** Nothing past the first steps is taken on this device; the caller is told so, never "paid". */
export function notTakenHere(): ExternalPaymentProviderFailure {
  return new ExternalPaymentProviderFailure('', currentStackTrace());
}

export async function startCustomerPayment(
  deps: CustomerPaymentDeps,
  useCaseName: string,
  withCipher: boolean,
): Answer<CustomerPaymentStart> {
  let customer: Customer | null;
  try {
    const read = await deps.users.getCustomer();
    if (read.isErr() || read.value === null) return err(new CacheFailure(currentStackTrace()));
    customer = read.value;
  } catch (error) {
    await deps.logger.error(
      `${useCaseName} Exception!`,
      error,
      error instanceof Error ? (error.stack ?? null) : null,
    );
    return err(new CacheFailure(currentStackTrace()));
  }
  const token = await deps.tokens.getExternalUserToken();
  if (token.isErr()) return err(new AuthenticationRequiredFailure(currentStackTrace()));
  const deviceId = await deps.getDeviceId.call(new NoParams());
  if (deviceId.isErr()) return err(new CacheFailure(currentStackTrace()));
  const key = new TextEncoder().encode(customerPaymentKeyText(customer.id, deviceId.value));
  let cipher: CryptoKey | null = null;
  if (withCipher) {
    try {
      cipher = await crypto.subtle.importKey('raw', key, { name: 'AES-CBC' }, false, ['encrypt']);
    } catch {
      // Identifiers too short for a 256-bit key.
      return err(new ExternalPaymentProviderFailure('', currentStackTrace()));
    }
  }
  return ok({ customer, token: token.value, deviceId: deviceId.value, key, cipher });
}
