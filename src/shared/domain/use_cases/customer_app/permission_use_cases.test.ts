/*
 * Runs the permission use cases through the whole bridge: a device host on a temporary folder, a
 * page linked to it, and a simulated permission service behind it. The use cases reach the service
 * over the page's messenger, while the tests steer it from the other side, by control calls or
 * directly on the port object. Host, page and port are created once and not reset between tests,
 * so each test sets up the state it depends on.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DeviceHost, startDeviceHost } from '../../../../../host/device_host';
import { controlDevice, linkPage } from '../../../../../host/host_test_support';
import { runtimePermissionsDevice } from '../../../../../host/simulated_permissions';
import type { HostConnection } from '../../../../platform/bridge/host_connection';
import { BridgeRuntimePermissions } from '../../../../platform/permissions/bridge_runtime_permissions';
import { NodeRuntimePermissions } from '../../../../platform/permissions/node_runtime_permissions';
import { AppPermission, PermissionStatus } from '../../../../platform/permissions/runtime_permissions_port';
import { PlatformFailure } from '../../../core/error/failures';
import { NoParams } from '../../../core/helpers/params';
import { RecordingLogger } from '../../../data/data_sources/server/server_test_support';
import {
  IsAlertWindowPermissionGranted,
  IsLocationWhenInUsePermissionGranted,
  RequestAlertWindowPermission,
  RequestLocationWhenInUsePermission,
} from './permission_use_cases';

let appDir: string;
let host: DeviceHost;
let page: HostConnection;
/**
 * Kept at module level because the host's permission device is built on this very object, which
 * lets the last test change it without a control call.
 */
const port = new NodeRuntimePermissions();

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'app-'));
  await writeFile(join(appDir, 'index.html'), '<html><head></head></html>');
  host = await startDeviceHost({ appDir, environments: [] });
  await host.devices.add(runtimePermissionsDevice(port));
  page = await linkPage(host);
});
afterAll(async () => {
  // Taken down in reverse order of the set-up: the page's link, the host, then the folder the host
  // was started on.
  page.close();
  await host.close();
  await rm(appDir, { recursive: true, force: true });
});

/**
 * status is what a plain read reports now; onRequest is the choice the person makes once a request
 * brings up the dialog.
 */
const set = (permission: string, status: string, onRequest?: string) =>
  controlDevice(host, 'permissions', 'set', { permission, status, onRequest });

describe.each([
  ['alert window', 'systemAlertWindow', IsAlertWindowPermissionGranted, RequestAlertWindowPermission],
  ['location', 'locationWhenInUse', IsLocationWhenInUsePermissionGranted, RequestLocationWhenInUsePermission],
] as const)('the %s permission through the device host', (_name, permission, Status, Request) => {
  const logger = new RecordingLogger();
  const permissions = () => new BridgeRuntimePermissions(page.messenger);

  it('reads the status without a dialog, and a request answers what the person chose', async () => {
    await set(permission, 'denied', 'granted');
    // The count runs on from one row to the next, so it is compared with this starting value: a
    // read must leave it alone and a request must add exactly one.
    const dialogs = Number(await controlDevice(host, 'permissions', 'dialogs'));
    expect((await new Status(permissions(), logger).call(new NoParams()))._unsafeUnwrap()).toBe(
      PermissionStatus.denied,
    );
    expect(await controlDevice(host, 'permissions', 'dialogs')).toBe(dialogs);
    expect((await new Request(permissions(), logger).call(new NoParams()))._unsafeUnwrap()).toBe(
      PermissionStatus.granted,
    );
    expect(await controlDevice(host, 'permissions', 'dialogs')).toBe(dialogs + 1);
  });

  it('answers a platform failure as PlatformFailure with one error line', async () => {
    // Both tests of a row share this logger, so earlier entries are removed before the error lines
    // are counted.
    logger.errors.length = 0;
    // The failure is raised in the simulated service and has to cross the bridge before the use
    // case can turn it into PlatformFailure.
    await controlDevice(host, 'permissions', 'fail', { message: 'service gone' });
    const answer = await new Status(permissions(), logger).call(new NoParams());
    expect(answer._unsafeUnwrapErr()).toBeInstanceOf(PlatformFailure);
    expect(logger.errors.map((e) => e.message)).toEqual(['Exception!']);
  });
});

it('reads a request reply without the permission as denied', async () => {
  port.set(AppPermission.systemAlertWindow, PermissionStatus.denied);
  // Makes the port leave this permission out of its reply, so the use case finds no entry for it
  // and has to fall back to denied.
  port.unanswered.add(AppPermission.systemAlertWindow);
  const answer = await new RequestAlertWindowPermission(
    new BridgeRuntimePermissions(page.messenger),
    new RecordingLogger(),
  ).call(new NoParams());
  expect(answer._unsafeUnwrap()).toBe(PermissionStatus.denied);
});
