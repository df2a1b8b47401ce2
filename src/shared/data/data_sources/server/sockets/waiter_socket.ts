/*
 * Renews an employee's tokens and sets their language through the `OldApiManager`. Both methods
 * post the caller's body as given and let `fold` separate accepted from refused replies; the
 * renewal reads an employee from the reply, the language change only reports acceptance.
 */
import { Employee } from '../../../../domain/entities/employee/employee';
import { type Folded, fold, readEntity, right } from './legacy_readers';
import type { LegacyBody, OldApiManager } from './old_api_manager';

type Answer<T> = Promise<Folded<T>>;

/** The employee's token renewal and language. */
export abstract class WaiterSocket {
  /** Sent without a token: the body is {"employeeId", "refreshToken"}. */
  abstract callAuthInternalRefreshToken(body: LegacyBody): Answer<Employee>;
  abstract changeLocale(body: LegacyBody): Answer<boolean>;
}

export const waiterPaths = {
  refreshToken: '/api/auth-internal/refresh-token',
  setLocale: '/api/auth-internal/set-locale',
} as const;

export class WaiterSocketImpl extends WaiterSocket {
  constructor(private readonly api: OldApiManager) {
    super();
  }

  callAuthInternalRefreshToken(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(waiterPaths.refreshToken, body), {
      // The renewed tokens arrive as part of the employee, so the caller has to take them from the
      // returned entity; nothing is stored here.
      right: (model) => right(readEntity(model.data, 'employee', Employee.fromJson)),
    });
  }

  changeLocale(body: LegacyBody) {
    // The reply's data is not read, since acceptance alone means success.
    return fold(this.api.makeCallRefreshable(waiterPaths.setLocale, body), { right: () => right(true) });
  }
}
