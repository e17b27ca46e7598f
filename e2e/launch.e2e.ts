/*
 * Checks two moments of start-up in English and Arabic: the page's own splash handing over to the
 * app's without a visible jump, and a screen whose code fails to load and is then retried. Both
 * tests steer the timing by intercepting script requests, with routes installed before the first
 * load.
 */
import type { Page } from 'playwright-core';

import { openApp, stack, uniqueEmail, urls, type OpenApp } from './harness';

/**
 * The PAGE_ selectors match what shows while the scripts are held; the APP_ ones match nothing
 * until the app itself has rendered.
 */
const PAGE_SPLASH = '#launch-splash';
const PAGE_LOGO = '#launch-splash .logo';
const APP_SPLASH = '[data-testid="splash"]';
const APP_LOGO = `${APP_SPLASH} img`;

type Language = 'english' | 'arabic';

/** Opens the app with its scripts held back until `release` is called. */
async function openWithScriptsHeld(language: Language) {
  // The placeholder is replaced at once, since a promise runs its executor synchronously; callers
  // get the real resolver.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const app = await openApp({
    language,
    waitUntil: 'commit',
    // Needs the "commit" setting above: waiting for the full load would hang on the held scripts
    // before the caller ever received `release`. All requests wait on one promise, so a single
    // call frees them, and later ones pass straight through.
    beforeLoad: async (page) => {
      await page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
    },
  });
  return { app, release };
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
}

/** The logo's area of the screen, as pixels. */
const logoShot = (app: OpenApp, area: { x: number; y: number; width: number; height: number }) =>
  app.page.screenshot({ clip: area });

describe.each<Language>(['english', 'arabic'])('the page splash in %s', (language) => {
  test('paints before any script runs and gives way to the app splash in place', async () => {
    const { app, release } = await openWithScriptsHeld(language);
    const { page } = app;
    // Run without the local stack, the app's start-up calls find no service; that is not the point.
    app.allowConsoleErrors(/ERR_CONNECTION_REFUSED/);

    // A logo not yet in the document gives undefined, so the wait goes on; the pixel comparison
    // below needs the image finished.
    await page.waitForFunction(
      (selector) => (document.querySelector(selector) as HTMLImageElement | null)?.complete,
      PAGE_LOGO,
    );
    expect(await page.locator(APP_SPLASH).count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(
      language === 'arabic' ? 'rtl' : 'ltr',
    );
    const pageLogo = await box(page, PAGE_LOGO);
    const before = await logoShot(app, pageLogo);
    await app.screenshot('before-scripts');

    release();
    await page.waitForSelector(APP_SPLASH, { timeout: 15_000 });
    // The page splash must be gone before the second shot, or it could still cover the app's logo
    // and the comparison would prove nothing.
    await page.waitForSelector(PAGE_SPLASH, { state: 'detached', timeout: 5_000 });
    const appLogo = await box(page, APP_LOGO);
    // Allows one pixel for rounding: 120.4 against 121 passes, 120.4 against 122 does not.
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(appLogo[side] - pageLogo[side])).toBeLessThanOrEqual(1);
    }
    // Clips the same area as the first shot, so the two images must match byte for byte.
    expect((await logoShot(app, pageLogo)).equals(before)).toBe(true);
    await app.screenshot('after-takeover');

    await page.waitForSelector('[data-testid="login-screen"]', { timeout: 10_000 });
    await app.close();
  });
});

/** The scripts the page itself names; everything else is a chunk loaded on demand. */
async function pageScripts(): Promise<Set<string>> {
  // Made absolute so that they compare equal to the request addresses the route sees; inline
  // scripts have no src and are left out.
  const html = await (await fetch(urls.app)).text();
  return new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], urls.app).href),
  );
}

describe.each<Language>(['english', 'arabic'])(
  'a screen chunk that fails to load, in %s',
  (language) => {
    test('shows a retry, and the retry loads the screen', async () => {
      const initial = await pageScripts();
      const { idToken } = await stack.createUser(uniqueEmail('chunks'), 'chunks-pass-1');
      // Read afresh on each request, so clearing it before the click lets the retry through the
      // same route.
      let failing = true;
      const app = await openApp({
        language,
        storage: { accessToken: idToken, IsLoggedIn: '1' },
        beforeLoad: async (page) => {
          // Scripts named by the page still load; without them the app could not start and show
          // the retry.
          await page.route('**/_expo/static/js/web/**', (route) =>
            failing && !initial.has(route.request().url()) ? route.abort() : route.continue(),
          );
        },
      });
      const { page } = app;
      // The refused chunks, and the error the boundary caught, as React reports it.
      app.allowConsoleErrors(/ERR_FAILED|The shared code did not load|AsyncRequireError/);

      await page.waitForSelector('[data-testid="screen-load-error"]', { timeout: 15_000 });
      await app.screenshot('load-failed');
      failing = false;
      await page.click('[data-testid="screen-load-retry"]');
      await page.waitForSelector('[data-testid="home-screen"]', { timeout: 15_000 });
      await app.close();
    });
  },
);
