import type { Observable } from 'rxjs';

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string | null;
  /** Handed back when the notification is tapped. */
  readonly payload?: string | null;
  readonly channelId?: string | null;
  readonly playSound?: boolean;
}

export interface LocalNotificationResponse {
  readonly id: number;
  readonly payload: string | null;
}

export const localNotificationChannels = {
  methods: 'zanbo.platform/local_notifications',
  events: 'zanbo.platform/local_notifications/events',
} as const;

/** Notifications raised by the app itself on the device's notification shade. */
export interface LocalNotificationPort {
  /** True when notifications can be shown. */
  initialize(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Shows the notification, replacing one with the same id. */
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** The notifications that are showing. */
  active(): Promise<readonly LocalNotification[]>;
  /** A tap on one of the app's notifications. */
  readonly onNotificationResponse: Observable<LocalNotificationResponse>;
}
