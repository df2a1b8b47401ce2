/*
 * Holds a device's printing settings as one value that is read from JSON, changed by copying,
 * compared and written back. Reading, copying and the initial value all go through the
 * constructor, which turns a missing setting into its default. Flags and the default printer
 * change by making a copy, while the routing lists can also be edited in place, and the edit then
 * shows in each config holding the same array.
 */
import { hashFields } from '../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../toolkit/json';
import {
  InvoiceRoutingPrinterConfig,
  RoutingPrinterConfig,
} from '../../domain/entities/prep_location/routing_printer_config';
import { Printer } from '../../domain/entities/printer/printer';

export interface PrinterConfigProps {
  readonly enabledAutomaticInvoicePrinting?: boolean;
  readonly enabledAutomaticOrderPrinting?: boolean;
  readonly defaultPrinter?: Printer | null;
  readonly routingPrintersConfig?: RoutingPrinterConfig[];
  readonly invoiceRoutingPrintersConfig?: InvoiceRoutingPrinterConfig[];
  readonly enabledGlobalOrderPrinting?: boolean;
  readonly enabledGlobalInvoicePrinting?: boolean;
  readonly enabledAutoVoidPrinting?: boolean;
}

type Patch = { -readonly [K in keyof PrinterConfigProps]?: PrinterConfigProps[K] };

/**
 * This device's printing configuration. The two routing lists are shared with every copy and edited in
 * place by the settings, so the entries the screens hold stay the ones in force.
 */
export class PrinterConfig {
  readonly enabledAutomaticInvoicePrinting: boolean;
  readonly enabledAutomaticOrderPrinting: boolean;
  readonly defaultPrinter: Printer | null;
  readonly routingPrintersConfig: RoutingPrinterConfig[];
  readonly invoiceRoutingPrintersConfig: InvoiceRoutingPrinterConfig[];
  readonly enabledGlobalOrderPrinting: boolean;
  readonly enabledGlobalInvoicePrinting: boolean;
  readonly enabledAutoVoidPrinting: boolean;

  /**
   * Keeps the arrays it is handed without copying them, so the caller's later edits show up here.
   * When none is given, each construction makes a fresh [], so two initial configs do not share a
   * list.
   */
  constructor(props: PrinterConfigProps = {}) {
    this.enabledAutomaticInvoicePrinting = props.enabledAutomaticInvoicePrinting ?? false;
    this.enabledAutomaticOrderPrinting = props.enabledAutomaticOrderPrinting ?? false;
    this.defaultPrinter = props.defaultPrinter ?? null;
    this.routingPrintersConfig = props.routingPrintersConfig ?? [];
    this.invoiceRoutingPrintersConfig = props.invoiceRoutingPrintersConfig ?? [];
    this.enabledGlobalOrderPrinting = props.enabledGlobalOrderPrinting ?? false;
    this.enabledGlobalInvoicePrinting = props.enabledGlobalInvoicePrinting ?? false;
    this.enabledAutoVoidPrinting = props.enabledAutoVoidPrinting ?? false;
  }

  /** Everything off: no automatic printing, no routing, no default printer. */
  static initial(): PrinterConfig {
    return new PrinterConfig();
  }

  /** Both routing arrays are required: a text without either is not a configuration. */
  static fromJson(json: unknown): PrinterConfig {
    const r = JsonReader.of(json, 'PrinterConfig');
    // Absent and null both read as false, so a stored text that lacks a flag still loads with it
    // off.
    const flag = (key: string) => r.optBool(key) ?? false;
    return new PrinterConfig({
      enabledAutomaticInvoicePrinting: flag('enabledAutomaticInvoicePrinting'),
      enabledAutomaticOrderPrinting: flag('enabledAutomaticOrderPrinting'),
      defaultPrinter: r.optObject('defaultPrinter', Printer.fromJson),
      routingPrintersConfig: [...r.list('routingPrintersConfig', RoutingPrinterConfig.fromJson)],
      invoiceRoutingPrintersConfig: [
        ...r.list('invoiceRoutingPrintersConfig', InvoiceRoutingPrinterConfig.fromJson),
      ],
      enabledGlobalOrderPrinting: flag('enabledGlobalOrderPrinting'),
      enabledGlobalInvoicePrinting: flag('enabledGlobalInvoicePrinting'),
      enabledAutoVoidPrinting: flag('enabledAutoVoidPrinting'),
    });
  }

  toJson(): JsonObject {
    // The order of these calls is the order of the keys. putIfSet drops a null default printer,
    // which fromJson reads back as null, while empty lists are still written because fromJson
    // requires both keys.
    return new JsonWriter()
      .put('enabledAutomaticInvoicePrinting', this.enabledAutomaticInvoicePrinting)
      .put('enabledAutomaticOrderPrinting', this.enabledAutomaticOrderPrinting)
      .putIfSet('defaultPrinter', this.defaultPrinter)
      .put('routingPrintersConfig', this.routingPrintersConfig)
      .put('invoiceRoutingPrintersConfig', this.invoiceRoutingPrintersConfig)
      .put('enabledGlobalOrderPrinting', this.enabledGlobalOrderPrinting)
      .put('enabledGlobalInvoicePrinting', this.enabledGlobalInvoicePrinting)
      .put('enabledAutoVoidPrinting', this.enabledAutoVoidPrinting)
      .build();
  }

  /** The copy shares both routing lists unless the patch gives new ones. */
  copyWith(patch: Patch): PrinterConfig {
    // For the flags, ?? falls back on null or undefined alone, so a patched false does switch a
    // flag off. defaultPrinter needs the "in" test because null is a real value for it: {} keeps
    // the printer, { defaultPrinter: null } removes it, and so does an explicit undefined.
    return new PrinterConfig({
      enabledAutomaticInvoicePrinting:
        patch.enabledAutomaticInvoicePrinting ?? this.enabledAutomaticInvoicePrinting,
      enabledAutomaticOrderPrinting:
        patch.enabledAutomaticOrderPrinting ?? this.enabledAutomaticOrderPrinting,
      defaultPrinter: 'defaultPrinter' in patch ? (patch.defaultPrinter ?? null) : this.defaultPrinter,
      routingPrintersConfig: patch.routingPrintersConfig ?? this.routingPrintersConfig,
      invoiceRoutingPrintersConfig: patch.invoiceRoutingPrintersConfig ?? this.invoiceRoutingPrintersConfig,
      enabledGlobalOrderPrinting: patch.enabledGlobalOrderPrinting ?? this.enabledGlobalOrderPrinting,
      enabledGlobalInvoicePrinting: patch.enabledGlobalInvoicePrinting ?? this.enabledGlobalInvoicePrinting,
      enabledAutoVoidPrinting: patch.enabledAutoVoidPrinting ?? this.enabledAutoVoidPrinting,
    });
  }

  /** No invoice routing entry and no default printer. */
  get defaultPrinterAndInvoiceRoutingConfigNotAvailable(): boolean {
    // Looks at the shared list at the time of the call, so an entry added in place makes this
    // false without a new config.
    return this.invoiceRoutingPrintersConfig.length === 0 && this.defaultPrinter === null;
  }

  /**
   * Feeds both equals and hashCode. A setting missing here would let two configs that differ in it
   * compare as equal.
   */
  private get fields(): readonly unknown[] {
    return [
      this.enabledAutomaticInvoicePrinting,
      this.enabledAutomaticOrderPrinting,
      this.defaultPrinter,
      this.routingPrintersConfig,
      this.invoiceRoutingPrintersConfig,
      this.enabledGlobalOrderPrinting,
      this.enabledGlobalInvoicePrinting,
      this.enabledAutoVoidPrinting,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PrinterConfig)) return false;
    const mine = this.fields;
    const theirs = other.fields;
    // Pairs values by position, so both sides must list their fields in the same order. Two
    // configs sharing a list see the same entries, so an edit in place does not make them unequal.
    return mine.every((value, i) => sameValue(value, theirs[i]));
  }

  get hashCode(): number {
    return hashFields(...this.fields);
  }

  toString(): string {
    return (
      `PrinterConfig(enabledAutomaticInvoicePrinting: ${this.enabledAutomaticInvoicePrinting}, ` +
      `enabledAutomaticOrderPrinting: ${this.enabledAutomaticOrderPrinting}, ` +
      `defaultPrinter: ${this.defaultPrinter?.toString() ?? null}, ` +
      `routingPrintersConfig: [${this.routingPrintersConfig.length} entries], ` +
      `invoiceRoutingPrintersConfig: [${this.invoiceRoutingPrintersConfig.length} entries], ` +
      `enabledGlobalOrderPrinting: ${this.enabledGlobalOrderPrinting}, ` +
      `enabledGlobalInvoicePrinting: ${this.enabledGlobalInvoicePrinting}, ` +
      `enabledAutoVoidPrinting: ${this.enabledAutoVoidPrinting})`
    );
  }
}

/** Lists element by element (entries and printers by identity), everything else by `===`. */
export function sameValue(a: unknown, b: unknown): boolean {
  // Order counts as well as content. The length check is needed because every looks just at the
  // items of a: without it, [x] would match [x, y].
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  // The left value's own equals method decides when it has one. null is ruled out first, since
  // typeof null is 'object' and reading equals from it would throw.
  if (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  // Flags end up here, and so does an absent default printer on the left: null against null is
  // true, null against a printer false.
  return a === b;
}
