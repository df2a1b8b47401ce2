// Helpers shared by the simulator's own suites.
import type { Simulator } from './server';

export async function post(
  sim: Simulator,
  path: string,
  body: unknown = {},
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

export const bearer = (type: string, token: string) => ({
  'authorization-type': type,
  authorization: `Bearer ${token}`,
});

export const ENVELOPE_KEYS = ['success', 'message', 'type', 'errors', 'data', 'validation'];
