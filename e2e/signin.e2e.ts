/*
 * Drives the login screen through a browser: e-mail sign-up and sign-in, password reset, the
 * Google and Facebook chooser, and a session the service refuses. Each test opens its own app with
 * openLogin, acts on the page by test id or shown text, and ends in a check of the screen and of
 * the session keys in storage. The tests share one stack, which holds the accounts, the mails and
 * any fault that was set. Accounts use addresses from uniqueEmail so that a test can pick out its
 * own mails, and faults are cleared after each test.
 */
import type { Page } from 'playwright-core';

import { ar } from '../src/i18n/ar';
import { en } from '../src/i18n/en';

import { expectNoAxeViolations } from './axe';
import { openApp, readStorage, stack, uniqueEmail, type OpenApp, untilStill } from './harness';

type Language = 'english' | 'arabic';

const tables: Record<Language, Record<string, string>> = { english: en, arabic: ar };
/**
 * A key missing from the table comes back unchanged, so a text without a translation is looked for
 * on the page in the words of its key.
 */
const text = (language: Language, key: string) => tables[language][key] ?? key;

const byTestId = (id: string) => `[data-testid="${id}"]`;
const LOGIN = byTestId('login-screen');
const SIGNED_IN = byTestId('signed-in-area');
const SPLASH = byTestId('splash');
const OVERLAY = byTestId('loading-overlay');
const CHOOSER = byTestId('account-chooser');

/**
 * Serves as the key for text() and, in the English-only test, as the literal page text. It is
 * matched exactly, so a change of one character in the app's wording breaks these waits.
 */
const VERIFICATION_NOTICE =
  'A verification email has been sent to your inbox. Please check to activate your account';
/**
 * Matched as it stands in both languages, never passed through text(): the Arabic test expects
 * this English sentence too.
 */
const INVALID_CREDENTIAL = 'The supplied auth credential is incorrect, malformed or has expired.';

/** Screenshots wait for the dialogs' slide and fade to finish. */
async function shoot(app: OpenApp, name: string) {
  // A picture taken mid-animation would differ from run to run, so stillness comes first. The
  // accessibility check then runs on the same settled screen, which means that a violation fails
  // the test at this shot's name.
  await untilStill(app.page);
  await app.screenshot(name);
  await expectNoAxeViolations(app.page, name);
}

async function openLogin(language: Language): Promise<OpenApp> {
  const app = await openApp({ language });
  await app.page.waitForSelector(LOGIN, { timeout: 15_000 });
  return app;
}

/**
 * fill replaces what a field already holds, so this also works for a second try on a form that is
 * still open. The form must already be showing.
 */
async function fillEmailForm(page: Page, email: string, password: string) {
  await page.fill(byTestId('email-input'), email);
  await page.fill(byTestId('password-input'), password);
  await page.click(byTestId('email-form-submit'));
}

/**
 * Takes the last match in document order, for when more than one button carries the same name. The
 * name must match whole, so "Ok" does not find a longer label containing it.
 */
async function pressDialogButton(page: Page, language: Language, key = 'Ok') {
  await page
    .getByRole('button', { name: text(language, key), exact: true })
    .last()
    .click();
}

/** The signed-in area has opened and the session keys are in place. */
async function expectSignedIn(page: Page) {
  await page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
  await page.waitForURL(/\/home$/, { timeout: 10_000 });
  // The count and storage reads below look once and do not retry, so they must stay after the two
  // waits above.
  expect(await page.locator(LOGIN).count()).toBe(0);
  expect(await readStorage(page, 'accessToken')).toBeTruthy();
  expect(await readStorage(page, 'IsLoggedIn')).toBe('1');
  expect(await readStorage(page, 'TutorialImage')).toBe('1');
}

/** The login screen is back to idle: no overlay, no dialog, no chooser, no session. */
async function expectIdle(page: Page) {
  // Waiting for "detached" succeeds at once if the element was never there. These two waits come
  // first because the checks after them look only once.
  await page.waitForSelector(OVERLAY, { state: 'detached', timeout: 10_000 });
  await page.waitForSelector(CHOOSER, { state: 'detached', timeout: 10_000 });
  expect(await page.locator(byTestId('email-form')).count()).toBe(0);
  // The button is sought by its English name, so this check has meaning only for an app opened in
  // English.
  expect(await page.getByRole('button', { name: 'Ok', exact: true }).count()).toBe(0);
  expect(await readStorage(page, 'IsLoggedIn')).toBeNull();
  expect(await page.locator(LOGIN).isVisible()).toBe(true);
}

// A fault lives in the stack, not in the page, so closing the app does not remove it. Clearing it
// here also covers a test that failed halfway.
afterEach(() => stack.resetFaults());

describe.each<Language>(['english', 'arabic'])('sign-up by e-mail (%s)', (language) => {
  test('verification notice, "Ok", the signed-in area; a reload goes through the splash back in', async () => {
    const app = await openLogin(language);
    const { page } = app;
    await shoot(app, 'login');

    await page.click(byTestId('open-sign-up'));
    // Submits the form while it is still empty to bring up the EmailRequired text; the same form
    // is then filled in and sent.
    await page.click(byTestId('email-form-submit'));
    await page.getByText(text(language, 'EmailRequired'), { exact: true }).waitFor();
    await shoot(app, 'form-check');

    const email = uniqueEmail('signup');
    await fillEmailForm(page, email, 'secret12');
    await page.getByText(text(language, VERIFICATION_NOTICE), { exact: true }).waitFor();
    await shoot(app, 'verification-notice');
    // The list can hold codes of other accounts, so the match needs both the address and the
    // request type.
    const mails = await stack.oobCodes();
    expect(mails.some((m) => m.email === email && m.requestType === 'VERIFY_EMAIL')).toBe(true);

    await pressDialogButton(page, language);
    await expectSignedIn(page);
    // The tutorial plays once over everything, the tab bar hidden, then gives way to the tabs.
    await page.waitForSelector(byTestId('tutorial-video'), { timeout: 10_000 });
    // Checked while the video is still on screen; once it has ended, the tabs are expected to be
    // visible.
    expect(await page.locator(byTestId('tab-home')).isVisible()).toBe(false);
    await shoot(app, 'tutorial');
    await page.waitForSelector(byTestId('tutorial-video'), { state: 'detached', timeout: 30_000 });
    await page.waitForSelector(byTestId('tab-home'), { state: 'visible', timeout: 10_000 });
    await shoot(app, 'signed-in');

    await page.reload();
    // The splash is passing, so it is awaited directly after the reload, before the signed-in
    // area.
    await page.waitForSelector(SPLASH, { timeout: 10_000 });
    await page.waitForSelector(SIGNED_IN, { timeout: 15_000 });
    expect(await page.locator(LOGIN).count()).toBe(0);
    // The tutorial must not play again for a session restored from storage.
    expect(await page.locator(byTestId('tutorial-video')).count()).toBe(0);
    await app.close();
  });
});

test('back while the sign-up runs: the notice still shows and "Ok" goes in', async () => {
  const app = await openLogin('english');
  const { page } = app;
  // Hold the identity provider's answer until the form has been closed.
  let release!: () => void;
  // A promise runs its executor at once, so release is already set when this line ends.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/accounts:signUp*', async (route) => {
    await held;
    await route.continue();
  });
  await page.click(byTestId('open-sign-up'));
  await fillEmailForm(page, uniqueEmail('signup-back'), 'secret12');
  // The overlay shows that the sign-up is under way. Pressing Escape before that would only close
  // a form with nothing pending.
  await page.waitForSelector(OVERLAY, { timeout: 10_000 });
  await page.keyboard.press('Escape');
  await page.waitForSelector(byTestId('email-form'), { state: 'detached', timeout: 10_000 });

  // Let go only after the form is gone, so the answer is sure to arrive with no form open.
  release();
  await page.getByText(VERIFICATION_NOTICE, { exact: true }).waitFor({ timeout: 15_000 });
  await shoot(app, 'notice-after-back');
  await pressDialogButton(page, 'english');
  await expectSignedIn(page);
  await app.close();
});

describe('sign-in by e-mail', () => {
  test('a wrong password is explained; "Forgot Password ?" sends the reset mail', async () => {
    const email = uniqueEmail('reset');
    // The account exists beforehand, so the first try fails on its password and the later one can
    // succeed.
    await stack.createUser(email, 'right-password');
    const app = await openLogin('english');
    // The identity provider answers the wrong password with 400.
    app.allowConsoleErrors(/status of 400/);
    const { page } = app;

    await page.click(byTestId('open-sign-in'));
    await fillEmailForm(page, email, 'wrong-password');
    await page.getByText(INVALID_CREDENTIAL, { exact: true }).waitFor();
    await shoot(app, 'wrong-password');
    expect(await readStorage(page, 'accessToken')).toBeNull();

    // The address is not typed again: the reset uses the one left in the form by the failed try.
    await page.click(byTestId('forgot-password'));
    await page.getByText('Password Reset Email Sent', { exact: true }).waitFor();
    await page.getByText('Please check your email to reset your password.').waitFor();
    await shoot(app, 'reset-sent');
    const mails = await stack.oobCodes();
    const reset = mails.find((m) => m.email === email && m.requestType === 'PASSWORD_RESET');
    expect(reset?.oobCode).toBeTruthy();

    await pressDialogButton(page, 'english');
    // The alert has to be gone before the form beneath it is filled and submitted again.
    await page.getByText('Password Reset Email Sent').waitFor({ state: 'detached' });
    // The form is still open for the next try.
    await fillEmailForm(page, email, 'right-password');
    await expectSignedIn(page);
    await app.close();
  });

  test('in Arabic the reset alert and the failure text read right to left', async () => {
    const email = uniqueEmail('reset-ar');
    await stack.createUser(email, 'right-password');
    const app = await openLogin('arabic');
    app.allowConsoleErrors(/status of 400/);
    const { page } = app;
    await page.click(byTestId('open-sign-in'));
    await fillEmailForm(page, email, 'wrong-password');
    await page.getByText(INVALID_CREDENTIAL, { exact: true }).waitFor();
    await shoot(app, 'wrong-password');
    await page.click(byTestId('forgot-password'));
    await page.getByText(text('arabic', 'Password Reset Email Sent'), { exact: true }).waitFor();
    await shoot(app, 'reset-sent');
    await app.close();
  });
});

describe.each<Language>(['english', 'arabic'])('Google and Facebook (%s)', (language) => {
  test.each(['google', 'facebook'])(
    'through the account chooser, %s signs in with an identity-provider session',
    async (provider) => {
      const app = await openLogin(language);
      // The service refuses Google's own token once, before the session refresh.
      app.allowConsoleErrors(/status of 401/);
      const { page } = app;
      await page.click(byTestId(`sign-in-${provider}`));
      await page.waitForSelector(CHOOSER);
      await page.fill(byTestId('account-chooser-email'), uniqueEmail(provider));
      await page.fill(byTestId('account-chooser-name'), language === 'arabic' ? 'آدا' : 'Ada');
      await shoot(app, 'chooser');
      await page.click(byTestId('account-chooser-continue'));
      // This accepts any non-empty accessToken, so the wait that follows also checks its shape:
      // three parts split by dots, of which the last may be empty. "aaa.bbb." passes, "aaa.bbb"
      // does not.
      await expectSignedIn(page);
      // Google hands over its own ID token, which the service refuses once; the session refresh
      // then stores the identity provider's token. Facebook hands over the identity token itself.
      await page.waitForFunction(
        () => /^[\w-]+\.[\w-]+\.[\w-]*$/.test(window.localStorage.getItem('accessToken') ?? ''),
        undefined,
        { timeout: 10_000 },
      );
      await app.close();
    },
  );
});

describe('cancelling a provider', () => {
  test.each(['google', 'facebook'])(
    'closing the %s chooser leaves the login screen idle, with no message',
    async (provider) => {
      const app = await openLogin('english');
      const { page } = app;
      await page.click(byTestId(`sign-in-${provider}`));
      await page.waitForSelector(CHOOSER);
      await page.click(byTestId('account-chooser-cancel'));
      await expectIdle(page);
      // expectIdle looks at IsLoggedIn only, so the token is checked separately.
      expect(await readStorage(page, 'accessToken')).toBeNull();
      await app.close();
    },
  );
});

describe.each<Language>(['english', 'arabic'])(
  'the service refusing the session (%s)',
  (language) => {
    test("shows the service's reason and stores no session", async () => {
      const detail = 'This device cannot be registered right now.';
      // Set before the app opens, so the fault is in place when the sign-up reaches
      // update_user_info.
      await stack.dev('faults', { route: 'update_user_info', status: 400, detail });
      const app = await openLogin(language);
      app.allowConsoleErrors(/status of 400/);
      const { page } = app;
      await page.click(byTestId('open-sign-up'));
      await fillEmailForm(page, uniqueEmail('refused'), 'secret12');
      // The account itself is created without trouble, so the usual notice appears first; the
      // refusal follows once "Ok" is pressed.
      await page.getByText(text(language, VERIFICATION_NOTICE), { exact: true }).waitFor();
      await pressDialogButton(page, language);
      // The reason is the service's own text and is expected unchanged in both languages.
      await page.getByText(detail, { exact: true }).waitFor({ timeout: 15_000 });
      await shoot(app, 'refused');
      expect(await readStorage(page, 'IsLoggedIn')).toBeNull();
      expect(await page.locator(SIGNED_IN).count()).toBe(0);

      // This second press closes the refusal message, after which the login screen must be usable
      // again with no overlay left.
      await pressDialogButton(page, language);
      await page.getByText(detail).waitFor({ state: 'detached' });
      await page.waitForSelector(OVERLAY, { state: 'detached' });
      expect(await page.locator(LOGIN).isVisible()).toBe(true);
      await app.close();
    });
  },
);
