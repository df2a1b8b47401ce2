/*
 * Turns the numeric fields of a printer status into readable findings, each with a remedy, and
 * into a failure when there are any. One generator walks the fields in a fixed order, and both
 * entry points draw on it: one returns the findings as a list, the other sorts them into errors
 * and warnings and throws. A warning is a subclass of the error finding, so code that tells the
 * two apart must test for the warning.
 */
import { type EpsonFinding, EpsonStatusException } from '../printing/epson_printing';
import type { EpsonPrinterStatusInfo } from './epson_models';

/** An error finding of a printer status: what happened and what to do. */
export class EpsonException implements EpsonFinding {
  constructor(
    readonly message: string,
    readonly remedy: string,
  ) {}

  toString(): string {
    return `${this.message}: ${this.remedy}`;
  }
}

/** A finding that is reported as a warning. */
export class EpsonWarning extends EpsonException {}

/**
 * The value that stands for no answer in a status field. Only some fields report it: `online`,
 * `errorStatus`, `autoRecoverError`, `coverOpen`, `paper` and `drawer`; in the others it passes
 * silently.
 */
const noAnswer = -3;
const checkCommunication = 'Check the communication status of the printer';
/**
 * A function, so that each field without an answer gets a finding object of its own.
 */
const noConnection = () =>
  new EpsonException('No connection is established with the printer', checkCommunication);
const coolDown = 'Run the process after the device gets cooled down';
const powerCycle = 'Remove the error cause and power off and then on the printer';
const powerSupply =
  'Turn off the printer.  Turn off the wall plug.  Disconnect the printer by the wall plug.  Check the power supply and the power supply source';

/**
 * Gives at most one finding for the error field, and null when it is 0. Codes outside the known
 * ones still give a finding that carries the number, so 5 becomes "Unknown Error: e=5".
 */
function errorStatusFinding(s: EpsonPrinterStatusInfo): EpsonException | null {
  switch (s.errorStatus) {
    case 0:
      return null;
    case 1:
      return new EpsonException('Mechanical error occurred', powerCycle);
    case 2:
      return new EpsonException('Auto cutter error occurred', powerCycle);
    case 3:
      return new EpsonException(
        'Unrecoverable error occurred',
        'Power off and then on the printer.  Contact the distributor or service center if the problem persists',
      );
    // Only this code makes `autoRecoverError` count; with any other error status its value is
    // ignored. For example, error 4 with recovery code 7 gives "Unknown Automatic Recovery Error:
    // a=7,e=4".
    case 4:
      switch (s.autoRecoverError) {
        case 0:
          return new EpsonException('Head overheat error occurred', coolDown);
        case 1:
          return new EpsonException('Motor driver IC overheat error occurred', coolDown);
        case 2:
          return new EpsonException('Battery overheat error occurred', coolDown);
        case 3:
          return new EpsonException(
            'The print reference mark on the label sheet cannot be found',
            'Open the cover; realign the paper; close the cover',
          );
        case 4:
          return new EpsonException('Cover is open', 'Close the printer cover');
        case noAnswer:
          return noConnection();
        default:
          return new EpsonException(
            `Unknown Automatic Recovery Error: a=${s.autoRecoverError},e=${s.errorStatus}`,
            checkCommunication,
          );
      }
    case noAnswer:
      return noConnection();
    default:
      return new EpsonException(`Unknown Error: e=${s.errorStatus}`, checkCommunication);
  }
}

/**
 * Yields findings in the order of the checks, which is also their order in the lists and texts
 * built from them. The checks are independent, so one status can give several findings, even the
 * same text twice: error 4 with recovery code 4 and `coverOpen` 1 reports the open cover two
 * times.
 */
function* findings(s: EpsonPrinterStatusInfo): Generator<EpsonException> {
  if (s.connection === 0) {
    yield new EpsonException(
      'The printer is powered off, or no connection is established with the printer',
      'Check the power and communication status of the printer',
    );
  }
  if (s.online === 0) {
    yield new EpsonException(
      'Printer status is offline',
      'Remove a cause which forces the printer offline (e.g., the cover is open or paper has run out)',
    );
  }
  // An unanswered `online` counts only if the error field is not 0. With `online` -3 and
  // `errorStatus` 0 nothing is reported; with both at -3 this line and the next check each yield
  // the same finding.
  if (s.online === noAnswer && s.errorStatus !== 0) yield noConnection();
  const error = errorStatusFinding(s);
  if (error) yield error;
  if (s.coverOpen === 1) yield new EpsonException('Cover is open', 'Close the printer cover');
  if (s.coverOpen === noAnswer) yield noConnection();
  if (s.paper === 1) yield new EpsonWarning('Paper is running out', 'Replace the paper');
  if (s.paper === 2) yield new EpsonException('Paper has run out', 'Refill the paper');
  if (s.paper === noAnswer) {
    yield new EpsonException(
      'Paper status is unknown.  No connection is established with the printer',
      checkCommunication,
    );
  }
  if (s.paperFeed === 1) {
    yield new EpsonException(
      'Paper is being fed by pressing the Paper Feed button',
      'Run the process after paper feed completes',
    );
  }
  if (s.panelSwitch === 1) {
    yield new EpsonException(
      'Panel switch is being operated',
      'Run the process after the operation completes',
    );
  }
  // Only a missing answer is reported; 0 and 1 both pass, so the drawer's position never fails a
  // job.
  if (s.drawer === noAnswer) {
    yield new EpsonException(
      'Drawer status is unknown. No connection is established with the printer',
      checkCommunication,
    );
  }
  if (s.buzzer === 1) {
    yield new EpsonException(
      'Buzzer is sounding',
      'Check the buzzer sounding condition of the printer, and run the process after removing the cause for buzzer sounding',
    );
  }
  // Levels other than 0 and 1 give no finding, and neither does -3.
  if (s.batteryLevel === 0) {
    yield new EpsonException('Running short of battery', 'Charge the battery or connect the AC adapter');
  }
  if (s.batteryLevel === 1) {
    yield new EpsonWarning('Battery has run out', 'Replace the battery or connect the AC adapter');
  }
  // Here 0 is the value that reports, unlike `coverOpen` or `paperFeed`, where 1 does.
  if (s.removalWaiting === 0)
    yield new EpsonWarning('Waiting for paper removal', 'Remove paper from printer');
  // Only 0 and 1 are reported, so -3 passes as nothing to report.
  if (s.unrecoverError === 0) yield new EpsonWarning('Unrecoverable High Voltage error', powerSupply);
  if (s.unrecoverError === 1) yield new EpsonWarning('Unrecoverable Low Voltage error', powerSupply);
}

/**
 * A job whose printer status held findings. The print manager reads it as an
 * {@link EpsonStatusException}, whose `status` is the status in its JSON form.
 */
export class EpsonExceptionsAndWarnings extends EpsonStatusException {
  /**
   * `printed` is false unless the caller knows that the job came out.
   */
  constructor(
    override readonly errors: readonly EpsonException[],
    override readonly warnings: readonly EpsonWarning[],
    readonly statusInfo: EpsonPrinterStatusInfo,
    printed = false,
  ) {
    super(errors, warnings, statusInfo.toJson(), printed);
    // This has to follow `super`: `toString` reads `errors` and `warnings`, which are set on this
    // object only once the base constructor has returned.
    this.message = this.toString();
  }

  override toString(): string {
    // An empty list gives an empty text, title included, so a block shows up only when it has
    // findings.
    const block = (title: string, list: readonly EpsonException[]) =>
      list.length ? `${title}\n\n${list.map((f) => f.toString()).join('\n')}` : '';
    // Trimming drops the blank lines left over when one of the two blocks is empty.
    return `${block('Epson Errors:', this.errors)}\n\n${block('Epson Warnings:', this.warnings)}`.trim();
  }
}

export const EpsonErrorHandling = {
  /** The findings of a status, in the order they are checked. */
  status(info: EpsonPrinterStatusInfo): EpsonException[] {
    // Collects the findings without throwing, whatever they are.
    return [...findings(info)];
  },

  /**
   * Completes when the status holds no finding; else fails with {@link EpsonExceptionsAndWarnings},
   * marked printed when the service said the job came out.
   */
  async validate(info: EpsonPrinterStatusInfo, printed = false): Promise<void> {
    const errors: EpsonException[] = [];
    const warnings: EpsonWarning[] = [];
    for (const finding of findings(info)) {
      // Asking for `EpsonException` instead would match warnings too and put them all among the
      // errors.
      if (finding instanceof EpsonWarning) warnings.push(finding);
      else errors.push(finding);
    }
    // A warning alone is enough to fail: `paper` at 1 rejects the call even when no error was
    // found.
    if (errors.length || warnings.length)
      throw new EpsonExceptionsAndWarnings(errors, warnings, info, printed);
  },
};
