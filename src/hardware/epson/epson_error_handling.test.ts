/*
 * Checks how a printer status becomes a list of findings, and how those findings become one
 * failure. The cases start from a status that yields nothing and patch single fields, so that each
 * expected line can be traced to the field that caused it. The later groups check the split into
 * errors and warnings, the text built from it, and the reading and writing of the status record.
 */
import { describe, expect, it } from 'vitest';
import { EpsonStatusException } from '../printing/epson_printing';
import { EpsonErrorHandling, EpsonExceptionsAndWarnings, EpsonWarning } from './epson_error_handling';
import { EpsonPrinterStatusInfo, type EpsonPrinterStatusProps } from './epson_models';

/**
 * A baseline in which no check fires, which is not the same as all zeros: `removalWaiting` must be
 * 1 and `batteryLevel` above 1, because 0 is reported for both. The -3 in `unrecoverError` stays
 * silent, since only 0 and 1 are looked at there.
 */
const healthy: EpsonPrinterStatusProps = {
  connection: 1,
  online: 1,
  coverOpen: 0,
  paper: 0,
  paperFeed: 0,
  panelSwitch: 0,
  waitOnline: 0,
  drawer: 0,
  errorStatus: 0,
  autoRecoverError: 0,
  buzzer: 0,
  adapter: 0,
  batteryLevel: 6,
  removalWaiting: 1,
  unrecoverError: -3,
};
/**
 * The patch is spread last, so its values replace those of the baseline.
 */
const status = (patch: Partial<EpsonPrinterStatusProps>) =>
  new EpsonPrinterStatusInfo({ ...healthy, ...patch });
/**
 * Flattens each finding to a line such as "W Paper is running out", leaving the remedy out. The
 * test has to be for `EpsonWarning`, because a warning is also an `EpsonException`.
 */
const found = (patch: Partial<EpsonPrinterStatusProps>) =>
  EpsonErrorHandling.status(status(patch)).map(
    (f) => `${f instanceof EpsonWarning ? 'W' : 'E'} ${f.message}`,
  );

const noConnection = 'E No connection is established with the printer';

describe('EpsonErrorHandling.status', () => {
  it('finds nothing in a healthy status, whatever the unevaluated fields hold', () => {
    // `waitOnline` and `adapter` are read by no check, and `autoRecoverError` counts only when
    // `errorStatus` is 4, which is 0 here.
    expect(found({ waitOnline: -3, adapter: 7, autoRecoverError: 9 })).toEqual([]);
  });

  // Each row holds a title, a patch and the expected lines in order, so moving a check in the
  // generator breaks the rows with several findings. With `online` and `errorStatus` both -3 the
  // same text is expected twice, once from each field; with `online` alone at -3 nothing is
  // reported.
  it.each<[string, Partial<EpsonPrinterStatusProps>, string[]]>([
    [
      'all zeros',
      Object.fromEntries(EpsonPrinterStatusInfo.fields.map((f) => [f, 0])),
      [
        'E The printer is powered off, or no connection is established with the printer',
        'E Printer status is offline',
        'E Running short of battery',
        'W Waiting for paper removal',
        'W Unrecoverable High Voltage error',
      ],
    ],
    ['no answer from online and errorStatus', { online: -3, errorStatus: -3 }, [noConnection, noConnection]],
    ['online unanswered alone', { online: -3 }, []],
    [
      'auto-recover 7',
      { errorStatus: 4, autoRecoverError: 7 },
      ['E Unknown Automatic Recovery Error: a=7,e=4'],
    ],
    ['auto-recover cover', { errorStatus: 4, autoRecoverError: 4 }, ['E Cover is open']],
    ['auto-recover unanswered', { errorStatus: 4, autoRecoverError: -3 }, [noConnection]],
    ['head overheat', { errorStatus: 4, autoRecoverError: 0 }, ['E Head overheat error occurred']],
    ['unknown error -1', { errorStatus: -1 }, ['E Unknown Error: e=-1']],
    ['unknown error 5', { errorStatus: 5 }, ['E Unknown Error: e=5']],
    ['cutter', { errorStatus: 2 }, ['E Auto cutter error occurred']],
    ['paper low', { paper: 1 }, ['W Paper is running out']],
    ['paper out, cover open', { paper: 2, coverOpen: 1 }, ['E Cover is open', 'E Paper has run out']],
    [
      'paper unknown',
      { paper: -3 },
      ['E Paper status is unknown.  No connection is established with the printer'],
    ],
    [
      'drawer unknown',
      { drawer: -3 },
      ['E Drawer status is unknown. No connection is established with the printer'],
    ],
    [
      'feed, panel, buzzer',
      { paperFeed: 1, panelSwitch: 1, buzzer: 1 },
      [
        'E Paper is being fed by pressing the Paper Feed button',
        'E Panel switch is being operated',
        'E Buzzer is sounding',
      ],
    ],
    [
      'battery out, low voltage',
      { batteryLevel: 1, unrecoverError: 1 },
      ['W Battery has run out', 'W Unrecoverable Low Voltage error'],
    ],
  ])('%s', (_, patch, expected) => {
    expect(found(patch)).toEqual(expected);
  });
});

describe('EpsonErrorHandling.validate', () => {
  it('completes for a healthy status', async () => {
    await expect(EpsonErrorHandling.validate(status({}))).resolves.toBeUndefined();
  });

  it('fails with the findings split into errors and warnings, as the print manager reads them', async () => {
    const info = status({ coverOpen: 1, paper: 1 });
    // The catch turns the rejection into a value. Had the call succeeded, `failure` would be
    // undefined and the next check would fail.
    const failure = await EpsonErrorHandling.validate(info).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(EpsonExceptionsAndWarnings);
    expect(failure).toBeInstanceOf(EpsonStatusException);
    const f = failure as EpsonExceptionsAndWarnings;
    expect(f.errors.map((e) => e.message)).toEqual(['Cover is open']);
    expect(f.warnings.map((e) => e.message)).toEqual(['Paper is running out']);
    // The very same status object is kept, while `status` holds its JSON form.
    expect(f.statusInfo).toBe(info);
    expect(f.status).toEqual(info.toJson());
    expect(f.toString()).toBe(
      'Epson Errors:\n\nCover is open: Close the printer cover\n\nEpson Warnings:\n\nPaper is running out: Replace the paper',
    );
    expect(f.message).toBe(f.toString());
  });

  it('writes a warnings-only text without a leading errors block', () => {
    const f = new EpsonExceptionsAndWarnings(
      [],
      [new EpsonWarning('Paper is running out', 'Replace the paper')],
      status({}),
    );
    // The empty errors block still leaves two line breaks in front, which the trimming removes.
    expect(f.toString()).toBe('Epson Warnings:\n\nPaper is running out: Replace the paper');
  });
});

describe('EpsonPrinterStatusInfo', () => {
  it('reads all fifteen keys, cutting fractions, and refuses a status missing one', () => {
    // A fraction is cut, not rounded: 1.9 is read as 1.
    const json = { ...healthy, paper: 1.9 };
    expect(EpsonPrinterStatusInfo.fromJson(json).paper).toBe(1);
    expect(Object.keys(EpsonPrinterStatusInfo.fromJson(json).toJson())).toEqual([
      ...EpsonPrinterStatusInfo.fields,
    ]);
    // Takes `drawer` out of the copy; the error has to name the missing key.
    const { drawer: _, ...missing } = healthy;
    expect(() => EpsonPrinterStatusInfo.fromJson(missing)).toThrow('drawer');
  });
});
