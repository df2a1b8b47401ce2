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
 * The one-minute average trails what the phase met; the threads ready to run are what it met. `made` tells
 * what the bench added itself.
 */
export async function watchingLoad<T>(
  work: () => Promise<T>,
  made: () => string = () => '',
): Promise<{ value: T; load: string; ready: number }> {
  const before = loadavg()[0]!;
  const samples: number[] = [];
  const sampler = setInterval(() => samples.push(runnable()), 250);
  try {
    const value = await work();
    const ready = median(samples.filter(Number.isFinite));
    const load = `load average ${before.toFixed(1)} → ${loadavg()[0]!.toFixed(1)}, ${ready} threads ready to run (median)${made()}`;
    return { value, load, ready };
  } finally {
    clearInterval(sampler);
  }
}

const spin =
  'const { workerData } = require("node:worker_threads"); const end = workerData; while (Date.now() < end) {}';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` with about `target` threads ready to run: the machine's own load counts, busy threads of
 * this process make up what is missing. The machine's own load is followed all through the phase (twice a
 * second, over the last two seconds), so other work that starts or ends meanwhile, or a burst at the start,
 * does not leave the phase far over or under the load aimed at. The threads run for at most ten minutes,
 * should the bench never stop them.
 */
export async function underLoad<T>(
  target: number,
  work: () => Promise<T>,
): Promise<{ value: T; load: string; ready: number }> {
  const busy: Worker[] = [];
  const counts: number[] = [];
  // What runs besides this process's busy threads and the thread reading.
  const others: number[] = [];
  const follow = () => {
    const now = runnable();
    if (!Number.isFinite(now)) return;
    others.push(Math.max(0, now - 1 - busy.length));
    if (others.length > 4) others.shift();
    const missing = Math.max(0, Math.round(target - median(others)));
    while (busy.length < missing) {
      busy.push(new Worker(spin, { eval: true, workerData: Date.now() + 600_000 }));
    }
    while (busy.length > missing) void busy.pop()?.terminate();
  };
  for (let i = 0; i < 4; i++) {
    follow();
    await sleep(250);
  }
  const follower = setInterval(() => {
    follow();
    counts.push(busy.length);
  }, 500);
  try {
    // The threads are running before the first tap.
    await sleep(2000);
    counts.length = 0;
    return await watchingLoad(work, () => {
      if (counts.length === 0) return '';
      const [least, most] = [Math.min(...counts), Math.max(...counts)];
      const range = least === most ? '' : ` (${least} to ${most})`;
      return `, ${median(counts)} busy threads of the bench among them${range}`;
    });
  } finally {
    clearInterval(follower);
    await Promise.all(busy.map((w) => w.terminate()));
  }
}
