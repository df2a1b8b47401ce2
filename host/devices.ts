import type { PageRole } from '../src/platform/bridge/protocol';
import type { Platform } from '../src/platform/index';
import type { OutboundPolicy } from './allow_list';
import type { ChannelRouter, PageConnection } from './channel_router';

/** What a simulated device gets from the host. */
export interface DeviceHostContext {
  readonly router: ChannelRouter;
  readonly policy: OutboundPolicy;
  readonly platform: Platform;
  /** Linked pages, oldest first; only those of a role when one is given. */
  connections(role?: PageRole): PageConnection[];
  log(line: string): void;
}

/**
 * A piece of hardware that the host plays (printer, card terminal, scanner...). It serves its channels
 * through `context.router` and answers the control interface, which tests use to script it.
 */
export interface SimulatedDevice {
  readonly name: string;
  install?(context: DeviceHostContext): void | Promise<void>;
  /** A control request: POST /devices/<name>/<action> with a JSON body; the result is sent back as JSON. */
  control?(action: string, body: unknown): unknown | Promise<unknown>;
  close?(): void | Promise<void>;
}

export class DeviceRegistry {
  private readonly devices = new Map<string, SimulatedDevice>();

  constructor(private readonly context: DeviceHostContext) {}

  async add(device: SimulatedDevice): Promise<void> {
    if (!/^[a-z0-9_-]{1,64}$/.test(device.name)) throw new Error(`Invalid device name: ${device.name}`);
    if (this.devices.has(device.name)) throw new Error(`A device named ${device.name} is already there`);
    this.devices.set(device.name, device);
    await device.install?.(this.context);
  }

  get(name: string): SimulatedDevice | undefined {
    return this.devices.get(name);
  }

  names(): string[] {
    return [...this.devices.keys()];
  }

  async closeAll(): Promise<void> {
    const all = [...this.devices.values()];
    this.devices.clear();
    await Promise.allSettled(all.map((d) => d.close?.()));
  }
}
