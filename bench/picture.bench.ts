// Picture processing on the camera screen of the exported web build, in Chromium with a fake
// 1920x1080 camera. Two figures, each measured side by side in one browser:
//
//   picture               the app's processing of each picture (turned, fitted into 1280x720, JPEG),
//                         as the camera screen's own User Timing entries record it, against a bare
//                         canvas decode + resize + encode of pictures from the same camera
//   camera responsiveness time from a capture press to the next capture being possible while the
//                         earlier pictures (up to 11) process, against the same with nothing processing
//
// Runs alone (`npx tsx bench/picture.bench.ts [rounds]`) or from `npm run bench`. It serves
// dist/web (or PELORIN_BENCH_APP_DIST) on a free port of its own and needs no service: the camera
// works without one.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../scripts/lib/chromium';
import { ensureWebBuild, WEB_DIST } from '../scripts/lib/web';
import { serveWeb } from '../scripts/serve-web';
import { runBench } from './lib/stats';

const PICTURES = 12;
/** Rounds of twelve calm and twelve busy captures, alternating: single presses are noisy. */
const ROUNDS = Number(process.argv[2] ?? 3);
const WIDTH = 1920;
const HEIGHT = 1080;
const FRAMES = 25;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const say = (line: string) => process.stdout.write(`${line}\n`);
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Frames of noise, so that every picture has full detail to encode, and enough of them (about
 * five seconds) that the pictures of one series are different files: the browser keeps decoded
 * pictures by address, and a repeated one would cost next to nothing.
 */
function fakeVideo(dir: string): string {
  const file = join(dir, 'camera.y4m');
  const luma = WIDTH * HEIGHT;
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F5:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < FRAMES; i++) {
    parts.push(Buffer.from('FRAME\n'), randomBytes(luma), Buffer.alloc(luma / 2, 128));
  }
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

async function pictureCount(page: Page): Promise<number> {
  const label = await page
    .getByRole('button', { name: /\(\d+\)$/ })
    .first()
    .textContent({ timeout: 100 })
    .catch(() => null);
  return Number(/\((\d+)\)/.exec(label ?? '')?.[1] ?? 0);
}

/** Press, then wait until the list holds one more picture: the next capture is possible then. */
async function timedCapture(page: Page, before: number): Promise<number> {
  const started = performance.now();
  await page.getByRole('button', { name: 'Take picture' }).click();
  while ((await pictureCount(page)) <= before) {
    if (performance.now() - started > 20_000) throw new Error('The capture never ended');
  }
  return performance.now() - started;
}

/** Closes the pop-up dialog once it shows (it comes with the twelfth picture). */
async function dismissDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ok' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Ok' }).waitFor({ state: 'detached', timeout: 10_000 });
}

/** The baseline: what a page does with a picture with nothing but a canvas, same output size. */
async function bareCanvas(page: Page): Promise<number[]> {
  return page.evaluate(
    async ({ count, width, height }) => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { width, height } });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      const grab = document.createElement('canvas');
      grab.width = video.videoWidth;
      grab.height = video.videoHeight;
      const pictures: string[] = [];
      for (let i = 0; i < count; i++) {
        const context = grab.getContext('2d')!;
        context.drawImage(video, 0, 0);
        // One pixel of its own, so that no two pictures are the same file (see fakeVideo).
        context.fillStyle = `rgb(${i * 20}, 0, 0)`;
        context.fillRect(i, 0, 1, 1);
        pictures.push(grab.toDataURL('image/jpeg', 1));
        await new Promise((r) => setTimeout(r, 50));
      }
      stream.getTracks().forEach((track) => track.stop());
      const times: number[] = [];
      for (const uri of pictures) {
        const started = performance.now();
        const image = new Image();
        image.src = uri;
        await image.decode();
        // Landscape in: a quarter turn, then fitted into 1280x720 as the app does.
        const scale = Math.min(1, 1280 / image.naturalHeight, 720 / image.naturalWidth);
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(image.naturalHeight * scale);
        canvas.height = Math.round(image.naturalWidth * scale);
        const context = canvas.getContext('2d')!;
        context.translate(canvas.width, 0);
        context.rotate(Math.PI / 2);
        context.drawImage(image, 0, 0, canvas.height, canvas.width);
        await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
        times.push(performance.now() - started);
      }
      return times;
    },
    { count: PICTURES, width: WIDTH, height: HEIGHT },
  );
}

async function main(): Promise<void> {
  const appDist = process.env.PELORIN_BENCH_APP_DIST ?? WEB_DIST;
  if (!process.env.PELORIN_BENCH_APP_DIST) ensureWebBuild();
  const dir = mkdtempSync(join(tmpdir(), 'pelorin-bench-'));
  const server = await serveWeb(appDist, 0);
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${fakeVideo(dir)}`,
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.grantPermissions(['camera'], { origin });
    // Nothing but the page itself: a service answering the made-up token would end the session.
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    // A stored session opens the signed-in area; the camera needs no service.
    await context.addInitScript(() => {
      window.localStorage.setItem('accessToken', 'bench');
      window.localStorage.setItem('IsLoggedIn', '1');
      window.localStorage.setItem('appLanguage', 'english');
    });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.click('[data-testid="tab-camera"]', { timeout: 30_000 });
    await page.getByRole('button', { name: 'Take picture' }).waitFor({ timeout: 15_000 });
    // The camera's stream needs a moment before the first picture can be taken.
    while ((await pictureCount(page)) === 0) {
      await page.getByRole('button', { name: 'Take picture' }).click();
      await page.waitForTimeout(300);
    }
    // Wait until that warm-up picture is processed, then start from an empty list.
    await page.waitForFunction(() => performance.getEntriesByName('picture processing').length > 0);
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.evaluate(() => performance.clearMeasures('picture processing'));

    const idle: number[] = [];
    const busy: number[] = [];
    const processed: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      // Twelve pictures one at a time, each processed alone: the processing figure, and the
      // press-to-next-capture time with nothing processing.
      for (let i = 0; i < PICTURES; i++) {
        idle.push(await timedCapture(page, i));
        await page.waitForFunction(
          (n) => performance.getEntriesByName('picture processing').length >= n,
          i + 1,
          { timeout: 30_000 },
        );
      }
      processed.push(
        ...(await page.evaluate(() =>
          performance.getEntriesByName('picture processing').map((entry) => entry.duration),
        )),
      );
      // The twelfth picture brings the "Maximum number of pictures reached." dialog over the screen.
      await dismissDialog(page);
      await page.getByRole('button', { name: 'Reset' }).click();
      await page.evaluate(() => performance.clearMeasures('picture processing'));

      // Twelve in a row: each press while the earlier pictures (up to 11) still process. The
      // first press finds nothing processing, so it is left out.
      for (let i = 0; i < PICTURES; i++) {
        const took = await timedCapture(page, i);
        if (i > 0) busy.push(took);
      }
      await page.waitForFunction(
        (n) => performance.getEntriesByName('picture processing').length >= n,
        PICTURES,
        { timeout: 60_000 },
      );
      await dismissDialog(page);
      if (round < ROUNDS) {
        await page.getByRole('button', { name: 'Reset' }).click();
        await page.evaluate(() => performance.clearMeasures('picture processing'));
      }
    }
    // The sizes the pictures came out at, from the preview.
    await page.getByRole('button', { name: 'Open preview' }).click();
    await page.getByRole('button', { name: 'Close preview' }).waitFor();
    await page.waitForTimeout(500);
    const sizes = await page.evaluate(() => [
      ...new Set(
        Array.from(document.images)
          .filter((image) => image.src.startsWith('blob:'))
          .map((image) => `${image.naturalWidth}x${image.naturalHeight}`),
      ),
    ]);

    const baseline = await bareCanvas(page);
    const app = median(processed);
    const bare = median(baseline);
    say(
      `picture: ${(app / bare).toFixed(2)}× (app ${ms(app)} vs bare canvas ${ms(bare)} per picture, medians of ${processed.length} and ${baseline.length}, ${WIDTH}x${HEIGHT} in, ${sizes.join(' and ') || 'unseen'} JPEG out)`,
    );
    const waiting = median(busy);
    const calm = median(idle);
    say(
      `camera responsiveness: ${(waiting / calm).toFixed(2)}× (press to next capture ${ms(waiting)} while up to 11 pictures process vs ${ms(calm)} with none, medians of ${busy.length} and ${idle.length} over ${ROUNDS} rounds)`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

runBench('picture', main);
