// The answers given under idempotency keys, kept as the text that was sent. A tablet repeats a request whose
// answer it lost within seconds or, after a restart, minutes; a day and a few thousand bills' worth of text
// outlive any such retry while a demo left running for weeks stays the same size.

export interface IdempotencyLimits {
  /** How long an answer is kept. */
  maxAgeMs: number;
  /** Total characters of text kept; the oldest answers go first. */
  maxChars: number;
}

const DEFAULTS: IdempotencyLimits = { maxAgeMs: 24 * 3600_000, maxChars: 16 * 1024 * 1024 };

export class IdempotencyAnswers {
  private readonly answers = new Map<string, { text: string; at: number }>();
  private chars = 0;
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

  get(key: string): string | undefined {
    this.expire();
    return this.answers.get(key)?.text;
  }

  set(key: string, text: string): void {
    const earlier = this.answers.get(key);
    if (earlier) {
      this.chars -= earlier.text.length;
      this.answers.delete(key);
    }
    this.answers.set(key, { text, at: this.clock() });
    this.chars += text.length;
    this.expire();
  }

  /** Drops answers past their age, then the oldest while the texts are over their size. */
  private expire(): void {
    const oldest = this.clock() - this.limits.maxAgeMs;
    for (const [key, entry] of this.answers) {
      // The newest answer stays even when it alone is over the size: its retry may be on the way.
      if (entry.at >= oldest && (this.chars <= this.limits.maxChars || this.answers.size === 1)) break;
      this.answers.delete(key);
      this.chars -= entry.text.length;
    }
  }
}
