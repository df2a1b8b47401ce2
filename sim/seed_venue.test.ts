/*
 * Holds the stored venue seed against two things: the demo seed it grew from, and a fresh run of
 * the generator. A change to the demo seed or to buildVenueSeed therefore fails here until the
 * venue files are written again. Both seeds pass through loadSeed's checks as the module loads.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { verifyPin } from './pin_hash';
import { loadSeed } from './seed';
import { buildVenueSeed, VENUE_PINS_PATH, VENUE_SEED_PATH } from './seed_venue';

const demo = loadSeed();
const venue = loadSeed(VENUE_SEED_PATH);
const pins = (JSON.parse(readFileSync(VENUE_PINS_PATH, 'utf8')) as { pins: Record<string, string> }).pins;
/**
 * Flattens the areas into one list and tags each table with its area's name, so a table that moved
 * to another area no longer compares equal.
 */
const tables = (seed: typeof venue) =>
  seed.areas.flatMap((a) =>
    (a.locations as { id: string; name: string }[]).map((l) => ({ area: a.name, ...l })),
  );

describe('the busy venue seed', () => {
  it('has three areas, thirty tables with unique ids and twelve staff', () => {
    expect(venue.areas.map((a) => a.name)).toEqual(['Main Floor', 'Terrace', 'Courtyard']);
    const all = tables(venue);
    // 12 on the Main Floor, 8 on the Terrace and 10 in the Courtyard.
    expect(all).toHaveLength(30);
    expect(new Set(all.map((t) => t.id)).size).toBe(30);
    expect(venue.employees).toHaveLength(12);
    expect(new Set(venue.employees.map((e) => e.employee.id)).size).toBe(12);
  });

  it("keeps every table, person and list of the demo venue as it is, so the demo's journeys hold", () => {
    const kept = new Map(tables(venue).map((t) => [t.id, t]));
    for (const table of tables(demo)) expect(kept.get(table.id)).toEqual(table);
    // The hash is compared too, so the demo staff's PINs go on working in the venue.
    for (const { employee, pinHash } of demo.employees) {
      expect(venue.employees.find((e) => e.employee.id === employee.id)).toEqual({ employee, pinHash });
    }
    for (const list of [
      'sites',
      'devices',
      'menus',
      'paymentMethods',
      'discountTypes',
      'preparationLocations',
    ] as const)
      expect(venue[list]).toEqual(demo[list]);
  });

  it("gives each added waiter a PIN of its own that the waiter's hash accepts", () => {
    const added = venue.employees.filter((e) => !demo.employees.some((d) => d.employee.id === e.employee.id));
    expect(Object.keys(pins).sort()).toEqual(added.map((e) => e.employee.id).sort());
    // The set reaches full size only if no PIN repeats: nine generated ones, 2111 to 2999 in steps
    // of 111, plus the three literals.
    expect(new Set([...Object.values(pins), '1234', '2468', '1357']).size).toBe(added.length + 3);
    for (const { employee, pinHash } of added) expect(verifyPin(pins[employee.id]!, pinHash)).toBe(true);
  });

  it('is what the generator makes from the demo seed today', () => {
    const { seed } = buildVenueSeed(demo);
    // Hashes are salted, so a new run gives different ones for the same PINs; they are left out on
    // both sides.
    const withoutHashes = (s: typeof venue) => ({ ...s, employees: s.employees.map((e) => e.employee) });
    expect(withoutHashes(seed)).toEqual(withoutHashes(venue));
  });
});
