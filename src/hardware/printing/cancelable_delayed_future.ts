import type { Duration } from '../../toolkit/date_time';

/** The result of a {@link CancelableDelayedFuture} wait. */
export abstract class CancelResult {}
/** The wait's duration passed. */
export class TimedOutResult extends CancelResult {}
/** The wait was cut short. */
export class CancelledResult extends CancelResult {}

interface PendingWait {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly settle: (result: CancelResult) => void;
}

/** A wait that its owner can cut short; it holds at most one wait, and a new one cancels the old. */
export class CancelableDelayedFuture {
  private held: PendingWait | undefined;

  delay(duration: Duration): Promise<CancelResult> {
    this.cancelHeld();
    return new Promise<CancelResult>((resolve) => {
      let settled = false;
      const settle = (result: CancelResult) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(result);
      };
      const timer = setTimeout(() => settle(new TimedOutResult()), duration.inMilliseconds);
      this.held = { timer, settle };
    });
  }

  async cancel(): Promise<void> {
    this.cancelHeld();
  }

  private cancelHeld(): void {
    this.held?.settle(new CancelledResult());
  }
}
