/*
 * Takes receipts from the camera to the service and on to history, details and corrections, in a
 * browser with a fake camera. Two generated videos decide the outcome: noise gives a receipt that
 * is accepted, flat grey one with facts missing. Tests create a member, open the app signed in and
 * either photograph and submit a receipt or ask the stack for sample receipts. Data made on the
 * stack behind the page's back shows up after a reload, so those tests reload before opening the
 * history. Faults set on the stack outlive a page and are cleared after each test.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { stack, type FakeCamera, untilStill } from './harness';
import { byTestId, newMember, openSignedIn, SIGNED_IN, type Language } from './members';

/**
 * Both sides must be even, because the colour planes written below have half the width and half
 * the height of the picture.
 */
const WIDTH = 640;
const HEIGHT = 480;

/**
 * A Y4M video for the fake camera: `busy` frames are noise (the service reads all four facts of
 * such a picture), flat frames are one grey (it reads none). Each busy frame differs, so no two
 * uploads repeat the same pictures.
 */
function fakeVideo(kind: 'busy' | 'flat'): string {
  // Each call gets a directory of its own, so parallel or repeated runs do not overwrite a video
  // that a browser is still reading.
  const dir = mkdtempSync(join(tmpdir(), 'pelorin-camera-'));
  const file = join(dir, `${kind}.y4m`);
  // The header states size, frame rate, progressive scan, square pixels and 4:2:0 colour. At 10
  // frames a second the 20 busy frames fill two seconds.
  const frames: Buffer[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)];
  // One brightness byte per pixel: 640 × 480 = 307,200. The two colour planes hold a quarter of
  // that each, together luma / 2 = 153,600 bytes.
  const luma = WIDTH * HEIGHT;
  for (let i = 0; i < (kind === 'busy' ? 20 : 2); i++) {
    // A reader finds the next frame by counting, so each marker must be followed by exactly
    // 307,200 + 153,600 = 460,800 bytes. One byte more or less would break the frames after it.
    frames.push(Buffer.from('FRAME\n'));
    // Only brightness is random. The colour bytes stay at the neutral 128 in both kinds, so busy
    // frames are grey noise and flat ones plain mid-grey.
    frames.push(kind === 'busy' ? randomBytes(luma) : Buffer.alloc(luma, 128));
    frames.push(Buffer.alloc(luma / 2, 128));
  }
  writeFileSync(file, Buffer.concat(frames));
  return file;
}

let busyCamera: FakeCamera;
let flatCamera: FakeCamera;
// The videos are written once and shared, since the tests only read them. They must exist before
// openSignedIn is called, which takes the camera along when it opens the app.
beforeAll(() => {
  busyCamera = { videoFile: fakeVideo('busy') };
  flatCamera = { videoFile: fakeVideo('flat') };
});

// A fault belongs to the stack, not to the page. Without this, a test that failed before its own
// reset would leave uploads broken for the next one.
afterEach(() => stack.resetFaults());

/**
 * Waits for the English shutter label, so the Arabic tests open the camera with steps of their
 * own.
 */
async function openCamera(page: Page): Promise<void> {
  await page.click(byTestId('tab-camera'));
  await page.getByRole('button', { name: 'Take picture' }).waitFor({ timeout: 15_000 });
}

/**
 * The `.*` alternative accepts any label, so it is the count in brackets at the end that decides.
 * For 2, "Submit (2)" matches while "Submit (3)" and "Submit (12)" do not.
 */
const submitButton = (page: Page, count: number) =>
  page.getByRole('button', { name: new RegExp(`^(Submit|إرسال|.*) \\(${count}\\)$`) });

/** Presses the capture button until the list holds `count` pictures (the camera warms up first). */
async function takePictures(page: Page, count: number, from = 0): Promise<void> {
  // `count` is the total to reach, not the number to add: with `from` 2 and `count` 3 the loop
  // runs once, for picture 3.
  for (let n = from + 1; n <= count; n++) {
    const deadline = Date.now() + 15_000;
    for (;;) {
      // A press may yield nothing while the camera warms up. Each one gets 1.5 seconds to raise
      // the count before the button is pressed again.
      await page.getByRole('button', { name: 'Take picture' }).click();
      try {
        await page.getByText(new RegExp(`\\(${n}\\)$`)).waitFor({ timeout: 1500 });
        break;
      } catch (error) {
        // The 15 seconds apply to each picture separately. Once they are over, the last wait's own
        // error is thrown, and it names the count that did not appear.
        if (Date.now() > deadline) throw error;
      }
    }
  }
}

describe('receipt capture and upload', () => {
  test('three pictures, one removed in the preview, sent: thanks, and Ok leaves the camera', async () => {
    const member = await newMember('receipts');
    const app = await openSignedIn(member, 'english', busyCamera);
    const { page } = app;
    await openCamera(page);
    await takePictures(page, 3);
    await app.screenshot('camera-three-pictures');

    await page.getByRole('button', { name: 'Open preview' }).click();
    await page.getByRole('button', { name: 'Remove picture 2' }).click();
    await page.getByText('Are you sure to remove ?').waitFor();
    await app.screenshot('preview-confirm');
    await page.getByRole('button', { name: 'Yes' }).click();
    // Three pictures less the confirmed one leaves two remove buttons. The submit count below must
    // agree with this number.
    await expect(page.getByRole('button', { name: /^Remove picture/ }).count()).resolves.toBe(2);
    await page.getByRole('button', { name: 'Close preview' }).click();

    // Listening starts before the click, otherwise the request could leave unseen.
    const upload = page.waitForRequest((r) => r.url().endsWith('/upload_receipt'));
    await submitButton(page, 2).click();
    const sent = await upload;
    // Only the start is compared, because the browser appends a boundary that differs from upload
    // to upload.
    expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data/);
    expect(sent.headers().authorization).toBe(`Bearer ${member.idToken}`);
    await page.getByText('Thank you for uploading your receipt!').waitFor({ timeout: 20_000 });
    await untilStill(page);
    await app.screenshot('thanks');
    await page.getByRole('button', { name: 'Ok' }).click();
    // The thanks alone would not show that Ok leaves the camera, so the test waits until the
    // camera is gone from the page.
    await page.waitForSelector(byTestId('custom-camera'), { state: 'detached' });
    await app.close();
  });

  test('an answer with facts missing shows the bubble and the information bar', async () => {
    const member = await newMember('receipts');
    // With the flat grey video the service reads none of the facts, which leads to the
    // missing-facts answer without setting a fault.
    const app = await openSignedIn(member, 'english', flatCamera);
    const { page } = app;
    await openCamera(page);
    await takePictures(page, 1);
    await submitButton(page, 1).click();
    await page
      .getByText('Vital information are missing, please refer to the below information bar')
      .waitFor({ timeout: 20_000 });
    await page.waitForSelector(byTestId('information-bar'));
    await page.getByRole('button', { name: 'Reset' }).waitFor();
    await app.screenshot('missing-facts');
    await app.close();
  });

  test('a dropped connection keeps the pictures, also over a reload, and they can be sent again', async () => {
    const member = await newMember('receipts');
    const app = await openSignedIn(member, 'english', busyCamera);
    const { page } = app;
    await openCamera(page);
    await takePictures(page, 2);
    // Until cleared: the browser itself repeats a POST once when its connection drops.
    await stack.dev('faults', { route: 'upload_receipt', drop_connection: true });
    // The dropped upload is reported in the console, so these patterns are registered before the
    // submit that causes it.
    app.allowConsoleErrors(/Failed to load resource|ERR_EMPTY_RESPONSE|upload_receipt/);
    await submitButton(page, 2).click();
    await page
      .getByText('Network Error while uploading , please Retry')
      .waitFor({ timeout: 20_000 });
    // The button still showing (2) means that the failed upload took neither picture out of the
    // list.
    await submitButton(page, 2).waitFor();
    await app.screenshot('network-error');

    // A reload discards what the page holds in memory, so a count of 2 afterwards has to come from
    // storage that outlives the page. The fault stays on until that count is seen, so no upload
    // can succeed in between.
    await page.reload();
    await page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
    await openCamera(page);
    await submitButton(page, 2).waitFor({ timeout: 10_000 });
    await stack.resetFaults();
    await submitButton(page, 2).click();
    await page.getByText('Thank you for uploading your receipt!').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Ok' }).click();

    // Sent pictures are not offered again.
    await openCamera(page);
    // `count()` does not wait. A zero read before a restored list could be drawn would prove
    // nothing, so the page is left to settle first.
    await untilStill(page);
    await expect(page.getByRole('button', { name: /\(\d+\)$/ }).count()).resolves.toBe(0);
    await app.close();
  });

  test.each<Language>(['english', 'arabic'])('the capture screen in %s', async (language) => {
    const member = await newMember('receipts');
    const app = await openSignedIn(member, language, busyCamera);
    // Waits for the camera's test id instead of a button label, so the same steps work in both
    // languages.
    await app.page.click(byTestId('tab-camera'));
    await app.page.waitForSelector(byTestId('custom-camera'), { timeout: 15_000 });
    await untilStill(app.page);
    await app.screenshot('camera');
    await app.close();
  });
});

/**
 * The samples are created when the app is already open. Callers reload the page before they look
 * for them in the history.
 */
async function signedInWithSamples(language: Language = 'english') {
  const member = await newMember('receipts');
  const app = await openSignedIn(member, language, busyCamera);
  await stack.dev('receipts/sample', { email: member.email });
  return { member, app };
}

/** From the balance chip of the top bar; through the address bar while a tab shows no top bar. */
async function openHistory(page: Page): Promise<void> {
  const chip = page.getByRole('button', { name: 'Balance and history' }).first();
  // `isVisible()` answers at once, so the choice depends on what is drawn at this moment; the
  // caller must have waited for its screen.
  if (await chip.isVisible()) await chip.click();
  else {
    // pushState changes the address without firing an event, so popstate is dispatched by hand for
    // the app's routing to notice. Unlike loading the address, this keeps the page's state.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/history');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
  }
  await page.waitForSelector(byTestId('transaction-list'), { timeout: 15_000 });
}

describe('in Arabic', () => {
  test('missing facts on the capture screen', async () => {
    const member = await newMember('receipts');
    const app = await openSignedIn(member, 'arabic', flatCamera);
    const { page } = app;
    await page.click(byTestId('tab-camera'));
    const shutter = page.getByRole('button', { name: 'التقاط صورة' });
    await shutter.waitFor({ timeout: 15_000 });
    // Arabic shows the count in its own digits, so the loop looks for (١) where the helper looks
    // for (1). The count is checked before each press, and half a second is left for a picture to
    // arrive.
    while ((await page.getByText(/\(١\)$/).count()) === 0) {
      await shutter.click();
      await page.waitForTimeout(500);
    }
    // The text found is the submit button's label, so this click sends the picture.
    await page.getByText(/\(١\)$/).click();
    await page.waitForSelector(byTestId('information-bar'), { timeout: 20_000 });
    await untilStill(page);
    await app.screenshot('missing-facts');
    await app.close();
  });

  test('the correction screens', async () => {
    const { app } = await signedInWithSamples('arabic');
    const { page } = app;
    await page.reload();
    await page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
    await openHistory(page);
    // The transaction's title is looked up in English here too, although the buttons around it are
    // Arabic.
    await page.getByText('Points earned on your receipt').first().click();
    await page.getByRole('button', { name: 'تصحيح الإيصال' }).click({ timeout: 15_000 });
    await page.getByRole('radio').first().waitFor();
    await app.screenshot('correct-receipt');
    await page.getByRole('radio').first().click();
    // Each step picks the first radio of whichever screen is showing, so the next screen must have
    // arrived before the click that follows.
    await page.getByRole('radio').nth(1).waitFor({ timeout: 15_000 });
    await app.screenshot('correct-item');
    await page.getByRole('radio').first().click();
    await page.getByRole('button', { name: 'تصحيح العنصر' }).waitFor();
    await app.screenshot('correct-receipt-item');
    await app.close();
  });
});

describe('receipt details, history and corrections', () => {
  test('an uploaded receipt, once processed, is in the history and opens with its points and lines', async () => {
    const member = await newMember('receipts');
    const app = await openSignedIn(member, 'english', busyCamera);
    const { page } = app;
    await openCamera(page);
    await takePictures(page, 1);
    await submitButton(page, 1).click();
    await page.getByText('Thank you for uploading your receipt!').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Ok' }).click();
    // Has the stack process the member's receipts now, so the test need not wait for it to happen
    // by itself. The reload then fetches a history that includes the result.
    await stack.dev('receipts/process', { email: member.email });

    await page.reload();
    await page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
    await openHistory(page);
    // The picture is random noise, so the receipt may or may not match an offer. Either title is
    // accepted, and both open the details.
    await page
      .getByText(/Points earned on your receipt|Receipt processed, no offer matched/)
      .first()
      .click();
    await page.waitForSelector(byTestId('receipt-details'), { timeout: 15_000 });
    await page.getByText('Receipt Summary').waitFor();
    await app.close();
  });

  test.each<Language>(['english', 'arabic'])(
    'history and receipt details in %s',
    async (language) => {
      const { app } = await signedInWithSamples(language);
      const { page } = app;
      await page.reload();
      await page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
      await openHistory(page);
      await app.screenshot('history');
      await page.getByText('Points earned on your receipt').first().click();
      await page.waitForSelector(byTestId('receipt-details'), { timeout: 15_000 });
      await untilStill(page);
      await app.screenshot('receipt-details');
      await app.close();
    },
  );

  test('a correction is received and returns to the receipt; the same item again is refused', async () => {
    const { app } = await signedInWithSamples();
    const { page } = app;
    // The second attempt is meant to be refused with status 409, which the browser also logs as an
    // error.
    app.allowConsoleErrors(/status of 409/);
    await page.reload();
    await page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
    await openHistory(page);
    await page.getByText('Points earned on your receipt').first().click();
    await page.getByRole('button', { name: 'Correct receipt' }).click({ timeout: 15_000 });

    // Both rounds choose the first item and the first product, and that makes the second a repeat
    // of the same correction. Screenshots of the shared steps are taken in the first round only.
    for (const attempt of ['first', 'second']) {
      await page.getByText('Select or add an item to be corrected').waitFor();
      if (attempt === 'first') await app.screenshot('correct-receipt');
      await page.getByRole('radio').first().click();
      await page.getByText('Select the correct Product or Brand').waitFor({ timeout: 15_000 });
      if (attempt === 'first') await app.screenshot('correct-item');
      await page.getByRole('radio').first().click();
      await page.getByText('Fix Quantity and Price (If needed)').waitFor();
      if (attempt === 'first') await app.screenshot('correct-receipt-item');
      await page.getByRole('button', { name: 'Correct Item' }).click();
      const title =
        attempt === 'first'
          ? 'Good Job! your correction request has been successfully received.'
          : 'Correction Request Failed';
      await page.getByText(title).waitFor({ timeout: 15_000 });
      if (attempt === 'second') {
        await untilStill(page);
        await app.screenshot('correction-refused');
      }
      await page.getByRole('button', { name: 'Ok' }).click();
      await page.waitForSelector(byTestId('receipt-details'), { timeout: 15_000 });
      // The first round ends on the receipt's details, so the correction is reopened there for the
      // second. After the second there is nothing left to open.
      if (attempt === 'first') {
        await page.getByRole('button', { name: 'Correct receipt' }).click({ timeout: 15_000 });
      }
    }
    await app.close();
  });

  test('the form checks quantity before price, and price before sending', async () => {
    const { app } = await signedInWithSamples();
    const { page } = app;
    await page.reload();
    await page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
    await openHistory(page);
    await page.getByText('Points earned on your receipt').first().click();
    await page.getByRole('button', { name: 'Correct receipt' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Add Item' }).click();
    await page.getByRole('radio').first().click({ timeout: 15_000 });
    // Sent with quantity and price both untouched: seeing the quantity message first proves the
    // order of the checks. Once 3 is chosen, the price is the only thing left to refuse.
    await page.getByRole('button', { name: 'Correct Item' }).click();
    await page.getByText('Quantity for the item is required').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('button', { name: /^Quantity/ }).click();
    await page.getByRole('button', { name: '3', exact: true }).click();
    // The field drops the letter and groups the thousands, so "12a34.5" becomes "1,234.5".
    await page.getByLabel('Total price').fill('12a34.5');
    await expect(page.getByLabel('Total price').inputValue()).resolves.toBe('1,234.5');
    // "0.00" is filled in but worth nothing, so it tests the value and not merely an empty field.
    await page.getByLabel('Total price').fill('0.00');
    await page.getByRole('button', { name: 'Correct Item' }).click();
    await page.getByText('Total price cannot be 0').waitFor();
    await app.close();
  });
});
