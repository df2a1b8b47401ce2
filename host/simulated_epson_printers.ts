// The native Epson print service of the tablet, played by the host: it takes ePOS command lists for the
// printers it knows, answers with their scripted status, and reports them to scans.
import { epsonChannels, epsonDefaultSendTimeoutMs } from '../src/hardware/epson/epson_epos';
import { EpsonPrinterStatusInfo, type EpsonStatusField } from '../src/hardware/epson/epson_models';
import { PlatformException } from '../src/toolkit/channels/exceptions';
import { args, text as argText, unknownMethod } from './bridges/errors';
import type { PageConnection } from './channel_router';
import type { SimulatedDevice } from './devices';

const commandIds = new Set([
  'addTextSize',
  'addTextAlign',
  'appendText',
  'addFeedLine',
  'addTextFont',
  'addTextStyle',
  'addImage',
  'addCut',
  'addPulse',
]);

/** What the library reports for a ready desktop printer. */
export const healthyEpsonStatus: Readonly<Record<EpsonStatusField, number>> = Object.freeze({
  connection: 1,
  online: 1,
  coverOpen: 0,
  paper: 0,
  paperFeed: 0,
  panelSwitch: 0,
  waitOnline: 1,
  drawer: 0,
  errorStatus: 0,
  autoRecoverError: 0,
  buzzer: 0,
  adapter: 1,
  batteryLevel: 6,
  removalWaiting: 1,
  unrecoverError: -3,
});

type Failure = { code: string; message: string };

/** How the service answers a job for one printer. */
export interface EpsonReplyScript {
  success: boolean;
  message: string | null;
  /** False: the reply carries no status. */
  withStatus: boolean;
  /** The service fails the call with this platform error. */
  error: Failure | null;
  /** The reply text as it is, in place of the JSON reply. */
  raw: string | null;
  /** Never answer (the page's time-out has to end the job). */
  silent: boolean;
  /**
   * The printer takes the job and does not answer: the service holds it for the job's send time-out
   * (its own default when the job sets none), prints it if the printer answers again by then, and else
   * gives it up with "ERR_TIMEOUT".
   */
  stalled: boolean;
  /** The printer prints the job for this long before the service answers. */
  delayMs: number;
  /**
   * The printer takes the job (it reaches the paper) and the service answers only once the printer's reply
   * is set again, or never if the host stops first: a job known to be on its way for as long as the test
   * needs, however slow the machine.
   */
  held: boolean;
}

const defaultReply = (): EpsonReplyScript => ({
  success: true,
  message: null,
  withStatus: true,
  error: null,
  raw: null,
  silent: false,
  stalled: false,
  delayMs: 0,
  held: false,
});

export interface SimulatedEpsonPrinter {
  /** The printer as discovery reports it (the printer JSON form). */
  readonly record: Record<string, unknown>;
  /** The address jobs reach it by: its mac when it has one, else its address. */
  readonly target: string;
  status: Record<EpsonStatusField, number>;
  reply: EpsonReplyScript;
  /** Switched off: the service cannot connect to it and a scan does not find it. */
  off?: boolean;
}

export interface EpsonJob {
  readonly address: string;
  readonly type: string;
  readonly series: string | null;
  readonly sendTimeout: number | null;
  readonly commands: readonly Record<string, unknown>[];
  /** What the commands print as text: appended texts, feeds as line ends. */
  readonly text: string;
  readonly pulses: number;
  readonly cuts: number;
}

function controlMap(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error('Expected a JSON object');
  return body as Record<string, unknown>;
}

function controlText(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 200)
    throw new Error(`${what} must be a text`);
  return value;
}

function optionalText(value: unknown, what: string): string | null {
  return value === undefined || value === null ? null : controlText(value, what);
}

function badArguments(message: string): PlatformException {
  return new PlatformException({ code: 'badArguments', message });
}

/** Checks a job as the native library would before printing, and reads what it prints. */
function readJob(argument: unknown): EpsonJob {
  const a = args(argument);
  const type = argText(a.type, 'type');
  if (type !== 'TCP' && type !== 'BT') throw badArguments('type must be "TCP" or "BT"');
  const series = a.series === null || a.series === undefined ? null : argText(a.series, 'series');
  const sendTimeout = a.sendTimeout ?? null;
  if (sendTimeout !== null && (typeof sendTimeout !== 'number' || !Number.isInteger(sendTimeout))) {
    throw badArguments('sendTimeout must be an integer');
  }
  if (!Array.isArray(a.commands)) throw badArguments('commands must be a list');
  let printed = '';
  let pulses = 0;
  let cuts = 0;
  const commands = a.commands.map((c, i) => {
    const command = args(c);
    if (typeof command.id !== 'string' || !commandIds.has(command.id)) {
      throw badArguments(`command ${i} has an unknown id: ${String(command.id)}`);
    }
    if (command.id === 'appendText') printed += argText(command.value, `command ${i} value`);
    if (command.id === 'addFeedLine') printed += '\n'.repeat(Number(command.value) || 0);
    if (command.id === 'addPulse') pulses++;
    if (command.id === 'addCut') cuts++;
    return command;
  });
  return {
    address: argText(a.address, 'address'),
    type,
    series,
    sendTimeout,
    commands,
    text: printed,
    pulses,
    cuts,
  };
}

function statusPatch(body: Record<string, unknown>, onto: Record<EpsonStatusField, number>) {
  const status = { ...onto };
  for (const field of EpsonPrinterStatusInfo.fields) {
    const value = body[field];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`${field} must be an integer`);
    status[field] = value;
  }
  return status;
}

/**
 * The Epson printers the service can reach, and the jobs it took.
 * Control: "add" {"printer": {type, name, address, make, model, mac, serialNumber, paperWidth}, "status"},
 * "status" {"address", ...status fields} (onto the healthy status), "reply" {"address", "success",
 * "message", "withStatus", "error": {"code", "message"}, "raw", "silent", "stalled", "delayMs", "held"}
 * (setting it answers the jobs a held printer has taken), "scan" {"ends": false} (the scan never reports its
 * end), "off" / "on" {"address"} (switched off it cannot be reached or found), "jobs", "clear".
 */
export function epsonPrinterDevice(
  options: { readonly defaultSendTimeoutMs?: number } = {},
): SimulatedDevice & { readonly jobs: EpsonJob[] } {
  const defaultSendTimeoutMs = options.defaultSendTimeoutMs ?? epsonDefaultSendTimeoutMs;
  const printers = new Map<string, SimulatedEpsonPrinter>();
  const jobs: EpsonJob[] = [];
  const scans = new Map<PageConnection, ReturnType<typeof setTimeout>[]>();
  const watched = new WeakSet<PageConnection>();
  let scanEnds = true;
  /** Jobs of stalled printers, waiting for their printer to answer again. */
  const held = new Set<{ printer: SimulatedEpsonPrinter; resume(answered: boolean): void }>();
  const printing = new Set<ReturnType<typeof setTimeout>>();
  /** Jobs of held printers on their way to the paper, each answered once its printer's reply is set. */
  const printingHeld = new Set<{ printer: SimulatedEpsonPrinter; answer(): void }>();
  const answerHeld = (printer: SimulatedEpsonPrinter | null) => {
    for (const job of [...printingHeld]) {
      if (printer !== null && job.printer !== printer) continue;
      printingHeld.delete(job);
      job.answer();
    }
  };
  const resumeHeld = (printer: SimulatedEpsonPrinter) => {
    if (printer.off || printer.reply.stalled) return;
    for (const job of [...held]) if (job.printer === printer) job.resume(true);
  };
  const waitForPrinter = (printer: SimulatedEpsonPrinter, timeoutMs: number) =>
    new Promise<boolean>((resolve) => {
      const entry = {
        printer,
        resume(answered: boolean) {
          clearTimeout(timer);
          held.delete(entry);
          resolve(answered);
        },
      };
      const timer = setTimeout(() => entry.resume(false), timeoutMs);
      held.add(entry);
    });

  const find = (address: unknown) => {
    const target = controlText(address, 'address');
    const printer = printers.get(target);
    if (!printer) throw new Error(`No Epson printer at ${target}`);
    return printer;
  };

  const answer = async (job: EpsonJob): Promise<string> => {
    const printer = printers.get(job.address);
    if (!printer || printer.off) {
      return JSON.stringify({
        type: 'onPrint',
        success: false,
        message: `ERR_CONNECT: no printer at ${job.address}`,
      });
    }
    const { reply } = printer;
    if (reply.silent) return new Promise<never>(() => {});
    if (reply.error) throw new PlatformException(reply.error);
    if (reply.stalled) {
      const timeoutMs = job.sendTimeout ?? defaultSendTimeoutMs;
      if (await waitForPrinter(printer, timeoutMs)) return answer(job);
      return JSON.stringify({
        type: 'onPrint',
        success: false,
        message: `ERR_TIMEOUT: the printer did not answer within ${timeoutMs / 1000} seconds`,
        content: null,
        status: null,
      });
    }
    // A job the service refuses never reaches the paper.
    if (reply.success || reply.raw !== null) jobs.push(job);
    if (reply.held) {
      await new Promise<void>((resolve) => printingHeld.add({ printer, answer: resolve }));
    }
    if (reply.delayMs > 0) {
      // The job is on its way to the paper; a host that stops meanwhile never answers for it.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          printing.delete(timer);
          resolve();
        }, reply.delayMs);
        printing.add(timer);
      });
    }
    if (reply.raw !== null) return reply.raw;
    return JSON.stringify({
      type: 'onPrint',
      success: reply.success,
      message: reply.message,
      content: null,
      status: reply.withStatus ? printer.status : null,
    });
  };

  const stopScan = (page: PageConnection) => {
    for (const timer of scans.get(page) ?? []) clearTimeout(timer);
    scans.delete(page);
  };

  const startScan = (page: PageConnection) => {
    stopScan(page);
    const found = [...printers.values()].filter((p) => !p.off).map((p) => JSON.stringify(p.record));
    const timers = found.map((event, i) =>
      setTimeout(() => void page.sendEvent(epsonChannels.events, event).catch(() => {}), 10 * (i + 1)),
    );
    if (scanEnds) {
      timers.push(
        setTimeout(
          () => {
            scans.delete(page);
            void page.sendEvent(epsonChannels.events, null).catch(() => {});
          },
          10 * (found.length + 1),
        ),
      );
    }
    scans.set(page, timers);
    if (!watched.has(page)) {
      watched.add(page);
      page.onClose(() => stopScan(page));
    }
  };

  const view = (p: SimulatedEpsonPrinter) => ({
    record: p.record,
    status: p.status,
    reply: p.reply,
    poweredOn: !p.off,
  });

  return {
    name: 'epson-printers',
    jobs,
    install({ router }) {
      router.setMethodCallHandler(epsonChannels.methods, (call) => {
        if (call.method !== 'onPrint') return unknownMethod(call.method);
        return answer(readJob(call.arguments));
      });
      router.setMethodCallHandler(epsonChannels.events, (call, page) => {
        if (call.method === 'listen') {
          const a = args(call.arguments);
          if (a.type !== 'ALL' || a.scanTimeSeconds !== 10)
            throw badArguments('Expected {"type": "ALL", "scanTimeSeconds": 10}');
          startScan(page);
          return null;
        }
        if (call.method === 'cancel') {
          stopScan(page);
          return null;
        }
        return unknownMethod(call.method);
      });
    },
    control(action, body) {
      switch (action) {
        case 'add': {
          const b = controlMap(body);
          const p = controlMap(b.printer);
          const record = {
            type: controlText(p.type, 'type'),
            name: optionalText(p.name, 'name'),
            address: controlText(p.address, 'address'),
            paperWidth: typeof p.paperWidth === 'number' ? p.paperWidth : 80,
            make: optionalText(p.make, 'make') ?? 'EPSON',
            model: optionalText(p.model, 'model'),
            mac: optionalText(p.mac, 'mac'),
            serialNumber: optionalText(p.serialNumber, 'serialNumber'),
          };
          const target = record.mac ?? record.address;
          if (printers.has(target)) throw new Error(`An Epson printer at ${target} is already there`);
          const printer: SimulatedEpsonPrinter = {
            record,
            target,
            status: statusPatch(b.status === undefined ? {} : controlMap(b.status), {
              ...healthyEpsonStatus,
            }),
            reply: defaultReply(),
          };
          printers.set(target, printer);
          return view(printer);
        }
        case 'status': {
          const b = controlMap(body);
          const printer = find(b.address);
          printer.status = statusPatch(b, { ...healthyEpsonStatus });
          return view(printer);
        }
        case 'reply': {
          const b = controlMap(body);
          const printer = find(b.address);
          const reply = defaultReply();
          if (b.success !== undefined) reply.success = b.success === true;
          reply.message = b.message === undefined || b.message === null ? null : String(b.message);
          if (b.withStatus !== undefined) reply.withStatus = b.withStatus === true;
          if (b.error !== undefined && b.error !== null) {
            const e = controlMap(b.error);
            reply.error = { code: controlText(e.code, 'code'), message: String(e.message ?? '') };
          }
          if (b.raw !== undefined && b.raw !== null) {
            if (typeof b.raw !== 'string') throw new Error('raw must be a text');
            reply.raw = b.raw;
          }
          reply.silent = b.silent === true;
          reply.stalled = b.stalled === true;
          reply.held = b.held === true;
          if (b.delayMs !== undefined) {
            if (typeof b.delayMs !== 'number' || !Number.isInteger(b.delayMs) || b.delayMs < 0)
              throw new Error('delayMs must be a whole number of milliseconds');
            reply.delayMs = Math.min(b.delayMs, 120_000);
          }
          printer.reply = reply;
          resumeHeld(printer);
          answerHeld(printer);
          return view(printer);
        }
        case 'off':
        case 'on': {
          const printer = find(controlMap(body).address);
          printer.off = action === 'off';
          resumeHeld(printer);
          return view(printer);
        }
        case 'scan':
          scanEnds = controlMap(body).ends !== false;
          return { ends: scanEnds };
        case 'jobs':
          return jobs;
        case 'clear':
          for (const job of [...held]) job.resume(false);
          answerHeld(null);
          jobs.length = 0;
          printers.clear();
          scanEnds = true;
          return null;
        default:
          throw new Error(`Unknown action ${action}`);
      }
    },
    close() {
      for (const job of [...held]) job.resume(false);
      for (const timer of printing) clearTimeout(timer);
      printing.clear();
      // A host that stops never answers for the jobs its printers held.
      printingHeld.clear();
      for (const page of [...scans.keys()]) stopScan(page);
    },
  };
}
