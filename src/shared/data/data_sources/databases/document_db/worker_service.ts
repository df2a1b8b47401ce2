import type { DatabaseEngine, EngineRequest, SerializedError } from './database_engine';
import { serializeError } from './database_engine';
import { answerInline, takeInlineSlot } from './inline_replies';

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

/** What the page posts to its database worker: a request, or once, the reply slot they share. */
export type WorkerMessage =
  | {
      readonly id: number;
      readonly request: EngineRequest;
      /** The page waits for this reply in the shared slot. */
      readonly inline?: boolean;
    }
  | { readonly replySlot: SharedArrayBuffer };

/** The worker's end of the page's messages. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerMessage>) => unknown) | null;
  postMessage(reply: WorkerReply): void;
}

function answeredInline(slot: SharedArrayBuffer, reply: WorkerReply): boolean {
  // Whatever goes wrong here, the reply still goes by message: the page is never left without one.
  try {
    return answerInline(slot, reply.id, JSON.stringify(reply));
  } catch {
    return false;
  }
}

/** Answers the page's requests with `engine`: each once it has settled (a write once it is committed). */
export function serveDatabaseRequests(scope: WorkerScope, engine: DatabaseEngine): void {
  let slot: SharedArrayBuffer | null = null;
  scope.onmessage = async (event) => {
    const message = event.data;
    if ('replySlot' in message) {
      slot = message.replySlot;
      takeInlineSlot(slot);
      return;
    }
    const { id, request } = message;
    let reply: WorkerReply;
    try {
      reply = { id, ok: true, value: await engine.handle(request) };
    } catch (error) {
      reply = { id, ok: false, error: serializeError(error) };
    }
    if (message.inline && slot !== null && answeredInline(slot, reply)) return;
    scope.postMessage(reply);
  };
}
