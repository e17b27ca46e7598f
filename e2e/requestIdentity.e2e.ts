/*
 * Opens the app in a real browser and checks that an answer arriving late leaves the screen shown
 * by then untouched. Where a test uses the slow fault, the order matters: arm the fault, listen
 * for the answers, tap the first item, wait until the service has spent the fault on it, and only
 * then move on to the second item. The test looks at the second screen, waits for the late answer,
 * lets the page settle and looks again. Expected titles, codes and ids are taken from the
 * service's own answers, so the screen is compared with what was really sent.
 */
import type { Page, Response } from 'playwright-core';

import { stack, urls, type OpenApp } from './harness';
import { byTestId, newMember, openSignedIn, text, type Language, type Member } from './members';
import { control, sendCorrection, serviceGet, settle } from './story';

// Each screen shows only the answer to its own request: the first request of a kind is made slow
// by the service (its `latency_ms` fault, for one request), the member moves on to another brand,
// gift card, receipt or filter meanwhile, and the late answer must not show on the screen that
// asked second.

const SLOW_MS = 4000;

/** The next request to `route` takes SLOW_MS longer; the ones after it are as usual. */
const slowFirst = (route: string) => stack.dev('faults', { route, latency_ms: SLOW_MS, count: 1 });

/** Resolves once the service has given the slow fault of `route` to a request. */
async function slowTaken(route: string): Promise<void> {
  // The fault list is polled every 50 ms for up to 15 seconds, and the route's absence from it is
  // the signal. A route that was never armed is absent too and would return at once, so slowFirst
  // has to be awaited before this is called.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const faults = (await (await fetch(new URL('dev/faults', urls.service))).json()) as object;
    if (!(route in faults)) return;
    if (Date.now() > deadline) throw new Error(`No request to ${route} met its slow fault`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Runs a journey and closes the app (with its final screenshot) whatever happens. */
async function journey(app: OpenApp, steps: (page: Page) => Promise<void>): Promise<void> {
  try {
    await steps(app.page);
  } finally {
    // A fault that no request has met would otherwise stay armed in the shared service and slow
    // down a request of the next test.
    await stack.resetFaults();
    await app.close();
  }
}

/**
 * Only answers that come after this call are seen, so it has to be called before the tap that
 * causes the request and awaited later. The parameter tells two requests to one route apart: with
 * partner_id 1 the answer for partner 2 is passed over. Query values are strings, hence
 * String(value). The limit of 19 seconds is the 4 seconds of the fault plus 15 for everything
 * else.
 */
const answerTo = (page: Page, path: string, param: string, value: string | number) =>
  page.waitForResponse(
    (r) => {
      const url = new URL(r.url());
      return url.pathname.endsWith(`/${path}`) && url.searchParams.get(param) === String(value);
    },
    { timeout: SLOW_MS + 15_000 },
  );

/**
 * An offer without a title becomes an empty string instead of being dropped, so the titles keep
 * the positions the service gave them.
 */
const titlesOf = async (response: Response) =>
  ((await response.json()) as { title?: string }[]).map((offer) => offer.title ?? '');

/** The accessible names inside `scope`, in the page's order: offer cards carry their titles. */
const namesIn = (page: Page, scope: string) =>
  page
    .locator(scope)
    .locator('[aria-label]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));

/** A call to the service as the member. */
async function asMember<T>(member: Member, path: string, method = 'GET'): Promise<T> {
  // The parameters travel in the query string of the path, so a POST carries just an empty JSON
  // object. A GET gets no body at all, because fetch refuses one.
  const answer = await fetch(new URL(path, urls.service), {
    method,
    headers: { Authorization: `Bearer ${member.idToken}`, 'Content-Type': 'application/json' },
    body: method === 'POST' ? '{}' : undefined,
  });
  // A refused set-up call stops the test here with its path and status, rather than later as a
  // puzzling screen.
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

describe.each<Language>(['english', 'arabic'])('in %s', (language) => {
  const t = (key: string) => text(language, key);

  test("brand A, back, brand B: B's screen holds B alone when A's answers come late", async () => {
    const app = await openSignedIn(await newMember('identity'), language);
    await journey(app, async (page) => {
      const home = page.locator(byTestId('home-screen'));
      await settle(page);
      // The main tab; the offers' "brands" filter chip has the same name.
      await home
        .getByRole('tab', { name: t('brands') })
        .first()
        .click();
      // Brand names are the service's data and are looked up as they stand in both languages,
      // while the app's own labels go through t().
      const brandA = home.getByRole('button', { name: 'Cedar Springs', exact: true });
      const brandB = home.getByRole('button', { name: 'Bekaa Valley Juices', exact: true });
      await brandB.waitFor();
      await settle(page);

      // Armed only after the home screen has settled: its own list_offers requests could otherwise
      // use up the single slow answer before brand A is tapped. The details and the offers are
      // separate requests, so each route gets its own fault.
      await slowFirst('partner_details');
      await slowFirst('list_offers');
      const lateInfo = answerTo(page, 'partner_details', 'partner_id', 1);
      const lateOffers = answerTo(page, 'list_offers', 'partner_id', 1);
      await brandA.click();
      await page.locator(byTestId('partner-details-screen')).waitFor();
      // Going back before both faults are spent could let brand B's requests meet them. B would
      // then be the slow one and nothing would arrive late for A.
      await slowTaken('partner_details');
      await slowTaken('list_offers');
      await page.goBack();
      await brandB.waitFor();

      const offersB = answerTo(page, 'list_offers', 'partner_id', 2);
      await brandB.click();
      // Limits the checks to the screen in view, so a details screen that is still in the page but
      // hidden cannot match as well.
      const partner = page.locator(`${byTestId('partner-details-screen')}:visible`);
      await partner.getByRole('heading', { name: 'Bekaa Valley Juices' }).waitFor();
      const titlesB = await titlesOf(await offersB);
      await settle(page);
      await app.screenshot('brand-b');

      // A's answers arrive while B is shown.
      const titlesA = await titlesOf(await lateOffers);
      // Both late answers must be in before the second look, since either one could change the
      // screen: the details its heading, the offers its list.
      await lateInfo;
      await settle(page);
      await app.screenshot('brand-b-after-late-a');
      await partner.getByRole('heading', { name: 'Bekaa Valley Juices' }).waitFor();
      expect(await partner.innerText()).not.toContain('Cedar Springs');
      const shown = (await namesIn(page, `${byTestId('partner-details-screen')}:visible`)).filter(
        (name) => titlesA.includes(name) || titlesB.includes(name),
      );
      // An empty list would equal an empty slice and pass the next check without proving anything.
      expect(shown.length).toBeGreaterThan(0);
      // The list need not have drawn every card, so the comparison covers as many titles as are
      // shown: with 4 cards on screen they must be B's first 4 titles, in B's order.
      expect(shown).toEqual(titlesB.slice(0, shown.length));
      expect(shown.filter((name) => titlesA.includes(name) && !titlesB.includes(name))).toEqual([]);
    });
  });

  // No fault is armed here. The category and the brand both appear on a partner-details-screen and
  // both ask list_offers, so the question is whether the category still has its own list after the
  // brand's has been loaded on top of it.
  test("a category, one of its offers, that offer's brand, back twice: the category's own offers", async () => {
    const app = await openSignedIn(await newMember('identity'), language);
    await journey(app, async (page) => {
      const home = page.locator(byTestId('home-screen'));
      await settle(page);
      await control(page, language, 'category', 'tab').click();
      const categoryOffers = answerTo(page, 'list_offers', 'listing_filter', 'category');
      await home.getByRole('button', { name: 'Dairy & Eggs' }).click();
      const shownPartner = `${byTestId('partner-details-screen')}:visible`;
      await page.locator(shownPartner).getByRole('heading', { name: 'Dairy & Eggs' }).waitFor();
      const titlesC = await titlesOf(await categoryOffers);
      await settle(page);

      // Any partner_id will do, because the brand depends on which offer the category happens to
      // list first. The wait starts before the offer is opened, so the brand's answer cannot slip
      // by.
      const brandOffers = page.waitForResponse(
        (r) => r.url().includes('/list_offers') && r.url().includes('partner_id='),
      );
      await page.locator(shownPartner).getByLabel(titlesC[0]!, { exact: true }).first().click();
      const offer = page.locator(`${byTestId('offer-details-screen')}:visible`);
      await offer.getByRole('button', { name: t('Partner') }).click();
      const titlesB = await titlesOf(await brandOffers);
      await settle(page);
      await app.screenshot('brand-of-offer');

      // The first step back returns from the brand to the offer, the second from the offer to the
      // category. Waiting for the offer in between keeps the two steps from running into each
      // other.
      await page.goBack();
      await offer.waitFor();
      await page.goBack();
      await page.locator(shownPartner).getByRole('heading', { name: 'Dairy & Eggs' }).waitFor();
      await settle(page);
      await app.screenshot('category-again');
      const shown = (await namesIn(page, shownPartner)).filter(
        (name) => titlesC.includes(name) || titlesB.includes(name),
      );
      expect(shown.length).toBeGreaterThan(0);
      // Names from either answer were kept above, so a leftover brand offer would appear in shown
      // and break the match with the category's titles.
      expect(shown).toEqual(titlesC.slice(0, shown.length));
    });
  });

  test("two claimed gift cards: B's details never show A's code", async () => {
    const member = await newMember('identity');
    // Gift card 1 is Cedar Market's 10, gift card 4 HyperSave's 20: both within the welcome
    // balance.
    const claim = (giftCard: number) =>
      asMember<{ redemption_id: number }>(
        member,
        `request_giftcard_redemption?gift_card_id=${giftCard}&delivery_address=&delivery_msisdn=`,
        'POST',
      );
    // Both claims are made and issued before the app opens, so its list of rewards already holds
    // the two cards when it first loads.
    const a = await claim(1);
    const b = await claim(4);
    await stack.dev('redemptions/issue', { email: member.email });
    const codeOf = async (id: number) =>
      (await asMember<{ code: string }>(member, `redeem_reward_details?redemption_id=${id}`)).code;
    const [codeA, codeB] = [await codeOf(a.redemption_id), await codeOf(b.redemption_id)];
    // If the codes were equal, finding no trace of A's code at the end would be impossible and
    // seeing B's would prove nothing.
    expect(codeA).not.toBe(codeB);

    const app = await openSignedIn(member, language);
    await journey(app, async (page) => {
      await page.click(byTestId('tab-rewards'));
      await page.waitForSelector(byTestId('rewards-screen'));
      await page.getByRole('tab', { name: t('My Rewards').toUpperCase() }).click();
      await page.getByText('HyperSave Voucher', { exact: true }).waitFor();
      await settle(page);

      await slowFirst('redeem_reward_details');
      const lateA = answerTo(page, 'redeem_reward_details', 'redemption_id', a.redemption_id);
      await page.getByText('Cedar Market Gift Card', { exact: true }).click();
      await page.locator(byTestId('redeem-reward-details-screen')).waitFor();
      // The fault must be spent on card A before the way back, or card B's details would be the
      // delayed ones.
      await slowTaken('redeem_reward_details');
      await page.click(`${byTestId('header-back')}:visible`);
      await page.getByText('HyperSave Voucher', { exact: true }).click();
      const details = page.locator(`${byTestId('redeem-reward-details-screen')}:visible`);
      await details.locator(byTestId('reward-code')).getByText(codeB, { exact: true }).waitFor();
      await app.screenshot('gift-card-b');

      // The late answer has to be a real success: an error would carry no code, and the absence of
      // A's code would then say nothing.
      expect((await lateA).status()).toBe(200);
      await settle(page);
      await app.screenshot('gift-card-b-after-late-a');
      await details.locator(byTestId('reward-code')).getByText(codeB, { exact: true }).waitFor();
      // Searches the whole page and not just the visible details, so A's code may not be left on a
      // hidden screen either.
      expect(await page.getByText(codeA).count()).toBe(0);
    });
  });

  test("two receipts: B's correction carries B's id and one of B's lines", async () => {
    const member = await newMember('identity');
    const app = await openSignedIn(member, language);
    await stack.dev('receipts/sample', { email: member.email });
    await journey(app, async (page) => {
      type Entry = { receipt_id_fk?: number | null; transaction_description?: string };
      type Details = {
        vital_info: { name: string; correct_receipt: boolean | null };
        receipt_summary: { id: number; name: string }[];
      };
      const { message: history } = await serviceGet<{ message: Entry[] }>(
        page,
        'get_user_trx_history?page=1&limit=10',
      );
      // The newest receipt is still open to corrections; the oldest is past its window. Both
      // earned points, and their history rows say so with the same words.
      const earned = history.filter(
        (entry) => entry.transaction_description === 'Points earned on your receipt',
      );
      // The history is taken as newest first, so the first earned row gives receipt B and the last
      // gives receipt A. The rows on screen are picked by the same first and last positions.
      const receiptB = earned[0]!.receipt_id_fk!;
      const receiptA = earned[earned.length - 1]!.receipt_id_fk!;
      const details = (id: number) => serviceGet<Details>(page, `receipt_details?receipt_id=${id}`);
      const [a, b] = [await details(receiptA), await details(receiptB)];
      // B must be open to corrections, since the test ends by sending one. The names must differ
      // as well, because the name is what tells the two receipts apart on screen.
      expect(b.vital_info.correct_receipt).toBe(true);
      expect(a.vital_info.name).not.toBe(b.vital_info.name);

      await settle(page);
      await page
        .getByRole('button', { name: t('Balance and history') })
        .first()
        .click();
      const rows = page.locator(byTestId('transaction-list'));
      await rows.waitFor({ timeout: 15_000 });
      const row = (which: 'first' | 'last') =>
        // The service's own words, in English for every member.
        rows.getByText('Points earned on your receipt', { exact: true })[which]();
      await row('last').waitFor();

      await slowFirst('receipt_details');
      const lateA = answerTo(page, 'receipt_details', 'receipt_id', receiptA);
      // Confirms that the last row asks for receipt A, so the fault is known to delay A's details
      // and not another receipt's.
      const askedA = page.waitForRequest((r) =>
        r.url().includes(`receipt_details?receipt_id=${receiptA}`),
      );
      await row('last').click();
      await askedA;
      await slowTaken('receipt_details');
      await app.screenshot('receipt-a-loading');
      await page.goBack();
      await row('first').click();
      const shown = page.locator(`${byTestId('receipt-details')}:visible`);
      await shown.getByText(b.vital_info.name.toUpperCase(), { exact: true }).waitFor();
      expect((await lateA).status()).toBe(200);
      await settle(page);
      await app.screenshot('receipt-b-after-late-a');
      await shown.getByText(b.vital_info.name.toUpperCase(), { exact: true }).waitFor();
      // The receipt's name is shown in capitals, so A's name is searched for in that form, across
      // the whole page.
      expect(await page.getByText(a.vital_info.name.toUpperCase(), { exact: true }).count()).toBe(
        0,
      );

      // Listening starts before the correction is sent, since the request goes out while
      // sendCorrection is still running.
      const sent = page.waitForRequest((r) => r.url().endsWith('/correct_receipt'));
      await sendCorrection(page, language, (name) => app.screenshot(name));
      const body = (await sent).postDataJSON() as {
        receipt_id: number;
        items_to_correct: { item_id: number }[];
      };
      expect(body.receipt_id).toBe(receiptB);
      const linesB = b.receipt_summary.map((line) => line.id);
      // Exactly one line is corrected, and it is the first line of B's summary.
      expect(body.items_to_correct.map((item) => item.item_id)).toEqual([linesB[0]]);
      // Shows that this line id is not one of A's as well; otherwise the check above could pass
      // with a line taken from A.
      expect(a.receipt_summary.map((line) => line.id)).not.toContain(linesB[0]);
    });
  });

  test('a filter switched while the old filter is slow shows the new filter only', async () => {
    const app = await openSignedIn(await newMember('identity'), language);
    await journey(app, async (page) => {
      const home = page.locator(byTestId('home-screen'));
      await home.locator('[role="progressbar"]').first().waitFor({ timeout: 20_000 });
      // The home tab's own check for ongoing offers is a list request too: it must not be the
      // slow one.
      await page.waitForFunction(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => entry.name.includes('listing_filter=ongoing')),
      );
      await settle(page);

      await slowFirst('list_offers');
      // Records whether the slow answer has come, without waiting for it. The same promise is
      // awaited further down for its titles.
      let lateArrived = false;
      const late = answerTo(page, 'list_offers', 'listing_filter', 'high_to_low');
      void late.then(() => (lateArrived = true));
      // Both waits are set up before the first tap and differ by listing_filter, so each catches
      // its own answer whatever the order of arrival.
      const current = answerTo(page, 'list_offers', 'listing_filter', 'expiring');
      await control(page, language, 'high_to_low', 'tab').click();
      await slowTaken('list_offers');
      // The loading overlay takes every touch; the keyboard (or a screen reader) still reaches the
      // chips under it.
      await control(page, language, 'expiring', 'tab').focus();
      await page.keyboard.press('Enter');
      const expiring = await titlesOf(await current);
      // The situation under test needs the new filter's answer first. If the slow one were already
      // here, the rest would check an ordinary sequence.
      expect(lateArrived).toBe(false);
      await settle(page);
      await app.screenshot('expiring');

      const highToLow = await titlesOf(await late);
      // Otherwise the check below could not tell the two answers apart.
      expect(highToLow.slice(0, 3)).not.toEqual(expiring.slice(0, 3));
      await settle(page);
      await app.screenshot('expiring-after-late-high-to-low');
      // The late answer must not move the selection back to the old chip any more than it may
      // replace the offers.
      await expect(
        control(page, language, 'expiring', 'tab').getAttribute('aria-selected'),
      ).resolves.toBe('true');
      const shown = (await namesIn(page, byTestId('home-list'))).filter(
        (name) => expiring.includes(name) || highToLow.includes(name),
      );
      expect(shown.length).toBeGreaterThan(0);
      expect(shown).toEqual(expiring.slice(0, shown.length));
    });
  });
});
