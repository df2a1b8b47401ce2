import { isIP } from 'node:net';

/** 127/8, ::1 and "localhost". */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost') return true;
  if (isIP(bare) === 4) return bare.startsWith('127.');
  if (bare === '::1') return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  return mapped ? mapped[1].startsWith('127.') : false;
}

/** Loopback, or an address of a private network (10/8, 172.16/12, 192.168/16, fc00::/7). Names do not count. */
export function isLoopbackOrPrivateAddress(host: string): boolean {
  if (isLoopbackHost(host)) return true;
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (isIP(bare) === 4) {
    const [a, b] = bare.split('.').map(Number);
    return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
  }
  if (isIP(bare) === 6) return /^f[cd][0-9a-f]{2}:/.test(bare);
  return false;
}

/** "wss://h" and "https://h" name the same server; the origin of either in its http form. */
export function httpOrigin(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const scheme = { 'http:': 'http:', 'ws:': 'http:', 'https:': 'https:', 'wss:': 'https:' }[parsed.protocol];
  if (!scheme) return null;
  parsed.protocol = scheme;
  return parsed.origin;
}

/**
 * Whether a custom environment's server may be used: https/wss anywhere, plain http/ws only on loopback
 * or private-network addresses.
 */
export function isAcceptableCustomServer(url: string): boolean {
  const origin = httpOrigin(url);
  if (!origin) return false;
  const raw = new URL(url);
  if (raw.username || raw.password) return false;
  const parsed = new URL(origin);
  return parsed.protocol === 'https:' || isLoopbackOrPrivateAddress(parsed.hostname);
}

export interface OutboundPolicyOptions {
  /** The environments' servers (any URL form: origin is what counts). */
  readonly environments: readonly string[];
  /** Wallet service hosts, reached over https only. */
  readonly walletHosts?: readonly string[];
  readonly tcpPorts?: readonly number[];
  readonly udpTargets?: readonly { address: string; port: number }[];
}

/** Where the host lets the page's requests go. */
export class OutboundPolicy {
  private readonly origins = new Set<string>();
  private custom: string | null = null;
  readonly walletHosts: ReadonlySet<string>;
  readonly tcpPorts: ReadonlySet<number>;
  readonly udpTargets: readonly { address: string; port: number }[];

  constructor(options: OutboundPolicyOptions) {
    for (const env of options.environments) {
      const origin = httpOrigin(env);
      if (!origin) throw new Error(`Invalid environment server: ${env}`);
      this.origins.add(origin);
    }
    this.walletHosts = new Set((options.walletHosts ?? []).map((h) => h.toLowerCase()));
    this.tcpPorts = new Set(options.tcpPorts ?? [9100]);
    this.udpTargets = options.udpTargets ?? [{ address: '224.0.0.1', port: 17899 }];
  }

  /** Selects a custom environment's server for this run; refused unless {@link isAcceptableCustomServer}. */
  selectCustomServer(url: string | null): boolean {
    if (url === null) {
      this.custom = null;
      return true;
    }
    if (!isAcceptableCustomServer(url)) return false;
    this.custom = httpOrigin(url);
    return true;
  }

  /** The environments' servers given at start, as origins. */
  get environmentServers(): string[] {
    return [...this.origins];
  }

  allowsServer(url: string): boolean {
    const origin = httpOrigin(url);
    if (!origin) return false;
    if (this.origins.has(origin) || origin === this.custom) return true;
    const parsed = new URL(origin);
    return parsed.protocol === 'https:' && this.walletHosts.has(parsed.hostname.toLowerCase());
  }

  allowsTcp(port: number): boolean {
    return this.tcpPorts.has(port);
  }

  allowsUdp(address: string, port: number): boolean {
    return this.udpTargets.some((t) => t.address === address && t.port === port);
  }
}
