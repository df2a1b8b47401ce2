interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<void>;
}

/**
 * Runs the latest action once the next frame is drawn: for work that follows a change on screen but must
 * not hold back the frame that shows it. Each call replaces the action still waiting. A page that draws no
 * frames (hidden) still runs it, a little later.
 */
export class AfterNextFrame {
  private action: (() => void) | null = null;
  private frame: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fallback: ReturnType<typeof setTimeout> | undefined;
  private cancelTask: (() => void) | undefined;

  constructor(private readonly latestMs = 250) {}

  run(action: () => void): void {
    this.action = action;
    if (this.fallback !== undefined) return;
    this.fallback = setTimeout(() => this.flush(), this.latestMs);
    if (typeof requestAnimationFrame === 'function') {
      // A task queued from the frame's callback runs once the frame has been drawn; at background
      // priority where the browser has it, so input and rendering that are waiting go first.
      this.frame = requestAnimationFrame(() => {
        this.frame = undefined;
        const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
        if (typeof scheduler?.postTask === 'function') {
          const controller = new AbortController();
          this.cancelTask = () => controller.abort();
          scheduler
            .postTask(() => this.flush(), { priority: 'background', signal: controller.signal })
            .catch(() => {});
        } else {
          this.timer = setTimeout(() => this.flush(), 0);
        }
      });
    }
  }

  private flush(): void {
    const action = this.action;
    this.dispose();
    action?.();
  }

  /** Drops the waiting action; owners call it when they go away, so no action runs for a closed view. */
  dispose(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.fallback !== undefined) clearTimeout(this.fallback);
    this.cancelTask?.();
    this.cancelTask = undefined;
    this.frame = undefined;
    this.timer = undefined;
    this.fallback = undefined;
    this.action = null;
  }
}
