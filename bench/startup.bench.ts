// Start-up of the production web build against a bare Expo web app (bench/lib/bareApp.ts), both
// served by the same static server, one fresh browser context per load, runs interleaved:
//   "first paint"          first contentful paint
//   "login screen"         how long after the splash's 2000 ms are over (counted from the first
//                          paint, which draws the splash) the sign-in screen is there
//   "initial JS"           gzip bytes of the scripts the page loads before it asks for more
//   "home with a session"  the same for the home tab's first offers, after a warm reload with a
//                          stored session, against the local stack
// PELORIN_BENCH_APP_DIST measures another export of the app (an older build, say) instead of
// dist/web. The home figure starts the local stack and serves on its fixed ports (8081, 8787,
// 9099), so run the bench where nothing else holds them (its own network namespace, say), as for
// `npm start`; PELORIN_BENCH_STACK=0 leaves it out.
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../scripts/lib/chromium';
import { ensureWebBuild, WEB_DIST } from '../scripts/lib/web';
import { spawnStack } from '../scripts/lib/stackProcess';
import { serveWeb } from '../scripts/serve-web';
import { BARE_SCREEN, buildBareApp } from './lib/bareApp';
import { initialJsGzip } from './lib/initialJs';
import { after, figure, kb, median, ms, runBench } from './lib/stats';

const RUNS = Number(process.env.PELORIN_BENCH_RUNS ?? 9);
const VIEWPORT = { width: 390, height: 844 };
const FLAGS = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
const SPLASH_MS = 2000;
/** An offer card's heart: the home list shows its first offers. */
const FIRST_OFFERS = '[data-testid="home-list"] [aria-label$="favourites"]';

type Load = { firstPaint: number; shown: number };

/** Seeds the page's storage once per tab and notes when `wanted` first appears. */
const MARK_SHOWN = `function (wanted, values) {
  if (!sessionStorage.getItem('bench-seeded')) {
    for (const key of Object.keys(values)) localStorage.setItem(key, values[key]);
    sessionStorage.setItem('bench-seeded', '1');
  }
  // Shown means there for the eye: neither hidden by a style nor under something drawn over it.
  function shown(element) {
    if (!element || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
      return false;
    }
    var box = element.getBoundingClientRect();
    var x = box.left + box.width / 2;
    var y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
    var top = document.elementFromPoint(x, y);
    return top !== null && (element.contains(top) || top.contains(element));
  }
  window.benchObserver = new MutationObserver(function () {
    if (window.benchShownAt === undefined && shown(document.querySelector(wanted))) {
      window.benchShownAt = performance.now();
    }
  });
  window.benchObserver.observe(document, { childList: true, subtree: true, attributes: true });
}`;

/**
 * Loads `url` in a fresh context and reports first contentful paint and the moment `selector`
 * first matched a shown element, both from the page's own clock (milliseconds since navigation started).
 */
async function load(
  browser: Browser,
  url: string,
  selector: string,
  storage: Record<string, string> = {},
  reloads = 0,
): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  // A text, not a function: tsx would wrap a function's inner names in a helper the page lacks.
  await context.addInitScript(
    `(${MARK_SHOWN})(${JSON.stringify(selector)}, ${JSON.stringify(storage)})`,
  );
  const page = await context.newPage();
  await page.goto(url);
  const shown = () =>
    page.waitForFunction(
      () => (window as { benchShownAt?: number }).benchShownAt !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
  for (let i = 0; i < reloads; i += 1) {
    await shown();
    await page.reload();
  }
  await shown();
  // The element can be there before the page's first paint is recorded (a page drawn by its first script).
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { timeout: 30_000 },
  );
  const result = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    shown: (window as unknown as { benchShownAt: number }).benchShownAt,
  }));
  await context.close();
  return result;
}

async function serve(dist: string, port = 0): Promise<{ url: string; close: () => void }> {
  const server = await serveWeb(dist, port);
  const { port: bound } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${bound}/`, close: () => server.close() };
}

async function homeAfterWarmReload(browser: Browser, appDist: string): Promise<string> {
  const stack = await spawnStack([
    '--data-dir',
    mkdtempSync(join(tmpdir(), 'pelorin-bench-')),
    '--quiet',
  ]);
  // The service accepts calls from the app's usual origin only.
  const app = await serve(appDist, 8081);
  try {
    const key = 'demo-api-key';
    const answer = await fetch(
      `${stack.emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${key}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...stack.demo, returnSecureToken: true }),
      },
    );
    if (!answer.ok) throw new Error(`The emulator refused the demo member (${answer.status})`);
    const { idToken } = (await answer.json()) as { idToken: string };
    const session = { accessToken: idToken, IsLoggedIn: '1', appLanguage: 'english' };
    const loads: Load[] = [];
    for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i += 1) {
      loads.push(await load(browser, app.url, FIRST_OFFERS, session, 1));
    }
    const { delta, shown, paint } = afterSplash(loads);
    return after(
      'home with a session',
      delta,
      'the splash',
      `first offers ${ms(shown)} from navigation, the splash drawn at ${ms(paint)}; warm reload, median of ${loads.length}`,
    );
  } finally {
    app.close();
    await stack.stop();
  }
}

/** Medians of when the screen came against when the splash's time was up (first paint + 2000). */
function afterSplash(loads: readonly Load[]) {
  return {
    delta: median(loads.map((run) => run.shown - run.firstPaint - SPLASH_MS)),
    shown: median(loads.map((run) => run.shown)),
    paint: median(loads.map((run) => run.firstPaint)),
  };
}

async function main(): Promise<void> {
  const appDist = process.env.PELORIN_BENCH_APP_DIST ?? WEB_DIST;
  if (!process.env.PELORIN_BENCH_APP_DIST) ensureWebBuild();
  const bareDist = buildBareApp();

  const appJs = initialJsGzip(appDist);
  const bareJs = initialJsGzip(bareDist);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: FLAGS });
  const app = await serve(appDist);
  const bare = await serve(bareDist);
  const appLoads: Load[] = [];
  const bareLoads: Load[] = [];
  try {
    // One warm-up of each so that the browser's own start costs neither side.
    await load(browser, bare.url, `[data-testid="${BARE_SCREEN}"]`);
    await load(browser, app.url, '[data-testid="login-screen"]');
    for (let i = 0; i < RUNS; i += 1) {
      appLoads.push(await load(browser, app.url, '[data-testid="login-screen"]'));
      bareLoads.push(await load(browser, bare.url, `[data-testid="${BARE_SCREEN}"]`));
    }
    const paintApp = median(appLoads.map((run) => run.firstPaint));
    const paintBare = median(bareLoads.map((run) => run.firstPaint));
    const screenBare = median(bareLoads.map((run) => run.shown));
    const login = afterSplash(appLoads);
    const runs = `${RUNS} interleaved runs`;
    console.log(
      figure('first paint', paintApp / paintBare, `${ms(paintApp)} vs ${ms(paintBare)}, ${runs}`),
    );
    console.log(
      after(
        'login screen',
        login.delta,
        'the splash',
        `${ms(login.shown)} from navigation, the splash drawn at ${ms(login.paint)}; the bare app's screen at ${ms(screenBare)}; ${runs}`,
      ),
    );
    console.log(
      figure(
        'initial JS',
        appJs.gzip / bareJs.gzip,
        `${kb(appJs.gzip)} vs ${kb(bareJs.gzip)} gzip; ${kb(appJs.raw)} vs ${kb(bareJs.raw)} raw`,
      ),
    );
    if (process.env.PELORIN_BENCH_STACK !== '0') {
      console.log(await homeAfterWarmReload(browser, appDist));
    }
  } finally {
    app.close();
    bare.close();
    await browser.close();
  }
}

runBench('start-up', main);
