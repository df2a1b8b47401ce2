// Shared by the suites of the older request services: the simulator and the real client (from the endpoint
// fixture), the bridge over its locator, tokens of each kind, and scripted answers.

import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { ZanboAuthToken } from '../../../../domain/entities/auth_token/zanbo_auth_token';
import { type EndpointFixture, startEndpointFixture } from '../endpoints/endpoint_test_support';
import { seededCustomerId, seededEmployeeId } from '../server_test_support';
import { OldApiManager } from './old_api_manager';

export interface SocketFixture extends EndpointFixture {
  readonly bridge: OldApiManager;
  employeeToken(): ZanboAuthToken;
  deviceToken(): ZanboAuthToken;
  customerToken(): ZanboAuthToken;
  /** The next call of `path` is accepted with this data (and message). */
  answer(path: string, data: unknown, message?: string): void;
  /** The next call of `path` is refused with this message on the given status. */
  refuse(path: string, message: string, status?: number): void;
  /** The body the simulator received last on `path`. */
  bodyAt(path: string): unknown;
  headersAt(path: string): Record<string, unknown>;
}

export async function startSocketFixture(): Promise<SocketFixture> {
  const f = await startEndpointFixture();
  const bridge = new OldApiManager(f.locator);
  const last = (path: string) => {
    const entry = f.sim.requestLog.last(path);
    if (!entry) throw new Error(`Nothing was posted to ${path}`);
    return entry;
  };
  return Object.assign(f, {
    bridge,
    employeeToken: () =>
      new ZanboAuthToken(
        AuthorizationType.internal,
        f.sim.tokens.issue('internal', { subject: seededEmployeeId }),
        'test',
      ),
    deviceToken: () => new ZanboAuthToken(AuthorizationType.device, f.sim.deviceToken(), 'test'),
    customerToken: () =>
      new ZanboAuthToken(
        AuthorizationType.external,
        f.sim.tokens.issue('external', { subject: seededCustomerId }),
        'test',
      ),
    answer(path: string, data: unknown, message = 'Success') {
      f.sim.control.respond(path, 200, {
        success: true,
        message,
        type: null,
        errors: null,
        data,
        validation: null,
      });
    },
    refuse(path: string, message: string, status = 200) {
      f.sim.control.respond(path, status, {
        success: false,
        message,
        type: 'simulated.refusal',
        errors: {},
        data: {},
        validation: [],
      });
    },
    bodyAt: (path: string) => last(path).body,
    headersAt: (path: string) => last(path).headers as Record<string, unknown>,
  });
}
