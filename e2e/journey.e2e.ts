/*
 * Drives one member through the whole life of a receipt in a real browser, once per language:
 * sign-up, upload, push notices, inbox, details, a correction and a gift card with its code. The
 * steps share one page and one account, so each builds on what the steps before it left behind.
 * Where the service has to act, stack.dev moves it on and the test waits for the notice on the
 * page. Accessibility problems and leaked secrets are gathered along the way and judged only at
 * the end.
 */
import type { Page } from 'playwright-core';

import { controls, listUnnamed, namedInEnglish } from './accessibility';
import { axeProblems } from './axe';
import { openApp, stack, type OpenApp, untilStill } from './harness';
import { watchForLeaks } from './leaks';
import {
  byTestId,
  control,
  countUploadedPictures,
  digits,
  goToAddress,
  leaveThanks,
  NOTICES,
  openCamera,
  openInbox,
  openNotification,
  recordNotices,
  sendCorrection,
  serviceGet,
  settle,
  signUp,
  submitPictures,
  takePictures,
  text,
  waitForNotice,
  watchPushChannel,
  type Language,
  type ReceiptDetails,
} from './story';

import { ar } from '../src/i18n/ar';
import { en } from '../src/i18n/en';

/**
 * Taken, submitted and expected back as upload.parts, so the three stay equal when the number
 * changes.
 */
const PICTURES = 3;

type Reward = {
  id: number;
  title: string;
  reward_delivery: number;
  gift_cards: { id: number; amount: number; points: number }[];
};

/** Each screen the journey reaches is walked for controls a screen reader could not name. */
function screenWalker(app: OpenApp, language: Language) {
  // Collected instead of thrown, so one run reports the problems of every screen it reached; the
  // test compares the list with an empty string at the very end.
  const problems: string[] = [];
  return {
    problems,
    async visit(name: string) {
      await app.screenshot(name);
      const shown = await controls(app.page);
      const unnamed = listUnnamed(
        name,
        shown.filter((c) => c.name === ''),
      );
      if (unnamed) problems.push(unnamed);
      problems.push(...(await axeProblems(app.page, name)));
      // Arabic only, because finding an English name where an Arabic one is due needs both tables
      // and means nothing in the English run.
      if (language === 'arabic') {
        for (const c of namedInEnglish(shown, en, ar)) {
          problems.push(`${name}: ${c.role} ${c.where} is named in English: "${c.name}"`);
        }
      }
    },
  };
}

/** The featured reward the journey claims: one sent by e-mail, its cheapest amount. */
async function rewardToClaim(page: Page) {
  const rewards = await serviceGet<Reward[]>(
    page,
    'list_rewards?reward_category_id=0&page=1&limit=10',
  );
  // Prefers a reward whose reward_delivery is not 1 and that has at least one card. Without such a
  // reward the first in the list is taken, which must then have a card itself.
  const reward =
    rewards.find((r) => r.reward_delivery !== 1 && r.gift_cards.length > 0) ?? rewards[0]!;
  // The first card in the order the service sent them; its amount and points drive the balance and
  // the button looked for later.
  return { reward, card: reward.gift_cards[0]! };
}

/**
 * Shared by both languages and printed in one write after the last test, so a run that fails
 * midway still shows the steps it finished.
 */
const times: string[] = [];
afterAll(() => process.stdout.write(`typical receipt, step times:\n${times.join('\n')}\n`));

describe.each<Language>(['english', 'arabic'])('a typical receipt (%s)', (language) => {
  test('sign-up, pictures, processing, inbox, details, a correction, a gift card and its code', async () => {
    const app = await openApp({ language, camera: true });
    const { page } = app;
    // Started before sign-up, because only console messages and stack output from this point on
    // are searched.
    const leaks = watchForLeaks(page);
    const walker = screenWalker(app, language);
    let last = Date.now();
    // Measures from the end of the previous step, screenshots and accessibility checks included.
    // With `last` at 10,000 and the clock at 13,460 it records "3.5 s".
    const step = (name: string) => {
      times.push(`  ${language} ${name}: ${((Date.now() - last) / 1000).toFixed(1)} s`);
      last = Date.now();
    };

    // Sign-up.
    const pushChannel = watchPushChannel(page);
    const member = await signUp(page, language);
    // The watch reads the tokens from the page's storage by itself but has to be told the
    // password. The search runs at the end, so lines printed before this call are covered too.
    leaks.know(member.password);
    await walker.visit('home');
    step('sign-up');

    // Several pictures, sent, thanked.
    await pushChannel();
    await countUploadedPictures(page);
    await recordNotices(page);
    await openCamera(page, language);
    await takePictures(page, language, PICTURES);
    await walker.visit('camera');
    const upload = await submitPictures(page, language, PICTURES);
    expect(upload.parts).toBe(PICTURES);
    await untilStill(page);
    await walker.visit('thanks');
    await leaveThanks(page, language);
    step('camera and upload');

    // The service processes the receipt and pushes: the notice, and the bell's dot.
    const notices = NOTICES[language];
    await waitForNotice(page, notices.receipt);
    await walker.visit('receipt-notice');
    await page.click(byTestId('tab-home'));
    await page.waitForSelector(byTestId('unread-dot'), { timeout: 10_000 });
    step('processing and push');

    // The inbox clears the dot and opens the receipt.
    await openInbox(page, language);
    await walker.visit('inbox');
    // A missing key reads as null and passes as well; only the stored text "true" counts as
    // unread.
    expect(await page.evaluate(() => window.localStorage.getItem('unreadPush'))).not.toBe('true');
    await openNotification(page, notices.receipt, byTestId('receipt-details'));
    await settle(page);
    step('inbox');

    // The details show the points, the offers that earned them and the lines read.
    const details = await serviceGet<ReceiptDetails>(
      page,
      `receipt_details?receipt_id=${upload.receiptId}`,
    );
    const screen = page.locator(byTestId('receipt-details'));
    // The expected values come from the service's own answer, not from fixed numbers; a receipt
    // without a total counts as 0 points.
    const points = details.vital_info.total_points ?? 0;
    // Accepts the total in either of two spellings, for example "1,250" for 1250 in English. Both
    // locators may match, and first() keeps Playwright's strict mode from failing on that.
    await screen
      .getByLabel(digits(language, points.toLocaleString('en-US')), { exact: true })
      .or(screen.getByLabel(points.toLocaleString(language === 'arabic' ? 'ar' : 'en-US')))
      .first()
      .waitFor({ timeout: 10_000 });
    // The heading is expected only when at least one offer earned points.
    if (details.points_summary.length > 0) {
      await screen.getByText(text(language, 'Points Summary')).waitFor();
      for (const offer of details.points_summary) {
        await screen.getByText(offer.title, { exact: true }).first().waitFor();
      }
    }
    await screen.getByText(text(language, 'Receipt Summary')).waitFor();
    for (const line of details.receipt_summary) {
      await screen.getByText(line.name).first().waitFor();
    }
    await untilStill(page);
    await walker.visit('receipt-details');
    step('receipt details');

    // A correction, sent and later decided by the service; by then the member has the points
    // for a gift card (the decision's message reloads the profile).
    await sendCorrection(page, language, (name) => walker.visit(name));
    // Chosen before the balance is set, because the balance is worked out from this card's price.
    const { reward, card } = await rewardToClaim(page);
    // Leaves 500 points over after the claim: a card of 2,000 points gives a balance of 2,500.
    await stack.dev('balance', { email: member.email, balance: card.points + 500 });
    await stack.dev('corrections/process', { email: member.email });
    await waitForNotice(page, notices.correction);
    await openInbox(page, language);
    await page.getByText(notices.correction).first().waitFor();
    await walker.visit('inbox-correction-decided');
    step('correction');

    // The gift card: claimed, processing under My Rewards, then issued with its code.
    await goToAddress(page, '/rewards');
    await page.waitForSelector(byTestId('rewards-screen'));
    await settle(page);
    await walker.visit('rewards');
    await page.getByRole('button', { name: reward.title, exact: true }).first().click();
    await page.waitForSelector(byTestId('rewards-retail-screen'), { timeout: 15_000 });
    // The caret and the closing space pin the whole amount: for 10, a name starting "10 " matches,
    // while "100 " and "210 " do not.
    await page
      .getByRole('button', { name: new RegExp(`^${digits(language, card.amount)} `) })
      .first()
      .click();
    await page.getByRole('button', { name: new RegExp(`^${text(language, 'Get my')} `) }).click();
    await page.waitForSelector(byTestId('redemption-sheet'));
    await untilStill(page);
    await walker.visit('claim-sheet');
    // The wait begins before the click and is awaited after it; begun later, it could miss a quick
    // response and run into its timeout.
    const claim = page.waitForResponse((r) => r.url().includes('request_giftcard_redemption'));
    await control(page, language, 'Use points for reward').click();
    expect((await claim).status()).toBe(200);
    await page.getByText(text(language, 'Your reward is on the way!')).waitFor({ timeout: 15_000 });
    await untilStill(page);
    await walker.visit('claim-accepted');
    await control(page, language, 'Got it').click();
    await control(page, language, 'Processing').first().waitFor({ timeout: 15_000 });
    await walker.visit('my-rewards-processing');

    // Comes after the "Processing" state has been seen and walked, since issuing the reward moves
    // it past that state.
    await stack.dev('redemptions/issue', { email: member.email });
    await waitForNotice(page, notices.reward);
    // Back and forth between the inner tabs reloads My Rewards.
    await page.getByRole('tab', { name: new RegExp(text(language, 'Use Points'), 'i') }).click();
    await settle(page);
    await page.getByRole('tab', { name: new RegExp(text(language, 'My Rewards'), 'i') }).click();
    await control(page, language, 'Mark as used').first().waitFor({ timeout: 15_000 });
    await page.getByText(reward.title).first().click();
    await page.waitForSelector(byTestId('reward-code'), { timeout: 15_000 });
    await page.getByText(text(language, 'Your code:')).waitFor();
    await settle(page);
    await walker.visit('reward-code');
    step('gift card');

    // Needs the page still open: on a closed page the stored tokens cannot be read, and only their
    // shape could give them away.
    await leaks.assertNoLeaks();
    await app.close();
    // Comes last because close() also throws, on unexpected console errors. Comparing the joined
    // text makes a failure print each problem on its own line.
    expect(walker.problems.join('\n')).toBe('');
  });
});
