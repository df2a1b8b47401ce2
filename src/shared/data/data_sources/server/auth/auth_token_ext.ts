import { jwtDecode } from 'jwt-decode';
import type { Duration } from '../../../../../toolkit/date_time';
import { clock } from '../../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../../toolkit/json';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { ZanboAuthToken } from '../../../../domain/entities/auth_token/zanbo_auth_token';

/** Renewal starts this long before a token expires. */
export const renewalMargin = 10 * 60 * 1000;

/** The JSON form {type, token, source} that travels in a call's method extras. */
export const AuthTokenJson = {
  fromJson(json: unknown): ZanboAuthToken {
    const r = JsonReader.of(json, 'ZanboAuthToken');
    return new ZanboAuthToken(
      r.enumValue('type', AuthorizationType),
      r.string('token'),
      r.string('source', '-'),
    );
  },

  /** Carries the token text: for the extras of a call only, never for a log. */
  toJson(token: ZanboAuthToken): JsonObject {
    return new JsonWriter()
      .put('type', token.type.name)
      .put('token', token.token)
      .put('source', token.source)
      .build();
  },
};

/**
 * Whether the token runs out within `withinMs` milliseconds. Device tokens and none never do; an employee or
 * customer token that is not a decodable web token with an "exp" claim throws.
 */
export function willExpireIn(token: ZanboAuthToken, withinMs: number | Duration): boolean {
  if (token.type !== AuthorizationType.internal && token.type !== AuthorizationType.external) return false;
  const { exp } = jwtDecode<{ exp?: unknown }>(token.token);
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new Error('The token has no expiry');
  const margin = typeof withinMs === 'number' ? withinMs : withinMs.inMilliseconds;
  return exp * 1000 - clock.now().millisecondsSinceEpoch <= margin;
}

export function shouldRenew(token: ZanboAuthToken): boolean {
  return willExpireIn(token, renewalMargin);
}
