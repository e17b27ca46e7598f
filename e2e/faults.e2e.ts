import type { Page } from 'playwright-core';

import { FAULTS, REFUSAL_DETAIL, switchOff, withFault, type Fault } from './faults';
import { openApp, stack, type OpenApp } from './harness';
import { watchForLeaks, type LeakWatch } from './leaks';
import {
  byTestId,
  control,
  countUploadedPictures,
  goToAddress,
  leaveThanks,
  openCamera,
  openInbox,
  serviceGet,
  settle,
  signUp,
  submitButton,
  takePictures,
  text,
  uploadedPictures,
  type Member,
} from './story';

const LANGUAGE = 'english';
const PICTURES = 2;

/** Screenshots of the run are named after the fault. */
const shotName = (fault: Fault) =>
  `faults-${fault.name.replace(/[^a-zA-Z0-9]+/g, '-').toLowerCase()}`;

type Outcome = 'stored' | 'kept' | 'refused with a reason' | 'lost';

let app: OpenApp;
let page: Page;
let member: Member;
let leaks: LeakWatch;
const uncaught: string[] = [];
const outcomes: string[] = [];
const times: string[] = [];
let thanked = 0;

/**
 * Chromium's fake camera starts its picture over at each opening, so shots taken at the same
 * moment after opening are the same picture, and the service rightly refuses a receipt whose
 * pictures it already has. This journey opens the camera again for every fault: each picture
 * taken gets a patch of its own colour in a corner.
 */
function markEachPicture(): void {
  const draw = CanvasRenderingContext2D.prototype.drawImage as (...args: unknown[]) => void;
  CanvasRenderingContext2D.prototype.drawImage = function (
    this: CanvasRenderingContext2D,
    ...args: unknown[]
  ) {
    draw.apply(this, args);
    if (args[0] instanceof HTMLVideoElement) {
      const channel = () => Math.floor(Math.random() * 256);
      this.fillStyle = `rgb(${channel()}, ${channel()}, ${channel()})`;
      this.fillRect(0, 0, 24, 24);
    }
  } as typeof CanvasRenderingContext2D.prototype.drawImage;
}

beforeAll(async () => {
  app = await openApp({
    language: LANGUAGE,
    camera: true,
    beforeLoad: async (opened) => {
      await opened.addInitScript(markEachPicture);
    },
  });
  page = app.page;
  page.on('pageerror', (error) => uncaught.push(error.message));
  // The browser reports every failed or refused request in its console; the app itself must not.
  app.allowConsoleErrors(/^Failed to load resource/);
  leaks = watchForLeaks(page);
  member = await signUp(page, LANGUAGE);
  leaks.know(member.password);
  await countUploadedPictures(page);
});

afterAll(async () => {
  await switchOff();
  process.stdout.write(
    `faults, outcome of the pictures taken under each:\n${outcomes.join('\n')}\n`,
  );
  process.stdout.write(`faults, time for each:\n${times.join('\n')}\n`);
  await app?.close();
});

/** What became of the pictures submitted under a fault, as the member sees it. */
async function submitUnderFault(): Promise<Outcome> {
  await submitButton(page, LANGUAGE, PICTURES).click();
  const thanks = page.getByText(text(LANGUAGE, 'Thank you for uploading your receipt!'));
  const hint = page.locator(byTestId('hint-bubble'));
  const missing = page.locator(byTestId('information-bar'));
  await thanks.or(hint).or(missing).first().waitFor({ timeout: 45_000 });
  if (await thanks.isVisible()) {
    thanked++;
    await leaveThanks(page, LANGUAGE);
    return 'stored';
  }
  await page
    .waitForSelector(byTestId('loading-overlay'), { state: 'detached', timeout: 15_000 })
    .catch(() => undefined);
  if (await submitButton(page, LANGUAGE, PICTURES).isVisible()) return 'kept';
  if (await hint.getByText(REFUSAL_DETAIL).isVisible()) return 'refused with a reason';
  return 'lost';
}

/** The main steps of the journey with the fault on: the home tab, the camera, the inbox, rewards. */
async function stepsUnderFault(fault: Fault): Promise<Outcome> {
  await goToAddress(page, '/home');
  await settle(page);
  await app.screenshot(`${shotName(fault)}-home`);
  await openCamera(page, LANGUAGE);
  await takePictures(page, LANGUAGE, PICTURES);
  const outcome = await submitUnderFault();
  await app.screenshot(`${shotName(fault)}-upload`);
  if (outcome !== 'stored' && fault.name !== '10 s stalls') {
    await openInbox(page, LANGUAGE);
    await app.screenshot(`${shotName(fault)}-inbox`);
    await goToAddress(page, '/rewards');
    await settle(page);
    await app.screenshot(`${shotName(fault)}-rewards`);
  }
  return outcome;
}

/** With the fault off: held pictures go out and are thanked for, and lists load again. */
async function usableAgain(fault: Fault, outcome: Outcome): Promise<void> {
  if (outcome === 'kept') {
    await goToAddress(page, '/home');
    await openCamera(page, LANGUAGE);
    const sent = uploadedPictures(page).then((counts) => counts.length);
    await submitButton(page, LANGUAGE, PICTURES).click();
    // As long as under the fault.
    await page
      .getByText(text(LANGUAGE, 'Thank you for uploading your receipt!'))
      .waitFor({ timeout: 45_000 });
    expect((await uploadedPictures(page)).slice(await sent)).toEqual([PICTURES]);
    thanked++;
    await leaveThanks(page, LANGUAGE);
  }
  // The inbox loads whenever it opens; the rewards tab keeps what its first load gave until the
  // member switches its inner tabs, which reloads them.
  await openInbox(page, LANGUAGE);
  await page.getByText('Welcome to Pelorin!').waitFor({ timeout: 15_000 });
  await goToAddress(page, '/rewards');
  await page.waitForSelector(byTestId('rewards-screen'), { timeout: 15_000 });
  await page.getByRole('tab', { name: /my rewards/i }).click();
  await settle(page);
  await page.getByRole('tab', { name: /use points/i }).click();
  await control(page, LANGUAGE, 'View all').waitFor({ timeout: 15_000 });
  await app.screenshot(`${shotName(fault)}-after`);
}

describe('the journey with the service failing in each way in turn', () => {
  test.each(FAULTS.map((fault) => [fault.name, fault] as const))('%s', async (_name, fault) => {
    const started = Date.now();
    const tokenBefore = await page.evaluate(() => window.localStorage.getItem('accessToken'));
    const outcome = await withFault(fault, () => stepsUnderFault(fault));
    if (fault.settings.some((setting) => setting.expire_tokens)) {
      // The storm reached the app: it refreshed its token and went on.
      const tokenAfter = await page.evaluate(() => window.localStorage.getItem('accessToken'));
      expect(tokenAfter).toBeTruthy();
      expect(tokenAfter).not.toBe(tokenBefore);
    }
    outcomes.push(`  ${fault.name}: ${outcome}`);
    await usableAgain(fault, outcome);
    times.push(`  ${fault.name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);

    expect(uncaught).toEqual([]);
    // A picture is lost when it is neither with the service nor with the member, unasked.
    expect(outcome).not.toBe('lost');
    await leaks.assertNoLeaks();
  });

  test('every receipt thanked for is with the service, all its pictures in, none twice', async () => {
    expect((await uploadedPictures(page)).filter((count) => count !== PICTURES)).toEqual([]);
    await stack.dev('receipts/process', { email: member.email });
    const inbox = await serviceGet<{ message: { deep_linking_object: string }[] }>(
      page,
      'get_user_notifications?page=1&limit=50',
    );
    const processed = inbox.message.filter((n) => n.deep_linking_object === 'receipt').length;
    expect(processed).toBe(thanked);
  });
});
