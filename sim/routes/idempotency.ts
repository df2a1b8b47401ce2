// Requests that carry an idempotency key: a repeated key is answered with the first answer, as it was then,
// and changes nothing.
import { Buffer } from 'node:buffer';
import type { EndpointContext } from '../endpoint';
import { enveloped, JsonText } from '../endpoint';
import { stateOf } from './state';

function keyOf(ctx: EndpointContext, path: string): string | null {
  const key = ctx.headers['idempotency-key'];
  return typeof key === 'string' && key !== '' ? `${path} ${key}` : null;
}

/** The first answer given under the request's idempotency key, if there was one. */
export function replay(ctx: EndpointContext, path: string): JsonText | undefined {
  const key = keyOf(ctx, path);
  return key === null ? undefined : stateOf(ctx.sim.store).idempotency.get(key);
}

/**
 * Keeps the answer's envelope under the request's key, if it has one: the text sent is the text kept (its
 * pieces are never changed once made).
 */
export function remember(ctx: EndpointContext, path: string, data: JsonText): JsonText {
  const text = enveloped(data);
  const key = keyOf(ctx, path);
  if (key !== null) stateOf(ctx.sim.store).idempotency.set(key, text);
  return text;
}

/** `remember` for an answer given as JSON. */
export function rememberJson(ctx: EndpointContext, path: string, answer: unknown): JsonText {
  return remember(ctx, path, new JsonText([Buffer.from(JSON.stringify(answer))]));
}
