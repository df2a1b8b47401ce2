/*
 * Listens for time-out events and passes each accepted one to the handler with the current route
 * name. While the handler runs, the manager is disabled and the subscription paused, so a further
 * event waits in the channel; both are switched back on when the handler ends, even by failing.
 * Nothing is handled until listenForEvents has run and a handler is set.
 */
import type { Disposable } from '../../../toolkit/locator';
import type { OutputLogger } from '../logger/output_logger';
import type { PausableSubscription } from './single_listener_channel';
import type { TimeoutManager } from './timeout_manager';

export type TimeoutHandler = (currentRouteName: string | null) => Promise<void>;

/** Runs the installed time-out handler (the sign-out) for each time-out, one at a time. */
export class TimeoutNavObserver implements Disposable {
  readonly excludedRoutes: readonly string[] = ['KioskLandingScreen', 'kioskOrderPlaced'];
  private subscription: PausableSubscription | undefined;
  /** Nothing tracks the route yet, so every time-out is handled. */
  currentRouteName: string | null = null;
  timeoutHandler: TimeoutHandler | undefined;
  private handling = false;

  constructor(
    private readonly manager: TimeoutManager,
    readonly logger: OutputLogger,
  ) {}

  get isHandling(): boolean {
    return this.handling;
  }

  async listenForEvents(): Promise<void> {
    try {
      await this.manager.clearAllListeners();
      this.subscription = this.manager.listen({
        // Nobody awaits the handler, so its rejection ends here; the finally in _handleTimeouts
        // has already run by then.
        onData: () => void this._handleTimeouts().catch(() => {}),
        onError: () => {},
      });
    } catch {
      // Without a listener nobody is signed out; the app goes on.
    }
  }

  async _handleTimeouts(): Promise<void> {
    const route = this.currentRouteName;
    const handler = this.timeoutHandler;
    if ((route !== null && this.excludedRoutes.includes(route)) || !handler || this.handling) return;
    // Runs before the first await, so the channel sees the pause before it would hand over its
    // next event.
    this.pauseActivity();
    this.handling = true;
    try {
      await handler(route);
    } finally {
      // Must be false before the resumed channel delivers a held event, or that event would be
      // dropped.
      this.handling = false;
      this.resumeActivity();
    }
  }

  pauseActivity(): void {
    if (this.manager.enabled) this.manager.enabled = false;
    if (this.subscription && !this.subscription.isPaused) this.subscription.pause();
  }

  resumeActivity(): void {
    if (!this.manager.enabled) this.manager.enabled = true;
    if (this.subscription?.isPaused) this.subscription.resume();
  }

  onDispose(): void {
    this.dispose();
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}
