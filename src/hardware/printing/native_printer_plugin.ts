/*
 * Sends print, drawer and device queries to the terminal's print service as named methods on one
 * channel. Yes-or-no answers become a strict boolean, while width, model and make must arrive in
 * the expected type or the call rejects. The cash drawer class sends through the plugin's channel
 * and has none of its own.
 */
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';
import { makerChannelPrefix } from '../channels/channel_names';

/** The terminal's native print service. */
export const nativePrintChannelName = `${makerChannelPrefix}/print/methods`;

/** The print operations of the native print service. */
export class NativePrinterPlugin {
  readonly channel: MethodChannel;

  constructor(messenger?: BinaryMessenger) {
    this.channel = new MethodChannel(nativePrintChannelName, undefined, messenger);
  }

  async init(): Promise<boolean> {
    // A null answer counts as false, as does anything other than a literal true.
    return (await this.channel.invokeMethod<boolean | null>('init')) === true;
  }

  /** @param args {"version": "1.0", "json": the document's JSON text} */
  async print(args: { version: string; json: string }): Promise<boolean> {
    return (await this.channel.invokeMethod<boolean | null>('print', args)) === true;
  }

  /** Millimetres. */
  async getPaperWidth(): Promise<number> {
    return expect<number>(await this.channel.invokeMethod('getPaperWidth'), 'number', 'getPaperWidth');
  }

  async getModel(): Promise<string> {
    return expect<string>(await this.channel.invokeMethod('getModel'), 'string', 'getModel');
  }

  async getMake(): Promise<string> {
    return expect<string>(await this.channel.invokeMethod('getMake'), 'string', 'getMake');
  }
}

/**
 * Type arguments are gone at run time, so the answer is checked here: null for getPaperWidth
 * throws "getPaperWidth answered object, not a number".
 */
function expect<T>(value: unknown, type: 'number' | 'string', method: string): T {
  if (typeof value !== type) throw new TypeError(`${method} answered ${typeof value}, not a ${type}`);
  return value as T;
}

/** The terminal's cash drawer, behind the same service. */
export class SunmiPlugin {
  constructor(private readonly plugin = new NativePrinterPlugin()) {}

  async openDrawer(): Promise<void> {
    await this.plugin.channel.invokeMethod('openDrawer');
  }
}
