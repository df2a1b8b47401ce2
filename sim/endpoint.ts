import { Buffer } from 'node:buffer';
import type { IncomingHttpHeaders } from 'node:http';
import { JsonText } from './answer_text';
import type { AuthContext } from './authorisation';
import type { SimControl } from './control';
import type { Json } from './seed';
import type { SimIo } from './socket';
import type { SimStore } from './store';
import type { AuthorizationType, TokenService } from './tokens';

/** What a handler may reach of the simulator. */
export interface SimContext {
  store: SimStore;
  tokens: TokenService;
  io: SimIo;
  /** The test scripting; absent where a suite builds a context of its own. */
  control?: SimControl;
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

export { JsonText };

const ENVELOPE_OPEN = Buffer.from('{"success":true,"message":"Success","type":null,"errors":null,"data":');
const ENVELOPE_CLOSE = Buffer.from(',"validation":null}');

/** The success envelope (the key order of `successEnvelope`) around data given as an encoded answer. */
export function enveloped(data: JsonText): JsonText {
  // A short answer is kept as one buffer.
  if (data.lines.length === 0)
    return new JsonText([Buffer.concat([ENVELOPE_OPEN, ...data.head, ...data.tail, ENVELOPE_CLOSE])]);
  return new JsonText(
    [ENVELOPE_OPEN, ...data.head],
    data.lines,
    [...data.tail, ENVELOPE_CLOSE],
    data.owner,
    data.linesSize,
  );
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
