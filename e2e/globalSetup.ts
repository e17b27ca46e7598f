import { mkdtempSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningStack } from '../scripts/lib/stackProcess';
import { ensureWebBuild, WEB_DIST } from '../scripts/lib/web';
import { serveWorkerStacks, spawnEmulator, type WorkerStacks } from '../scripts/lib/workerStacks';
import { serveWeb } from '../scripts/serve-web';

declare global {
  var __pelorin:
    | { server: Server; emulator: RunningStack | null; stacks: WorkerStacks | null; dir: string }
    | undefined;
}

/**
 * One web build, served once on a free port, and one identity emulator for every worker; each
 * worker's service starts when its first journey file asks (e2e/environment.ts). `npm test` hands
 * over its emulator in PELORIN_EMULATOR_URL. PELORIN_E2E_WITHOUT_STACK=1 runs the journeys that
 * need no service (quick UI checks).
 */
export default async function globalSetup(): Promise<void> {
  ensureWebBuild();
  const dir = mkdtempSync(join(tmpdir(), 'pelorin-e2e-'));
  const server = await serveWeb(WEB_DIST, 0);
  const appOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  process.env.PELORIN_APP_URL = `${appOrigin}/`;
  globalThis.__pelorin = { server, emulator: null, stacks: null, dir };
  if (process.env.PELORIN_E2E_WITHOUT_STACK) return;

  let emulatorUrl = process.env.PELORIN_EMULATOR_URL;
  if (!emulatorUrl) {
    globalThis.__pelorin.emulator = await spawnEmulator(join(dir, 'emulator.log'));
    emulatorUrl = globalThis.__pelorin.emulator.emulatorUrl;
    process.env.PELORIN_EMULATOR_URL = emulatorUrl;
  }
  const stacks = await serveWorkerStacks({
    dir,
    emulatorHost: new URL(emulatorUrl).host,
    appOrigin,
  });
  globalThis.__pelorin.stacks = stacks;
  process.env.PELORIN_E2E_STACKS = stacks.url;
}
