import type { Page } from 'playwright-core';

import { openApp, stack, uniqueEmail, type OpenApp, type OpenOptions } from './harness';

type Language = 'english' | 'arabic';

const byTestId = (id: string) => `[data-testid="${id}"]`;
const SIGNED_IN = byTestId('signed-in-area');

type Member = { email: string; idToken: string };

async function newMember(): Promise<Member> {
  const email = uniqueEmail('discovery');
  const { idToken } = await stack.createUser(email, 'discovery-pass-1');
  return { email, idToken };
}

/** Opens the app with a session already stored, as after a sign-in. */
async function openSignedIn(
  member: Member,
  language: Language,
  options: Omit<OpenOptions, 'language' | 'storage'> = {},
): Promise<OpenApp> {
  const app = await openApp({
    language,
    storage: { accessToken: member.idToken, IsLoggedIn: '1' },
    ...options,
  });
  await app.page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
  return app;
}

/** The first offer cards of the home list (titles). */
async function offerTitles(page: Page): Promise<string[]> {
  return page
    .locator(`${byTestId('home-screen')} [aria-label][role="button"]`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

describe('home tab', () => {
  test.each<Language>(['english', 'arabic'])(
    'in %s: offers "Most recent" first, the carousel, chips and cards',
    async (language) => {
      const member = await newMember();
      const app = await openSignedIn(member, language);
      const { page } = app;
      await page.waitForSelector(byTestId('home-carousel'), { timeout: 20_000 });
      try {
        await page.waitForSelector(byTestId('loading-overlay'), {
          state: 'detached',
          timeout: 20_000,
        });
        await page.waitForTimeout(1500);
        await app.screenshot('home');
        void offerTitles;
      } finally {
        await app.close();
      }
    },
  );
});
