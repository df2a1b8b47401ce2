/** What the messenger needs of a bar: how long it stays unless it is closed first. */
export interface MessengerBar {
  readonly durationMs: number;
}

export type SnackBarClosedReason = 'timeout' | 'hide' | 'remove' | 'action';

/** The handle of one shown bar. */
export interface SnackBarController {
  /** Whether this bar is the one on screen. */
  readonly isCurrent: boolean;
  /** Closes this bar (taking it from the queue when it has not shown yet); no other bar is touched. */
  close(reason?: SnackBarClosedReason): void;
}

interface Entry<B> {
  readonly bar: B;
  readonly id: number;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Shows snack bars one at a time, queueing the rest, and closes the current one itself after its
 * duration. Views subscribe to draw `current`.
 */
export class SnackBarMessenger<B extends MessengerBar = MessengerBar> {
  private queue: Entry<B>[] = [];
  private shown: Entry<B> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get current(): B | null {
    return this.shown?.bar ?? null;
  }

  /** A key that changes with every bar shown, for views that animate each bar in. */
  get currentId(): number | null {
    return this.shown?.id ?? null;
  }

  get queued(): readonly B[] {
    return this.queue.map((e) => e.bar);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  showSnackBar(bar: B): SnackBarController {
    if (this.disposed) throw new Error('The snack-bar messenger is gone');
    const entry: Entry<B> = { bar, id: this.nextId++ };
    this.queue.push(entry);
    if (!this.shown) this.showNext();
    else this.changed();
    const messenger = this;
    return {
      get isCurrent() {
        return messenger.shown === entry;
      },
      close: (reason: SnackBarClosedReason = 'hide') => this.closeEntry(entry, reason),
    };
  }

  hideCurrentSnackBar(): void {
    if (this.shown) this.closeEntry(this.shown, 'hide');
  }

  removeCurrentSnackBar(): void {
    if (this.shown) this.closeEntry(this.shown, 'remove');
  }

  /** Drops the bar on screen and every queued one. */
  clearSnackBars(): void {
    this.queue = [];
    if (this.shown) this.closeEntry(this.shown, 'remove');
    else this.changed();
  }

  dispose(): void {
    this.disposed = true;
    if (this.shown?.timer) clearTimeout(this.shown.timer);
    this.shown = null;
    this.queue = [];
    this.changed();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private closeEntry(entry: Entry<B>, _reason: SnackBarClosedReason): void {
    if (this.shown === entry) {
      clearTimeout(entry.timer);
      this.shown = null;
      this.showNext();
      return;
    }
    const at = this.queue.indexOf(entry);
    if (at >= 0) {
      this.queue.splice(at, 1);
      this.changed();
    }
  }

  private showNext(): void {
    const entry = this.queue.shift() ?? null;
    this.shown = entry;
    if (entry) entry.timer = setTimeout(() => this.closeEntry(entry, 'timeout'), entry.bar.durationMs);
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
