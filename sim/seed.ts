import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type Json = Record<string, unknown>;
export type Entity = Json & { id: string };

export interface SeedEmployee {
  /** A salted hash made with `hashPin`; clear PINs never sit in a seed file. */
  pinHash: string;
  employee: Entity;
}

export interface SeedData {
  applicationIds: { mobilePOS: string; fixedPOS: string; kitchen: string; customerApp: string };
  serverVersion?: { requiredVersions?: Json; recommendedVersions?: Json };
  sites: Entity[];
  /** Device records without "token": the simulator issues each device its token when it starts. */
  devices: Entity[];
  employees: SeedEmployee[];
  customers: Entity[];
  areas: Entity[];
  menus: Entity[];
  paymentMethods: Entity[];
  discountTypes: Entity[];
  preparationLocations: Entity[];
}

export const DEMO_SEED_PATH = fileURLToPath(new URL('./seed/demo_site.json', import.meta.url));

const LISTS = [
  'sites',
  'devices',
  'employees',
  'customers',
  'areas',
  'menus',
  'paymentMethods',
  'discountTypes',
  'preparationLocations',
] as const;

/** Reads a seed from a file or takes a given one; a deep copy, so a run never changes the caller's object. */
export function loadSeed(seed: SeedData | string = DEMO_SEED_PATH): SeedData {
  const raw: unknown =
    typeof seed === 'string' ? JSON.parse(readFileSync(seed, 'utf8')) : structuredClone(seed);
  return checkSeed(raw, typeof seed === 'string' ? seed : 'seed');
}

function checkSeed(raw: unknown, source: string): SeedData {
  const fail = (what: string): never => {
    throw new Error(`Invalid simulator seed (${source}): ${what}`);
  };
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) fail('not a JSON object');
  const data = raw as Json;
  const ids = data.applicationIds as Json | undefined;
  for (const key of ['mobilePOS', 'fixedPOS', 'kitchen', 'customerApp']) {
    if (typeof ids?.[key] !== 'string') fail(`applicationIds.${key} must be text`);
  }
  for (const list of LISTS) {
    data[list] ??= [];
    if (!Array.isArray(data[list])) fail(`"${list}" must be a list`);
    for (const [i, item] of (data[list] as unknown[]).entries()) {
      const entity = list === 'employees' ? (item as SeedEmployee | undefined)?.employee : item;
      if (typeof (entity as Json | undefined)?.id !== 'string') fail(`${list}[${i}] needs a text "id"`);
      if (list === 'employees' && !String((item as SeedEmployee).pinHash ?? '').startsWith('scrypt$')) {
        fail(`employees[${i}].pinHash must be a hash made with hashPin`);
      }
    }
  }
  if ((data.sites as unknown[]).length === 0) fail('at least one site is needed');
  return data as unknown as SeedData;
}
