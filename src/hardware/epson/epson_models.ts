/*
 * Holds the data exchanged with the native Epson service: the port texts, the description of the
 * printer to reach, and the reply with its optional status. A single list of field names drives
 * the status type, its constructor and both JSON directions, so these cannot drift apart. Incoming
 * JSON is checked while it is read, before an object is built from it.
 */
import { PrinterType } from '../../shared/domain/entities/printer/printer';
import { type JsonObject, JsonReader, type JsonValue, JsonWriter } from '../../toolkit/json';

export enum EpsonEPOSPortType {
  ALL = 'ALL',
  TCP = 'TCP',
  BLUETOOTH = 'BLUETOOTH',
  USB = 'USB',
}

export const PortType = {
  /** The port type's text on the native channel. */
  asString(type: EpsonEPOSPortType): string {
    // The texts are not always the enum's own values: `BLUETOOTH` becomes "BT". Sending the enum
    // value directly would therefore give another text.
    switch (type) {
      case EpsonEPOSPortType.TCP:
        return 'TCP';
      case EpsonEPOSPortType.BLUETOOTH:
        return 'BT';
      case EpsonEPOSPortType.USB:
        return 'USB';
      case EpsonEPOSPortType.ALL:
        return 'ALL';
    }
  },
};

export const PrinterTypeToPortType = {
  /** Bluetooth printers are reached over Bluetooth; every other kind over the network. */
  asEPOSPortTypeString(type: PrinterType): string {
    // Only `PrinterType.Bluetooth` gives "BT"; the built-in kinds, virtual Bluetooth included,
    // give "TCP".
    return PortType.asString(
      type === PrinterType.Bluetooth ? EpsonEPOSPortType.BLUETOOTH : EpsonEPOSPortType.TCP,
    );
  },
};

/** What the native Epson service needs to reach one printer; built for each job. */
export class EpsonPrinterModel {
  /**
   * `series`, `charactersPerLine` and `sendTimeout` are null together when the printer has no
   * model; `sendTimeout` may also be null for a known series, and the default wait then applies.
   */
  constructor(
    readonly address: string,
    /** "BT" or "TCP". */
    readonly type: string,
    readonly model: string | null,
    readonly series: string | null,
    readonly charactersPerLine: number | null,
    /** Milliseconds. */
    readonly sendTimeout: number | null,
  ) {}

  /**
   * Leaves out `charactersPerLine`.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('address', this.address)
      .put('type', this.type)
      .put('model', this.model)
      .put('series', this.series)
      .put('sendTimeout', this.sendTimeout)
      .build();
  }

  toString(): string {
    return `Model: ${this.model} Addr: ${this.address} Series: ${this.series} Port: ${this.type}`;
  }
}

/**
 * The order here is the key order of the status JSON. A name added here becomes a required key
 * when a status is read, and the class needs a matching property. `as const` keeps the names as
 * literal types, from which the field type is derived.
 */
const statusFields = [
  'connection',
  'online',
  'coverOpen',
  'paper',
  'paperFeed',
  'panelSwitch',
  'waitOnline',
  'drawer',
  'errorStatus',
  'autoRecoverError',
  'buzzer',
  'adapter',
  'batteryLevel',
  'removalWaiting',
  'unrecoverError',
] as const;

export type EpsonStatusField = (typeof statusFields)[number];
export type EpsonPrinterStatusProps = Record<EpsonStatusField, number>;

/** The printer status as the native Epson library reports it; -3 in a field means no answer. */
export class EpsonPrinterStatusInfo implements EpsonPrinterStatusProps {
  static readonly fields = statusFields;

  /**
   * The `!` marks are needed because the constructor assigns these properties in a loop, which the
   * compiler cannot follow.
   */
  readonly connection!: number;
  readonly online!: number;
  readonly coverOpen!: number;
  readonly paper!: number;
  readonly paperFeed!: number;
  readonly panelSwitch!: number;
  readonly waitOnline!: number;
  readonly drawer!: number;
  readonly errorStatus!: number;
  readonly autoRecoverError!: number;
  readonly buzzer!: number;
  readonly adapter!: number;
  readonly batteryLevel!: number;
  readonly removalWaiting!: number;
  readonly unrecoverError!: number;

  constructor(props: EpsonPrinterStatusProps) {
    // The cast lifts `readonly` for this one assignment. Only listed fields are copied, so extra
    // properties of `props` are dropped.
    for (const field of statusFields) (this as Record<EpsonStatusField, number>)[field] = props[field];
  }

  static fromJson(json: unknown): EpsonPrinterStatusInfo {
    const r = JsonReader.of(json, 'EpsonPrinterStatusInfo');
    const props = {} as EpsonPrinterStatusProps;
    // Each field must be present, or reading fails with an error that names it; fractions are cut,
    // so 1.9 becomes 1.
    for (const field of statusFields) props[field] = r.int(field);
    return new EpsonPrinterStatusInfo(props);
  }

  toJson(): JsonObject {
    const w = new JsonWriter();
    for (const field of statusFields) w.put(field, this[field]);
    return w.build();
  }
}

/** The native Epson service's reply to one job. */
export class EpsonPrinterResponse {
  constructor(
    readonly type: string,
    readonly success: boolean,
    readonly message: string | null = null,
    readonly content: JsonValue | null = null,
    readonly status: EpsonPrinterStatusInfo | null = null,
  ) {}

  /**
   * `type` and `success` are required, while the other three become null when absent. A `status`
   * that is present must be complete, or the whole reply is refused.
   */
  static fromJson(json: unknown): EpsonPrinterResponse {
    const r = JsonReader.of(json, 'EpsonPrinterResponse');
    return new EpsonPrinterResponse(
      r.string('type'),
      r.bool('success'),
      r.optString('message'),
      (r.raw('content') ?? null) as JsonValue | null,
      r.optObject('status', EpsonPrinterStatusInfo.fromJson),
    );
  }

  /**
   * Absent values are written as null, so the JSON has the same keys for every reply.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('type', this.type)
      .put('success', this.success)
      .put('message', this.message)
      .put('content', this.content)
      .put('status', this.status?.toJson() ?? null)
      .build();
  }
}
