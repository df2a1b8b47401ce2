/*
 * Tests PushNotificationManager against the Node messaging port, covering set-up, tokens,
 * republished messages, failures and disposal. The port is the lever: its options and fields
 * decide how set-up goes, its methods deliver messages or renew the token, and its counter shows
 * how often permission was requested. Results are read from return values, recorded states and log
 * entries.
 */
import { describe, expect, it } from 'vitest';
import type { CloudMessage } from '../../../platform/cloud_messaging/cloud_messaging_port';
import { NodeCloudMessagingPort } from '../../../platform/cloud_messaging/node_cloud_messaging_port';
import { RecordingLogger } from '../../data/data_sources/server/server_test_support';
import { PushNotificationManager } from './push_notification_manager';
import type { PushNotificationState, PushNotificationToken } from './push_notification_state';

const message = (id: string): CloudMessage => ({
  messageId: id,
  data: {},
  notification: { title: 'Table 3', body: 'Bill please' },
  sentTime: null,
});

function setUp(options: ConstructorParameters<typeof NodeCloudMessagingPort>[0] = {}) {
  const port = new NodeCloudMessagingPort(options);
  const logger = new RecordingLogger();
  const manager = new PushNotificationManager(logger, port);
  const states: PushNotificationState[] = [];
  manager.stream.subscribe((s) => states.push(s));
  // texts is a function so that the states are turned into strings when it is called, not here,
  // while the list has yet to fill.
  return { port, logger, manager, states, texts: () => states.map(String) };
}

describe('PushNotificationManager', () => {
  it('answers null without the mobile services and logs nothing', async () => {
    const t = setUp({ availability: 'serviceMissing' });
    expect(await t.manager.getPushNotificationToken()).toBeNull();
    expect(t.logger.isEmpty).toBe(true);
    expect(t.port.permissionRequests).toBe(0);
  });

  it('sets up once; asking twice for an unchanged token emits once, and a refresh emits a refreshed token', async () => {
    const t = setUp();
    const token = await t.manager.getPushNotificationToken();
    // The states below have one entry for this token, so a repeated request returns it without
    // emitting it again.
    expect(await t.manager.getPushNotificationToken()).toBe(token);
    expect(await t.manager.initPushNotifications()).toBe(true);
    expect(t.port.permissionRequests).toBe(1);
    expect(t.port.hasBackgroundHandler).toBe(true);
    const renewed = t.port.refreshToken();
    expect(
      t.states.map((s) => [(s as PushNotificationToken).token, (s as PushNotificationToken).refreshed]),
    ).toEqual([
      [token, false],
      [renewed, true],
    ]);
    // The token must not appear in the text form of the state, although its token field holds the
    // real value.
    expect(t.texts()[0]).toBe('PushNotificationState.withToken(token: [REDACTED], refreshed: false)');
  });

  it('callers that ask while it sets up share that set-up: one permission request, one subscription', async () => {
    const t = setUp();
    const [first, second, token] = await Promise.all([
      t.manager.initPushNotifications(),
      t.manager.initPushNotifications(),
      t.manager.getPushNotificationToken(),
    ]);
    expect([first, second, typeof token]).toEqual([true, true, 'string']);
    expect(t.port.permissionRequests).toBe(1);
    const renewed = t.port.refreshToken();
    // A second subscription to token refreshes would publish the renewed token twice, so a single
    // match stands for a single subscription.
    expect(t.states.filter((s) => (s as PushNotificationToken).token === renewed)).toHaveLength(1);
  });

  it('republishes the launching, foreground and opened messages with their types', async () => {
    const t = setUp();
    // Set before set-up because the launching message is picked up there; the other two are
    // delivered afterwards.
    t.port.setInitialMessage(message('launch'));
    await t.manager.initPushNotifications();
    t.port.deliver(message('front'));
    t.port.deliver(message('opened'), 'openedApp');
    expect(t.texts()).toEqual([
      'PushNotificationState.withRemoteMessage(message: RemoteMessage(launch), type: RemoteMessageType.initial)',
      'PushNotificationState.withRemoteMessage(message: RemoteMessage(front), type: RemoteMessageType.foreground)',
      'PushNotificationState.withRemoteMessage(message: RemoteMessage(opened), type: RemoteMessageType.openedInApp)',
    ]);
  });

  it.each([
    [{ authorizationStatus: 'denied' as const }, 'Not authorized: denied'],
    [{ supported: false }, 'Not supported'],
  ])('with %j it logs "%s" and answers false, then can try again', async (options, reason) => {
    const t = setUp(options);
    expect(await t.manager.initPushNotifications()).toBe(false);
    expect(t.logger.errors.map((e) => [e.message, (e.error as Error).message])).toEqual([
      ['PushNotificationManager initPushNotifications Exception!', reason],
    ]);
    // Both switches are set whichever case runs. The second attempt can succeed only if the failed
    // one was not kept as the shared set-up.
    Object.assign(t.port, { authorizationStatus: 'authorized', supported: true });
    expect(await t.manager.initPushNotifications()).toBe(true);
  });

  it('a failing availability check rejects the set-up; asking for the token catches and logs it', async () => {
    const t = setUp();
    t.port.checkAvailability = () => Promise.reject(new Error('services crashed'));
    await expect(t.manager.initPushNotifications()).rejects.toThrow('services crashed');
    expect(await t.manager.getPushNotificationToken()).toBeNull();
    // One entry only: the rejected set-up hands its error to the caller unlogged, and the token
    // request is the one that logs.
    expect(t.logger.errors.map((e) => e.message)).toEqual([
      'PushNotificationManager getPushNotificationToken Exception!',
    ]);
  });

  it('dispose closes it and ends its subscriptions', async () => {
    const t = setUp();
    await t.manager.initPushNotifications();
    await t.manager.onDispose();
    t.port.deliver(message('late'));
    // Set-up alone emits nothing here, as no launching message was set and no token was asked for,
    // so an empty list means the late message was not republished.
    expect([t.manager.isClosed, t.states]).toEqual([true, []]);
  });
});
