import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAuthEmulator } from '../src/auth/emulator.js';

/**
 * `npm test`: one Auth emulator for the whole run (started or reused), then
 * every *.test.ts file in Node's test runner. Arguments narrow the files.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = fs
  .readdirSync(here)
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort()
  .map((name) => path.join(here, name));

// Not the usual 9099: the tests must not meet (or stop) a developer's running stack.
const port = Number(process.env.PELORIN_TEST_EMULATOR_PORT ?? 9199);
const emulator = await startAuthEmulator({ projectId: 'demo-pelorin', port, quiet: true });
const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${Math.max(2, Math.min(8, os.cpus().length))}`, ...files],
  { stdio: 'inherit', env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${port}` } },
);
const code: number = await new Promise((resolve) => child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0))));
await emulator.stop();
process.exit(code);
