import { Buffer } from 'node:buffer';
import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { SimControl } from './control';
import { ApiError, forbidden, successEnvelope, unauthorized, validationError } from './envelope';
import { presentBills } from './routes/state';
import type { Entity, Json, SeedEmployee } from './seed';
import type { SimIo } from './socket';
import type { SimStore } from './store';
import type { AuthorizationType, TokenClaims, TokenService } from './tokens';
import { TOKEN_TYPES } from './tokens';

/** What a handler may reach of the simulator. */
export interface SimContext {
  store: SimStore;
  tokens: TokenService;
  io: SimIo;
  /** The test scripting; absent where a suite builds a context of its own. */
  control?: SimControl;
}

export interface AuthContext {
  type: AuthorizationType;
  token?: string;
  claims?: TokenClaims;
  device?: Entity;
  employee?: SeedEmployee;
  customer?: Entity;
}

export interface EndpointContext {
  body: Json;
  auth: AuthContext;
  headers: IncomingHttpHeaders;
  sim: SimContext;
}

/** A handler's successful answer with a message of its own; a plain object is answered as the data. */
export class Ok {
  constructor(
    readonly data: Json,
    readonly message: string,
  ) {}
}
export const ok = (data: Json = {}, message = 'Success') => new Ok(data, message);

/** A successful answer already encoded with its envelope (see `envelopeBytes`): sent as it is. */
export class JsonText {
  constructor(readonly envelope: Buffer) {}
}

const ENVELOPE_OPEN = Buffer.from('{"success":true,"message":"Success","type":null,"errors":null,"data":');
const ENVELOPE_CLOSE = Buffer.from(',"validation":null}');

/** The success envelope (the key order of `successEnvelope`) around data given as parts of its encoding. */
export function envelopeBytes(data: readonly Buffer[]): Buffer {
  return Buffer.concat([ENVELOPE_OPEN, ...data, ENVELOPE_CLOSE]);
}

export interface EndpointSpec {
  path: string;
  /** The token type the call needs; a list where the server takes more than one. */
  auth: AuthorizationType | readonly AuthorizationType[];
  /** Body keys that must be present and not null. */
  required?: readonly string[];
  /** Methods besides POST, for endpoints people also open by hand. */
  alsoGet?: boolean;
  handler: (ctx: EndpointContext) => Json | Ok | JsonText | Promise<Json | Ok | JsonText>;
}

/** A GET endpoint of an outside web service the simulator stands in for: its query in, its own JSON out. */
export interface RawGetSpec {
  path: string;
  handler: (query: Readonly<Record<string, string>>, sim: SimContext) => Json;
}

export interface RawAnswer {
  status: number;
  contentType: string;
  body: Uint8Array | string;
}

/** A POST of an outside web service: its own status, content type and bytes out. */
export interface RawPostSpec {
  path: string;
  handler: (
    request: { body: unknown; headers: IncomingHttpHeaders; params: Readonly<Record<string, string>> },
    sim: SimContext,
  ) => RawAnswer | Promise<RawAnswer>;
}

export interface Router {
  post(spec: EndpointSpec): void;
  /** Answers as the outside service does, without the server's envelope or tokens. */
  getRaw?(spec: RawGetSpec): void;
  postRaw?(spec: RawPostSpec): void;
}

export interface RouteFamily {
  name: string;
  register(router: Router): void;
}

/** Declares one family of endpoints (one file under routes/). */
export function defineRoutes(name: string, register: (router: Router) => void): RouteFamily {
  return { name, register };
}

export function mountFamilies(app: FastifyInstance, sim: SimContext, families: readonly RouteFamily[]): void {
  const seen = new Set<string>();
  const claim = (path: string) => {
    if (seen.has(path)) throw new Error(`Endpoint declared twice: ${path}`);
    seen.add(path);
  };
  const router: Router = {
    getRaw(spec) {
      claim(spec.path);
      app.get(spec.path, async (request) => {
        const query: Record<string, string> = {};
        for (const [key, value] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
          if (typeof value === 'string') query[key] = value;
        }
        return spec.handler(query, sim);
      });
    },
    postRaw(spec) {
      claim(spec.path);
      app.post(spec.path, async (request, reply) => {
        const params = (request.params ?? {}) as Record<string, string>;
        const answer = await spec.handler({ body: request.body, headers: request.headers, params }, sim);
        return reply
          .code(answer.status)
          .type(answer.contentType)
          .send(typeof answer.body === 'string' ? answer.body : Buffer.from(answer.body));
      });
    },
    post(spec) {
      claim(spec.path);
      app.route({
        method: spec.alsoGet ? ['POST', 'GET'] : 'POST',
        url: spec.path,
        handler: async (request, reply) => {
          const auth = authorise(spec.auth, request.headers, sim);
          const body = request.method === 'GET' ? {} : request.body;
          if (typeof body !== 'object' || body === null || Array.isArray(body)) {
            throw validationError([{ field: 'body', rule: 'object' }]);
          }
          const missing = (spec.required ?? []).filter((key) => (body as Json)[key] == null);
          if (missing.length > 0)
            throw validationError(missing.map((field) => ({ field, rule: 'required' })));
          const result = await spec.handler({ body: body as Json, auth, headers: request.headers, sim });
          if (result instanceof JsonText) {
            reply.type('application/json; charset=utf-8');
            // Under a test page's globals Fastify may not know these bytes for bytes: then they go as text.
            return result.envelope.buffer instanceof ArrayBuffer
              ? result.envelope
              : result.envelope.toString('utf8');
          }
          return result instanceof Ok
            ? successEnvelope(presentBills(result.data), result.message)
            : successEnvelope(presentBills(result));
        },
      });
    },
  };
  for (const family of families) family.register(router);
}

const header = (headers: IncomingHttpHeaders, name: string): string | undefined => {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
};

/** Checks the bearer token of a call against the authorisation type its endpoint needs. */
export function authorise(
  required: AuthorizationType | readonly AuthorizationType[],
  headers: IncomingHttpHeaders,
  sim: SimContext,
): AuthContext {
  if (required === 'none') return { type: 'none' };
  const accepted: readonly AuthorizationType[] = typeof required === 'string' ? [required] : required;
  const given = header(headers, 'authorization-type');
  const bearer = /^Bearer (\S+)$/.exec(header(headers, 'authorization') ?? '')?.[1];
  if (!given || !bearer) throw unauthorized('Unauthorized', 'auth.missing-token');
  if (!(TOKEN_TYPES as readonly string[]).includes(given))
    throw unauthorized('Unauthorized', 'auth.invalid-type');
  const type = accepted.find((t) => t === given);
  if (type === undefined || type === 'none')
    throw forbidden('This call needs a token of another type', 'auth.wrong-type');
  return checkToken(type, bearer, sim, headers);
}

export function checkToken(
  type: Exclude<AuthorizationType, 'none'>,
  token: string,
  sim: SimContext,
  headers: IncomingHttpHeaders = {},
): AuthContext {
  const verdict = sim.tokens.verify(token);
  if (!verdict.ok) {
    throw verdict.reason === 'expired'
      ? unauthorized('Token expired', 'auth.token-expired')
      : unauthorized('Unauthorized', 'auth.invalid-token');
  }
  const { claims } = verdict;
  if (claims.typ !== type) throw unauthorized('Unauthorized', 'auth.invalid-token');
  if (type === 'device') {
    const device = sim.store.device(claims.sub);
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
  const customer = sim.store.customer(claims.sub);
  if (!customer) throw unauthorized('Unauthorized', 'auth.invalid-token');
  return { type, token, claims, customer };
}
