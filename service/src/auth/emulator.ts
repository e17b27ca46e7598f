import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { SERVICE_ROOT } from '../config.js';

export const EMULATOR_HOST = '127.0.0.1:9099';
export const DEFAULT_AUTH_PORT = 9099;

export interface RunningEmulator {
  url: string;
  /** False when an emulator that was already running is reused. */
  owned: boolean;
  stop(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await response.body?.cancel();
    return response.status === 200;
  } catch {
    return false;
  }
}

function firebaseCli(): string {
  const require = createRequire(path.join(SERVICE_ROOT, 'package.json'));
  return require.resolve('firebase-tools/lib/bin/firebase.js');
}

/** Ends the emulator's whole process group, waiting for it to go. */
async function stopGroup(child: ChildProcess, timeoutMs = 10_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }, timeoutMs);
  await exited;
  clearTimeout(timer);
}

/**
 * firebase.json pins the usual ports (auth 9099, hub 4400, logging 4500). On
 * another auth port (the service's own tests use one, so that they never meet
 * a developer's running stack) the hub and logging ports follow it.
 */
function configFile(authPort: number): string {
  const standard = path.join(SERVICE_ROOT, 'firebase.json');
  if (authPort === DEFAULT_AUTH_PORT) return standard;
  const config = JSON.parse(fs.readFileSync(standard, 'utf8')) as { emulators: Record<string, { port?: number }> };
  config.emulators.auth!.port = authPort;
  config.emulators.hub!.port = authPort + 1;
  config.emulators.logging!.port = authPort + 2;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-emulator-'));
  const file = path.join(dir, 'firebase.json');
  fs.writeFileSync(file, JSON.stringify(config));
  return file;
}

/**
 * Starts the Firebase Auth emulator of this package's firebase-tools (no Java
 * needed) or reuses one that already answers, and switches on the improved
 * e-mail privacy so that a wrong password fails with auth/invalid-credential.
 */
export async function startAuthEmulator(opts: { projectId: string; port?: number; quiet?: boolean; timeoutMs?: number }): Promise<RunningEmulator> {
  const port = opts.port ?? DEFAULT_AUTH_PORT;
  const url = `http://127.0.0.1:${port}`;
  const reuse = async (): Promise<RunningEmulator> => {
    await configureEmulator(url, opts.projectId);
    return { url, owned: false, stop: async () => {} };
  };
  if (await answers(`${url}/`)) return reuse();
  const configPath = configFile(port);
  const child = spawn(
    process.execPath,
    [firebaseCli(), 'emulators:start', '--only', 'auth', '--project', opts.projectId, '--config', configPath],
    {
      cwd: SERVICE_ROOT,
      // Without these the CLI looks for updates and other things on the network.
      env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1' },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
    if (!opts.quiet) process.stdout.write(chunk);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const stopOnExit = () => {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  process.once('exit', stopOnExit);

  const deadline = Date.now() + (opts.timeoutMs ?? 60_000);
  while (!(await answers(`${url}/`))) {
    if (child.exitCode !== null) {
      // Someone else's emulator may have won the race for the ports: use it.
      if (await answers(`${url}/`)) return reuse();
      throw new Error(`The Auth emulator stopped while starting:\n${output}`);
    }
    if (Date.now() > deadline) {
      await stopGroup(child);
      throw new Error(`The Auth emulator did not answer within ${opts.timeoutMs ?? 60_000} ms:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const stop = async () => {
    process.removeListener('exit', stopOnExit);
    await stopGroup(child);
    if (configPath !== path.join(SERVICE_ROOT, 'firebase.json')) {
      fs.rmSync(path.dirname(configPath), { recursive: true, force: true });
    }
  };
  try {
    await configureEmulator(url, opts.projectId);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, owned: true, stop };
}

export async function configureEmulator(url: string, projectId: string): Promise<void> {
  const response = await fetch(`${url}/emulator/v1/projects/${encodeURIComponent(projectId)}/config`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
  if (!response.ok) throw new Error(`The Auth emulator refused its configuration (status ${response.status})`);
  await response.body?.cancel();
}
