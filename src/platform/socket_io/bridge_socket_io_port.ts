/*
 * Stands in for socket.io connections that live on the host: calls go out on one method channel
 * tagged with a connection id, and events come back on another and are routed by that id.
 * Listeners stay on this side, and each connection holds its calls back until its create call has
 * succeeded. When the host lets go of its connections, each is created again under the same id and
 * options, so the listeners keep working.
 */
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';
import { PlatformException } from '../../toolkit/channels/exceptions';
import { asWireMap, bridgeChannels } from '../bridge/protocol';
import {
  type SocketConnectionEvent,
  type SocketEventListener,
  type SocketIoConnection,
  type SocketIoOptions,
  type SocketIoPort,
  SocketIoPortError,
} from './socket_io_port';

/**
 * Shared by every port in this module, so two ports do not hand out the same id.
 */
let nextId = 1;

/**
 * Three flags are kept apart: isConnected follows connection events, wanted follows the caller's
 * connect and disconnect, and disposed is final once set.
 */
class BridgeSocketIoConnection implements SocketIoConnection {
  private readonly listeners = new Map<string, Set<SocketEventListener>>();
  private readonly connectionListeners = new Set<(event: SocketConnectionEvent) => void>();
  private readonly anyListeners = new Set<(event: string, ...args: unknown[]) => void>();
  private isConnected = false;
  private disposed = false;
  /** The page asked to connect and has not asked to disconnect since. */
  private wanted = false;
  /**
   * Replaced when the host releases the connection, so later calls wait for the newer create.
   */
  private created: Promise<unknown>;

  constructor(
    readonly id: number,
    private readonly channel: MethodChannel,
    private readonly options: SocketIoOptions,
    private readonly forget: () => void,
  ) {
    this.created = this.create();
  }

  private create(): Promise<unknown> {
    const created = this.channel.invokeMethod('create', { id: this.id, options: { ...this.options } });
    // The catch is a side branch: the promise returned still rejects. A failed create is therefore
    // reported right away, and again by each call queued behind it.
    created.catch((error) => this.failed(error));
    return created;
  }

  /**
   * The host no longer has this connection: the page hears it drop, and it is made again on the host, and
   * connected again if it was wanted, so the server's events (and the rooms joined on connect) come back.
   */
  released(): void {
    if (this.disposed) return;
    // Goes through connectionEvent so that `connected` is already false when listeners hear of the
    // drop.
    if (this.isConnected) this.connectionEvent({ type: 'disconnect', reason: 'transport close' });
    this.created = this.create();
    // Only the create and the connect are repeated; events emitted earlier are not sent again.
    if (this.wanted) this.call('connect');
  }

  private failed(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    this.connectionEvent({ type: 'connect_error', message });
  }

  // Calls go in order behind the create call; a failure is reported as a connection error.
  private call(method: string, args: Record<string, unknown> = {}): void {
    if (this.disposed) return;
    // Callbacks on one promise run in the order they were added, so connect() followed by emit()
    // is sent in that order once the create succeeds. A call does not wait for the reply to the
    // one before it.
    this.created
      .then(() => this.channel.invokeMethod(method, { id: this.id, ...args }))
      .catch((error) => this.failed(error));
  }

  get connected(): boolean {
    return this.isConnected;
  }

  connect(): void {
    this.wanted = true;
    this.call('connect');
  }

  disconnect(): void {
    this.wanted = false;
    this.call('disconnect');
  }

  on(event: string, listener: SocketEventListener): void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
  }

  off(event: string, listener?: SocketEventListener): void {
    if (listener) this.listeners.get(event)?.delete(listener);
    else this.listeners.delete(event);
  }

  onAny(listener: (event: string, ...args: unknown[]) => void): () => void {
    this.anyListeners.add(listener);
    return () => this.anyListeners.delete(listener);
  }

  emit(event: string, ...args: unknown[]): void {
    this.call('emit', { event, args });
  }

  /**
   * Unlike emit, this reports failure to the caller by rejecting, not as a connection event.
   */
  async emitWithAck(event: string, args: readonly unknown[], timeoutMs: number): Promise<unknown[]> {
    if (this.disposed) throw new SocketIoPortError('disposed', 'The connection was disposed');
    try {
      // Inside the try, so a failed create also reaches the caller as a SocketIoPortError.
      await this.created;
      return await this.channel.invokeMethod<unknown[]>('emitWithAck', {
        id: this.id,
        event,
        args,
        timeoutMs,
      });
    } catch (error) {
      if (error instanceof PlatformException && error.code === 'ackTimeout') {
        throw new SocketIoPortError('ackTimeout', error.message);
      }
      throw new SocketIoPortError('unknown', error instanceof Error ? error.message : String(error));
    }
  }

  onConnectionEvent(listener: (event: SocketConnectionEvent) => void): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  clearBuffers(): void {
    this.call('clearBuffers');
  }

  dispose(): void {
    if (this.disposed) return;
    // Must come before the flag is set, since `call` does nothing once disposed is true. The
    // message is already queued by then and still goes out after the create.
    this.call('dispose');
    this.disposed = true;
    this.listeners.clear();
    this.anyListeners.clear();
    this.connectionListeners.clear();
    // Takes the connection out of the port's map, so later host events for its id are dropped and
    // hostReleased passes it by.
    this.forget();
  }

  serverEvent(event: string, args: unknown[]): void {
    // Copied first, because a listener may add another while running, and iterating the live Set
    // would call that one for the same event. Listeners for any event run before those for the
    // named one.
    for (const listener of [...this.anyListeners]) listener(event, ...args);
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }

  connectionEvent(event: SocketConnectionEvent): void {
    // Updated before the listeners run, so one that reads `connected` sees the new state. Other
    // types, such as connect_error, leave it alone.
    if (event.type === 'connect') this.isConnected = true;
    if (event.type === 'disconnect') this.isConnected = false;
    for (const listener of [...this.connectionListeners]) listener(event);
  }
}

/** socket.io through the device host, which opens the connection with the headers given. */
export class BridgeSocketIoPort implements SocketIoPort {
  private readonly channel: MethodChannel;
  private readonly connections = new Map<number, BridgeSocketIoConnection>();

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(bridgeChannels.socketIo, undefined, messenger);
    new MethodChannel(bridgeChannels.socketIoEvents, undefined, messenger).setMethodCallHandler((call) => {
      const args = asWireMap(call.arguments, 'socket.io event');
      const connection = this.connections.get(args.id as number);
      // An event can still arrive after its connection was disposed; it is dropped.
      if (!connection) return null;
      if (call.method === 'event') connection.serverEvent(args.event as string, args.args as unknown[]);
      if (call.method === 'connection') connection.connectionEvent(args.event as SocketConnectionEvent);
      return null;
    });
  }

  /** The host let go of every connection; each is made again there. */
  hostReleased(): void {
    for (const connection of [...this.connections.values()]) connection.released();
  }

  create(options: SocketIoOptions): SocketIoConnection {
    const id = nextId++;
    const connection = new BridgeSocketIoConnection(id, this.channel, options, () =>
      this.connections.delete(id),
    );
    this.connections.set(id, connection);
    return connection;
  }
}
