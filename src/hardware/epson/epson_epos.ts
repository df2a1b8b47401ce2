import { Observable } from 'rxjs';
import { Printer, PrinterType } from '../../shared/domain/entities/printer/printer';
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { EventChannel, MethodChannel } from '../../toolkit/channels/channels';
import { makerChannelPrefix } from '../channels/channel_names';
import { EpsonPrintRefused } from '../printing/epson_printing';
import type { EpsonEPOSCommandMap } from './epson_commands_converter';
import { EpsonErrorHandling } from './epson_error_handling';
import { EpsonEPOSPortType, type EpsonPrinterModel, EpsonPrinterResponse, PortType } from './epson_models';

export const epsonChannels = {
  methods: `${makerChannelPrefix}/print/epson/methods`,
  events: `${makerChannelPrefix}/print/epson/events`,
} as const;

/** How long a scan listens, in seconds. */
export const epsonScanTimeSeconds = 10;

/**
 * The service's send time-out when the series sets none: the longest a printer that takes a job but does
 * not answer is waited for, after which the service gives the job up (it never prints later).
 */
export const epsonDefaultSendTimeoutMs = 10_000;
/**
 * The wait for the service's reply beyond the send time-out. Giving up before the service does would let
 * a job that the waiter prints again come out twice once the printer answers.
 */
const replyMarginMs = 3_000;

export interface EpsonEPOSOptions {
  readonly messenger?: BinaryMessenger;
  /** The longest wait for one job's reply; by default the send time-out and a margin. */
  readonly replyTimeoutMs?: number;
}

/** The operations of the native Epson print service. */
export class EpsonEPOS {
  readonly methods: MethodChannel;
  readonly events: EventChannel;

  constructor(private readonly options: EpsonEPOSOptions = {}) {
    this.methods = new MethodChannel(epsonChannels.methods, undefined, options.messenger);
    this.events = new EventChannel(epsonChannels.events, undefined, options.messenger);
  }

  /**
   * Sends one job and reads the reply. A status with any finding fails the call, marked printed when the
   * service says the job came out (so it is not printed again); without a status, a failed job fails
   * with the service's message.
   */
  async onPrint(
    model: EpsonPrinterModel,
    commands: readonly EpsonEPOSCommandMap[],
  ): Promise<EpsonPrinterResponse> {
    const reply = await this.withReplyTimeout(
      model,
      this.methods.invokeMethod<unknown>('onPrint', {
        address: model.address,
        type: model.type,
        series: model.series,
        sendTimeout: model.sendTimeout,
        commands,
      }),
    );
    if (typeof reply !== 'string')
      throw new TypeError(`The Epson print service answered ${typeof reply}, not a text`);
    const response = EpsonPrinterResponse.fromJson(JSON.parse(reply) as unknown);
    if (response.status) await EpsonErrorHandling.validate(response.status, response.success);
    if (response.success) return response;
    throw new EpsonPrintRefused(response.message ?? 'The Epson print service refused the job');
  }

  private withReplyTimeout<T>(model: EpsonPrinterModel, work: Promise<T>): Promise<T> {
    const limit =
      this.options.replyTimeoutMs ?? (model.sendTimeout ?? epsonDefaultSendTimeoutMs) + replyMarginMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`The Epson printer did not answer within ${Math.ceil(limit / 1000)} seconds`)),
        limit,
      );
    });
    return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
  }

  /** Epson printers as the service finds them; ends at the service's end, an error, or after ten seconds. */
  discoverAll(): Observable<Printer> {
    return new Observable<Printer>((subscriber) => {
      const scan = this.events
        .receiveBroadcastStream<unknown>({
          type: PortType.asString(EpsonEPOSPortType.ALL),
          scanTimeSeconds: epsonScanTimeSeconds,
        })
        .subscribe({
          next: (event) => {
            if (event === null || event === undefined) {
              subscriber.complete();
              return;
            }
            try {
              subscriber.next(EpsonEPOS.printerFromJson(event));
            } catch (error) {
              subscriber.error(error);
            }
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        });
      const timer = setTimeout(() => subscriber.complete(), epsonScanTimeSeconds * 1000);
      return () => {
        clearTimeout(timer);
        scan.unsubscribe();
      };
    });
  }

  /** One discovery event: a printer on 80 mm paper, available, Bluetooth models without their suffix. */
  static printerFromJson(text: unknown): Printer {
    if (typeof text !== 'string')
      throw new TypeError(`An Epson discovery event is ${typeof text}, not a text`);
    const printer = Printer.fromJson(JSON.parse(text) as unknown);
    const model = printer.model;
    const cut = printer.type === PrinterType.Bluetooth && model?.includes('_');
    return printer.copyWith({
      model: cut ? model?.slice(0, model.indexOf('_')) : model,
      paperWidth: 80,
      available: true,
    });
  }
}
