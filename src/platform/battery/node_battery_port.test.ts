/*
 * Checks how a power-supply folder is turned into a state and level, using real temporary folders
 * instead of the machine's own. Each case builds its tree with the helper, reads it back through
 * the function under test, and leaves the root in a shared list that is emptied from disk after
 * the last test.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readPowerSupply } from './node_battery_port';

const roots: string[] = [];
async function supply(entries: Record<string, Record<string, string>>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'power-'));
  roots.push(root);
  for (const [name, files] of Object.entries(entries)) {
    await mkdir(join(root, name));
    // The added newline makes the reader's trimming matter: untrimmed, "Battery\n" would not match
    // the type it looks for.
    for (const [file, text] of Object.entries(files)) await writeFile(join(root, name, file), `${text}\n`);
  }
  return root;
}
afterAll(() => Promise.all(roots.map((r) => rm(r, { recursive: true, force: true }))));

describe('readPowerSupply', () => {
  it.each([
    [{ AC: { type: 'Mains', online: '1' } }, 'full', null],
    [
      { AC: { type: 'Mains' }, BAT0: { type: 'Battery', capacity: '57', status: 'Discharging' } },
      'discharging',
      57,
    ],
    [{ BAT0: { type: 'Battery', capacity: '100', status: 'Not charging' } }, 'connectedNotCharging', 100],
    [{ BAT0: { type: 'Battery', capacity: 'x', status: 'Weird' } }, 'unknown', null],
  ])('%j reads as %s at %s', async (entries, state, level) => {
    // In the second row the mains entry sorts first and is skipped, so 57 comes from BAT0.
    const reading = await readPowerSupply(await supply(entries));
    expect([reading.state.name, reading.level]).toEqual([state, level]);
  });

  it('treats a machine without the folder as on mains', async () => {
    const reading = await readPowerSupply(join(tmpdir(), 'no-such-power-supply'));
    expect([reading.state.name, reading.level]).toEqual(['full', null]);
  });
});
