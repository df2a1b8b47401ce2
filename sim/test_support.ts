// Helpers shared by the simulator's own suites.
import { listOf } from './routes/state';
import type { Json } from './seed';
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

/**
 * The demo tablet's and manager's requests to `simulator()`, each answer handed to `check` (which fails on
 * a refusal) before its data is given back.
 */
export function demoRequests(
  simulator: () => Simulator,
  check: (path: string, status: number, json: Record<string, unknown>) => void,
) {
  const device = () => ({
    ...bearer('device', simulator().deviceToken()),
    'zanbo-device': simulator().store.seed.devices[0]!.id,
  });
  const employee = () =>
    bearer('internal', simulator().tokens.issue('internal', { subject: seedIds.thandi }));
  const call = async (
    path: string,
    body: Json,
    headers: Record<string, string> = device(),
  ): Promise<Json> => {
    const { status, json } = await post(simulator(), path, body, headers);
    check(path, status, json);
    return json.data as Json;
  };
  return {
    employee,
    call,
    /** A takeout of the manager's (or what `extra` makes it); each line one unit without options unless it says. */
    open: async (saleItems: Json[], extra: Json = {}): Promise<Json> =>
      (
        await call('/api/sale/create', {
          siteId: seedIds.site,
          orderMethod: 'takeout',
          employeeId: seedIds.thandi,
          saleItems: saleItems.map((line) => ({ quantity: 1, modifiers: [], ...line })),
          ...extra,
        })
      ).sale as Json,
    saleNow: async (id: unknown): Promise<Json> =>
      ((await call('/api/sale/retrieve', { id })).sales as Json[])[0]!,
    /** The large burger's "Cheese" option as the menu offers it, as a line's modifier. */
    burgerCheese: (): Json => {
      const variant = (simulator().store.seed.menus[0]!.categories as Json[])
        .flatMap((c) => listOf(c.products))
        .flatMap((p) => listOf(p.productVariants))
        .find((v) => v.id === seedIds.largeBurger.productVariantId)!;
      const extras = listOf(variant.modifiers).find((m) => m.name === 'Extras')!;
      const option = listOf(extras.modifierOptions).find((o) => o.name === 'Cheese')!;
      return { modifierId: extras.id, optionId: option.id, quantity: 1 };
    },
    /** A member's deposit taken in cash by the manager. */
    cashDeposit: (amount: number): Promise<Json> =>
      call(
        '/api/account/deposit',
        {
          siteId: seedIds.site,
          accountId: 'ag000001-0000-4000-8000-000000000001',
          userId: 'a0000001-0000-4000-8000-000000000002',
          paymentMethodId: seedIds.cash,
          amount,
          origin: 'com.zanbo.pos.fixed',
        },
        employee(),
      ),
  };
}
