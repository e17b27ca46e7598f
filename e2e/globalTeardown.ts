export default async function globalTeardown(): Promise<void> {
  const running = globalThis.__pelorin;
  if (!running) return;
  await new Promise<void>((done) => running.server.close(() => done()));
  await running.stack?.stop();
}
