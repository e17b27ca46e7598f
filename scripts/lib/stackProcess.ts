import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

export type StackInfo = {
  serviceUrl: string;
  emulatorUrl: string;
  demo: { email: string; password: string };
};

export type RunningStack = StackInfo & { stop(): Promise<void> };

/** Starts scripts/stack.ts as a child and resolves once it has printed its addresses. */
export function spawnStack(extraArgs: string[] = [], timeoutMs = 120_000): Promise<RunningStack> {
  const child: ChildProcess = spawn('node_modules/.bin/tsx', ['scripts/stack.ts', ...extraArgs], {
    stdio: ['pipe', 'pipe', 'inherit'],
    detached: false,
  });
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
