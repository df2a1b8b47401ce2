/*
 * Runs one socket.io connection and turns its events into states, session records, application
 * notices and bus events. connectSocket closes what is open, creates a socket, attaches the event
 * handler and the stored listeners, and only then starts connecting; the outcome arrives later
 * through onConnectionEvent. Each connect, also one after a lost connection, begins a new Session,
 * and packets and heartbeats are counted on whichever session is current. Waiters are woken by
 * assigning state, so every change has to go through its setter.
 */
import {
  type SocketConnectionEvent,
  type SocketEventListener,
  type SocketIoConnection,
  type SocketIoOptions,
  type SocketIoPort,
  SocketIoPortError,
} from '../../../../../platform/socket_io/socket_io_port';
import { clock } from '../../../../../toolkit/date_time';
import type { Disposable } from '../../../../../toolkit/locator';
import { currentStackTrace } from '../../../../core/error/failures';
import type { Environment } from '../../../../domain/entities/environment/environment';
import type { Response } from '../../../../domain/entities/sale/response';
import { AppLifecycleMonitor, type AppLifecycleMonitorProps } from './app_lifecycle_monitor';
import { ConnectivityResult } from './connectivity';
import { CannotEmitSocketNull, UnsuccessfulEmit } from './emit_result';
import { noPerformance, type PerformanceService, type PerformanceTrace } from './performance';
import { Protocol } from './protocol';
import { readRoomAnswer, roomTimeoutAnswer } from './room_answer';
import { Session } from './session';
import {
  SocketClosed,
  SocketConnected,
  SocketDisconnected,
  SocketError,
  SocketReconnecting,
  SocketState,
  SocketStateEvent,
  SocketStates,
  type SocketStateType,
} from './socket_state';

/** What the socket tells the application state. */
export interface SocketAppNotifier {
  notifySocketConnected(): void;
  /**
   * Also called on each reconnection attempt, so several calls in a row with no connect between
   * them are normal.
   */
  notifySocketDisconnected(): void;
  /**
   * Comes 10 s after the first reconnection attempt of an outage, unless a connect cancels it.
   */
  notifySocketReconnectErrorEvent(): void;
}

/** The application's broadcast event bus, as far as the socket uses it. */
export interface SocketEventBus {
  fire(event: unknown): void;
}

/** The device's one cloud-event connection. */
export abstract class SocketClient {
  abstract env: Environment;
  abstract readonly state: SocketState;
  abstract connectSocket(): Promise<void>;
  abstract closeSocket(): Promise<void>;
  abstract waitUntilState(type?: SocketStateType): Promise<void>;
  /**
   * A missing acknowledgement gives an unsuccessful Response rather than an error. The call
   * rejects with CannotEmitSocketNull when there is no socket and with UnsuccessfulEmit when the
   * exchange fails in another way.
   */
  abstract enterRoom(payload: readonly unknown[], metricName: string): Promise<Response>;
  abstract subscribe(eventName: string, handler: SocketEventListener): void;
  abstract unSubscribe(eventName: string): void;
}

export interface ZanboSocketClientProps extends AppLifecycleMonitorProps {
  readonly appBloc: SocketAppNotifier;
  readonly env: Environment;
  readonly eventBus: SocketEventBus;
  readonly socketIo: SocketIoPort;
  /** The device's hardware identifier; empty when unavailable. */
  readonly deviceSerial: string;
  readonly performance?: PerformanceService;
  /** How long a room entry waits for its acknowledgement; 10 s. */
  readonly enterRoomTimeoutMs?: number;
}

const tag = 'ZanboSocketClient_SCKT_';
const waitLimitMs = 30_000;
const reconnectErrorAfterMs = 10_000;

/**
 * Owns the socket.io connection: opens it, tracks its state and sessions, tells the application when it
 * comes and goes, carries room entries and keeps the cloud-event listeners. Listeners are kept here and
 * attached to every socket this client opens, so replacing the socket never silences a stream.
 */
export class ZanboSocketClient extends AppLifecycleMonitor implements SocketClient, Disposable {
  env: Environment;
  socket: SocketIoConnection | null = null;
  /**
   * Written by the setter of state alone; a direct write elsewhere would leave the waiters asleep.
   */
  private currentState: SocketState = new SocketClosed();
  /** Told of every change of state, for `waitUntilState`. */
  private readonly stateWatchers = new Set<() => void>();
  readonly reconnectionDelayMax = 5_000;
  readonly enterRoomTimeout: number;
  /**
   * Stays set after the timer has fired, until the next connect or disposal. That is what limits
   * an outage to one signal.
   */
  reconnectErrorTimer: ReturnType<typeof setTimeout> | null = null;
  sessionTrace: PerformanceTrace | null = null;
  disconnectedTrace: PerformanceTrace | null = null;

  private readonly appBloc: SocketAppNotifier;
  private readonly eventBus: SocketEventBus;
  private readonly socketIo: SocketIoPort;
  private readonly deviceSerial: string;
  private readonly performance: PerformanceService;
  private readonly listeners = new Map<string, SocketEventListener>();

  constructor(props: ZanboSocketClientProps) {
    super(props);
    this.appBloc = props.appBloc;
    this.env = props.env;
    this.eventBus = props.eventBus;
    this.socketIo = props.socketIo;
    this.deviceSerial = props.deviceSerial;
    this.performance = props.performance ?? noPerformance;
    this.enterRoomTimeout = props.enterRoomTimeoutMs ?? 10_000;
    // Comes after the assignments, so whatever monitoring sets off finds the fields filled.
    this.startMonitoring();
  }

  get state(): SocketState {
    return this.currentState;
  }

  set state(next: SocketState) {
    this.currentState = next;
    // Works on a copy, so the round covers the waiters present at the change while satisfied ones
    // delete themselves from the set.
    for (const watcher of [...this.stateWatchers]) watcher();
  }

  /** The options of every socket. */
  socketOptions(): SocketIoOptions {
    // Retries have no end. socket.io doubles the wait with each attempt, from 300 ms up to the 5 s
    // cap, and varies it by the factor 0.5, so the first wait lies between 150 and 450 ms.
    return {
      url: this.env.webSocketSecureUrl,
      transports: ['websocket'],
      timeout: 20_000,
      reconnection: true,
      reconnectionAttempts: Number.POSITIVE_INFINITY,
      reconnectionDelay: 300,
      reconnectionDelayMax: this.reconnectionDelayMax,
      randomizationFactor: 0.5,
      extraHeaders: { 'Zanbo-Device': this.deviceSerial, Compression: 'gzip' },
    };
  }

  async connectSocket(): Promise<void> {
    // A concurrent call may have opened one while this one was closing the old.
    while (this.socket) await this.closeSocket();
    try {
      // The options are built inside the try because reading the secure address can throw; the
      // client then ends in SocketError.
      const socket = this.socketIo.create(this.socketOptions());
      this.socket = socket;
      socket.onConnectionEvent((event) => {
        // A replaced socket can still report events. They are dropped here, so they cannot change
        // the state or the session of its successor.
        if (this.socket === socket) this.onConnectionEvent(socket, event);
      });
      // Attached before connect, so an event sent right after the connection opens finds its
      // listener.
      for (const [name, handler] of this.listeners) socket.on(name, handler);
      this.lastConnectingAt = clock.now();
      socket.connect();
    } catch (error) {
      void this.logger.error(
        `${tag}::connectSocket Exception!`,
        error,
        error instanceof Error ? error.stack : null,
      );
      // The promise still resolves after a failure: callers learn of it from the state, not from a
      // rejection.
      this.state = new SocketError();
    }
  }

  async closeSocket(): Promise<void> {
    this.traceQuietly(() => {
      this.sessionTrace?.incrementMetric('socket_close');
      this.sessionTrace?.stop();
      this.sessionTrace = null;
    });
    const socket = this.socket;
    // With no socket open there is nothing to announce, so a second close sends no further
    // notices.
    if (!socket) return;
    try {
      socket.dispose();
    } catch (error) {
      void this.logger.error(
        `${tag}::closeSocket Exception!`,
        error,
        error instanceof Error ? error.stack : null,
      );
    } finally {
      // Done even when dispose throws, because the loop in connectSocket ends only once this is
      // null. It also comes before the state change and the notices, so code reacting to them
      // finds no socket.
      this.socket = null;
      this.state = new SocketClosed();
      this.appBloc.notifySocketDisconnected();
      this.eventBus.fire(new SocketStateEvent(SocketStates.NotConnected));
    }
  }

  /**
   * Settles as soon as the socket is in a state of `type` (at once when it is), or fails after 30 s naming
   * the state then. It hears of each change as it is made rather than looking every few milliseconds, so
   * a start-up that waits for the connection goes on the moment it is there.
   */
  waitUntilState(type: SocketStateType = SocketState): Promise<void> {
    if (this.state instanceof type) return Promise.resolve();
    return new Promise((resolve, reject) => {
      // Both endings pass through here, so neither the timer nor the set entry outlives the wait.
      // The constant limit is declared further down, but nothing calls this before it is assigned.
      const done = () => {
        clearTimeout(limit);
        this.stateWatchers.delete(watcher);
      };
      const watcher = () => {
        // Other changes leave the wait running, for example from disconnected to reconnecting
        // while it waits for connected.
        if (!(this.state instanceof type)) return;
        done();
        resolve();
      };
      const limit = setTimeout(() => {
        done();
        reject(new Error(`Timed out waiting to connect - state is ${String(this.state)}`));
      }, waitLimitMs);
      this.stateWatchers.add(watcher);
    });
  }

  /**
   * Compresses the payload, emits it as "room" and reads the acknowledgement. The packet is
   * counted as sent at the start and as confirmed or failed once the outcome is known.
   */
  async enterRoom(payload: readonly unknown[], metricName: string): Promise<Response> {
    const socket = this.socket;
    if (!socket) throw new CannotEmitSocketNull();
    const metric = this.performance.newHttpMetric(metricName, 'PUT');
    try {
      this.sessionTrace?.incrementMetric('enter_room');
      this.session?.recordPacketSent();
      metric.start();
      const parameters = { api_endpoint: metricName };
      const protocol = new Protocol('gzip');
      const bytes = protocol.compressPayload(payload) as Uint8Array;
      metric.requestPayloadSize = bytes.length;
      let answer: Response;
      try {
        // The compressed bytes travel as the one argument of the event, and only the first value
        // of the acknowledgement is used.
        const [ack] = await socket.emitWithAck('room', [bytes], this.enterRoomTimeout);
        const decoded = protocol.decodeObj(ack);
        answer = readRoomAnswer(decoded.value);
        // Stands after the decoding and reading, so an acknowledgement that cannot be read counts
        // as a failure and not as a confirmation.
        this.session?.recordPacketSendConfirmed();
        metric.httpResponseCode = 200;
        metric.responsePayloadSize = decoded.size;
      } catch (error) {
        // Only a missing acknowledgement is dealt with here. Other errors go on to the outer
        // catch, which counts and logs them, so counting here as well would record one failed
        // packet twice.
        if (!(error instanceof SocketIoPortError && error.kind === 'ackTimeout')) throw error;
        // socket.io drops an acknowledgement that comes after its time-out.
        this.logger.logEvent('Socket_Enter_Room_Timeout', parameters);
        this.session?.recordPacketSendFailure();
        // The metric is an HTTP one, so the outcome is put as a status: 504 for no answer in time,
        // 200 for an answer that was read.
        metric.httpResponseCode = 504;
        answer = roomTimeoutAnswer();
      }
      this.traceQuietly(() => metric.stop());
      return answer;
    } catch (error) {
      this.session?.recordPacketSendFailure();
      void this.logger.error(
        `${tag}::enterRoom Exception!`,
        error,
        error instanceof Error ? error.stack : null,
      );
      this.traceQuietly(() => metric.stop());
      // The cause stays in the log; the caller meets one error type whether compression, emit or
      // decoding failed.
      throw new UnsuccessfulEmit();
    }
  }

  /** Replaces the listeners of the name; the handler stays registered for sockets opened later. */
  subscribe(eventName: string, handler: SocketEventListener): void {
    this.listeners.set(eventName, handler);
    const socket = this.socket;
    if (!socket) {
      this.debug(`${tag}::subscribe ${eventName} before any socket; attached on connect`);
      return;
    }
    // Without this the earlier handler would stay on the socket beside the new one, and both would
    // get each event.
    socket.off(eventName);
    socket.on(eventName, handler);
  }

  unSubscribe(eventName: string): void {
    // The stored entry has to go too, or the next connectSocket would attach the handler again.
    this.listeners.delete(eventName);
    this.socket?.off(eventName);
  }

  /** The names that have a listener, in the order they were first subscribed. */
  get subscribedEvents(): string[] {
    // A new array, so a caller may unsubscribe names while looping over it.
    return [...this.listeners.keys()];
  }

  dataIsActive(): void {
    this.debug(`${tag}::dataIsActive`);
  }

  dataIsInactive(): void {
    this.debug(`${tag}::dataIsInactive`);
  }

  onAppResumedAfterBackgroundReconnect(): void {
    this.debug(`${tag}::onAppResumedAfterBackgroundReconnect`);
  }

  async onDispose(): Promise<void> {
    // Has to come before closeSocket, which stops the session trace and drops it.
    this.traceQuietly(() => this.sessionTrace?.incrementMetric('socket_disposed'));
    this.stopMonitoring();
    // Left running, the timer could still signal a reconnect error up to 10 s after disposal.
    if (this.reconnectErrorTimer !== null) clearTimeout(this.reconnectErrorTimer);
    this.reconnectErrorTimer = null;
    await this.closeSocket();
  }

  private onConnectionEvent(socket: SocketIoConnection, event: SocketConnectionEvent): void {
    switch (event.type) {
      case 'connect':
        this.onConnect();
        return;
      case 'connect_error':
        this.onConnectError(event.message);
        return;
      case 'disconnect':
        this.onDisconnect(socket, event.reason);
        return;
      case 'error':
        // While not connected the same error arrives as "connect_error".
        if (this.state instanceof SocketConnected) this.onSocketError(event.message);
        return;
      case 'reconnect_attempt':
        this.onReconnectAttempt(event.attempt);
        return;
      case 'reconnect':
        // Only tracing happens here. The state, the session and the notices of a restored
        // connection come from its connect event.
        this.traceQuietly(() => {
          this.disconnectedTrace?.stop();
          this.disconnectedTrace = null;
          this.sessionTrace?.incrementMetric('reconnected');
        });
        return;
      case 'reconnect_error':
        this.traceQuietly(() => this.sessionTrace?.incrementMetric('reconnect_failed'));
        void this.logger.error(
          `${tag}::Socket Reconnect Failed - ${event.message}`,
          event.message,
          currentStackTrace(),
        );
        return;
      case 'ping':
        // The server's heartbeat, answered by the layer: proof that the connection is alive.
        this.session?.recordPacketSent();
        this.session?.recordPingOk();
        return;
      default:
        return;
    }
  }

  /**
   * Serves the first connection and each reconnection alike. The error timer is cancelled and the
   * new session is in place before the state changes, so code woken by the state or by a notice
   * already sees that session.
   */
  private onConnect(): void {
    this.traceQuietly(() => {
      this.disconnectedTrace?.stop();
      this.disconnectedTrace = null;
      // onDisconnect leaves the session trace running, so after a reconnection the earlier one is
      // still open and ends here.
      this.sessionTrace?.stop();
      const trace = this.performance.newTrace('socket_session');
      trace.start();
      trace.incrementMetric('connected');
      this.sessionTrace = trace;
    });
    if (this.reconnectErrorTimer !== null) clearTimeout(this.reconnectErrorTimer);
    // onReconnectAttempt starts a timer only when this is null, so clearing it gives the next
    // outage a signal of its own.
    this.reconnectErrorTimer = null;
    const session = new Session(this.connectivityState);
    this.sessions.push(session);
    this.session = session;
    this.state = new SocketConnected();
    this.debug(`${tag}::Socket Connected to ${this.env.environmentUrl} - ${session.id}`);
    this.appBloc.notifySocketConnected();
    this.eventBus.fire(new SocketStateEvent(SocketStates.Connected));
  }

  private onConnectError(message: string): void {
    this.traceQuietly(() => this.sessionTrace?.incrementMetric('connect_error'));
    this.state = new SocketError();
    // The error state is set and the metric counted in either case; without connectivity only the
    // log entry is left out.
    if (this.connectivityState === ConnectivityResult.none) return;
    void this.logger.error(
      `${tag}::Socket Connect Error`,
      { data: message, env: this.env.toJson(), connectivityState: this.connectivityState.name },
      currentStackTrace(),
    );
  }

  /**
   * Keeps this.socket, because the same socket goes on to reconnect; closeSocket is what gives it
   * up.
   */
  private onDisconnect(socket: SocketIoConnection, reason: string): void {
    this.state = new SocketDisconnected();
    this.traceQuietly(() => {
      // Measures the outage: it runs until the next connect or reconnect event stops it.
      const trace = this.performance.newTrace('disconnected');
      trace.start();
      this.disconnectedTrace = trace;
      this.sessionTrace?.incrementMetric('disconnected');
    });
    // Packets queued while down are stale once the connection is back.
    socket.clearBuffers();
    // The ended session stays current until the next connect, so reconnection attempts are
    // recorded on it. With its end set, noPingReceived is false from here on.
    if (this.session) this.session.disconnectedAt = clock.now();
    this.debug(`${tag}::Socket Disconnected - ${reason}`);
    this.appBloc.notifySocketDisconnected();
    this.eventBus.fire(new SocketStateEvent(SocketStates.NotConnected));
  }

  /**
   * An error on a live connection is counted and logged but leaves the state alone; a loss of the
   * connection is reported by a disconnect event.
   */
  private onSocketError(message: string): void {
    this.traceQuietly(() => this.sessionTrace?.incrementMetric('socket_error'));
    void this.logger.error(`ZanboSocketClient::Socket error - ${message}.`, message, currentStackTrace());
  }

  private onReconnectAttempt(attempt: number): void {
    this.traceQuietly(() => this.disconnectedTrace?.incrementMetric('reconnect_attempt'));
    this.state = new SocketReconnecting();
    this.session?.recordReconnectAttempt();
    // Each attempt is a connection start, which keeps the watchdog from forcing one on top of it.
    this.lastConnectingAt = clock.now();
    this.debug(`${tag}::reconnecting, attempts=${attempt}`);
    // The first attempt of an outage starts the clock and later ones do not restart it. Attempts
    // at 0, 3, 6 and 9 s therefore give one signal at 10 s, not 10 s after the last attempt.
    if (this.reconnectErrorTimer === null) {
      this.reconnectErrorTimer = setTimeout(
        () => this.appBloc.notifySocketReconnectErrorEvent(),
        reconnectErrorAfterMs,
      );
    }
    this.appBloc.notifySocketDisconnected();
    // Repeated on each attempt, so receivers have to cope with NotConnected several times in a
    // row.
    this.eventBus.fire(new SocketStateEvent(SocketStates.NotConnected));
  }

  /**
   * A throw also skips the rest of the step, so state changes, session records and notices must
   * stay outside these callbacks.
   */
  private traceQuietly(step: () => void): void {
    try {
      step();
    } catch {
      // Tracing never decides what the connection does.
    }
  }
}
