import { applyBillChange, type HeldBillJson, holdWholeBill } from '../src/app/second_display/held_bill_json';
import {
  multiDisplayChannels,
  secondaryDisplayEngineId,
  secondaryDisplayReadyMethod,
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

interface Message {
  readonly method: string;
  readonly argument: string | null;
}

/**
 * The tablet's multi-display service: it reports the displays, "starts" the second instance (the host
 * serves the customer display's page; a hook may open it) and passes the primary display's messages on
 * to the customer display's channel unchanged. Only the primary display may drive it.
 *
 * A customer display whose page starts again (a reload, a crash) has lost what it showed while the
 * primary display still has the bill open, and the primary display only sends again on the next change.
 * So the service keeps what the display was last told (the last whole message, with a bill's later
 * changes applied to it) and tells it again, whole, when the page says it is up; then it tells the
 * primary display that a display is up, since that sends no bill while none takes it.
 */
export class MultiDisplayService implements SimulatedDevice {
  readonly name = 'multi_display';
  private context: DeviceHostContext | undefined;
  private displayCount: number;
  private started = false;
  private starts = 0;
  private stops = 0;
  private readonly forwarded: { method: string; delivered: boolean }[] = [];
  /** What a customer display that starts again is told: the last whole message, or the bill it holds. */
  private shown: Message | HeldBillJson | null = null;
  private shownFor: PageConnection | null = null;
  /** Messages reach the customer display one at a time, so a replay never crosses a newer message. */
  private passing: Promise<unknown> = Promise.resolve();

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
    if (call.method === secondaryDisplayReadyMethod && from.role === 'second_display') {
      await this.inTurn(() => this.replay(from));
      // The primary display sends no bill while no display takes it: it is told to send it now.
      for (const primary of this.context?.connections('main') ?? []) {
        primary
          .channel(multiDisplayChannels.primary)
          .invokeMethod<unknown>(secondaryDisplayReadyMethod, null)
          .catch(() => {});
      }
      return null;
    }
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
        this.shown = null;
        return null;
      default:
        throw new PlatformException({ code: 'unimplemented', message: `No method ${call.method}` });
    }
  }

  private async onProxy(call: MethodCall, from: PageConnection): Promise<boolean> {
    this.requirePrimary(from);
    if (!forwardedMethods.has(call.method)) {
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
    return this.inTurn(() => this.pass(from, { method: call.method, argument }));
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.passing.then(work, work);
    this.passing = turn.catch(() => undefined);
    return turn;
  }

  private async pass(from: PageConnection, message: Message): Promise<boolean> {
    this.keepShown(from);
    const target = this.context?.connections('second_display')[0];
    const change = message.method === 'displaySaleChange';
    // A whole message is what a display starting again is told, even when none is there to take it now.
    if (!change)
      this.shown = message.method === 'displaySale' ? (holdWholeBill(parsed(message)) ?? message) : message;
    if (!target) {
      // The customer display is not there yet: the message is dropped, the next one carries everything.
      this.forwarded.push({ method: message.method, delivered: false });
      return false;
    }
    const delivered = (await this.deliver(target, message)) === true;
    this.forwarded.push({ method: message.method, delivered });
    // A change the display could not apply is followed by the whole bill.
    if (change && delivered) {
      const held = this.shown !== null && 'version' in this.shown ? this.shown : null;
      this.shown = applyBillChange(held, parsed(message));
    }
    return delivered;
  }

  /** What was shown belongs to one primary page: once it goes, a display starting again shows nothing old. */
  private keepShown(from: PageConnection): void {
    if (this.shownFor === from) return;
    this.shownFor = from;
    this.shown = null;
    from.onClose(() => {
      if (this.shownFor !== from) return;
      this.shownFor = null;
      this.shown = null;
    });
  }

  private deliver(target: PageConnection, message: Message): Promise<unknown> {
    return target
      .channel(multiDisplayChannels.secondary(secondaryDisplayEngineId))
      .invokeMethod<unknown>(message.method, message.argument);
  }

  private async replay(to: PageConnection): Promise<void> {
    const shown = this.shown;
    if (shown === null) return;
    // The bill goes whole: the display then holds it as a first version, and the primary display's next
    // change, made from a later one, is answered false and followed by the whole bill.
    const message: Message =
      'version' in shown ? { method: 'displaySale', argument: JSON.stringify(shown.message) } : shown;
    try {
      await this.deliver(to, message);
    } catch {
      // A page that cannot take it shows what it has; the next message carries everything.
    }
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

function parsed(message: Message): unknown {
  try {
    return JSON.parse(message.argument ?? 'null');
  } catch {
    return null;
  }
}

export function multiDisplayDevices(options?: MultiDisplayOptions): SimulatedDevice[] {
  return [new MultiDisplayService(options)];
}
