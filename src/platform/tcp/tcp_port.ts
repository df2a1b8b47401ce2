export interface TcpConnectOptions {
  readonly host: string;
  readonly port: number;
  readonly connectTimeoutMs?: number;
}

export type TcpErrorKind =
  'connectTimeout' | 'connectionRefused' | 'connectionError' | 'notAllowed' | 'closed';

export class TcpPortError extends Error {
  override readonly name = 'TcpPortError';

  constructor(
    readonly kind: TcpErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface TcpConnection {
  /** Resolves when the bytes have been handed to the system; rejects once the connection is gone. */
  write(bytes: Uint8Array): Promise<void>;
  onData(listener: (bytes: Uint8Array) => void): () => void;
  /** Called once, when the connection ends, with the error that ended it if any. */
  onClose(listener: (error?: TcpPortError) => void): () => void;
  /** Flushes what was written, then closes. */
  close(): Promise<void>;
  /**
   * Drops the connection at once (a reset): bytes written but not yet taken by the peer are thrown
   * away, so a peer that stopped reading never gets the rest later.
   */
  destroy(): Promise<void>;
}

/** Raw TCP client connections (network receipt printers). */
export interface TcpPort {
  connect(options: TcpConnectOptions): Promise<TcpConnection>;
}
