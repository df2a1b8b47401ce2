import type { Observable } from 'rxjs';

/** The mobile services' availability check: only `success` allows cloud messaging. */
export type MobileServicesAvailability =
  | 'success'
  | 'serviceMissing'
  | 'serviceUpdating'
  | 'serviceVersionUpdateRequired'
  | 'serviceDisabled'
  | 'serviceInvalid';

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationSettings {
  readonly authorizationStatus: AuthorizationStatus;
}

/** A cloud message as the platform delivers it. */
export interface CloudMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  /** Milliseconds since the epoch. */
  readonly sentTime: number | null;
}

export const cloudMessagingChannels = {
  methods: 'zanbo.platform/cloud_messaging',
  events: 'zanbo.platform/cloud_messaging/events',
} as const;

export interface CloudMessagingPort {
  checkAvailability(): Promise<MobileServicesAvailability>;
  isSupported(): Promise<boolean>;
  requestPermission(): Promise<NotificationSettings>;
  /** The device's messaging token, or null while the service has none. */
  getToken(): Promise<string | null>;
  readonly onTokenRefresh: Observable<string>;
  /** Messages received while the app is in front. */
  readonly onMessage: Observable<CloudMessage>;
  /** Messages whose notification the user opened while the app ran in the background. */
  readonly onMessageOpenedApp: Observable<CloudMessage>;
  /** The message whose notification launched the app, once. */
  getInitialMessage(): Promise<CloudMessage | null>;
  onBackgroundMessage(handler: (message: CloudMessage) => Promise<void>): void;
}

/** Reads a message from the wire or a control request; anything malformed is refused. */
export function cloudMessageFrom(value: unknown): CloudMessage {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('A cloud message must be a map');
  }
  const v = value as Record<string, unknown>;
  const optText = (x: unknown, name: string): string | null => {
    if (x === null || x === undefined) return null;
    if (typeof x !== 'string') throw new TypeError(`${name} must be text`);
    return x;
  };
  const data: Record<string, string> = {};
  if (v.data !== null && v.data !== undefined) {
    if (typeof v.data !== 'object' || Array.isArray(v.data)) throw new TypeError('data must be a map');
    for (const [key, item] of Object.entries(v.data as Record<string, unknown>)) {
      if (typeof item !== 'string') throw new TypeError(`data.${key} must be text`);
      data[key] = item;
    }
  }
  let notification: CloudMessage['notification'] = null;
  if (v.notification !== null && v.notification !== undefined) {
    if (typeof v.notification !== 'object') throw new TypeError('notification must be a map');
    const n = v.notification as Record<string, unknown>;
    notification = { title: optText(n.title, 'title'), body: optText(n.body, 'body') };
  }
  const sentTime = v.sentTime ?? null;
  if (sentTime !== null && typeof sentTime !== 'number') throw new TypeError('sentTime must be a number');
  return {
    messageId: optText(v.messageId, 'messageId'),
    data: Object.freeze(data),
    notification,
    sentTime: sentTime as number | null,
  };
}

/** The message as plain maps, for the channel codec. */
export function cloudMessageToWire(message: CloudMessage): Record<string, unknown> {
  return {
    messageId: message.messageId,
    data: { ...message.data },
    notification: message.notification && { ...message.notification },
    sentTime: message.sentTime,
  };
}
