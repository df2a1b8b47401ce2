/**
 * Declares the helpers that scripts use to install dependencies, find Chromium and run programs.
 */
export const root: string;
export function installMismatch(dir?: string): string | null;
/**
 * True when it installed, false when nothing was needed.
 */
export function ensureDependencies(dir?: string, install?: (dir: string) => void): boolean;
export function findChromium(): string | undefined;
export function ensureChromium(): string;
export function run(command: string, args: string[], options?: object): number;
