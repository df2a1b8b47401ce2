// Who is calling: the bearer token of a call checked against the authorisation type its endpoint needs.
import type { IncomingHttpHeaders } from 'node:http';
import { ApiError, forbidden, unauthorized } from './envelope';
import type { Entity, SeedEmployee } from './seed';
import type { SimStore } from './store';
import type { AuthorizationType, TokenClaims, TokenService } from './tokens';
import { TOKEN_TYPES } from './tokens';

/** What checking a token reads: the tokens issued and the records they name. */
export interface TokenRecords {
  store: SimStore;
  tokens: TokenService;
}

/**
 * `type` is set for each call; with 'none' it stands alone. Otherwise token and claims are filled,
 * plus the one record that fits the type: device, employee or customer.
 */
export interface AuthContext {
  type: AuthorizationType;
  token?: string;
  claims?: TokenClaims;
  device?: Entity;
  employee?: SeedEmployee;
  customer?: Entity;
}

/**
 * Node gives header names in lower case, so `name` must be lower case too. Of a repeated header
 * kept as an array, the first value counts.
 */
const header = (headers: IncomingHttpHeaders, name: string): string | undefined => {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
};

/** Checks the bearer token of a call against the authorisation type its endpoint needs. */
export function authorise(
  required: AuthorizationType | readonly AuthorizationType[],
  headers: IncomingHttpHeaders,
  sim: TokenRecords,
): AuthContext {
  if (required === 'none') return { type: 'none' };
  const accepted: readonly AuthorizationType[] = typeof required === 'string' ? [required] : required;
  const given = header(headers, 'authorization-type');
  // "Bearer abc" gives "abc"; "bearer abc", "Bearer a b" or no header give undefined, which is
  // answered as a missing token.
  const bearer = /^Bearer (\S+)$/.exec(header(headers, 'authorization') ?? '')?.[1];
  if (!given || !bearer) throw unauthorized('Unauthorized', 'auth.missing-token');
  if (!(TOKEN_TYPES as readonly string[]).includes(given))
    throw unauthorized('Unauthorized', 'auth.invalid-type');
  // The label picks among the accepted types, so an endpoint that takes several has the token
  // checked against the one the caller named. A known type that is not accepted is 403, an unknown
  // one was 401 above.
  const type = accepted.find((t) => t === given);
  if (type === undefined || type === 'none')
    throw forbidden('This call needs a token of another type', 'auth.wrong-type');
  return checkToken(type, bearer, sim, headers);
}

/**
 * Verifies the token first, then that its own type claim agrees with the asked type, and last that
 * its subject still exists. Without `headers` the device header comparisons are skipped.
 */
export function checkToken(
  type: Exclude<AuthorizationType, 'none'>,
  token: string,
  sim: TokenRecords,
  headers: IncomingHttpHeaders = {},
): AuthContext {
  const verdict = sim.tokens.verify(token);
  if (!verdict.ok) {
    throw verdict.reason === 'expired'
      ? unauthorized('Token expired', 'auth.token-expired')
      : unauthorized('Unauthorized', 'auth.invalid-token');
  }
  const { claims } = verdict;
  // The label came from the caller; the claim comes from the verified token, so relabelling an
  // employee token as device ends here.
  if (claims.typ !== type) throw unauthorized('Unauthorized', 'auth.invalid-token');
  if (type === 'device') {
    const device = sim.store.device(claims.sub);
    // Device refusals from here use 400 with a type code, which keeps them apart from the 401 of a
    // bad token.
    if (!device) throw new ApiError(400, 'Device not found', 'device.not-found');
    if (device.status === 'unregistered')
      throw new ApiError(400, 'Device is not registered', 'device.unregistered');
    if (device.status !== 'active')
      throw new ApiError(400, 'Device is not authorised', 'device.unauthorized');
    const site = typeof device.siteId === 'string' ? sim.store.site(device.siteId) : undefined;
    const deviceHeader = header(headers, 'zanbo-device');
    const organisationHeader = header(headers, 'zanbo-organisation');
    if (deviceHeader !== undefined && deviceHeader !== device.id) {
      throw forbidden('The device header does not match the token', 'device.header-mismatch');
    }
    // An absent header passes. For a device without a site the right side is undefined, so
    // whatever organisation is sent is refused.
    if (organisationHeader !== undefined && organisationHeader !== site?.organisationId) {
      throw forbidden('The organisation header does not match the device', 'device.header-mismatch');
    }
    return { type, token, claims, device };
  }
  if (type === 'internal') {
    const employee = sim.store.seedEmployee(claims.sub);
    if (!employee) throw unauthorized('Unauthorized', 'auth.invalid-token');
    return { type, token, claims, employee };
  }
  // Only 'external' is left, since 'device' and 'internal' have returned or thrown by now.
  const customer = sim.store.customer(claims.sub);
  if (!customer) throw unauthorized('Unauthorized', 'auth.invalid-token');
  return { type, token, claims, customer };
}
