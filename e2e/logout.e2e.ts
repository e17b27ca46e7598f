import type { Page } from 'playwright-core';

import { stack } from './harness';
import {
  byTestId,
  newMember,
  NOTICE,
  openSignedIn,
  registerDevice,
  sendPush,
  SIGNED_IN,
  text,
  type Language,
  type Member,
} from './members';

const SETTINGS = byTestId('settings-screen');
const LOGIN = byTestId('login-screen');

/** Notes whenever the signed-in area is drawn from now on. */
async function watchSignedInArea(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const w = window as unknown as { signedInDrawn: number };
    w.signedInDrawn = 0;
    new MutationObserver(() => {
      if (document.querySelector(selector)) w.signedInDrawn += 1;
    }).observe(document.body, { childList: true, subtree: true });
  }, SIGNED_IN);
}

const signedInDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { signedInDrawn: number }).signedInDrawn);

/** What the service's push channel did with a message for the member: sockets reached. */
async function deliveredTo(member: Member): Promise<number> {
  const { delivered } = (await stack.dev('push', {
    email: member.email,
    title: 'Receipt processed',
    body: 'Your points are in',
    deep_linking_object: 'receipt',
    deep_linking_id: '1',
  })) as { delivered: number };
  return delivered;
}

describe('logging out', () => {
  test.each<[Language]>([['english'], ['arabic']])(
    '(%s) ends the push messages at once, and Back never shows the signed-in area again',
    async (language) => {
      const member = await newMember('logout-push');
      const app = await openSignedIn(member, language);
      const { page } = app;
      await registerDevice(page, member, language);
      await page.click(byTestId('tab-Profile'));
      await page.waitForSelector(SETTINGS);
      // The page listens on its push channel: a message reaches it.
      await sendPush(member, {
        title: 'Hello',
        body: 'Still signed in',
        deep_linking_object: '',
      });
      await page.locator(NOTICE).waitFor({ timeout: 15_000 });
      await page.locator(NOTICE).waitFor({ state: 'detached', timeout: 10_000 });

      await page.getByRole('button', { name: text(language, 'Logout'), exact: true }).click();
      const unregistered = page.waitForRequest(
        (request) =>
          request.url().includes('update_user_info') &&
          JSON.parse(request.postData() ?? '{}').device?.fcm_registration_token === null,
      );
      await page
        .getByRole('button', { name: text(language, 'Yes'), exact: true })
        .last()
        .click();
      // Before the splash's time is out, and long before the page's own session check.
      await unregistered;
      await page.waitForSelector(byTestId('splash'));
      await watchSignedInArea(page);
      expect(await deliveredTo(member)).toBe(0);

      await page.waitForSelector(LOGIN, { timeout: 15_000 });
      expect(await deliveredTo(member)).toBe(0);
      expect(await page.locator(NOTICE).count()).toBe(0);
      await app.screenshot('signed-out');

      // The browser's history still holds the signed-in screens.
      await page.goBack();
      // The signed-in route it brings back sends the member to the splash, and so to sign-in.
      await page.waitForSelector(byTestId('splash'), { timeout: 15_000 });
      await page.waitForSelector(LOGIN, { timeout: 15_000 });
      expect(await signedInDrawn(page)).toBe(0);
      expect(await page.locator(SIGNED_IN).count()).toBe(0);
      await app.screenshot('after-back');
      expect(await deliveredTo(member)).toBe(0);
      await app.close();
    },
  );
});
