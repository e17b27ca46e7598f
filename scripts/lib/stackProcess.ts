/*
 * Runs the local stack as a child process and turns what it prints into a promise. Ordinary lines
 * of both streams go to the log file, if one is given, and to the echo; one marked stdout line
 * carries the addresses as JSON and resolves the promise. From then on the caller ends the child
 * through stop.
 */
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
  /** Where the stack's lines are shown; default this process's stdout and stderr. */
  echo?: (line: string, stream: 'stdout' | 'stderr') => void;
};

const toConsole = (line: string, stream: 'stdout' | 'stderr') =>
  (stream === 'stdout' ? process.stdout : process.stderr).write(`${line}\n`);

/** Starts scripts/stack.ts as a child and resolves once it has printed its addresses. */
export function spawnStack(
  extraArgs: string[] = [],
  { timeoutMs = 120_000, logFile, echo = toConsole }: SpawnOptions = {},
): Promise<RunningStack> {
  const child: ChildProcess = spawn('node_modules/.bin/tsx', ['scripts/stack.ts', ...extraArgs], {
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: false,
  });
  const keep = (line: string) => {
    if (logFile) appendFileSync(logFile, `${line}\n`);
  };
  createInterface({ input: child.stderr! }).on('line', (line) => {
    keep(line);
    echo(line, 'stderr');
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('The local stack did not become ready in time.'));
    }, timeoutMs);
    // Until the addresses are printed, an exit is a failure even with code 0. After a time-out
    // this still fires, but the promise is already settled, so its reject changes nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local stack exited early (code ${code}).`));
    });
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      // The marked line is neither logged nor echoed; it holds the demo password.
      if (!line.startsWith('PELORIN_STACK ')) {
        keep(line);
        echo(line, 'stdout');
        return;
      }
      clearTimeout(timer);
      child.removeAllListeners('exit');
      const info = JSON.parse(line.slice('PELORIN_STACK '.length)) as StackInfo;
      resolve({
        ...info,
        stop: () =>
          new Promise<void>((done) => {
            // A child that has exited with a code emits no second exit event, so waiting for one
            // would never end.
            if (child.exitCode !== null) return done();
            // The child gets 15 seconds to end on SIGTERM before it is killed; its exit clears the
            // timer, which would otherwise keep this process alive.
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
