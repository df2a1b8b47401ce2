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

export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      SECRET_KEYS.has(k.toLowerCase()) ? '<redacted>' : redactSecrets(v),
    ]),
  );
}

/** Every request the simulator received, oldest first. */
export class RequestLog {
  private readonly items: LoggedRequest[] = [];

  get entries(): readonly LoggedRequest[] {
    return this.items;
  }

  add(entry: Omit<LoggedRequest, 'body' | 'receivedAt'> & { body: unknown }): void {
    this.items.push({ ...entry, body: redactSecrets(entry.body), receivedAt: Date.now() });
  }

  forPath(path: string): LoggedRequest[] {
    return this.items.filter((e) => e.path === path);
  }

  last(path?: string): LoggedRequest | undefined {
    const list = path === undefined ? this.items : this.forPath(path);
    return list[list.length - 1];
  }

  clear(): void {
    this.items.length = 0;
  }
}
