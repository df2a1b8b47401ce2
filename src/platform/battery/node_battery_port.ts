/*
 * Reads battery state and charge from the file system and offers them as single queries and as a
 * polled stream. Queries and polls go through one private read, which prefers the forced reading
 * held in a subject and otherwise asks the injected or default reader. The stream combines that
 * same subject with a timer, so forcing a reading affects both ways of asking.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { BehaviorSubject, from, type Observable, switchMap, timer } from 'rxjs';
import { scriptedChanges } from '../scripted_changes';
import { type BatteryPort, BatteryState } from './battery_port';

export interface BatteryReading {
  readonly state: BatteryState;
  readonly level: number | null;
}

/**
 * Keys are lower case because the status text is lowered before the lookup; a text not listed here
 * reads as unknown.
 */
const statusNames: Readonly<Record<string, BatteryState>> = {
  full: BatteryState.full,
  charging: BatteryState.charging,
  discharging: BatteryState.discharging,
  'not charging': BatteryState.connectedNotCharging,
};

/** Reads the first battery under a Linux power-supply folder; a machine without one runs on mains: full. */
export async function readPowerSupply(root = '/sys/class/power_supply'): Promise<BatteryReading> {
  let names: string[];
  try {
    names = await readdir(root);
  } catch {
    return { state: BatteryState.full, level: null };
  }
  // Sorting makes the choice repeatable whatever order the folder lists its entries in: BAT0 is
  // tried before BAT1.
  for (const name of names.sort()) {
    // A file that cannot be read counts as empty text, so one missing file does not fail the
    // reading: no type skips the entry, no capacity gives a null level.
    const read = (file: string) =>
      readFile(join(root, name, file), 'utf8').then(
        (t) => t.trim(),
        () => '',
      );
    if ((await read('type')).toLowerCase() !== 'battery') continue;
    const capacity = Number.parseInt(await read('capacity'), 10);
    const status = (await read('status')).toLowerCase();
    // A capacity of "104" is clamped to 100, while "x" parses to NaN and gives null.
    return {
      state: statusNames[status] ?? BatteryState.unknown,
      level: Number.isFinite(capacity) ? Math.max(0, Math.min(100, capacity)) : null,
    };
  }
  return { state: BatteryState.full, level: null };
}

export interface NodeBatteryPortOptions {
  readonly pollMs?: number;
  readonly read?: () => Promise<BatteryReading>;
}

/** The machine's battery, polled while the change stream is listened to; `override` scripts another. */
export class NodeBatteryPort implements BatteryPort {
  private readonly overridden = new BehaviorSubject<BatteryReading | null>(null);
  private readonly pollMs: number;
  private readonly readBattery: () => Promise<BatteryReading>;
  readonly onBatteryStateChanged: Observable<BatteryState>;

  constructor(options: NodeBatteryPortOptions = {}) {
    this.pollMs = options.pollMs ?? 10_000;
    this.readBattery = options.read ?? (() => readPowerSupply());
    // The timer fires at once and then every pollMs; switchMap drops the result of a read still
    // pending when the next tick comes.
    this.onBatteryStateChanged = scriptedChanges(
      this.overridden,
      (forced) => forced.state,
      () => timer(0, this.pollMs).pipe(switchMap(() => from(this.read().then((r) => r.state)))),
    );
  }

  async batteryLevel(): Promise<number | null> {
    return (await this.read()).level;
  }

  async batteryState(): Promise<BatteryState> {
    return (await this.read()).state;
  }

  /** Reports this reading from now on; null goes back to the machine's battery. */
  override(reading: BatteryReading | null): void {
    this.overridden.next(reading);
  }

  private async read(): Promise<BatteryReading> {
    const forced = this.overridden.value;
    if (forced) return forced;
    // A failing reader is reported as unknown, since a rejection here would end the polled stream
    // with an error.
    try {
      return await this.readBattery();
    } catch {
      return { state: BatteryState.unknown, level: null };
    }
  }
}
