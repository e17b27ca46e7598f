/*
 * Plays a member's dealings with rewards in a real browser, in English and Arabic: claiming,
 * cancelling, using a code, being refused and browsing the catalogue. Each test makes its own
 * member and opens the app with the balance already loaded, so points spent in one test do not
 * count in another. The screen is driven by its visible labels, while direct calls to the service
 * prepare states or read back the balance and the code. Most stops along the way are a screenshot
 * joined with an accessibility check, taken once the page is still.
 */
import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import { stack, urls, type OpenApp, untilStill } from './harness';
import {
  byTestId,
  newMember,
  NOTICE,
  openSignedIn,
  registerDevice,
  reloadProfileByPush,
  text,
  type Language,
  type Member,
} from './members';

/** Numbers as the app writes them: Arabic-Indic digits in the right-to-left layout. */
const digits = (language: Language, value: string) =>
  language === 'arabic'
    ? value.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)))
    : value;

/**
 * The points a new member starts with, which decide what can be claimed: 2,000 is within reach,
 * 10,000 is not.
 */
const WELCOME_BALANCE = 5000;

/** A call to the service as the member. */
async function asMember<T>(member: Member, method: 'GET' | 'POST', path: string): Promise<T> {
  const answer = await fetch(new URL(path, urls.service), {
    method,
    headers: { Authorization: `Bearer ${member.idToken}`, 'Content-Type': 'application/json' },
    body: method === 'POST' ? '{}' : undefined,
  });
  const body = (await answer.json()) as T;
  // Without this a refused set-up call would pass its error body on as if it were the expected
  // data.
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return body;
}

/**
 * Opens the app with a stored session and loads the member's profile into it: the journeys start
 * from a stored session, so the balance arrives the way a processed receipt brings it, through a
 * push message (the page's registration token is told to the service first).
 */
async function openWithBalance(member: Member, language: Language): Promise<OpenApp> {
  const app = await openSignedIn(member, language);
  const { page } = app;
  await registerDevice(page, member, language);
  await reloadProfileByPush(page, member);
  // The notice raised by the push has to be gone before the journey starts, so it is neither in
  // the way of a tap nor part of a screenshot.
  await page.locator(NOTICE).waitFor({ state: 'detached', timeout: 10_000 });
  return app;
}

/** Screenshots wait for sheets and dialogs to finish sliding. */
async function shoot(app: OpenApp, name: string) {
  await untilStill(app.page);
  await app.screenshot(name);
  // Runs on the same still page as the screenshot, so a violation can be looked up in the picture
  // of that name.
  await expectNoAxeViolations(app.page, name);
}

/**
 * When several buttons share the name, the last in page order is taken instead of the lookup
 * failing as ambiguous.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** The ring of an amount, named by its face value and its price. */
const amountRing = (page: Page, language: Language, amount: string, points: string) =>
  button(page, `${digits(language, amount)} ${digits(language, points)} ${text(language, 'pts')}`);

async function openRewardsTab(page: Page) {
  await page.click(byTestId('tab-rewards'));
  await page.waitForSelector(byTestId('rewards-screen'));
}

/**
 * The tab's label is in capitals, so the translated text is raised to match. Arabic has no
 * capitals and stays as it is.
 */
async function openMyRewards(page: Page, language: Language) {
  await page.getByRole('tab', { name: text(language, 'My Rewards').toUpperCase() }).click();
}

describe.each<Language>(['english', 'arabic'])('rewards in %s', (language) => {
  const t = (key: string) => text(language, key);

  test('a welcome balance claims an affordable featured amount, follows it, and cancels it', async () => {
    const member = await newMember('rewards');
    const app = await openWithBalance(member, language);
    const { page } = app;

    await openRewardsTab(page);
    await page.getByText(t('Featured Rewards'), { exact: true }).waitFor();
    await page.getByText('Groceries', { exact: true }).waitFor();
    await shoot(app, 'use-points');

    await button(page, 'HyperSave Voucher').click();
    await page.getByText(t('Select your reward amount')).waitFor();
    await page.getByText(t('In-Stores only'), { exact: true }).waitFor();
    // 10,000 points are out of reach of the welcome balance: the tap does nothing.
    await amountRing(page, language, '100', '10,000').click();
    const getMy = (amount: string) => `${t('Get my')} ${digits(language, amount)} ${t('reward')}`;
    expect(await page.getByText(getMy('100')).count()).toBe(0);
    // In English the ring's name starts with "20 2,000", in Arabic with "٢٠ ٢,٠٠٠": each digit is
    // shifted to its Arabic-Indic form, 2 becoming U+0662, and the comma is kept.
    await amountRing(page, language, '20', '2,000').click();
    await shoot(app, 'amount-picked');

    await button(page, getMy('20')).click();
    await page.getByText(t('Your reward is within reach!')).waitFor();
    const question = page.getByText(t('Would you like to redeem'), { exact: false });
    const asked = (await question.textContent()) ?? '';
    // The text under the key 'rewardddddd' has to be part of the question in Arabic and must not
    // be in English, so both directions are checked.
    expect(asked.includes(t('rewardddddd'))).toBe(language === 'arabic');
    await shoot(app, 'question');

    await button(page, t('Use points for reward')).click();
    await page.getByText(t('Your reward is on the way!')).waitFor();
    await shoot(app, 'on-the-way');

    await button(page, t('Got it')).click();
    await page.waitForURL(/\/rewards$/);
    await page.getByText(t('Current Rewards'), { exact: true }).waitFor();
    await page.getByText(t('Processing'), { exact: true }).waitFor();
    await shoot(app, 'my-rewards-processing');

    // Asks the service each time instead of reading the screen, so it shows what was really
    // charged or given back.
    const balance = async () =>
      (await asMember<{ message: { balance: number } }>(member, 'GET', 'get_user_profile')).message
        .balance;
    // Claiming the 20 takes its 2,000 points at once, while the reward is still processing: 5,000
    // becomes 3,000.
    expect(await balance()).toBe(WELCOME_BALANCE - 2000);

    await page.getByText('HyperSave Voucher', { exact: true }).click();
    await page.waitForURL(/\/my-reward$/);
    await button(page, t('Cancel reward')).click();
    await page.getByText(t('Are you sure you wish to cancel ?')).waitFor();
    await shoot(app, 'cancel-question');
    // Set up before the confirming tap, so the reload of the first page of rewards that follows
    // the cancellation is not missed.
    const reload = page.waitForResponse(
      (r) => r.url().includes('my_rewards') && r.url().includes('page=1'),
      { timeout: 15_000 },
    );
    await button(page, t('Yes')).click();
    await reload;
    await page.waitForURL(/\/rewards$/);
    await page.getByText(t("You don't have any rewards yet, but don't worry!")).waitFor();
    // The cancellation gives back the whole price, from 3,000 to 5,000 again.
    expect(await balance()).toBe(WELCOME_BALANCE);
    await shoot(app, 'cancelled');
    await app.close();
  });

  test('an issued reward shows its code, a long press copies exactly it, and it can be marked used', async () => {
    const member = await newMember('rewards');
    const app = await openWithBalance(member, language);
    const { page, context } = app;
    // The test itself reads and writes the clipboard to see what a tap did, which the browser may
    // refuse without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: urls.app });

    // Gift card 1 is the smallest amount of the first reward.
    const claimed = await asMember<{ redemption_id: number }>(
      member,
      'POST',
      'request_giftcard_redemption?gift_card_id=1&delivery_address=&delivery_msisdn=',
    );
    // Issuing is what gives the reward its code, so it comes before the code is read and before
    // the rewards are opened in the app.
    await stack.dev('redemptions/issue', { redemption_id: claimed.redemption_id });
    const { code } = await asMember<{ code: string }>(
      member,
      'GET',
      `redeem_reward_details?redemption_id=${claimed.redemption_id}`,
    );
    expect(code).toMatch(/\S/);

    await openRewardsTab(page);
    await openMyRewards(page, language);
    await page.getByText(t('Mark as used'), { exact: true }).waitFor();
    await page.getByText('Cedar Market Gift Card', { exact: true }).click();
    await page.getByText(t('Your code:'), { exact: true }).waitFor();
    await page.getByText(`${t('Spent')} ${digits(language, '1,000')} ${t('points')}`).waitFor();

    const box = page.locator(byTestId('reward-code'));
    await box.getByText(code, { exact: true }).waitFor();
    // A short tap copies nothing.
    await page.evaluate(() => navigator.clipboard.writeText('nothing yet'));
    await box.click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('nothing yet');
    // Pressing the mouse acts wherever the pointer is, so the pointer is first brought over the
    // box.
    await box.hover();
    await page.mouse.down();
    // Shown for a moment only, from the long press on, while the finger is still down.
    await box.getByText(t('Copied'), { exact: true }).waitFor({ timeout: 2000 });
    // Taken directly and not through shoot, whose wait for a still page could outlast the short
    // "Copied" message.
    await app.screenshot('code-copied');
    await page.mouse.up();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await box.getByText(t('Copied'), { exact: true }).waitFor({ state: 'detached' });

    await page.click(byTestId('header-back'));
    await button(page, t('Mark as used')).click();
    await page.getByText(t('Used Rewards'), { exact: true }).waitFor();
    // The member has just this one reward, so marking it used leaves no current ones and their
    // heading must go.
    expect(await page.getByText(t('Current Rewards'), { exact: true }).count()).toBe(0);
    await shoot(app, 'used');
    await app.close();
  });

  test('a delivered reward needs a WhatsApp number; a claim the service refuses shows why', async () => {
    const member = await newMember('rewards');
    const app = await openWithBalance(member, language);
    const { page } = app;
    // The browser reports the refusal's status in the console.
    app.allowConsoleErrors(/status of 400/);

    await openRewardsTab(page);
    await button(page, 'Organic Box Delivery').click();
    await page.getByText(t('Online only'), { exact: true }).waitFor();
    await amountRing(page, language, '25', '2,500').click();
    await button(page, `${t('Get my')} ${digits(language, '25')} ${t('reward')}`).click();
    await page.getByText(t('Where would you like us to deliver your reward ?')).waitFor();
    // Spaces alone must count as no number, so the claim is stopped by the same message as an
    // empty field.
    await page.getByPlaceholder(t('Whatsapp Number')).fill('   ');
    await button(page, t('Use points for reward')).click();
    await page.getByText(t('Whatsapp number is required'), { exact: true }).waitFor();
    await shoot(app, 'number-required');
    await button(page, t('Ok')).click();

    await page.getByPlaceholder(t('Whatsapp Number')).fill('70 123 456');
    await page.getByPlaceholder(t('Delivery Address')).fill('Hamra Street 12, Beirut');
    // The app still shows the welcome balance; the service knows better.
    await stack.dev('balance', { email: member.email, balance: 100 });
    // The price is 2,500 points: covered by the 5,000 the app still shows, but not by the 100 the
    // service now holds. The claim therefore leaves the app and is turned down by the service.
    await button(page, t('Use points for reward')).click();
    // The service's own wording, looked up without t() because it is the same in both languages.
    await page.getByText("You don't have enough points for this reward").waitFor();
    expect(await page.getByText(t('Your reward is on the way!')).count()).toBe(0);
    await shoot(app, 'refused');
    await app.close();
  });

  test('"View all" and a category open the catalogue, which pages', async () => {
    const member = await newMember('rewards');
    const app = await openWithBalance(member, language);
    const { page } = app;

    await openRewardsTab(page);
    // The wait comes before the tap, as the request may be answered before the catalogue screen is
    // found.
    const firstPage = page.waitForResponse(
      (r) => r.url().includes('list_rewards') && r.url().includes('page=1'),
    );
    await button(page, t('View all')).click();
    await page.waitForSelector(byTestId('rewards-list-screen'));
    // "View all" asks with category 0, so the catalogue is not tied to the one category a tile
    // would open.
    expect((await firstPage).url()).toContain('reward_category_id=0');
    const list = page.locator(byTestId('rewards-list-screen'));
    await list.getByText(t('Featured Rewards'), { exact: true }).waitFor();
    await list.getByText('Cedar Market Gift Card', { exact: true }).waitFor();
    await shoot(app, 'catalogue');

    // Listening starts before the scroll, because reaching the end of the first page is what sends
    // the request for the second.
    const secondPage = page.waitForResponse(
      (r) => r.url().includes('list_rewards') && r.url().includes('page=2'),
      { timeout: 15_000 },
    );
    // The tenth reward is the last of the first page.
    await list.getByText('Manousheh Corner', { exact: true }).scrollIntoViewIfNeeded();
    await secondPage;
    // The last reward of page 2 is drawn once the list is scrolled down to it.
    const last = list.getByText('Board Game Café', { exact: true });
    // At most 20 turns of 1,500 pixels with a pause of 200 ms, about 4 seconds of pauses in all.
    // The loop ends early once the reward is visible, and if it never is, the wait after the loop
    // fails the test.
    for (let i = 0; i < 20 && !(await last.isVisible()); i++) {
      // The wheel scrolls whatever lies under the pointer, so the pointer is kept over the list.
      await list.hover();
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(200);
    }
    await last.waitFor();

    await page.click(byTestId('header-back'));
    await page.waitForURL(/\/rewards$/);
    await page.getByText('Groceries', { exact: true }).click();
    await page.waitForSelector(byTestId('rewards-list-screen'));
    await list.getByText('Groceries', { exact: true }).waitFor();
    await list.getByText('FreshWay Card', { exact: true }).waitFor();
    // Checked only after one of the category's rewards is shown; on a list still loading, the
    // absence of a reward from outside the category would mean nothing.
    expect(await list.getByText('Byblos Coffee House', { exact: true }).count()).toBe(0);
    await shoot(app, 'category');

    // Tapping an amount in the list opens the reward with that amount already picked, so "Get my
    // 10 reward" must be there without another tap.
    await amountRing(page, language, '10', '1,000').first().click();
    await page.waitForURL(/\/reward$/);
    await page.getByText(`${t('Get my')} ${digits(language, '10')} ${t('reward')}`).waitFor();
    await shoot(app, 'preselected');
    await app.close();
  });
});
