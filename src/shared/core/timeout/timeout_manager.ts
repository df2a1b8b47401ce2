import type { Duration } from '../../../toolkit/date_time';
import type { ChannelListener, PausableSubscription } from './single_listener_channel';

/** The idle time ran out for the signed-in employee. */
export class SessionTimeoutEvent {
  toString(): string {
    return 'SessionTimeoutEvent';
  }
}

/** Counts down from the last touch and reports when the time runs out. A class so it can be a lookup token. */
export abstract class TimeoutManager {
  /** The countdown runs and fires only while this holds. */
  abstract enabled: boolean;
  abstract setPoSTimeout(duration: Duration): void;
  abstract onTouchEventCaptured(): void;
  /** Makes sure that the event stream can take a new listener. */
  abstract clearAllListeners(): Promise<void>;
  abstract listen(listener: ChannelListener<SessionTimeoutEvent>): PausableSubscription;
  abstract onDispose(): Promise<void>;
}
