// Serves the declared endpoint families on Fastify: tokens checked, required keys enforced, answers enveloped.
import { Buffer } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { authorise } from './authorisation';
import type { RouteFamily, Router, SimContext } from './endpoint';
import { JsonText, Ok } from './endpoint';
import { successEnvelope, validationError } from './envelope';
import { presentBills } from './routes/state';
import type { Json } from './seed';

export function mountFamilies(app: FastifyInstance, sim: SimContext, families: readonly RouteFamily[]): void {
  // One set for all three kinds of endpoint, keyed by path alone: a raw GET and a POST on the same
  // path also count as declared twice.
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
          // A key given more than once, as in `?a=1&a=2`, is parsed to an array and left out, so
          // handlers can rely on plain strings.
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
          // Comes before any look at the body; the result reaches the handler as `auth`.
          const auth = authorise(spec.auth, request.headers, sim);
          // A GET counts as an empty body, so an `alsoGet` endpoint with required keys answers 422
          // when opened by hand.
          const body = request.method === 'GET' ? {} : request.body;
          // Null and arrays are also of type `object`, hence the two extra tests.
          if (typeof body !== 'object' || body === null || Array.isArray(body)) {
            throw validationError([{ field: 'body', rule: 'object' }]);
          }
          // The loose comparison catches both undefined and null, while 0, false and an empty
          // string count as present. All missing keys are reported together, not just the first.
          const missing = (spec.required ?? []).filter((key) => (body as Json)[key] == null);
          if (missing.length > 0)
            throw validationError(missing.map((field) => ({ field, rule: 'required' })));
          const result = await spec.handler({ body: body as Json, auth, headers: request.headers, sim });
          if (result instanceof JsonText) {
            // Set by hand because Fastify labels strings and buffers as something other than JSON.
            // Such an answer is sent as it stands, so the handler must have put the envelope
            // around it already, as `enveloped` does.
            reply.type('application/json; charset=utf-8');
            // Under a test page's globals Fastify may not know these bytes for bytes: then they go as text.
            if (!(result.head[0]?.buffer instanceof ArrayBuffer)) return result.bytes.toString('utf8');
            // A long bill goes as its kept pieces, not copied into one buffer first.
            if (result.long) return reply.header('content-length', result.byteLength).send(result.stream());
            return result.bytes;
          }
          // An `Ok` brings its own message; a plain object is the data itself and goes out with
          // the default `Success`. Both pass through `presentBills` first, which encoded answers
          // skip.
          return result instanceof Ok
            ? successEnvelope(presentBills(result.data), result.message)
            : successEnvelope(presentBills(result));
        },
      });
    },
  };
  // The families register here, while mounting, so a path declared twice stops the start and does
  // not wait for a request.
  for (const family of families) family.register(router);
}
