/*
 * Turns touches into time-out events: a touch schedules a restart of a single countdown, and a
 * countdown that runs out adds an event to a channel that takes one listener. No countdown starts
 * until a non-zero duration is set and enabled is true. Once the channel has been listened to,
 * clearAllListeners must run before the next listen.
 */
import { Duration } from '../../../toolkit/date_time';
import type { Disposable } from '../../../toolkit/locator';
import type { OutputLogger } from '../logger/output_logger';
import {
  type ChannelListener,
  type PausableSubscription,
  SingleListenerChannel,
} from './single_listener_channel';
import { SessionTimeoutEvent, TimeoutManager } from './timeout_manager';

/** The countdown starts this long after a touch, so a burst of touches restarts it once. */
const touchSettleMs = 800;

/** Signs an idle employee out after the site's time-out: counts from 0.8 s after the last touch. */
export class PoSTimeoutManager extends TimeoutManager implements Disposable {
  enabled = false;
  private duration: Duration = Duration.zero;
  private countdown: ReturnType<typeof setTimeout> | undefined;
  private channel = new SingleListenerChannel<SessionTimeoutEvent>();

  constructor(private readonly logger: OutputLogger) {
    super();
  }

  get timeout(): Duration {
    return this.duration;
  }

  setPoSTimeout(duration: Duration): void {
    if (duration.equals(Duration.zero)) {
      this.logger.warning(`PoS Timeout - Incorrect value: ${duration}`);
      return;
    }
    this.duration = duration;
  }

  onTouchEventCaptured(): void {
    // Touches do not cancel each other's wait; the restart from the last one clears the countdown
    // begun by those before it.
    setTimeout(() => this._restartTimeout(), touchSettleMs);
  }

  _restartTimeout(): void {
    if (this.duration.equals(Duration.zero)) {
      this.logger.warning('Timeout duration has not been set');
      return;
    }
    if (!this.enabled) return;
    clearTimeout(this.countdown);
    this.countdown = setTimeout(() => {
      this.countdown = undefined;
      // Checked again here because the manager may have been switched off or disposed since the
      // touch, and add throws on a closed channel.
      if (this.enabled && !this.channel.isClosed) this.channel.add(new SessionTimeoutEvent());
    }, this.duration.inMilliseconds);
  }

  listen(listener: ChannelListener<SessionTimeoutEvent>): PausableSubscription {
    return this.channel.listen(listener);
  }

  /**
   * A channel can be listened to once, so a used one is closed and replaced. One nobody has
   * listened to stays, with the events it holds.
   */
  async clearAllListeners(): Promise<void> {
    try {
      if (this.channel.isClosed) {
        this.channel = new SingleListenerChannel();
      } else if (this.channel.hasBeenListened) {
        await this.channel.close();
        this.channel = new SingleListenerChannel();
      }
    } catch {
      this.channel = new SingleListenerChannel();
    }
  }

  async onDispose(): Promise<void> {
    await this.channel.close();
    clearTimeout(this.countdown);
    this.countdown = undefined;
  }
}
