import type { Page } from 'playwright-core';

import { ar } from '../src/i18n/ar';

import { readStorage, stack, type OpenApp } from './harness';
import {
  byTestId,
  newMember,
  NOTICE,
  openSignedIn,
  registerDevice,
  reloadProfileByPush,
  sendPush,
  type Language,
  type Member,
} from './members';

/** Sets a balance and loads it into the app through a receipt message. */
async function loadBalance(app: OpenApp, member: Member, balance: number): Promise<void> {
  await stack.dev('balance', { email: member.email, balance });
  await reloadProfileByPush(app.page, member);
}

/** The browser's back and forward buttons reach any address of the signed-in area. */
async function goToAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

const centreX = async (page: Page, selector: string) => {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return box.x + box.width / 2;
};

describe('push messages while signed in', () => {
  test('the notice shows, the unread flag is set, and only a receipt message reloads the profile', async () => {
    const member = await newMember('shell');
    const app = await openSignedIn(member, 'english');
    const { page } = app;
    await registerDevice(page, member);

    const profileRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('get_user_profile')) profileRequests.push(request.url());
    });

    await sendPush(member, {
      title: 'New offer',
      body: 'Double points on coffee this week',
      deep_linking_object: 'offer',
      deep_linking_id: '3',
    });
    const notice = page.locator(NOTICE);
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.textContent()).toContain('New offer');
    expect(await notice.textContent()).toContain('Double points on coffee this week');
    await page.waitForFunction(() => window.localStorage.getItem('unreadPush') === 'true');
    await app.screenshot('offer-notice');
    await page.waitForTimeout(1500);
    expect(profileRequests).toHaveLength(0);

    // The notice fades after a few seconds.
    await notice.waitFor({ state: 'detached', timeout: 10_000 });

    await page.evaluate(() => window.localStorage.removeItem('unreadPush'));
    const profile = page.waitForResponse((r) => r.url().includes('get_user_profile'), {
      timeout: 20_000,
    });
    await sendPush(member, {
      title: 'Receipt processed',
      body: 'You earned 120 points',
      deep_linking_object: 'receipt',
      deep_linking_id: '12',
    });
    await page.getByText('You earned 120 points').waitFor({ timeout: 10_000 });
    const answer = await profile;
    expect(answer.status()).toBe(200);
    expect(answer.request().headers().authorization).toBe(`Bearer ${member.idToken}`);
    expect(await readStorage(page, 'unreadPush')).toBe('true');
    await app.screenshot('receipt-notice');
    await app.close();
  });
});

describe.each<[Language, boolean]>([
  ['english', false],
  ['arabic', true],
])('the shell in %s', (language, rtl) => {
  test('tab bar, header bar and back arrow follow the layout direction', async () => {
    const member = await newMember('shell');
    const app = await openSignedIn(member, language);
    const { page } = app;
    await page.waitForURL(/\/home$/);

    // Tabs: home is at the start side, Profile at the end side.
    const home = await centreX(page, byTestId('tab-home'));
    const profile = await centreX(page, byTestId('tab-Profile'));
    expect(home < profile).toBe(!rtl);
    // Screen readers hear the tabs and the back button in the app's language.
    const label = (id: string) => page.locator(byTestId(id)).getAttribute('aria-label');
    expect(await label('tab-home')).toBe(rtl ? ar.home : 'Home');
    expect(await label('tab-Profile')).toBe(rtl ? ar.Profile : 'Profile');
    await app.screenshot('tabs');

    await registerDevice(page, member);
    await loadBalance(app, member, 12345);

    await goToAddress(page, '/rewards-list');
    await page.waitForSelector(byTestId('rewards-list-screen'));
    const chip = page.locator(byTestId('balance-chip'));
    await chip.waitFor();
    expect(await chip.textContent()).toBe(rtl ? '١٢,٣٤٥' : '12,345');

    // Back arrow at the start side, turned in right-to-left; the chip at the end side.
    const back = await centreX(page, byTestId('header-back'));
    const chipX = await centreX(page, byTestId('balance-chip'));
    expect(back < chipX).toBe(!rtl);
    expect(await label('header-back')).toBe(rtl ? ar.Back : 'Back');
    const transform = await page
      .locator(byTestId('header-back-arrow'))
      .evaluate((element) => getComputedStyle(element).transform);
    // rotate(180deg) computes to matrix(-1, 0, 0, -1, 0, 0).
    if (rtl) expect(transform).toMatch(/^matrix\(-1, [^,]+, [^,]+, -1/);
    else expect(transform === 'none' || transform.startsWith('matrix(1, 0, 0, 1')).toBe(true);
    // The receipt message's notice covers the header until it fades.
    await page.locator(NOTICE).waitFor({ state: 'detached', timeout: 10_000 });
    await app.screenshot('header');

    // The arrow goes back to the tabs; the address follows.
    await page.click(byTestId('header-back'));
    await page.waitForURL(/\/home$/);
    await page.waitForSelector(byTestId('tab-home'));

    // The browser's back button walks back through the routes.
    await page.click(byTestId('tab-rewards'));
    await page.waitForURL(/\/rewards$/);
    await page.waitForSelector(byTestId('rewards-screen'));
    await page.goBack();
    await page.waitForURL(/\/home$/);
    await page.waitForSelector(byTestId('home-screen'));
    await app.close();
  });
});
