// The machine's load beside a bench's figures, and a load made for a phase when the machine is quieter.
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { Worker } from 'node:worker_threads';
import { median } from './bench_figures';

/** Threads ready to run right now, this process's own included ("4/812" in /proc/loadavg: 4). */
function runnable(): number {
  try {
    return Number(readFileSync('/proc/loadavg', 'utf8').split(' ')[3]?.split('/')[0] ?? Number.NaN);
  } catch {
    return Number.NaN;
  }
}

/**
 * Runs `work`, sampling the load while it runs: "load average 3.1 → 4.0, 5 threads ready to run (median)".
 * The one-minute average trails what the phase met; the threads ready to run are what it met.
 */
export async function watchingLoad<T>(
  work: () => Promise<T>,
  added = 0,
): Promise<{ value: T; load: string; ready: number }> {
  const before = loadavg()[0]!;
  const samples: number[] = [];
  const sampler = setInterval(() => samples.push(runnable()), 250);
  try {
    const value = await work();
    const ready = median(samples.filter(Number.isFinite));
    const made = added > 0 ? `, ${added} busy threads of the bench among them` : '';
    const load = `load average ${before.toFixed(1)} → ${loadavg()[0]!.toFixed(1)}, ${ready} threads ready to run (median)${made}`;
    return { value, load, ready };
  } finally {
    clearInterval(sampler);
  }
}

const spin =
  'const { workerData } = require("node:worker_threads"); const end = workerData; while (Date.now() < end) {}';

/**
 * Runs `work` with about `target` threads ready to run: the machine's own load counts, busy threads of this
 * process make up what is missing. They run for at most ten minutes, should the bench never stop them.
 */
export async function underLoad<T>(
  target: number,
  work: () => Promise<T>,
): Promise<{ value: T; load: string; ready: number }> {
  const missing = Math.max(0, Math.round(target - Math.max(loadavg()[0]!, runnable() - 1)));
  const busy = Array.from(
    { length: missing },
    () => new Worker(spin, { eval: true, workerData: Date.now() + 600_000 }),
  );
  try {
    // The threads are running before the first tap.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    return await watchingLoad(work, missing);
  } finally {
    await Promise.all(busy.map((w) => w.terminate()));
  }
}
