/** What a running demo keeps in its data folder. */
export interface DemoRecord {
  readonly pid: number;
  readonly startedAt: string;
  /**
   * When absent, alreadyRunning reports the demo as still starting.
   */
  readonly app?: string;
  readonly control?: string;
  readonly simulator?: string;
  /**
   * runningDemo does not try this address.
   */
  readonly backOffice?: string;
}
export const recordName: string;
export function readDemoRecord(dataDir: string): DemoRecord | null;
/**
 * Writes a neighbouring file and renames it into place, so readers never meet half a record.
 */
export function writeDemoRecord(dataDir: string, record: DemoRecord): void;
export function removeDemoRecord(dataDir: string, pid: number): void;
export function runningDemo(dataDir: string): Promise<DemoRecord | null>;
export function alreadyRunning(dataDir: string, record: DemoRecord): string;
export function freePort(url: string): Promise<number | null>;
