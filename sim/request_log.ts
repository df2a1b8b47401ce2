import type { IncomingHttpHeaders } from 'node:http';

export interface LoggedRequest {
  method: string;
  /** The path without its query. */
  path: string;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body with PINs, passwords and fingerprint templates replaced by "<redacted>". */
  body: unknown;
  receivedAt: number;
}

// Clear PINs, passwords and fingerprint templates never stay in memory dumps or test output; tokens stay, tests assert on them.
const SECRET_KEYS = new Set(['pin', 'password', 'hash']);

// Deeper than any body the app sends; past it the log keeps a marker instead of the rest.
const MAX_DEPTH = 64;

export function redactSecrets(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return '<too deep>';
  if (Array.isArray(value)) return value.map((v) => redactSecrets(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      SECRET_KEYS.has(k.toLowerCase()) ? '<redacted>' : redactSecrets(v, depth + 1),
    ]),
  );
}

/** How deeply a parsed JSON value nests, counted without recursion; stops counting past `limit`. */
export function nestingDepth(value: unknown, limit: number): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [next, depth] = pending.pop()!;
    if (typeof next !== 'object' || next === null) continue;
    if (depth > deepest) deepest = depth;
    if (deepest > limit) return deepest;
    for (const child of Object.values(next)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * The latest requests the simulator received, oldest first. A demo left running for days keeps only the
 * last `capacity` of them; tests look at what they just sent.
 */
export class RequestLog {
  private items: LoggedRequest[] = [];

  constructor(readonly capacity = 2000) {}

  get entries(): readonly LoggedRequest[] {
    return this.items;
  }

  add(entry: Omit<LoggedRequest, 'body' | 'receivedAt'> & { body: unknown }): void {
    this.items.push({ ...entry, body: redactSecrets(entry.body), receivedAt: Date.now() });
    // Dropped in batches, so a full log does not copy itself on every request.
    if (this.items.length > this.capacity + this.capacity / 10) this.items = this.items.slice(-this.capacity);
  }

  forPath(path: string): LoggedRequest[] {
    return this.items.filter((e) => e.path === path);
  }

  last(path?: string): LoggedRequest | undefined {
    const list = path === undefined ? this.items : this.forPath(path);
    return list[list.length - 1];
  }

  clear(): void {
    this.items = [];
  }
}
