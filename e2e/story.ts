/**
 * The steps of a member's typical receipt, for the journeys that walk it: sign-up, camera,
 * the service's processing and push, the inbox, the receipt's details, a correction, a gift card.
 * Every step finds controls by role and translated name, as a member (or a screen reader) would.
 */
import type { Page, Response } from 'playwright-core';

import { ar } from '../src/i18n/ar';
import { en } from '../src/i18n/en';

import { stack, uniqueEmail, urls, type OpenApp, untilStill } from './harness';

export type Language = 'english' | 'arabic';

const tables: Record<Language, Record<string, string>> = { english: en, arabic: ar };
export const text = (language: Language, key: string) => tables[language][key] ?? key;

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
/** A number as the app writes it in the language. */
export const digits = (language: Language, value: number | string) =>
  language === 'arabic'
    ? String(value).replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)]!)
    : String(value);

export const byTestId = (id: string) => `[data-testid="${id}"]`;
const SIGNED_IN = byTestId('signed-in-area');
const NOTICE = '[role="alert"]';

const escape = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The control named exactly by the translated text. */
export const control = (
  page: Page,
  language: Language,
  key: string,
  role: 'button' | 'tab' = 'button',
) => page.getByRole(role, { name: text(language, key), exact: true });

export type Member = { email: string; password: string };

/** Waits for nothing to be loading: the overlay gone and the network quiet. */
/**
 * Resolves once the page has said hello on its push channel with a signed-in member's token: a
 * signed-out page opens no channel and looks for a session every few seconds, so a push sent right
 * after a sign-up could otherwise go out before the page listens (as a member would not notice:
 * photographing a receipt takes longer). Call before the app loads.
 */
export function watchPushChannel(page: Page): () => Promise<void> {
  let said: () => void = () => {};
  const hello = new Promise<void>((resolve) => (said = resolve));
  page.on('websocket', (socket) => {
    if (!socket.url().includes('push/web/channel')) return;
    socket.on('framesent', ({ payload }) => {
      if (String(payload).includes('"id_token":"ey')) said();
    });
  });
  return async () => {
    await hello;
    // The service checks the token before it files the page under the member.
    await page.waitForTimeout(500);
  };
}

export async function settle(page: Page): Promise<void> {
  await page
    .waitForSelector(byTestId('loading-overlay'), { state: 'detached', timeout: 15_000 })
    .catch(() => undefined);
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  await untilStill(page);
}

/** Sign-up by e-mail on the login screen; ends in the signed-in area with the tabs showing. */
export async function signUp(page: Page, language: Language): Promise<Member> {
  const member = { email: uniqueEmail('journey'), password: `Journey-${Date.now().toString(36)}` };
  await page.waitForSelector(byTestId('login-screen'), { timeout: 15_000 });
  await page.click(byTestId('open-sign-up'));
  await page.fill(byTestId('email-input'), member.email);
  await page.fill(byTestId('password-input'), member.password);
  await page.click(byTestId('email-form-submit'));
  await page
    .getByText(
      text(
        language,
        'A verification email has been sent to your inbox. Please check to activate your account',
      ),
    )
    .waitFor({ timeout: 20_000 });
  await control(page, language, 'Ok').last().click();
  await page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
  await skipTutorialVideo(page);
  return member;
}

/** The sign-in tutorial plays to its end; the journey moves it there instead of watching it. */
export async function skipTutorialVideo(page: Page): Promise<void> {
  const video = page.locator(`${byTestId('tutorial-video')} video`);
  if (await video.count()) {
    await page
      .waitForFunction(
        () => {
          const element = document.querySelector('[data-testid="tutorial-video"] video');
          if (!(element instanceof HTMLVideoElement)) return true;
          if (!Number.isFinite(element.duration) || element.duration === 0) return false;
          element.currentTime = Math.max(0, element.duration - 0.05);
          return true;
        },
        undefined,
        { timeout: 10_000 },
      )
      .catch(() => undefined);
  }
  await page.waitForSelector(byTestId('tutorial-video'), { state: 'detached', timeout: 20_000 });
  await page.waitForSelector(byTestId('tab-home'), { state: 'visible', timeout: 10_000 });
}

/**
 * What the page shows, for a failed wait to say: the address, the test ids and the names of the
 * buttons in view. A failure on a CI machine leaves no screenshot to look at, only this.
 */
export async function whatIsShown(page: Page): Promise<string> {
  const shown = await page
    .evaluate(() => {
      const visible = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && !element.closest('[aria-hidden="true"]');
      };
      const ids = [...document.querySelectorAll('[data-testid]')]
        .filter(visible)
        .map((element) => element.getAttribute('data-testid'));
      const buttons = [...document.querySelectorAll('[role="button"], button')]
        .filter(visible)
        .map((element) => element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '');
      return { path: window.location.pathname, ids, buttons };
    })
    .catch((error: unknown) => ({ path: '?', ids: [], buttons: [], error: String(error) }));
  return JSON.stringify(shown);
}

/** The error of a failed wait, which now also says what the page showed at that moment. */
async function withWhatIsShown(page: Page, error: unknown): Promise<unknown> {
  if (error instanceof Error) error.message += `\nThe page showed: ${await whatIsShown(page)}`;
  return error;
}

/** Runs a wait; when it fails, the error also says what the page showed at that moment. */
export async function orSayWhatIsShown<T>(page: Page, wait: () => Promise<T>): Promise<T> {
  try {
    return await wait();
  } catch (error) {
    throw await withWhatIsShown(page, error);
  }
}

/**
 * The camera tab, past its tutorial picture, ready to take pictures. On a loaded machine the
 * camera has, rarely, not come up at the first tap (cause not found); a member would go back and
 * tap again, and so does this, saying so in the output with what the page showed.
 */
export async function openCamera(page: Page, language: Language): Promise<void> {
  const shutter = control(page, language, 'Take picture');
  const tutorialClose = control(page, language, 'Close tutorial');
  for (let tap = 1; ; tap++) {
    await page.click(byTestId('tab-camera'));
    try {
      await shutter.or(tutorialClose).first().waitFor({ timeout: 15_000 });
      break;
    } catch (error) {
      if (tap === 2) throw await withWhatIsShown(page, error);
      const shown = await whatIsShown(page);
      process.stdout.write(`The camera did not open at the first tap; the page showed: ${shown}\n`);
      await goToAddress(page, '/home');
      await page.waitForSelector(byTestId('tab-camera'), { state: 'visible', timeout: 15_000 });
    }
  }
  await orSayWhatIsShown(page, async () => {
    if (await tutorialClose.isVisible()) await tutorialClose.click();
    await shutter.waitFor({ timeout: 15_000 });
  });
}

/** The submit button, which reads "Submit (n)". */
export const submitButton = (page: Page, language: Language, count: number) =>
  page.getByRole('button', {
    name: new RegExp(`^${escape(text(language, 'submit'))} \\(${digits(language, count)}\\)$`),
  });

/** Presses the shutter until the list holds `count` pictures (the fake camera warms up first). */
export async function takePictures(page: Page, language: Language, count: number): Promise<void> {
  for (let n = 1; n <= count; n++) {
    const deadline = Date.now() + 15_000;
    for (;;) {
      await control(page, language, 'Take picture').click();
      try {
        await submitButton(page, language, n).waitFor({ timeout: 1500 });
        break;
      } catch (error) {
        if (Date.now() > deadline) throw await withWhatIsShown(page, error);
      }
    }
  }
}

export type Upload = { receiptId: number; parts: number };

declare global {
  interface Window {
    __uploadedParts?: number[];
    __notices?: string[];
  }
}

/**
 * Notes the number of pictures in each upload the page sends (the browser does not hand a
 * streamed multipart body to the test). The app looks `fetch` up at each upload.
 */
export async function countUploadedPictures(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.__uploadedParts) return;
    window.__uploadedParts = [];
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).endsWith('/upload_receipt')) {
        const body = init?.body;
        window.__uploadedParts!.push(body instanceof FormData ? body.getAll('files').length : -1);
      }
      return original(input, init);
    };
  });
}

export const uploadedPictures = (page: Page) => page.evaluate(() => window.__uploadedParts ?? []);

/** Submits, reads the thanks and leaves the camera with "Ok". */
export async function submitPictures(
  page: Page,
  language: Language,
  count: number,
): Promise<Upload> {
  const answer = page.waitForResponse(
    (r: Response) => r.url().endsWith('/upload_receipt') && r.status() === 200,
    { timeout: 30_000 },
  );
  await submitButton(page, language, count).click();
  const response = await answer;
  const { receipt_id: receiptId } = (await response.json()) as { receipt_id: number };
  await page
    .getByText(text(language, 'Thank you for uploading your receipt!'))
    .waitFor({ timeout: 20_000 });
  return { receiptId, parts: (await uploadedPictures(page)).at(-1) ?? 0 };
}

export async function leaveThanks(page: Page, language: Language): Promise<void> {
  await control(page, language, 'Ok').click();
  await page.waitForSelector(byTestId('custom-camera'), { state: 'detached', timeout: 10_000 });
}

/**
 * Notes the text of every notice the page shows: a notice fades after a few seconds, and may come
 * and go while the journey is busy elsewhere.
 */
export async function recordNotices(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    if (window.__notices) return;
    const seen: string[] = [];
    window.__notices = seen;
    const note = () => {
      for (const element of document.querySelectorAll(selector)) {
        const text = element.textContent ?? '';
        if (text && !seen.includes(text)) seen.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    note();
  }, NOTICE);
}

/** A notice of a push message with this title has shown (since `recordNotices`). */
export async function waitForNotice(page: Page, title: string | RegExp): Promise<void> {
  const pattern = typeof title === 'string' ? escape(title) : title.source;
  await page.waitForFunction(
    (source) => (window.__notices ?? []).some((text) => new RegExp(source).test(text)),
    pattern,
    { timeout: 40_000 },
  );
}

/** The service's answer for the member, read with the page's own token. */
export async function serviceGet<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => window.localStorage.getItem('accessToken'));
  const response = await fetch(new URL(path, urls.service), {
    headers: { Authorization: `Bearer ${token}`, Accept: 'text/plain' },
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

export type ReceiptDetails = {
  vital_info: { total_points: number | null; name: string; correct_receipt: boolean | null };
  points_summary: { title: string }[];
  receipt_summary: { name: string }[];
};

/** The browser's back and forward buttons reach any address of the signed-in area. */
export async function goToAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The service's own texts of its messages, in the member's language. */
export const NOTICES: Record<Language, { receipt: string; correction: RegExp; reward: string }> = {
  english: {
    receipt: 'Receipt processed',
    correction: /Correction (not )?accepted/,
    reward: 'Your reward is ready',
  },
  arabic: {
    receipt: 'تمت معالجة الإيصال',
    correction: /تم قبول التصحيح|لم يُقبل التصحيح/,
    reward: 'مكافأتك جاهزة',
  },
};

/**
 * Opens the inbox from the bell of the home tab's top bar. A push notice that slides in over the
 * top bar at the moment of the tap takes the tap (and opens its own target), so the tap is tried
 * again from the home tab.
 */
export async function openInbox(page: Page, language: Language): Promise<void> {
  const inbox = byTestId('notification-screen');
  for (let attempt = 1; ; attempt++) {
    await goToAddress(page, '/home');
    await page
      .getByRole('button', { name: text(language, 'Notifications') })
      .first()
      .click();
    try {
      await page.waitForSelector(inbox, { timeout: attempt < 3 ? 7_000 : 15_000 });
      break;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
  await settle(page);
}

/**
 * Taps the inbox row with this title until `opened` shows: the list may redraw under the tap
 * (the read mark replaces the row), and a member taps again.
 */
export async function openNotification(
  page: Page,
  title: string | RegExp,
  opened: string,
): Promise<void> {
  // The member taps the message's title.
  const row = page.locator(byTestId('notification-screen')).getByText(title).first();
  for (let tap = 1; ; tap++) {
    await row.click();
    try {
      await page.waitForSelector(opened, { timeout: 10_000 });
      return;
    } catch (error) {
      if (tap === 3 || !(await row.isVisible())) throw error;
    }
  }
}

/** Sends until the page's channel has taken the message (it subscribes a moment after loading). */
export async function push(
  email: string,
  message: { title: string; body: string; deep_linking_object: string; deep_linking_id?: string },
): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const { delivered } = (await stack.dev('push', { email, ...message })) as { delivered: number };
    if (delivered > 0) return;
    if (Date.now() > deadline) throw new Error('The page never subscribed to its push channel');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** A correction of the receipt's first line to the first product offered; back on the details. */
export async function sendCorrection(
  page: Page,
  language: Language,
  shoot: (name: string) => Promise<unknown>,
) {
  await control(page, language, 'Correct receipt').click({ timeout: 15_000 });
  await page.getByText(text(language, 'Select or add an item to be corrected')).waitFor();
  await shoot('correct-receipt');
  await page.getByRole('radio').first().click();
  await page
    .getByText(text(language, 'Select the correct Product or Brand'))
    .waitFor({ timeout: 15_000 });
  await settle(page);
  await shoot('correct-item');
  await page.getByRole('radio').first().click();
  await page.getByText(text(language, 'Fix Quantity and Price (If needed)')).waitFor();
  await shoot('correct-receipt-item');
  const sent = page.waitForResponse((r) => r.url().endsWith('/correct_receipt'), {
    timeout: 15_000,
  });
  await control(page, language, 'Correct Item').click();
  expect((await sent).status()).toBe(200);
  await page
    .getByText(text(language, 'Good Job! your correction request has been successfully received.'))
    .waitFor({ timeout: 15_000 });
  await shoot('correction-received');
  await control(page, language, 'Ok').click();
  await page.waitForSelector(byTestId('receipt-details'), { timeout: 15_000 });
}

export type Shooter = OpenApp['screenshot'];
