/*
 * Walks through search, an offer's details and the rewards tab in a browser, each test with a
 * member newly created on the local stack. A test opens the app with that member's session stored
 * and hands its steps to one shared wrapper, which closes the app however they end. Playwright
 * listeners and routes on the page record, alter or abort the service's answers, and they have to
 * be in place before the click that sends the request. The offer and rewards tests run once per
 * language and look up translated labels in the language table.
 */
import type { Page } from 'playwright-core';

import { openApp, stack, type OpenApp } from './harness';
import { byTestId, newMember, openSignedIn, SIGNED_IN, text, type Language } from './members';
import { openInbox, openNotification } from './story';

// A seeded shop in Beirut (Hamra); several others lie within 5 km of it.
const NEAR_SHOPS = { latitude: 33.8938, longitude: 35.4955 };

/**
 * Closes the app in `finally`, so a failed step does not leave a browser open for the tests after
 * it. The step's own error still reaches the test runner once the close has succeeded.
 */
async function journey(app: OpenApp, steps: (page: Page) => Promise<void>): Promise<void> {
  try {
    await steps(app.page);
  } finally {
    await app.close();
  }
}

/**
 * Looks only inside the rewards screen, so tabs elsewhere on the page cannot match. Playwright
 * compares a string name without regard to case, and upper-casing leaves Arabic letters as they
 * are.
 */
const innerTab = (page: Page, language: Language, key: string) =>
  page
    .locator(byTestId('rewards-screen'))
    .getByRole('tab', { name: text(language, key).toUpperCase() });

describe('search', () => {
  test('the search key, then the button and a tap elsewhere: the service gets one search', async () => {
    const member = await newMember('mends');
    // Uses openApp directly because openSignedIn takes no position or permissions. The wait for
    // the signed-in area, which that helper would do, is therefore the first step below.
    const app = await openApp({
      storage: { accessToken: member.idToken, IsLoggedIn: '1' },
      geolocation: NEAR_SHOPS,
      permissions: ['geolocation'],
    });
    await journey(app, async (page) => {
      await page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
      // Collects the query of each answered search in order of arrival. The listener is attached
      // before the search tab is opened, so it also catches a search the screen might send by
      // itself.
      const searched: string[] = [];
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.endsWith('/search')) {
          // A search without a body would be stored as the text "undefined" and so fail the
          // comparison at the end instead of passing unnoticed.
          searched.push(String(response.request().postDataJSON()?.search_query));
        }
      });
      await page.click(byTestId('tab-search'));
      const screen = page.locator(byTestId('search-screen'));
      const field = screen.getByRole('textbox');
      await field.fill('cedar');
      // The wait is set up before the key press, since an answer that came before anyone listened
      // would be missed and the wait would time out.
      const first = page.waitForResponse((r) => r.url().endsWith('/search'));
      await field.press('Enter');
      await first;
      await screen.locator(byTestId('search-answer')).waitFor({ timeout: 20_000 });
      // The member is not sure it worked: the button, then a tap beside the field.
      await screen.getByRole('button', { name: 'Search' }).click();
      await page.mouse.click(5, 400);
      // Another product afterwards: any repeat of the first would have gone out before it.
      await field.fill('labneh');
      // This wait checks the address only, so a late repeat of "cedar" could satisfy it too. The
      // recorded list is what tells the two apart.
      const second = page.waitForResponse((r) => r.url().endsWith('/search'));
      await field.press('Enter');
      await second;
      // Compares number and order at once: a repeat from the button or the tap would give "cedar",
      // "cedar", "labneh" and fail.
      expect(searched).toEqual(['cedar', 'labneh']);
      await screen.locator(byTestId('search-answer')).waitFor({ timeout: 20_000 });
      await app.screenshot('second-search');
    });
  });
});

describe('offer details', () => {
  test.each<Language>(['english', 'arabic'])(
    'in %s: an offer without a cover still shows its partner and its heart',
    async (language) => {
      const member = await newMember('mends');
      const app = await openSignedIn(member, language);
      await journey(app, async (page) => {
        // The offer the first slide links to, as if the service had no cover for it.
        await page.route(/\/offer_details\?/, async (route) => {
          // The request really goes to the service, and its status and headers are kept. Only
          // cover_picture is replaced by null, so the rest of the screen is drawn from a genuine
          // offer.
          const answer = await route.fetch();
          const offer = (await answer.json()) as Record<string, unknown>;
          await route.fulfill({ response: answer, json: { ...offer, cover_picture: null } });
        });
        await page.waitForSelector(byTestId('home-carousel'), { timeout: 20_000 });
        // The slide's number is written in the language's own digits. The name matches as a
        // substring, so "Slide 1" would also fit "Slide 10", and `first()` settles on one link.
        await page
          .getByRole('link', {
            name: `${text(language, 'Slide')} ${language === 'english' ? '1' : '١'}`,
          })
          .first()
          .click();
        const details = page.locator(byTestId('offer-details-screen'));
        await details.getByText(text(language, 'Conditions')).waitFor({ timeout: 20_000 });
        await details.getByRole('button', { name: text(language, 'Partner') }).waitFor();
        await details.getByRole('button', { name: text(language, 'Add to favourites') }).click();
        await details
          .getByRole('button', { name: text(language, 'Remove from favourites') })
          .waitFor();
        await page.waitForSelector(byTestId('loading-overlay'), { state: 'detached' });
        await app.screenshot('no-cover');
      });
    },
  );
});

describe('rewards tab', () => {
  test.each<Language>(['english', 'arabic'])(
    'in %s: opened on My Rewards by a message, the member picks Use Points and it stays after leaving',
    async (language) => {
      const member = await newMember('mends');
      const app = await openSignedIn(member, language);
      await journey(app, async (page) => {
        const title = language === 'english' ? 'Your reward is ready' : 'مكافأتك جاهزة';
        // Sent once, without checking how many sockets it reached, because the member opens the
        // message from the inbox and not from a live notice.
        await stack.dev('push', {
          email: member.email,
          title,
          body: '-',
          deep_linking_object: 'reward',
        });
        await openInbox(page, language);
        await openNotification(page, title, byTestId('rewards-screen'));
        const rewards = page.locator(byTestId('rewards-screen'));
        // My Rewards of a new member: the empty view.
        await rewards
          .getByText(text(language, "You don't have any rewards yet, but don't worry!"))
          .waitFor({ timeout: 20_000 });

        await innerTab(page, language, 'Use Points').click();
        // The locator is looked up afresh at each wait, so the visits below test what is drawn
        // then, not an element found earlier.
        const usePoints = rewards.getByText('Groceries', { exact: true });
        await usePoints.waitFor();
        // A tab that snapped back on a return stays on My Rewards: the next return shows no
        // categories at all.
        for (let visit = 0; visit < 2; visit++) {
          await page.click(byTestId('tab-home'));
          await page.waitForSelector(byTestId('home-screen'));
          await page.click(byTestId('tab-rewards'));
          await usePoints.waitFor({ timeout: 5_000 });
        }
        await app.screenshot('use-points-kept');
      });
    },
  );

  test.each<Language>(['english', 'arabic'])(
    'in %s: My Rewards that cannot load says so, and "Try again" loads it',
    async (language) => {
      const member = await newMember('mends');
      const app = await openSignedIn(member, language);
      // The aborted request is reported in the console.
      app.allowConsoleErrors(/Failed to load resource|ERR_FAILED/);
      await journey(app, async (page) => {
        let refused = 0;
        await page.route(/\/my_rewards\b/, (route) => {
          // `refused++` yields 0 for the first request, which is aborted, and 1 for the second,
          // which goes through. That lets "Try again" succeed without removing the route.
          if (refused++ === 0) return route.abort();
          return route.continue();
        });
        await page.click(byTestId('tab-rewards'));
        await innerTab(page, language, 'My Rewards').click();
        const failure = page.locator(byTestId('rewards-load-error'));
        await failure.waitFor({ timeout: 20_000 });
        await page.waitForSelector(byTestId('loading-overlay'), { state: 'detached' });
        await app.screenshot('my-rewards-failed');
        await failure.getByRole('button', { name: text(language, 'Try again') }).click();
        await page
          .getByText(text(language, "You don't have any rewards yet, but don't worry!"))
          .waitFor({ timeout: 20_000 });
        // `count()` reads at once without waiting, so it comes after the empty view has appeared.
        await expect(failure.count()).resolves.toBe(0);
      });
    },
  );
});
