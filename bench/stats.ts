import os from 'node:os';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The value at quantile `q` (0.5 the median, 0.95 the 95th percentile) of sorted values; NaN for none. */
export function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

/** "median (lowest-highest)", rounded. */
export function medianAndRange(values: number[]): string {
  return `${Math.round(median(values))} (${Math.round(Math.min(...values))}-${Math.round(Math.max(...values))})`;
}

/** The machine's load average over the last minute, beside its processor count. */
export function machineLoad(): string {
  return `${(os.loadavg()[0] ?? 0).toFixed(1)} / ${os.availableParallelism()}`;
}
