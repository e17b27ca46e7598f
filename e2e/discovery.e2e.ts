/*
 * Drives the home and search tabs as a signed-in member, most tests once in English and once in
 * Arabic. Each test opens the app through openSignedIn, which puts a session in storage instead of
 * filling in the sign-in form, and runs its steps inside journey, which closes the app even when a
 * step throws. Between steps, settled waits for the loading overlay to go. Waits for a request,
 * response or new window are set up before the action that causes it. The checks cover both what
 * is drawn and the query the service receives.
 */
import type { Page, Request } from 'playwright-core';

import { openApp, stack, uniqueEmail, type OpenApp, type OpenOptions, untilStill } from './harness';

type Language = 'english' | 'arabic';

const byTestId = (id: string) => `[data-testid="${id}"]`;
const SIGNED_IN = byTestId('signed-in-area');
const OVERLAY = byTestId('loading-overlay');
// A seeded shop in Beirut (Hamra); several others lie within 5 km of it.
const NEAR_SHOPS = { latitude: 33.8938, longitude: 35.4955 };

type Member = { email: string; idToken: string };

/**
 * A new address for each call means that no favourites carry over from one test to another.
 */
async function newMember(): Promise<Member> {
  const email = uniqueEmail('discovery');
  const { idToken } = await stack.createUser(email, 'discovery-pass-1');
  return { email, idToken };
}

/** Opens the app with a session already stored, as after a sign-in. */
async function openSignedIn(
  language: Language,
  options: Omit<OpenOptions, 'language' | 'storage'> = {},
  member?: Member,
): Promise<OpenApp> {
  // A test passes its own member when it wants to hold on to it; otherwise a new one is made here.
  const who = member ?? (await newMember());
  // The options are spread last, but their type leaves out language and storage, so they cannot
  // replace the session set here.
  const app = await openApp({
    language,
    storage: { accessToken: who.idToken, IsLoggedIn: '1' },
    ...options,
  });
  await app.page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
  return app;
}

/** Runs a journey and closes the app (with its final screenshot) whatever happens. */
async function journey(app: OpenApp, steps: (page: Page) => Promise<void>): Promise<void> {
  try {
    // Nothing catches the error of a failed step, so it still reaches the test once the app is
    // closed.
    await steps(app.page);
  } finally {
    await app.close();
  }
}

async function settled(page: Page): Promise<void> {
  // 'detached' is met at once when no overlay is up. After an action that loads something, wait
  // for its request first, or this can return before the overlay has appeared.
  await page.waitForSelector(OVERLAY, { state: 'detached', timeout: 20_000 });
}

/**
 * Returns the array at once and keeps adding to it while the page lives. Call it before the
 * requests of interest and read the result later.
 */
function offerRequests(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/list_offers')) seen.push(url);
  });
  return seen;
}

const visibleHome = (page: Page) => page.locator(byTestId('home-screen'));
/**
 * "Add to favourites" and "Remove from favourites" both match, so this finds the first heart in
 * either state and either language.
 */
const firstCardHeart = (page: Page) =>
  visibleHome(page)
    .getByRole('button', { name: /favourites|المفضلة/ })
    .first();

describe('home tab', () => {
  test.each<Language>(['english', 'arabic'])(
    'in %s: "Most recent" offers first, the carousel, chips and cards',
    async (language) => {
      const app = await openSignedIn(language);
      await journey(app, async (page) => {
        await page.waitForSelector(byTestId('home-carousel'), { timeout: 20_000 });
        await settled(page);
        // Exactly one list request at first display besides the ongoing check: page 1 of "recent".
        const lists = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name))
            .filter((url) => url.pathname.endsWith('/list_offers'))
            .map((url) => url.search),
        );
        // The addresses come from the browser's own resource timings, which also hold requests
        // sent while the app was starting, before the test could listen. With the ongoing check
        // dropped, exactly one pair must remain, so a repeated load or an early second page fails.
        const filters = lists.map((search) => new URLSearchParams(search));
        expect(
          filters
            .filter((query) => query.get('listing_filter') !== 'ongoing')
            .map((query) => [query.get('listing_filter'), query.get('page')]),
        ).toEqual([['recent', '1']]);
        const recent = visibleHome(page).getByRole('tab', {
          name: language === 'english' ? 'Most recent' : 'الأحدث',
        });
        await expect(recent.getAttribute('aria-selected')).resolves.toBe('true');

        // The positions come back in the order asked for, Favourites then Category, so one pair of
        // numbers tells the direction: 20 and 140 when reading left to right, 300 and 180 when
        // mirrored.
        const chipsX = await Promise.all(
          [
            language === 'english' ? 'Favourites' : 'المفضلة',
            language === 'english' ? 'Category' : 'الفئة',
          ].map(
            async (name) => (await visibleHome(page).getByRole('tab', { name }).boundingBox())!.x,
          ),
        );
        // An offer card has a progress bar, which serves here and in later tests as the sign that
        // offers are drawn.
        const card = visibleHome(page).locator('[role="progressbar"]').first();
        await card.waitFor();
        if (language === 'arabic') {
          // Right to left: the favourites heart leads at the right, and digits are Arabic-Indic.
          expect(chipsX[0]).toBeGreaterThan(chipsX[1]!);
          await expect(visibleHome(page).innerText()).resolves.toMatch(
            /[٠-٩]{2}\/[٠-٩]{2}\/[٠-٩]{4}/,
          );
          // The check before this would pass with a single Arabic date among Latin ones. In
          // JavaScript \d matches only 0 to 9, so this one finds any date left in Latin digits.
          await expect(visibleHome(page).innerText()).resolves.not.toMatch(/\d{2}\/\d{2}\/\d{4}/);
        } else {
          expect(chipsX[0]).toBeLessThan(chipsX[1]!);
          await expect(visibleHome(page).innerText()).resolves.toMatch(/\d{2}\/\d{2}\/\d{4}/);
        }
        await untilStill(page);
        await app.screenshot('home');
      });
    },
  );

  test.each<Language>(['english', 'arabic'])(
    'in %s: a slide whose link names an offer opens that offer',
    async (language) => {
      const english = language === 'english';
      const app = await openSignedIn(language);
      await journey(app, async (page) => {
        await settled(page);
        const details = page.waitForResponse((r) => r.url().includes('offer_details?'));
        await page
          .getByRole('link', { name: english ? 'Slide 1' : 'شريحة ١' })
          .first()
          .click();
        const answer = await details;
        // The first slide's link names offer 6; the drag test below counts on the same pairing.
        expect(new URL(answer.url()).searchParams.get('offer_id')).toBe('6');
        expect(new URL(answer.url()).searchParams.get('full_details')).toBe('true');
        await page.waitForSelector(byTestId('offer-details-screen'));
        await page.getByText(english ? 'Conditions' : 'الشروط').waitFor();
        const dates = english
          ? /Valid on receipts dated \d{2}\/\d{2}\/\d{4} - \d{2}\/\d{2}\/\d{4}/
          : /صالح على الإيصالات المؤرخة [٠-٩]{2}\/[٠-٩]{2}\/[٠-٩]{4} - [٠-٩]{2}\/[٠-٩]{2}\/[٠-٩]{4}/;
        await page.getByText(dates).waitFor();
        await settled(page);
        await app.screenshot('offer-details');
      });
    },
  );

  test.each<Language>(['english', 'arabic'])(
    'in %s: the slides follow a mouse drag and a fling one slide at a time, round past both ends',
    async (language) => {
      const english = language === 'english';
      const app = await openSignedIn(language);
      await journey(app, async (page) => {
        const carousel = page.locator(byTestId('home-carousel'));
        const row = page.locator(byTestId('home-carousel-row'));
        await carousel.waitFor({ timeout: 20_000 });
        await settled(page);
        const box = (await row.boundingBox())!;
        const y = box.y + box.height / 2;
        const from = box.x + box.width / 2;
        // The next slide comes in from the right in English and from the left in Arabic.
        const onwards = english ? -1 : 1;
        // Three copies of slides round the real ones, for the loop; each slide one snap wide.
        const entries = await carousel.getByRole('link', { includeHidden: true }).count();
        // With 8 links in the row there are 5 real slides.
        const count = entries - 3;
        // scrollWidth spans all the entries, copies included, so it is divided by entries and not
        // by count: 2880 over 8 gives 360 a slide.
        const width = (await row.evaluate((node) => node.scrollWidth)) / entries;
        // Takes positions past either end and wraps them. With 5 slides, n = 6 gives (5 + 5) % 5 +
        // 1 = 1 and n = 0 gives (-1 + 5) % 5 + 1 = 5. Adding count keeps the left side of % from
        // going negative.
        const label = (n: number) => {
          const number = String(((n - 1 + count) % count) + 1);
          return english
            ? `Slide ${number}`
            : `شريحة ${number.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]!)}`;
        };
        /** The row has come to rest on slide `n` (the only one the keyboard reaches), snapped. */
        const restsOn = async (n: number) => {
          // The exact match keeps "Slide 1" from also matching "Slide 10".
          await carousel.getByRole('link', { name: label(n), exact: true }).waitFor();
          await page.waitForFunction(
            ({ selector, step }) => {
              const node = document.querySelector(selector)!;
              // scrollLeft is negative in a right-to-left row, hence Math.abs. The next line takes
              // the distance to the nearer snap point: with a step of 360, a scroll of 719.6
              // leaves 359.6, which is 0.4 short of a snap and counts as at rest, while 540 leaves
              // 180 and does not.
              const off = Math.abs(node.scrollLeft) % step;
              return Math.min(off, step - off) < 1;
            },
            { selector: byTestId('home-carousel-row'), step: width },
          );
        };
        // The sign of distance gives the direction, and fling decides how the mouse lets go:
        // straight after a few quick moves, or after a pause that takes the speed out of it.
        const drag = async (distance: number, fling: boolean) => {
          await page.mouse.move(from, y);
          await page.mouse.down();
          if (fling) {
            await page.mouse.move(from + distance, y, { steps: 4 });
          } else {
            await page.mouse.move(from + distance, y, { steps: 12 });
            // The mouse stands still before it lets go: no fling.
            await page.waitForTimeout(150);
          }
          await page.mouse.up();
        };

        // With the mouse on the row the slides stay put by themselves; one autoplay move may still
        // be on its way, so the slide shown is read once the row has been still for a while.
        await page.mouse.move(from, y);
        const shown = await page.waitForFunction(
          ({ selector, step }) => {
            const node = document.querySelector(selector)!;
            const off = Math.abs(node.scrollLeft) % step;
            // The current slide is the one link in the row with tabindex 0; its label tells which
            // slide that is.
            const name = document
              .querySelector(`${selector} [role="link"][tabindex="0"]`)
              ?.getAttribute('aria-label');
            // The function runs afresh at every poll, so the slide last seen and the time it came
            // to rest are kept on window.
            const seen = window as unknown as { carouselStill?: { name: string; since: number } };
            // A moving row, or one without a current slide, restarts the count. The assignment
            // returns undefined, which is falsy, so the polling goes on.
            if (Math.min(off, step - off) >= 1 || !name) return (seen.carouselStill = undefined);
            if (seen.carouselStill?.name !== name) seen.carouselStill = { name, since: Date.now() };
            // Gives false until the same slide has rested for more than 400 ms, then its label,
            // which ends the wait and becomes its result.
            return Date.now() - seen.carouselStill.since > 400 && name;
          },
          { selector: byTestId('home-carousel-row'), step: width },
        );
        // Arabic-Indic digits are turned into Latin ones before everything else is stripped, since
        // \D would remove them as well: "شريحة ٣" becomes "شريحة 3" and then 3.
        const start = Number(
          String(await shown.jsonValue())
            .replace(/[٠-٩]/g, (d) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(d)))
            .replace(/\D/g, ''),
        );
        // A slow drag over more than half a slide moves on by one: 216 pixels where a slide is 360
        // wide. The slide it starts from can be any of them, as label wraps the numbers that
        // follow.
        await drag(onwards * 0.6 * width, false);
        await restsOn(start + 1);
        // 60 pixels is far less than half of a 360-pixel slide, so here the speed moves the row
        // and not the distance.
        await drag(onwards * 60, true);
        await restsOn(start + 2);
        // Not half a slide, and no fling: back where it was.
        await drag(-onwards * 0.3 * width, false);
        await restsOn(start + 2);
        await app.screenshot('slides-dragged');
        // Back past the first slide to the last, and on past the last to the first.
        for (let n = start + 1; n >= 0; n -= 1) {
          // Each fling must go back exactly one slide. From start = 3 the row rests on 4, 3, 2, 1
          // and finally 0, which label turns into the last slide.
          await drag(-onwards * 60, true);
          await restsOn(n);
        }
        // From the last slide, one fling onwards must come round to the first.
        await drag(onwards * 60, true);
        await restsOn(1);

        // A drag never presses the slide under it; a click after the drags still does.
        await expect(page.locator(byTestId('offer-details-screen')).count()).resolves.toBe(0);
        // The press is tried after all the drags, so it also shows that ignoring a drag does not
        // leave the slides deaf to clicks.
        const details = page.waitForResponse((r) => r.url().includes('offer_details?'));
        await carousel.getByRole('link', { name: label(1), exact: true }).click();
        expect(new URL((await details).url()).searchParams.get('offer_id')).toBe('6');
        await page.waitForSelector(byTestId('offer-details-screen'));
      });
    },
  );

  test.each<Language>(['english', 'arabic'])(
    'in %s: "Category" lists the categories and opens one',
    async (language) => {
      const app = await openSignedIn(language);
      await journey(app, async (page) => {
        await settled(page);
        await visibleHome(page)
          .getByRole('tab', { name: language === 'english' ? 'Category' : 'الفئة' })
          .click();
        // The category's name is expected in the same form in both languages, unlike the chip
        // above it.
        const row = visibleHome(page).getByRole('button', { name: 'Dairy & Eggs' });
        await row.waitFor();
        await app.screenshot('categories');
        const offers = page.waitForRequest((r) => r.url().includes('listing_filter=category'));
        await row.click();
        const url = new URL((await offers).url());
        expect(url.searchParams.get('category_id')).toBe('2');
        const partner = page.locator(byTestId('partner-details-screen'));
        await partner.getByRole('heading', { name: 'Dairy & Eggs' }).waitFor();
        await settled(page);
        await partner.locator('[role="progressbar"]').first().waitFor();
        await app.screenshot('category-offers');
      });
    },
  );

  test.each<Language>(['english', 'arabic'])(
    'in %s: "Brands" shows the grid; a brand opens and pages on scroll',
    async (language) => {
      const app = await openSignedIn(language);
      // Recording starts before the steps, so the scroll loop below can look back at every list
      // request since then.
      const requests = offerRequests(app.page);
      await journey(app, async (page) => {
        await settled(page);
        await visibleHome(page)
          .getByRole('tab', { name: language === 'english' ? 'Brands' : 'العلامات التجارية' })
          // The main tab; the offers' "brands" filter chip has the same name.
          .first()
          .click();
        const brand = visibleHome(page).getByRole('button', { name: 'Bekaa Dairy' });
        await brand.waitFor();
        await settled(page);
        await app.screenshot('brands');
        await brand.click();
        const partner = page.locator(byTestId('partner-details-screen'));
        await partner.getByRole('heading', { name: 'Bekaa Dairy' }).waitFor();
        await settled(page);
        await partner.locator('[role="progressbar"]').first().waitFor();
        await app.screenshot('partner');

        // Unlike the loop's own check, this asks for the second page of partner 6 in particular.
        const pageTwo = page.waitForRequest(
          (r) => r.url().includes('partner_id=6') && r.url().includes('page=2'),
        );
        // Scrolls up to 30 times with a pause after each, so that new cards can be added and
        // lengthen the list. It stops once a second page has been asked for. Running out of rounds
        // is no failure in itself; the wait for pageTwo decides that.
        for (let i = 0; i < 30; i++) {
          // The wheel acts on whatever lies under the mouse, so the mouse is put on the partner
          // screen first.
          await partner.hover();
          await page.mouse.wheel(0, 2500);
          await page.waitForTimeout(150);
          if (requests.some((u) => u.searchParams.get('page') === '2')) break;
        }
        await pageTwo;
      });
    },
  );

  test('a heart toggled on home shows on partner details and survives a reload', async () => {
    const member = await newMember();
    const app = await openSignedIn('english', {}, member);
    await journey(app, async (page) => {
      await settled(page);
      const heart = firstCardHeart(page);
      // The member is new, so the first heart must start out unset; the click below then adds and
      // does not remove.
      await expect(heart.getAttribute('aria-label')).resolves.toBe('Add to favourites');
      const toggled = page.waitForResponse((r) => r.url().includes('toggle_favorite_offer'));
      await heart.click();
      // The answer is checked as well as the label, because a changed label alone does not show
      // that the service accepted the change.
      expect((await toggled).status()).toBe(200);
      await visibleHome(page)
        .getByRole('button', { name: 'Remove from favourites' })
        .first()
        .waitFor();

      await visibleHome(page).getByRole('button', { name: 'Retailer' }).first().click();
      const partner = page.locator(byTestId('partner-details-screen'));
      await partner.getByRole('button', { name: 'Remove from favourites' }).first().waitFor();
      await settled(page);
      await app.screenshot('partner-heart');

      // Drops all that the page holds in memory, so the heart found afterwards must come from what
      // was saved.
      await page.reload();
      await page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
      // Loads the app again from the root address, so the check runs on the home tab whichever
      // screen the reload came back to.
      await page.goto(new URL('/', page.url()).toString());
      await page.waitForSelector(SIGNED_IN, { timeout: 20_000 });
      await settled(page);
      await visibleHome(page)
        .getByRole('button', { name: 'Remove from favourites' })
        .first()
        .waitFor();

      // The favourites chip now lists it; its cards carry no heart.
      await visibleHome(page).getByRole('tab', { name: 'Favourites' }).click();
      await settled(page);
      await visibleHome(page).locator('[role="progressbar"]').first().waitFor();
      // count() does not wait, and an empty list has no hearts either. The progress bar awaited
      // above proves that at least one card is there.
      await expect(
        visibleHome(page)
          .getByRole('button', { name: /favourites/ })
          .count(),
      ).resolves.toBe(0);
    });
  });

  test.each<Language>(['english', 'arabic'])(
    'in %s: favourites of a new member show the empty view',
    async (language) => {
      const app = await openSignedIn(language);
      await journey(app, async (page) => {
        await settled(page);
        const favourites = page.waitForRequest((r) => r.url().includes('listing_filter=favorites'));
        await visibleHome(page)
          .getByRole('tab', { name: language === 'english' ? 'Favourites' : 'المفضلة' })
          .click();
        // The request has to be on its way before settled is called; until then there may be no
        // overlay, and that wait would end too early.
        await favourites;
        await settled(page);
        await visibleHome(page)
          .getByText(
            language === 'english' ? 'It seems you didn’t bookmark any offer.' : /يبدو أنك/,
          )
          .waitFor();
        await app.screenshot('favourites-empty');
      });
    },
  );
});

describe('search tab', () => {
  test.each<Language>(['english', 'arabic'])(
    'in %s: with the position granted, places near the shops link to directions',
    async (language) => {
      // Both options are needed: the permission lets the page ask for the position, and the
      // coordinates are what it is told.
      const app = await openSignedIn(language, {
        geolocation: NEAR_SHOPS,
        permissions: ['geolocation'],
      });
      // Set on the context and not on the page, so it also answers the windows that the links
      // open. Either maps host may be used, and neither is reached.
      await app.context.route(/maps\.(google|apple)\.com/, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>maps</p>' }),
      );
      await journey(app, async (page) => {
        await settled(page);
        await page.click(byTestId('tab-search'));
        const screen = page.locator(byTestId('search-screen'));
        await screen
          .getByText(language === 'english' ? 'Search all the receipts' : /ابحث|إيصالات/)
          .first()
          .waitFor();
        await app.screenshot('search-start');
        const field = screen.getByRole('textbox');
        await field.fill('cedar');
        const sent = page.waitForRequest((r) => r.url().endsWith('/search'));
        await field.press('Enter');
        // The position sent must be the one given to the browser, which shows that it was really
        // read. toMatchObject lets the body carry further fields.
        const body = (await sent).postDataJSON() as Record<string, unknown>;
        expect(body).toMatchObject({
          search_query: 'cedar',
          latitude: NEAR_SHOPS.latitude,
          longitude: NEAR_SHOPS.longitude,
          distance: 5,
          size: 5,
          offset: 0,
        });
        const answer = screen.locator(byTestId('search-answer'));
        await answer.waitFor({ timeout: 20_000 });
        // A locator looks up its matches each time it is used, so the count taken after the typing
        // has ended sees the links that came with it.
        const links = answer.getByRole('link');
        // The answer types itself out; wait until it stops growing.
        let previous = '';
        for (let i = 0; i < 100; i++) {
          const text = await answer.innerText();
          // Two equal readings 300 ms apart count as finished, but only once a price in USD is
          // there, so a pause before the first price is not taken for the end. A hundred rounds
          // allow about 30 seconds.
          if (text === previous && text.includes('USD')) break;
          previous = text;
          await page.waitForTimeout(300);
        }
        expect(previous).not.toContain('*');
        const count = await links.count();
        // At least two places must be linked, so an answer without links cannot slip through the
        // loop below with nothing checked.
        expect(count).toBeGreaterThan(1);
        await app.screenshot('search-answer');

        for (let i = 0; i < count; i++) {
          const popup = page.waitForEvent('popup');
          await links.nth(i).click();
          const opened = await popup;
          const url = new URL(opened.url());
          expect(url.pathname).toBe('/maps');
          // Expects two numbers with decimals, either of them possibly negative: "33.8938,35.4955"
          // matches, "33,35" does not.
          expect(url.searchParams.get('daddr')).toMatch(/^-?\d*\.\d+,-?\d*\.\d+$/);
          await opened.close();
        }
      });
    },
  );

  test('with the position refused, a search attempt shows the location dialog', async () => {
    // No position or permission is passed, so the browser refuses when the app asks.
    const app = await openSignedIn('english');
    await journey(app, async (page) => {
      await settled(page);
      await page.click(byTestId('tab-search'));
      const screen = page.locator(byTestId('search-screen'));
      const field = screen.getByRole('textbox');
      await field.fill('la');
      await screen.getByText('3 letters or more to Search').waitFor();
      await field.fill('labneh');
      // The listener is in place before the button is pressed and the flag is read only after the
      // dialog is up, so a search sent in between would be noticed.
      let searched = false;
      page.on('request', (r) => {
        if (r.url().endsWith('/search')) searched = true;
      });
      await screen.getByRole('button', { name: 'Search' }).click();
      await page.getByText('Pelorin needs access your location to use this feature.').waitFor();
      await page
        .getByText(
          'To give you the best deals based on price and proximity from your current location.',
        )
        .waitFor();
      // The dialog slides in.
      await untilStill(page);
      await app.screenshot('location-dialog');
      expect(searched).toBe(false);
      await page.getByText('Ok', { exact: true }).click();
      await page
        .getByText('Pelorin needs access your location to use this feature.')
        .waitFor({ state: 'detached' });
    });
  });
});
