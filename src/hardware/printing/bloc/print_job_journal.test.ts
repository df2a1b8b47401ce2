/*
 * Runs the print queue over a journal kept in real files and checks what a later run of the app
 * does with the jobs an earlier one left. Each test gets a temporary directory; `run` starts an
 * app over it, and a restart is played by closing one run's box store and calling `run` again.
 * Events go into the bloc, and the tests then compare three things: the documents the simulated
 * printer produced, the states the bloc emitted and the records left in the journal. A store has
 * to be closed before the next run opens the same files.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBuiltInPrinter } from '../../../../host/simulated_printers';
import { appDirectoriesUnder, NodeFilePort } from '../../../platform/files/node_file_port';
import { NodeKeyStore } from '../../../platform/key_store/node_key_store';
import { BoxStore } from '../../../shared/data/data_sources/databases/boxes/box_store';
import { BoxPrintJobJournal } from '../../../shared/data/data_sources/databases/boxes/print_job_database';
import {
  newJournalId,
  type PrintJobJournal,
} from '../../../shared/data/data_sources/databases/boxes/print_job_journal';
import { databasesDirectory } from '../../../shared/data/data_sources/databases/document_db/document_database';
import { Printer, PrinterType } from '../../../shared/domain/entities/printer/printer';
import { createMessengerPair } from '../../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../../toolkit/channels/channels';
import { Modifier, PrintCommand, PrinterData, PrintObj } from '../models/print_models';
import { nativePrintChannelName } from '../native_printer_plugin';
import { PrinterController } from '../printer_controller';
import { PrintManagerBloc } from './print_manager_bloc';
import {
  ForgetFailedJob,
  PrintJobOnPrinter,
  ReprintFailedJob,
  ResumeJournalledJobs,
} from './print_manager_event';
import { type PrintManagerState, QueueingPrintJob, QueuePrintJobError } from './print_manager_state';

const builtIn = new Printer({ type: PrinterType.BuiltIn, name: 'Till', address: 'local', model: 'T2' });
/**
 * The table is the one thing that differs between tickets, so it identifies a printed document,
 * and two documents can be compared by swapping it.
 */
const ticket = (table: string) =>
  new PrintObj(26, [
    new PrintCommand('text', new PrinterData(`Table ${table}`, new Modifier({ bold: true, fontWidth: 2 }))),
    PrintCommand.createLeftRight(
      new PrinterData('1 Beef Burger', new Modifier({ width: 8 })),
      new PrinterData('R150.00', new Modifier({ width: 4 })),
    ),
    new PrintCommand('cut'),
  ]);

/**
 * Set anew before each test and shared by all runs within it, which is how a second run finds the
 * first one's records.
 */
let root: string;
const running: { bloc: PrintManagerBloc; boxes: BoxStore }[] = [];

/** One run of the app: its own box store over the device's files, and a till printer. */
function run(printer = new SimulatedBuiltInPrinter(), answers = true, journal?: PrintJobJournal) {
  // The keys lie under the same root as the data, so a later run with a new key store object still
  // has those of the run before.
  const boxes = new BoxStore(
    new NodeFilePort(appDirectoriesUnder(root)),
    new NodeKeyStore(join(root, 'keys')),
  );
  boxes.init(databasesDirectory);
  // The controller talks to the `app` end, while the handler below plays the native side on the
  // other.
  const [app, native] = createMessengerPair();
  new MethodChannel(nativePrintChannelName, undefined, native).setMethodCallHandler((call) =>
    // A native side that stops answering: the app goes before the job is done.
    call.method === 'print' && !answers ? new Promise(() => {}) : printer.handle(call),
  );
  // Network connections are refused, so printed output can come only from the built-in printer.
  const tcp = { connect: () => Promise.reject(new Error('offline')) };
  const udp = { open: () => Promise.reject(new Error('offline')) };
  const bloc = new PrintManagerBloc(
    new PrinterController({ tcp, udp, messenger: app }),
    journal ?? new BoxPrintJobJournal(boxes),
  );
  const states: PrintManagerState[] = [];
  // Subscribed before any event is added, so `states` also holds what the first job causes.
  bloc.stream.subscribe((s) => states.push(s));
  running.push({ bloc, boxes });
  // The returned journal reads the store directly, even when the bloc was given a wrapper that
  // delays or refuses writes.
  return { bloc, boxes, printer, states, journal: new BoxPrintJobJournal(boxes) };
}

const printedTables = (printer: SimulatedBuiltInPrinter) =>
  printer.documents.map((d) => /Table (\w+)/.exec(d)?.[1]);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'print-journal-'));
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no run is closed again after
  // the next test.
  for (const { bloc, boxes } of running.splice(0)) {
    // Not waited for, as several tests leave a print that never settles. The store's closing is
    // awaited, because its files are deleted right after.
    void bloc.close();
    await boxes.close();
  }
  await rm(root, { recursive: true, force: true, maxRetries: 3 });
});

describe('the print queue across a restart of the app', () => {
  it('forgets a job once it printed; keeps one that failed, through a restart, until it is reprinted or let go', async () => {
    const first = run();
    first.bloc.add(new PrintJobOnPrinter(builtIn, ticket('1')));
    await first.bloc.whenIdle();
    expect(await first.journal.entries()).toEqual([]);
    // From here the printer answers each print with this error, so both jobs below fail and stay
    // in the journal.
    first.printer.printAnswer = { code: 'PRINTER_ERROR', message: 'Out of paper' };
    for (const table of ['2', '3']) first.bloc.add(new PrintJobOnPrinter(builtIn, ticket(table)));
    await first.bloc.whenIdle();
    expect((await first.journal.entries()).map((e) => e.state)).toEqual(['failed', 'failed']);
    // The waiter lets the first go; the second's dialog is lost with the app.
    first.bloc.add(new ForgetFailedJob(first.bloc.failedJobs[0]!));
    await first.bloc.whenIdle();
    await first.boxes.close();

    const next = run();
    next.bloc.add(new ResumeJournalledJobs());
    await next.bloc.whenIdle();
    const offered = next.states.filter((s): s is QueuePrintJobError => s instanceof QueuePrintJobError);
    expect(offered.map((s) => s.message)).toEqual([
      'A print job for the printer Till failed before the tablet restarted and has not printed. Reprint it once the printer is ready.',
    ]);
    // A failed job is offered but not printed on its own, although this run's new printer would
    // accept it.
    expect(next.printer.documents).toEqual([]);
    next.bloc.add(new ReprintFailedJob(offered[0]!.job!));
    await next.bloc.whenIdle();
    expect(printedTables(next.printer)).toEqual(['3']);
    expect(await next.journal.entries()).toEqual([]);
  });

  it('lets go of jobs left from another shift', async () => {
    const first = run();
    // The record has no time field besides its id, which starts with the creation time in base 36,
    // here three hours ago. Padding to ten characters keeps ids in time order when compared as
    // text.
    await first.journal.put({
      id: `${(Date.now() - 3 * 3600_000).toString(36).padStart(10, '0')}-0001-abcd`,
      state: 'queued',
      printer: builtIn.toJson(),
      printObj: ticket('9').toJson(),
    });
    first.bloc.add(new ResumeJournalledJobs());
    await first.bloc.whenIdle();
    // The old job is neither printed nor offered later: its record goes as well.
    expect(first.printer.documents).toEqual([]);
    expect(await first.journal.entries()).toEqual([]);
  });

  it('prints the jobs that never reached the printer once, whole and in order, and offers the one on its way', async () => {
    // `undefined` selects the default printer and `false` leaves each print call unanswered, so
    // the first job stays with the printer.
    const first = run(undefined, false);
    for (const table of ['1', '2', '3']) first.bloc.add(new PrintJobOnPrinter(builtIn, ticket(table)));
    // The first job is with the printer, which never answers; the others wait behind it.
    await vi.waitFor(async () =>
      expect((await first.journal.entries()).map((e) => e.state)).toEqual(['sending', 'queued', 'queued']),
    );
    // The app goes; the next run finds the three jobs in the journal.
    await first.boxes.close();

    const next = run();
    // A job of the new run is printed by it, not taken up again.
    next.bloc.add(new PrintJobOnPrinter(builtIn, ticket('4')));
    // Added twice on purpose: the second must not print the same records again or offer the
    // doubtful job a second time.
    next.bloc.add(new ResumeJournalledJobs());
    next.bloc.add(new ResumeJournalledJobs());
    await next.bloc.whenIdle();
    await next.bloc.whenIdle();
    // Table 4 was added before the resume and comes first; 2 and 3 follow in their old order.
    // Table 1 was already "sending", so it may be on paper and is not printed without being asked
    // for.
    expect(printedTables(next.printer)).toEqual(['4', '2', '3']);
    // The resumed ticket went through JSON and the files, the one for table 4 did not. Being equal
    // apart from the number shows that nothing visible in the document was lost on the way.
    expect(next.printer.documents[1]).toBe(next.printer.documents[0]?.replace('Table 4', 'Table 2'));
    const inDoubt = next.states.filter((s): s is QueuePrintJobError => s instanceof QueuePrintJobError);
    expect(inDoubt).toHaveLength(1);
    expect(inDoubt[0]?.message).toMatch(
      /^A print job was on its way to the printer Till when the tablet restarted/,
    );
    // Offered until the waiter reprints it or lets it go.
    expect((await next.journal.entries()).map((e) => e.state)).toEqual(['failed']);

    // The waiter finds it missing and reprints it: once.
    next.bloc.add(new ReprintFailedJob(inDoubt[0]!.job!));
    // A double tap on the same job: the first event takes it up, the second must find nothing left
    // to print.
    next.bloc.add(new ReprintFailedJob(inDoubt[0]!.job!));
    await next.bloc.whenIdle();
    expect(printedTables(next.printer)).toEqual(['4', '2', '3', '1']);
    expect(await next.journal.entries()).toEqual([]);
  });

  it('keeps a job the printer still holds when it is let go as maybe printed, also after a restart', async () => {
    // Just these two timers are faked, so file access and promises go on for real while the
    // two-minute limit can be skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const first = run(undefined, false);
      first.bloc.add(new PrintJobOnPrinter(builtIn, ticket('5')));
      await vi.waitFor(async () =>
        expect((await first.journal.entries()).map((e) => e.state)).toEqual(['sending']),
      );
      // The 120,000 ms are the 120 seconds named in the message below. The async form also lets
      // promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(120_000);
      await first.bloc.whenIdle();
      const letGo = first.states.filter((s): s is QueuePrintJobError => s instanceof QueuePrintJobError);
      expect(letGo.at(-1)?.message).toMatch(
        /^The printer Till did not finish a print job within 120 seconds, and may still print it/,
      );
      // The record stays "sending" rather than "failed", since the printer may still produce the
      // ticket. That state is what makes the next run offer it as in doubt.
      expect((await first.journal.entries()).map((e) => e.state)).toEqual(['sending']);
      await first.boxes.close();

      const next = run();
      next.bloc.add(new ResumeJournalledJobs());
      await next.bloc.whenIdle();
      const offered = next.states.filter((s): s is QueuePrintJobError => s instanceof QueuePrintJobError);
      expect(offered.map((s) => s.message)).toEqual([
        expect.stringMatching(/^A print job was on its way to the printer Till when the tablet restarted/),
      ]);
      expect(next.printer.documents).toEqual([]);
    } finally {
      // Restored even when an expectation fails, because fake timers would otherwise stay in force
      // for the tests that follow.
      vi.useRealTimers();
    }
  });

  it("reports each noted job of an earlier run once it prints, queued or reprinted, by its sender's note", async () => {
    const first = run(undefined, false);
    const firstHeard: unknown[] = [];
    first.bloc.whenNotedJobPrints((note) => firstHeard.push(note));
    for (const table of ['1', '2', '3'])
      first.bloc.add(new PrintJobOnPrinter(builtIn, ticket(table), undefined, { table }));
    // Waits until all three notes are in the journal; a job not yet written when the store closes
    // would be unknown to the next run.
    await vi.waitFor(async () =>
      expect((await first.journal.entries()).map((e) => e.note)).toEqual([
        { table: '1' },
        { table: '2' },
        { table: '3' },
      ]),
    );
    await first.boxes.close();

    const next = run();
    const heard: unknown[] = [];
    // Registered before the resume, as the queued jobs print during it and their reports would
    // otherwise have no listener.
    next.bloc.whenNotedJobPrints((note) => heard.push(note));
    next.bloc.add(new ResumeJournalledJobs());
    await next.bloc.whenIdle();
    // Table 1 is missing here because it is merely offered; its note is reported after the reprint
    // below.
    expect(heard).toEqual([{ table: '2' }, { table: '3' }]);
    const inDoubt = next.states.find((s): s is QueuePrintJobError => s instanceof QueuePrintJobError);
    next.bloc.add(new ReprintFailedJob(inDoubt!.job!));
    await next.bloc.whenIdle();
    expect(heard).toEqual([{ table: '2' }, { table: '3' }, { table: '1' }]);
    // None of the first run's prints was ever answered, so it had nothing to report.
    expect(firstHeard).toEqual([]);
  });

  it('keeps the reprint form of a copy through a restart, prints it once another copy came out, and reports the copy on its way', async () => {
    const first = run(undefined, false);
    // The reprint form carries an R after the table, so the printed text shows which of the two
    // forms was used.
    const reprintOf = (table: string) => ticket(`${table}R`);
    for (const table of ['1', '2'])
      first.bloc.add(
        new PrintJobOnPrinter(builtIn, ticket(table), undefined, { copy: table }, reprintOf(table)),
      );
    await vi.waitFor(async () =>
      expect((await first.journal.entries()).map((e) => e.state)).toEqual(['sending', 'queued']),
    );
    await first.boxes.close();

    const next = run();
    // The sender's rule: the first copy that may have come out is the original, every other a reprint.
    let original: unknown = null;
    const inDoubt: unknown[] = [];
    next.bloc.whenNotedJobInDoubt((note) => {
      inDoubt.push(note);
      original ??= note.copy;
    });
    // Traced: copy 1 was on its way, so it is reported in doubt and becomes `original`. Copy 2
    // then differs from it and prints as "2R". When copy 1 is reprinted later it equals `original`
    // and keeps its plain form.
    next.bloc.markNotedCopies((note) => original !== null && note.copy !== original);
    next.bloc.add(new ResumeJournalledJobs());
    await next.bloc.whenIdle();
    expect(inDoubt).toEqual([{ copy: '1' }]);
    expect(printedTables(next.printer)).toEqual(['2R']);
    const offered = next.states.find((s): s is QueuePrintJobError => s instanceof QueuePrintJobError);
    next.bloc.add(new ReprintFailedJob(offered!.job!));
    await next.bloc.whenIdle();
    expect(printedTables(next.printer)).toEqual(['2R', '1']);
  });

  it('drops every kept job when the journal is cleared for another site', async () => {
    const first = run(undefined, false);
    first.bloc.add(new PrintJobOnPrinter(builtIn, ticket('1')));
    first.bloc.add(new PrintJobOnPrinter(builtIn, ticket('2')));
    await vi.waitFor(async () => expect(await first.journal.entries()).toHaveLength(2));
    // Cleared while the first print is still pending and the second waits, so both a "sending" and
    // a "queued" record would have to go.
    await first.journal.clear();
    await first.boxes.close();
    const next = run();
    next.bloc.add(new ResumeJournalledJobs());
    await next.bloc.whenIdle();
    expect(next.printer.documents).toEqual([]);
    expect(next.states.some((s) => s instanceof QueuePrintJobError)).toBe(false);
  });

  it('writes the journal one record at a time, so a job that printed is never left marked queued', async () => {
    // This run is started for its store alone; the bloc under test is created further down with
    // the wrapped journal.
    const boxes = run().boxes;
    const kept = new BoxPrintJobJournal(boxes);
    // Counts the writes under way. A write that starts while another is open puts its name in
    // `overlaps`, which must stay empty.
    let writing = 0;
    const overlaps: string[] = [];
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    // The count goes up before the first `await`, so a write begun in the meantime sees it, and
    // comes down in `finally` even if the work fails.
    const write = async (what: string, work: () => Promise<void>, wait?: Promise<void>) => {
      if (writing > 0) overlaps.push(what);
      writing++;
      try {
        await wait;
        await work();
      } finally {
        writing--;
      }
    };
    // The first record is slow to land (a store still opening): nothing may overtake it.
    const journal: PrintJobJournal = {
      entries: () => kept.entries(),
      // Only the "queued" record waits at the gate. A later "sending" or "remove" that did not
      // wait for it would overlap and be noted.
      put: (job) => write(job.state, () => kept.put(job), job.state === 'queued' ? gate : undefined),
      remove: (id) => write('remove', () => kept.remove(id)),
    };
    const { bloc, printer, states } = run(undefined, true, journal);
    // The gate opens when the bloc announces the job, while that job's record is still pending. If
    // the bloc announced it only after the record had landed, each would wait for the other.
    bloc.stream.subscribe((state) => {
      if (state instanceof QueueingPrintJob) openGate();
    });
    bloc.add(new PrintJobOnPrinter(builtIn, ticket('1')));
    await bloc.whenIdle();
    expect(printedTables(printer)).toEqual(['1']);
    expect(overlaps).toEqual([]);
    // Had the slow "queued" record landed after the removal, it would still be here, and a restart
    // would print the ticket a second time.
    expect(await kept.entries()).toEqual([]);
    expect(states.some((s) => s instanceof QueuePrintJobError)).toBe(false);
  });

  it('does not send a job whose record of being sent cannot be written, keeps it to reprint, and a restart prints it once', async () => {
    const boxes = run().boxes;
    const kept = new BoxPrintJobJournal(boxes);
    // The store goes out of reach between the job's "queued" record and its "sending" one.
    const journal: PrintJobJournal = {
      entries: () => kept.entries(),
      put: (job) =>
        job.state === 'sending' ? Promise.reject(new Error('store out of reach')) : kept.put(job),
      remove: (id) => kept.remove(id),
    };
    const first = run(undefined, true, journal);
    first.bloc.add(new PrintJobOnPrinter(builtIn, ticket('1')));
    await first.bloc.whenIdle();
    // Sending it anyway would leave a printed ticket marked "queued", which the next run prints
    // without asking.
    expect(printedTables(first.printer)).toEqual([]);
    const told = first.states.filter((s): s is QueuePrintJobError => s instanceof QueuePrintJobError);
    expect(told.map((s) => s.message)).toEqual([
      'A print job for the printer Till has not printed: the tablet could not note it down first. Reprint it.',
    ]);
    expect(first.bloc.failedJobs).toHaveLength(1);
    // "queued" remains true of a job that never reached the printer, so the next run may print it
    // straight away.
    expect((await kept.entries()).map((e) => e.state)).toEqual(['queued']);

    // The app starts again with its store back: the job never reached the printer, so it prints, once.
    const second = run(first.printer);
    // This run was given the first run's printer, so its documents cover both runs, and a single
    // "1" shows that the ticket came out once in all.
    second.bloc.add(new ResumeJournalledJobs());
    await second.bloc.whenIdle();
    expect(printedTables(second.printer)).toEqual(['1']);
    expect(await second.journal.entries()).toEqual([]);
  });

  it('does not print a job kept through a restart that its sender now calls stale, and says why; the others print', async () => {
    const first = run();
    for (const [table, saleId] of [
      ['1', 'closed-bill'],
      ['2', 'open-bill'],
    ]) {
      // Written straight to the journal, the records look like jobs left by an earlier run. Their
      // new ids keep them from being dropped as too old.
      await first.journal.put({
        id: newJournalId(),
        state: 'queued',
        printer: builtIn.toJson(),
        printObj: ticket(table).toJson(),
        note: { kitchenOrder: { saleId, ticketIds: [`tk-${table}`] } },
      });
    }
    const checked: unknown[] = [];
    // A returned text refuses the job and becomes the message shown; null lets it print.
    first.bloc.checkNotedReprints(async (note) => {
      checked.push(note);
      const order = note.kitchenOrder as { saleId: string };
      return order.saleId === 'closed-bill' ? 'Its bill has been closed since.' : null;
    });
    first.bloc.add(new ResumeJournalledJobs());
    await first.bloc.whenIdle();
    expect(checked).toHaveLength(2);
    expect(printedTables(first.printer)).toEqual(['2']);
    const told = first.states.filter((s): s is QueuePrintJobError => s instanceof QueuePrintJobError);
    // The refusal carries no job, unlike the offers in the tests above, so there is nothing to
    // reprint from it.
    expect(told.map((s) => [s.message, s.job])).toEqual([['Its bill has been closed since.', null]]);
    // The refused job's record is removed along with the printed one's, so another restart does
    // not bring it up again.
    expect(await first.journal.entries()).toEqual([]);
  });
});
