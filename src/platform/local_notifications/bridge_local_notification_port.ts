/*
 * Sends local notifications over a method channel and turns the event channel's stream into typed
 * responses. Outgoing notifications go through localNotificationToWire, which fills in the
 * optional fields, and those returned by `active` go through localNotificationFrom, which checks
 * them field by field.
 */
import { map, type Observable } from 'rxjs';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { EventChannel, MethodChannel } from '../../toolkit/channels/channels';
import { asWireMap } from '../bridge/protocol';
import {
  type LocalNotification,
  type LocalNotificationPort,
  type LocalNotificationResponse,
  localNotificationChannels,
} from './local_notification_port';

/**
 * Throws a TypeError unless id is an integer and title is text; the rest may be missing. For
 * example, { id: 7, title: 'Hi' } gives null for body, payload and channelId and false for
 * playSound, while an id of 7.5 or '7' throws.
 */
export function localNotificationFrom(value: unknown): LocalNotification {
  const m = asWireMap(value, 'notification');
  if (typeof m.id !== 'number' || !Number.isInteger(m.id)) throw new TypeError('id must be an integer');
  if (typeof m.title !== 'string') throw new TypeError('title must be text');
  const optText = (x: unknown, name: string) => {
    if (x !== null && x !== undefined && typeof x !== 'string') throw new TypeError(`${name} must be text`);
    // Null and undefined both become null, but an empty string is kept, because ?? replaces only
    // those two.
    return (x as string | null | undefined) ?? null;
  };
  return {
    id: m.id,
    title: m.title,
    body: optText(m.body, 'body'),
    payload: optText(m.payload, 'payload'),
    channelId: optText(m.channelId, 'channelId'),
    playSound: m.playSound === true,
  };
}

/**
 * Unset optional fields become null or false, so the message has the same six keys whatever the
 * caller left out.
 */
export function localNotificationToWire(n: LocalNotification): Record<string, unknown> {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    payload: n.payload ?? null,
    channelId: n.channelId ?? null,
    playSound: n.playSound ?? false,
  };
}

export class BridgeLocalNotificationPort implements LocalNotificationPort {
  private readonly channel: MethodChannel;
  readonly onNotificationResponse: Observable<LocalNotificationResponse>;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(localNotificationChannels.methods, undefined, messenger);
    this.onNotificationResponse = new EventChannel(localNotificationChannels.events, undefined, messenger)
      .receiveBroadcastStream<unknown>()
      .pipe(
        map((value) => {
          const m = asWireMap(value, 'notification response');
          return { id: m.id as number, payload: (m.payload as string | null) ?? null };
        }),
      );
  }

  async initialize(): Promise<boolean> {
    // Only a literal true counts, so a null reply reads as false.
    return (await this.channel.invokeMethod<boolean>('initialize')) === true;
  }

  async requestPermission(): Promise<boolean> {
    return (await this.channel.invokeMethod<boolean>('requestPermission')) === true;
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.channel.invokeMethod('show', localNotificationToWire(notification));
  }

  async cancel(id: number): Promise<void> {
    await this.channel.invokeMethod('cancel', { id });
  }

  async cancelAll(): Promise<void> {
    await this.channel.invokeMethod('cancelAll');
  }

  async active(): Promise<readonly LocalNotification[]> {
    const list = await this.channel.invokeMethod<unknown[]>('active');
    // A null reply means an empty list; a single malformed entry throws and so rejects the whole
    // call.
    return (list ?? []).map(localNotificationFrom);
  }
}
