// Runs checks side by side: each stage starts as soon as the stages it waits for are done, its
// output is kept apart and shown in one piece when it ends, and a summary names every stage with
// its time and the ones that failed.
import { spawn } from 'node:child_process';

/** What a stage writes to: its own output, shown when it ends. */
export type StageOutput = {
  write(text: string): void;
  /** Runs a command with its output going to this stage's; rejects when it fails. */
  run(command: string, args: string[], env?: Record<string, string>): Promise<void>;
};

export type Stage = {
  name: string;
  /** Stages this one cannot run without: selected along with it, and it is skipped when one fails. */
  needs?: readonly string[];
  /** Stages this one waits for when they run too (it copes without them). */
  after?: readonly string[];
  run(output: StageOutput): Promise<void>;
};

export type StageResult = {
  name: string;
  status: 'passed' | 'failed' | 'skipped';
  ms: number;
  error?: string;
};

export type RunOptions = {
  /** Shown once per stage, when it ends, with its whole output. */
  report(result: StageResult, output: string): void;
  /** Told when a stage starts. */
  started?(name: string): void;
};

/** The stages `names` asks for and every stage they need, in their given order; throws on a stranger. */
export function selectStages(stages: readonly Stage[], names: readonly string[]): Stage[] {
  if (names.length === 0) return [...stages];
  const byName = new Map(stages.map((stage) => [stage.name, stage]));
  const unknown = names.filter((name) => !byName.has(name));
  if (unknown.length > 0) {
    throw new Error(
      `No stage named ${unknown.map((name) => `"${name}"`).join(', ')}; the stages are: ${stages
        .map((stage) => `"${stage.name}"`)
        .join(', ')}.`,
    );
  }
  const chosen = new Set<string>();
  const add = (name: string) => {
    if (chosen.has(name)) return;
    chosen.add(name);
    for (const need of byName.get(name)?.needs ?? []) add(need);
  };
  names.forEach(add);
  return stages.filter((stage) => chosen.has(stage.name));
}

function spawnInto(
  write: (text: string) => void,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    child.stdout.on('data', (chunk: Buffer) => write(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => write(chunk.toString()));
    child.once('error', reject);
    child.once('close', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code ?? signal})`)),
    );
  });
}

/** Runs the stages, each once all it waits for has ended; resolves with every stage's result. */
export async function runStages(
  stages: readonly Stage[],
  { report, started }: RunOptions,
): Promise<StageResult[]> {
  const names = new Set(stages.map((stage) => stage.name));
  const done = new Map<string, Promise<StageResult>>();
  const results: StageResult[] = [];

  const runOne = async (stage: Stage): Promise<StageResult> => {
    // Every stage is registered before any looks up what it waits for.
    await Promise.resolve();
    const waits = [...(stage.needs ?? []), ...(stage.after ?? [])].filter((name) =>
      names.has(name),
    );
    const before = await Promise.all(waits.map((name) => done.get(name)!));
    const failedNeed = before.find(
      (result) => result.status !== 'passed' && stage.needs?.includes(result.name),
    );
    let result: StageResult;
    let text = '';
    if (failedNeed) {
      result = {
        name: stage.name,
        status: 'skipped',
        ms: 0,
        error: `${failedNeed.name} did not pass`,
      };
    } else {
      started?.(stage.name);
      const begun = Date.now();
      const write = (chunk: string) => {
        text += chunk;
      };
      try {
        await stage.run({
          write,
          run: (command, args, env) => spawnInto(write, command, args, env),
        });
        result = { name: stage.name, status: 'passed', ms: Date.now() - begun };
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        result = { name: stage.name, status: 'failed', ms: Date.now() - begun, error: message };
      }
    }
    results.push(result);
    report(result, text);
    return result;
  };

  for (const stage of stages) done.set(stage.name, runOne(stage));
  await Promise.all(done.values());
  return stages.map((stage) => results.find((result) => result.name === stage.name)!);
}

/** The summary lines: every stage with its status and time, the wall-clock time last. */
export function summary(results: readonly StageResult[], wallMs: number): string[] {
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`.padStart(8);
  const lines = results.map(
    (result) =>
      `${result.name.padEnd(26)} ${result.status === 'skipped' ? '       -' : seconds(result.ms)}  ${result.status}`,
  );
  lines.push(`${'all stages (wall clock)'.padEnd(26)} ${seconds(wallMs)}`);
  return lines;
}

const FAILURE_LINES = 14;
const EXCERPT_LINES = 80;

/**
 * The part of a failed stage's output that says what failed, for the end of the run where a
 * reader of a long log looks first: each test failure's heading with the lines under it (a jest
 * `●` block, not its console noise), else the output's last lines.
 */
export function failureExcerpt(output: string): string[] {
  const lines = output.replace(/\u001b\[[0-9;]*m/g, '').split('\n');
  const picked: string[] = [];
  for (let i = 0; i < lines.length && picked.length < EXCERPT_LINES; i++) {
    const heading = /^\s*● (?!Console\b)/.test(lines[i]!);
    if (!heading) continue;
    const block = lines.slice(i, i + FAILURE_LINES);
    const next = block.findIndex((line, at) => at > 0 && /^\s*● /.test(line));
    picked.push(...(next > 0 ? block.slice(0, next) : block));
  }
  if (picked.length > 0) return picked.slice(0, EXCERPT_LINES);
  return lines.filter((line) => line.trim() !== '').slice(-30);
}
