/*
 * Counts packets and stamps times for one connection, and works out staleness and uptime from
 * them. A confirmation or a ping moves lastActivity, while a send or a failure only raises its
 * counter. The start and the last activity begin as the same instant, so uptime starts at zero.
 */
import { clock, type DateTime, Duration } from '../../../../../toolkit/date_time';
import type { ConnectivityResult } from './connectivity';

/** Statistics of one connected period of the socket. */
export class Session {
  readonly id: string;
  readonly pingInterval = Duration.seconds(25);
  readonly pingTimeout = Duration.seconds(20);
  readonly connectedFrom: DateTime;
  disconnectedAt: DateTime | null = null;
  lastActivity: DateTime;
  lastReconnectAttempt: DateTime | null = null;
  lastPing: DateTime | null = null;
  pingCount = 0;
  packetsSent = 0;
  packetsConfirmed = 0;
  packetsFailed = 0;

  constructor(readonly connectivity: ConnectivityResult) {
    const now = clock.now();
    this.id = now.toIso8601String();
    this.connectedFrom = now;
    this.lastActivity = now;
  }

  recordPacketSent(): void {
    this.packetsSent += 1;
  }

  recordPacketSendConfirmed(): void {
    this.lastActivity = clock.now();
    this.packetsConfirmed += 1;
  }

  recordPacketSendFailure(): void {
    this.packetsFailed += 1;
  }

  recordPingOk(): void {
    this.pingCount += 1;
    this.lastPing = clock.now();
    this.recordPacketSendConfirmed();
  }

  recordReconnectAttempt(): void {
    this.lastReconnectAttempt = clock.now();
  }

  /** Stale: still counted as connected, but no heartbeat for longer than the server allows. */
  get noPingReceived(): boolean {
    if (this.disconnectedAt !== null) return false;
    // Before the first ping the silence is measured from the connection itself. The limit is 25 s
    // + 20 s = 45 s: exactly 45 s still passes, anything longer is stale.
    const since = this.lastPing ?? this.connectedFrom;
    const allowed = this.pingInterval.inMicroseconds + this.pingTimeout.inMicroseconds;
    return clock.now().difference(since).inMicroseconds > allowed;
  }

  get uptime(): Duration {
    // Ends at the last confirmed activity, not at the present, so it stands still during silence.
    return this.lastActivity.difference(this.connectedFrom);
  }

  toString(): string {
    return (
      `uptime: ${this.uptime}, connected from: ${this.connectedFrom} to ${this.disconnectedAt}, ` +
      `last activity: ${this.lastActivity}, ping count: ${this.pingCount}`
    );
  }
}
