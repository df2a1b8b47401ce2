import { filter, type Observable } from 'rxjs';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { EventChannel, MethodChannel } from '../../toolkit/channels/channels';
import { makerChannelPrefix } from '../channels/channel_names';

export const scanChannels = {
  methods: `${makerChannelPrefix}/scan/methods`,
  events: `${makerChannelPrefix}/scan/events`,
} as const;

/** The native barcode scanner: start it, then read its codes as texts. */
export class ZanboScan {
  private readonly methods: MethodChannel;
  private readonly events: EventChannel;
  private stream: Observable<string> | undefined;

  constructor(binaryMessenger?: BinaryMessenger) {
    this.methods = new MethodChannel(scanChannels.methods, undefined, binaryMessenger);
    this.events = new EventChannel(scanChannels.events, undefined, binaryMessenger);
  }

  /** Starts the scanner service; the answer says whether it started. */
  async init(): Promise<boolean> {
    return (await this.methods.invokeMethod<unknown>('init')) === true;
  }

  /**
   * The scanned codes, one stream shared by every listener. An event that is not text is dropped: an
   * error would end the stream, and one odd event must not switch the scanner off for the whole run.
   */
  setupEvents(): Observable<string> {
    this.stream ??= this.events
      .receiveBroadcastStream<unknown>()
      .pipe(filter((code): code is string => typeof code === 'string'));
    return this.stream;
  }
}
