import type { JsonValue } from '../../toolkit/json';

/** Keys whose values are credentials of staff or customers; the readers default them when absent. */
const secretKeys = new Set([
  'accessToken',
  'refreshToken',
  'firebaseTokens',
  'token',
  'authToken',
  'pin',
  'password',
  'secret',
]);

/**
 * A copy of a payload for the customer-facing screen without any credential at any depth: a bill
 * carries its waiter's and customer's sign-in tokens, and the second screen has no use for them.
 */
export function customerSafeJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(customerSafeJson);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, JsonValue> = {};
  for (const [key, inner] of Object.entries(value)) {
    if (!secretKeys.has(key)) out[key] = customerSafeJson(inner as JsonValue);
  }
  return out;
}
