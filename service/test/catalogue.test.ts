/*
 * Reads the seeded catalogue back over HTTP and checks its contents, the filters and order of
 * offer lists, favourites, and the detail and product endpoints. One service and one member, made
 * before the tests, serve the whole run; tests that need separate progress or a second point of
 * view make another member. The favourites test leaves a mark on the shared member, so a later
 * test that expects none needs its own. Whole lists are gathered page by page through one helper.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { OFFER_COUNT } from '../src/seed/seed.js';
import { newMember, startTestService, type Api, type TestService } from './support/harness.js';

let ts: TestService;
/**
 * Client of the shared member. It is set in before(), so it can be used inside tests but not while
 * the groups are being declared.
 */
let api: Api;
before(async () => {
  ts = await startTestService();
  api = (await newMember(ts)).api;
});
after(() => ts.close());

/**
 * Stops at an empty page, not at a short one: 25 entries at limit 10 take four requests (10, 10,
 * 5, 0). The endpoint must answer a page past the end with an empty list, or the loop never
 * finishes.
 */
async function allPages(path: string, limit = 10): Promise<any[]> {
  const items: any[] = [];
  for (let page = 1; ; page++) {
    // A path that already has a query is continued with &, a bare one such as list_brands starts
    // its query with ?.
    const answer = await api.get(`${path}${path.includes('?') ? '&' : '?'}page=${page}&limit=${limit}`);
    assert.equal(answer.status, 200);
    if (answer.body.length === 0) return items;
    items.push(...answer.body);
  }
}

describe('seeded catalogue', () => {
  test('has the brands, offers, categories, slides and rewards the app needs', async () => {
    const brands = await allPages('list_brands');
    assert.ok(brands.length >= 30);
    assert.ok(brands.every((b) => b.title && b.description && b.profile_picture.endsWith('.svg')));

    const offers = await allPages('list_offers?listing_filter=recent');
    assert.equal(offers.length, OFFER_COUNT);
    assert.ok(OFFER_COUNT >= 600, 'the home list pages through 60 pages and more');
    assert.deepEqual(new Set(offers.map((o) => o.type)), new Set([1, 2, 3]));
    // Types 2 and 3 count towards a target, so they need a positive one. The shared member has
    // made no progress, hence 0 throughout.
    assert.ok(offers.filter((o) => o.type !== 1).every((o) => o.threshold > 0 && o.current_threshold === 0));
    assert.ok(offers.some((o) => o.redemption_limit_per_user !== null) && offers.some((o) => o.redemption_limit !== null));
    assert.ok(offers.every((o) => /^\d{4}-\d{2}-\d{2}$/.test(o.expires)));

    const categories = (await api.get('list_offer_categories')).body;
    assert.equal(categories.length, 6);
    // Counted from the offers rather than the category list, so a category left without offers
    // would lower the number.
    const categoriesWithOffers = new Set(offers.map((o) => o.category_id));
    assert.equal(categoriesWithOffers.size, 6);

    const slides = (await api.get('list_main_slides?')).body;
    assert.equal(slides.length, 7);
    // Reduces a slide to one word: no url gives 'none', a url with screen=offer gives 'offer', and
    // a url without a screen gives 'outside'.
    const screens = slides.map((s: { url: string | null }) =>
      s.url === null ? 'none' : (/screen=([a-z]+)/.exec(s.url)?.[1] ?? 'outside'),
    );
    // Sorting leaves the order of the slides untested; what counts is that each of the seven kinds
    // occurs once.
    assert.deepEqual(screens.sort(), ['none', 'offer', 'outside', 'partner', 'reward', 'rewards', 'search']);
    assert.ok(slides.every((s: { photo: string }) => s.photo.endsWith('.svg')));

    // Category 0 does not narrow the list: the 20 rewards come from four different categories.
    const rewards = await allPages('list_rewards?reward_category_id=0');
    assert.equal(rewards.length, 20);
    assert.equal(new Set(rewards.map((r) => r.reward_category_id)).size, 4);
    assert.ok(rewards.some((r) => r.reward_delivery === 1) && rewards.some((r) => r.reward_delivery === 0));
    assert.ok(rewards.every((r) => r.gift_cards.length >= 2));
    assert.equal((await api.get('list_reward_categories')).body.length, 4);
  });

  test('pictures are SVG drawings served by the service itself, without a token', async () => {
    const brand = (await api.get('partner_details?partner_id=1')).body[0];
    for (const url of [brand.profile_picture, brand.cover_picture]) {
      assert.ok(url.startsWith(ts.url), url);
      // A plain fetch carries no Authorization header, so the 200 shows that pictures need no
      // token.
      const response = await fetch(url);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/svg+xml');
      // [\s\S] also matches line breaks, which a dot would not.
      assert.match(await response.text(), /^<\?xml[\s\S]*<svg[\s\S]*<\/svg>\s*$/);
    }
    // An unknown number in a known folder and an unknown folder get the same answer.
    assert.equal((await ts.anonymous.get('media/brands/9999.svg')).status, 404);
    assert.equal((await ts.anonymous.get('media/secrets/1.svg')).status, 404);
  });
});

describe('offer lists', () => {
  test('pages are disjoint and a page past the end is empty', async () => {
    const first = (await api.get('list_offers?page=1&limit=10&listing_filter=recent')).body;
    const second = (await api.get('list_offers?page=2&limit=10&listing_filter=recent')).body;
    assert.equal(first.length, 10);
    assert.equal(second.length, 10);
    // Twenty distinct ids from two pages of ten mean that no offer is on both.
    assert.equal(new Set([...first, ...second].map((o) => o.id)).size, 20);
    // Page 99 starts after 980 offers, so this holds only while the seed has no more than that.
    assert.deepEqual((await api.get('list_offers?page=99&limit=10&listing_filter=recent')).body, []);
  });

  // Each filter comes with a check of two neighbours; equal values may stand in either order.
  // Comparing expires as text gives date order, because YYYY-MM-DD puts the year first.
  const orders: Array<[string, (a: any, b: any) => boolean]> = [
    ['high_to_low', (a, b) => a.reward >= b.reward],
    ['expiring', (a, b) => a.expires <= b.expires],
  ];
  for (const [filter, inOrder] of orders) {
    test(`${filter} is ordered`, async () => {
      // Larger pages save requests: 600 offers take 13 at a limit of 50, the empty last page
      // included, instead of 61 at 10.
      const offers = await allPages(`list_offers?listing_filter=${filter}`, 50);
      assert.equal(offers.length, OFFER_COUNT);
      for (let i = 1; i < offers.length; i++) assert.ok(inOrder(offers[i - 1], offers[i]), `${filter} at ${i}`);
    });
  }

  test('ongoing: buy and spend offers with progress, closest to done first', async () => {
    const member = await newMember(ts);
    // This request makes sure that the member's row exists before its id is looked up.
    await member.api.get('get_user_profile');
    const db = ts.service.ctx.db;
    const memberId = db.prepare('SELECT id FROM members WHERE uid = ?').pluck().get(member.uid);
    const offers = db.prepare('SELECT id, type, threshold FROM offers ORDER BY id').all() as Array<{ id: number; type: number; threshold: number | null }>;
    const [buy, spend] = [offers.find((o) => o.type === 2)!, offers.find((o) => o.type === 3)!];
    const productOffer = offers.find((o) => o.type === 1)!;
    const save = db.prepare('INSERT INTO offer_progress (member_id, offer_id, progress) VALUES (?, ?, ?)');
    // The offer with less progress is saved first, so the expected order, spend before buy, is not
    // simply the order of saving.
    save.run(memberId, buy.id, buy.threshold! * 0.25);
    save.run(memberId, spend.id, spend.threshold! * 0.75);
    // A type 1 offer has to stay out of the ongoing list even with a progress row, which is why
    // the expected list holds two ids and not three.
    save.run(memberId, productOffer.id, 1);
    const ongoing = (await member.api.get('list_offers?page=1&limit=10&listing_filter=ongoing')).body;
    assert.deepEqual(ongoing.map((o: { id: number }) => o.id), [spend.id, buy.id]);
    assert.equal(ongoing[0].current_threshold, spend.threshold! * 0.75);
    assert.deepEqual((await api.get('list_offers?page=1&limit=10&listing_filter=ongoing')).body, [], 'progress is per member');
  });

  test('category and partner scopes', async () => {
    const inCategory = await allPages('list_offers?listing_filter=category&category_id=2');
    assert.ok(inCategory.length > 0 && inCategory.every((o) => o.category_id === 2));
    const ofPartner = await allPages('list_offers?listing_filter=recent&partner_id=4');
    assert.ok(ofPartner.length > 0 && ofPartner.every((o) => o.partner_id === 4 && o.retail_id === 4));
    // The category filter without a category_id is refused instead of falling back to the whole
    // list.
    assert.equal((await api.get('list_offers?listing_filter=category&page=1&limit=10')).status, 400);
  });

  test('favourites: marking, listing, unmarking, and kept per member', async () => {
    const other = (await newMember(ts)).api;
    // Relies on no earlier test having marked an offer for the shared member.
    assert.deepEqual((await api.get('list_offers?listing_filter=favorites&page=1&limit=10')).body, []);
    for (const id of [7, 12]) {
      const answer = await api.post(`toggle_favorite_offer?action=1&offer_id=${id}`);
      assert.deepEqual(answer.body, { success: true, is_favorite: 1 });
    }
    await api.post('toggle_favorite_offer?action=1&offer_id=7'); // marking twice changes nothing
    const favourites = (await api.get('list_offers?listing_filter=favorites&page=1&limit=10')).body;
    // sort() without a compare function orders numbers as text, and "12" comes before "7".
    assert.deepEqual(favourites.map((o: { id: number }) => o.id).sort(), [12, 7]);
    assert.ok(favourites.every((o: { is_favorite: number }) => o.is_favorite === 1));
    assert.equal((await api.get('offer_details?offer_id=7&full_details=true')).body.is_favorite, 1);
    assert.deepEqual((await other.get('list_offers?listing_filter=favorites&page=1&limit=10')).body, []);

    await api.post('toggle_favorite_offer?action=0&offer_id=7');
    const left = (await api.get('list_offers?listing_filter=favorites&page=1&limit=10')).body;
    assert.deepEqual(left.map((o: { id: number }) => o.id), [12]);
    // Marking an unknown offer must fail rather than store a mark that leads nowhere.
    assert.equal((await api.post('toggle_favorite_offer?action=1&offer_id=9999')).status, 404);
  });
});

describe('details', () => {
  test('offer details: redemptions only, or the whole offer', async () => {
    // deepEqual allows no further fields, so the short form has to leave out the rest of the
    // offer.
    assert.deepEqual((await api.get('offer_details?offer_id=3&full_details=false')).body, { previous_redemptions: 0 });
    const full = (await api.get('offer_details?offer_id=3&full_details=true')).body;
    assert.equal(full.id, 3);
    assert.equal(full.previous_redemptions, 0);
    // The id has to be one the seed does not use; a seed grown from 600 offers to 777 or more
    // could reach it.
    assert.equal((await api.get('offer_details?offer_id=777&full_details=true')).status, 404);
  });

  test('partner details is a list with the partner', async () => {
    const answer = (await api.get('partner_details?partner_id=4')).body;
    assert.equal(answer.length, 1);
    assert.equal(answer[0].title, 'Byblos Coffee Roasters');
    assert.equal((await api.get('partner_details?partner_id=4000')).status, 404);
  });

  test('products: brands or products matching the text, one entry per brand', async () => {
    // An empty search term matches everything, so this gathers the full list; the distinct ids
    // then show that no brand comes twice.
    const all = await allPages('list_products?search_term=');
    assert.ok(all.length >= 30);
    assert.equal(new Set(all.map((p) => p.id)).size, all.length);
    const labneh = (await api.get('list_products?search_term=labneh&page=1&limit=10')).body;
    assert.ok(labneh.length >= 2);
    assert.ok(labneh.every((p: { title: string }) => /labneh/i.test(p.title)));
    // The name contains a space, so it is encoded for the query. A match on the brand is listed
    // under the brand's name, whereas the labneh entries above have the search word in their
    // titles.
    const brand = (await api.get(`list_products?search_term=${encodeURIComponent('Bekaa Dairy')}&page=1&limit=10`)).body;
    assert.deepEqual(brand.map((p: { title: string }) => p.title), ['Bekaa Dairy']);
    // Wildcards are matched literally.
    assert.deepEqual((await api.get('list_products?search_term=%25&page=1&limit=10')).body, []);
  });
});
