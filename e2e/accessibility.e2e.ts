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
import { openApp, stack, uniqueEmail, untilStill } from './harness';

type Language = 'english' | 'arabic';

const byTestId = (id: string) => `[data-testid="${id}"]`;

/** The browser's back and forward buttons reach any address of the signed-in area. */
async function goToAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Lets a screen load its data and finish its entrance before it is walked. */
async function settle(page: Page): Promise<void> {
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
const text = (language: Language, key: string) => tables[language][key] ?? key;

/** Controls without a name, and in Arabic those named in English. */
function problems(screen: string, language: Language, shown: Control[]): string {
  const unnamed = shown.filter((control) => control.name === '');
  const english = language === 'arabic' ? namedInEnglish(shown, en, ar) : [];
  if (process.env.PELORIN_LIST_NAMES) {
    process.stdout.write(
      `${screen} (${language}): ${shown.map((c) => `${c.role} "${c.name}"`).join(', ')}\n`,
    );
  }
  return [
    listUnnamed(screen, unnamed),
    ...english.map((c) => `${screen}: ${c.role} ${c.where} is named in English: "${c.name}"`),
  ]
    .filter(Boolean)
    .join('\n');
}

describe('the walker', () => {
  test('lists the controls a screen reader would announce without a name, and only those', async () => {
    const app = await openApp();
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
    expect(unnamed.map((u) => u.where.split(' ')[0]).sort()).toEqual(
      ['bare', 'field', 'focusable', 'icon', 'pressable'].map((id) => `[data-testid="${id}"]`),
    );
    await app.close();
  });
});

test('an Arabic screen names a control in English only where a translation exists', () => {
  const control = (name: string): Control => ({ role: 'button', name, where: '', html: '' });
  const shown = ['Submit', 'Google', 'إرسال', 'Reset'].map(control);
  const english = { reset: 'Reset' };
  const arabic = { Submit: 'إرسال', Google: 'Google', reset: 'إعادة' };
  expect(namedInEnglish(shown, english, arabic).map((c) => c.name)).toEqual(['Submit', 'Reset']);
});

describe.each<Language>(['english', 'arabic'])('every control has a name (%s)', (language) => {
  test('the login screen and the e-mail form', async () => {
    const app = await openApp({ language });
    const { page } = app;
    await page.waitForSelector(byTestId('login-screen'), { timeout: 15_000 });
    const unnamed = [problems('login', language, await controls(page))];
    await page.click(byTestId('open-sign-up'));
    await page.waitForSelector(byTestId('email-form-submit'));
    await untilStill(page);
    unnamed.push(problems('e-mail form', language, await controls(page)));
    await app.screenshot('email-form');
    await app.close();
    expect(unnamed.filter(Boolean).join('\n')).toBe('');
  });

  test('the screens of the signed-in area', async () => {
    const email = uniqueEmail('names');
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
      found.push(problems(address, language, await controls(page)));
      await app.screenshot(address.slice(1));
    }
    // The details screens of discovery, as a member reaches them from the home tab.
    const home = page.locator(byTestId('home-screen'));
    await goToAddress(page, '/home');
    await settle(page);
    await page.locator(byTestId('home-carousel')).getByRole('link').first().click();
    await page.waitForSelector(byTestId('offer-details-screen'), { timeout: 15_000 });
    await settle(page);
    found.push(problems('offer details', language, await controls(page)));
    await app.screenshot('offer-details');
    await goToAddress(page, '/home');
    await settle(page);
    // The main tab; the offers' "brands" filter chip has the same name.
    await home
      .getByRole('tab', { name: text(language, 'brands') })
      .first()
      .click();
    await home.getByRole('button', { name: 'Bekaa Dairy' }).click({ timeout: 15_000 });
    await page.waitForSelector(byTestId('partner-details-screen'), { timeout: 15_000 });
    await settle(page);
    found.push(problems('partner details', language, await controls(page)));
    await app.screenshot('partner-details');
    await app.close();
    expect(found.filter(Boolean).join('\n')).toBe('');
  });
});
