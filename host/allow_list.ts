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

/** The IPv4 address in an IPv4-mapped IPv6 address in either of its forms (::ffff:a.b.c.d, ::ffff:hhhh:hhhh). */
function mappedIpv4(address: string): string | null {
  const bare = address.replace(/^\[|\]$/g, '').toLowerCase();
  const dotted = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  if (dotted) return dotted[1];
  const hex = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(bare);
  if (!hex) return null;
  const [high, low] = [Number.parseInt(hex[1], 16), Number.parseInt(hex[2], 16)];
  return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
}

/** Link-local (169.254/16, fe80::/10) or a cloud metadata address: never where a venue's server is. */
export function isLinkLocalOrMetadata(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '').toLowerCase();
  const v4 = mappedIpv4(bare) ?? (isIP(bare) === 4 ? bare : null);
  if (v4) return v4.startsWith('169.254.');
  if (metadataAddresses.has(bare)) return true;
  const head = ipv6Head(bare);
  return head !== null && (head & 0xffc0) === 0xfe80;
}

/** An address that reaches this machine itself: loopback, and the unspecified 0.0.0.0 and ::. */
function reachesThisMachine(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '').toLowerCase();
  const v4 = mappedIpv4(bare) ?? bare;
  return isLoopbackHost(v4) || v4 === '0.0.0.0' || v4.startsWith('0.') || bare === '::';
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

/** Whether a URL carries a user name or password (user:password@host). */
export function hasUserInfo(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.username !== '' || parsed.password !== '';
  } catch {
    return false;
  }
}

/**
 * Whether a custom environment's server may be used, by its address alone: https/wss anywhere, plain
 * http/ws only on loopback or private-network addresses; never with a user name or password, and never
 * link-local, a metadata address or this machine's unspecified address. {@link OutboundPolicy} checks
 * what the name resolves to and the host's own ports besides.
 */
export function isAcceptableCustomServer(url: string): boolean {
  const origin = httpOrigin(url);
  if (!origin || hasUserInfo(url)) return false;
  const parsed = new URL(origin);
  const host = parsed.hostname.replace(/^\[|\]$/g, '');
  if (isIP(host) && (isLinkLocalOrMetadata(host) || (reachesThisMachine(host) && !isLoopbackHost(host))))
    return false;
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

/** A window the host opened, as far as the policy cares: each keeps its own custom server. */
export type PolicyPage = object;

/** Where the host lets the page's requests go. */
export class OutboundPolicy {
  private readonly origins = new Set<string>();
  // Per window, so that one page's choice never widens what another may reach.
  private readonly custom = new WeakMap<PolicyPage, string>();
  private readonly ownPorts = new Set<number>();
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

  /** The ports the host itself listens on (its pages and its control interface): never a server's. */
  setOwnPorts(ports: readonly number[]): void {
    this.ownPorts.clear();
    for (const port of ports) this.ownPorts.add(port);
  }

  /**
   * Selects a custom environment's server for one window; refused unless {@link isAcceptableCustomServer}, and
   * refused when its name leads to a link-local or metadata address, or to one of the host's own ports on
   * this machine. A name that does not resolve now is kept: the venue's server may be down at set-up.
   */
  async selectCustomServer(page: PolicyPage, url: string | null): Promise<boolean> {
    if (url === null) {
      this.custom.delete(page);
      return true;
    }
    if (!isAcceptableCustomServer(url)) return false;
    const origin = httpOrigin(url) as string;
    const parsed = new URL(origin);
    const host = parsed.hostname.replace(/^\[|\]$/g, '');
    const port = Number(parsed.port || (parsed.protocol === 'https:' ? 443 : 80));
    let addresses: string[];
    try {
      addresses = isIP(host)
        ? [host]
        : host.toLowerCase() === 'localhost'
          ? ['127.0.0.1']
          : await this.lookup(host);
    } catch {
      addresses = [];
    }
    const refused = addresses.some(
      (a) => isLinkLocalOrMetadata(a) || (reachesThisMachine(a) && this.ownPorts.has(port)),
    );
    if (refused) return false;
    this.custom.set(page, origin);
    return true;
  }

  /** The environments' servers given at start, as origins. */
  get environmentServers(): string[] {
    return [...this.origins];
  }

  /** Whether a window may reach a server: the environments', its own custom one, wallet hosts. */
  allowsServer(url: string, page?: PolicyPage): boolean {
    const origin = httpOrigin(url);
    if (!origin || hasUserInfo(url)) return false;
    if (this.origins.has(origin) || (page !== undefined && this.custom.get(page) === origin)) return true;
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
