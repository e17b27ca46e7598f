// Every check the project has, in order, with the time each stage took. Stops at the first
// failing stage and exits non-zero.
import { spawn } from 'node:child_process';

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnStack, type RunningStack } from './lib/stackProcess';
import { assertLeanStartup } from './lib/startupGuard';
import { exportWeb, WEB_DIST } from './lib/web';

type Stage = { name: string; run: () => Promise<void> };

function run(command: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code ?? signal})`)),
    );
  });
}

const npm = (script: string, env?: Record<string, string>) =>
  run('npm', ['run', '--silent', script], env);
const service = (script: string) => run('npm', ['--prefix', 'service', 'run', '--silent', script]);

let stack: RunningStack | null = null;
let stackLog = '';
const stackEnv = (): Record<string, string> => ({
  PELORIN_SERVICE_URL: stack!.serviceUrl,
  PELORIN_EMULATOR_URL: stack!.emulatorUrl,
  PELORIN_DEMO: JSON.stringify(stack!.demo),
  PELORIN_STACK_LOG: stackLog,
});

const stages: Stage[] = [
  { name: 'typecheck', run: () => npm('typecheck') },
  { name: 'service typecheck', run: () => service('typecheck') },
  { name: 'lint', run: () => npm('lint') },
  { name: 'format', run: () => npm('format:check') },
  { name: 'openapi lint', run: () => service('lint:openapi') },
  { name: 'unit tests', run: () => npm('jest', { CI: 'true' }) },
  { name: 'service tests', run: () => service('test') },
  {
    // The export, then a guard over its source maps: the start-up scripts hold no signed-in code.
    name: 'web export',
    run: async () => {
      exportWeb();
      assertLeanStartup(WEB_DIST);
    },
  },
  {
    name: 'android and ios exports',
    run: async () => {
      await Promise.all([npm('export:android'), npm('export:ios')]);
    },
  },
  {
    name: 'local stack',
    run: async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'pelorin-test-'));
      stackLog = join(dataDir, 'stack.log');
      stack = await spawnStack(['--data-dir', dataDir, '--receipt-delay-ms', '500', '--quiet'], {
        logFile: stackLog,
      });
    },
  },
  {
    name: 'contract tests',
    // In band: one of them switches the service's faults on, which would reach the others.
    run: () => run('npx', ['jest', '--ci', '--runInBand', 'src/services/contract'], stackEnv()),
  },
  { name: 'browser tests', run: () => npm('e2e', stackEnv()) },
];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const timings: [string, number][] = [];
  let failed: string | null = null;
  for (const stage of stages) {
    if (only.length > 0 && !only.includes(stage.name)) continue;
    const started = Date.now();
    console.log(`\n=== ${stage.name}`);
    try {
      await stage.run();
    } catch (error) {
      failed = `${stage.name}: ${error instanceof Error ? error.message : String(error)}`;
      timings.push([stage.name, Date.now() - started]);
      break;
    }
    timings.push([stage.name, Date.now() - started]);
  }
  await stack?.stop();
  console.log('\n=== stage times');
  for (const [name, ms] of timings) console.log(`${name.padEnd(26)} ${(ms / 1000).toFixed(1)} s`);
  if (failed) {
    console.error(`\nFAILED ${failed}`);
    process.exit(1);
  }
  console.log('\nAll checks passed.');
}

void main();
