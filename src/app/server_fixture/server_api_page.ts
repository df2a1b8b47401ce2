// A page that makes server calls with the app's HTTP client over the device host's bridge, for the browser
// suite to drive through `window.serverApi`.

import type { CrashKeyValue } from '../../platform/crash_reporting/crash_reporter';
import { type ErrorOptions, OutputLogger } from '../../shared/core/logger/output_logger';
import { ApiExtras } from '../../shared/data/data_sources/server/api/api_extras';
import { ApiServiceRegistration } from '../../shared/data/data_sources/server/api/api_service_registration';
import { AsyncLock } from '../../shared/data/data_sources/server/auth/async_lock';
import { AuthDb } from '../../shared/data/data_sources/server/auth/auth_db';
import { InMemoryTokenRecords } from '../../shared/data/data_sources/server/auth/token_records';
import { ClientTokenRenewer } from '../../shared/data/data_sources/server/auth/token_renewer';
import { AuthorizationType } from '../../shared/domain/entities/auth_token/authorization_type';
import { Environment, TargetCloudEnvironment } from '../../shared/domain/entities/environment/environment';
import { ServiceLocator } from '../../toolkit/locator';
import { linkToHost } from '../host_link';

/** Keeps what the client logs, so the suite can read it back. */
class PageLogger extends OutputLogger {
  readonly written: string[] = [];
  async error(message: unknown, error: unknown, _stack?: string | null, _options?: ErrorOptions) {
    this.written.push(`error ${String(message)} ${String(error)}`);
  }
  /**
   * The error is written even when left out: warning('slow') adds 'warning slow undefined'.
   */
  warning(message: unknown, error?: unknown): void {
    this.written.push(`warning ${String(message)} ${String(error)}`);
  }
  log(text: string): void {
    this.written.push(text);
  }
  logEvent(): void {}
  setCustomerId(): void {}
  setSiteDetails(): void {}
  setEnvironmentDetails(): void {}
  setDeviceId(): void {}
  addCrashlyticsKey(_key: string, _value: CrashKeyValue): void {}
}

export interface DeviceCallArgs {
  readonly serverUrl: string;
  readonly deviceId: string;
  readonly deviceToken: string;
  readonly organisationId: string;
  readonly path: string;
  readonly body: Record<string, string>;
}

/**
 * Made once when the module loads and shared by each deviceCall; it is falsy when there is no host
 * to link to.
 */
const link = linkToHost('main');

/**
 * Builds a fresh token store, logger and client for each call, so tokens and log lines from one
 * call do not reach the next. The post goes out through the link's HTTP port, and the reply comes
 * back as plain fields together with what was logged.
 */
async function deviceCall(args: DeviceCallArgs) {
  if (!link) throw new Error('This page was not served by a device host');
  // Awaited first, so a host that does not answer rejects the call before any client is built.
  await link.ping();
  const records = new InMemoryTokenRecords({ id: args.deviceId, token: args.deviceToken });
  const logger = new PageLogger();
  // Declared ahead of its value because the two objects need each other: the registration takes
  // auth, and auth's renewer takes the registration's client. The arrow function reads the
  // variable only when a renewal runs, by which time it has been assigned.
  let registration: ApiServiceRegistration | undefined;
  const auth = new AuthDb(records, new ClientTokenRenewer(() => registration!.client!), new AsyncLock());
  const environment = new Environment({
    id: 'sim',
    name: 'Simulator',
    description: '',
    targetCloudEnvironment: TargetCloudEnvironment.custom,
    environmentUrl: args.serverUrl,
  });
  registration = new ApiServiceRegistration({
    auth,
    environments: { state: { environment } },
    logger,
    port: link.platform.http,
    appVersion: '9.9.9',
    locator: new ServiceLocator(),
  });
  // The device and its organisation are given before the post, which is sent with device
  // authorization.
  registration.setDevice({ id: args.deviceId }, { organisationId: args.organisationId });
  const extra = new ApiExtras({ auth: AuthorizationType.device, retry: true }).toExtras();
  const reply = await registration.client!.post(args.path, { data: args.body, extra });
  // The logger's own array is returned, holding the lines in the order they were written during
  // this call.
  return { status: reply.statusCode, data: reply.data, logged: logger.written };
}

Object.assign(window, { serverApi: { deviceCall } });
// Set last, so a suite that waits for data-ready finds window.serverApi in place. An 'unlinked'
// page has it as well, but deviceCall throws there.
document.body.dataset.ready = link ? 'linked' : 'unlinked';
