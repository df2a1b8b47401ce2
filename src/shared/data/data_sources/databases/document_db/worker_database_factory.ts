import type { KeyStore } from '../../../../../platform/key_store/key_store';
import { deserializeError, type EngineConnection, type EngineRequest } from './database_engine';
import type { DatabaseFactory, DocumentDatabase, OpenDatabaseOptions } from './document_database';
import { DatabaseError } from './document_types';
import { takeDatabaseWorker } from './early_database_worker';
import {
  InlineReplySlot,
  noteAwaitedWrite,
  requestWaitsForWrite,
  sharedMemoryAvailable,
} from './inline_replies';
import { deleteThrough, existsThrough, namesThrough, openThrough, setAsideThrough } from './open_database';
import type { CoreMethod } from './sqlite_document_core';
import type { WorkerMessage, WorkerReply } from './worker_service';

/** The core methods a tap may wait on: record writes of text already made, and a transaction's steps. */
const inlineMethods: ReadonlySet<CoreMethod> = new Set<CoreMethod>([
  'putText',
  'putManyText',
  'delete',
  'begin',
  'commit',
  'rollback',
]);

/** Above this much record text a write is a load, not a tap's save, and is never waited for in the page. */
const inlineTextLimit = 256 * 1024;

/**
 * How long after a person's input the page may still wait in its task for the worker, before it leaves the
 * reply to its message: one frame at 60 Hz. A free worker has mostly answered a tap's save by then, as it
 * saves beside the tap's own drawing; a busy one costs the line a frame, not the page its frames.
 */
const inputFrameMs = 1000 / 60;

/** The events of a person's input: a write made while one is being handled is part of an interaction. */
const inputEvents = new Set([
  'click',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'keydown',
  'keyup',
  'input',
  'change',
  'submit',
]);

/** Whether this page is handling a person's input (also in the microtasks that follow its listeners). */
export function handlingInput(): boolean {
  const event = (globalThis as { event?: { type?: unknown } }).event;
  return typeof event?.type === 'string' && inputEvents.has(event.type);
}

/** When the event being handled happened, on the clock of `performance.now()`. */
function eventTime(): number | undefined {
  const stamp = (globalThis as { event?: { timeStamp?: unknown } }).event?.timeStamp;
  return typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : undefined;
}

function textSize(request: EngineRequest): number {
  if (request.op !== 'call') return Number.POSITIVE_INFINITY;
  switch (request.method) {
    case 'putText':
      return String(request.args[2] ?? '').length;
    case 'putManyText': {
      let size = 0;
      for (const [, text] of request.args[1] as ReadonlyArray<readonly [unknown, string]>)
        size += text.length;
      return size;
    }
    default:
      return 0;
  }
}

export interface WorkerConnectionOptions {
  /** Memory shared with the worker; only where the page is cross-origin isolated, by default. */
  readonly sharedMemory?: boolean;
  /** Whether a write now is part of an interaction, worth waiting for in this task. */
  readonly interactive?: () => boolean;
  /** A fixed limit of the wait, in place of what remains of the input's frame. */
  readonly inlineLimitMs?: number;
  /** The clock the page's wait is timed by. */
  readonly now?: () => number;
  /** When the input being handled happened, on that clock; by default the event's own time stamp. */
  readonly inputTime?: () => number | undefined;
  /**
   * Work for the coming frame that the page does at the start of a wait in its task, while the worker
   * saves, rather than after the answer: the page's layout, say.
   */
  readonly whileWaiting?: () => void;
}

/**
 * Talks to the database worker; requests are answered in the order they were sent. Where the page shares
 * memory with the worker, a small write made during a tap, with nothing else on its way, is waited for in
 * the tap's own task: the worker tells its outcome (after the commit) through the shared slot, so the
 * views can draw the stored line in the frame right after the tap.
 */
export class WorkerConnection implements EngineConnection {
  private nextId = 1;
  private failure: Error | undefined;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly slot: InlineReplySlot | null;
  private readonly interactive: () => boolean;
  private readonly inlineLimitMs: number | undefined;
  private readonly now: () => number;
  private readonly inputTime: () => number | undefined;
  private readonly whileWaiting: (() => void) | undefined;

  constructor(
    private readonly worker: Worker,
    options: WorkerConnectionOptions = {},
  ) {
    this.interactive = options.interactive ?? handlingInput;
    this.inlineLimitMs = options.inlineLimitMs;
    this.now = options.now ?? (() => performance.now());
    this.inputTime = options.inputTime ?? eventTime;
    this.whileWaiting = options.whileWaiting;
    this.slot =
      (options.sharedMemory ?? sharedMemoryAvailable()) ? new InlineReplySlot(undefined, this.now) : null;
    if (this.slot !== null) worker.postMessage({ replySlot: this.slot.buffer } satisfies WorkerMessage);
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.failure = new DatabaseError('failed', `The database worker failed: ${event.message}`);
      for (const waiter of this.pending.values()) waiter.reject(this.failure);
      this.pending.clear();
    };
  }

  private settle(reply: WorkerReply): void {
    const waiter = this.pending.get(reply.id);
    if (!waiter) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.value);
    else waiter.reject(deserializeError(reply.error));
  }

  private waitsInline(request: EngineRequest): boolean {
    return (
      this.slot?.taken === true &&
      this.pending.size === 0 &&
      request.op === 'call' &&
      inlineMethods.has(request.method) &&
      textSize(request) <= inlineTextLimit &&
      this.interactive()
    );
  }

  private prepareFrame(): void {
    try {
      this.whileWaiting?.();
    } catch {
      // The frame's work is done then, as it would have been without this.
    }
  }

  send(request: EngineRequest): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    const inline = this.waitsInline(request);
    const forFrame = inline && !requestWaitsForWrite();
    const reply = new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }));
    if (inline) this.slot?.arm(id);
    try {
      this.worker.postMessage({ id, request, inline } satisfies WorkerMessage);
    } catch (error) {
      // A request that cannot be sent fails as its promise, as any other failure does.
      this.pending.delete(id);
      return Promise.reject(error);
    }
    if (inline) {
      const posted = this.now();
      const since = Math.min(this.inputTime() ?? posted, posted);
      // The wait starts after what this task has queued so far and after what the caller queues next (the
      // views drawing the states it emits once the request is posted), which run meanwhile beside the
      // worker's save.
      noteAwaitedWrite(1);
      queueMicrotask(() =>
        queueMicrotask(() => {
          try {
            if (!this.pending.has(id)) return;
            // Time the page would only spend waiting goes to the coming frame's work.
            if (forFrame && this.slot?.answered === false) this.prepareFrame();
            const limit = this.inlineLimitMs ?? since + inputFrameMs - this.now();
            const text = this.slot?.wait(Math.max(0, limit)) ?? null;
            if (text !== null) this.settle(JSON.parse(text) as WorkerReply);
          } finally {
            noteAwaitedWrite(-1);
          }
        }),
      );
    }
    return reply;
  }
}

/** The page's databases, in one dedicated worker on OPFS. */
export class WorkerDatabaseFactory implements DatabaseFactory {
  private readonly connection: WorkerConnection;

  constructor(
    private readonly keyStore: KeyStore,
    worker: Worker = takeDatabaseWorker(),
    options: WorkerConnectionOptions = {},
  ) {
    this.connection = new WorkerConnection(worker, options);
  }

  openDatabase(name: string, options?: OpenDatabaseOptions): Promise<DocumentDatabase> {
    return openThrough(this.connection, this.keyStore, name, options);
  }

  databaseExists(name: string): Promise<boolean> {
    return existsThrough(this.connection, name);
  }

  deleteDatabase(name: string): Promise<void> {
    return deleteThrough(this.connection, name);
  }

  setAsideDatabase(name: string): Promise<string | null> {
    return setAsideThrough(this.connection, name);
  }

  databaseNames(): Promise<string[]> {
    return namesThrough(this.connection);
  }
}
