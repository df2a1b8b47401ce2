/*
 * Trades a refresh token for fresh tokens at two endpoints, one for employees and one for
 * customers. The body object supplies the JSON to post, and the user is unpacked from the reply's
 * envelope. Nothing is stored here: AuthDb copies the token texts onto its own record and saves
 * that while it holds the lock.
 */
import type { JsonObject } from '../../../../../toolkit/json';
import { ApiResponse } from '../../../../core/api/api_response';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import type { Customer } from '../../../../domain/entities/customer/customer';
import { CustomerContainer } from '../../../../domain/entities/customer/customer_container';
import type { Employee } from '../../../../domain/entities/employee/employee';
import { EmployeeContainer } from '../../../../domain/entities/employee/employee_list';
import { ApiExtras } from '../api/api_extras';
import type { HttpClient } from '../api/http_client';

export class RefreshInternalToken {
  constructor(
    readonly employeeId: string,
    readonly refreshToken: string,
  ) {}

  toJson(): JsonObject {
    return { employeeId: this.employeeId, refreshToken: this.refreshToken };
  }

  /**
   * Names the user only, so a body printed into a message does not show the refresh token.
   */
  toString(): string {
    return `RefreshInternalToken(${this.employeeId})`;
  }
}

export class RefreshExternalToken {
  constructor(
    readonly userId: string,
    readonly refreshToken: string,
  ) {}

  /**
   * The id travels as "userId" here, not as "employeeId".
   */
  toJson(): JsonObject {
    return { userId: this.userId, refreshToken: this.refreshToken };
  }

  toString(): string {
    return `RefreshExternalToken(${this.userId})`;
  }
}

/** The refresh endpoints, as the token store needs them. */
export interface TokenRenewer {
  /**
   * The returned refreshToken may be empty; AuthDb then keeps the one it sent.
   */
  refreshInternalToken(body: RefreshInternalToken): Promise<Employee>;
  refreshExternalToken(body: RefreshExternalToken): Promise<Customer>;
}

// Refresh bodies carry the refresh token: they never reach a log line, and a refresh is never repeated.
const refreshExtras = new ApiExtras({
  auth: AuthorizationType.none,
  excludeRequestBodyFromLogs: true,
  retry: false,
}).toExtras();

/** Renews over the client that is current at the time of each call (it changes with the environment). */
export class ClientTokenRenewer implements TokenRenewer {
  constructor(private readonly client: () => HttpClient) {}

  async refreshInternalToken(body: RefreshInternalToken): Promise<Employee> {
    // AuthDb waits for this reply inside its lock, so the request must not need a renewed token
    // itself: it would wait for that lock for ever.
    const reply = await this.client().post('/api/auth-internal/refresh-token', {
      data: body.toJson(),
      extra: refreshExtras,
    });
    return ApiResponse.fromJson(reply.data, EmployeeContainer.fromJson).data.employee;
  }

  async refreshExternalToken(body: RefreshExternalToken): Promise<Customer> {
    const reply = await this.client().post('/api/auth/refresh-token', {
      data: body.toJson(),
      extra: refreshExtras,
    });
    return ApiResponse.fromJson(reply.data, CustomerContainer.fromJson).data.customer;
  }
}
