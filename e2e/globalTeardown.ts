import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const running = globalThis.__pelorin;
  if (!running) return;
  await new Promise<void>((done) => running.server.close(() => done()));
  await running.stacks?.stop();
  await running.emulator?.stop();
  rmSync(running.dir, { recursive: true, force: true });
}
