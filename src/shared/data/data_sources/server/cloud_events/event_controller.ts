/*
 * Decodes raw socket payloads into typed events and shares them among the listeners of each event
 * type. The first listener on a type's stream registers a callback with the group manager, and the
 * last one to leave removes it and closes the channel. A payload is unpacked, parsed, checked and
 * handed to EventData, which calls the subclass's fromJsonT; the result, or a StreamError, goes
 * out through the channel's Subject. The controllers map holds the open channels, and a closed
 * channel is not reused: the next subscribe for that type makes a new one.
 */
import { Observable, Subject, type Subscription } from 'rxjs';
import type { Disposable } from '../../../../../toolkit/locator';
import { StreamError } from '../../../../core/bloc/subscription_manager';
import { CustomException } from '../../../../core/error/exceptions';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import type { SyncAction } from '../../../../domain/entities/event_sync/sync_action';
import type { CloudEventGroupManager } from '../socket/cloud_event_group_manager';
import { noPerformance, type PerformanceService, productWebAddress } from '../socket/performance';
import { asBytes, gunzipCapped, utf8Text } from '../socket/protocol';
import type { Event } from './event';
import { EventData } from './event_data';
import type { EventType } from './event_type';

/** What a cloud-event stream carries: events, and decoding errors that leave the stream open. */
export type CloudEventItem<E extends EventType, T> = Event<E, T> | StreamError;

/**
 * Shared state of one type's stream, from the first subscribe call until closeChannel.
 */
interface Channel<E extends EventType, T> {
  readonly subject: Subject<CloudEventItem<E, T>>;
  readonly stream: Observable<CloudEventItem<E, T>>;
  /**
   * Counts the current subscriptions to stream, not the calls to subscribe(type).
   */
  listeners: number;
  /**
   * Goes from false to true once and is not set back.
   */
  closed: boolean;
}

export interface EventControllerOptions {
  readonly performance?: PerformanceService;
  readonly webAddress?: string;
}

/**
 * Null and arrays need their own tests, since typeof gives 'object' for both.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Names a rejected payload in the error text: null gives 'Null', 42 gives 'number', and an object
 * without a constructor gives 'Object'.
 */
function typeNameOf(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value !== 'object') return typeof value;
  return (value as object).constructor?.name ?? 'Object';
}

/**
 * Turns the socket messages of one family of event types into typed streams, one per type. A type's
 * socket listener exists only while its stream has listeners.
 */
export abstract class EventController<E extends EventType, T> implements Disposable {
  /**
   * At most one open channel per type. Entries are added by subscribe and removed by closeChannel.
   */
  readonly controllers = new Map<E, Channel<E, T>>();
  private readonly performance: PerformanceService;
  private readonly webAddress: string;

  constructor(
    readonly groupManager: CloudEventGroupManager,
    protected readonly logger: OutputLogger,
    options: EventControllerOptions = {},
  ) {
    this.performance = options.performance ?? noPerformance;
    this.webAddress = options.webAddress ?? productWebAddress;
  }

  /** Reads the event's entity. */
  protected abstract fromJsonT(json: unknown): T;

  /** The stream of one type's events; listen again after it completes. */
  subscribe(type: E): Observable<CloudEventItem<E, T>> {
    // Asking for a stream creates the channel but does not touch the socket; that waits until
    // someone subscribes to the returned Observable.
    let channel = this.controllers.get(type);
    if (!channel) {
      channel = this.openChannel(type);
      this.controllers.set(type, channel);
    }
    return channel.stream;
  }

  /**
   * One subscription per type, in the order given. Decoding errors go to `onError` (the owner's error
   * handler) and never reach `handler`.
   */
  subscribeAll(
    types: readonly E[],
    handler: (event: Event<E, T>) => void,
    onError?: (error: unknown, stackTrace?: string) => void,
  ): Subscription[] {
    // A type listed twice gets two subscriptions, so the handler then runs twice for each of its
    // events. The caller must unsubscribe the returned subscriptions to release the socket
    // listeners before disposal.
    return types.map((type) =>
      this.subscribe(type).subscribe((item) => {
        // Without onError, a decoding error is dropped here, though _onEvent has already logged
        // it.
        if (item instanceof StreamError) onError?.(item.error, item.stackTrace);
        else handler(item);
      }),
    );
  }

  subscribeAllWithValue(
    types: readonly E[],
    handler: (event: Event<E, T>, syncAction: SyncAction, value: T) => void,
    onError?: (error: unknown, stackTrace?: string) => void,
  ): Subscription[] {
    // The sync action comes from the event's type, so "sale.created" passes update here, not
    // create.
    return this.subscribeAll(types, (event) => handler(event, event.type.syncAction, event.value), onError);
  }

  onDispose(): void {
    // The keys are copied first because closeChannel changes the map, and a listener that
    // subscribes again on completion would add an entry that a live loop would also visit.
    for (const type of [...this.controllers.keys()]) {
      const channel = this.controllers.get(type);
      if (channel) this.closeChannel(type, channel);
    }
  }

  private openChannel(type: E): Channel<E, T> {
    const subject = new Subject<CloudEventItem<E, T>>();
    const channel: Channel<E, T> = {
      subject,
      listeners: 0,
      closed: false,
      stream: new Observable<CloudEventItem<E, T>>((subscriber) => {
        // The subscriber joins the Subject before the socket callback is registered, so an event
        // delivered during registration still reaches it.
        const inner = subject.subscribe(subscriber);
        // A caller may hold a stream whose channel has closed. The Subject then completes the
        // subscriber at once, and returning here keeps it from being counted or registering the
        // socket callback again.
        if (channel.closed) return inner;
        channel.listeners += 1;
        // Only the step from 0 to 1 registers; a second listener shares the same callback and
        // Subject.
        if (channel.listeners === 1) {
          this.groupManager.subscribe(type.wireName, (payload: unknown) =>
            this._onEvent(type, subject, payload),
          );
        }
        // Runs on unsubscribe and also on completion. With two listeners, the first to leave takes
        // the count from 2 to 1 and the channel stays open; the second takes it to 0 and closes
        // it.
        return () => {
          inner.unsubscribe();
          channel.listeners -= 1;
          if (channel.listeners === 0) this.closeChannel(type, channel);
        };
      }),
    };
    return channel;
  }

  private closeChannel(type: E, channel: Channel<E, T>): void {
    // Completing the Subject below runs the listeners' teardowns, which can call this method
    // again; the flag makes that second call do nothing.
    if (channel.closed) return;
    channel.closed = true;
    // The map entry and the socket callback go before complete(), so a listener that subscribes
    // again on completion gets a new channel whose registration is not undone by this one.
    if (this.controllers.get(type) === channel) this.controllers.delete(type);
    this.groupManager.unsubscribe(type.wireName);
    channel.subject.complete();
  }

  private _onEvent(type: E, subject: Subject<CloudEventItem<E, T>>, payload: unknown): void {
    // Stays {} if unpacking or JSON.parse fails, so the error log below shows {} as the data in
    // those cases.
    let parsed: unknown = {};
    try {
      let text: string;
      let size: number;
      // Strings skip asBytes and are taken as plain JSON text; binary payloads are treated as
      // gzip.
      const bytes = typeof payload === 'string' ? null : asBytes(payload);
      if (bytes) {
        // Measured before unpacking, so the metric reports the compressed size.
        size = bytes.length;
        text = utf8Text(gunzipCapped(bytes));
      } else if (typeof payload === 'string') {
        size = payload.length;
        text = payload;
      } else {
        throw new Error(`Unknown cloud event payload type: ${typeNameOf(payload)}`);
      }
      parsed = JSON.parse(text);
      if (!isObject(parsed)) throw new Error(`Cloud event ${type.wireName} is not a JSON object`);
      const data = parsed.data;
      if (data === undefined || data === null) {
        throw new Error(`Event Json does not contain "data" entry for cloud event ${type.wireName}`);
      }
      // Arrays and primitives are refused here, because EventData looks up keys in the data.
      if (!isObject(data))
        throw new Error(`The "data" entry of cloud event ${type.wireName} is not an object`);
      // The arrow function keeps this bound, which subclass readers such as CloudEvent's need.
      const event = new EventData(type, data as never, size).getEvent((json) => this.fromJsonT(json));
      subject.next(event);
      this.recordMetric(type, size);
    } catch (error) {
      const message = `${this.constructor.name} Error decoding cloud event ${type}`;
      const stack = error instanceof Error ? error.stack : undefined;
      void this.logger.error(`${message}\nData: ${JSON.stringify(parsed)}`, error, stack);
      // Sent with next, because Subject.error would end the stream for every listener of this
      // type.
      subject.next(new StreamError(new CustomException(message, error), stack));
    }
  }

  private recordMetric(type: E, size: number): void {
    // Errors are caught here so that a failing metric cannot reach the catch in _onEvent, which
    // would send a StreamError for an event already delivered.
    try {
      const metric = this.performance.newHttpMetric(
        `${this.webAddress}/room/${type.wireName}/${type}`,
        'GET',
      );
      metric.start();
      metric.responsePayloadSize = size;
      metric.httpResponseCode = 200;
      metric.stop();
    } catch {
      // Tracing is best effort; the event has been delivered.
    }
  }
}
