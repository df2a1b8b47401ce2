import { defineEnum, type EnumMember } from '../../../../toolkit/enum';
import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';

/** How a printer is reached; it travels under its member name. */
export const PrinterType = defineEnum('PrinterType', [
  'BuiltIn',
  'Network',
  'Bluetooth',
  // The terminal's own printer seen as a Bluetooth device; only stored or received records carry it.
  'BuiltInVirtualBluetooth',
]);
export type PrinterType = EnumMember<typeof PrinterType>;

const supportedTypes = `supported values are ${PrinterType.values.map((t) => t.name).join(', ')}`;

function readType(r: JsonReader): PrinterType {
  if (!r.has('type')) throw r.error('type', `required key is missing; ${supportedTypes}`);
  return r.required('type', (value) => {
    const member = typeof value === 'string' ? PrinterType.tryFromWire(value) : undefined;
    if (member === undefined)
      throw new Error(`${JSON.stringify(value)} is not a printer type; ${supportedTypes}`);
    return member;
  });
}

export interface PrinterProps {
  readonly type: PrinterType;
  readonly name?: string | null;
  readonly address: string;
  readonly available?: boolean | null;
  readonly mac?: string | null;
  readonly serialNumber?: string | null;
  readonly make?: string | null;
  readonly model?: string | null;
  readonly paperWidth?: number;
}

/**
 * A printer known to the device. It has no value equality: two records that describe the same printer
 * are two printers, so the settings find the one being edited by identity.
 */
export class Printer {
  readonly type: PrinterType;
  readonly name: string | null;
  /** IPv4 address, "local" for the built-in printer, a Bluetooth address, or an Epson target. */
  readonly address: string;
  /** Left unset by records read without the key, so they write it back as null. */
  readonly available: boolean | null;
  readonly mac: string | null;
  /** Rediscovery matches printers on it. */
  readonly serialNumber: string | null;
  readonly make: string | null;
  readonly model: string | null;
  /** Millimetres. */
  readonly paperWidth: number;

  constructor(props: PrinterProps) {
    this.type = props.type;
    this.name = props.name ?? null;
    this.address = props.address;
    this.available = props.available === undefined ? false : props.available;
    this.mac = props.mac ?? null;
    this.serialNumber = props.serialNumber ?? null;
    this.make = props.make ?? null;
    this.model = props.model ?? null;
    this.paperWidth = props.paperWidth ?? 80;
  }

  static fromJson(json: unknown): Printer {
    const r = JsonReader.of(json, 'Printer');
    return new Printer({
      type: readType(r),
      name: r.optString('name'),
      address: r.string('address'),
      available: r.optBool('available'),
      mac: r.optString('mac'),
      serialNumber: r.optString('serialNumber'),
      make: r.optString('make'),
      model: r.optString('model'),
      paperWidth: r.int('paperWidth', 80),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('type', this.type.name)
      .put('name', this.name)
      .put('address', this.address)
      .put('available', this.available)
      .put('mac', this.mac)
      .put('serialNumber', this.serialNumber)
      .put('make', this.make)
      .put('model', this.model)
      .put('paperWidth', this.paperWidth)
      .build();
  }

  copyWith(patch: Partial<PrinterProps>): Printer {
    return new Printer({ ...this, ...patch });
  }

  get isEpson(): boolean {
    return (this.make ?? '').toLowerCase() === 'epson';
  }

  /** Whether the device can drive this printer; a Bluetooth device must look like a printer. */
  get isSupported(): boolean {
    if (this.type !== PrinterType.Bluetooth) return true;
    return this.isEpson || (this.name ?? '').toLowerCase().includes('print');
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  /** Follows the content, so records that embed a printer hash the same in every run. */
  get hashCode(): number {
    return hashFields(
      this.type,
      this.name,
      this.address,
      this.available,
      this.mac,
      this.serialNumber,
      this.make,
      this.model,
      this.paperWidth,
    );
  }
}
