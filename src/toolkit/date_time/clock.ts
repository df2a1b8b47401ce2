import { DateTime, setNowSource } from './date_time';
import type { Duration } from './duration';

/** Where the current time comes from; swap it in tests instead of waiting. */
export interface Clock {
  /** The current time, in local time. */
  now(): DateTime;
}

/** The platform's wall clock (`Date.now()`, which Vitest's fake timers also drive). */
export class SystemClock implements Clock {
  now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }
}

/** A clock that stands still until it is set or advanced. */
export class FixedClock implements Clock {
  private current: DateTime;

  constructor(start: DateTime) {
    this.current = start;
  }

  now(): DateTime {
    return this.current.toLocal();
  }
  set(time: DateTime): void {
    this.current = time;
  }
  advance(by: Duration): void {
    this.current = this.current.add(by);
  }
}

/** The process-wide clock behind `DateTime.now()`: the system clock unless a test installs another. */
class GlobalClock implements Clock {
  private impl: Clock = new SystemClock();

  now(): DateTime {
    return this.impl.now();
  }
  get current(): Clock {
    return this.impl;
  }
  use(impl: Clock): void {
    this.impl = impl;
  }
  /** Installs and returns a {@link FixedClock} standing at `time`. */
  fix(time: DateTime): FixedClock {
    const fixed = new FixedClock(time);
    this.impl = fixed;
    return fixed;
  }
  reset(): void {
    this.impl = new SystemClock();
  }
}

export const clock = new GlobalClock();
setNowSource(() => clock.now());
