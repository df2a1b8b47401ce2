import { err, ok, type Result } from 'neverthrow';
import type { JsonObject } from '../../../../../toolkit/json';
import { type ServiceLocator, sl } from '../../../../../toolkit/locator';
import { HttpExceptionE } from '../../../../core/api/api_exceptions';
import { HttpClientException } from '../../../../core/api/http_client_exception';
import { idempotencyKeyEntry } from '../../../../core/api/idempotency_key';
import { ZanboAuthToken } from '../../../../domain/entities/auth_token/zanbo_auth_token';
import { ResponseModel } from '../../../models/response_model';
import { ApiMethodExtras } from '../api/api_extras';
import { replyObject } from '../endpoints/endpoint_frame';
import { ServerApi } from '../endpoints/server';

/**
 * A body of the older request services: JSON built by the caller, with the caller's token (a
 * `ZanboAuthToken`) under one of the reserved keys.
 */
export type LegacyBody = Readonly<Record<string, unknown>>;

/** Tested in this order; only the first one present carries the token. */
export const reservedTokenKeys = ['_token', '_device', '_userToken'] as const;

export const networkUnavailableMessage = 'Network is unavailable.  Please try again in a few seconds';

export type LegacyAnswer = Result<ResponseModel, ResponseModel>;

/**
 * Takes the token entry out of the caller's own map (a map reused for a second call no longer carries it);
 * a frozen map is left as it is and a copy without the entry is sent instead. A reserved key whose value is
 * not a token fails; a body without one has no token.
 */
export function takeToken(body: LegacyBody): { token: ZanboAuthToken | null; rest: LegacyBody } {
  const key = reservedTokenKeys.find((k) => Object.hasOwn(body, k));
  if (key === undefined) return { token: null, rest: body };
  const value = body[key];
  let rest = body;
  if (Object.isFrozen(body)) {
    rest = Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));
  } else {
    delete (body as Record<string, unknown>)[key];
  }
  if (!(value instanceof ZanboAuthToken)) {
    throw new TypeError(`The "${key}" entry of the request body is not an access token`);
  }
  return { token: value, rest };
}

/**
 * The body entry that carries a call's idempotency key: a service that may repeat a call whose answer was lost
 * puts it there, and it travels as the "idempotency-key" header, not in the body.
 */

function takeIdempotencyKey(body: LegacyBody): { key: string | null; rest: LegacyBody } {
  if (!Object.hasOwn(body, idempotencyKeyEntry)) return { key: null, rest: body };
  const { [idempotencyKeyEntry]: key, ...rest } = body;
  return { key: typeof key === 'string' && key !== '' ? key : null, rest };
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TimeoutError' || error.name === 'TimeoutException');
}

/** The failure side of the bridge: every error, whatever its kind, as an answer model. */
export function errorModel(error: unknown): ResponseModel {
  if (error instanceof HttpClientException) {
    return ResponseModel.withError(HttpExceptionE.uiMessage(error).toString(), error, error.stackTrace);
  }
  if (isTimeout(error)) {
    return ResponseModel.withError(networkUnavailableMessage, error, (error as Error).stack ?? null);
  }
  const wrapped = error instanceof Error ? error : new Error(String(error));
  return ResponseModel.withError(String(error), wrapped, wrapped.stack ?? null);
}

/**
 * The one road of the older request services to the server: the body's token becomes the call's bearer,
 * the rest is posted through the generic POST of `ServerApi`, and the answer or the error comes back as an
 * answer model. Holds no state; the endpoint class is looked up per call, so an environment change reaches
 * every service.
 */
export class OldApiManager {
  constructor(readonly locator: ServiceLocator = sl) {}

  async makeCallRefreshable(path: string, body: LegacyBody): Promise<LegacyAnswer> {
    try {
      const serverApi = this.locator.get(ServerApi);
      const { token, rest: withKey } = takeToken(body);
      const { key, rest } = takeIdempotencyKey(withKey);
      // Such bodies (sign-in, sign-up, password reset, a voucher or join code that whoever holds it can
      // spend) stay out of the request log.
      const excludeFromLogs = Object.hasOwn(rest, 'password') || Object.hasOwn(rest, 'code');
      const reply = await serverApi.callApi(
        path,
        rest as JsonObject,
        new ApiMethodExtras(token),
        excludeFromLogs,
        key === null ? {} : { 'idempotency-key': key },
      );
      return ok(ResponseModel.fromJson(replyObject(reply.response)));
    } catch (error) {
      return err(errorModel(error));
    }
  }
}
