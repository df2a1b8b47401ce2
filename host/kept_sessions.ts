import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmod, lstat, open, readFile, rename, rm } from 'node:fs/promises';
import type { PageRole } from '../src/platform/bridge/protocol';

/** A window's session as the host keeps it: the digest of its secret, never the secret itself. */
export interface KeptSession {
  readonly digest: string;
  readonly role: PageRole;
}

/** Sessions of one role kept on disk; the oldest beyond this are forgotten (their windows are long gone). */
export const keptSessionsPerRole = 8;

export function sessionDigest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** Whether the secret is the one whose digest the host kept, in constant time. */
export function matchesDigest(secret: string, digest: string): boolean {
  const a = Buffer.from(sessionDigest(secret), 'hex');
  const b = Buffer.from(digest, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

function isRole(value: unknown): value is PageRole {
  return value === 'main' || value === 'second_display';
}

/**
 * The sessions of the windows the host opened, kept in a file only its own user may read or write, so the
 * windows that are still open link again after the host restarts. A file that anyone else could have
 * written (looser permissions, another owner, a link) is not trusted: every window is then opened afresh.
 */
export class KeptSessions {
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly path: string,
    private readonly log: (line: string) => void = () => {},
  ) {}

  async load(): Promise<KeptSession[]> {
    let text: string;
    try {
      const info = await lstat(this.path);
      const ownUser = typeof process.getuid === 'function' ? process.getuid() : info.uid;
      if (!info.isFile() || info.uid !== ownUser || (info.mode & 0o077) !== 0) {
        this.log('The kept window sessions are not the host’s own file: windows must be opened again');
        return [];
      }
      text = await readFile(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT')
        this.log(`The kept window sessions could not be read: ${String(error)}`);
      return [];
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      this.log('The kept window sessions are damaged: windows must be opened again');
      return [];
    }
    const list = Array.isArray((parsed as { sessions?: unknown })?.sessions)
      ? ((parsed as { sessions: unknown[] }).sessions as Record<string, unknown>[])
      : [];
    return list
      .filter((s) => typeof s?.digest === 'string' && /^[0-9a-f]{64}$/.test(s.digest) && isRole(s.role))
      .map((s) => ({ digest: s.digest as string, role: s.role as PageRole }));
  }

  /** Writes the sessions whole (a partial file is never left), one write after another. */
  save(sessions: readonly KeptSession[]): Promise<void> {
    const body = JSON.stringify({ sessions: sessions.map(({ digest, role }) => ({ digest, role })) });
    const next = this.writing.then(() => this.write(body));
    this.writing = next.catch(() => {});
    return next;
  }

  private async write(body: string): Promise<void> {
    const partial = `${this.path}.${randomBytes(6).toString('hex')}.partial`;
    try {
      const file = await open(partial, 'wx', 0o600);
      try {
        await file.writeFile(body, 'utf8');
        await file.sync();
      } finally {
        await file.close();
      }
      // The creation mode is cut by the umask, never widened; this makes it exactly the owner's.
      await chmod(partial, 0o600);
      await rename(partial, this.path);
    } catch (error) {
      await rm(partial, { force: true }).catch(() => {});
      throw error;
    }
  }
}

/** Keeps at most {@link keptSessionsPerRole} of each role, the newest (the list is oldest first). */
export function trimmed<T extends { role: PageRole }>(sessions: T[], keep: (s: T) => boolean): T[] {
  const out: T[] = [];
  const counts = new Map<PageRole, number>();
  for (let i = sessions.length - 1; i >= 0; i--) {
    const s = sessions[i]!;
    const n = counts.get(s.role) ?? 0;
    if (n < keptSessionsPerRole || keep(s)) {
      out.unshift(s);
      counts.set(s.role, n + 1);
    }
  }
  return out;
}
