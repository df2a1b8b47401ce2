import { Subject } from 'rxjs';
import type {
  AuthorizationStatus,
  CloudMessage,
  CloudMessagingPort,
  MobileServicesAvailability,
  NotificationSettings,
} from './cloud_messaging_port';

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface NodeCloudMessagingOptions {
  readonly availability?: MobileServicesAvailability;
  readonly supported?: boolean;
  readonly authorizationStatus?: AuthorizationStatus;
}

/**
 * A messaging service played in process: there is no cloud to reach from here. It issues a token, and
 * tests deliver messages, refresh the token and change the device's answers through it (the device host
 * exposes the same through its control interface).
 */
export class NodeCloudMessagingPort implements CloudMessagingPort {
  availability: MobileServicesAvailability;
  supported: boolean;
  authorizationStatus: AuthorizationStatus;
  private token: string | null = null;
  private initialMessage: CloudMessage | null = null;
  private backgroundHandler: ((message: CloudMessage) => Promise<void>) | undefined;
  private readonly tokens = new Subject<string>();
  private readonly foreground = new Subject<CloudMessage>();
  private readonly opened = new Subject<CloudMessage>();
  readonly onTokenRefresh = this.tokens.asObservable();
  readonly onMessage = this.foreground.asObservable();
  readonly onMessageOpenedApp = this.opened.asObservable();
  /** How many times permission was asked for. */
  permissionRequests = 0;

  constructor(options: NodeCloudMessagingOptions = {}) {
    this.availability = options.availability ?? 'success';
    this.supported = options.supported ?? true;
    this.authorizationStatus = options.authorizationStatus ?? 'authorized';
  }

  async checkAvailability(): Promise<MobileServicesAvailability> {
    return this.availability;
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async requestPermission(): Promise<NotificationSettings> {
    this.permissionRequests++;
    return { authorizationStatus: this.authorizationStatus };
  }

  async getToken(): Promise<string | null> {
    if (this.availability !== 'success' || !this.supported) return null;
    this.token ??= newToken();
    return this.token;
  }

  async getInitialMessage(): Promise<CloudMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  onBackgroundMessage(handler: (message: CloudMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== undefined;
  }

  /** The service issues a new token and tells the app. */
  refreshToken(): string {
    this.token = newToken();
    this.tokens.next(this.token);
    return this.token;
  }

  /** A message arrives: in front, or opened from its notification while in the background. */
  deliver(message: CloudMessage, how: 'foreground' | 'openedApp' = 'foreground'): void {
    (how === 'foreground' ? this.foreground : this.opened).next(message);
  }

  /** The message whose notification will have launched the app. */
  setInitialMessage(message: CloudMessage | null): void {
    this.initialMessage = message;
  }
}
