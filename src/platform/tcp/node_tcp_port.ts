/*
 * Opens TCP connections with Node's net module. connect() settles on whichever comes first of the
 * socket's 'connect', its 'error' and the time-out, and only a connected socket is wrapped. After
 * that the wrapper follows the socket's events: 'error' merely records the cause, and the 'close'
 * that Node emits after it marks the end and passes that cause to the listeners.
 */
import net from 'node:net';
import { type TcpConnection, type TcpConnectOptions, type TcpPort, TcpPortError } from './tcp_port';

function classify(error: NodeJS.ErrnoException): TcpPortError {
  if (error.code === 'ECONNREFUSED')
    return new TcpPortError('connectionRefused', error.message, { cause: error });
  return new TcpPortError('connectionError', error.message, { cause: error });
}

class NodeTcpConnection implements TcpConnection {
  private readonly closeListeners = new Set<(error?: TcpPortError) => void>();
  private closed = false;
  private error: TcpPortError | undefined;

  constructor(private readonly socket: net.Socket) {
    socket.on('error', (error) => {
      this.error = classify(error);
    });
    socket.on('close', () => {
      this.closed = true;
      for (const listener of this.closeListeners) listener(this.error);
      this.closeListeners.clear();
    });
  }

  write(bytes: Uint8Array): Promise<void> {
    // A socket is marked destroyed before its 'close' event fires, so both flags are needed to
    // refuse a write in between.
    if (this.closed || this.socket.destroyed) {
      return Promise.reject(new TcpPortError('closed', 'The connection is closed'));
    }
    return new Promise((resolve, reject) => {
      this.socket.write(bytes, (error) =>
        error ? reject(error instanceof TcpPortError ? error : classify(error)) : resolve(),
      );
    });
  }

  onData(listener: (bytes: Uint8Array) => void): () => void {
    const handler = (chunk: Buffer) =>
      listener(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
    this.socket.on('data', handler);
    return () => this.socket.off('data', handler);
  }

  onClose(listener: (error?: TcpPortError) => void): () => void {
    if (this.closed) {
      queueMicrotask(() => listener(this.error));
      return () => {};
    }
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => {
      // Added after the constructor's own 'close' handler and so run after it: the onClose
      // listeners have been called by the time this promise resolves.
      this.socket.once('close', () => resolve());
      this.socket.end();
      // A peer that never closes its side must not keep us waiting.
      setTimeout(() => this.socket.destroy(), 2000).unref();
    });
  }

  destroy(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.resetAndDestroy();
    });
  }
}

export class NodeTcpPort implements TcpPort {
  connect(options: TcpConnectOptions): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host: options.host, port: options.port });
      // Zero or no value starts no timer, which leaves the limit to the system.
      const timeout = options.connectTimeoutMs ?? 0;
      const timer =
        timeout > 0
          ? setTimeout(() => {
              // Destroying without an error emits no 'error' event, so the promise has to be
              // rejected here.
              socket.destroy();
              reject(new TcpPortError('connectTimeout', `No connection within ${timeout} ms`));
            }, timeout)
          : undefined;
      const onError = (error: Error) => {
        clearTimeout(timer);
        reject(classify(error));
      };
      socket.once('error', onError);
      socket.once('connect', () => {
        clearTimeout(timer);
        // The wrapper made on the next line brings its own 'error' handler, so the socket is not
        // left without one, which would make Node throw.
        socket.off('error', onError);
        resolve(new NodeTcpConnection(socket));
      });
    });
  }
}
