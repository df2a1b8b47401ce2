import { lookup } from 'node:dns/promises';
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

function ipv4Octets(address: string): number[] | null {
  const bare = address.toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  const v4 = mapped ? mapped[1] : bare;
  return isIP(v4) === 4 ? v4.split('.').map(Number) : null;
}

/** The first 16 bits of an IPv6 address (plain, not v4-mapped), or null. */
function ipv6Head(address: string): number | null {
  const bare = address.toLowerCase();
  if (isIP(bare) !== 6) return null;
  if (bare.startsWith('::')) return 0;
  return Number.parseInt(bare.split(':')[0], 16);
}

// Cloud instance metadata services: link-local or private by address, never a printer.
const metadataAddresses = new Set(['169.254.169.254', 'fd00:ec2::254']);

/**
 * Whether an IP address is on the venue's own network, where printers are: loopback, the private ranges
 * (10/8, 172.16/12, 192.168/16, fc00::/7) and link-local (169.254/16, fe80::/10), less the cloud
 * metadata address. Names are not addresses: resolve them first.
 */
export function isLocalNetworkAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '').toLowerCase();
  if (metadataAddresses.has(bare)) return false;
  const v4 = ipv4Octets(bare);
  if (v4) {
    if (metadataAddresses.has(v4.join('.'))) return false;
    const [a, b] = v4;
    return (
      a === 127 ||
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (bare === '::1') return true;
  const head = ipv6Head(bare);
  if (head === null || bare === '::') return false;
  return (head & 0xfe00) === 0xfc00 || (head & 0xffc0) === 0xfe80;
}

/** The addresses a name resolves to (an address resolves to itself). */
export type AddressLookup = (host: string) => Promise<string[]>;

export const systemLookup: AddressLookup = async (host) =>
  (await lookup(host, { all: true, verbatim: true })).map((a) => a.address);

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
  /** Resolves the names TCP connections are asked for; the system's resolver by default. */
  readonly lookup?: AddressLookup;
}

/** Why a TCP target is refused, in words the page can show. */
export class TargetNotAllowedError extends Error {
  override readonly name = 'TargetNotAllowedError';
}

/** Where the host lets the page's requests go. */
export class OutboundPolicy {
  private readonly origins = new Set<string>();
  private custom: string | null = null;
  readonly walletHosts: ReadonlySet<string>;
  readonly tcpPorts: ReadonlySet<number>;
  readonly udpTargets: readonly { address: string; port: number }[];
  private readonly lookup: AddressLookup;

  constructor(options: OutboundPolicyOptions) {
    this.lookup = options.lookup ?? systemLookup;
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

  /**
   * The address to connect to for a TCP target, checked after name resolution so that a name cannot lead
   * outside the local network; every address the name has must be local. The caller connects to the
   * address returned, not to the name, so a second resolution cannot lead elsewhere.
   */
  async tcpAddress(host: string, port: number): Promise<string> {
    if (!this.allowsTcp(port))
      throw new TargetNotAllowedError(`TCP connections to port ${port} are not allowed`);
    const bare = host.replace(/^\[|\]$/g, '');
    let addresses: string[];
    try {
      addresses = isIP(bare) ? [bare] : await this.lookup(bare);
    } catch {
      throw new TargetNotAllowedError(`${host} cannot be resolved`);
    }
    if (addresses.length === 0 || !addresses.every(isLocalNetworkAddress)) {
      throw new TargetNotAllowedError(`TCP connections to ${host} are not allowed: not on the local network`);
    }
    return addresses[0];
  }

  allowsUdp(address: string, port: number): boolean {
    return this.udpTargets.some((t) => t.address === address && t.port === port);
  }
}
