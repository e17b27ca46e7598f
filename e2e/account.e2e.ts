/*
 * Drives the account side of the app in a browser: the inbox, referrals, the language switch,
 * logout and account deletion. Each test creates its own member or members, opens the app already
 * signed in and goes through openProfile, which registers the device and waits until a pushed
 * message has loaded the profile; the later steps build on both. Messages come either straight
 * from a push or from a receipt the service processes. Screens are captured by shoot, which also
 * runs the axe rules, so an accessibility failure ends the journey at the screen that has it.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import { readStorage, stack, urls, type OpenApp, untilStill } from './harness';
import {
  byTestId,
  newMember,
  NOTICE,
  openSignedIn,
  registerDevice,
  reloadProfileByPush,
  sendPush,
  SIGNED_IN,
  text,
  type Language,
  type Member,
} from './members';

const SETTINGS = byTestId('settings-screen');
const INBOX = byTestId('notification-screen');
const LOGIN = byTestId('login-screen');

/**
 * The Profile tab with the member's profile loaded: a receipt message reloads it, as it does for
 * the balance. Yields the receipt notification's id.
 */
async function openProfile(app: OpenApp, member: Member): Promise<number> {
  const { page } = app;
  // Registration comes before the push below, which has to find this member's device.
  await registerDevice(page, member);
  await page.click(byTestId('tab-Profile'));
  await page.waitForSelector(SETTINGS);
  const id = await reloadProfileByPush(page, member, {
    title: 'Points on the way',
    body: 'Your balance is being updated.',
    deep_linking_object: 'receipt',
    deep_linking_id: '12',
  });
  // The email on screen is the sign that the profile has arrived; the settings screen alone can be
  // up before that.
  await page.getByText(member.email).first().waitFor();
  // The notice of the message covers the top bar until it fades.
  await page.locator(NOTICE).waitFor({ state: 'detached', timeout: 10_000 });
  // The swipe test uses the id as its second row; the other callers ignore it.
  return id;
}

/** The back arrow of the screen on top (the screens under it keep theirs). */
async function goBack(page: Page) {
  // Without :visible the locator would match the arrows of the covered screens too, and a click on
  // more than one match is an error in Playwright.
  await page.locator(`${byTestId('header-back')}:visible`).click();
}

/**
 * Just the one call used here. What require returns has no type, so this shape is all the compiler
 * knows of the encoder.
 */
type JpegEncoder = {
  encode(image: { data: Buffer; width: number; height: number }, quality: number): { data: Buffer };
};
// The service's own JPEG encoder: a noisy picture is one the service reads in full.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const jpeg = require('../service/node_modules/jpeg-js') as JpegEncoder;

function noisyPicture(size = 200): Buffer {
  const data = Buffer.alloc(size * size * 4);
  // Every fourth byte is the alpha value: i = 3, 7, 11 give i % 4 === 3 and stay at 255, opaque.
  // The others get 0 to 255, since Math.random() stays below 1 and the floor never reaches 256. At
  // size 200 that fills 160,000 bytes.
  for (let i = 0; i < data.length; i++)
    data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
  return jpeg.encode({ data, width: size, height: size }, 85).data;
}

/** A receipt uploaded for the member and processed at once: the service sends its message. */
async function processedReceipt(member: Member): Promise<number> {
  const form = new FormData();
  form.append(
    'files',
    new Blob([new Uint8Array(noisyPicture())], { type: 'image/jpeg' }),
    'receipt.jpg',
  );
  // No Content-Type is set by hand: fetch derives it from the form, with the boundary that
  // separates the parts. Setting it here would lose that boundary.
  const upload = await fetch(new URL('upload_receipt', urls.service), {
    method: 'POST',
    headers: { Authorization: `Bearer ${member.idToken}` },
    body: form,
  });
  expect(upload.status).toBe(200);
  const { receipt_id } = (await upload.json()) as { receipt_id: number };
  // The upload only yields an id; this second call runs the processing for that id. It is awaited,
  // so callers can start looking for the message as soon as the function returns.
  await stack.dev('receipts/process', { receipt_id, email: member.email });
  return receipt_id;
}

/**
 * Waiting for stillness first keeps half-finished animations out of both the picture and the axe
 * run. The picture is taken before axe runs, so a screen that fails the rules still leaves its
 * screenshot.
 */
async function shoot(app: OpenApp, name: string) {
  await untilStill(app.page);
  await app.screenshot(name);
  await expectNoAxeViolations(app.page, name);
}

/**
 * The bell is found by its translated accessible name, so the language passed must be the one the
 * app is showing. The exact match keeps longer names that contain the word from matching.
 */
async function openInbox(page: Page, language: Language) {
  await page.getByRole('button', { name: text(language, 'Notifications'), exact: true }).click();
  await page.waitForSelector(INBOX);
}

/**
 * The card that slides on a swipe. The Delete button is looked up under notification-row-<id>
 * instead, so the two test ids are not interchangeable.
 */
const row = (page: Page, id: number) => page.locator(byTestId(`notification-${id}`));

/**
 * The last match is taken because the screen under the dialog can have a button of the same name
 * earlier in the document. The function returns a locator without waiting for the button, and as
 * it is async the callers await twice: once for the locator, once for the action.
 */
async function dialogButton(page: Page, language: Language, key: string) {
  return page.getByRole('button', { name: text(language, key), exact: true }).last();
}

/** Everything the page keeps: its local storage and the identity provider's database. */
async function pageStorageText(page: Page): Promise<string> {
  // Runs inside the page, because local storage and IndexedDB can be read only from the app's own
  // origin.
  return page.evaluate(async () => {
    const parts = Object.keys(window.localStorage).map(
      (key) => `${key}=${window.localStorage.getItem(key)}`,
    );
    // A browser without indexedDB.databases gives an empty list here, and the result then covers
    // local storage alone.
    const databases = (await indexedDB.databases?.()) ?? [];
    for (const { name } of databases) {
      if (!name) continue;
      // Opening without a version number takes the database at its present version, so reading it
      // starts no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // As JSON, nested fields become part of the text, and a plain substring search finds an
        // email or a token at any depth.
        parts.push(`${name}/${store}=${JSON.stringify(values)}`);
      }
      // A connection left open would hold up a later upgrade or deletion of the database by the
      // app.
      db.close();
    }
    return parts.join('\n');
  });
}

describe('the inbox', () => {
  test('a receipt message lights the bell; the inbox clears the flag and opens the receipt', async () => {
    const member = await newMember('inbox');
    const app = await openSignedIn(member, 'english');
    const { page } = app;
    await openProfile(app, member);
    // A first visit to the inbox puts the bell out.
    await openInbox(page, 'english');
    // A cleared flag means the key is absent, so the wait is for null and not for 'false'.
    await page.waitForFunction(() => window.localStorage.getItem('unreadPush') === null);
    await goBack(page);
    await page.waitForSelector(SETTINGS);
    // count() looks once and does not retry, so it comes after the flag has gone and the settings
    // screen is back. It also sets the starting point: a dot seen later must come from the new
    // message.
    expect(await page.locator(byTestId('unread-dot')).count()).toBe(0);

    // A receipt processed by the service: its message lights the bell.
    await processedReceipt(member);
    await page.locator(NOTICE).waitFor({ timeout: 15_000 });
    await page.locator(byTestId('unread-dot')).waitFor({ timeout: 10_000 });
    expect(await readStorage(page, 'unreadPush')).toBe('true');
    await page.locator(NOTICE).waitFor({ state: 'detached', timeout: 10_000 });
    await shoot(app, 'bell-dot');

    await openInbox(page, 'english');
    await page.waitForFunction(() => window.localStorage.getItem('unreadPush') === null);
    const processed = page.locator('[data-testid^="notification-row-"]', {
      hasText: 'Receipt processed',
    });
    await processed.waitFor();
    // The service creates this notification, so its id is not known beforehand and is cut from the
    // test id: "notification-row-57" splits into "notification", "row" and "57", and pop() gives
    // 57.
    const receiptNote = Number((await processed.getAttribute('data-testid'))?.split('-').pop());
    await row(page, receiptNote).waitFor();
    // Opening the inbox cleared the bell's flag, yet the row itself still counts as unread. Its
    // bar goes only once the row has been opened below.
    expect(await row(page, receiptNote).locator(byTestId('unread-bar')).count()).toBe(1);
    await page.getByText('Welcome to Pelorin!').waitFor();
    await shoot(app, 'inbox');

    // The wait is set up before the click, as the response could otherwise arrive before anyone
    // listens for it. It is awaited only after the receipt is open, because marking and opening
    // run side by side.
    const marked = page.waitForResponse((r) => r.url().includes('update_user_notifications'));
    await row(page, receiptNote).click();
    await page.waitForURL(/\/receipt$/);
    await page.waitForSelector(byTestId('receipt-details'));
    await shoot(app, 'receipt-opened');
    expect((await marked).status()).toBe(200);
    await goBack(page);
    await page.waitForSelector(INBOX);
    await page.waitForFunction(
      (id) =>
        !document
          .querySelector(`[data-testid="notification-${id}"]`)
          ?.querySelector('[data-testid="unread-bar"]'),
      receiptNote,
    );
    await app.close();
  });
});

/**
 * Polls until the card's left edge is within 2 pixels of x, in both reading directions. A card
 * that is not in the document gives NaN, and NaN < 2 is false, so the wait goes on until it
 * appears or the timeout ends it.
 */
async function waitForCardAt(page: Page, id: number, x: number) {
  await page.waitForFunction(
    ({ selector, at }) =>
      Math.abs((document.querySelector(selector)?.getBoundingClientRect().x ?? NaN) - at) < 2,
    { selector: byTestId(`notification-${id}`), at: x },
  );
}

/** Drags a row's card towards the start side; it comes to rest 80 points over. */
async function swipeOpen(page: Page, id: number, rtl: boolean) {
  // Measured before the drag and returned, so a caller can later check that the row slid back to
  // this position.
  const box = await row(page, id).boundingBox();
  if (!box) throw new Error('row not laid out');
  const y = box.y + box.height / 2;
  // The drag starts 60 pixels inside the end edge and covers 200. For a card at x 0 and 380 wide
  // it runs from 320 to 120 in English and from 60 to 260 in Arabic.
  const from = rtl ? box.x + 60 : box.x + box.width - 60;
  const to = rtl ? from + 200 : from - 200;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Ten small moves make a drag the page can follow: from 320 to 120 the mouse passes 300, 280,
  // 260 and so on. One jump would give the gesture no path.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(from + ((to - from) * step) / 10, y);
  }
  await page.mouse.up();
  // The mouse travels 200 pixels but the card stops at 80, the width of the Delete button. A card
  // that began at 16 rests at -64 in English and at 96 in Arabic.
  await waitForCardAt(page, id, box.x + (rtl ? 80 : -80));
  return box;
}

describe.each<[Language, boolean]>([
  ['english', false],
  ['arabic', true],
])('the inbox in %s', (language, rtl) => {
  test('a text notification shows its links, which open; a swipe deletes it', async () => {
    const member = await newMember('links');
    const app = await openSignedIn(member, language);
    const { page, context } = app;
    const receiptNote = await openProfile(app, member);
    const id = await sendPush(member, {
      title: 'Terms updated',
      body: 'Read them at https://pelorin.app/terms before Friday, or ask https://m.me/pelorin',
      deep_linking_object: '',
    });
    await page.locator(NOTICE).waitFor({ state: 'detached', timeout: 10_000 });
    await openInbox(page, language);
    await row(page, id).waitFor();
    // Unread rows carry the bar at the start side.
    const card = await row(page, id).boundingBox();
    const bar = await row(page, id).locator(byTestId('unread-bar')).boundingBox();
    if (!card || !bar) throw new Error('row not laid out');
    // Compares the start edges: the left ones in English, x + width in Arabic. Two pixels are
    // allowed for rounding.
    expect(
      Math.abs((rtl ? card.x + card.width : card.x) - (rtl ? bar.x + bar.width : bar.x)),
    ).toBeLessThan(2);

    await row(page, id).click();
    const link = page.getByRole('link', { name: 'https://pelorin.app/terms', exact: true });
    await link.waitFor();
    expect(await link.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('underline');
    // The pop-up shows the whole body (the row shows it too, under the pop-up).
    await page.getByText('before Friday, or ask', { exact: false }).last().waitFor();
    await shoot(app, 'text-notification');
    // The outside page is answered here: the journeys reach no other site.
    await context.route('https://pelorin.app/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Terms</title>' }),
    );
    // Both the route above and this wait must be in place before the click: the first answers the
    // new tab's request, the second catches the tab as it opens.
    const opened = context.waitForEvent('page');
    await link.click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://pelorin.app/terms');
    await tab.close();
    // Following the link also closes the pop-up, which has to be gone before the rows under it can
    // be dragged.
    await link.waitFor({ state: 'detached' });

    // Swiping towards the start side reveals "Delete" at the end side; one row at a time.
    const box = await swipeOpen(page, id, rtl);
    // Opening a second row must send the first back to box.x, where it lay before its swipe. The
    // first is then swiped again, as its button is the one needed.
    await swipeOpen(page, receiptNote, rtl);
    await waitForCardAt(page, id, box.x);
    await swipeOpen(page, id, rtl);
    const remove = page
      .locator(byTestId(`notification-row-${id}`))
      .getByRole('button', { name: text(language, 'Delete'), exact: true });
    const button = await remove.boundingBox();
    if (!button) throw new Error('button not laid out');
    expect(button.width).toBe(80);
    // The button's middle lies in the left half only when reading right to left. With a row at 0
    // and 380 wide, an English button at 300 has its middle at 340, and 340 < 190 is false, which
    // equals rtl.
    expect(button.x + button.width / 2 < box.x + box.width / 2).toBe(rtl);
    await shoot(app, 'swipe-delete');
    await remove.click();
    await row(page, id).waitFor({ state: 'detached' });
    await app.close();
  });
});

/**
 * Permissions are granted for an origin, so any path in the app's address is dropped. The test
 * needs them to read back what the app copied.
 */
async function grantClipboard(context: BrowserContext) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(urls.app).origin,
  });
}

describe('referrals', () => {
  test('the own code is copied; a friend enters it before a first receipt and is listed', async () => {
    const referrer = await newMember('referrer');
    const friend = await newMember('friend');
    const first = await openSignedIn(referrer, 'english');
    await grantClipboard(first.context);
    await openProfile(first, referrer);

    await first.page.getByRole('button', { name: 'Refer a friend' }).click();
    const codeBox = first.page.locator(byTestId('referral-code-box'));
    await codeBox.waitFor();
    await first.page.getByText(/No referrals yet/).waitFor();
    await codeBox.click();
    await first.page.getByText('Copied', { exact: true }).waitFor();
    const code = await first.page.evaluate(() => navigator.clipboard.readText());
    // The form is checked first because an empty clipboard would pass the next line: every string
    // contains the empty one.
    expect(code).toMatch(/^[A-Z0-9]{4,}$/);
    expect((await codeBox.textContent()) ?? '').toContain(code);
    await shoot(first, 'refer-mode');

    // The referrer's app stays open meanwhile, so its list can be looked at again once the friend
    // has entered the code.
    const second = await openSignedIn(friend, 'english');
    await openProfile(second, friend);
    await second.page.getByRole('button', { name: 'Enter Referral Code' }).click();
    await second.page.getByPlaceholder('ENTER CODE').fill(code);
    await shoot(second, 'enter-code');
    await second.page.getByRole('button', { name: 'Submit', exact: true }).click();
    await second.page.getByText(/Your referral code has been successfully saved/).waitFor();
    await shoot(second, 'code-saved');
    await (await dialogButton(second.page, 'english', 'Ok')).click();
    await second.page.waitForSelector(SETTINGS);
    await second.close();

    // Back on the profile and into the referrals again: the friend is there.
    await goBack(first.page);
    await first.page.getByRole('button', { name: 'Refer a friend' }).click();
    await first.page.getByText(friend.email).waitFor({ timeout: 10_000 });
    await first.page.getByText('My referrals').waitFor();
    await shoot(first, 'my-referrals');
    await first.close();
  });
});

describe('referrals in arabic', () => {
  test('both modes read right to left with Arabic texts and digits', async () => {
    const member = await newMember('referral-ar');
    const app = await openSignedIn(member, 'arabic');
    const { page } = app;
    await openProfile(app, member);
    await page.getByRole('button', { name: text('arabic', 'Refer a friend') }).click();
    await page.locator(byTestId('referral-code-box')).waitFor();
    await page.getByText(text('arabic', 'My referrals')).waitFor();
    // The reward in the pitch is written with Arabic-Indic digits.
    await page.getByText(/٥٠٠/).waitFor();
    await shoot(app, 'refer-mode');
    await goBack(page);
    await page.getByRole('button', { name: text('arabic', 'Enter Referral Code') }).click();
    const field = page.getByPlaceholder(text('arabic', 'ENTER CODE'));
    await field.waitFor();
    expect(await field.evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');
    await shoot(app, 'enter-code');
    await app.close();
  });
});

describe('language', () => {
  test('Arabic restarts the app right to left with Arabic texts, and English brings it back', async () => {
    const member = await newMember('language');
    const app = await openSignedIn(member, 'english');
    const { page } = app;
    await openProfile(app, member);
    await page.getByText('My Account').waitFor();
    await shoot(app, 'profile-english');

    const updated = page.waitForRequest((r) => r.url().includes('update_user_info'));
    await page.click(byTestId('language-arabic'));
    const update = await updated;
    // A request without a body falls back to '{}', and reading user.language from that throws, so
    // the test fails in that case too.
    expect(JSON.parse(update.postData() ?? '{}').user.language).toBe('arabic');
    // The restart reloads the page, which comes back right to left.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl', null, {
      timeout: 20_000,
    });
    // The session has to outlive the restart: the signed-in area must come back without another
    // sign-in.
    await page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
    expect(await readStorage(page, 'appLanguage')).toBe('arabic');
    await page.click(byTestId('tab-Profile'));
    await page.getByText(text('arabic', 'My Account')).waitFor();
    await page.getByText(text('arabic', 'Logout')).waitFor();
    await shoot(app, 'profile-arabic');

    await page.click(byTestId('language-english'));
    await page.waitForFunction(() => document.documentElement.dir === 'ltr', null, {
      timeout: 20_000,
    });
    expect(await readStorage(page, 'appLanguage')).toBe('english');
    await page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
    await page.click(byTestId('tab-Profile'));
    await page.getByText('My Account').waitFor();
    await app.close();
  });
});

describe('leaving', () => {
  test('logout asks first, returns to sign-in and leaves nothing of the member in the browser', async () => {
    const member = await newMember('logout');
    const app = await openSignedIn(member, 'english');
    const { page } = app;
    await openProfile(app, member);
    await openInbox(page, 'english');
    await page.getByText('Welcome to Pelorin!').waitFor();
    await goBack(page);
    await page.waitForSelector(SETTINGS);
    // The saved store holds the member's profile and inbox by now.
    await page.waitForFunction(
      (email) => (window.localStorage.getItem('persist:root') ?? '').includes(email),
      member.email,
    );

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Are you sure to logout ?').waitFor();
    await shoot(app, 'logout-dialog');
    await (await dialogButton(page, 'english', 'Yes')).click();
    await page.waitForSelector(LOGIN, { timeout: 15_000 });

    // The waits above proved that the store held the member's email and that the inbox had been
    // shown. Without them, the checks for absence could pass on a store that was never filled.
    const kept = await pageStorageText(page);
    expect(kept).not.toContain(member.email);
    expect(kept).not.toContain(member.idToken);
    expect(kept).not.toContain('Welcome to Pelorin!');
    expect(await readStorage(page, 'accessToken')).toBeNull();
    expect(await readStorage(page, 'IsLoggedIn')).toBeNull();
    // Two entries stay because they belong to the browser and not to the member: the chosen
    // language and the messaging token.
    expect(await readStorage(page, 'appLanguage')).toBe('english');
    expect(await readStorage(page, 'FcmToken')).toBeTruthy();
    await app.close();
  });

  test.each<[Language]>([['english'], ['arabic']])(
    'deleting the account (%s) needs the word, then signs out',
    async (language) => {
      const member = await newMember('delete');
      const app = await openSignedIn(member, language);
      const { page } = app;
      await openProfile(app, member);

      await page.getByRole('button', { name: text(language, 'Delete Account') }).click();
      const yes = await dialogButton(page, language, 'Yes');
      await yes.waitFor();
      expect(await yes.getAttribute('aria-disabled')).toBe('true');
      const field = page.getByPlaceholder(text(language, "Write the word 'Delete' here"));
      // Letter case is ignored but spaces count: "Delete " with a trailing space leaves the button
      // disabled, while "DELETE" enables it. Arabic has no capitals, so there toUpperCase changes
      // nothing and the plain word is tried.
      await field.fill(`${text(language, 'Delete')} `);
      expect(await yes.getAttribute('aria-disabled')).toBe('true');
      await field.fill(text(language, 'Delete').toUpperCase());
      // An enabled button may carry "false" or no attribute at all; this accepts both.
      expect(await yes.getAttribute('aria-disabled')).not.toBe('true');
      await shoot(app, 'delete-dialog');

      const deleted = page.waitForResponse((r) => r.url().includes('delete_account'));
      await yes.click();
      expect((await deleted).status()).toBe(200);
      await page.waitForSelector(LOGIN, { timeout: 15_000 });
      expect(await readStorage(page, 'accessToken')).toBeNull();
      expect(await pageStorageText(page)).not.toContain(member.email);
      // The account is gone at the service too.
      const profile = await fetch(new URL('get_user_profile?device_id=x', urls.service), {
        headers: { Authorization: `Bearer ${member.idToken}` },
      });
      // The token is the one the member held before the deletion, so a 401 shows that the service
      // no longer accepts it.
      expect(profile.status).toBe(401);
      await app.close();
    },
  );
});
