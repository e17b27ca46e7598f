/*
 * Walks the web app's screens in a browser, in English and in Arabic, and gathers accessibility
 * findings as lines of text. Two fixture pages and a small table come first, to show that the
 * detectors report what they should and pass over what they should not. The journeys then repeat
 * one cycle: reach a screen, wait for it to come to rest, collect its findings, take a screenshot.
 * Findings pile up in an array and are compared with an empty string at the end of the test, so
 * one failing run names the problems of several screens instead of stopping at the first.
 */
import type { Page } from 'playwright-core';

import { ar } from '../src/i18n/ar';
import { en } from '../src/i18n/en';

import {
  controls,
  listUnnamed,
  namedInEnglish,
  unnamedControls,
  type Control,
} from './accessibility';
import { axeProblems, axeViolations } from './axe';
import { openCamera, takePictures } from './story';
import { openApp, stack, uniqueEmail, type OpenOptions, untilStill } from './harness';

type Language = 'english' | 'arabic';

const byTestId = (id: string) => `[data-testid="${id}"]`;

/** The browser's back and forward buttons reach any address of the signed-in area. */
async function goToAddress(page: Page, path: string): Promise<void> {
  // `pushState` changes the address without a reload and fires no event of its own, so `popstate`
  // is dispatched by hand; without it a router listening for that event would keep the old screen.
  // The page stays loaded throughout, and the session with it.
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Lets a screen load its data and finish its entrance before it is walked. */
async function settle(page: Page): Promise<void> {
  // The first two waits are best effort: a page that keeps talking to the network, or an overlay
  // that outlasts its 10 seconds, must not end the walk, so their timeouts are swallowed. An
  // overlay that never appeared counts as detached and costs no time. `untilStill` has no such
  // guard, so a rejection there fails the test.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page
    .waitForSelector(byTestId('loading-overlay'), { state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  await untilStill(page);
}

// Screens reached by their address once signed in; the details screens are walked by the
// receipt journey, which reaches them with real records.
const ADDRESSES = [
  '/home',
  '/search',
  '/camera',
  '/rewards',
  '/profile',
  '/notifications',
  '/rewards-list',
  '/history',
  '/referral',
  '/product-search',
];

const tables: Record<Language, Record<string, string>> = { english: en, arabic: ar };
/**
 * A key missing from the table stands for itself, so a label such as 'Logout' can be looked up
 * whether or not the table lists it.
 */
const text = (language: Language, key: string) => tables[language][key] ?? key;

/** Controls without a name, in Arabic those named in English, and what axe finds. */
async function problems(page: Page, screen: string, language: Language): Promise<string> {
  const shown = await controls(page);
  const unnamed = shown.filter((control) => control.name === '');
  // Skipped for English, where a control named in English is what is wanted.
  const english = language === 'arabic' ? namedInEnglish(shown, en, ar) : [];
  // Any non-empty value switches the listing on, even "0".
  if (process.env.PELORIN_LIST_NAMES) {
    process.stdout.write(
      `${screen} (${language}): ${shown.map((c) => `${c.role} "${c.name}"`).join(', ')}\n`,
    );
  }
  // A screen with nothing to report must come out as an empty string, because the callers drop
  // empty entries before they compare. Hence the filter ahead of the join.
  return [
    listUnnamed(screen, unnamed),
    ...(await axeProblems(page, screen)),
    ...english.map((c) => `${screen}: ${c.role} ${c.where} is named in English: "${c.name}"`),
  ]
    .filter(Boolean)
    .join('\n');
}

describe('the walker', () => {
  test('lists the controls a screen reader would announce without a name, and only those', async () => {
    const app = await openApp();
    // The style gives the empty divs a box, so that they are not passed over merely for having no
    // size. The nested `cursor: pointer` pair must be reported once, by its outer element. The
    // entries that must stay off the list take a name from text, a label, a placeholder or another
    // element, or are hidden.
    await app.page.setContent(`
      <style>div { min-width: 20px; min-height: 20px; }</style>
      <button data-testid="bare"></button>
      <button>Submit</button>
      <div role="button" data-testid="icon"><img alt="" src="data:,"></div>
      <div role="button"><div aria-label="Close"></div></div>
      <div tabindex="0" data-testid="focusable"></div>
      <div style="cursor: pointer" data-testid="pressable"><span style="cursor: pointer"></span></div>
      <div style="cursor: pointer">Preview</div>
      <input data-testid="field">
      <input placeholder="Search for item">
      <label>E-mail <input></label>
      <a href="#" aria-label="Terms"><img src="data:,"></a>
      <div role="switch" aria-labelledby="caption"></div><span id="caption">Notifications</span>
      <button aria-hidden="true"></button>
      <button style="display: none"></button>
      <div aria-hidden="true"><div role="tab"></div></div>
    `);
    const unnamed = await unnamedControls(app.page);
    // Only the leading test id of `where` is compared, and the result is sorted, so the order in
    // which the walker meets the controls does not matter; the expected ids are already in
    // alphabetical order.
    expect(unnamed.map((u) => u.where.split(' ')[0]).sort()).toEqual(
      ['bare', 'field', 'focusable', 'icon', 'pressable'].map((id) => `[data-testid="${id}"]`),
    );
    await app.close();
  });
});

describe('the axe helper', () => {
  test("reports each failed rule with its elements, and passes over the library's stacked modal frame", async () => {
    const app = await openApp();
    // Each rule gets a failing and a passing element. On white, #00adb5 has a contrast of about
    // 2.7 to 1 and #007a80 about 5.1 to 1, either side of the 4.5 to 1 that normal text needs. An
    // empty `alt` marks a picture as decorative, while a missing one is a failure. The first modal
    // has no name and must still not be reported.
    await app.page.setContent(`
      <html lang="en"><head><title>Fixture</title></head><body><main>
        <img src="data:," width="10" height="10">
        <img src="data:," width="10" height="10" alt="">
        <p style="color: #00adb5; background: #fff">Teal text</p>
        <p style="color: #007a80; background: #fff">Darker teal text</p>
        <div aria-modal="true"><p>Sheet under a dialog</p></div>
        <div role="dialog" aria-modal="true" aria-label="Question"><p>Sure?</p></div>
      </main></body></html>
    `);
    const found = await axeViolations(app.page);
    // 24 characters reach just past the colour, which tells the two paragraphs apart. The two
    // pictures share their first 24, so there it is the single entry that shows the second one was
    // not reported.
    expect(found.map((v) => [v.id, v.nodes.map((n) => n.html.slice(0, 24))])).toEqual([
      ['color-contrast', ['<p style="color: #00adb5']],
      ['image-alt', ['<img src="data:," width=']],
    ]);
    await app.close();
  });
});

test('an Arabic screen names a control in English only where a translation exists', () => {
  const control = (name: string): Control => ({ role: 'button', name, where: '', html: '' });
  const shown = ['Submit', 'Google', 'إرسال', 'Reset'].map(control);
  const english = { reset: 'Reset' };
  const arabic = { Submit: 'إرسال', Google: 'Google', reset: 'إعادة' };
  // 'Submit' is itself a key with a different Arabic text, and 'Reset' is the English text of the
  // key `reset`, so both count. 'Google' reads the same in both tables and 'إرسال' is already
  // Arabic, so neither does.
  expect(namedInEnglish(shown, english, arabic).map((c) => c.name)).toEqual(['Submit', 'Reset']);
});

describe.each<Language>(['english', 'arabic'])('every control has a name (%s)', (language) => {
  test('the login screen and the e-mail form', async () => {
    const app = await openApp({ language });
    const { page } = app;
    await page.waitForSelector(byTestId('login-screen'), { timeout: 15_000 });
    const unnamed = [await problems(page, 'login', language)];
    await page.click(byTestId('open-sign-up'));
    await page.waitForSelector(byTestId('email-form-submit'));
    await untilStill(page);
    unnamed.push(await problems(page, 'e-mail form', language));
    await app.screenshot('email-form');
    await app.close();
    // Compared after closing, so findings on either screen do not leave the app open.
    expect(unnamed.filter(Boolean).join('\n')).toBe('');
  });

  test('the screens of the signed-in area', async () => {
    const email = uniqueEmail('names');
    // The account is made directly in the stack and its token put into the app's storage, so the
    // app opens signed in without going through the login form.
    const { idToken } = await stack.createUser(email, 'names-pass-1');
    const app = await openApp({
      language,
      camera: true,
      storage: { accessToken: idToken, IsLoggedIn: '1' },
    });
    const { page } = app;
    await page.waitForSelector(byTestId('signed-in-area'), { timeout: 20_000 });
    const found: string[] = [];
    for (const address of ADDRESSES) {
      await goToAddress(page, address);
      await settle(page);
      found.push(await problems(page, address, language));
      // The leading slash is cut off to make a plain screenshot name: '/rewards-list' becomes
      // 'rewards-list'.
      await app.screenshot(address.slice(1));
    }
    // The details screens of discovery, as a member reaches them from the home tab.
    const home = page.locator(byTestId('home-screen'));
    // The loop ends on the last address of the list, so the home tab has to be opened again before
    // its carousel can be used.
    await goToAddress(page, '/home');
    await settle(page);
    await page.locator(byTestId('home-carousel')).getByRole('link').first().click();
    await page.waitForSelector(byTestId('offer-details-screen'), { timeout: 15_000 });
    await settle(page);
    found.push(await problems(page, 'offer details', language));
    await app.screenshot('offer-details');
    await goToAddress(page, '/home');
    await settle(page);
    // The main tab; the offers' "brands" filter chip has the same name.
    await home
      .getByRole('tab', { name: text(language, 'brands') })
      .first()
      .click();
    // `home` is a locator, looked up anew at each use, so it still works after the trips to other
    // screens. The partner's name is data and is not translated, hence the literal in both
    // languages.
    await home.getByRole('button', { name: 'Bekaa Dairy' }).click({ timeout: 15_000 });
    await page.waitForSelector(byTestId('partner-details-screen'), { timeout: 15_000 });
    await settle(page);
    found.push(await problems(page, 'partner details', language));
    await app.screenshot('partner-details');
    await app.close();
    expect(found.filter(Boolean).join('\n')).toBe('');
  });
});

const NEAR_SHOPS = { latitude: 33.8938, longitude: 35.4955 };

describe.each<Language>(['english', 'arabic'])(
  'dialogs, the camera and answers (%s)',
  (language) => {
    /** A new member's signed-in app, with a check that walks and screenshots the screen shown. */
    async function signedIn(options: Omit<OpenOptions, 'language' | 'storage'>) {
      const { idToken } = await stack.createUser(uniqueEmail('dialogs'), 'dialogs-pass-1');
      // `options` is spread last, but its type leaves out `language` and `storage`, so a caller
      // cannot replace the session or the language by accident.
      const app = await openApp({
        language,
        storage: { accessToken: idToken, IsLoggedIn: '1' },
        ...options,
      });
      const { page } = app;
      await page.waitForSelector(byTestId('signed-in-area'), { timeout: 20_000 });
      const found: string[] = [];
      return {
        app,
        page,
        found,
        named: (key: string) => page.getByRole('button', { name: text(language, key) }),
        // The same words may stand on the page more than once, and a wait on several matches would
        // be rejected, so the last in document order is taken.
        shown: (key: string) => page.getByText(text(language, key)).last().waitFor(),
        async check(screen: string) {
          // The picture is taken before the walk, so it exists even when the walk throws. `found`
          // is the same array the test receives, so what is pushed here shows up in its final
          // comparison.
          await app.screenshot(screen);
          found.push(await problems(page, screen, language));
        },
      };
    }

    test('the camera with pictures, its preview and the removal question', async () => {
      const { app, page, found, named, shown, check } = await signedIn({ camera: true });
      await openCamera(page, language);
      await takePictures(page, language, 2);
      await check('camera-pictures');
      await named('Open preview').click();
      await named('Close preview').waitFor();
      await check('preview');
      // Two pictures were taken, so more than one removal button can match; `first` settles on
      // one. The question is then left unanswered.
      await named('Remove picture').first().click();
      await shown('Are you sure to remove ?');
      await check('remove-picture-dialog');
      await app.close();
      expect(found.filter(Boolean).join('\n')).toBe('');
    });

    test("a search answer, and the profile's logout and deletion questions", async () => {
      const { app, page, found, named, shown, check } = await signedIn({
        geolocation: NEAR_SHOPS,
        permissions: ['geolocation'],
      });
      await page.click(byTestId('tab-search'));
      const search = page.locator(byTestId('search-screen'));
      const field = search.getByRole('textbox');
      await field.fill('cedar');
      await field.press('Enter');
      const answer = search.locator(byTestId('search-answer'));
      await answer.waitFor({ timeout: 20_000 });
      // The answer types itself out; it is checked once it stops growing.
      let previous = '';
      // Stops at two equal, non-empty readings 300 ms apart: '', 'Ce', 'Cedar', 'Cedar' ends on
      // the fourth. An empty answer never counts as finished. After 100 rounds, about 30 seconds
      // of waiting, the check goes ahead with whatever is there.
      for (let i = 0; i < 100; i++) {
        const typed = await answer.innerText();
        if (typed === previous && typed.length > 0) break;
        previous = typed;
        await page.waitForTimeout(300);
      }
      await check('search-answer');

      await page.click(byTestId('tab-Profile'));
      await settle(page);
      await named('Logout').click();
      await shown('Are you sure to logout ?');
      await check('logout-dialog');
      await page.keyboard.press('Escape');
      // The logout question has to be gone before the next click, or it could still lie over the
      // 'Delete Account' button.
      await page
        .getByText(text(language, 'Are you sure to logout ?'))
        .waitFor({ state: 'detached' });
      await named('Delete Account').click();
      // The input's placeholder shows that the dialog is open. Nothing is typed into it, so the
      // deletion is never confirmed.
      await page.getByPlaceholder(text(language, "Write the word 'Delete' here")).waitFor();
      await check('delete-account-dialog');
      await app.close();
      expect(found.filter(Boolean).join('\n')).toBe('');
    });
  },
);
