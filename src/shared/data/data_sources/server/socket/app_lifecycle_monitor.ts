/*
 * Decides when a socket connection has to be replaced, and leaves opening and closing it to a
 * subclass. Connectivity events, lifecycle events and a one-second interval feed a few timestamps
 * and the current link state; the getters turn these into yes-or-no answers when they are read. A
 * tick forces a close followed by a connect when a connection is required and the last attempts
 * are old enough. The subclass has to call startMonitoring to begin and stopMonitoring to release
 * the timer and the subscriptions.
 */
import type { Subscription } from 'rxjs';
import { clock, type DateTime } from '../../../../../toolkit/date_time';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import {
  type AppLifecycleObserver,
  type AppLifecycleSource,
  AppLifecycleState,
  ConnectivityResult,
  type ConnectivityService,
} from './connectivity';
import type { Session } from './session';

const frozenAfterMs = 60_000;
const recentMs = 60_000;
const connectionAttemptQuietMs = 5_100;
const tickMs = 1_000;

const msSince = (time: DateTime) => clock.now().difference(time).inMilliseconds;

/** Debug traces; nothing is written unless a sink is given. */
export type DebugSink = (line: string) => void;

export interface AppLifecycleMonitorProps {
  readonly logger: OutputLogger;
  readonly connectivity: ConnectivityService;
  readonly lifecycle?: AppLifecycleSource;
  readonly debug?: DebugSink;
}

/**
 * The connection watchdog. Tablets sleep, switch networks and get frozen in the background without the
 * socket layer noticing; once a second this looks at the lifecycle, the connectivity and the current
 * session's heartbeats, and replaces a connection that looks stale.
 */
export abstract class AppLifecycleMonitor implements AppLifecycleObserver {
  /**
   * Stays none, and so unavailable, until the platform answers or reports a change.
   */
  connectivityState: ConnectivityResult = ConnectivityResult.none;
  backgroundTimer: ReturnType<typeof setInterval> | null = null;
  lastTickAt: DateTime = clock.now();
  unfrozenAt: DateTime | null = null;
  resumedAt: DateTime | null = null;
  /**
   * Only read in this class. While it is null, noRecentConnectionAttempts is false and no
   * reconnect is forced.
   */
  lastConnectingAt: DateTime | null = null;
  readonly shouldOnlyConnectWhenConnectivityIsAvailable = false;
  readonly sessions: Session[] = [];
  session: Session | null = null;

  protected readonly logger: OutputLogger;
  protected readonly debug: DebugSink;
  private readonly connectivityService: ConnectivityService;
  private readonly lifecycle: AppLifecycleSource | undefined;
  private connectivitySubscription: Subscription | null = null;

  protected constructor(props: AppLifecycleMonitorProps) {
    this.logger = props.logger;
    this.connectivityService = props.connectivity;
    this.lifecycle = props.lifecycle;
    this.debug = props.debug ?? (() => {});
  }

  abstract closeSocket(): Promise<void>;
  abstract connectSocket(): Promise<void>;
  abstract dataIsActive(): void;
  abstract dataIsInactive(): void;
  abstract onAppResumedAfterBackgroundReconnect(): void;

  /** Starts watching; the subclass calls it once it is fully built. */
  protected startMonitoring(): void {
    this.connectivitySubscription = this.connectivityService.onConnectivityChanged.subscribe((state) =>
      this.updateConnectivityState(state),
    );
    this.lifecycle?.addObserver(this);
    this.backgroundTimer = setInterval(() => this.tick(), tickMs);
    this.tick();
    this.connectivityService.checkConnectivity().then(
      (state) => {
        // Stored directly rather than through updateConnectivityState, so the first answer calls
        // neither dataIsActive nor dataIsInactive.
        this.connectivityState = state;
      },
      (error: unknown) => void this.logger.error('checkConnectivity Exception!', error, undefined),
    );
  }

  protected stopMonitoring(): void {
    // The null checks and resets let the timer and the subscription be released when they were
    // never started or are already gone.
    if (this.backgroundTimer !== null) clearInterval(this.backgroundTimer);
    this.backgroundTimer = null;
    this.connectivitySubscription?.unsubscribe();
    this.connectivitySubscription = null;
    this.lifecycle?.removeObserver(this);
  }

  private tick(): void {
    // The interval does not wait for the check, so a rejected close or connect is caught here and
    // logged instead of becoming an unhandled rejection.
    this.backgroundCheck().catch(
      (error: unknown) => void this.logger.error('backgroundCheck Exception!', error, undefined),
    );
  }

  async backgroundCheck(): Promise<void> {
    // Must run before lastTickAt is refreshed, since the freeze is measured from it. With the last
    // tick 91 s ago the app counts as frozen; after the refresh the gap would read as zero.
    if (this.appWasFrozen) {
      this.debug(`::backgroundCheck inactivity detected! lastAppBackgroundActiveTime: ${this.lastTickAt}`);
      this.unfrozenAt = clock.now();
    }
    this.lastTickAt = clock.now();
    if (this.connectivityRequiredNow && this.noRecentConnectionAttempts) {
      this.debug('::backgroundCheck force reconnect');
      // Awaited so that the old socket is closed before a new one is opened; if closing fails,
      // connectSocket is not reached.
      await this.closeSocket();
      await this.connectSocket();
    }
  }

  get appWasFrozen(): boolean {
    return msSince(this.lastTickAt) > frozenAfterMs;
  }

  get appWasUnfrozenRecently(): boolean {
    // Also true while the freeze is still unnoticed, before the next tick has written unfrozenAt.
    return this.appWasFrozen || (this.unfrozenAt !== null && msSince(this.unfrozenAt) <= recentMs);
  }

  get appWasResumedRecently(): boolean {
    return this.resumedAt !== null && msSince(this.resumedAt) <= recentMs;
  }

  get connectivityIsAvailable(): boolean {
    const s = this.connectivityState;
    return s !== ConnectivityResult.none && s !== ConnectivityResult.other;
  }

  get connectivityIncorrect(): boolean {
    // Having no session counts as incorrect too, so an available link alone is then enough to
    // require a connection.
    return this.session === null || this.session.connectivity !== this.connectivityState;
  }

  get connectivityRequiredNow(): boolean {
    // A mismatched link counts only when the new link is usable. The resume, freeze and heartbeat
    // reasons hold whatever the link state is.
    return (
      this.appWasResumedRecently ||
      (this.connectivityIncorrect && this.connectivityIsAvailable) ||
      this.appWasUnfrozenRecently ||
      (this.session?.noPingReceived ?? false)
    );
  }

  /** Unknown times count as recent, so nothing is forced before the layer has tried on its own. */
  get noRecentConnectionAttempts(): boolean {
    const attempt = this.session?.lastReconnectAttempt ?? null;
    // Both the last connect and the session's last reconnect attempt must be older than the quiet
    // time. At 5,000 ms the answer is still false; a check at 6,000 ms gives true.
    return (
      this.lastConnectingAt !== null &&
      msSince(this.lastConnectingAt) > connectionAttemptQuietMs &&
      attempt !== null &&
      msSince(attempt) > connectionAttemptQuietMs
    );
  }

  updateConnectivityState(connectivity: ConnectivityResult): boolean {
    if (connectivity === this.connectivityState) return false;
    // Stored before the handler runs, because connectivityIsAvailable is computed from this field.
    this.connectivityState = connectivity;
    this.onConnectivityChanged(this.connectivityIsAvailable);
    return true;
  }

  onConnectivityChanged(available: boolean): void {
    if (available) {
      this.dataIsActive();
    } else {
      // Set before dataIsInactive, so the implementation already finds the session marked as
      // disconnected.
      if (this.session) this.session.disconnectedAt = clock.now();
      this.dataIsInactive();
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Other states leave resumedAt untouched, so the 60 s window runs from the latest resume.
    if (state !== AppLifecycleState.resumed) return;
    this.resumedAt = clock.now();
    this._checkAppConnectedTime();
  }

  private _checkAppConnectedTime(): void {
    const session = this.session;
    // Reports only a session that was connected before the resume and has no recorded loss. One
    // opened at or after the resume, or already disconnected, is passed over.
    if (
      session &&
      session.disconnectedAt === null &&
      this.resumedAt &&
      session.connectedFrom.isBefore(this.resumedAt)
    ) {
      this.onAppResumedAfterBackgroundReconnect();
    }
  }
}
