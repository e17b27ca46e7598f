/*
 * Checks what becomes of unsent pictures and sent receipts when a session ends, a page closes, an
 * answer is lost or the service is busy. The tests compare three views: the count on the submit
 * button, the pictures in the page's IndexedDB, and what the service reports for the member.
 * Faults are set on the stack just before the submit they should hit, once the pictures are known
 * to be taken. Retries clear a lasting fault first, and any left over is cleared after the test.
 * The last test applies the same idea to corrections, comparing the balance before and after a
 * repeat.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { stack, urls, type FakeCamera, type OpenApp } from './harness';
import { newMember, openSignedIn, SIGNED_IN, type Member } from './members';
import {
  byTestId,
  control,
  openCamera,
  serviceGet,
  submitButton,
  takePictures,
  text,
  type Language,
} from './story';

// No receipt lost, none shown to another member, none paid twice: the member's unsent pictures
// across session ends, a closed page, lost answers and a busy service; a decided correction sent
// again.

const ARTIFACTS = join(__dirname, 'artifacts');
const LOGIN = byTestId('login-screen');
/**
 * Given to the stack as the fault's detail and then looked for on the page, so finding it shows
 * that the app passes on the service's own words.
 */
const BUSY = 'You have sent many receipts in a short time, please wait a minute';
/**
 * Covers the console noise of the failures caused here: refused tokens (401), a busy service
 * (429), 503 answers and broken connections.
 */
const UPLOAD_ERRORS = /Failed to load resource|status of (401|429|503)|ERR_|upload_receipt/;

/**
 * Filled in once before the tests and shared by them, as the video file is only read.
 */
let camera: FakeCamera;
beforeAll(() => {
  // Noise frames, each different: the service reads all four facts, no two uploads repeat.
  const [width, height] = [640, 480];
  const file = join(mkdtempSync(join(tmpdir(), 'pelorin-camera-')), 'busy.y4m');
  const frames: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < 20; i++) {
    // Each marker is followed by 640 × 480 = 307,200 random brightness bytes and 153,600 colour
    // bytes at the neutral 128. The sizes must agree with the header, or the reader loses its
    // place in the file.
    frames.push(Buffer.from('FRAME\n'), randomBytes(width * height));
    frames.push(Buffer.alloc((width * height) / 2, 128));
  }
  writeFileSync(file, Buffer.concat(frames));
  camera = { videoFile: file };
});

// Faults live on the stack and would carry over to the next test if one failed between setting and
// clearing them.
afterEach(() => stack.resetFaults());

/** The member's id as the app files their pictures under: the identity token's subject. */
const uidOf = (member: Member) =>
  (
    JSON.parse(Buffer.from(member.idToken.split('.')[1]!, 'base64url').toString()) as {
      /**
       * The token's middle part holds its claims as base64url-encoded JSON. The signature is not
       * checked, since the test only needs to read the subject.
       */
      sub: string;
    }
  ).sub;

/**
 * Pictures the page's IndexedDB holds for this member (0 without a record): those the member's
 * record lists that are there, each a record of its own under [member, picture id].
 */
function keptPictures(page: Page, member: Member): Promise<number> {
  // The function runs inside the page and cannot see variables of the test, so the member's id is
  // handed over as an argument.
  return page.evaluate(
    (uid) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('pelorin-unsent-receipt', 1);
        // Runs only if the database does not exist yet. Without the store, opening the transaction
        // below would throw; with it, a device that has kept nothing simply counts 0.
        open.onupgradeneeded = () => open.result.createObjectStore('pictures');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('pictures');
          const store = transaction.objectStore('pictures');
          let count = 0;
          // A plain function is used because `this` is then the finished request. The further
          // reads start inside this handler, while the transaction is still active; started later,
          // they would fail.
          store.get(uid).onsuccess = function () {
            const ids = (this.result as { ids?: string[] } | undefined)?.ids ?? [];
            for (const id of ids) {
              store.get([uid, id]).onsuccess = function () {
                // An id that is listed but has no picture stored adds nothing: with two ids and
                // one Blob the result is 1, not 2.
                if (this.result instanceof Blob) count++;
              };
            }
          };
          // The transaction completes after the reads started in it, so the count is final here.
          // Closing the connection keeps it from blocking a later upgrade or deletion of the
          // database.
          transaction.oncomplete = () => {
            open.result.close();
            resolve(count);
          };
        };
      }),
    uidOf(member),
  );
}

async function waitForKept(page: Page, member: Member, count: number): Promise<void> {
  // Polls until the number is exactly `count`, because the button can show a picture before it has
  // been written. With 0 it waits for removal in the same way.
  const deadline = Date.now() + 15_000;
  while ((await keptPictures(page, member)) !== count) {
    if (Date.now() > deadline) throw new Error(`the device never held ${count} pictures`);
    await page.waitForTimeout(200);
  }
}

/**
 * Starts from the login screen. `prefix` must be the one given to newMember, because the password
 * is built from it.
 */
async function signInWithEmail(page: Page, member: Member, prefix: string): Promise<void> {
  await page.waitForSelector(LOGIN, { timeout: 20_000 });
  await page.click(byTestId('open-sign-in'));
  await page.fill(byTestId('email-input'), member.email);
  await page.fill(byTestId('password-input'), `${prefix}-pass-1`);
  await page.click(byTestId('email-form-submit'));
  await page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
}

async function logOut(page: Page, language: Language): Promise<void> {
  await page.click(byTestId('tab-Profile'));
  // Logging out asks for confirmation. The last "Yes" on the page is taken in case there is more
  // than one.
  await control(page, language, 'Logout').click({ timeout: 15_000 });
  await control(page, language, 'Yes').last().click();
  await page.waitForSelector(LOGIN, { timeout: 15_000 });
}

/** Receipts the service holds for the member, by their processed notices. */
async function receiptsHeld(page: Page, member: Member): Promise<Set<string>> {
  // Processing comes first because receipts are counted by the notices it produces. Read earlier,
  // the list could miss a receipt the service already has.
  await stack.dev('receipts/process', { email: member.email });
  const { message } = await serviceGet<{
    message: { deep_linking_object: string; deep_linking_id: string }[];
  }>(page, 'get_user_notifications?page=1&limit=50');
  // A set, so two notices about one receipt count once: ids 7, 7 and 9 give a size of 2.
  return new Set(
    message.filter((n) => n.deep_linking_object === 'receipt').map((n) => n.deep_linking_id),
  );
}

/**
 * Takes a page and not the app, because one test closes the app's first page and goes on in a
 * second.
 */
const shoot = async (page: Page, name: string) => {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(ARTIFACTS, `receipts-safety-${name}.png`) });
};

describe('unsent pictures belong to their member', () => {
  test.each<Language>(['english', 'arabic'])(
    'in %s: kept for A over a lost session, unseen by B, back for A at the next sign-in',
    async (language) => {
      // One prefix for both members means the sign-in helper can build either password from it.
      const prefix = 'safety';
      const a = await newMember(prefix);
      const b = await newMember(prefix);
      const app = await openSignedIn(a, language, camera);
      app.allowConsoleErrors(UPLOAD_ERRORS);
      const { page } = app;
      await openCamera(page, language);
      await takePictures(page, language, 2);
      // The pictures must be on the device before the session is broken, otherwise the check after
      // the login screen would have nothing to find.
      await waitForKept(page, a, 2);

      // The token is refused and no fresh one comes: the login screen takes over mid-upload.
      await stack.dev('faults', { route: 'upload_receipt', unauthorized_next: 1 });
      await submitButton(page, language, 2).click();
      await page.waitForSelector(LOGIN, { timeout: 20_000 });
      // Read once, without polling: the pictures have to be there at the moment the login screen
      // appears.
      expect(await keptPictures(page, a)).toBe(2);

      await signInWithEmail(page, b, prefix);
      await openCamera(page, language);
      await control(page, language, 'Take picture').waitFor();
      // Any text in brackets counts as a match, so Arabic digits are covered too. The wait for the
      // shutter comes first because `count()` does not wait.
      await expect(page.getByRole('button', { name: /\(.+\)$/ }).count()).resolves.toBe(0);
      await shoot(page, `${language}-member-b-sees-nothing`);
      await control(page, language, 'Close camera').click();
      // B's logout is part of the test: it may clear what belongs to B but must leave A's two
      // pictures alone. A's own session ended by a refused token, not by logging out.
      await logOut(page, language);

      await signInWithEmail(page, a, prefix);
      await openCamera(page, language);
      await submitButton(page, language, 2).waitFor({ timeout: 15_000 });
      await shoot(page, `${language}-member-a-gets-them-back`);
      // No reset is needed before this upload, since the fault was set to refuse one request and
      // that one has been used up.
      await submitButton(page, language, 2).click();
      await page
        .getByText(text(language, 'Thank you for uploading your receipt!'))
        .waitFor({ timeout: 20_000 });
      // Polls for 0, because the pictures may be deleted shortly after the thanks is drawn.
      await waitForKept(page, a, 0);
      await app.close();
    },
  );

  test('logging out removes the member’s unsent pictures', async () => {
    const member = await newMember('safety');
    const app = await openSignedIn(member, 'english', camera);
    const { page } = app;
    await openCamera(page, 'english');
    await takePictures(page, 'english', 1);
    await waitForKept(page, member, 1);
    await control(page, 'english', 'Close camera').click();
    await logOut(page, 'english');
    // Read once and not polled, so the removal must be finished by the time the login screen
    // shows.
    expect(await keptPictures(page, member)).toBe(0);

    // Signing in again as the same member shows that the pictures are gone, not merely hidden from
    // someone else.
    await signInWithEmail(page, member, 'safety');
    await openCamera(page, 'english');
    await expect(page.getByRole('button', { name: /\(.+\)$/ }).count()).resolves.toBe(0);
    await app.close();
  });
});

describe('no receipt lost, none paid twice', () => {
  test('the page closed during the first upload: the pictures are there after reopening', async () => {
    const member = await newMember('safety');
    const app = await openSignedIn(member, 'english', camera);
    app.allowConsoleErrors(UPLOAD_ERRORS);
    await openCamera(app.page, 'english');
    await takePictures(app.page, 'english', 2);
    // Ten seconds of delay keep the answer outstanding while the page is closed.
    await stack.dev('faults', { route: 'upload_receipt', latency_ms: 10_000 });
    const sent = app.page.waitForRequest((r) => r.url().endsWith('/upload_receipt'));
    await submitButton(app.page, 'english', 2).click();
    // Closing before the request has left would test a page that had sent nothing, so the test
    // waits for it first.
    await sent;
    await app.page.close();

    // A new page in the same context shares the stored session and IndexedDB with the closed one.
    // That is why no sign-in is needed here.
    const page = await app.context.newPage();
    await page.goto(urls.app);
    await page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
    await openCamera(page, 'english');
    await submitButton(page, 'english', 2).waitFor({ timeout: 15_000 });
    await shoot(page, 'reopened-with-pictures');
    await stack.resetFaults();
    await submitButton(page, 'english', 2).click();
    await page.getByText('Thank you for uploading your receipt!').waitFor({ timeout: 20_000 });
    // The interrupted upload and the second one carried the same pictures, so together they may
    // leave just one receipt.
    expect((await receiptsHeld(page, member)).size).toBe(1);
    await page.close();
    // The app's first page is already closed, so the context is closed directly.
    await app.context.close();
  });

  test('a lost answer, then a retry with one more picture: one receipt, one credit, the thanks', async () => {
    const member = await newMember('safety');
    const app = await openSignedIn(member, 'english', camera);
    app.allowConsoleErrors(UPLOAD_ERRORS);
    const { page } = app;
    await openCamera(page, 'english');
    await takePictures(page, 'english', 2);
    // Stored, and every answer lost on the way back (the browser repeats a POST once itself).
    await stack.dev('faults', { route: 'upload_receipt', lose_answer_rate: 1 });
    await submitButton(page, 'english', 2).click();
    await page
      .getByText('Network Error while uploading , please Retry')
      .waitFor({ timeout: 20_000 });
    // Cleared only once the error is on screen, so a repeat sent by the browser itself loses its
    // answer as well.
    await stack.resetFaults();

    // One more picture of the same receipt, then the retry.
    await control(page, 'english', 'Take picture').click();
    // The button has to reach 3: the two pictures kept after the error plus the new one.
    await submitButton(page, 'english', 3).waitFor({ timeout: 15_000 });
    await submitButton(page, 'english', 3).click();
    await page.getByText('Thank you for uploading your receipt!').waitFor({ timeout: 20_000 });
    await shoot(page, 'thanks-after-lost-answer');

    // This call also processes the receipts, so it must come before the history is read, or the
    // credit could still be missing there.
    const held = await receiptsHeld(page, member);
    expect(held.size).toBe(1);
    const { message: history } = await serviceGet<{
      message: { receipt_id_fk: number | null }[];
    }>(page, 'get_user_trx_history?page=1&limit=50');
    // Rows without a receipt are dropped and several rows for one receipt become one entry: 12, 12
    // and null give just 12. The notices carry ids as text, hence the conversion before comparing.
    const credited = new Set(history.flatMap((t) => (t.receipt_id_fk ? [t.receipt_id_fk] : [])));
    expect([...credited].map(String).every((id) => held.has(id))).toBe(true);
    // A receipt the service could not read is noticed under no id and earns nothing.
    expect(credited.size).toBe(held.has('-1') ? 0 : 1);
    await app.close();
  });

  test('the browser’s Back in the preview leaves the camera; the pictures are there on return', async () => {
    const member = await newMember('safety');
    const app = await openSignedIn(member, 'english', camera);
    const { page } = app;
    await openCamera(page, 'english');
    await takePictures(page, 'english', 2);
    await page.getByRole('button', { name: 'Open preview' }).click();
    // The preview must be on screen before going back, otherwise Back would act on the step before
    // it.
    await page.getByRole('button', { name: 'Remove picture 2' }).waitFor();
    await page.goBack();
    await page.waitForSelector(byTestId('custom-camera'), { state: 'detached', timeout: 10_000 });
    await openCamera(page, 'english');
    await submitButton(page, 'english', 2).waitFor({ timeout: 15_000 });
    await app.close();
  });

  test('a busy service keeps the pictures and says why, also after a reload', async () => {
    const member = await newMember('safety');
    const app = await openSignedIn(member, 'english', camera);
    app.allowConsoleErrors(UPLOAD_ERRORS);
    const { page } = app;
    await openCamera(page, 'english');
    await takePictures(page, 'english', 2);
    await stack.dev('faults', { route: 'upload_receipt', status: 429, detail: BUSY });
    await submitButton(page, 'english', 2).click();
    await page.getByText(BUSY).waitFor({ timeout: 20_000 });
    await submitButton(page, 'english', 2).waitFor();
    await shoot(page, 'busy-kept');
    // Checks the device itself before the reload, so that a picture lost afterwards cannot be put
    // down to a write the reload cut short.
    await waitForKept(page, member, 2);

    await page.reload();
    await page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
    await openCamera(page, 'english');
    // The fault is still on at this point, which does no harm because nothing more is sent in this
    // test.
    await submitButton(page, 'english', 2).waitFor({ timeout: 15_000 });
    await app.close();
  });
});

describe('corrections', () => {
  // Expects the receipt's details to be showing. It picks the first item and the first product
  // each time, so a second call repeats the same correction, and it returns after the click
  // without waiting for the answer.
  async function openCorrection(app: OpenApp) {
    const { page } = app;
    await page.getByRole('button', { name: 'Correct receipt' }).click({ timeout: 15_000 });
    await page.getByText('Select or add an item to be corrected').waitFor();
    await page.getByRole('radio').first().click();
    await page.getByText('Select the correct Product or Brand').waitFor({ timeout: 15_000 });
    await page.getByRole('radio').first().click();
    await page.getByText('Fix Quantity and Price (If needed)').waitFor();
    await page.getByRole('button', { name: 'Correct Item' }).click();
  }

  test('a decided correction sent again is refused and pays nothing', async () => {
    const member = await newMember('safety');
    const app = await openSignedIn(member, 'english');
    app.allowConsoleErrors(/status of 409/);
    const { page } = app;
    await stack.dev('receipts/sample', { email: member.email });
    // The sample receipt was created after the app had loaded, so the page is reloaded to fetch
    // it.
    await page.reload();
    await page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
    await page.getByRole('button', { name: 'Balance and history' }).first().click();
    await page.waitForSelector(byTestId('transaction-list'), { timeout: 15_000 });
    await page.getByText('Points earned on your receipt').first().click();
    await page.waitForSelector(byTestId('receipt-details'), { timeout: 15_000 });

    await openCorrection(app);
    await page
      .getByText('Good Job! your correction request has been successfully received.')
      .waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.waitForSelector(byTestId('receipt-details'), { timeout: 15_000 });
    // Has the stack decide the first correction before the repeat is sent, so the repeat meets a
    // correction already settled and not one still waiting.
    await stack.dev('corrections/process', { email: member.email });
    // Asks the service for the balance instead of reading it off the page, where an older figure
    // could still be showing.
    const balance = async () =>
      (await serviceGet<{ message: { balance: number } }>(page, 'get_user_profile')).message
        .balance;
    // Taken after the decision, so points paid for the first correction are already included and
    // any later change must come from the repeat.
    const decided = await balance();

    await openCorrection(app);
    await page.getByText('Correction Request Failed').waitFor({ timeout: 15_000 });
    await shoot(page, 'decided-correction-refused');
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.waitForSelector(byTestId('receipt-details'), { timeout: 15_000 });
    // Processing runs once more so that a repeat accepted by mistake would have been paid by now.
    // Without this, an unchanged balance could just mean that nothing had been decided yet.
    await stack.dev('corrections/process', { email: member.email });
    expect(await balance()).toBe(decided);
    await app.close();
  });
});
