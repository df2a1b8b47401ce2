import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import {
  type IZanboAuthToken,
  ZanboAuthToken,
} from '../../../../domain/entities/auth_token/zanbo_auth_token';
import type { Customer } from '../../../../domain/entities/customer/customer';
import type { Employee } from '../../../../domain/entities/employee/employee';
import type { AsyncLock } from './async_lock';
import { shouldRenew } from './auth_token_ext';
import { IAuth } from './i_auth';
import { TokenErrorTypes, TokenException } from './token_exception';
import type { TokenRecords } from './token_records';
import { RefreshExternalToken, RefreshInternalToken, type TokenRenewer } from './token_renewer';

/** Faults of the code itself pass unchanged; everything else a check meets is a failure of the check. */
function isProgrammingFault(error: unknown): boolean {
  return error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError;
}

interface UserAccess<U extends IZanboAuthToken> {
  read(): Promise<U | null>;
  /** Renews with the server and returns the stored user with the fresh tokens. */
  renew(user: U): Promise<U>;
  save(user: U): Promise<void>;
}

/**
 * Reads the current device, employee and customer on every call (so sign-in, sign-out and relink take effect
 * at once) and renews employee and customer tokens shortly before they expire. Renewals run one at a time
 * under a lock shared with the token repository, and the renewed tokens are written back inside it, so a
 * call that waited finds the fresh token instead of renewing again.
 */
export class AuthDb extends IAuth {
  constructor(
    private readonly records: TokenRecords,
    private readonly renewer: TokenRenewer,
    private readonly lock: AsyncLock,
  ) {
    super();
  }

  async getTokenFromAuthType(type: AuthorizationType): Promise<ZanboAuthToken | null> {
    switch (type.name) {
      case AuthorizationType.none.name:
        return null;
      case AuthorizationType.internal.name:
        return this.getInternalUserToken();
      case AuthorizationType.external.name:
        return this.getExternalUserToken();
      case AuthorizationType.device.name:
        return this.getDeviceToken();
      default:
        throw new TokenException(TokenErrorTypes.generalError);
    }
  }

  /** The device's token, or none without a device or token; the call then goes out without one. */
  async getDeviceToken(): Promise<ZanboAuthToken | null> {
    const device = await this.records.device();
    if (!device || device.token === '') return null;
    return new ZanboAuthToken(AuthorizationType.device, device.token, 'get-device');
  }

  getInternalUserToken(): Promise<ZanboAuthToken> {
    return this.validateOrRenewToken<Employee>({
      read: () => this.records.employee(),
      renew: async (employee) => {
        const fresh = await this.renewer.refreshInternalToken(
          new RefreshInternalToken(employee.id, employee.refreshToken),
        );
        return employee.copyWith({
          accessToken: fresh.accessToken,
          refreshToken: fresh.refreshToken || employee.refreshToken,
        });
      },
      save: (employee) => this.records.saveEmployee(employee),
    });
  }

  getExternalUserToken(): Promise<ZanboAuthToken> {
    return this.validateOrRenewToken<Customer>({
      read: () => this.records.customer(),
      renew: async (customer) => {
        const fresh = await this.renewer.refreshExternalToken(
          new RefreshExternalToken(customer.id, customer.refreshToken),
        );
        return customer.copyWith({
          accessToken: fresh.accessToken,
          refreshToken: fresh.refreshToken || customer.refreshToken,
        });
      },
      save: (customer) => this.records.saveCustomer(customer),
    });
  }

  async validateOrRenewToken<U extends IZanboAuthToken>(user: UserAccess<U>): Promise<ZanboAuthToken> {
    try {
      const current = await user.read();
      if (!current) throw new TokenException(TokenErrorTypes.userIsNull);
      const token = current.authToken;
      if (token.formatIsInvalid) throw new TokenException(TokenErrorTypes.invalidFormat);
      if (!shouldRenew(token)) return token;
      return await this.lock.synchronized(async () => {
        const again = await user.read();
        if (!again) throw new TokenException(TokenErrorTypes.userIsNull);
        if (!shouldRenew(again.authToken)) return again.authToken;
        const renewed = await user.renew(again);
        // A renewal that cannot be kept is a failure: a rotated refresh token would otherwise be lost.
        await user.save(renewed);
        return renewed.authToken;
      });
    } catch (error) {
      if (isProgrammingFault(error)) throw error;
      throw new TokenException(TokenErrorTypes.generalError, { cause: error });
    }
  }
}
