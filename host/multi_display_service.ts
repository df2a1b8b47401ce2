import {
  multiDisplayChannels,
  secondaryDisplayEngineId,
  showSecondaryViewMethod,
} from '../src/hardware/second_display/zanbo_multi_displays';
import { PlatformException } from '../src/toolkit/channels/exceptions';
import type { MethodCall } from '../src/toolkit/channels/method_codec';
import type { PageConnection } from './channel_router';
import type { DeviceHostContext, SimulatedDevice } from './devices';

export interface MultiDisplayOptions {
  /** Displays the device reports; 2 (the terminal's own and the customer's) by default. */
  readonly displayCount?: number;
  /** Opens the customer display's page when the app starts the second instance (Chromium, say). */
  readonly openSecondDisplay?: () => void | Promise<void>;
}

/** What the control interface reports. */
export interface MultiDisplayStatus {
  readonly displayCount: number;
  readonly started: boolean;
  readonly starts: number;
  readonly stops: number;
  /** Messages passed on to the second display, oldest first. */
  readonly forwarded: readonly { method: string; delivered: boolean }[];
}

/** The methods the second instance answers; anything else is not passed on. */
const forwardedMethods = new Set([
  'displaySale',
  'displaySaleChange',
  'displayQRCode',
  'image',
  'mirrorMode',
]);

/**
 * The tablet's multi-display service: it reports the displays, "starts" the second instance (the host
 * serves the customer display's page; a hook may open it) and passes the primary display's messages on
 * to the customer display's channel unchanged. Only the primary display may drive it.
 */
export class MultiDisplayService implements SimulatedDevice {
  readonly name = 'multi_display';
  private context: DeviceHostContext | undefined;
  private displayCount: number;
  private started = false;
  private starts = 0;
  private stops = 0;
  private readonly forwarded: { method: string; delivered: boolean }[] = [];

  constructor(private readonly options: MultiDisplayOptions = {}) {
    this.displayCount = options.displayCount ?? 2;
  }

  install(context: DeviceHostContext): void {
    this.context = context;
    context.router.setMethodCallHandler(multiDisplayChannels.methods, (call, from) =>
      this.onMethod(call, from),
    );
    context.router.setMethodCallHandler(multiDisplayChannels.proxy, (call, from) => this.onProxy(call, from));
  }

  private requirePrimary(from: PageConnection): void {
    if (from.role !== 'main')
      throw new PlatformException({ code: 'forbidden', message: 'Only the primary display drives displays' });
  }

  private async onMethod(call: MethodCall, from: PageConnection): Promise<unknown> {
    this.requirePrimary(from);
    switch (call.method) {
      case 'get_display_count':
        return this.displayCount;
      case showSecondaryViewMethod: {
        const args = call.arguments as { engineId?: unknown; displayIndex?: unknown } | null;
        if (args?.engineId !== secondaryDisplayEngineId || args.displayIndex !== 1 || this.displayCount < 2) {
          throw new PlatformException({ code: 'badArguments', message: 'No such display or instance' });
        }
        this.starts++;
        if (!this.started) {
          this.started = true;
          await this.options.openSecondDisplay?.();
        }
        return null;
      }
      case 'stop':
        this.stops++;
        this.started = false;
        return null;
      default:
        throw new PlatformException({ code: 'unimplemented', message: `No method ${call.method}` });
    }
  }

  private async onProxy(call: MethodCall, from: PageConnection): Promise<boolean> {
    this.requirePrimary(from);
    const target = this.context?.connections('second_display')[0];
    if (!forwardedMethods.has(call.method) || !target) {
      // The customer display is not there yet: the message is dropped, the next one carries everything.
      this.forwarded.push({ method: call.method, delivered: false });
      return false;
    }
    const argument = call.arguments;
    if (argument !== null && typeof argument !== 'string') {
      throw new PlatformException({
        code: 'badArguments',
        message: 'Messages carry one JSON text or nothing',
      });
    }
    const reply = await target
      .channel(multiDisplayChannels.secondary(secondaryDisplayEngineId))
      .invokeMethod<unknown>(call.method, argument);
    this.forwarded.push({ method: call.method, delivered: reply === true });
    return reply === true;
  }

  status(): MultiDisplayStatus {
    return {
      displayCount: this.displayCount,
      started: this.started,
      starts: this.starts,
      stops: this.stops,
      forwarded: [...this.forwarded],
    };
  }

  control(action: string, body: unknown): unknown {
    if (action === 'status') return this.status();
    if (action === 'setDisplayCount') {
      const count = (body as { count?: unknown } | null)?.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 8) {
        throw new Error('count must be a whole number from 0 to 8');
      }
      this.displayCount = count;
      return this.status();
    }
    throw new Error(`Unknown action ${action}`);
  }

  close(): void {
    this.context?.router.setMethodCallHandler(multiDisplayChannels.methods, null);
    this.context?.router.setMethodCallHandler(multiDisplayChannels.proxy, null);
    this.context = undefined;
  }
}

export function multiDisplayDevices(options?: MultiDisplayOptions): SimulatedDevice[] {
  return [new MultiDisplayService(options)];
}
