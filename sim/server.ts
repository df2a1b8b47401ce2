/*
 * Starts an in-process back office: a Fastify HTTP server with socket.io on the same port, both
 * working on one store, token service and control object. A request has its body depth checked,
 * then passes through intercept, which logs it and asks the control how to treat it. The route
 * handler runs next unless intercept has already answered or cut the connection. The onSend hook
 * then holds, drops or replaces the finished reply. State can be restored before the server
 * listens and is saved after everything has closed.
 */
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';
import { mountBackOffice } from './back_office';
import { SimControl } from './control';
import { placeCustomerOrder } from './customer_orders';
import type { RouteFamily, SimContext } from './endpoint';
import { ApiError, errorEnvelope, successEnvelope } from './envelope';
import { mountFamilies } from './mount';
import { nestingDepth, RequestLog } from './request_log';
import { routeFamilies } from './routes/index';
import { payWalletCode, pointYoyoAtSimulator } from './routes/wallets';
import { readSavedSimulator, restoreSimulator, saveSimulator } from './saved_state';
import type { SeedData } from './seed';
import { loadSeed } from './seed';
import { SimIo } from './socket';
import { SimStore } from './store';
import { TokenService } from './tokens';

const MAX_BODY_DEPTH = 64;

export interface SimulatorOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Loopback unless told otherwise. */
  host?: string;
  /** A seed object or the path of a seed file; the demo site by default. */
  seed?: SeedData | string;
  /** Lifetime of issued employee and customer tokens; one hour by default. */
  accessTokenTtlSeconds?: number;
  /** Extra endpoint families, mounted after the built-in ones. */
  routes?: readonly RouteFamily[];
  /** Print one line per request (method, path, status; never bodies). */
  logRequests?: boolean;
  /**
   * Where the back office is kept between runs: read at the start when it is there (in place of the seed),
   * written when the simulator closes.
   */
  stateFile?: string;
}

/**
 * The objects here are the same instances the routes use, so a change made through them affects
 * the running server at once.
 */
export interface Simulator {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  readonly port: number;
  readonly control: SimControl;
  readonly tokens: TokenService;
  readonly requestLog: RequestLog;
  readonly io: SimIo;
  readonly store: SimStore;
  /** The bearer token the simulator issued to a seeded device (the first one by default). */
  deviceToken(deviceId?: string): string;
  close(): Promise<void>;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const saved = options.stateFile ? readSavedSimulator(options.stateFile) : null;
  const seed = loadSeed(saved ? saved.seed : options.seed);
  // A token issued without a subject falls back to the first seeded record of its kind, or to
  // 'unknown' when the seed has none.
  const tokens = new TokenService({
    accessTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
    defaultSubject: (type) =>
      (type === 'device'
        ? seed.devices[0]?.id
        : type === 'internal'
          ? seed.employees[0]?.employee.id
          : seed.customers[0]?.id) ?? 'unknown',
  });
  // Comes before the store is built, because the SimStore constructor may issue device tokens from
  // this same service.
  if (saved) tokens.restore(saved.tokens);
  const store = new SimStore(seed, tokens);
  if (saved) restoreSimulator(saved, store);
  const control = new SimControl();
  const requestLog = new RequestLog();

  // Bodies may reach 16 MiB; Fastify refuses a larger one with 413, which the error handler below
  // passes on.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 16 * 1024 * 1024 });
  const io = new SimIo(app.server, { store, tokens }, control);
  const sim: SimContext = { store, tokens, io, control };
  // The control is part of sim, so these actions can be bound only once sim exists.
  control.bindCustomerOrders((orderOptions) => placeCustomerOrder(sim, orderOptions));
  control.bindWalletPayments((which) => payWalletCode(sim, which));

  // These carry the plan from preHandler to onSend. Weak keys let an entry go with its request if
  // onSend is not reached.
  const repliesToLose = new WeakSet<FastifyRequest>();
  const repliesToFail = new WeakMap<FastifyRequest, number>();
  const repliesToHold = new WeakMap<FastifyRequest, Promise<void>>();
  // Logging comes before any waiting, so a test can see a request that is still held. The delay
  // and hold here happen before the handler has changed anything, whereas holdReply waits after it
  // has.
  const intercept = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]!;
    requestLog.add({ method: request.method, path, headers: request.headers, body: request.body });
    const plan = control.planHttp(path);
    if (plan.loseReply) repliesToLose.add(request);
    if (plan.failAfterServing !== undefined) repliesToFail.set(request, plan.failAfterServing);
    if (plan.holdReply) repliesToHold.set(request, plan.holdReply);
    if (plan.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, plan.delayMs));
    if (plan.hold) await plan.hold;
    if (plan.refuse) {
      // hijack stops Fastify from sending a reply of its own on the socket that is about to be
      // destroyed.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (plan.respond) {
      const { status, body } = plan.respond;
      // Without a body the status picks the envelope: 200 gives a success, 503 an error reading
      // "Service Unavailable". A null body counts as given.
      const answer =
        body !== undefined
          ? body
          : status < 400
            ? successEnvelope()
            : errorEnvelope(STATUS_CODES[status] ?? 'Error', 'simulated.status');
      reply.code(status);
      if (typeof answer === 'string') reply.type('text/plain; charset=utf-8');
      return reply.send(answer);
    }
  };
  // No request the app sends nests deeper than a handful of levels; a body past this is refused as bad input.
  app.addHook('preValidation', async (request) => {
    // A depth of 64 passes. A refusal here happens before preHandler, so intercept does not log
    // that request.
    if (nestingDepth(request.body, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) {
      throw new ApiError(400, 'The request body is nested too deeply', 'request.invalid');
    }
  });
  app.addHook('preHandler', intercept);
  app.addHook('onSend', async (request, reply, payload) => {
    const held = repliesToHold.get(request);
    if (held !== undefined) {
      repliesToHold.delete(request);
      await held;
    }
    // The handler has already run, so its changes stand although the client gets no answer.
    if (repliesToLose.has(request)) request.raw.socket.destroy();
    const failed = repliesToFail.get(request);
    // The payload is already serialized at this stage, so the replacement must be a string with
    // its own content type.
    if (failed !== undefined) {
      repliesToFail.delete(request);
      reply.code(failed);
      reply.type('application/json; charset=utf-8');
      return JSON.stringify(errorEnvelope(STATUS_CODES[failed] ?? 'Error', 'simulated.status'));
    }
    return payload;
  });

  app.setNotFoundHandler({ preHandler: intercept }, async (request, reply) =>
    reply.code(404).send(errorEnvelope(`No endpoint ${request.method} ${request.url}`, 'route.not-found')),
  );

  // An ApiError keeps its own status, and other errors keep a 4xx status and message. The rest,
  // including errors without a status, become a 500 with a fixed message.
  app.setErrorHandler(async (error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.toEnvelope());
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    return reply
      .code(status)
      .send(
        status === 500
          ? errorEnvelope('Internal Server Error', 'server.error')
          : errorEnvelope(error.message, 'request.invalid'),
      );
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }

  // The Yoyo bill service's stand-in takes its bills as XML text.
  app.addContentTypeParser('application/xml', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );
  mountFamilies(app, sim, [...routeFamilies, ...(options.routes ?? [])]);
  mountBackOffice(app, sim);

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  // With port 0 the system picks the port, so it can be read only after listening.
  const port = (app.server.address() as { port: number }).port;
  const host = options.host ?? '127.0.0.1';
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  pointYoyoAtSimulator(seed, url);

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    control,
    tokens,
    requestLog,
    io,
    store,
    deviceToken(deviceId) {
      // The token is read from the device record, where the store's constructor put one if the
      // seed had none.
      const device = deviceId === undefined ? seed.devices[0] : store.device(deviceId);
      if (!device) throw new Error(`No seeded device ${deviceId ?? ''}`);
      return String(device.token);
    },
    close() {
      // Repeated calls share one promise, so the state is written once, and only after both
      // servers have closed without an error.
      closing ??= closeAll(app, io).then(() => {
        if (options.stateFile) saveSimulator(options.stateFile, store, tokens);
      });
      return closing;
    },
  };
}

async function closeAll(app: FastifyInstance, io: SimIo): Promise<void> {
  // Sockets go first: upgraded WebSocket connections are not ended by closing the HTTP server,
  // which would wait for them.
  await io.close();
  await app.close();
}
