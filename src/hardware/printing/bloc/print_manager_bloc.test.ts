/*
 * Runs PrintManagerBloc on a fake clock and compares the exact sequence of states it emits for
 * print jobs, reprints, scans, drawer kicks and printer address changes. setUp wires a
 * PrinterController to a simulated built-in printer, TCP and UDP connections that reject, and a
 * Bluetooth scanner the test feeds by hand, then records what the bloc's stream emits. Print tests
 * replace controller.queue, so a job ends when and how the test decides. The results, bloc and
 * states variables are shared by the helpers and the tests and are replaced by setUp, so a test
 * has to call it before adding events. While a job is held, tests advance the clock; once the work
 * can end, they await whenIdle.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBuiltInPrinter } from '../../../../host/simulated_printers';
import { Printer, PrinterType } from '../../../shared/domain/entities/printer/printer';
import { createMessengerPair } from '../../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../../toolkit/channels/channels';
import { PlatformException } from '../../../toolkit/channels/exceptions';
import type { BluetoothScanner, ScannedBluetoothDevice } from '../bluetooth';
import { EpsonStatusException } from '../epson_printing';
import { PrintCommand, PrintObj } from '../models/print_models';
import { nativePrintChannelName } from '../native_printer_plugin';
import { PrinterController } from '../printer_controller';
import { PrintManagerBloc } from './print_manager_bloc';
import {
  DiscoverAvailablePrinters,
  OnScanningStatusChanged,
  OpenExternalCashDrawer,
  PrintJobOnPrinter,
  ReprintFailedJob,
} from './print_manager_event';
import {
  PrintManagerDefaultState,
  type PrintManagerState,
  QueuePrintJobError,
  type QueuePrintJobWarning,
} from './print_manager_state';

const noNetwork = { connect: () => Promise.reject(new Error('offline')) };
const noUdp = { open: () => Promise.reject(new Error('offline')) };
const network = new Printer({ type: PrinterType.Network, address: '10.0.0.9', serialNumber: 'S' });
const doc = () => new PrintObj(26, [new PrintCommand('cut')]);

let results: Subject<ScannedBluetoothDevice[]>;
let bloc: PrintManagerBloc;
let states: PrintManagerState[];
/**
 * The stream hands over the initial state on subscribing, so index 0 is PrintManagerDefaultState
 * and slice(1) leaves what the events caused.
 */
const kinds = () => states.map((s) => s.constructor.name);

function setUp(bluetoothStatus: 'success' | 'bluetoothTurnedOff' = 'success') {
  const terminal = new SimulatedBuiltInPrinter();
  const [app, native] = createMessengerPair();
  // Answers at the native end of the pair while the controller holds the app end, so channel calls
  // under this name reach the simulated printer.
  new MethodChannel(nativePrintChannelName, undefined, native).setMethodCallHandler((call) =>
    terminal.handle(call),
  );
  results = new Subject();
  const scanner: BluetoothScanner = {
    bondedDevices: async () => [
      { name: 'Thermal Printer', address: 'A' },
      { name: 'Headphones', address: 'B' },
    ],
    // All scans of one test share this Subject. It replays nothing to late subscribers, so a test
    // must let the bloc start its scan before it calls next.
    scanResults: () => results,
    startScan: async () => {},
  };
  const controller = new PrinterController({
    tcp: noNetwork,
    udp: noUdp,
    messenger: app,
    bluetoothScanner: scanner,
    toolbox: {
      bluetoothStatus: async () => bluetoothStatus,
      bluetoothConnectSendDisconnect: async () => 'success',
    },
  });
  bloc = new PrintManagerBloc(controller);
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
  // Handed back so a test can spy on queue after the bloc is built: the bloc looks the method up
  // on the controller at each job, so a later replacement still takes effect.
  return controller;
}

/** A controller.queue that waits until the test lets it finish. */
function heldJobs(controller: PrinterController) {
  const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  // Each call adds its own settle functions, so pending[n] belongs to the nth job handed to the
  // controller, not the nth job added. An entry does not exist until the bloc has reached that
  // job.
  vi.spyOn(controller, 'queue').mockImplementation(
    () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return pending;
}

beforeEach(() => {
  // Installed before setUp runs, so the 90 second guard and the 120 second driver limit count on
  // the fake clock.
  vi.useFakeTimers();
});
afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
});

describe('PrintManagerBloc', () => {
  it('emits its initial state once, then runs jobs strictly one after another', async () => {
    const pending = heldJobs(setUp());
    bloc.add(new PrintJobOnPrinter(network, doc()));
    bloc.add(new PrintJobOnPrinter(network, doc()));
    // Advancing by zero lets pending promise steps run without nearing any time limit. Awaiting
    // whenIdle would not do here, since the first job is still held.
    await vi.advanceTimersByTimeAsync(0);
    expect(states[0]).toBeInstanceOf(PrintManagerDefaultState);
    // Two jobs were added but only one QueueingPrintJob shows: the second waits for the first to
    // settle.
    expect(kinds()).toEqual(['PrintManagerDefaultState', 'QueueingPrintJob']);
    pending[0].resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds().slice(1)).toEqual(['QueueingPrintJob', 'QueuePrintJobSuccess', 'QueueingPrintJob']);
    pending[1].reject(new Error('Queue failed: gone'));
    await bloc.whenIdle();
    expect(kinds().slice(4)).toEqual(['QueuePrintJobError']);
    // A plain Error gets the "Exception: " prefix from failureText, whereas the TypeError in the
    // table below keeps its own name.
    expect((states[4] as QueuePrintJobError).message).toBe('Exception: Queue failed: gone');
    expect((states[4] as QueuePrintJobError).context).toEqual({});
  });

  const paperLow = { message: 'Paper low', remedy: 'Add paper' };
  const coverOpen = { message: 'Cover open', remedy: 'Close it' };
  // Columns are the test name, the rejection, the final state, its message and its printerReason.
  // The fourth EpsonStatusException argument says the job printed, and it alone picks warning or
  // error: a cover-open error with true ends as a warning, while a mere paper-low warning without
  // it ends as an error. The message puts errors and warnings in separate blocks; the reason joins
  // them on one line with "; ".
  it.each<[string, unknown, string, string | null, string | null]>([
    [
      'Epson warnings on a job that printed',
      new EpsonStatusException([], [paperLow], { online: true }, true),
      'QueuePrintJobWarning',
      'Epson Warnings:\n\nPaper low: Add paper',
      null,
    ],
    [
      // The service printed it: offering a reprint would put a second bill on the table.
      'an Epson error on a job that printed',
      new EpsonStatusException([coverOpen], [paperLow], { online: false }, true),
      'QueuePrintJobWarning',
      'Epson Errors:\n\nCover open: Close it\n\nEpson Warnings:\n\nPaper low: Add paper',
      null,
    ],
    [
      'an Epson error and warning on a job that did not print',
      new EpsonStatusException([coverOpen], [paperLow], { online: false }),
      'QueuePrintJobError',
      'Epson Errors:\n\nCover open: Close it\n\nEpson Warnings:\n\nPaper low: Add paper',
      'Cover open: Close it; Paper low: Add paper',
    ],
    [
      'Epson warnings only on a job that did not print',
      new EpsonStatusException([], [paperLow], { online: true }),
      'QueuePrintJobError',
      'Epson Warnings:\n\nPaper low: Add paper',
      'Paper low: Add paper',
    ],
    [
      'a platform failure without a message',
      new PlatformException({ code: 'x' }),
      'QueuePrintJobError',
      null,
      null,
    ],
    ['a type error', new TypeError('bad'), 'QueuePrintJobError', 'TypeError: bad', null],
  ])('turns %s into one final state', async (_name, failure, kind, message, reason) => {
    vi.spyOn(setUp(), 'queue').mockRejectedValue(failure);
    const onPrinted = vi.fn();
    const job = new PrintJobOnPrinter(network, doc(), onPrinted);
    bloc.add(job);
    await bloc.whenIdle();
    expect(kinds()).toEqual(['PrintManagerDefaultState', 'QueueingPrintJob', kind]);
    const last = states[2] as QueuePrintJobError | QueuePrintJobWarning;
    expect(last.message).toBe(message);
    // A job that printed with findings is not offered for a reprint, and counts as printed.
    const failed = kind === 'QueuePrintJobError' ? job : null;
    expect(last instanceof QueuePrintJobError ? last.job : null).toBe(failed);
    expect(last instanceof QueuePrintJobError ? last.printerReason : null).toBe(reason);
    expect(bloc.failedJobs).toEqual(failed ? [failed] : []);
    expect(onPrinted).toHaveBeenCalledTimes(failed ? 0 : 1);
    // Only Epson failures carry a context with message and status; the other rows take a different
    // path in failureState.
    if (failure instanceof EpsonStatusException) {
      expect(last.context).toEqual({ message, status: failure.status });
    }
  });

  it('tells the sender once a job prints, also when that is its reprint, and never for a failure', async () => {
    const pending = heldJobs(setUp());
    const onPrinted = vi.fn();
    const job = new PrintJobOnPrinter(network, doc(), onPrinted);
    bloc.add(job);
    await vi.advanceTimersByTimeAsync(0);
    pending[0].reject(new Error('Queue failed: gone'));
    await bloc.whenIdle();
    expect(onPrinted).not.toHaveBeenCalled();
    // Must be the same job object, because the bloc looks it up by identity among its failed jobs
    // and ignores one it does not hold.
    bloc.add(new ReprintFailedJob(job));
    await vi.advanceTimersByTimeAsync(0);
    pending[1].resolve();
    await bloc.whenIdle();
    expect(onPrinted).toHaveBeenCalledTimes(1);
  });

  it('reports a handler still running after 90 seconds once, then its own result', async () => {
    const pending = heldJobs(setUp());
    bloc.add(new PrintJobOnPrinter(network, doc()));
    // Reaches the guard at 90 seconds but stays below the 120 second driver limit, so the job
    // itself is still running.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(kinds()).toEqual(['PrintManagerDefaultState', 'QueueingPrintJob', 'QueuePrintJobError']);
    expect((states[2] as QueuePrintJobError).message).toBe(
      "BLoC operation as timed out after 0:01:30.000000 in PrintManagerBloc.mapEventToState with event (Instance of 'PrintJobOnPrinter')",
    );
    // The job may still print, so the time-out offers no reprint.
    expect((states[2] as QueuePrintJobError).job).toBeNull();
    // The guard only emits a state and does not stop the handler, so the job can still end in
    // success and was never put among the failed ones.
    pending[0].resolve();
    await bloc.whenIdle();
    expect(kinds().slice(3)).toEqual(['QueuePrintJobSuccess']);
    expect(bloc.failedJobs).toEqual([]);
  });

  it('reprints a kept job once, keeps it again when it fails again, and keeps only the latest 50', async () => {
    const controller = setUp();
    const queue = vi.spyOn(controller, 'queue').mockRejectedValue(new Error('Queue failed: off'));
    // One more than the 50 the bloc keeps, so the 51st failure pushes out jobs[0] and jobs[1]
    // becomes the oldest.
    const jobs = Array.from({ length: 51 }, () => new PrintJobOnPrinter(network, doc()));
    for (const job of jobs) bloc.add(job);
    await bloc.whenIdle();
    expect(bloc.failedJobs).toEqual(jobs.slice(1));
    // The oldest is no longer kept: asking for it prints nothing.
    bloc.add(new ReprintFailedJob(jobs[0]));
    await bloc.whenIdle();
    expect(queue).toHaveBeenCalledTimes(51);

    bloc.add(new ReprintFailedJob(jobs[5]));
    await bloc.whenIdle();
    expect(queue).toHaveBeenCalledTimes(52);
    // The reprint took the job out of its place and the new failure appended it, so it is now the
    // latest.
    expect(bloc.failedJobs.at(-1)).toBe(jobs[5]);
    expect((states.at(-1) as QueuePrintJobError).job).toBe(jobs[5]);

    queue.mockResolvedValue();
    // Both requests are queued before either runs. The first removes the job from the kept list
    // and prints it; the second finds nothing and returns, so the calls go from 52 to 53, not 54.
    bloc.add(new ReprintFailedJob(jobs[5]));
    bloc.add(new ReprintFailedJob(jobs[5]));
    await bloc.whenIdle();
    expect(queue).toHaveBeenCalledTimes(53);
    expect(queue).toHaveBeenLastCalledWith(network, jobs[5].printObj);
    expect(kinds().slice(-2)).toEqual(['QueueingPrintJob', 'QueuePrintJobSuccess']);
    expect(bloc.failedJobs).not.toContain(jobs[5]);
  });

  it('gives up on a driver that never answers, so later jobs still print', async () => {
    const controller = setUp();
    const queue = vi.spyOn(controller, 'queue').mockImplementationOnce(() => new Promise<void>(() => {}));
    // Sets the answer for every call after the first; the one-time implementation that never
    // settles is still used up first.
    queue.mockResolvedValue();
    bloc.add(new PrintJobOnPrinter(network, doc()));
    bloc.add(new PrintJobOnPrinter(network, doc()));
    await vi.advanceTimersByTimeAsync(120_000);
    await bloc.whenIdle();
    // The first job gives two errors: the guard's at 90 seconds, then the driver limit's at 120,
    // which frees the queue for the second job. The driver's message is therefore in states[3],
    // after the initial state, the queueing state and the guard's error.
    expect(kinds().slice(1)).toEqual([
      'QueueingPrintJob',
      'QueuePrintJobError',
      'QueuePrintJobError',
      'QueueingPrintJob',
      'QueuePrintJobSuccess',
    ]);
    // Let go, not failed: the printer may still have it and print it.
    expect((states[3] as QueuePrintJobError).message).toBe(
      'The printer 10.0.0.9 did not finish a print job within 120 seconds, and may still print it. Check the printer, and reprint it only if it is missing.',
    );
  });

  it('scans: announces the built-in printer, keeps supported printers only, and finishes', async () => {
    setUp();
    bloc.add(new DiscoverAvailablePrinters(true, false, 10, false, false));
    await vi.advanceTimersByTimeAsync(0);
    await bloc.whenIdle();
    results.next([
      { name: 'Thermal Printer', address: 'A' },
      { name: 'Label printer', address: 'C' },
    ]);
    results.complete();
    await bloc.whenIdle();
    // One UpdatedAvailablePrinters follows for each printer added. Address A is both bonded and in
    // the scan results yet is listed once, and Headphones never reaches the list, which leaves
    // three.
    expect(kinds().slice(1)).toEqual([
      'DiscoveringPrinters',
      'BuiltInPrinterDiscovered',
      'UpdatedAvailablePrinters',
      'UpdatedAvailablePrinters',
      'UpdatedAvailablePrinters',
      'FinishedScanningForPrinters',
    ]);
    const last = states.at(-1)!;
    expect(last.availablePrinters.map((p) => p.name)).toEqual([
      'Built in: SUNMI T2',
      'Thermal Printer',
      'Label printer',
    ]);
    expect(last.isScanning).toBe(false);
    // One list object for the bloc's whole life.
    expect(states.every((s) => s.availablePrinters === last.availablePrinters)).toBe(true);
  });

  it('a scan while one runs clears the list, shows no error, and still takes the earlier scan results', async () => {
    setUp();
    bloc.add(new DiscoverAvailablePrinters(false));
    await vi.advanceTimersByTimeAsync(0);
    await bloc.whenIdle();
    const earlierResults = results;
    bloc.add(new DiscoverAvailablePrinters(false));
    await vi.advanceTimersByTimeAsync(0);
    await bloc.whenIdle();
    // The first scan emitted a DiscoveringPrinters too, so the search runs from the end to find
    // where the second begins.
    const second = states.findLastIndex((s) => s.constructor.name === 'DiscoveringPrinters');
    expect(kinds().slice(second)).toEqual(['DiscoveringPrinters', 'FinishedScanningForPrinters']);
    expect(kinds()).not.toContain('DiscoverPrintersError');
    expect(bloc.state.availablePrinters).toEqual([]);
    // The second request did not unsubscribe the first scan, so its sources still add printers to
    // the list that was just cleared.
    earlierResults.next([{ name: 'Kitchen Printer', address: 'K' }]);
    await bloc.whenIdle();
    expect(bloc.state.availablePrinters.map((p) => p.name)).toEqual(['Kitchen Printer']);
  });

  it('does not show an error state again when only the scanning flag changes', async () => {
    vi.spyOn(setUp(), 'queue').mockRejectedValue(new Error('x'));
    bloc.add(new PrintJobOnPrinter(network, doc()));
    await bloc.whenIdle();
    const count = states.length;
    bloc.add(new OnScanningStatusChanged(true));
    await bloc.whenIdle();
    // The handler sets the flag on the current state and emits that same object, which the stream
    // does not deliver again. The flag is thus readable on bloc.state while the error is not shown
    // twice.
    expect(states).toHaveLength(count);
    expect(bloc.state.isScanning).toBe(true);
  });

  it('ends a drawer kick that could not be sent in an error, not in "sent"', async () => {
    setUp('bluetoothTurnedOff');
    bloc.add(new OpenExternalCashDrawer(new Printer({ type: PrinterType.Bluetooth, address: 'A' })));
    await bloc.whenIdle();
    // The drawer handler emits nothing before the kick succeeds, so its failure is the sole new
    // state. The shared handler wrapper builds it, and attaches no job to reprint.
    expect(kinds().slice(1)).toEqual(['QueuePrintJobError']);
    expect((states[1] as QueuePrintJobError).message).toBe('Exception: Please turn Bluetooth on first');
    expect((states[1] as QueuePrintJobError).job).toBeNull();
  });

  it('reports a printer found again under a new address', async () => {
    const controller = setUp();
    const moved = new Printer({ type: PrinterType.Network, address: '10.0.0.10', serialNumber: 'S' });
    controller.printerChanges.next(moved);
    await bloc.whenIdle();
    expect(kinds().slice(1)).toEqual(['PrinterDataChangedState']);
    expect((states[1] as unknown as { printer: Printer }).printer).toBe(moved);
  });
});
