/*
 * Wraps socket.io-client sockets in the SocketIoConnection interface. The port turns the options
 * into client settings and creates a socket that stays closed until `connect` is called. Each
 * connection then merges the events of its socket and of that socket's manager into one stream of
 * connection events, while server events go straight through the socket's own listener methods.
 */
import { io, type Socket } from 'socket.io-client';
import {
  type SocketConnectionEvent,
  type SocketEventListener,
  type SocketIoConnection,
  type SocketIoOptions,
  type SocketIoPort,
  SocketIoPortError,
} from './socket_io_port';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class NodeSocketIoConnection implements SocketIoConnection {
  private readonly connectionListeners = new Set<(event: SocketConnectionEvent) => void>();
  private disposed = false;

  constructor(private readonly socket: Socket) {
    const tell = (event: SocketConnectionEvent) => {
      for (const listener of this.connectionListeners) listener(event);
    };
    socket.on('connect', () => tell({ type: 'connect', id: socket.id ?? '' }));
    socket.on('connect_error', (error) => tell({ type: 'connect_error', message: messageOf(error) }));
    socket.on('disconnect', (reason) => tell({ type: 'disconnect', reason }));
    // Reconnection and ping events come from the manager, not the socket. Because the port sets
    // forceNew, the manager belongs to this socket alone and its events concern no other
    // connection.
    const manager = socket.io;
    manager.on('error', (error) => tell({ type: 'error', message: messageOf(error) }));
    manager.on('reconnect_attempt', (attempt) => tell({ type: 'reconnect_attempt', attempt }));
    manager.on('reconnect', (attempt) => tell({ type: 'reconnect', attempt }));
    manager.on('reconnect_error', (error) => tell({ type: 'reconnect_error', message: messageOf(error) }));
    manager.on('reconnect_failed', () => tell({ type: 'reconnect_failed' }));
    manager.on('ping', () => tell({ type: 'ping' }));
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  connect(): void {
    // A disposed connection stays closed: its listeners are gone, so nobody would hear from it.
    if (!this.disposed) this.socket.connect();
  }

  disconnect(): void {
    this.socket.disconnect();
  }

  on(event: string, listener: SocketEventListener): void {
    this.socket.on(event, listener);
  }

  off(event: string, listener?: SocketEventListener): void {
    if (listener) this.socket.off(event, listener);
    else this.socket.removeAllListeners(event);
  }

  onAny(listener: (event: string, ...args: unknown[]) => void): () => void {
    this.socket.onAny(listener);
    return () => this.socket.offAny(listener);
  }

  emit(event: string, ...args: unknown[]): void {
    // While disconnected, the client buffers the event and sends it on connecting, unless
    // clearBuffers drops it first.
    this.socket.emit(event, ...args);
  }

  emitWithAck(event: string, args: readonly unknown[], timeoutMs: number): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      // After timeout(), the client calls back with an error first, set when no answer came in
      // time. A server that acknowledges with (1, 'a') resolves this to [1, 'a'].
      this.socket.timeout(timeoutMs).emit(event, ...args, (error: unknown, ...responses: unknown[]) => {
        if (error)
          reject(new SocketIoPortError('ackTimeout', `No acknowledgement of ${event} in ${timeoutMs} ms`));
        else resolve(responses);
      });
    });
  }

  onConnectionEvent(listener: (event: SocketConnectionEvent) => void): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  clearBuffers(): void {
    // Holds events emitted while disconnected; emptying it keeps them from going out on the next
    // connect.
    this.socket.sendBuffer = [];
    this.socket.receiveBuffer = [];
  }

  dispose(): void {
    this.disposed = true;
    // Listeners go before the disconnect, so the disconnect event it causes is not reported to
    // anyone.
    this.connectionListeners.clear();
    this.socket.removeAllListeners();
    this.socket.io.removeAllListeners();
    this.socket.disconnect();
  }
}

export class NodeSocketIoPort implements SocketIoPort {
  create(options: SocketIoOptions): SocketIoConnection {
    // forceNew matters to dispose, which removes every listener from the manager: with a shared
    // manager that would silence other connections too. With autoConnect off, callers can add
    // their listeners before anything happens.
    const settings: Record<string, unknown> = {
      forceNew: true,
      autoConnect: false,
      path: options.path,
      query: options.query ? { ...options.query } : undefined,
      extraHeaders: options.extraHeaders ? { ...options.extraHeaders } : undefined,
      transports: options.transports ? [...options.transports] : undefined,
      reconnection: options.reconnection,
      reconnectionAttempts: options.reconnectionAttempts,
      reconnectionDelay: options.reconnectionDelay,
      reconnectionDelayMax: options.reconnectionDelayMax,
      randomizationFactor: options.randomizationFactor,
      timeout: options.timeout,
    };
    // Unset options must stay absent: an undefined value would replace the library's default.
    for (const key of Object.keys(settings)) if (settings[key] === undefined) delete settings[key];
    // With only url and path given, settings holds just forceNew, autoConnect and path here.
    const socket = io(options.url, settings);
    return new NodeSocketIoConnection(socket);
  }
}
