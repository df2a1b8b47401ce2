import { FramedBinaryMessenger } from '../../toolkit/channels/framed_messenger';
import {
  channelPath,
  channelSubprotocol,
  maxFrameBytes,
  type PageRole,
  sessionPath,
  sessionStorageKey,
  tokenSubprotocolPrefix,
  windowCodeParam,
  windowOpeningParam,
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
  /** The window's session; a pending exchange of its code is waited for before the first link. */
  readonly session: string | Promise<string>;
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
  private starting = false;
  private linkedBefore = false;
  private readonly relinkListeners = new Set<() => void>();

  /** Settles once the window has its session; rejects when the host refused to give it one. */
  readonly sessionReady: Promise<void>;

  constructor(private options: HostConnectionOptions) {
    this.messenger = new FramedBinaryMessenger({
      waitForLinkMs: options.waitForLinkMs ?? 10_000,
      rejectLostSends: true,
    });
    this.sessionReady = Promise.resolve(options.session).then(() => {});
    this.sessionReady.catch(() => {});
  }

  get status(): HostConnectionStatus {
    return this.currentStatus;
  }

  onStatus(listener: (status: HostConnectionStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /**
   * Runs each time the link comes back after it was up: the host has let go of everything the page had open
   * on it (its sockets, streams, its choice of server), whether the host restarted or only the link broke.
   */
  onRelink(listener: () => void): () => void {
    this.relinkListeners.add(listener);
    return () => this.relinkListeners.delete(listener);
  }

  private setStatus(status: HostConnectionStatus): void {
    this.currentStatus = status;
    for (const listener of this.statusListeners) listener(status);
  }

  connect(): void {
    if (this.socket || this.stopped || this.starting) return;
    const session = this.options.session;
    if (typeof session === 'string') {
      this.open(session);
      return;
    }
    this.starting = true;
    this.setStatus('connecting');
    session.then(
      (value) => {
        this.starting = false;
        this.options = { ...this.options, session: value };
        this.open(value);
      },
      (error) => {
        // Without a session there is nothing to link with; the page says so (see sessionReady) rather than
        // retrying.
        this.starting = false;
        this.stopped = true;
        this.setStatus('closed');
        console.error('The device host refused this window:', error);
      },
    );
  }

  private open(session: string): void {
    if (this.socket || this.stopped) return;
    const Impl = this.options.webSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor);
    const url = new URL(channelPath, this.options.origin);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    url.searchParams.set('role', this.options.role);
    this.setStatus('connecting');
    const socket = new Impl(url.toString(), [channelSubprotocol, `${tokenSubprotocolPrefix}${session}`]);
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
      if (this.linkedBefore) {
        for (const listener of [...this.relinkListeners]) {
          try {
            listener();
          } catch (error) {
            console.error('A relink listener failed:', error);
          }
        }
      }
      this.linkedBefore = true;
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

interface StoredSession {
  readonly role: PageRole;
  readonly session: string;
}

type SessionStore = Pick<Storage, 'getItem' | 'setItem'>;

export interface PageSessionSource {
  readonly location: { readonly origin: string; readonly hash: string; readonly href: string };
  readonly history: { replaceState(data: unknown, unused: string, url: string): void };
  readonly sessionStorage: SessionStore;
  fetch(url: string, init: RequestInit): Promise<Response>;
}

/** Gives the one-time code of the window for its session; refused when the code is unknown or used. */
export async function exchangeWindowCode(
  origin: string,
  code: string,
  role: PageRole,
  fetcher: PageSessionSource['fetch'] = (url, init) => fetch(url, init),
): Promise<string> {
  const res = await fetcher(new URL(sessionPath, origin).toString(), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, role }),
    cache: 'no-store',
    credentials: 'omit',
  });
  const body = (await res.json().catch(() => null)) as { session?: unknown } | null;
  if (!res.ok || typeof body?.session !== 'string') {
    throw new Error(`The device host did not give this window a session (${res.status})`);
  }
  return body.session;
}

/**
 * The session this window links with, or null when the host did not open it. A window the host has just
 * opened carries a one-time code in its fragment: it is taken out of the address at once (a reload or a
 * copied address never shows it again) and exchanged; the session is kept in the window's own storage, so a
 * reload links again, and another tab or program never has it.
 */
export function sessionOfWindow(
  role: PageRole,
  source: PageSessionSource = globalThis as unknown as PageSessionSource,
): { origin: string; session: string | Promise<string> } | null {
  const origin = source.location.origin;
  const params = new URLSearchParams(source.location.hash.replace(/^#/, ''));
  const code = params.get(windowCodeParam);
  if (code) {
    params.delete(windowCodeParam);
    const url = new URL(source.location.href);
    url.hash = params.toString();
    url.searchParams.delete(windowOpeningParam);
    source.history.replaceState(null, '', url.toString());
    const session = exchangeWindowCode(origin, code, role, (u, init) => source.fetch(u, init)).then(
      (value) => {
        const stored: StoredSession = { role, session: value };
        try {
          source.sessionStorage.setItem(sessionStorageKey, JSON.stringify(stored));
        } catch {
          // Without storage the window still links now; only a reload would need the host to open it again.
        }
        return value;
      },
    );
    return { origin, session };
  }
  let stored: Partial<StoredSession> | null = null;
  try {
    stored = JSON.parse(source.sessionStorage.getItem(sessionStorageKey) ?? 'null');
  } catch {
    stored = null;
  }
  if (stored?.role !== role || typeof stored.session !== 'string') return null;
  return { origin, session: stored.session };
}
