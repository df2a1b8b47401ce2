import type { CloudMessage } from '../../../platform/cloud_messaging/cloud_messaging_port';
import { defineEnum, type EnumMember } from '../../../toolkit/enum';

export const RemoteMessageType = defineEnum('RemoteMessageType', [
  'initial',
  'foreground',
  'openedInApp',
  'background',
]);
export type RemoteMessageType = EnumMember<typeof RemoteMessageType>;

export abstract class PushNotificationState {
  abstract equals(other: unknown): boolean;
}

/** The messaging token: asked for (`refreshed` false) or newly issued by the service (true). */
export class PushNotificationToken extends PushNotificationState {
  constructor(
    readonly token: string | null,
    readonly refreshed: boolean,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PushNotificationToken &&
      other.token === this.token &&
      other.refreshed === this.refreshed
    );
  }

  // The token addresses this device's pushes: it is not printed.
  override toString(): string {
    return `PushNotificationState.withToken(token: ${this.token === null ? 'null' : '[REDACTED]'}, refreshed: ${this.refreshed})`;
  }
}

/** A received message; the message compares by identity. */
export class PushNotificationRemoteMessage extends PushNotificationState {
  constructor(
    readonly message: CloudMessage,
    readonly type: RemoteMessageType,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PushNotificationRemoteMessage &&
      other.message === this.message &&
      other.type === this.type
    );
  }

  override toString(): string {
    return `PushNotificationState.withRemoteMessage(message: RemoteMessage(${this.message.messageId ?? 'null'}), type: ${this.type})`;
  }
}
