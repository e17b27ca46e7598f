/*
 * Starts one Auth emulator, measures one or two copies of the service one after the other against
 * it, and prints a ratio when there are two. Each measurement gets a free port and a temporary
 * data folder, waits for /health, signs up its members, and only then reads the memory baseline.
 * The parallel uploads come before the crafted ones, because the memory peak is read between the
 * two. Memory comes from /proc, so the bench needs Linux.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startAuthEmulator } from '../src/auth/emulator.js';
import { SERVICE_ROOT } from '../src/config.js';
import { multipart } from './multipart.js';
import { readablePicture } from '../test/support/pictures.js';

/**
 * `npx tsx service/bench/uploads.ts [other-service-folder]`: the service's
 * memory while 8 members upload 12 pictures of 8 MB each at once, and /health
 * latency while one crafted JPEG (FF D8, then 8 MB of FF fill bytes) is
 * uploaded. The service runs as a child process of its own (so its memory is
 * its own), on loopback, against an Auth emulator on a port of the bench's
 * own. Given another copy of the service folder (an earlier version, with its
 * node_modules), both are measured in the same run, that one first. Bounded:
 * per service 8 uploads, then 3 crafted uploads.
 */
const AUTH_PORT = Number(process.env.BENCH_EMULATOR_PORT ?? 9399);
const MB = 1024 * 1024;
/**
 * 8388608 - 4096 = 8384512 bytes a picture, so twelve make a body of about 96 MB.
 */
const PICTURE_BYTES = 8 * MB - 4096;

/**
 * Listening on port 0 lets the system pick a port that is free. The promise resolves only once the
 * probe server has closed, so that the child can bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** A real JPEG padded after its end to just under 8 MB; distinct on every call. */
function bigPicture(seed: number): Buffer {
  const head = readablePicture(seed, 200);
  return Buffer.concat([head, crypto.randomBytes(PICTURE_BYTES - head.length)]);
}

/**
 * VmRSS is the resident memory now and VmHWM its highest value in the process's life. The kernel
 * gives both in kB, so 204800 becomes 200 MB; a field that is not found counts as 0.
 */
function rssMb(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/**
 * The random address makes every call a new account, and the ID token returned is what the service
 * takes as bearer token.
 */
async function signUp(): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${AUTH_PORT}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `bench-${crypto.randomUUID()}@pelorin.test`, password: 'bench-password', returnSecureToken: true }),
  });
  return ((await response.json()) as { idToken: string }).idToken;
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values: [4, 1, 3, 2] gives 3. The list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface Figures {
  /**
   * Peak resident memory during the parallel uploads, less the baseline just before them.
   */
  addedMb: number;
  /**
   * The median over the crafted runs of each run's slowest /health poll.
   */
  healthMaxMs: number;
}

async function measure(serviceRoot: string, label: string): Promise<Figures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-bench-uploads-'));
  const port = await freePort();
  // Both tsx and src/main.ts resolve from cwd, which is what makes the child run the given copy.
  // The variables after the spread override inherited ones, and stderr is passed through so that a
  // failing start can be seen.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${AUTH_PORT}`,
      LOG_LEVEL: 'silent',
      RECEIPT_PROCESS_DELAY_MS: '3600000',
    },
  });
  const base = `http://127.0.0.1:${port}/`;
  try {
    // Connection errors are expected until the child listens. They are retried every 100 ms and
    // become fatal after about 30 seconds.
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${base}health`)).ok) break;
      } catch {
        if (i > 300) throw new Error('the service did not start');
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const tokens = await Promise.all(Array.from({ length: 8 }, () => signUp()));
    // First sight of each member, so that the uploads measure only the upload.
    await Promise.all(tokens.map((token) => fetch(`${base}get_user_profile`, { headers: { authorization: `Bearer ${token}` } })));

    // Seeds run from 1 to 12 for the first member and from 701 to 712 for the last, so no two
    // pictures share one. The bodies are held in the bench's own process and do not count towards
    // the child's memory.
    const forms = tokens.map((_, m) => multipart(Array.from({ length: 12 }, (_, i) => bigPicture(m * 100 + i + 1))));
    const before = rssMb(child.pid!);
    let peakSampled = before.rss;
    // Sampling every 10 ms can miss a short spike; the high-water mark read after the uploads
    // covers that gap.
    const sampler = setInterval(() => {
      peakSampled = Math.max(peakSampled, rssMb(child.pid!).rss);
    }, 10);
    // All eight requests start together, and index m pairs each body with its own member's token.
    const statuses = await Promise.all(
      forms.map(async (form, m) => {
        const response = await fetch(`${base}upload_receipt`, {
          method: 'POST',
          headers: { authorization: `Bearer ${tokens[m]}`, 'content-type': form.contentType },
          body: form.body,
        });
        await response.arrayBuffer();
        return response.status;
      }),
    );
    clearInterval(sampler);
    const after = rssMb(child.pid!);
    // With 150 MB before, 400 MB as the highest sample and a high-water mark of 420 MB, the result
    // is 270 MB.
    const addedMb = Math.max(peakSampled, after.peak) - before.rss;
    console.log(
      `${label}: 8 parallel uploads of 12 x 8 MB: service RSS ${before.rss.toFixed(0)} MB before, peak ${Math.max(peakSampled, after.peak).toFixed(0)} MB ` +
        `(+${(Math.max(peakSampled, after.peak) - before.rss).toFixed(0)} MB); answers ${statuses.join(',')}`,
    );

    // The crafted JPEG: /health polled back to back while it is read.
    const crafted = Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.alloc(8 * MB - 16, 0xff)]);
    // The picture is 2 + 8388592 = 8388594 bytes, 14 short of 8 MB. The same body serves all three
    // runs, each under a different member's token.
    const craftedForm = multipart([crafted]);
    const worst: number[] = [];
    const all: number[] = [];
    for (let run = 0; run < 3; run++) {
      let uploading = true;
      // Not awaited here, so that the polling below overlaps it; the callback clears the flag once
      // the answer is fully read.
      const upload = fetch(`${base}upload_receipt`, {
        method: 'POST',
        headers: { authorization: `Bearer ${tokens[run]}`, 'content-type': craftedForm.contentType },
        body: craftedForm.body,
      }).then(async (response) => {
        await response.arrayBuffer();
        uploading = false;
        return response.status;
      });
      const latencies: number[] = [];
      // The flag is still true on the first pass, so there is at least one latency for Math.max.
      // Polls go one at a time, which makes a stall in the service show up as one long poll.
      while (uploading) {
        const started = performance.now();
        await (await fetch(`${base}health`)).arrayBuffer();
        latencies.push(performance.now() - started);
      }
      const status = await upload;
      // Only the slowest poll of a run is kept here, so runs of 12, 90 and 15 ms report 15 and a
      // single outlier does not decide the figure.
      worst.push(Math.max(...latencies));
      all.push(...latencies);
      console.log(`${label}: crafted upload run ${run + 1}: answer ${status}, /health max ${Math.max(...latencies).toFixed(1)} ms over ${latencies.length} polls`);
    }
    console.log(`${label}: /health during the crafted upload: max ${median(worst).toFixed(1)} ms (median of 3 runs), median poll ${median(all).toFixed(1)} ms`);
    return { addedMb, healthMaxMs: median(worst) };
  } finally {
    child.kill('SIGTERM');
    // The data folder may only go once the child has exited, as it could still be writing there.
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const other = process.argv[2] ? path.resolve(process.argv[2]) : null;
  const emulator = await startAuthEmulator({ projectId: 'demo-pelorin', port: AUTH_PORT, quiet: true });
  try {
    const earlier = other ? await measure(other, 'other') : null;
    const current = await measure(SERVICE_ROOT, 'this');
    if (earlier) {
      // Other divided by this: 600 MB against 200 MB prints 3.00×, so a value above 1 means this
      // copy adds less.
      console.log(`upload memory: ${(earlier.addedMb / current.addedMb).toFixed(2)}× (added RSS ${earlier.addedMb.toFixed(0)} MB other, ${current.addedMb.toFixed(0)} MB this)`);
      console.log(`crafted upload: ${(earlier.healthMaxMs / current.healthMaxMs).toFixed(2)}× (/health max ${earlier.healthMaxMs.toFixed(1)} ms other, ${current.healthMaxMs.toFixed(1)} ms this, medians of 3)`);
    }
  } finally {
    // Ends the emulator only if this run started it; for a reused one stop does nothing.
    await emulator.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
