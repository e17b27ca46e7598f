// Every check the project has. Stages that need nothing from each other run at the same time,
// each with its output kept apart and shown in one piece when it ends; the contract and browser
// tests wait for the local stack, the browser tests for the web export too. The end names every
// stage with its time, and the failed ones; the exit code is non-zero when one failed.
//
//   npm test                          every stage
//   npm test -- lint "unit tests"     only these (and what they need)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  failureExcerpt,
  runStages,
  selectStages,
  summary,
  type Stage,
  type StageOutput,
} from './lib/stages';
import { spawnStack, type RunningStack } from './lib/stackProcess';
import { assertLeanStartup } from './lib/startupGuard';
import { markWebBuilt, WEB_DIST } from './lib/web';
import { spawnEmulator } from './lib/workerStacks';

const npm = (out: StageOutput, script: string, env?: Record<string, string>, args: string[] = []) =>
  out.run('npm', ['run', '--silent', script, ...(args.length > 0 ? ['--', ...args] : [])], env);
const service = (out: StageOutput, script: string) =>
  out.run('npm', ['--prefix', 'service', 'run', '--silent', script]);

// The local stack: one identity emulator, shared with the browser journeys, and a service for the
// contract tests. Both on free ports, so a running `npm start` is left alone.
let emulator: RunningStack | null = null;
let contractStack: RunningStack | null = null;
let stackDir = '';
const stackLog = () => join(stackDir, 'stack.log');

const stages: Stage[] = [
  { name: 'typecheck', run: (out) => npm(out, 'typecheck') },
  { name: 'service typecheck', run: (out) => service(out, 'typecheck') },
  { name: 'lint', run: (out) => npm(out, 'lint') },
  { name: 'format', run: (out) => npm(out, 'format:check') },
  { name: 'openapi lint', run: (out) => service(out, 'lint:openapi') },
  // Half the cores: the exports and the journeys run beside it.
  {
    name: 'unit tests',
    run: (out) => npm(out, 'jest', { CI: 'true' }, ['--maxWorkers=50%']),
  },
  { name: 'service tests', run: (out) => service(out, 'test') },
  {
    // The export, then a guard over its source maps: the start-up scripts hold no signed-in code.
    name: 'web export',
    run: async (out) => {
      const started = Date.now();
      await npm(out, 'export:web');
      markWebBuilt(started);
      const log = console.log;
      console.log = (...parts: unknown[]) => out.write(`${parts.join(' ')}\n`);
      try {
        assertLeanStartup(WEB_DIST);
      } finally {
        console.log = log;
      }
    },
  },
  {
    name: 'android and ios exports',
    run: async (out) => {
      await Promise.all([npm(out, 'export:android'), npm(out, 'export:ios')]);
    },
  },
  {
    name: 'local stack',
    run: async (out) => {
      stackDir = mkdtempSync(join(tmpdir(), 'pelorin-test-'));
      let open = true;
      const echo = (line: string) => {
        if (open) out.write(`${line}\n`);
      };
      emulator = await spawnEmulator(join(stackDir, 'emulator.log'));
      contractStack = await spawnStack(
        [
          ...['--data-dir', join(stackDir, 'service'), '--port', '0'],
          ...['--emulator-host', new URL(emulator.emulatorUrl).host],
          ...['--receipt-delay-ms', '500', '--quiet'],
        ],
        { logFile: stackLog(), echo },
      );
      open = false;
      out.write(`Service ${contractStack.serviceUrl}, identity emulator ${emulator.emulatorUrl}\n`);
    },
  },
  {
    name: 'contract tests',
    needs: ['local stack'],
    // In band: one of them switches the service's faults on, which would reach the others.
    run: (out) =>
      out.run('npx', ['jest', '--ci', '--runInBand', 'src/services/contract'], {
        PELORIN_SERVICE_URL: contractStack!.serviceUrl,
        PELORIN_EMULATOR_URL: contractStack!.emulatorUrl,
        PELORIN_DEMO: JSON.stringify(contractStack!.demo),
        PELORIN_STACK_LOG: stackLog(),
      }),
  },
  {
    // Each journey worker starts a service of its own; they share the emulator and the export.
    name: 'browser tests',
    needs: ['local stack'],
    after: ['web export'],
    run: (out) => npm(out, 'e2e', { PELORIN_EMULATOR_URL: emulator!.emulatorUrl }),
  },
];

const RULE = '='.repeat(100);

async function main(): Promise<void> {
  let chosen: Stage[];
  try {
    chosen = selectStages(stages, process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  }
  const begun = Date.now();
  const failedOutput = new Map<string, string>();
  console.log(`Running ${chosen.map((stage) => stage.name).join(', ')}.`);
  const results = await runStages(chosen, {
    started: (name) => console.log(`... ${name} started`),
    report: (result, output) => {
      const time = `${(result.ms / 1000).toFixed(1)} s`;
      const headline =
        result.status === 'skipped'
          ? `${result.name}: skipped (${result.error})`
          : `${result.name}: ${result.status} in ${time}`;
      console.log(`\n${RULE}\n=== ${headline}\n${RULE}`);
      if (output) process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
      if (result.status === 'failed') {
        console.log(`=== ${result.name} FAILED: ${result.error}`);
        failedOutput.set(result.name, output);
      }
    },
  });
  await contractStack?.stop();
  await emulator?.stop();
  if (stackDir) rmSync(stackDir, { recursive: true, force: true });

  console.log('\n=== stage times');
  for (const line of summary(results, Date.now() - begun)) console.log(line);
  const failed = results.filter((result) => result.status === 'failed');
  if (failed.length > 0) {
    console.error(`\nFAILED: ${failed.map((result) => result.name).join(', ')}`);
    for (const result of failed) {
      console.error(`  ${result.name}: ${result.error}`);
      for (const line of failureExcerpt(failedOutput.get(result.name) ?? '')) {
        console.error(`    ${line}`);
      }
    }
    process.exit(1);
  }
  const skipped = results.filter((result) => result.status === 'skipped');
  if (skipped.length > 0) {
    console.error(`\nNot run: ${skipped.map((result) => result.name).join(', ')}`);
    process.exit(1);
  }
  console.log('\nAll checks passed.');
}

void main();
