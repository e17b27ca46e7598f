import { openApp, readStorage, stack, uniqueEmail } from './harness';

const splash = '[data-testid="splash"]';
const login = '[data-testid="login-screen"]';
const signedIn = '[data-testid="signed-in-area"]';

describe('start-up and session gate', () => {
  test('a fresh start shows the splash for 2000 ms, then the sign-in route', async () => {
    const app = await openApp();
    const { page } = app;
    await page.waitForSelector(splash, { timeout: 10_000 });
    // The page draws the splash before any script runs and the app's own splash takes its place
    // unchanged, so the member's 2000 ms count from the page's first paint. Both times are read in
    // the page: a busy machine delays the test's own clock, not the page's.
    const loginAt = await page.waitForFunction(
      (selector) => (document.querySelector(selector) ? performance.now() : null),
      login,
      { timeout: 10_000, polling: 'raf' },
    );
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    const shownFor = Number(await loginAt.jsonValue()) - firstPaint;
    expect(shownFor).toBeGreaterThanOrEqual(1950);
    expect(await page.locator(splash).count()).toBe(0);
    expect(page.url()).not.toContain('InternalStack');
    await app.close();
  });

  test('a stored session opens the signed-in area when the splash is over', async () => {
    // A member's real token: the service refuses a made-up one, and the app then rightly goes back
    // to sign-in, racing the gate.
    const { idToken } = await stack.createUser(uniqueEmail('gate'), 'gate-pass-1');
    const app = await openApp({ storage: { accessToken: idToken, IsLoggedIn: '1' } });
    const { page } = app;
    await page.waitForSelector(splash, { timeout: 10_000 });
    // The signed-in area is drawn under the splash during its wait, out of sight, and shows when
    // the 2000 ms counted from the first paint are over. Checked at every frame, in the page.
    const shownAt = await page.waitForFunction(
      ({ area, cover }) => {
        const seen = ((window as unknown as { underCover?: { shown: number } }).underCover ??= {
          shown: 0,
        });
        const content = document.querySelector(area);
        const visible = content?.checkVisibility({ visibilityProperty: true }) ?? false;
        if (document.querySelector(cover)) {
          if (visible) seen.shown += 1;
          return null;
        }
        return visible ? performance.now() : null;
      },
      { area: signedIn, cover: splash },
      { timeout: 15_000, polling: 'raf' },
    );
    const { firstPaint, shownUnderCover } = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      shownUnderCover: (window as unknown as { underCover: { shown: number } }).underCover.shown,
    }));
    expect(shownUnderCover).toBe(0);
    expect(Number(await shownAt.jsonValue()) - firstPaint).toBeGreaterThanOrEqual(1950);
    await app.screenshot('session-home');
    await app.close();
  });

  test.each([
    ['the flag alone', { IsLoggedIn: '1' }],
    ['an empty token', { accessToken: '', IsLoggedIn: '1' }],
    ['a token without the flag', { accessToken: 'stored-token' }],
    ['a flag other than "1"', { accessToken: 'stored-token', IsLoggedIn: 'true' }],
  ])('%s leads to sign-in', async (_case, storage) => {
    const app = await openApp({ storage });
    await app.page.waitForSelector(login, { timeout: 10_000 });
    await app.close();
  });

  test('the first run stores the browser language', async () => {
    const app = await openApp();
    await app.page.waitForSelector(login, { timeout: 10_000 });
    expect(await readStorage(app.page, 'appLanguage')).toBe('english');
    await app.close();
  });
});

describe('right-to-left', () => {
  test('Arabic lays the document out right to left', async () => {
    const app = await openApp({ language: 'arabic' });
    const { page } = app;
    await page.waitForSelector(login, { timeout: 10_000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    expect(await page.locator('[dir="rtl"]').count()).toBeGreaterThan(1);
    await app.close();
  });
});
