// Shared figures of the browser benches: every figure is given over its repeats, beside its reference.

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0;
}

export const median = (values: readonly number[]) => percentile(values, 50);

/** "median 12.3 ms, p95 15.0 ms (n 60)" */
export function medianP95(values: readonly number[], digits = 1): string {
  return (
    `median ${median(values).toFixed(digits)} ms, p95 ${percentile(values, 95).toFixed(digits)} ms ` +
    `(n ${values.length})`
  );
}

/** "median 412 ms, range 398–455 ms (n 7)" */
export function medianRange(values: readonly number[], digits = 0): string {
  return (
    `median ${median(values).toFixed(digits)} ms, range ${Math.min(...values).toFixed(digits)}–` +
    `${Math.max(...values).toFixed(digits)} ms (n ${values.length})`
  );
}

/** One figure beside its reference and its goal, as one line of the report. */
export function figureLine(label: string, measured: string, reference: string, goal: string): string {
  return `${label}\n    measured:  ${measured}\n    reference: ${reference}\n    goal:      ${goal}`;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
