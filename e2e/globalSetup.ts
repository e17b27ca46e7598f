import { mkdtempSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebBuild, WEB_DIST } from '../scripts/lib/web';
import { spawnStack, type RunningStack } from '../scripts/lib/stackProcess';
import { serveWeb } from '../scripts/serve-web';

export const APP_PORT = 8081;

declare global {
  var __pelorin: { server: Server; stack: RunningStack | null } | undefined;
}

export default async function globalSetup(): Promise<void> {
  ensureWebBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'pelorin-e2e-'));
  // PELORIN_E2E_WITHOUT_STACK=1 runs the journeys that need no service (quick UI checks).
  // `npm test` starts one stack for all its stages and hands it over in the environment.
  const shared = Boolean(process.env.PELORIN_SERVICE_URL);
  const stack =
    process.env.PELORIN_E2E_WITHOUT_STACK || shared
      ? null
      : await spawnStack(['--data-dir', dataDir, '--receipt-delay-ms', '500', '--quiet'], {
          logFile: join(dataDir, 'stack.log'),
        });
  const server = await serveWeb(WEB_DIST, APP_PORT);
  globalThis.__pelorin = { server, stack };
  process.env.PELORIN_APP_URL = `http://127.0.0.1:${APP_PORT}/`;
  if (stack) {
    process.env.PELORIN_SERVICE_URL = stack.serviceUrl;
    process.env.PELORIN_EMULATOR_URL = stack.emulatorUrl;
    process.env.PELORIN_DEMO = JSON.stringify(stack.demo);
    process.env.PELORIN_STACK_LOG = join(dataDir, 'stack.log');
  }
}
