/*
 * Drives the app's camera tab, in English and in Arabic, to check what a user reads when the same
 * picture is sent twice. Each run creates a user, opens the app with that user's token already
 * stored, and feeds the camera a generated video. The first send must show the missing-facts text
 * and the second the duplicate text, so the order of the two halves matters.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ar } from '../src/i18n/ar';
import { openApp, stack, uniqueEmail, type FakeCamera } from './harness';

const byTestId = (id: string) => `[data-testid="${id}"]`;

const WIDTH = 640;
const HEIGHT = 480;

/** A fake camera that shows one flat grey frame: every picture it takes is the same picture. */
function flatCamera(): FakeCamera {
  const dir = mkdtempSync(join(tmpdir(), 'pelorin-camera-'));
  const file = join(dir, 'flat.y4m');
  const luma = WIDTH * HEIGHT;
  // In 4:2:0 each of the two chroma planes holds a quarter as many bytes as the luma: 307200 luma
  // bytes, then 153600 for both. Chroma 128 is neutral, which makes the picture grey.
  const frame = [Buffer.from('FRAME\n'), Buffer.alloc(luma, 128), Buffer.alloc(luma / 2, 128)];
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
      ...frame,
      ...frame,
    ]),
  );
  return { videoFile: file };
}

const TAKE_PICTURE = 'Take picture';
const MISSING = 'Vital information are missing, please refer to the below information bar';
const DUPLICATE = 'This receipt was already uploaded';

const languages = [
  { language: 'english', takePicture: TAKE_PICTURE, missing: MISSING, duplicate: DUPLICATE },
  {
    language: 'arabic',
    takePicture: ar[TAKE_PICTURE],
    missing: ar[MISSING],
    duplicate: ar[DUPLICATE],
  },
] as const;

/**
 * Clicks again every time no text ending in (1) shows within 1.5 seconds; the count may be in
 * Western or Arabic-Indic digits.
 */
async function takeOnePicture(page: Page, name: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    await page.getByRole('button', { name }).click();
    try {
      await page.getByText(/\((1|١)\)$/).waitFor({ timeout: 1500 });
      return;
    } catch (error) {
      // The deadline is read only after a failed wait, so the last try can end past 15 seconds,
      // and the test then reports that wait's own error.
      if (Date.now() > deadline) throw error;
    }
  }
}

describe('upload refusals on the camera', () => {
  test.each(languages)(
    'the same picture sent again is refused with the service text, in $language',
    async ({ language, takePicture, missing, duplicate }) => {
      const email = uniqueEmail('duplicate');
      const { idToken } = await stack.createUser(email, 'duplicate-pass-1');
      const app = await openApp({
        language,
        camera: flatCamera(),
        storage: { accessToken: idToken, IsLoggedIn: '1' },
      });
      const { page } = app;
      // The refused second send makes the browser log a 409 as a console error, which is expected
      // here.
      app.allowConsoleErrors(/status of 409/);
      await page.waitForSelector(byTestId('signed-in-area'), { timeout: 20_000 });
      await page.click(byTestId('tab-camera'));
      await page.getByRole('button', { name: takePicture }).waitFor({ timeout: 15_000 });

      // A flat picture reads nothing: the receipt is kept, with its facts missing.
      await takeOnePicture(page, takePicture);
      await page.getByRole('button', { name: /\((1|١)\)$/ }).click();
      await page.getByText(missing).waitFor({ timeout: 20_000 });

      // The very same picture again is the same receipt.
      await takeOnePicture(page, takePicture);
      await page.getByRole('button', { name: /\((1|١)\)$/ }).click();
      await page.getByText(duplicate).waitFor({ timeout: 20_000 });
      await app.screenshot('duplicate');
      await app.close();
    },
  );
});
