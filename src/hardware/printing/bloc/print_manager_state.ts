import type { Printer } from '../../../shared/domain/entities/printer/printer';
import type { PrintJobOnPrinter } from './print_manager_event';

interface SharedValues {
  readonly availablePrinters: Printer[];
  readonly notifyBuiltInPrinter: boolean;
  readonly isScanning: boolean;
}

/**
 * Every state carries the scan's printer list (one list object for the bloc's whole life, changed in
 * place) and the two flags, copied from the state current when it is made. No value equality.
 */
export abstract class PrintManagerState {
  readonly availablePrinters: Printer[];
  notifyBuiltInPrinter: boolean;
  isScanning: boolean;

  constructor(from: SharedValues) {
    this.availablePrinters = from.availablePrinters;
    this.notifyBuiltInPrinter = from.notifyBuiltInPrinter;
    this.isScanning = from.isScanning;
  }
}

export class PrintManagerDefaultState extends PrintManagerState {
  constructor() {
    super({ availablePrinters: [], notifyBuiltInPrinter: false, isScanning: false });
  }
}

export class DiscoveringPrinters extends PrintManagerState {}
export class UpdatedAvailablePrinters extends PrintManagerState {}
export class FinishedScanningForPrinters extends PrintManagerState {}
export class QueueingPrintJob extends PrintManagerState {}
export class QueuePrintJobSuccess extends PrintManagerState {}
export class OpenExternalCashDrawerSent extends PrintManagerState {}

export class BuiltInPrinterDiscovered extends PrintManagerState {
  constructor(
    from: SharedValues,
    readonly printer: Printer,
  ) {
    super(from);
  }
}

export class PrinterDataChangedState extends PrintManagerState {
  constructor(
    from: SharedValues,
    readonly printer: Printer,
  ) {
    super(from);
  }
}

export class DiscoverPrintersError extends PrintManagerState {
  constructor(
    from: SharedValues,
    readonly message: string,
  ) {
    super(from);
  }
}

export class QueuePrintJobWarning extends PrintManagerState {
  constructor(
    from: SharedValues,
    readonly message: string,
    readonly stackTrace: string | undefined,
    readonly context: Readonly<Record<string, unknown>>,
  ) {
    super(from);
  }
}

export class QueuePrintJobError extends PrintManagerState {
  constructor(
    from: SharedValues,
    readonly message: string | null,
    readonly stackTrace: string | undefined,
    readonly context: Readonly<Record<string, unknown>> = {},
    /** The print job that failed, kept by the print manager for a reprint; none for other failures. */
    readonly job: PrintJobOnPrinter | null = null,
    /** The printer's own words when it refused the job ("Cover open"). */
    readonly printerReason: string | null = null,
  ) {
    super(from);
  }
}
