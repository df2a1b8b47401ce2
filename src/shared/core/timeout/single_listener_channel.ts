/** A subscription that can hold its events while paused. */
export interface PausableSubscription {
  readonly isPaused: boolean;
  pause(): void;
  resume(): void;
  cancel(): void;
}

export interface ChannelListener<T> {
  onData(value: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

/**
 * A stream for exactly one listener. Events added before it listens, and while it is paused, are held
 * and delivered in order; closing ends the listener after what it holds.
 */
export class SingleListenerChannel<T> {
  private listener: ChannelListener<T> | undefined;
  private listened = false;
  private closed = false;
  private paused = false;
  private cancelled = false;
  private readonly held: Array<{ value: T } | { error: unknown }> = [];

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listener !== undefined;
  }

  /** Whether anyone ever listened: a channel that was listened to cannot be listened to again. */
  get hasBeenListened(): boolean {
    return this.listened;
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add event after closing');
    if (this.cancelled) return;
    this.held.push({ value });
    this.drain();
  }

  addError(error: unknown): void {
    if (this.closed) throw new Error('Cannot add event after closing');
    if (this.cancelled) return;
    this.held.push({ error });
    this.drain();
  }

  listen(listener: ChannelListener<T>): PausableSubscription {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    this.listener = listener;
    const channel = this;
    const subscription: PausableSubscription = {
      get isPaused() {
        return channel.paused;
      },
      pause() {
        channel.paused = true;
      },
      resume() {
        if (!channel.paused) return;
        channel.paused = false;
        // Held events go out on a later turn, as a resumed stream delivers them.
        queueMicrotask(() => channel.drain());
      },
      cancel() {
        channel.cancelled = true;
        channel.listener = undefined;
        channel.held.length = 0;
      },
    };
    queueMicrotask(() => this.drain());
    return subscription;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.drain();
  }

  private drain(): void {
    const listener = this.listener;
    if (!listener) return;
    while (!this.paused && this.held.length > 0 && this.listener === listener) {
      const next = this.held.shift()!;
      try {
        if ('value' in next) listener.onData(next.value);
        else listener.onError?.(next.error);
      } catch (error) {
        listener.onError?.(error);
      }
    }
    if (this.closed && this.held.length === 0 && this.listener === listener) {
      this.listener = undefined;
      listener.onDone?.();
    }
  }
}
