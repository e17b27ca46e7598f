// The home list at depth, in the browser build against the local stack (640 seeded offers):
//   pages 46-50: how long appending one of the pages 46 to 50 takes next to one of the pages 2 to
//            6, from the end of the page's answer to the first frame drawn with the new rows
//            (medians; page 1 appends to nothing, so it is no yardstick);
//   pages 46-50, raster pictures: the same, with the service's SVG pictures answered by a PNG
//            (each SVG picture is a document of its own in the browser, and those scrolled away
//            are a cost on every later task until a full collection);
//   scroll frames dropped: animation-frame gaps over 50 ms while scrolling through 500 offers.
// It starts the local stack on its fixed ports and serves the web build on the app's port, so it
// runs under the same lock as the browser journeys. `npx tsx bench/page50.bench.ts [runs]`.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../scripts/lib/chromium';
import { spawnStack, type RunningStack } from '../scripts/lib/stackProcess';
import { ensureWebBuild, WEB_DIST } from '../scripts/lib/web';
import { serveWeb } from '../scripts/serve-web';
import { runBench } from './lib/stats';

const APP_PORT = 8081;
const TARGET_PAGE = 50;
const RUNS = Number(process.argv[2] ?? 7);
const SCROLL_STEP_PX = 120;
const DROPPED_FRAME_MS = 50;

/** One figure per line on standard output. */
const say = (line: string) => process.stdout.write(`${line}\n`);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A PNG of a plain gradient, the size of an offer's cover, to stand in for the drawn pictures. */
function rasterPicture(width = 640, height = 360): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      rows.set([(40 + (x * 180) / width) | 0, 120, (40 + (y * 180) / height) | 0], row + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Pictures = 'svg' | 'png';

async function newMemberToken(emulatorUrl: string): Promise<string> {
  const email = `bench-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@pelorin.test`;
  const answer = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'bench-pass-1', returnSecureToken: true }),
    },
  );
  if (!answer.ok) throw new Error(`The emulator refused a new member (${answer.status})`);
  return ((await answer.json()) as { idToken: string }).idToken;
}

/**
 * In the page: notes the home list's height whenever a frame finds it changed, and when each page
 * of offers finished arriving. A page's append cost is the time from the end of its answer to the
 * first frame at which the list had grown. (Resource entries reach the observer late, so the two
 * records are matched afterwards rather than as they come.)
 */
function installProbe(): void {
  type Probe = {
    ends: Record<number, number>;
    samples: { at: number; height: number }[];
    appendMs(page: number): number | undefined;
  };
  const probe: Probe = {
    ends: {},
    samples: [{ at: 0, height: 0 }],
    appendMs(page) {
      const end = probe.ends[page];
      if (end === undefined) return undefined;
      let before = 0;
      for (const sample of probe.samples) {
        if (sample.at < end) before = sample.height;
        else if (sample.height > before) return sample.at - end;
      }
      return undefined;
    },
  };
  (window as unknown as { __probe: Probe }).__probe = probe;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries() as PerformanceResourceTiming[]) {
      const url = new URL(entry.name);
      if (!url.pathname.endsWith('/list_offers')) continue;
      if (url.searchParams.get('listing_filter') !== 'recent') continue;
      probe.ends[Number(url.searchParams.get('page'))] = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const frame = (now: number) => {
    const height = document.querySelector('[data-testid="home-list"]')?.scrollHeight ?? 0;
    if (height !== probe.samples[probe.samples.length - 1]!.height) {
      probe.samples.push({ at: now, height });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

type RunResult = {
  page1: number;
  page50: number;
  early: number;
  late: number;
  dropped: number;
  frames: number;
  savedKb: number;
  saveMs: number;
};

async function oneRun(
  browser: Browser,
  stack: RunningStack,
  pictures: Pictures,
): Promise<RunResult> {
  const token = await newMemberToken(stack.emulatorUrl);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (pictures === 'png') {
    const body = rasterPicture();
    await context.route(/\/media\/.+\.svg$/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'image/png',
        headers: { 'cache-control': 'public, max-age=86400' },
        body,
      }),
    );
  }
  await context.addInitScript(
    (values: Record<string, string>) => {
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
    },
    { accessToken: token, IsLoggedIn: '1', appLanguage: 'english' },
  );
  // tsx names inner functions through a helper of its own; the page needs a stand-in for it.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(installProbe);
  const page: Page = await context.newPage();
  try {
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    type Probed = { __probe: { appendMs(page: number): number | undefined } };
    const appended = (n: number) =>
      page.waitForFunction(
        (p) => (window as unknown as Probed).__probe.appendMs(p) !== undefined,
        n,
        { timeout: 30_000 },
      );
    await appended(1);
    // The first page may arrive under the splash; the member pages once the splash is gone.
    await page.waitForSelector('[data-testid="splash"]', { state: 'detached', timeout: 30_000 });
    for (let n = 2; n <= TARGET_PAGE; n++) {
      // Wait for the overlay of the previous page to go, then reach the end of the list.
      await page.waitForSelector('[data-testid="loading-overlay"]', { state: 'detached' });
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="home-list"]')!;
        list.scrollTop = list.scrollHeight;
      });
      await appended(n);
    }
    const appendMs = await page.evaluate(
      (last) =>
        Array.from(
          { length: last },
          (_, i) => (window as unknown as Probed).__probe.appendMs(i + 1)!,
        ),
      TARGET_PAGE,
    );
    const [page1, page50] = [appendMs[0]!, appendMs[TARGET_PAGE - 1]!];
    // Single pages are noisy; five neighbours on each side show the trend too.
    const early = median(appendMs.slice(1, 6));
    const late = median(appendMs.slice(TARGET_PAGE - 5));
    await page.waitForSelector('[data-testid="loading-overlay"]', { state: 'detached' });
    // The saved store at this depth (long lists kept to their first pages) and one write of it.
    const saved = await page.evaluate(() => {
      const text = localStorage.getItem('persist:root') ?? '';
      const started = performance.now();
      const copy = JSON.stringify(JSON.parse(text));
      localStorage.setItem('pelorin.bench.copy', copy);
      const ms = performance.now() - started;
      localStorage.removeItem('pelorin.bench.copy');
      return { kb: text.length / 1024, ms };
    });

    // From the top through the 500 offers, a steady fast scroll, one step per frame.
    const frames = await page.evaluate(
      ({ step, limitMs }) =>
        new Promise<{ dropped: number; frames: number }>((resolve) => {
          const list = document.querySelector('[data-testid="home-list"]')!;
          list.scrollTop = 0;
          const end = list.scrollHeight - list.clientHeight - 400;
          let last = 0;
          let dropped = 0;
          let count = 0;
          const tick = (now: number) => {
            if (last) {
              count += 1;
              if (now - last > limitMs) dropped += 1;
            }
            last = now;
            if (list.scrollTop >= end) return resolve({ dropped, frames: count });
            list.scrollTop += step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      { step: SCROLL_STEP_PX, limitMs: DROPPED_FRAME_MS },
    );
    return { page1, page50, early, late, ...frames, savedKb: saved.kb, saveMs: saved.ms };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const appDist = process.env.PELORIN_BENCH_APP_DIST ?? WEB_DIST;
  if (!process.env.PELORIN_BENCH_APP_DIST) ensureWebBuild();
  const stack = await spawnStack([
    '--data-dir',
    mkdtempSync(join(tmpdir(), 'pelorin-bench-')),
    '--quiet',
  ]);
  const server = await serveWeb(appDist, APP_PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const runs: RunResult[] = [];
    const rasterRuns: RunResult[] = [];
    // Side by side: each run with the service's pictures, then one with raster pictures.
    for (let i = 0; i < RUNS; i++) {
      runs.push(await oneRun(browser, stack, 'svg'));
      rasterRuns.push(await oneRun(browser, stack, 'png'));
    }
    const page1 = median(runs.map((r) => r.page1));
    const page50 = median(runs.map((r) => r.page50));
    const early = median(runs.map((r) => r.early));
    const late = median(runs.map((r) => r.late));
    say(
      `pages 46-50: ${(late / early).toFixed(2)}× pages 2-6 (append to first drawn frame, medians of ${RUNS} runs of each run's five-page medians: pages 2-6 ${early.toFixed(1)} ms, pages 46-50 ${late.toFixed(1)} ms; page 1 ${page1.toFixed(1)} ms, page 50 ${page50.toFixed(1)} ms; the saved store is then ${median(runs.map((r) => r.savedKb)).toFixed(0)} KB, ${median(runs.map((r) => r.saveMs)).toFixed(1)} ms to write)`,
    );
    const rasterEarly = median(rasterRuns.map((r) => r.early));
    const rasterLate = median(rasterRuns.map((r) => r.late));
    say(
      `pages 46-50, raster pictures: ${(rasterLate / rasterEarly).toFixed(2)}× pages 2-6 (the service's SVG pictures answered by one PNG, runs alternating with the above: pages 2-6 ${rasterEarly.toFixed(1)} ms, pages 46-50 ${rasterLate.toFixed(1)} ms)`,
    );
    const dropped = median(runs.map((r) => r.dropped));
    const frames = median(runs.map((r) => r.frames));
    say(
      `scroll frames dropped: ${dropped} of ${frames} (frames over ${DROPPED_FRAME_MS} ms scrolling 500 offers at ${SCROLL_STEP_PX} px per frame, median of ${RUNS} runs; per run ${runs.map((r) => `${r.dropped}/${r.frames}`).join(', ')})`,
    );
  } finally {
    await browser.close();
    server.close();
    await stack.stop();
  }
}

runBench('pages', main);
