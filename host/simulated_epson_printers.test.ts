/*
 * Drives the Epson driver, the print manager and discovery against a simulated Epson service that
 * runs as a device in a real device host. Print jobs travel from the driver over the linked page's
 * messenger to that service, while the tests steer it and read back what it printed through a
 * separate control channel. One host and one page serve all tests, so the service is cleared and
 * given the same two printers before each of them. A status or reply has to be set before the job
 * it is meant for, since it decides how that job is answered.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom, toArray } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EpsonEPOS } from '../src/hardware/epson/epson_epos';
import { EpsonExceptionsAndWarnings } from '../src/hardware/epson/epson_error_handling';
import { EpsonGenerator } from '../src/hardware/epson/epson_generator';
import { PrintManagerBloc } from '../src/hardware/printing/bloc/print_manager_bloc';
import { PrintJobOnPrinter, ReprintFailedJob } from '../src/hardware/printing/bloc/print_manager_event';
import {
  QueuePrintJobError,
  type QueuePrintJobWarning,
} from '../src/hardware/printing/bloc/print_manager_state';
import { EpsonPrintRefused } from '../src/hardware/printing/epson_printing';
import { Modifier, PrintCommand, PrinterData, PrintObj } from '../src/hardware/printing/models/print_models';
import { PrinterController } from '../src/hardware/printing/printer_controller';
import type { HostConnection } from '../src/platform/bridge/host_connection';
import { BridgeTcpPort } from '../src/platform/tcp/bridge_tcp_port';
import { BridgeUdpPort } from '../src/platform/udp/bridge_udp_port';
import { Printer, PrinterType } from '../src/shared/domain/entities/printer/printer';
import { PlatformException } from '../src/toolkit/channels/exceptions';
import { type DeviceHost, startDeviceHost } from './device_host';
import { controlDevice, linkPage } from './host_test_support';
import { type EpsonJob, epsonPrinterDevice } from './simulated_epson_printers';

let appDir: string;
let host: DeviceHost;
let page: HostConnection;

const control = (action: string, body: unknown = null) => controlDevice(host, 'epson-printers', action, body);

const jobs = async () => (await control('jobs')) as EpsonJob[];

const counter = new Printer({
  type: PrinterType.Network,
  address: '10.0.0.7',
  make: 'EPSON',
  model: 'TM-m30',
});
const bar = new Printer({
  type: PrinterType.Bluetooth,
  name: 'Bar',
  address: '10.0.0.8',
  mac: 'BT:00:01:90:AA',
  make: 'EPSON',
  model: 'TM-U220',
});

/**
 * Small enough to check to the character, yet it covers alignment, a line filled from both sides
 * and a cut.
 */
const receipt = () =>
  new PrintObj(26, [
    new PrintCommand('text', new PrinterData('Thank you\n', new Modifier({ align: 'center' }))),
    PrintCommand.createLeftRight(
      new PrinterData('Total', new Modifier()),
      new PrinterData('12.50', new Modifier()),
    ),
    new PrintCommand('cut'),
  ]);

/**
 * Has to be called inside a test, because `page` is only set once `beforeAll` has run. Without a
 * timeout the driver keeps its own default.
 */
const driver = (replyTimeoutMs?: number) =>
  new EpsonGenerator(new EpsonEPOS({ messenger: page.messenger, replyTimeoutMs }));

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'app-'));
  await writeFile(join(appDir, 'index.html'), '<html><head></head></html>');
  host = await startDeviceHost({ appDir, environments: [] });
  // The 400 ms apply to jobs that bring no send timeout of their own, as those for the network
  // printer do. This keeps the test of a stalled printer short and gives the 0.4 seconds in its
  // message.
  await host.devices.add(epsonPrinterDevice({ defaultSendTimeoutMs: 400 }));
  page = await linkPage(host);
});

afterAll(async () => {
  page.close();
  await host.close();
  await rm(appDir, { recursive: true, force: true });
});

// Clearing comes first, so that the job counts in each test start at zero and no printer added by
// an earlier test turns up in a scan.
beforeEach(async () => {
  await control('clear');
  await control('add', { printer: counter.toJson() });
  await control('add', { printer: bar.toJson() });
});

describe('the Epson driver and the simulated Epson service', () => {
  it('sends the laid-out job to the printer by its series, port and address', async () => {
    await expect(driver().printObj(counter, receipt())).resolves.toBe(true);
    await driver().printObj(bar, receipt());
    // Jobs are listed in the order they were printed, so the network job comes first.
    const [network, bluetooth] = await jobs();
    expect([network.address, network.type, network.series, network.sendTimeout]).toEqual([
      '10.0.0.7',
      'TCP',
      'TM_M30',
      null,
    ]);
    // 48 characters on a TM-m30, 33 on a TM-U220: the gap fills the line.
    expect(network.text).toBe(`Thank you\nTotal${' '.repeat(38)}12.50\n\n\n`);
    expect(network.cuts).toBe(1);
    // The Bluetooth job is addressed by the printer's `mac`, not by its `address`, and brings its
    // own send timeout of 90 seconds, where the network job leaves it null.
    expect([bluetooth.address, bluetooth.type, bluetooth.series, bluetooth.sendTimeout]).toEqual([
      'BT:00:01:90:AA',
      'BT',
      'TM_U220',
      90_000,
    ]);
    // "Total" and "12.50" take 10 of the 33 characters, which leaves 23 spaces; on the 48
    // characters above the same sum leaves 38.
    expect(bluetooth.text).toContain(`Total${' '.repeat(23)}12.50`);
  });

  it('fails with the findings of the status, marked printed only when the service printed the job', async () => {
    // Only the status changes here. The service still reports success, so the driver rejects with
    // a warning although the receipt came out, and `printed` is what tells the two cases apart.
    await control('status', { address: '10.0.0.7', paper: 1 });
    const warning = await driver()
      .printObj(counter, receipt())
      .catch((e: unknown) => e);
    expect(warning).toBeInstanceOf(EpsonExceptionsAndWarnings);
    expect(String(warning)).toBe('Epson Warnings:\n\nPaper is running out: Replace the paper');
    expect((warning as EpsonExceptionsAndWarnings).printed).toBe(true);

    // A new status replaces the former one as a whole: the low paper set above is gone, which is
    // why no warnings are expected below.
    await control('status', { address: '10.0.0.7', coverOpen: 1, online: 0 });
    await control('reply', { address: '10.0.0.7', success: false });
    const error = (await driver()
      .printObj(counter, receipt())
      .catch((e: unknown) => e)) as EpsonExceptionsAndWarnings;
    expect(error.errors.map((e) => e.message)).toEqual(['Printer status is offline', 'Cover is open']);
    expect(error.warnings).toEqual([]);
    expect(error.printed).toBe(false);
    // The one job is that of the warned print; the refused one left nothing on the paper.
    expect(await jobs()).toHaveLength(1);
  });

  // Each row is a title, the reply the service is to give, and what the error must say. A string
  // has to occur somewhere in the message, a pattern has to match it. `raw` stands in for the
  // whole reply text, so the last three rows test how the driver reads it.
  it.each<[string, Record<string, unknown>, string | RegExp]>([
    [
      'refused without a status',
      { success: false, message: 'ERR_PROCESSING', withStatus: false },
      'ERR_PROCESSING',
    ],
    ['a reply that is no JSON', { raw: 'OK' }, /JSON/],
    ['a reply without "success"', { raw: '{"type": "onPrint"}' }, 'success'],
    [
      'a status missing a key',
      { raw: '{"type": "onPrint", "success": true, "status": {"online": 1}}' },
      'connection',
    ],
  ])('fails a job %s', async (_, reply, message) => {
    await control('reply', { address: '10.0.0.7', ...reply });
    await expect(driver().printObj(counter, receipt())).rejects.toThrow(message);
  });

  it('passes a platform error of the service on, and gives up on a service that never answers', async () => {
    await control('reply', {
      address: '10.0.0.7',
      error: { code: 'ERR_CONNECT', message: 'Printer unreachable' },
    });
    const failure = await driver()
      .printObj(counter, receipt())
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).code).toBe('ERR_CONNECT');

    await control('reply', { address: '10.0.0.7', silent: true });
    // No answer comes at all, so the driver's own timeout ends the wait. The 300 ms appear in the
    // message as 1 second.
    await expect(driver(300).printObj(counter, receipt())).rejects.toThrow('did not answer within 1 seconds');
  });

  it('gives up the job of a printer that takes it and never answers, which then never prints it', async () => {
    await control('reply', { address: '10.0.0.7', stalled: true });
    // The driver waits 2000 ms, longer than the service's 400 ms, so the service gives up first
    // and the driver can pass on its reason. With a shorter wait the driver's own timeout would
    // end the job instead.
    const given = await driver(2000)
      .printObj(counter, receipt())
      .catch((e: unknown) => e);
    expect(given).toBeInstanceOf(EpsonPrintRefused);
    expect((given as EpsonPrintRefused).reason).toBe(
      'ERR_TIMEOUT: the printer did not answer within 0.4 seconds',
    );
    // Back to a normal reply, under which a job still held would come out. The empty list shows
    // that the one given up was dropped.
    await control('reply', { address: '10.0.0.7' });
    expect(await jobs()).toEqual([]);

    // Answering again within the time, it prints the job it held, once.
    await control('reply', { address: '10.0.0.7', stalled: true });
    const printing = driver(2000).printObj(counter, receipt());
    // 100 ms is long enough for the job to arrive and well below the 400 ms after which it would
    // be given up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await jobs()).toEqual([]);
    await control('reply', { address: '10.0.0.7' });
    await expect(printing).resolves.toBe(true);
    expect(await jobs()).toHaveLength(1);
  });

  it('answers for a job a held printer took only once its reply is set again, as the reply it was held under', async () => {
    await control('reply', { address: '10.0.0.7', held: true });
    let answered: unknown = null;
    // Both outcomes are written to `answered`, so null means the job has been neither fulfilled
    // nor rejected yet.
    const printing = driver(2000)
      .printObj(counter, receipt())
      .then(
        (printed) => (answered = printed),
        (error: unknown) => (answered = error),
      );
    // On the paper, and unanswered however long the test takes to look.
    await vi.waitFor(async () => expect(await jobs()).toHaveLength(1));
    expect(answered).toBeNull();
    // Setting any reply releases the held job. This one says failure, yet the job is answered with
    // true, because the new reply counts only for jobs that come after it.
    await control('reply', { address: '10.0.0.7', success: false });
    await printing;
    expect(answered).toBe(true);
    expect(await jobs()).toHaveLength(1);
  });

  it('sends nothing for a model that no series lists, or for a document that cannot be converted', async () => {
    // Differs from the listed model only in the capital M, so the lookup of the series minds upper
    // and lower case.
    await expect(driver().printObj(counter.copyWith({ model: 'TM-M30' }), receipt())).rejects.toThrow(
      'TM-M30',
    );
    // `%%%` is not valid base64, so the document fails while it is being converted, before
    // anything is sent.
    const broken = new PrintObj(26, [new PrintCommand('image', new PrinterData('%%%'))]);
    await expect(driver().printObj(counter, broken)).rejects.toThrow('base64');
    expect(await jobs()).toEqual([]);
  });

  it('reports warnings and errors as the print manager states, and kicks the drawer with a pulse', async () => {
    const controller = new PrinterController({
      tcp: new BridgeTcpPort(page.messenger),
      udp: new BridgeUdpPort(page.messenger),
      messenger: page.messenger,
      epson: driver(),
    });
    const manager = new PrintManagerBloc(controller);
    const states: unknown[] = [];
    // Subscribed before the first job is added, so that no state is missed.
    manager.stream.subscribe((s) => states.push(s));
    await control('status', { address: '10.0.0.7', paper: 1 });
    manager.add(new PrintJobOnPrinter(counter, receipt()));
    // Each job has to be finished before the status changes, or it could be answered with the
    // status meant for the next one.
    await manager.whenIdle();
    // The paper ran out as the job came out: it printed, so the waiter is warned, not asked to reprint.
    await control('status', { address: '10.0.0.7', paper: 2 });
    manager.add(new PrintJobOnPrinter(counter, receipt()));
    await manager.whenIdle();
    expect(await jobs()).toHaveLength(2);
    // The status still says that the paper is out; only the success of the reply changes. The same
    // finding now becomes an error instead of a warning, and the job count stays at two.
    await control('reply', { address: '10.0.0.7', success: false });
    manager.add(new PrintJobOnPrinter(counter, receipt()));
    await manager.whenIdle();
    expect(await jobs()).toHaveLength(2);
    // Leaves out the states of progress and success. The three that remain follow the order of the
    // jobs: paper low, paper out but printed, paper out and not printed.
    const [warning, printedOut, error] = states.filter((s) =>
      /Warning|Error/.test((s as object).constructor.name),
    ) as [QueuePrintJobWarning, QueuePrintJobWarning, QueuePrintJobError];
    expect(warning.constructor.name).toBe('QueuePrintJobWarning');
    expect(warning.context).toMatchObject({ status: { paper: 1, connection: 1 } });
    expect(printedOut.constructor.name).toBe('QueuePrintJobWarning');
    expect(printedOut.message).toBe('Epson Errors:\n\nPaper has run out: Refill the paper');
    expect(error.constructor.name).toBe('QueuePrintJobError');
    expect(error.message).toBe('Epson Errors:\n\nPaper has run out: Refill the paper');
    expect(error.printerReason).toBe('Paper has run out: Refill the paper');
    // The error carries its job, which is what a later reprint needs.
    expect(error.job).not.toBeNull();

    // A status with nothing but the address has no findings, so the reason has to come from the
    // message of the reply. The state's message puts "Exception: " before it, while
    // `printerReason` holds the bare text.
    await control('status', { address: '10.0.0.7' });
    await control('reply', { address: '10.0.0.7', success: false, message: 'Cover open' });
    manager.add(new PrintJobOnPrinter(counter, receipt()));
    await manager.whenIdle();
    const refused = states.at(-1) as QueuePrintJobError;
    expect([refused.message, refused.printerReason]).toEqual(['Exception: Cover open', 'Cover open']);
    await control('reply', { address: '10.0.0.7' });

    await control('status', { address: '10.0.0.7' });
    await controller.openCashDrawer(counter);
    // The drawer is opened by a job of its own whose single command is the pulse, so no text or
    // cut goes with it.
    expect((await jobs()).at(-1)?.commands).toEqual([{ id: 'addPulse', value: null, drawer: 0, time: 0 }]);
    await manager.close();
  });

  it('keeps the job of a switched-off printer, which a scan no longer finds, and reprints it once on', async () => {
    const manager = new PrintManagerBloc(
      new PrinterController({
        tcp: new BridgeTcpPort(page.messenger),
        udp: new BridgeUdpPort(page.messenger),
        messenger: page.messenger,
        epson: driver(),
      }),
    );
    const states: unknown[] = [];
    manager.stream.subscribe((s) => states.push(s));
    await control('off', { address: '10.0.0.7' });
    const found = await firstValueFrom(
      new EpsonEPOS({ messenger: page.messenger }).discoverAll().pipe(toArray()),
    );
    // The scan still finds the other printer, so the missing one is left out because it is off and
    // not because the scan failed.
    expect(found.map((p) => p.address)).toEqual(['10.0.0.8']);

    manager.add(new PrintJobOnPrinter(counter, receipt()));
    await manager.whenIdle();
    const failure = states.find((s): s is QueuePrintJobError => s instanceof QueuePrintJobError);
    // Checked by identity: the failed job holds the very printer object it was queued with, not a
    // copy.
    expect(failure?.job?.printer).toBe(counter);
    expect(await jobs()).toEqual([]);

    await control('on', { address: '10.0.0.7' });
    // The same failed job is asked for twice, as by a double tap, and may come out only once. The
    // list of jobs below therefore holds a single address.
    manager.add(new ReprintFailedJob(failure?.job as PrintJobOnPrinter));
    manager.add(new ReprintFailedJob(failure?.job as PrintJobOnPrinter));
    await manager.whenIdle();
    expect((await jobs()).map((j) => j.address)).toEqual(['10.0.0.7']);
    expect(states.at(-1)?.constructor.name).toBe('QueuePrintJobSuccess');
    await manager.close();
  });
});

describe('Epson discovery', () => {
  it('lists the printers the service finds, Bluetooth models without their suffix', async () => {
    // The model comes with a suffix after the underscore, which discovery cuts off:
    // `TM-m30_001234` is listed as `TM-m30`. The width of 58 given here does not come through
    // either; the printer is listed with 80.
    await control('add', {
      printer: {
        type: 'Bluetooth',
        name: 'Patio',
        address: 'BT:00:02',
        model: 'TM-m30_001234',
        paperWidth: 58,
      },
    });
    const found = await firstValueFrom(
      new EpsonEPOS({ messenger: page.messenger }).discoverAll().pipe(toArray()),
    );
    expect(found.map((p) => [p.address, p.model, p.paperWidth, p.available])).toEqual([
      ['10.0.0.7', 'TM-m30', 80, true],
      ['10.0.0.8', 'TM-U220', 80, true],
      ['BT:00:02', 'TM-m30', 80, true],
    ]);
  });

  it('ends after ten seconds when the service never ends its scan', async () => {
    await control('clear');
    await control('scan', { ends: false });
    // Only the timeout functions are faked, and before the scan starts, so that its time limit is
    // set on the fake clock. The other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let ended = false;
      const found: Printer[] = [];
      new EpsonEPOS({ messenger: page.messenger })
        .discoverAll()
        .subscribe({ next: (p) => found.push(p), complete: () => (ended = true) });
      // One millisecond short of the limit the scan must still be open; the next one makes it
      // 10,000 and completes the stream without an error.
      vi.advanceTimersByTime(9_999);
      expect(ended).toBe(false);
      vi.advanceTimersByTime(1);
      expect([ended, found]).toEqual([true, []]);
    } finally {
      // Done in `finally`, so that a failed check does not leave the fake clock running for the
      // clean-up that follows.
      vi.useRealTimers();
    }
  });
});
