// Shared by this directory's suites: the simulator with a few calls of each authorisation type, the client
// over the real HTTP port, and a logger that keeps what it is given.

import { defineRoutes } from '../../../../../sim/endpoint';
import { type Simulator, startSimulator } from '../../../../../sim/server';
import type { CrashKeyValue } from '../../../../platform/crash_reporting/crash_reporter';
import type { HttpPort, HttpRequest, HttpResponse } from '../../../../platform/http/http_port';
import { NodeHttpPort } from '../../../../platform/http/node_http_port';
import { ServiceLocator } from '../../../../toolkit/locator';
import { type ErrorOptions, OutputLogger } from '../../../core/logger/output_logger';
import type { AuthorizationType } from '../../../domain/entities/auth_token/authorization_type';
import { Employee } from '../../../domain/entities/employee/employee';
import { Environment, TargetCloudEnvironment } from '../../../domain/entities/environment/environment';
import { ApiExtras } from './api/api_extras';
import { ApiServiceRegistration } from './api/api_service_registration';
import type { HttpClient } from './api/http_client';
import type { RandomSource } from './api/random_source';
import { AsyncLock } from './auth/async_lock';
import { AuthDb } from './auth/auth_db';
import { InMemoryTokenRecords } from './auth/token_records';
import { ClientTokenRenewer } from './auth/token_renewer';

/**
 * This id serves as both the employee's id and the subject of its tokens in employeeWithToken, so
 * the two can't drift apart.
 */
export const seededEmployeeId = 'e0000001-0000-4000-8000-000000000001';
export const seededCustomerId = 'a0000001-0000-4000-8000-000000000001';
export const seededOrganisationId = '9e3d2b6a-71c4-4f0e-8b55-3a2f1c0d4e11';

/** Calls that only check the bearer token, one per authorisation type. */
export const whoAmIRoutes = defineRoutes('who-am-i', (r) => {
  // The internal and external routes answer with the token's subject and the device route with the
  // device's id, so a suite can tell from the reply whose token was sent.
  r.post({ path: '/api/test/internal', auth: 'internal', handler: ({ auth }) => ({ id: auth.claims!.sub }) });
  r.post({ path: '/api/test/external', auth: 'external', handler: ({ auth }) => ({ id: auth.claims!.sub }) });
  r.post({ path: '/api/test/device', auth: 'device', handler: ({ auth }) => ({ id: auth.device!.id }) });
  // There is no caller to name without a token, so this route echoes the body instead.
  r.post({ path: '/api/test/none', auth: 'none', handler: ({ body }) => ({ echo: body }) });
});

/**
 * `more` is spread after auth, so an auth inside it wins. Its type also admits any object, which
 * means the compiler won't catch a misspelt option.
 */
export const extrasFor = (
  auth: AuthorizationType,
  more: ConstructorParameters<typeof ApiExtras>[0] | object = {},
) => new ApiExtras({ auth, ...more }).toExtras();

export interface LoggedError {
  readonly message: unknown;
  readonly error: unknown;
  /**
   * Stays undefined when the caller passed no trace, so suites can tell that from an explicit
   * null.
   */
  readonly stackTrace: string | null | undefined;
  readonly fatal: boolean;
}

/** Keeps every call, so suites read back exactly what the client logged. */
export class RecordingLogger extends OutputLogger {
  readonly errors: LoggedError[] = [];
  readonly warnings: { message: unknown; error: unknown }[] = [];
  readonly lines: string[] = [];
  readonly keys = new Map<string, CrashKeyValue>();

  /**
   * Though async, it stores the entry before returning its promise, so a suite can read errors
   * even if the client did not await the call.
   */
  async error(message: unknown, error: unknown, stackTrace?: string | null, options: ErrorOptions = {}) {
    this.errors.push({ message, error, stackTrace, fatal: options.fatal ?? false });
  }
  warning(message: unknown, error?: unknown): void {
    this.warnings.push({ message, error });
  }
  log(text: string): void {
    this.lines.push(text);
  }
  /**
   * This and the four setters below discard their input; they leave no trace in the logger and do
   * not affect isEmpty.
   */
  logEvent(): void {}
  setCustomerId(): void {}
  setSiteDetails(): void {}
  setEnvironmentDetails(): void {}
  setDeviceId(): void {}
  addCrashlyticsKey(key: string, value: CrashKeyValue): void {
    // A repeated key overwrites the earlier value, so only the latest one can be read back.
    this.keys.set(key, value);
  }
  /**
   * Counts errors, warnings and lines but not crash keys: a logger that only received keys still
   * reports empty.
   */
  get isEmpty(): boolean {
    return this.errors.length + this.warnings.length + this.lines.length === 0;
  }
}

/** Answers some requests itself, in order, and hands the rest to the real port. */
export class ScriptedPort implements HttpPort {
  /**
   * Holds scripted and forwarded requests alike, in the order they arrived.
   */
  readonly requests: HttpRequest[] = [];
  private readonly script: Array<(request: HttpRequest) => Promise<HttpResponse>> = [];

  constructor(private readonly inner: HttpPort = new NodeHttpPort()) {}

  /**
   * Queues one answer for one request and returns the port, so several can be chained.
   */
  next(answer: (request: HttpRequest) => Promise<HttpResponse>): this {
    this.script.push(answer);
    return this;
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    // Each answer is used once, first in, first out. With two queued and three requests made, the
    // third finds the queue empty and goes to the inner port. The request was recorded beforehand,
    // so it is kept even if its answer rejects.
    const answer = this.script.shift();
    return answer ? answer(request) : this.inner.request(request);
  }
}

export function simEnvironment(sim: Simulator): Environment {
  return new Environment({
    id: 'sim',
    name: 'Simulator',
    description: '',
    targetCloudEnvironment: TargetCloudEnvironment.custom,
    environmentUrl: sim.url,
  });
}

/**
 * The lifetime applies to the access token alone; the refresh token is issued without it, so a
 * suite can let the first run out and still have the second to renew with.
 */
export function employeeWithToken(sim: Simulator, ttlSeconds: number): Employee {
  return new Employee({
    id: seededEmployeeId,
    firstName: 'Thandi',
    accessToken: sim.tokens.issue('internal', { subject: seededEmployeeId, ttlSeconds }),
    refreshToken: sim.tokens.issueRefresh('internal', seededEmployeeId),
    permissions: ['*'],
  });
}

export interface ApiFixture {
  readonly sim: Simulator;
  readonly registration: ApiServiceRegistration;
  readonly client: HttpClient;
  readonly records: InMemoryTokenRecords;
  readonly auth: AuthDb;
  readonly logger: RecordingLogger;
  readonly locator: ServiceLocator;
  close(): Promise<void>;
}

/**
 * Starts a simulator and wires a client to it with the device's token already in the records.
 * Port, random source and logger can be replaced through the options. The caller must call close
 * when done.
 */
export async function startApiFixture(
  options: { port?: HttpPort; random?: RandomSource; logger?: OutputLogger } = {},
): Promise<ApiFixture> {
  const sim = await startSimulator({ routes: [whoAmIRoutes] });
  const records = new InMemoryTokenRecords({
    id: sim.store.seed.devices[0]!.id as string,
    token: sim.deviceToken(),
  });
  let registration: ApiServiceRegistration | undefined;
  // Auth needs a renewer, the renewer needs the client, and the client comes from the
  // registration, which itself needs auth. The arrow function breaks that circle by reading the
  // registration only on use; calling it before the assignment below would throw.
  const auth = new AuthDb(records, new ClientTokenRenewer(() => registration!.client!), new AsyncLock());
  // Returned even when options.logger replaces it in the registration; a suite that passes its own
  // logger should read that one.
  const logger = new RecordingLogger();
  const locator = new ServiceLocator();
  registration = new ApiServiceRegistration({
    auth,
    environments: { state: { environment: simEnvironment(sim) } },
    logger: options.logger ?? logger,
    port: options.port ?? new NodeHttpPort(),
    appVersion: '1.2.3',
    random: options.random,
    locator,
  });
  return {
    sim,
    registration,
    client: registration.client!,
    records,
    auth,
    logger,
    locator,
    // Stops the simulator only; a port or logger passed in remains the caller's.
    close: () => sim.close(),
  };
}
