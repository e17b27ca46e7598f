import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const running = globalThis.__pelorin;
  if (!running) return;
  await new Promise<void>((done) => running.server.close(() => done()));
  await running.stacks?.stop();
  await running.emulator?.stop();
  // PELORIN_E2E_KEEP_DATA=1 keeps the services' data folders and logs for a look afterwards.
  if (process.env.PELORIN_E2E_KEEP_DATA) console.log(`Stack data and logs kept in ${running.dir}`);
  else rmSync(running.dir, { recursive: true, force: true });
}
