import os from 'node:os';
import { BehaviorSubject, map, type Observable, timer } from 'rxjs';
import { scriptedChanges } from '../scripted_changes';
import { type ConnectivityPort, ConnectivityResult } from './connectivity_port';

type Interfaces = ReturnType<typeof os.networkInterfaces>;

/** The kind of link a machine's interfaces give; loopback and link-local addresses alone are no link. */
export function connectivityOfInterfaces(interfaces: Interfaces): ConnectivityResult {
  const up = Object.entries(interfaces).filter(([, addresses]) =>
    (addresses ?? []).some(
      (a) => !a.internal && !a.address.startsWith('fe80:') && !a.address.startsWith('169.254.'),
    ),
  );
  if (up.length === 0) return ConnectivityResult.none;
  const names = up.map(([name]) => name);
  if (names.some((n) => /^(eth|en[ops]|enx|em)/.test(n))) return ConnectivityResult.ethernet;
  if (names.some((n) => /^(wl|wlan|wifi)/.test(n))) return ConnectivityResult.wifi;
  if (names.some((n) => /^(ww|rmnet|usb)/.test(n))) return ConnectivityResult.mobile;
  if (names.some((n) => /^(tun|tap|wg|ppp|utun|ipsec)/.test(n))) return ConnectivityResult.vpn;
  return ConnectivityResult.other;
}

export interface NodeConnectivityPortOptions {
  /** How often the interfaces are looked at while someone listens; 2 s unless given. */
  readonly pollMs?: number;
  readonly readInterfaces?: () => Interfaces;
}

/**
 * The machine's own network interfaces, polled while the change stream is listened to. `override` makes
 * the port report a chosen link instead, which is how the device host plays a tablet losing its Wi-Fi.
 */
export class NodeConnectivityPort implements ConnectivityPort {
  private readonly overridden = new BehaviorSubject<ConnectivityResult | null>(null);
  private readonly pollMs: number;
  private readonly readInterfaces: () => Interfaces;
  readonly onConnectivityChanged: Observable<ConnectivityResult>;

  constructor(options: NodeConnectivityPortOptions = {}) {
    this.pollMs = options.pollMs ?? 2000;
    this.readInterfaces = options.readInterfaces ?? (() => os.networkInterfaces());
    this.onConnectivityChanged = scriptedChanges(
      this.overridden,
      (forced) => forced,
      () => this.polled(),
    );
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.overridden.value ?? this.read();
  }

  /** Reports `result` from now on; null goes back to the machine's interfaces. */
  override(result: ConnectivityResult | null): void {
    this.overridden.next(result);
  }

  private polled(): Observable<ConnectivityResult> {
    return timer(0, this.pollMs).pipe(map(() => this.read()));
  }

  private read(): ConnectivityResult {
    try {
      return connectivityOfInterfaces(this.readInterfaces());
    } catch {
      return ConnectivityResult.none;
    }
  }
}
