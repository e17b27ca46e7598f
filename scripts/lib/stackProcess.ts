import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import { createInterface } from 'node:readline';

export type StackInfo = {
  serviceUrl: string;
  emulatorUrl: string;
  demo: { email: string; password: string };
};

export type RunningStack = StackInfo & { stop(): Promise<void> };

export type SpawnOptions = {
  timeoutMs?: number;
  /** Every line the stack prints (service log, emulator, errors) is also appended here. */
  logFile?: string;
};

/** Starts scripts/stack.ts as a child and resolves once it has printed its addresses. */
export function spawnStack(
  extraArgs: string[] = [],
  { timeoutMs = 120_000, logFile }: SpawnOptions = {},
): Promise<RunningStack> {
  const child: ChildProcess = spawn('node_modules/.bin/tsx', ['scripts/stack.ts', ...extraArgs], {
    stdio: ['pipe', 'pipe', logFile ? 'pipe' : 'inherit'],
    detached: false,
  });
  const keep = (line: string) => {
    if (logFile) appendFileSync(logFile, `${line}\n`);
  };
  if (logFile) {
    createInterface({ input: child.stderr! }).on('line', (line) => {
      keep(line);
      process.stderr.write(`${line}\n`);
    });
  }
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('The local stack did not become ready in time.'));
    }, timeoutMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local stack exited early (code ${code}).`));
    });
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (!line.startsWith('PELORIN_STACK ')) {
        keep(line);
        process.stdout.write(`${line}\n`);
        return;
      }
      clearTimeout(timer);
      child.removeAllListeners('exit');
      const info = JSON.parse(line.slice('PELORIN_STACK '.length)) as StackInfo;
      resolve({
        ...info,
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            const force = setTimeout(() => child.kill('SIGKILL'), 15_000);
            child.once('exit', () => {
              clearTimeout(force);
              done();
            });
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
