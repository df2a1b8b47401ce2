import type { Result } from 'neverthrow';
import { v4 as uuidv4 } from 'uuid';
import type { JsonObject, JsonValue } from '../../../toolkit/json';
import { HttpExceptionE } from '../../core/api/api_exceptions';
import { CallUnsuccessful, type Failure } from '../../core/error/failures';
import { KeptRecords, type KeptRecordsStore } from '../../core/helpers/kept_records';
import type { OutputLogger } from '../../core/logger/output_logger';
import { networkUnavailableMessage } from '../../data/data_sources/server/sockets/old_api_manager';

/** A request that moves money, sent under an idempotency key and not yet answered. */
export interface RequestInDoubt {
  readonly key: string;
  /** What was sent, without the token: sent again unchanged, it is the same request. */
  readonly body: JsonObject;
  /** When it was first sent, in milliseconds since the epoch. */
  readonly sentAt: number;
}

export type RequestsInDoubtStore = KeptRecordsStore;

/** What came of a send: `earlier` when a different request in doubt went first and was all that was sent. */
export interface KeptSend<T> {
  readonly earlier: RequestInDoubt | null;
  readonly result: Result<T, Failure>;
}

/** Whether a failed call left it unknown if the server acted: it was sent and no answer of its own came back. */
export function leftInDoubt(failure: Failure): boolean {
  return (
    failure instanceof CallUnsuccessful &&
    (HttpExceptionE.leftInDoubt(failure.message) || failure.message === networkUnavailableMessage)
  );
}

/** Only an answer, or the server's own refusal, says what became of a request. */
function settled(result: Result<unknown, Failure>): boolean {
  return result.isOk() || (result.error instanceof CallUnsuccessful && !leftInDoubt(result.error));
}

function decode(_name: string, value: JsonValue): RequestInDoubt | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { key, body, sentAt } = value as { readonly [k: string]: JsonValue };
  if (typeof key !== 'string' || key === '' || typeof sentAt !== 'number') return null;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  return { key, body: body as JsonObject, sentAt };
}

/**
 * The requests that move money outside a bill (cash in or out of the drawer, deposits), by what they are
 * for: each is written before it goes out under its idempotency key and kept until an answer settles it.
 * Until then the next request for the same thing sends it again, unchanged and under its key, first: the
 * server records it once however often it arrives, and a reload while it was on its way takes nothing twice.
 */
export class RequestsInDoubt {
  private readonly records: KeptRecords<RequestInDoubt>;

  constructor(
    store: RequestsInDoubtStore | null,
    logger: Pick<OutputLogger, 'error'> | null = null,
    private readonly now: () => number = Date.now,
    private readonly newKey: () => string = uuidv4,
  ) {
    this.records = new KeptRecords(
      store,
      {
        what: 'The requests in doubt',
        decode,
        encode: (r) => ({ key: r.key, body: r.body, sentAt: r.sentAt }),
        maxKept: 50,
      },
      logger,
    );
  }

  get(name: string): Promise<RequestInDoubt | null> {
    return this.records.get(name);
  }

  /**
   * Sends `body` for `name` so that it is taken once. A request of that name still in doubt goes first: when
   * `same` says it is this one (a retry), it is all that is sent, unchanged; otherwise it is settled alone and
   * comes back as `earlier`, and `body` goes only if the server refused that one.
   */
  async send<T>(
    name: string,
    body: JsonObject,
    same: (earlier: JsonObject) => boolean,
    post: (body: JsonObject, key: string) => Promise<Result<T, Failure>>,
  ): Promise<KeptSend<T>> {
    const earlier = await this.records.get(name);
    if (earlier !== null && same(earlier.body))
      return { earlier: null, result: await this.sendKept(name, earlier, post) };
    if (earlier !== null) {
      const result = await this.sendKept(name, earlier, post);
      if (result.isOk() || !settled(result)) return { earlier, result };
    }
    const request = { key: this.newKey(), body, sentAt: this.now() };
    return { earlier: null, result: await this.sendKept(name, request, post) };
  }

  /** The request's outcome is known another way (read back from the server): it is no longer in doubt. */
  settled(name: string): Promise<void> {
    return this.records.delete(name);
  }

  private async sendKept<T>(
    name: string,
    request: RequestInDoubt,
    post: (body: JsonObject, key: string) => Promise<Result<T, Failure>>,
  ): Promise<Result<T, Failure>> {
    // Written before it goes: a reload while it is on its way must not forget it.
    await this.records.put(name, request);
    const result = await post(request.body, request.key);
    if (settled(result)) await this.records.delete(name);
    return result;
  }
}
