// Quick start: the web app with the local service and identity emulator, seeded, on
// http://127.0.0.1:8081/. Ctrl-C stops everything this started.
import { spawnStack } from './lib/stackProcess';
import { ensureWebBuild, WEB_DIST } from './lib/web';
import { serveWeb } from './serve-web';

/**
 * The stack expects the web app on 8081 unless given --cors-origin, and spawnStack() below passes
 * no options, so another port here needs that option too.
 */
const APP_PORT = 8081;

async function main(): Promise<void> {
  ensureWebBuild();
  const stack = await spawnStack();
  const server = await serveWeb(WEB_DIST, APP_PORT);
  console.log('');
  console.log(`  Pelorin is running:  http://127.0.0.1:${APP_PORT}/`);
  console.log(`  Loyalty service:     ${stack.serviceUrl}`);
  console.log(`  Identity emulator:   ${stack.emulatorUrl}`);
  console.log(`  Demo account:        ${stack.demo.email} / ${stack.demo.password}`);
  console.log('  Press Ctrl-C to stop.');
  let stopping = false;
  const stop = async () => {
    // A second Ctrl-C while stack.stop() is pending ends here.
    if (stopping) return;
    stopping = true;
    // Refuses new connections without waiting for open ones; process.exit ends those.
    server.close();
    await stack.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  process.on('SIGHUP', () => void stop());
}

// A failed build, stack start or port binding exits with 1, printing just an Error's message.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
