import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { startStack } from '../src/stack.js';
import { multipart } from './multipart.js';
import { readablePicture, withComment } from '../test/support/pictures.js';

/**
 * `npm run bench`: time for the stack to be ready (emulator + service + demo
 * account, cold, on ports of its own), then p50/p99 latency of list_offers and
 * of upload_receipt with 12 pictures of about 300 KB, from short autocannon
 * runs on loopback, bounded in requests and time.
 */
const AUTH_PORT = Number(process.env.BENCH_EMULATOR_PORT ?? 9299);
process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${AUTH_PORT}`;
// One member sends every upload here: far more a minute than a member may.
process.env.UPLOADS_PER_MINUTE = '100000';

async function run(name: string, options: autocannon.Options) {
  const result = await autocannon({ ...options, timeout: 30 });
  const { p50, p99, average, max } = result.latency;
  const summary = { name, requests: result.requests.total, non2xx: result.non2xx, errors: result.errors, p50_ms: p50, p99_ms: p99, mean_ms: Number(average.toFixed(2)), max_ms: max };
  console.log(JSON.stringify(summary));
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${name}: ${result.non2xx} non-2xx answers and ${result.errors} errors`);
  return summary;
}

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-bench-'));
  try {
    // Readiness, three cold starts (a fresh data folder each time, so seeding is included).
    const ready: number[] = [];
    for (let i = 0; i < 3; i++) {
      const started = performance.now();
      const stack = await startStack({ dataDir: path.join(root, `ready-${i}`), port: 0, quiet: true });
      ready.push(Math.round(performance.now() - started));
      await stack.stop();
    }
    console.log(JSON.stringify({ name: 'stack ready', runs_ms: ready, median_ms: [...ready].sort((a, b) => a - b)[1] }));

    const stack = await startStack({ dataDir: path.join(root, 'load'), port: 0, quiet: true, receiptDelayMs: 3_600_000 });
    try {
      const signIn = await fetch(`http://127.0.0.1:${AUTH_PORT}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: stack.demo.email, password: stack.demo.password, returnSecureToken: true }),
      });
      const { idToken } = (await signIn.json()) as { idToken: string };
      const auth = { authorization: `Bearer ${idToken}`, accept: 'text/plain', 'content-type': 'application/json' };

      const offers = `${stack.serviceUrl}list_offers?page=1&limit=10&listing_filter=recent`;
      await run('list_offers, 1 connection', { url: offers, headers: auth, connections: 1, amount: 1000, duration: 20 });
      await run('list_offers, 10 connections', { url: offers, headers: auth, connections: 10, amount: 3000, duration: 20 });

      const pictures = Array.from({ length: 12 }, (_, i) => readablePicture(1000 + i, 660));
      const form = multipart(pictures);
      // The same pictures twice are the same receipt: each request's first picture carries its own comment.
      let sent = 0;
      const fresh = () => multipart([withComment(pictures[0]!, `bench ${++sent}`), ...pictures.slice(1)]);
      const sizes = pictures.map((p) => p.length);
      console.log(JSON.stringify({ name: 'upload pictures', count: sizes.length, mean_kb: Math.round(sizes.reduce((a, b) => a + b, 0) / sizes.length / 1024), body_mb: Number((form.body.length / 1024 / 1024).toFixed(2)) }));
      const upload = {
        url: `${stack.serviceUrl}upload_receipt`,
        method: 'POST' as const,
        headers: { authorization: auth.authorization, 'content-type': form.contentType },
        body: form.body,
        requests: [
          {
            setupRequest: (request: autocannon.Request) => {
              const next = fresh();
              return { ...request, body: next.body, headers: { ...request.headers, 'content-type': next.contentType } };
            },
          },
        ],
      };
      await run('upload_receipt 12 x ~300 KB, 1 connection', { ...upload, connections: 1, amount: 60, duration: 60 });
      await run('upload_receipt 12 x ~300 KB, 4 connections', { ...upload, connections: 4, amount: 120, duration: 60 });
    } finally {
      await stack.stop();
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
