import { FramedBinaryMessenger } from '../../toolkit/channels/framed_messenger';
import {
  channelPath,
  channelSubprotocol,
  maxFrameBytes,
  type PageRole,
  sessionMetaName,
  tokenSubprotocolPrefix,
} from './protocol';

type WebSocketLike = {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
};
type WebSocketConstructor = new (url: string, protocols: string[]) => WebSocketLike;

export interface HostConnectionOptions {
  /** The host's origin, for example "http://127.0.0.1:8080". */
  readonly origin: string;
  readonly token: string;
  readonly role: PageRole;
  /** Defaults to the global WebSocket. */
  readonly webSocket?: WebSocketConstructor;
  readonly reconnectDelayMs?: number;
  /** How long a send waits for the link while it is down before it is answered with null. */
  readonly waitForLinkMs?: number;
}

export type HostConnectionStatus = 'connecting' | 'open' | 'closed';

/**
 * The page's one link to the device host: a WebSocket that carries channel frames and comes back after
 * the host restarts. Channel handlers set on {@link messenger} survive reconnects.
 */
export class HostConnection {
  readonly messenger: FramedBinaryMessenger;
  private socket: WebSocketLike | undefined;
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly statusListeners = new Set<(status: HostConnectionStatus) => void>();
  private currentStatus: HostConnectionStatus = 'closed';

  constructor(private readonly options: HostConnectionOptions) {
    this.messenger = new FramedBinaryMessenger({ waitForLinkMs: options.waitForLinkMs ?? 10_000 });
  }

  get status(): HostConnectionStatus {
    return this.currentStatus;
  }

  onStatus(listener: (status: HostConnectionStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  private setStatus(status: HostConnectionStatus): void {
    this.currentStatus = status;
    for (const listener of this.statusListeners) listener(status);
  }

  connect(): void {
    if (this.socket || this.stopped) return;
    const Impl = this.options.webSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor);
    const url = new URL(channelPath, this.options.origin);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    url.searchParams.set('role', this.options.role);
    this.setStatus('connecting');
    const socket = new Impl(url.toString(), [
      channelSubprotocol,
      `${tokenSubprotocolPrefix}${this.options.token}`,
    ]);
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    socket.onopen = () => {
      this.messenger.attach((frame) => {
        if (frame.length > maxFrameBytes) {
          throw new RangeError(`A frame of ${frame.length} bytes is over the limit of ${maxFrameBytes}`);
        }
        socket.send(frame);
      });
      this.setStatus('open');
    };
    socket.onmessage = (event) => {
      const data = event.data;
      if (data instanceof ArrayBuffer) this.messenger.receive(new Uint8Array(data));
      else if (data instanceof Uint8Array) this.messenger.receive(data);
    };
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket === socket) this.socket = undefined;
      this.messenger.detach();
      this.setStatus('closed');
      if (!this.stopped) {
        this.timer = setTimeout(() => this.connect(), this.options.reconnectDelayMs ?? 1000);
      }
    };
  }

  close(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.socket?.close();
    this.socket = undefined;
    this.messenger.detach();
  }
}

/** The origin and session token of the host that served this page, or null when no host served it. */
export function hostSessionOfPage(doc: Document = document): { origin: string; token: string } | null {
  const token = doc.querySelector<HTMLMetaElement>(`meta[name="${sessionMetaName}"]`)?.content;
  if (!token) return null;
  return { origin: doc.location.origin, token };
}
