import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';
import { makerChannelPrefix } from '../channels/channel_names';

/** The second instance's id: also its route name and the first part of its channel's name. */
export const secondaryDisplayEngineId = 'mySecondaryDisplay';

export const multiDisplayChannels = {
  methods: `${makerChannelPrefix}/multi-display/methods`,
  proxy: `${makerChannelPrefix}/multi-display/secondary-display/methods/proxy`,
  /** The channel the native side calls on the primary display. */
  primary: `${makerChannelPrefix}/multi-display/primary-display/methods`,
  /** The channel the native side calls on the second instance. */
  secondary: (engineId: string = secondaryDisplayEngineId) =>
    `${engineId}/${makerChannelPrefix}/multi-display/secondary-display/methods`,
} as const;

/**
 * The customer display's call on the methods channel once it serves its channel (a start or a reload of
 * its page): the native side then tells it again what it was last told.
 */
export const secondaryDisplayReadyMethod = 'secondaryDisplayReady';

/** The view method's wire name and its argument map, in the order the native side reads them. */
export const showSecondaryViewMethod = 'showSecondaryView';
export const secondaryViewArguments = Object.freeze({
  engineId: secondaryDisplayEngineId,
  displayIndex: 1,
  entrypointName: 'secondaryDisplayMain',
  entrypointLibrary: 'second_display.html',
});

/**
 * The messages the second instance understands. "displaySaleChange" carries a bill as a change from the
 * bill the display holds; the display answers false when it does not hold that one.
 */
export type SecondaryDisplayMethod = 'displaySale' | 'displaySaleChange' | 'displayQRCode' | 'image';

function asInteger(value: unknown, method: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${method} answered ${String(value)}, not a whole number`);
  }
  return value;
}

const upListeners = new WeakMap<BinaryMessenger, () => void>();

/** The native multi-display service: how many displays there are, and the second instance on display 1. */
export class ZanboMultiDisplays {
  private readonly methods: MethodChannel;
  private readonly proxy: MethodChannel;
  private readonly primary: MethodChannel;

  constructor(binaryMessenger?: BinaryMessenger) {
    this.methods = new MethodChannel(multiDisplayChannels.methods, undefined, binaryMessenger);
    this.proxy = new MethodChannel(multiDisplayChannels.proxy, undefined, binaryMessenger);
    this.primary = new MethodChannel(multiDisplayChannels.primary, undefined, binaryMessenger);
  }

  /**
   * Calls `listener` each time a customer display's page is up and takes messages (the native side tells
   * the primary display with {@link secondaryDisplayReadyMethod}). Returns the function that stops it.
   */
  onSecondaryDisplayUp(listener: () => void): () => void {
    const messenger = this.primary.messenger;
    upListeners.set(messenger, listener);
    this.primary.setMethodCallHandler((call) => {
      if (call.method === secondaryDisplayReadyMethod) upListeners.get(messenger)?.();
      return null;
    });
    // A listener that was replaced (a bloc built anew before the old one closed) leaves the new one be.
    return () => {
      if (upListeners.get(messenger) !== listener) return;
      upListeners.delete(messenger);
      this.primary.setMethodCallHandler(null);
    };
  }

  async getDisplayCount(): Promise<number> {
    return asInteger(await this.methods.invokeMethod<unknown>('get_display_count'), 'get_display_count');
  }

  async showSecondaryView(): Promise<void> {
    await this.methods.invokeMethod(showSecondaryViewMethod, { ...secondaryViewArguments });
  }

  /** Passes one message on to the second instance; the answer says whether it took it. */
  async update(method: SecondaryDisplayMethod, text?: string | null): Promise<boolean> {
    const reply = await this.proxy.invokeMethod<unknown>(method, text ?? null);
    if (typeof reply !== 'boolean')
      throw new TypeError(`${method} answered ${String(reply)}, not a truth value`);
    return reply;
  }

  async close(): Promise<void> {
    await this.methods.invokeMethod('stop');
  }
}
