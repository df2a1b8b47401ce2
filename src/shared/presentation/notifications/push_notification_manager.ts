/*
 * Brings cloud messaging to the rest of the app as a stream of states: set-up checks availability,
 * support and permission, then turns token refreshes and messages into emitted states. A token
 * request runs that set-up first, so callers need not order the two calls. `initialised` and
 * `settingUp` decide whether a call starts the set-up, joins it or skips it, and closing cancels
 * the subscriptions that the set-up made.
 */
import type { Subscription } from 'rxjs';
import type {
  CloudMessage,
  CloudMessagingPort,
} from '../../../platform/cloud_messaging/cloud_messaging_port';
import type { Disposable } from '../../../toolkit/locator';
import { runtimeTypeName, ZanboCubit } from '../../core/bloc';
import type { OutputLogger } from '../../core/logger/output_logger';
import {
  PushNotificationRemoteMessage,
  type PushNotificationState,
  PushNotificationToken,
  RemoteMessageType,
} from './push_notification_state';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Sets cloud messaging up once per run and republishes its token and messages as states. */
export class PushNotificationManager extends ZanboCubit<PushNotificationState> implements Disposable {
  private messaging: CloudMessagingPort | undefined;
  private initialised = false;
  private settingUp: Promise<boolean> | null = null;
  private messagingSubscriptions: Subscription[] = [];

  constructor(
    logger: OutputLogger,
    private readonly platform: CloudMessagingPort,
  ) {
    super(new PushNotificationToken(null, false), logger);
  }

  /**
   * True when push messages are set up. A failing availability check is not caught here. Callers that ask
   * while the set-up runs share it: permission is asked for, and the messages subscribed to, once.
   */
  initPushNotifications(): Promise<boolean> {
    if (this.initialised) return Promise.resolve(true);
    // Cleared once the attempt settles, so a refused or failed set-up can be tried again by a
    // later call, while a finished one is answered by `initialised`.
    this.settingUp ??= this.setUp().finally(() => {
      this.settingUp = null;
    });
    return this.settingUp;
  }

  private async setUp(): Promise<boolean> {
    if ((await this.platform.checkAvailability()) !== 'success') return false;
    try {
      const messaging = this.platform;
      this.messaging = messaging;
      if (!(await messaging.isSupported())) throw new Error('Not supported');
      const settings = await messaging.requestPermission();
      if (settings.authorizationStatus !== 'authorized') {
        throw new Error(`Not authorized: ${settings.authorizationStatus}`);
      }
      // An earlier attempt may have subscribed and then failed at `getInitialMessage`. Without
      // this call, a retry would leave both sets of subscriptions alive and emit each message
      // twice.
      this.cancelMessagingSubscriptions();
      const received = (type: RemoteMessageType) => (message: CloudMessage) =>
        this.emit(new PushNotificationRemoteMessage(message, type));
      this.messagingSubscriptions.push(
        messaging.onTokenRefresh.subscribe((token) => this.emit(new PushNotificationToken(token, true))),
        messaging.onMessage.subscribe(received(RemoteMessageType.foreground)),
        messaging.onMessageOpenedApp.subscribe(received(RemoteMessageType.openedInApp)),
      );
      messaging.onBackgroundMessage(async () => {});
      const initial = await messaging.getInitialMessage();
      if (initial) this.emit(new PushNotificationRemoteMessage(initial, RemoteMessageType.initial));
      // Set last, so a failure in an earlier step leaves it false and the next call runs the
      // set-up again.
      this.initialised = true;
      return true;
    } catch (error) {
      void this.logger.error(
        `${runtimeTypeName(this)} initPushNotifications Exception!`,
        error,
        stackOf(error),
      );
      return false;
    }
  }

  async getPushNotificationToken(): Promise<string | null> {
    try {
      // A rejected availability check, which `initPushNotifications` lets through, ends in the
      // catch below, so the caller gets null.
      if (!(await this.initPushNotifications())) return null;
      const token = await (this.messaging ?? this.platform).getToken();
      if (token !== null) this.emit(new PushNotificationToken(token, false));
      return token;
    } catch (error) {
      void this.logger.error(
        `${runtimeTypeName(this)} getPushNotificationToken Exception!`,
        error,
        stackOf(error),
      );
      return null;
    }
  }

  private cancelMessagingSubscriptions(): void {
    // `splice(0)` empties the list while handing back its entries, so a second call finds nothing
    // to cancel.
    for (const s of this.messagingSubscriptions.splice(0)) s.unsubscribe();
  }

  override async close(): Promise<void> {
    // Cancelled before the cubit closes, so a late message or token cannot reach `emit` on a
    // closed cubit.
    this.cancelMessagingSubscriptions();
    await super.close();
  }

  async onDispose(): Promise<void> {
    if (!this.isClosed) await this.close();
  }
}
