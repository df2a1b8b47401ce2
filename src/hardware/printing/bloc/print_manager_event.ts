import type { Printer } from '../../../shared/domain/entities/printer/printer';
import type { JsonObject } from '../../../toolkit/json';
import type { PrintObj } from '../models/print_models';

export abstract class PrintManagerEvents {}

export class DiscoverAvailablePrinters extends PrintManagerEvents {
  /** The fields after the first are carried for the senders; the bloc does not read them. */
  constructor(
    readonly notifyBuiltInPrinter: boolean,
    readonly flag1 = false,
    readonly count = 10,
    readonly flag2 = false,
    readonly flag3 = false,
  ) {
    super();
  }
}

export class AddAvailablePrinter extends PrintManagerEvents {
  constructor(readonly printer: Printer) {
    super();
  }
}

export class OnPrinterDiscoveryError extends PrintManagerEvents {}

export class OnFinishedScanningForPrinters extends PrintManagerEvents {}

export class OnScanningStatusChanged extends PrintManagerEvents {
  constructor(readonly isScanning: boolean) {
    super();
  }
}

export class OnPrinterDataChanged extends PrintManagerEvents {
  constructor(readonly printer: Printer) {
    super();
  }
}

export class PrintJobOnPrinter extends PrintManagerEvents {
  constructor(
    readonly printer: Printer,
    readonly printObj: PrintObj,
    /** Called once the job has printed (also when a reprint of it does); never for a job that failed. */
    readonly onPrinted?: () => void,
    /**
     * Kept with the job through a restart of the app: a job of an earlier run that prints is reported
     * by it (see `PrintManagerBloc.whenNotedJobPrints`), since its `onPrinted` went with that run.
     */
    readonly note?: JsonObject,
    /**
     * The same document marked as a reprint: printed instead when, as the job reaches its printer, its
     * sender says by the note that a copy has come out already (see `PrintManagerBloc.markNotedCopies`).
     */
    readonly reprintObj?: PrintObj,
  ) {
    super();
  }
}

/**
 * Prints a failed job again, as the failure state carried it. A job that is no longer kept (printed
 * again already, or never failed) is not printed, so a second tap does not print it twice.
 */
export class ReprintFailedJob extends PrintManagerEvents {
  constructor(readonly job: PrintJobOnPrinter) {
    super();
  }
}

export class OpenExternalCashDrawer extends PrintManagerEvents {
  constructor(readonly printer: Printer) {
    super();
  }
}

/**
 * Takes up the jobs an earlier run of the app left in the journal, once per print queue: those that never
 * reached a printer print now; those that were on their way are offered for a reprint, since they may have
 * come out.
 */
export class ResumeJournalledJobs extends PrintManagerEvents {}

/** The waiter let a failed job go without printing it again: it is no longer kept. */
export class ForgetFailedJob extends PrintManagerEvents {
  constructor(readonly job: PrintJobOnPrinter) {
    super();
  }
}
