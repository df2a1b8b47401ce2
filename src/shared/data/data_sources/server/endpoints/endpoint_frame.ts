import type { JsonObject } from '../../../../../toolkit/json';
import { ApiResponse } from '../../../../core/api/api_response';
import type { HttpReply } from '../../../../core/api/request_options';
import type { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { type ApiMethodExtras, ExtraKeys } from '../api/api_extras';
import type { HttpClient } from '../api/http_client';

/** Reads the envelope's "data" into an operation's reply container. */
export type ReplyReader<T> = (data: JsonObject) => T;

/** The reader of an operation whose reply is used as it came. */
export const untyped: ReplyReader<JsonObject> = (data) => data;

/** What one endpoint operation fixes about its call. */
export interface Operation<T> {
  readonly path: string;
  readonly auth: AuthorizationType;
  readonly retry: boolean;
  readonly excludeRequestBodyFromLogs: boolean;
  readonly reply: ReplyReader<T>;
}

export function operation<T>(spec: {
  path: string;
  auth: AuthorizationType;
  reply: ReplyReader<T>;
  retry?: boolean;
  excludeRequestBodyFromLogs?: boolean;
}): Operation<T> {
  return Object.freeze({
    path: spec.path,
    auth: spec.auth,
    reply: spec.reply,
    retry: spec.retry ?? false,
    excludeRequestBodyFromLogs: spec.excludeRequestBodyFromLogs ?? false,
  });
}

/** A request entity, sent as its JSON form. */
export interface JsonBody {
  toJson(): JsonObject;
}

/** A body built by the caller, or a request entity. */
export type RequestBody = JsonObject | JsonBody;

export interface CallExtras {
  /** Joins the extras; a token in it replaces the one of the operation's authorisation type. */
  readonly methodExtras?: ApiMethodExtras | null;
  /** Entries whose value is null are not sent. */
  readonly headers?: Readonly<Record<string, string | null>>;
}

/** A reply that carried no JSON object: nothing to decode. */
export class MissingReplyBodyError extends TypeError {
  override readonly name = 'MissingReplyBodyError';
}

/** The raw reply of a call, for a caller that reads the envelope itself. */
export class ApiHttpResponse<T> {
  constructor(
    readonly data: T,
    readonly response: HttpReply,
  ) {}
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Sends one operation's POST through the client and its interceptors. Nothing is caught: client, token and
 * envelope failures reach the caller as the client raised them.
 */
export async function sendOperation<T>(
  client: HttpClient,
  op: Pick<Operation<T>, 'path' | 'auth' | 'retry' | 'excludeRequestBodyFromLogs'>,
  body: RequestBody,
  extras: CallExtras = {},
): Promise<HttpReply> {
  const extra: Record<string, unknown> = {
    [ExtraKeys.auth]: op.auth.name,
    [ExtraKeys.excludeRequestBodyFromLogs]: op.excludeRequestBodyFromLogs,
    [ExtraKeys.retry]: op.retry,
  };
  if (extras.methodExtras) Object.assign(extra, extras.methodExtras.toExtras());
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(extras.headers ?? {})) {
    if (value !== null) headers[name] = value;
  }
  const data: JsonObject = { ...(isJsonBody(body) ? body.toJson() : body) };
  return client.post(op.path, { data, extra, headers });
}

function isJsonBody(body: RequestBody): body is JsonBody {
  return typeof (body as { toJson?: unknown }).toJson === 'function';
}

/** The reply's JSON object; a reply without one fails before any decoding. */
export function replyObject(reply: HttpReply): JsonObject {
  if (!isJsonObject(reply.data)) {
    throw new MissingReplyBodyError(`The reply of ${reply.requestOptions.path} holds no JSON object`);
  }
  return reply.data;
}

/** Sends the operation and decodes the envelope with its reply reader; decoding errors are rethrown. */
export async function callOperation<T>(
  client: HttpClient,
  op: Operation<T>,
  body: RequestBody,
  extras: CallExtras = {},
): Promise<ApiResponse<T>> {
  const reply = await sendOperation(client, op, body, extras);
  return ApiResponse.fromJson(replyObject(reply), op.reply);
}
