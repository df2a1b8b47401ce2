// Shared by the socket and cloud-event suites: a client over the real socket.io port (or a scripted one
// for timer-driven cases), with the application state, event bus and connectivity it reports to.

import { Subject } from 'rxjs';
import { type Simulator, startSimulator } from '../../../../../../sim/server';
import { NodeSocketIoPort } from '../../../../../platform/socket_io/node_socket_io_port';
import type {
  SocketConnectionEvent,
  SocketEventListener,
  SocketIoConnection,
  SocketIoOptions,
  SocketIoPort,
} from '../../../../../platform/socket_io/socket_io_port';
import { SocketIoPortError } from '../../../../../platform/socket_io/socket_io_port';
import { Device } from '../../../../domain/entities/device/device';
import { RecordingLogger, simEnvironment } from '../server_test_support';
import { ConnectivityResult, type ConnectivityService } from './connectivity';
import { type SocketAppNotifier, ZanboSocketClient, type ZanboSocketClientProps } from './socket_client';
import type { SocketStateEvent } from './socket_state';

export class RecordingAppBloc implements SocketAppNotifier {
  readonly calls: string[] = [];
  notifySocketConnected(): void {
    this.calls.push('connected');
  }
  notifySocketDisconnected(): void {
    this.calls.push('disconnected');
  }
  notifySocketReconnectErrorEvent(): void {
    this.calls.push('reconnectError');
  }
  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
}

export class RecordingEventBus {
  readonly events: SocketStateEvent[] = [];
  fire(event: unknown): void {
    this.events.push(event as SocketStateEvent);
  }
  get names(): string[] {
    return this.events.map((e) => e.state.name);
  }
}

export class ManualConnectivity implements ConnectivityService {
  readonly changes = new Subject<ConnectivityResult>();
  readonly onConnectivityChanged = this.changes.asObservable();
  constructor(private readonly initial: ConnectivityResult = ConnectivityResult.wifi) {}
  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(this.initial);
  }
}

export interface ClientRig {
  readonly client: ZanboSocketClient;
  readonly appBloc: RecordingAppBloc;
  readonly bus: RecordingEventBus;
  readonly logger: RecordingLogger;
  readonly connectivity: ManualConnectivity;
}

export function clientRig(
  port: SocketIoPort,
  env: ZanboSocketClientProps['env'],
  more: Partial<ZanboSocketClientProps> = {},
): ClientRig {
  const appBloc = new RecordingAppBloc();
  const bus = new RecordingEventBus();
  const logger = new RecordingLogger();
  const connectivity = new ManualConnectivity();
  const client = new ZanboSocketClient({
    appBloc,
    env,
    eventBus: bus,
    logger,
    connectivity,
    socketIo: port,
    deviceSerial: 'DEMO-TABLET-0001',
    ...more,
  });
  return { client, appBloc, bus, logger, connectivity };
}

export interface SimRig extends ClientRig {
  readonly sim: Simulator;
  close(): Promise<void>;
}

export async function simRig(more: Partial<ZanboSocketClientProps> = {}): Promise<SimRig> {
  const sim = await startSimulator();
  const rig = clientRig(new NodeSocketIoPort(), simEnvironment(sim), more);
  return {
    ...rig,
    sim,
    close: async () => {
      await rig.client.onDispose();
      await sim.close();
    },
  };
}

/** Resolves once `check` holds, polling on real timers. */
export async function eventually(check: () => boolean, timeoutMs = 5_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export function seededDevice(sim: Simulator, patch: Record<string, unknown> = {}): Device {
  return Device.fromJson({ ...sim.store.seed.devices[0], token: sim.deviceToken(), ...patch });
}

/** A connection whose events the test plays; emits are recorded and never answered. */
export class ScriptedConnection implements SocketIoConnection {
  readonly listeners = new Map<string, SocketEventListener[]>();
  readonly emitted: { event: string; args: readonly unknown[] }[] = [];
  connectCalls = 0;
  disposed = false;
  private readonly connectionListeners: ((event: SocketConnectionEvent) => void)[] = [];

  constructor(readonly options: SocketIoOptions) {}

  get connected(): boolean {
    return false;
  }
  connect(): void {
    this.connectCalls += 1;
  }
  disconnect(): void {}
  on(event: string, listener: SocketEventListener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  off(event: string): void {
    this.listeners.delete(event);
  }
  onAny(): () => void {
    return () => {};
  }
  emit(event: string, ...args: unknown[]): void {
    this.emitted.push({ event, args });
  }
  emitWithAck(event: string, args: readonly unknown[], timeoutMs: number): Promise<unknown[]> {
    this.emitted.push({ event, args });
    return new Promise((_, reject) =>
      setTimeout(() => reject(new SocketIoPortError('ackTimeout', 'no ack')), timeoutMs),
    );
  }
  onConnectionEvent(listener: (event: SocketConnectionEvent) => void): () => void {
    this.connectionListeners.push(listener);
    return () => {};
  }
  clearBuffers(): void {}
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
  /** Plays one event of the connection. */
  play(event: SocketConnectionEvent): void {
    for (const listener of this.connectionListeners) listener(event);
  }
}

export class ScriptedPort implements SocketIoPort {
  readonly created: ScriptedConnection[] = [];
  create(options: SocketIoOptions): SocketIoConnection {
    const connection = new ScriptedConnection(options);
    this.created.push(connection);
    return connection;
  }
  get last(): ScriptedConnection {
    return this.created.at(-1)!;
  }
}
