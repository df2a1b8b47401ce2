/*
 * One reply slot in memory the page shares with its database worker. The page may wait for the outcome of
 * a small write it made while handling a tap instead of for the worker's message, which would arrive in a
 * task of its own, after the frame that follows the tap. Each reply is delivered exactly once: here, while
 * the page still waits, or by message once the page has given up or when the reply does not fit.
 *
 * The page arms the slot with the request's id before it posts the request, and only one request waits in
 * the slot at a time (the page arms it only when nothing else is on its way to the worker).
 */

const stateAt = 0;
const idAt = 1;
const lengthAt = 2;
/** 1 once the worker holds the slot: a worker that could not take it (not isolated) answers by message. */
const takenAt = 3;
const headerBytes = 16;

const idle = 0;
const waiting = 1;
const answered = 2;
/** Set by the page when it stops waiting, or by the worker when the reply is too big for the slot. */
const byMessage = 3;

/** Room for a write's reply (or its error) with plenty to spare. */
export const inlineReplyBytes = 64 * 1024;

let writesAwaited = 0;

/**
 * Whether the task running now will wait, before it ends, for the outcome of a write it has posted. What
 * the task draws meanwhile shows nothing yet if it is taken back when the wait gives up, before the frame.
 */
export function taskAwaitsWrite(): boolean {
  return writesAwaited > 0;
}

/** Marks the start (+1) and the end (-1) of such a wait: the connection that posts the write calls it. */
export function noteAwaitedWrite(step: 1 | -1): void {
  writesAwaited = Math.max(0, writesAwaited + step);
}

let requestsWaiting = 0;

/**
 * Posts a write that a request to the server waits for (the record that the request is on its way). A tap
 * that makes one shows nothing of it in the coming frame: the page's wait for its outcome is not spent on
 * that frame's work, which would keep the request from leaving the moment the write is stored.
 */
export function writeBeforeRequest<T>(post: () => T): T {
  requestsWaiting++;
  try {
    return post();
  } finally {
    requestsWaiting--;
  }
}

/** Whether the write being posted now is one that a request to the server waits for. */
export function requestWaitsForWrite(): boolean {
  return requestsWaiting > 0;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Whether this thread may share memory with its workers (a cross-origin isolated page). */
export function sharedMemoryAvailable(): boolean {
  return (
    typeof SharedArrayBuffer === 'function' &&
    (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true
  );
}

/** The page's side of the slot. */
export class InlineReplySlot {
  private readonly header: Int32Array;
  private readonly body: Uint8Array;

  constructor(
    readonly buffer: SharedArrayBuffer = new SharedArrayBuffer(inlineReplyBytes),
    private readonly now: () => number = () => performance.now(),
  ) {
    this.header = new Int32Array(buffer, 0, headerBytes / 4);
    this.body = new Uint8Array(buffer, headerBytes);
  }

  /** Whether the worker has taken the slot, so that a reply can come here at all. */
  get taken(): boolean {
    return Atomics.load(this.header, takenAt) === 1;
  }

  /** Whether the armed request's reply is here already. */
  get answered(): boolean {
    return Atomics.load(this.header, stateAt) === answered;
  }

  /** Before request `id` is posted: the worker answers it here while the page waits. */
  arm(id: number): void {
    Atomics.store(this.header, idAt, id);
    Atomics.store(this.header, stateAt, waiting);
  }

  /**
   * The armed request's reply text, or null when it did not come within `limitMs`: then the worker sends
   * it by message. The page's main thread may not block on the slot, so it polls it.
   */
  wait(limitMs: number): string | null {
    let state = Atomics.load(this.header, stateAt);
    if (state === waiting) {
      const deadline = this.now() + limitMs;
      do state = Atomics.load(this.header, stateAt);
      while (state === waiting && this.now() < deadline);
    }
    // Giving up races with the worker's answer: whichever swap comes first decides how the reply comes.
    if (state === waiting) state = Atomics.compareExchange(this.header, stateAt, waiting, byMessage);
    if (state !== answered) return null;
    // Text cannot be decoded straight from shared memory: a copy first.
    const text = decoder.decode(this.body.slice(0, Atomics.load(this.header, lengthAt)));
    Atomics.store(this.header, stateAt, idle);
    return text;
  }
}

/** The worker's side, once it has the slot. */
export function takeInlineSlot(buffer: SharedArrayBuffer): void {
  Atomics.store(new Int32Array(buffer, 0, headerBytes / 4), takenAt, 1);
}

/**
 * The worker's side: puts the reply of request `id` into the slot if the page still waits for it there.
 * False means the reply goes by message.
 */
export function answerInline(buffer: SharedArrayBuffer, id: number, text: string): boolean {
  const header = new Int32Array(buffer, 0, headerBytes / 4);
  if (Atomics.load(header, idAt) !== id || Atomics.load(header, stateAt) !== waiting) return false;
  // Browsers do not encode straight into shared memory either.
  const bytes = encoder.encode(text);
  const body = new Uint8Array(buffer, headerBytes);
  if (bytes.length > body.length) {
    Atomics.compareExchange(header, stateAt, waiting, byMessage);
    return false;
  }
  body.set(bytes);
  Atomics.store(header, lengthAt, bytes.length);
  if (Atomics.compareExchange(header, stateAt, waiting, answered) !== waiting) return false;
  Atomics.notify(header, stateAt);
  return true;
}
