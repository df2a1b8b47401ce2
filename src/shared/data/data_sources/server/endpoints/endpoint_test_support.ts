// Shared by the endpoint suites: the simulator and a client over the real HTTP port, with the endpoint
// classes registered as the app registers them, the device headers set, an employee signed in, and a
// record of the extras every call carried.

import { HttpPortError } from '../../../../../platform/http/http_port';
import type { Token } from '../../../../../toolkit/locator';
import type { RequestOptions } from '../../../../core/api/request_options';
import {
  type ApiFixture,
  employeeWithToken,
  ScriptedPort,
  seededOrganisationId,
  startApiFixture,
} from '../server_test_support';

export interface EndpointFixture extends ApiFixture {
  readonly port: ScriptedPort;
  /** The options of every call the client sent, oldest first. */
  readonly sent: RequestOptions[];
  api<T>(token: Token<T>): T;
  siteId: string;
  /** The next call of the client fails with a connect time-out before it reaches the simulator. */
  connectTimeoutOnce(): void;
  reset(): void;
}

export async function startEndpointFixture(): Promise<EndpointFixture> {
  const port = new ScriptedPort();
  // No jitter: a re-sent call waits the shortest back-off.
  const base = await startApiFixture({ port, random: () => 0 });
  const sent: RequestOptions[] = [];
  base.client.interceptors.unshift({
    onRequest(options) {
      sent.push(options);
      return { kind: 'next', options };
    },
  });
  const device = base.sim.store.seed.devices[0]!;
  base.registration.setDevice({ id: device.id }, { organisationId: seededOrganisationId });
  base.records.currentEmployee = employeeWithToken(base.sim, 3600);
  return {
    ...base,
    port,
    sent,
    siteId: String(device.siteId),
    api: (token) => base.locator.get(token),
    connectTimeoutOnce: () => {
      port.next(() => Promise.reject(new HttpPortError('connectTimeout', 'connect timeout')));
    },
    reset() {
      base.records.currentEmployee = employeeWithToken(base.sim, 3600);
      base.sim.control.reset();
      base.sim.requestLog.clear();
      sent.length = 0;
      port.requests.length = 0;
      base.logger.errors.length = 0;
      base.logger.warnings.length = 0;
      base.logger.lines.length = 0;
    },
  };
}

/** The extras of the last call to a path, without what the interceptors add on the way. */
export function extrasOf(f: EndpointFixture, path: string): Record<string, unknown> {
  const options = [...f.sent].reverse().find((o) => o.path === path);
  if (!options) throw new Error(`No call to ${path}`);
  const { payload: _payload, retryAttempt: _attempt, ...extras } = options.extra;
  return extras;
}

/** What a promise rejected with. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}
