/** Names that public DNS never answers for: they can only be on this device or the local network. */
const localSuffixes = ['.localhost', '.local', '.home.arpa', '.internal'];

/**
 * Whether a plain-text (http/ws) connection to this URL stays on the device or the local network:
 * loopback and private-network addresses, single-label names and the reserved local domains. Other
 * names may resolve anywhere, so they are treated as public.
 */
export function isLocalNetworkUrl(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (host.startsWith('[') && host.endsWith(']')) return isLocalIPv6(host.slice(1, -1));
  if (/^[\d.]+$/.test(host)) return isLocalIPv4(host);
  return !host.includes('.') || localSuffixes.some((suffix) => host.endsWith(suffix));
}

function isLocalIPv4(host: string): boolean {
  const parts = host.split('.');
  // The URL parser has already normalised every IPv4 form to four decimal parts.
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return false;
  const [a, b] = parts.map(Number);
  return (
    a === 127 || // loopback
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254) // link-local
  );
}

function isLocalIPv6(host: string): boolean {
  if (host === '::1') return true;
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
  if (mapped) {
    const hi = Number.parseInt(mapped[1], 16);
    const lo = Number.parseInt(mapped[2], 16);
    return isLocalIPv4(`${hi >> 8}.${hi & 0xff}.${lo >> 8}.${lo & 0xff}`);
  }
  const first = Number.parseInt(host.split(':')[0] || '0', 16);
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80; // unique local, link-local
}
