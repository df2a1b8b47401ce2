import type { LocalNotificationPort } from '../../../platform/local_notifications/local_notification_port';
import type { SimpleLogger } from '../../core/logger/output_logger';
import { PushNotification, type RemoteMessage } from '../../domain/entities/notification/push_notification';
import { ZanboAlerts } from './zanbo_alerts';
import { stackOf } from './zanbo_audio_player';

export type RemoteMessageType = 'initial' | 'foreground' | 'background' | 'openedInApp';

/** A received cloud message with how it reached the app. */
export interface PushNotificationRemoteMessage {
  readonly message: RemoteMessage;
  readonly type: RemoteMessageType;
}

/** What showing a message needs of the screen and the device. */
export interface NotificationHandlerContext {
  /** The device's Android SDK level. */
  readonly androidSdkInt: number;
  /** An information snack bar on the screen. */
  showInfo(message: string): void;
  readonly logger: SimpleLogger;
}

/** The device notification channel. */
export interface AndroidNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly showBadge: boolean;
  readonly enableLights: boolean;
  readonly audioAttributesUsage: number;
}

export const zanboNotificationChannel: AndroidNotificationChannel = Object.freeze({
  id: 'zanbo_channel',
  name: 'Zanbo PoS',
  description: 'This channel is used for important Zanbo PoS notifications.',
  importance: 5,
  playSound: true,
  enableVibration: true,
  showBadge: true,
  enableLights: false,
  audioAttributesUsage: 5,
});

export const defaultNotificationIcon = 'ic_notification_icon';

/** Shows push messages that arrive while the app runs. */
export class NotificationHandler {
  private static service: LocalNotificationPort | null = null;
  private static channel: AndroidNotificationChannel | undefined;
  private static notificationNumber = 0;

  static get _androidChannel(): AndroidNotificationChannel {
    if (!NotificationHandler.channel) throw new Error('The notification channel is not set up yet.');
    return NotificationHandler.channel;
  }

  /** The identifier the next local notification gets. */
  static get nextNotificationNumber(): number {
    return NotificationHandler.notificationNumber;
  }

  /** Keeps the service and sets up the channel; until then nothing is shown or cancelled. */
  static async setupInAppNotifications(service: LocalNotificationPort): Promise<void> {
    NotificationHandler.service = service;
    await NotificationHandler._setupAndroidNotificationChannel(service);
  }

  static async _setupAndroidNotificationChannel(service: LocalNotificationPort): Promise<void> {
    NotificationHandler.channel = zanboNotificationChannel;
    // The device side creates the channel when it is missing and leaves an existing one unchanged.
    await service.initialize();
  }

  static async showInAppNotification(
    remote: PushNotificationRemoteMessage,
    context: NotificationHandlerContext,
  ): Promise<void> {
    // The system has shown a background message already.
    if (remote.type === 'background') return;
    try {
      const notification = PushNotification.fromRemoteMessage(remote.message);
      if (context.androidSdkInt > 25) {
        await NotificationHandler._showInAppNotification(notification, context);
      } else {
        context.showInfo(notification.title);
        await ZanboAlerts.notificationAlert();
      }
    } catch (error) {
      void context.logger.error('NotificationHandler error', error, stackOf(error));
    }
  }

  static async _showInAppNotification(
    notification: PushNotification,
    context: NotificationHandlerContext,
  ): Promise<void> {
    const id = NotificationHandler.notificationNumber;
    try {
      const service = NotificationHandler.service;
      if (service) {
        await service.show({
          id,
          title: notification.title,
          body: notification.body,
          payload: String(id),
          channelId: NotificationHandler._androidChannel.id,
          playSound: true,
        });
      }
    } catch (error) {
      void context.logger.error('NotificationHandler error', error, stackOf(error));
    } finally {
      NotificationHandler.notificationNumber = id + 1;
    }
  }

  static cancelAllNotifications(): void {
    void NotificationHandler.service?.cancelAll().catch(() => {});
  }

  /** Back to the state at start (tests). */
  static resetForTesting(): void {
    NotificationHandler.service = null;
    NotificationHandler.channel = undefined;
    NotificationHandler.notificationNumber = 0;
  }
}
