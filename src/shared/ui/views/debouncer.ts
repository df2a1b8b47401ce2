/**
 * Runs an action only after a quiet period: each call replaces the action still waiting. With a longest wait,
 * calls that keep coming still run the latest action once that long has passed since the first of them.
 */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waitingSince: number | undefined;

  constructor(
    readonly milliseconds: number,
    readonly longestWaitMilliseconds?: number,
  ) {}

  run(action: () => void): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const now = performance.now();
    this.waitingSince ??= now;
    const longest = this.longestWaitMilliseconds;
    const wait =
      longest === undefined
        ? this.milliseconds
        : Math.max(0, Math.min(this.milliseconds, this.waitingSince + longest - now));
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.waitingSince = undefined;
      action();
    }, wait);
  }

  /** Drops the waiting action; owners call it when they go away, so no action runs for a closed view. */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.waitingSince = undefined;
  }
}
