/** The parts of a received cloud message that the app reads. */
export interface RemoteMessage {
  readonly notification?: {
    readonly title?: string | null;
    readonly body?: string | null;
  } | null;
}

/** The title and body of a cloud message received on this device. */
export class PushNotification {
  constructor(
    /** Never empty. */
    readonly title: string,
    readonly body: string | null = null,
  ) {}

  static fromRemoteMessage(message: RemoteMessage): PushNotification {
    const notification = message.notification;
    if (notification == null) throw new Error('RemoteMessage.notification is null');
    const title = notification.title;
    if (title == null) throw new Error('RemoteMessage.notification.title is null');
    if (title === '') throw new Error('RemoteMessage.notification.title is empty');
    return new PushNotification(title, notification.body ?? null);
  }
}
