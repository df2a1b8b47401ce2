// A busy venue for trying the app under load: the demo site with its menu, methods, staff and devices
// unchanged, plus more tables in three areas and more waiters. Written to sim/seed/venue_site.json (and the
// waiters' demo PINs to sim/seed/venue_pins.json) by `tsx sim/seed_venue.ts`; the simulator reads it with
// `--seed sim/seed/venue_site.json`, and tests and benchmarks through VENUE_SEED_PATH.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { hashPin } from './pin_hash';
import { DEMO_SEED_PATH, type Entity, type Json, type SeedData, type SeedEmployee } from './seed';

export const VENUE_SEED_PATH = fileURLToPath(new URL('./seed/venue_site.json', import.meta.url));
export const VENUE_PINS_PATH = fileURLToPath(new URL('./seed/venue_pins.json', import.meta.url));

/** Tables per area of the busy venue; the demo's own tables come first, under their own ids. */
const tablesPerArea: Record<string, number> = { 'Main Floor': 12, Terrace: 8, Courtyard: 10 };
const extraWaiters = [
  ['Sipho', 'Ndlovu'],
  ['Anika', 'van Wyk'],
  ['Bongani', 'Khumalo'],
  ['Chloe', 'Pillay'],
  ['Dumisani', 'Zulu'],
  ['Elna', 'Steyn'],
  ['Farouk', 'Adams'],
  ['Grace', 'Mahlangu'],
  ['Hennie', 'Coetzee'],
] as const;

const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');

/** The busy venue's seed and its new waiters' demo PINs (the demo staff keep theirs). */
export function buildVenueSeed(demo: SeedData): { seed: SeedData; pins: Record<string, string> } {
  const seed = structuredClone(demo);
  const site = seed.sites[0]!;
  const siteId = String(site.id);
  const courtyard: Entity = {
    id: 'a1000001-0000-4000-8000-000000000003',
    name: 'Courtyard',
    prefix: 'C',
    enabled: true,
    siteId,
    locations: [],
  };
  seed.areas = [...seed.areas, courtyard];
  seed.areas.forEach((area, a) => {
    const wanted = tablesPerArea[String(area.name)] ?? 0;
    const locations = [...((area.locations as Json[] | undefined) ?? [])];
    for (let n = locations.length + 1; n <= wanted; n++) {
      locations.push({
        id: `l10000${hex(a + 1, 2)}-0000-4000-8000-${hex(n, 12)}`,
        name: String(n),
        status: 'open',
        statusDescription: '',
        qrCode: `HG-${String(area.prefix)}${n}`,
        areaId: area.id,
        enabled: true,
      });
    }
    area.locations = locations;
  });

  const template = seed.employees.find((e) => !e.employee.organisationAdmin && e.employee.permissions)!;
  const pins: Record<string, string> = {};
  extraWaiters.forEach(([firstName, lastName], i) => {
    const id = `e0000001-0000-4000-8000-${hex(i + 4, 12)}`;
    // Demo PINs only: four digits that differ from the demo staff's and from each other.
    const pin = String(2000 + (i + 1) * 111).slice(-4);
    pins[id] = pin;
    const waiter: SeedEmployee = {
      pinHash: hashPin(pin),
      employee: {
        ...structuredClone(template.employee),
        id,
        firstName,
        lastName,
        email: `${firstName.toLowerCase()}@example.com`,
        phone: `+278200000${hex(i + 4, 2)}`,
        // Clocked in: a busy night is under way.
        employeeSites: [{ siteId, punchCardState: 'clocked-in' }],
      },
    };
    seed.employees.push(waiter);
  });
  return { seed, pins };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const demo = JSON.parse(readFileSync(DEMO_SEED_PATH, 'utf8')) as SeedData;
  const { seed, pins } = buildVenueSeed(demo);
  writeFileSync(VENUE_SEED_PATH, `${JSON.stringify(seed, null, 2)}\n`);
  const note =
    "Demo-only sign-in PINs of the busy venue's added waiters; the demo staff keep theirs (demo_pins.json). The seed keeps only hashes.";
  writeFileSync(VENUE_PINS_PATH, `${JSON.stringify({ note, pins }, null, 2)}\n`);
  const tables = seed.areas.reduce((n, a) => n + ((a.locations as unknown[]) ?? []).length, 0);
  console.log(`${seed.areas.length} areas, ${tables} tables, ${seed.employees.length} staff`);
}
