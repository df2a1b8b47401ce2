export interface Datagram {
  readonly data: Uint8Array;
  readonly address: string;
  readonly port: number;
}

export interface UdpOpenOptions {
  readonly multicastTtl?: number;
  /**
   * The address of the interface multicast datagrams go out on (127.0.0.1 keeps them on this machine);
   * the system's choice when not given.
   */
  readonly multicastInterface?: string;
}

export class UdpPortError extends Error {
  override readonly name = 'UdpPortError';

  constructor(
    readonly kind: 'notAllowed' | 'closed' | 'socketError',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface UdpSocket {
  send(data: Uint8Array, port: number, address: string): Promise<void>;
  onMessage(listener: (datagram: Datagram) => void): () => void;
  close(): Promise<void>;
}

/** IPv4 datagram sockets on a system-chosen port, able to send to multicast groups (printer discovery). */
export interface UdpPort {
  open(options?: UdpOpenOptions): Promise<UdpSocket>;
}

/** Where network receipt printers listen for discovery requests. */
export const printerDiscoveryGroup = { address: '224.0.0.1', port: 17899 } as const;
