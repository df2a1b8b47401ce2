/*
 * Relays messaging queries to the host over a method channel and splits one event stream into
 * token refreshes, foreground messages and opened messages. Every event is first checked to be a
 * map and then routed by its kind; message payloads, from events or from the launch query, are
 * validated by the same parser before a caller sees them.
 */
import { filter, map, type Observable, share } from 'rxjs';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { EventChannel, MethodChannel } from '../../toolkit/channels/channels';
import { asWireMap } from '../bridge/protocol';
import {
  type CloudMessage,
  type CloudMessagingPort,
  cloudMessageFrom,
  cloudMessagingChannels,
  type MobileServicesAvailability,
  type NotificationSettings,
} from './cloud_messaging_port';

/**
 * Only the event being a map is checked before the cast to this type, so token and message stay
 * unknown until a consumer tests or parses them.
 */
interface MessagingEvent {
  readonly kind: string;
  readonly token?: unknown;
  readonly message?: unknown;
}

/**
 * The host's messaging service. One event channel carries token refreshes and both kinds of message,
 * told apart by "kind". The page never runs in the background, so the background handler is only kept.
 */
export class BridgeCloudMessagingPort implements CloudMessagingPort {
  private readonly channel: MethodChannel;
  private readonly events: Observable<MessagingEvent>;
  readonly onTokenRefresh: Observable<string>;
  readonly onMessage: Observable<CloudMessage>;
  readonly onMessageOpenedApp: Observable<CloudMessage>;
  private backgroundHandler: ((message: CloudMessage) => Promise<void>) | undefined;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(cloudMessagingChannels.methods, undefined, messenger);
    // Sharing lets the three derived streams use one subscription to the event channel, opened by
    // the first subscriber and released with the last. An event that is not a map errors the
    // shared stream, which reaches all its current subscribers.
    this.events = new EventChannel(cloudMessagingChannels.events, undefined, messenger)
      .receiveBroadcastStream<unknown>()
      .pipe(
        map((value) => asWireMap(value, 'messaging event') as unknown as MessagingEvent),
        share(),
      );
    // A token event whose token is not text is dropped silently, unlike a malformed message, which
    // throws in the parser and errors the stream it was meant for.
    this.onTokenRefresh = this.events.pipe(
      filter((e) => e.kind === 'token' && typeof e.token === 'string'),
      map((e) => e.token as string),
    );
    const messages = (kind: string) =>
      this.events.pipe(
        filter((e) => e.kind === kind),
        map((e) => cloudMessageFrom(e.message)),
      );
    this.onMessage = messages('foreground');
    this.onMessageOpenedApp = messages('openedApp');
  }

  async checkAvailability(): Promise<MobileServicesAvailability> {
    return this.channel.invokeMethod<MobileServicesAvailability>('checkAvailability');
  }

  async isSupported(): Promise<boolean> {
    // Comparing with true turns a null or missing answer into false.
    return (await this.channel.invokeMethod<boolean>('isSupported')) === true;
  }

  async requestPermission(): Promise<NotificationSettings> {
    const answer = asWireMap(await this.channel.invokeMethod('requestPermission'), 'settings');
    return { authorizationStatus: answer.authorizationStatus as NotificationSettings['authorizationStatus'] };
  }

  async getToken(): Promise<string | null> {
    return (await this.channel.invokeMethod<string | null>('getToken')) ?? null;
  }

  async getInitialMessage(): Promise<CloudMessage | null> {
    const message = await this.channel.invokeMethod<unknown>('getInitialMessage');
    // No launch message is a normal answer, so null is returned before the parser, which would
    // throw on it.
    return message === null || message === undefined ? null : cloudMessageFrom(message);
  }

  onBackgroundMessage(handler: (message: CloudMessage) => Promise<void>): void {
    // A later call replaces the handler kept before.
    this.backgroundHandler = handler;
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== undefined;
  }
}
