export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One figure line: the ratio first, then what it was made of. */
export function figure(name: string, ratio: number, details: string): string {
  return `${name}: ${ratio.toFixed(2)}× (${details})`;
}

export const ms = (value: number) => `${Math.round(value)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** A figure given as a difference: `+N ms` after some moment, then what it was made of. */
export function after(name: string, delta: number, moment: string, details: string): string {
  const sign = delta < 0 ? '-' : '+';
  return `${name}: ${sign}${Math.abs(Math.round(delta))} ms after ${moment} (${details})`;
}

/** The first line of what stopped a bench, for its one-line report. */
export function reasonOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n').find((line) => line.trim() !== '') ?? 'no reason given';
}

/**
 * Runs a bench's `main`; when it fails, says so on standard output in one line
 * (`<bench>: failed (<reason>)`) and gives the whole error on standard error.
 */
export function runBench(bench: string, main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.log(`${bench}: failed (${reasonOf(error)})`);
    console.error(error);
    process.exitCode = 1;
  });
}
