import type { Subscription } from 'rxjs';
import {
  type JournalledJobState,
  journalIdTime,
  newJournalId,
  noPrintJobJournal,
  type PrintJobJournal,
} from '../../../shared/data/data_sources/databases/boxes/print_job_journal';
import { Printer, PrinterType } from '../../../shared/domain/entities/printer/printer';
import { Bloc, type Emitter, type EventHandler, type EventType, queued } from '../../../toolkit/bloc';
import { isLinkLost, PlatformException } from '../../../toolkit/channels/exceptions';
import { Duration } from '../../../toolkit/date_time';
import type { JsonObject } from '../../../toolkit/json';
import { CancelableDelayedFuture, TimedOutResult } from '../cancelable_delayed_future';
import { EpsonPrintRefused, EpsonStatusException } from '../epson_printing';
import { PrintObj } from '../models/print_models';
import { type PrinterController, PrinterScanError } from '../printer_controller';
import {
  AddAvailablePrinter,
  DiscoverAvailablePrinters,
  ForgetFailedJob,
  OnFinishedScanningForPrinters,
  OnPrinterDataChanged,
  OnPrinterDiscoveryError,
  OnScanningStatusChanged,
  OpenExternalCashDrawer,
  PrintJobOnPrinter,
  type PrintManagerEvents,
  ReprintFailedJob,
  ResumeJournalledJobs,
} from './print_manager_event';
import {
  BuiltInPrinterDiscovered,
  DiscoveringPrinters,
  DiscoverPrintersError,
  FinishedScanningForPrinters,
  OpenExternalCashDrawerSent,
  PrinterDataChangedState,
  PrintManagerDefaultState,
  type PrintManagerState,
  QueueingPrintJob,
  QueuePrintJobError,
  QueuePrintJobSuccess,
  QueuePrintJobWarning,
  UpdatedAvailablePrinters,
} from './print_manager_state';

const guardDuration = Duration.seconds(90);
/** Failed jobs kept for a reprint; a printer that stays off all day must not fill the memory. */
const keptFailedJobs = 50;
/** A job left unsettled longer ago than this is not brought back after a restart: it is another shift's. */
const resumedJobsMaxAge = Duration.hours(2);
/** A driver that never answers must not hold the device's one queue for ever. */
const driverTimeout = Duration.minutes(2);
/** The longest a reprint waits to learn whether its copy is still right. */
const reprintCheckTimeout = Duration.seconds(15);

/** "Exception: " for plain errors, as the user reads a failure's text form. */
export function failureText(error: unknown): string {
  if (error instanceof Error) {
    if (error.constructor === Error) return `Exception: ${error.message}`;
    if (error.toString !== Error.prototype.toString) return error.toString();
    return `${error.name}: ${error.message}`;
  }
  return String(error);
}

/** The printer's own words on why a job did not print, for the waiter to put right. */
function printerReasonOf(error: unknown): string | null {
  if (error instanceof EpsonPrintRefused) return error.reason;
  if (error instanceof EpsonStatusException && !error.printed) return error.findingsText || null;
  return null;
}

/** Tells the job's sender it printed; a sender's fault must not upset the queue. */
function printed(job: PrintJobOnPrinter): void {
  try {
    job.onPrinted?.();
  } catch {
    // The sender's own business.
  }
}

/** A driver held a job past the limit: it is let go, but it may still print it. */
class DriverTimedOut extends Error {
  override readonly name = 'DriverTimedOut';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function withTimeout<T>(work: Promise<T>, timeout: Duration): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new DriverTimedOut(`The printer did not answer within ${timeout.inSeconds} seconds`)),
      timeout.inMilliseconds,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The device's one print queue: jobs, drawer kicks and scans, strictly one at a time. */
export class PrintManagerBloc extends Bloc<PrintManagerEvents, PrintManagerState> {
  private readonly subscriptions: Subscription[] = [];
  /** An earlier scan's sources go on reporting when a newer scan is refused. */
  private readonly scans = new Set<Subscription>();
  private readonly _failedJobs: PrintJobOnPrinter[] = [];
  /** Each job's record in the journal. */
  private readonly journalIds = new WeakMap<PrintJobOnPrinter, string>();
  /** The journal's records that this run made: resuming leaves them to this run's queue. */
  private readonly ownJournalIds = new Set<string>();
  private resumed = false;
  /**
   * The journal's writes, one after the other in the order they were asked for: a job's "queued" record
   * that landed after its removal would print it again on the next start.
   */
  private journalWrites: Promise<void> = Promise.resolve();
  private notedJobPrinted: ((note: JsonObject) => void) | null = null;
  private notedReprintCheck: ((note: JsonObject) => Promise<string | null>) | null = null;
  private notedCopyCheck: ((note: JsonObject) => boolean | Promise<boolean>) | null = null;
  private notedJobInDoubt: ((note: JsonObject) => void) | null = null;

  constructor(
    readonly controller: PrinterController,
    private readonly journal: PrintJobJournal = noPrintJobJournal,
  ) {
    super(new PrintManagerDefaultState());
    this.handle(DiscoverAvailablePrinters, (event, emit) => this._onDiscover(event, emit));
    this.handle(AddAvailablePrinter, (event, emit) => {
      this.state.availablePrinters.push(event.printer);
      if (this.state.notifyBuiltInPrinter && event.printer.type === PrinterType.BuiltIn) {
        emit(new BuiltInPrinterDiscovered(this.state, event.printer));
      }
      emit(new UpdatedAvailablePrinters(this.state));
    });
    this.handle(OnPrinterDiscoveryError, () => {});
    this.handle(OnFinishedScanningForPrinters, (_event, emit) => {
      this.state.isScanning = false;
      emit(new FinishedScanningForPrinters(this.state));
    });
    this.handle(OnScanningStatusChanged, (event, emit) => {
      // Offered again as the same object: listeners see the flag with the next state.
      this.state.isScanning = event.isScanning;
      emit(this.state);
    });
    this.handle(OnPrinterDataChanged, (event, emit) =>
      emit(new PrinterDataChangedState(this.state, event.printer)),
    );
    this.handle(PrintJobOnPrinter, (event, emit) => this._print(event, emit));
    this.handle(ReprintFailedJob, async (event, emit) => {
      if (!this._failedJobs.includes(event.job)) return;
      const stale = await this.staleReason(event.job);
      const index = this._failedJobs.indexOf(event.job);
      if (index < 0) return;
      this._failedJobs.splice(index, 1);
      if (stale !== null) {
        await this.record(() => this.journal.remove(this.journalId(event.job)));
        emit(new QueuePrintJobError(this.state, stale, new Error().stack));
        return;
      }
      await this._print(event.job, emit);
    });
    this.handle(ResumeJournalledJobs, (_event, emit) => this._resume(emit));
    this.handle(ForgetFailedJob, async (event) => {
      const index = this._failedJobs.indexOf(event.job);
      if (index < 0) return;
      this._failedJobs.splice(index, 1);
      await this.record(() => this.journal.remove(this.journalId(event.job)));
    });
    this.handle(OpenExternalCashDrawer, async (event, emit) => {
      await withTimeout(this.controller.openCashDrawer(event.printer), driverTimeout);
      emit(new OpenExternalCashDrawerSent(this.state));
    });
    this.subscriptions.push(
      controller.scanning.subscribe((value) => this.add(new OnScanningStatusChanged(value))),
      controller.printerChanges.subscribe((printer) => this.add(new OnPrinterDataChanged(printer))),
    );
  }

  /** A job is written down as it is taken, so a restart of the app before it prints does not lose it. */
  override add(event: PrintManagerEvents): void {
    if (event instanceof PrintJobOnPrinter && !this.journalIds.has(event)) {
      const id = this.journalId(event);
      void this.record(() => this.journal.put(this.journalEntry(id, 'queued', event)));
    }
    super.add(event);
  }

  private record(write: () => Promise<void>): Promise<void> {
    const next = this.journalWrites.then(write).catch(() => {});
    this.journalWrites = next;
    return next;
  }

  /** As `record`, in the same order, telling whether the write landed. */
  private async recorded(write: () => Promise<void>): Promise<boolean> {
    let landed = true;
    await this.record(() =>
      write().catch(() => {
        landed = false;
      }),
    );
    return landed;
  }

  private journalId(job: PrintJobOnPrinter): string {
    let id = this.journalIds.get(job);
    if (id === undefined) {
      id = newJournalId();
      this.journalIds.set(job, id);
      this.ownJournalIds.add(id);
    }
    return id;
  }

  private journalEntry(id: string, state: JournalledJobState, job: PrintJobOnPrinter) {
    return {
      id,
      state,
      printer: job.printer.toJson(),
      printObj: job.printObj.toJson(),
      ...(job.note ? { note: job.note } : {}),
      ...(job.reprintObj ? { reprintObj: job.reprintObj.toJson() } : {}),
    };
  }

  /** The states of the jobs the journal holds, oldest first: what a restart of the app now would find. */
  async journalledStates(): Promise<JournalledJobState[]> {
    await this.journalWrites;
    return (await this.journal.entries()).map((job) => job.state);
  }

  /**
   * Who hears of a job of an earlier run of the app that printed, by the note its sender gave it; one
   * listener at a time. Returns the way to stop listening.
   */
  whenNotedJobPrints(listener: (note: JsonObject) => void): () => void {
    this.notedJobPrinted = listener;
    return () => {
      if (this.notedJobPrinted === listener) this.notedJobPrinted = null;
    };
  }

  /**
   * Who decides, by a kept job's note, whether it may still print as it was laid out (a bill whose amounts
   * have changed may not); one at a time. Returns the way to stop.
   */
  checkNotedReprints(check: (note: JsonObject) => Promise<string | null>): () => void {
    this.notedReprintCheck = check;
    return () => {
      if (this.notedReprintCheck === check) this.notedReprintCheck = null;
    };
  }

  /**
   * Who hears of a job that may have come out without the queue knowing (the answer was lost, or the app
   * restarted while it printed), by its note; one listener at a time. Returns the way to stop listening.
   */
  whenNotedJobInDoubt(listener: (note: JsonObject) => void): () => void {
    this.notedJobInDoubt = listener;
    return () => {
      if (this.notedJobInDoubt === listener) this.notedJobInDoubt = null;
    };
  }

  private inDoubt(job: PrintJobOnPrinter): void {
    if (!job.note) return;
    try {
      this.notedJobInDoubt?.(job.note);
    } catch {
      // The sender's own business.
    }
  }

  /**
   * Who says, by a job's note as the job reaches its printer, whether a copy of its document has come out
   * already, so that the job prints its reprint form; one at a time. Returns the way to stop.
   */
  markNotedCopies(check: (note: JsonObject) => boolean | Promise<boolean>): () => void {
    this.notedCopyCheck = check;
    return () => {
      if (this.notedCopyCheck === check) this.notedCopyCheck = null;
    };
  }

  /**
   * The document the job prints now: its reprint form once another copy has come out. A check that
   * fails or hangs lets the job print as it was laid out.
   */
  private async documentOf(job: PrintJobOnPrinter): Promise<PrintObj> {
    const check = this.notedCopyCheck;
    if (!job.reprintObj || !job.note || !check) return job.printObj;
    try {
      return (await withTimeout(Promise.resolve(check(job.note)), reprintCheckTimeout))
        ? job.reprintObj
        : job.printObj;
    } catch {
      return job.printObj;
    }
  }

  /** Why a kept job must not print again as it stands, or null; a check that fails or hangs lets it print. */
  private async staleReason(job: PrintJobOnPrinter): Promise<string | null> {
    const check = this.notedReprintCheck;
    if (!job.note || !check) return null;
    try {
      return await withTimeout(check(job.note), reprintCheckTimeout);
    } catch {
      return null;
    }
  }

  private async _resume(emit: Emitter<PrintManagerState>): Promise<void> {
    if (this.resumed) return;
    this.resumed = true;
    await this.journalWrites;
    const entries = await this.journal.entries().catch(() => []);
    for (const entry of entries) {
      if (this.ownJournalIds.has(entry.id)) continue;
      let job: PrintJobOnPrinter;
      try {
        const note = entry.note;
        job = new PrintJobOnPrinter(
          Printer.fromJson(entry.printer),
          PrintObj.fromJson(entry.printObj),
          note ? () => this.notedJobPrinted?.(note) : undefined,
          note,
          entry.reprintObj ? PrintObj.fromJson(entry.reprintObj) : undefined,
        );
      } catch {
        continue;
      }
      this.journalIds.set(job, entry.id);
      this.ownJournalIds.add(entry.id);
      if (!(Date.now() - journalIdTime(entry.id) <= resumedJobsMaxAge.inMilliseconds)) {
        await this.record(() => this.journal.remove(entry.id));
        continue;
      }
      if (entry.state === 'queued') {
        // Never printed, but taken before the restart: its sender may say it must not print now (a kitchen
        // order of a bill that has ended since, a bill whose amounts changed).
        const stale = await this.staleReason(job);
        if (stale === null) {
          super.add(job);
          continue;
        }
        await this.record(() => this.journal.remove(entry.id));
        emit(new QueuePrintJobError(this.state, stale, new Error().stack));
        continue;
      }
      const where = job.printer.name ?? job.printer.address;
      if (entry.state === 'sending') {
        this.inDoubt(job);
        await this.record(() => this.journal.put(this.journalEntry(entry.id, 'failed', job)));
      }
      this.keepFailed(job);
      emit(
        new QueuePrintJobError(
          this.state,
          entry.state === 'sending'
            ? `A print job was on its way to the printer ${where} when the tablet restarted, and may not have printed. Check the printer, and reprint it only if it is missing.`
            : `A print job for the printer ${where} failed before the tablet restarted and has not printed. Reprint it once the printer is ready.`,
          new Error().stack,
          {},
          job,
        ),
      );
    }
  }

  private keepFailed(job: PrintJobOnPrinter): void {
    this._failedJobs.push(job);
    if (this._failedJobs.length > keptFailedJobs) {
      const dropped = this._failedJobs.shift();
      if (dropped) void this.record(() => this.journal.remove(this.journalId(dropped)));
    }
  }

  /** The jobs that failed and have not been printed again, oldest first. */
  get failedJobs(): readonly PrintJobOnPrinter[] {
    return this._failedJobs;
  }

  /**
   * A job counts as printed only once its driver has handed every byte over, or its printer service says
   * it came out; any other failure keeps the job and puts it on the failure state, so the waiter can print
   * it again.
   */
  private async _print(job: PrintJobOnPrinter, emit: Emitter<PrintManagerState>): Promise<void> {
    emit(new QueueingPrintJob(this.state));
    const id = this.journalId(job);
    // Written before the printer gets the job: after a restart it counts as possibly printed, never as new.
    // Unwritten (the store out of reach), the job is not sent: a restart would take it for one that never
    // reached the printer and print it again. It is kept for its reprint, and a restart prints it once.
    if (!(await this.recorded(() => this.journal.put(this.journalEntry(id, 'sending', job))))) {
      this.keepFailed(job);
      const where = job.printer.name ?? job.printer.address;
      emit(
        new QueuePrintJobError(
          this.state,
          `A print job for the printer ${where} has not printed: the tablet could not note it down first. Reprint it.`,
          new Error().stack,
          {},
          job,
        ),
      );
      return;
    }
    try {
      const document = await this.documentOf(job);
      await withTimeout(this.controller.queue(job.printer, document), driverTimeout);
    } catch (error) {
      const failure = this.failureState(error);
      if (!(failure instanceof QueuePrintJobError)) {
        // Printed, with something for the waiter to see to at the printer.
        await this.record(() => this.journal.remove(id));
        emit(failure);
        printed(job);
        return;
      }
      // The print service went away with the job in its hands (a restart of the host), or still holds it.
      const lost = isLinkLost(error);
      const held = error instanceof DriverTimedOut;
      // Kept for its reprint, also through a restart of the app; one in doubt stays "sending", so a restart
      // still calls it possibly printed.
      if (!lost && !held) await this.record(() => this.journal.put(this.journalEntry(id, 'failed', job)));
      else this.inDoubt(job);
      this.keepFailed(job);
      const where = job.printer.name ?? job.printer.address;
      emit(
        new QueuePrintJobError(
          this.state,
          // The paper may well hold the job, or get it yet, so it is not called failed.
          lost
            ? `A print job was on its way to the printer ${where} when the tablet's print service restarted, and may not have printed. Check the printer, and reprint it only if it is missing.`
            : held
              ? `The printer ${where} did not finish a print job within ${driverTimeout.inSeconds} seconds, and may still print it. Check the printer, and reprint it only if it is missing.`
              : failure.message,
          failure.stackTrace,
          failure.context,
          job,
          printerReasonOf(error),
        ),
      );
      return;
    }
    await this.record(() => this.journal.remove(id));
    emit(new QueuePrintJobSuccess(this.state));
    printed(job);
  }

  override async close(): Promise<void> {
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    for (const s of this.scans) s.unsubscribe();
    this.scans.clear();
    this.controller.dispose();
    await super.close();
  }

  private _onDiscover(event: DiscoverAvailablePrinters, emit: Emitter<PrintManagerState>): void {
    this.state.isScanning = true;
    this.state.availablePrinters.length = 0;
    try {
      emit(new DiscoveringPrinters(this.state));
      this.state.notifyBuiltInPrinter = event.notifyBuiltInPrinter;
      let scan: Subscription | undefined;
      let ended = false;
      scan = this.controller.discoverAllPrinters().subscribe({
        next: (found) => {
          if (found instanceof PrinterScanError) this.add(new OnPrinterDiscoveryError());
          else if (found.isSupported) this.add(new AddAvailablePrinter(found));
        },
        error: () => this.add(new OnPrinterDiscoveryError()),
        complete: () => {
          ended = true;
          if (scan) this.scans.delete(scan);
          this.add(new OnFinishedScanningForPrinters());
        },
      });
      if (!ended) this.scans.add(scan);
    } catch (error) {
      emit(
        new DiscoverPrintersError(
          this.state,
          error instanceof PlatformException ? error.message : failureText(error),
        ),
      );
    }
  }

  /** Registers a handler behind the one queue, with the 90 second guard and failures turned into states. */
  private handle<E extends PrintManagerEvents>(
    type: EventType<E>,
    handler: EventHandler<E, PrintManagerState>,
  ): void {
    this.on(
      type,
      async (event, emit) => {
        const guard = new CancelableDelayedFuture();
        void guard.delay(guardDuration).then((result) => {
          if (!(result instanceof TimedOutResult) || emit.isDone) return;
          emit(
            new QueuePrintJobError(
              this.state,
              `BLoC operation as timed out after ${guardDuration} in PrintManagerBloc.mapEventToState with event (Instance of '${event.constructor.name}')`,
              new Error().stack,
            ),
          );
        });
        try {
          await handler(event, emit);
        } catch (error) {
          emit(this.failureState(error));
        } finally {
          await guard.cancel();
        }
      },
      queued(),
    );
  }

  private failureState(error: unknown): PrintManagerState {
    const stack = error instanceof Error ? error.stack : undefined;
    if (error instanceof EpsonStatusException) {
      const line = (f: { message: string; remedy: string }) => `${f.message}: ${f.remedy}`;
      const errors = error.errors.length ? `Epson Errors:\n\n${error.errors.map(line).join('\n')}` : '';
      const warnings = error.warnings.length
        ? `Epson Warnings:\n\n${error.warnings.map(line).join('\n')}`
        : '';
      const message = `${errors}\n\n${warnings}`.trim();
      const context = { message, status: error.status };
      // The service's word decides whether the job came out: a printed job with findings is a warning,
      // a job that did not print is an error even when its status holds warnings only.
      return error.printed
        ? new QueuePrintJobWarning(this.state, message, stack, context)
        : new QueuePrintJobError(this.state, message, stack, context);
    }
    if (error instanceof PlatformException) {
      return new QueuePrintJobError(this.state, error.platformMessage, error.stacktrace ?? stack);
    }
    return new QueuePrintJobError(this.state, failureText(error), stack);
  }
}
