export interface SocketIoOptions {
  /** The server's address, for example "wss://host" (the namespace is its path, "/" by default). */
  readonly url: string;
  /** The engine's HTTP path, "/socket.io" by default. */
  readonly path?: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly extraHeaders?: Readonly<Record<string, string>>;
  readonly transports?: readonly ('websocket' | 'polling')[];
  readonly reconnection?: boolean;
  readonly reconnectionAttempts?: number;
  readonly reconnectionDelay?: number;
  readonly reconnectionDelayMax?: number;
  readonly randomizationFactor?: number;
  /** Connection time-out in milliseconds. */
  readonly timeout?: number;
}

/**
 * What happens to the connection itself. "reconnect_attempt", "reconnect", "reconnect_error",
 * "reconnect_failed" and "ping" come from the connection manager, the others from the socket.
 */
export type SocketConnectionEvent =
  | { readonly type: 'connect'; readonly id: string }
  | { readonly type: 'connect_error'; readonly message: string }
  | { readonly type: 'disconnect'; readonly reason: string }
  | { readonly type: 'error'; readonly message: string }
  | { readonly type: 'reconnect_attempt'; readonly attempt: number }
  | { readonly type: 'reconnect'; readonly attempt: number }
  | { readonly type: 'reconnect_error'; readonly message: string }
  | { readonly type: 'reconnect_failed' }
  | { readonly type: 'ping' };

export type SocketEventListener = (...args: unknown[]) => void;

/**
 * One socket.io connection. Created disconnected: call {@link connect}. Payloads are JSON-like values and
 * Uint8Array (sent as binary).
 */
export interface SocketIoConnection {
  readonly connected: boolean;
  connect(): void;
  disconnect(): void;
  on(event: string, listener: SocketEventListener): void;
  /** Without a listener, removes every listener of the event. */
  off(event: string, listener?: SocketEventListener): void;
  /** Listens to every server event. */
  onAny(listener: (event: string, ...args: unknown[]) => void): () => void;
  emit(event: string, ...args: unknown[]): void;
  /** Emits and waits for the server's acknowledgement; rejects after `timeoutMs` without one. */
  emitWithAck(event: string, args: readonly unknown[], timeoutMs: number): Promise<unknown[]>;
  onConnectionEvent(listener: (event: SocketConnectionEvent) => void): () => void;
  /** Drops packets queued for sending and those received but not yet delivered. */
  clearBuffers(): void;
  /** Disconnects and drops every listener; the connection cannot be used afterwards. */
  dispose(): void;
}

export class SocketIoPortError extends Error {
  override readonly name = 'SocketIoPortError';

  constructor(
    readonly kind: 'ackTimeout' | 'notAllowed' | 'disposed' | 'unknown',
    message: string,
  ) {
    super(message);
  }
}

export interface SocketIoPort {
  /** Never shares a connection with an earlier one. */
  create(options: SocketIoOptions): SocketIoConnection;
}
