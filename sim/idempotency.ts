// The answers given under idempotency keys, kept as the text that was sent. A tablet repeats a request whose
// answer it lost within seconds or, after a restart, minutes; a day and several megabytes of text
// outlive any such retry while a demo left running for weeks stays the same size.
import type { Buffer } from 'node:buffer';

/** What is kept: its size is what counts against the limit. */
export interface KeptText {
  readonly byteLength: number;
}

export interface IdempotencyLimits {
  /** How long an answer is kept. */
  maxAgeMs: number;
  /** Total bytes of text kept; the oldest answers go first. */
  maxBytes: number;
}

const DEFAULTS: IdempotencyLimits = { maxAgeMs: 24 * 3600_000, maxBytes: 8 * 1024 * 1024 };

export class IdempotencyAnswers<T extends KeptText = Buffer> {
  private readonly answers = new Map<string, { text: T; at: number }>();
  private bytes = 0;
  readonly limits: IdempotencyLimits;

  constructor(
    limits: Partial<IdempotencyLimits> = {},
    private readonly clock: () => number = Date.now,
  ) {
    this.limits = { ...DEFAULTS, ...limits };
  }

  get size(): number {
    return this.answers.size;
  }

  get(key: string): T | undefined {
    this.expire();
    return this.answers.get(key)?.text;
  }

  set(key: string, text: T): void {
    const earlier = this.answers.get(key);
    if (earlier) {
      this.bytes -= earlier.text.byteLength;
      this.answers.delete(key);
    }
    this.answers.set(key, { text, at: this.clock() });
    this.bytes += text.byteLength;
    this.expire();
  }

  /** Drops answers past their age, then the oldest while the texts are over their size. */
  private expire(): void {
    const oldest = this.clock() - this.limits.maxAgeMs;
    for (const [key, entry] of this.answers) {
      // The newest answer stays even when it alone is over the size: its retry may be on the way.
      if (entry.at >= oldest && (this.bytes <= this.limits.maxBytes || this.answers.size === 1)) break;
      this.answers.delete(key);
      this.bytes -= entry.text.byteLength;
    }
  }
}
