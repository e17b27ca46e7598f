// Runs every bench/*.bench.ts in turn, each in its own process so that one bench's fakes and
// globals never reach another; stops with a non-zero exit when any of them failed, and says at
// the end which failed and why (each failing bench prints its reason as its own line too).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** A bench that has not ended by then is stopped and counted as failed. */
const BENCH_TIMEOUT_MS = 20 * 60_000;

const only = process.argv.slice(2);
const benches = readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

const failures: string[] = [];
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const result = spawnSync('node_modules/.bin/tsx', [join('bench', name)], {
    stdio: 'inherit',
    timeout: BENCH_TIMEOUT_MS,
    killSignal: 'SIGTERM',
  });
  if (result.error !== undefined && (result.error as NodeJS.ErrnoException).code === 'ETIMEDOUT') {
    failures.push(`${name}: failed (still running after ${BENCH_TIMEOUT_MS / 60_000} min)`);
  } else if (result.error !== undefined) {
    failures.push(`${name}: failed (${result.error.message})`);
  } else if (result.status !== 0) {
    const how = result.signal ? `stopped by ${result.signal}` : `exit code ${result.status}`;
    failures.push(`${name}: failed (${how}; its reason is printed above)`);
  }
}
if (failures.length > 0) {
  console.error(`\n${failures.join('\n')}`);
  process.exit(1);
}
