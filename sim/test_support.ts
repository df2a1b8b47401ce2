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

/** Ids of the demo seed that the simulator's suites sell, pay and report with. */
export const seedIds = {
  site: '5b0f7c1e-2a44-4c2b-9a10-0d5c3e7a9b01',
  thandi: 'e0000001-0000-4000-8000-000000000001',
  table1: 'l1000001-0000-4000-8000-000000000001',
  cash: 'pm000001-0000-4000-8000-000000000001',
  manualCard: 'pm000001-0000-4000-8000-000000000002',
  staff10: 'dt000001-0000-4000-8000-000000000001',
  compR50: 'dt000001-0000-4000-8000-000000000002',
  hake: {
    productId: 'p1000001-0000-4000-8000-000000000001',
    productVariantId: 'v1000001-0000-4000-8000-000000000001',
  },
  water: {
    productId: 'p1000001-0000-4000-8000-000000000003',
    productVariantId: 'v1000001-0000-4000-8000-000000000004',
  },
  largeBurger: {
    productId: 'p1000001-0000-4000-8000-000000000002',
    productVariantId: 'v1000001-0000-4000-8000-000000000003',
  },
} as const;
