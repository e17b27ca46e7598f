/**
 * The endpoint functions against the real local service and identity emulator: each sends what
 * the service accepts, and the answers come back in the shapes the slices and screens read.
 * Runs only when PELORIN_SERVICE_URL is set (PELORIN_EMULATOR_URL defaults to the emulator's
 * usual address); one fresh member walks through the whole catalogue in order.
 */
import http from 'node:http';

import { headerGlobal, homeMainSubCateg, STORAGE_KEYS, storeData } from '@/app/settings';
import { setLoginReset, type ClientResult } from '@/services/client';
import { nodeFetch } from '@/services/contract/nodeFetch';
import * as api from '@/services/endpoints';
import {
  asList,
  asRecord,
  asText,
  failureDetail,
  type GiftCardRecord,
  type NotificationRecord,
  type OfferCategoryRecord,
  type OfferRecord,
  type PartnerRecord,
  type ReceiptRecord,
  type RedemptionRecord,
  type RewardCategoryRecord,
  type RewardRecord,
  type UserProfileRecord,
} from '@/services/records';

// Jest lifts this call above the imports, so the address is in place before the client module
// loads and builds its one app client from `settings.baseUrl`. The factory reads the environment
// itself because `SERVICE` below is not yet initialised when it runs.
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  const baseUrl = process.env.PELORIN_SERVICE_URL;
  return {
    ...actual,
    settings: {
      ...actual.settings,
      baseUrl: baseUrl
        ? baseUrl.endsWith('/')
          ? baseUrl
          : `${baseUrl}/`
        : actual.settings.baseUrl,
    },
  };
});

// The secure store holds the token on the phone; in tests it is a plain map.
jest.mock('expo-secure-store', () =>
  jest
    .requireActual<
      typeof import('@/platform/keyValue/secureStoreTestSupport')
    >('@/platform/keyValue/secureStoreTestSupport')
    .memorySecureStore(),
);

// The session refresh signs the member in again at the emulator, as the provider's SDK would.
let mockCurrentUser: { getIdToken(force?: boolean): Promise<string> } | null = null;
// The variable is read each time `currentUser` is called, so the user assigned later in
// `beforeAll` is seen. Its `mock` prefix is required: Jest refuses other outside variables in a
// lifted factory.
jest.mock('@/services/identity', () => ({
  getIdentity: () => ({ currentUser: async () => mockCurrentUser }),
}));

const SERVICE = process.env.PELORIN_SERVICE_URL?.replace(/\/?$/, '/') ?? '';
const EMULATOR = process.env.PELORIN_EMULATOR_URL ?? 'http://127.0.0.1:9099';
/**
 * Skipping keeps the tests registered, which matters because Jest fails a test file that contains
 * none.
 */
const describeContract = SERVICE ? describe : describe.skip;

// Replaces Jest's default of five seconds for the hooks and tests here, many of which make several
// network calls one after another.
jest.setTimeout(30_000);

/**
 * Talks to the emulator and the service's `dev` controls without the client, so neither the stored
 * token nor the 401 handling plays a part. It throws on trouble, unlike the client, so a failed
 * preparation stops the test at once.
 */
async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await nodeFetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is parsed before the status is checked, so an answer that is not JSON rejects with
  // the parse error instead of the status message.
  const answer = (await response.json()) as Record<string, unknown>;
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return answer;
}

/**
 * The action follows the colon in the path: `signUp` creates an account and `signInWithPassword`
 * opens a session for an existing one. Both answers are read for their `idToken`.
 */
const identityCall = (action: string, body: { email: string; password: string }) =>
  postJson(`${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=demo-api-key`, {
    ...body,
    returnSecureToken: true,
  });

/**
 * Time and a random number up to 999,999,999 make the address unique, so members created in the
 * same millisecond, or left in the emulator by earlier runs, do not collide. The password is
 * returned as well because the simulated refresh signs in with it.
 */
async function freshMember() {
  const email = `contract-${Date.now()}-${Math.floor(Math.random() * 1e9)}@example.test`;
  const password = 'contract-Secret-1';
  const { idToken } = await identityCall('signUp', { email, password });
  return { email, password, idToken: String(idToken) };
}

/**
 * `SERVICE` already ends in a slash, so `dev('faults', …)` posts to `dev/faults` below it.
 * Clearing faults needs a DELETE and therefore calls `nodeFetch` directly.
 */
const dev = (control: string, body: unknown) => postJson(`${SERVICE}dev/${control}`, body);

/** A JPEG whose comment tells the simulated reader that it shows all four facts. */
function receiptPicture(): Buffer {
  const comment = Buffer.from('pelorin:partial=Store,Date,Total,Address', 'latin1');
  const length = Buffer.alloc(2);
  // A JPEG segment length is big-endian and counts its own two bytes: the comment has 40 bytes, so
  // 42 is written. A wrong value would make a parser look for the next segment in the wrong place.
  length.writeUInt16BE(comment.length + 2);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xfe]),
    length,
    comment,
    Buffer.from([0xff, 0xda, 0x00, 0x02, 0x12, 0x34, 0xff, 0xd9]),
  ]);
}

/** The upload is made outside the endpoint catalogue; here only to give the member a receipt. */
async function uploadReceipt(token: string): Promise<number> {
  // The header carries the bare boundary, while each delimiter in the body puts `--` before it and
  // the closing one also ends in `--`. The text must not occur inside the picture, or the part
  // would end early.
  const boundary = 'contract-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="r.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    receiptPicture(),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The multipart body is one Buffer, so `body.length` is the byte count that `Content-Length`
  // needs. The promise settles with the whole answer text on `end`, or rejects when the request
  // errors.
  const text = await new Promise<string>((resolve, reject) => {
    const request = http.request(`${SERVICE}upload_receipt`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': body.length,
      },
    });
    request.on('response', (response) => {
      let data = '';
      response.on('data', (chunk) => (data += chunk));
      response.on('end', () => resolve(data));
    });
    // Without this listener a refused connection would surface as an unhandled `error` event
    // instead of a rejected promise.
    request.on('error', reject);
    request.end(body);
  });
  return Number((JSON.parse(text) as { receipt_id: number }).receipt_id);
}

type Kind = 'number' | 'string' | 'boolean' | 'list' | 'object';
/** A field's type; a trailing "?" allows null or absence. */
type Shape = Record<string, Kind | `${Kind}?`>;

/**
 * The order of checks matters: `typeof` says `object` for both null and arrays, so these are
 * sorted out first. Null and undefined share one kind, which lets a trailing `?` cover both a null
 * field and an absent one.
 */
function kindOf(value: unknown): Kind | 'null' | 'other' {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  const kind = typeof value;
  return kind === 'number' || kind === 'string' || kind === 'boolean' || kind === 'object'
    ? kind
    : 'other';
}

/** The fields that do not have the type the readers expect, as "field: expected, got". */
function mismatches(record: unknown, shape: Shape): string[] {
  const fields = asRecord<Record<string, unknown>>(record);
  // Only the fields named in the shape are visited, so extra fields in a record are never
  // reported. An `id` of `'7'` where a number is expected gives `id: number, got string`.
  return Object.entries(shape).flatMap(([field, expected]) => {
    const optional = expected.endsWith('?');
    const kind = kindOf(fields[field]);
    // The marker is stripped before comparing, so `number?` accepts a number or null, but a string
    // there is still a mismatch.
    const ok = kind === expected.replace('?', '') || (optional && kind === 'null');
    return ok ? [] : [`${field}: ${expected}, got ${kind}`];
  });
}

/**
 * The mismatches of all records are gathered and compared with an empty list, so one failure
 * prints every wrong field together. An empty `records` passes; callers that need at least one
 * item go through `nonEmpty` first.
 */
function expectShape(records: readonly unknown[], shape: Shape) {
  expect(records.flatMap((record) => mismatches(record, shape))).toEqual([]);
}

/**
 * Asserts as well as unwraps, so a call whose result is dropped still checks for status 200. The
 * condition in the return only narrows the type, since the expectation has already thrown for the
 * other kinds.
 */
function bodyOf(result: ClientResult): unknown {
  expect(result).toMatchObject({ kind: 'response', status: 200 });
  return result.kind === 'response' ? result.body : undefined;
}

/** The items of a list that must not be empty for the check to mean anything. */
function nonEmpty<T>(value: unknown): readonly T[] {
  const list = asList<T>(value);
  expect(list.length).toBeGreaterThan(0);
  return list;
}

const nonEmptyList = <T>(result: ClientResult) => nonEmpty<T>(bodyOf(result));

/**
 * `is_favorite` is a number, not a boolean, and the favourite test compares it with 0. This shape
 * also describes the entries of a receipt's `points_summary`.
 */
const OFFER: Shape = {
  id: 'number',
  title: 'string',
  cover_picture: 'string',
  reward: 'number',
  type: 'number',
  overtitle: 'string?',
  threshold: 'number?',
  current_threshold: 'number?',
  expires: 'string?',
  redemption_limit: 'number?',
  redemption_limit_per_user: 'number?',
  retail_id: 'number',
  retail_profile_picture: 'string',
  partner_id: 'number',
  partner_profile_picture: 'string',
  is_favorite: 'number',
};
const PARTNER: Shape = {
  id: 'number',
  profile_picture: 'string',
  cover_picture: 'string',
  title: 'string',
  description: 'string',
};
/**
 * `gift_cards` is checked only for being a list; the cards themselves are checked separately in
 * the rewards test.
 */
const REWARD: Shape = {
  id: 'number',
  title: 'string',
  profile_picture: 'string',
  reward_condition: 'number?',
  reward_delivery: 'number',
  gift_cards: 'list',
};

// The tests depend on their order: the member, the chosen offer and the receipt number pass from
// one to the next, so a later test run alone lacks what earlier ones prepared.
describeContract('endpoint functions against the local service', () => {
  // Filled in place by `beforeAll`, so the closures that hold this object see the real
  // credentials.
  const member = { email: '', password: '', idToken: '' };
  // Nothing here clears this mock, so the single call expected after the account deletion also
  // proves that no refresh failed in any earlier test.
  const resets = jest.fn();
  const refreshes = jest.fn();

  beforeAll(async () => {
    // Setting this after the imports is early enough, because the client looks up the global
    // `fetch` at each request.
    global.fetch = nodeFetch;
    setLoginReset(resets);
    Object.assign(member, await freshMember());
    mockCurrentUser = {
      // Signs in anew on each call and records the `force` flag for the refresh test. Once the
      // account is deleted the sign-in is refused and this rejects, which the client treats as a
      // failed refresh.
      getIdToken: async (force) => {
        refreshes(force);
        const { email, password } = member;
        const { idToken } = await identityCall('signInWithPassword', { email, password });
        return String(idToken);
      },
    };
    // Changed in place because the object is imported from the settings module; replacing it would
    // not reach other importers.
    Object.assign(headerGlobal, {
      deviceID: 'contract-device',
      os: 'Android',
      osVersion: '14',
      appVersion: '1.0.0',
    });
    // The client reads the token from storage for every attempt, so this write is what signs the
    // member in.
    await storeData(STORAGE_KEYS.ACCESSTOKEN, member.idToken);
    await storeData(STORAGE_KEYS.APPLANGUAGE, 'english');
    await storeData(STORAGE_KEYS.FCMTOKEN, 'contract-push-token');
    // Removes faults left by an interrupted earlier run; the `afterEach` further down covers only
    // its own group.
    await nodeFetch(`${SERVICE}dev/faults`, { method: 'DELETE' });
  });

  describe('member', () => {
    test('device registration and profile', async () => {
      bodyOf(await api.UpdateUserInfoAPI());
      const profile = asRecord<{ message?: UserProfileRecord }>(
        bodyOf(await api.GetUserProfileAPI()),
      ).message;
      expectShape([profile], {
        balance: 'number',
        loading_sentences: 'list',
        referral_code: 'string',
        referral_reward: 'number',
        profile_picture: 'string?',
        email: 'string',
        username: 'string',
      });
      expect(profile?.email).toBe(member.email);
      // The shape knows only that this is a list, so the type of its items is checked here.
      expect(asList(profile?.loading_sentences).every((s) => typeof s === 'string')).toBe(true);
      // Only the presence of these two fields is required; any value passes, null included.
      expect(profile).toHaveProperty('show_enter_referral_code');
      expect(profile).toHaveProperty('show_send_verification_email_btn');
    });

    test('the device unregistered at sign-out, and registered again', async () => {
      expect(bodyOf(await api.UnregisterDeviceAPI())).toMatchObject({ success: true });
      // Registers the device again so that the later tests do not run with it signed out.
      expect(bodyOf(await api.UpdateUserInfoAPI())).toMatchObject({ success: true });
    });

    test('referral code: a friend code is accepted once, an unknown one is refused with detail', async () => {
      const friend = await freshMember();
      // Storing another token switches the session for the next call. The member's token must be
      // put back before the referral calls, or the friend would be entering their own code.
      await storeData(STORAGE_KEYS.ACCESSTOKEN, friend.idToken);
      const friendProfile = asRecord<{ message?: UserProfileRecord }>(
        bodyOf(await api.GetUserProfileAPI()),
      ).message;
      await storeData(STORAGE_KEYS.ACCESSTOKEN, member.idToken);

      // The code contains a space, `&`, `=` and `#`, characters with a special meaning in URLs,
      // and must still lead to an ordinary 404 with a readable detail.
      const unknown = await api.ReferralCodeAPI({ ReferralCode: 'NO SUCH & CODE=#' });
      expect(unknown).toMatchObject({ kind: 'failure', response: { status: 404 } });
      expect(failureDetail(unknown.kind === 'failure' && unknown.response?.body)).toEqual(
        expect.any(String),
      );
      bodyOf(await api.ReferralCodeAPI({ ReferralCode: String(friendProfile?.referral_code) }));

      const referrals = asRecord<Record<string, unknown>>(
        bodyOf(await api.GetMyReferralsAPI({ page: 1 })),
      );
      expectShape([referrals], { message: 'list', total_referrals: 'number' });
    });
  });

  describe('catalogue', () => {
    // Set by the partner test and used by the details and favourite tests after it; until then it
    // has no `id`.
    let offer: OfferRecord = {};

    test('slides, brands, offer categories', async () => {
      expectShape(nonEmptyList(await api.GetMainSlidesAPI()), { photo: 'string', url: 'string?' });
      const brands = nonEmptyList<PartnerRecord>(await api.GetMainBrandItemsAPI({ page: 1 }));
      expect(brands.length).toBeLessThanOrEqual(10);
      expectShape(brands, PARTNER);
      expectShape(nonEmptyList<OfferCategoryRecord>(await api.GetListOfferCategoryAPI()), {
        id: 'number',
        icon: 'string',
        name: 'string',
      });
    });

    // The home "category" filter lists the offer categories instead of offers.
    test.each(homeMainSubCateg.map(({ title }) => title).filter((title) => title !== 'category'))(
      'offers listed with filter "%s"',
      async (filter) => {
        const offers = asList<OfferRecord>(
          bodyOf(await api.GetMainOfferItemsAPI({ page: 1, filter })),
        );
        // A page holds at most ten offers. An empty page is accepted for a filter, and the shape
        // check then has nothing to compare.
        expect(offers.length).toBeLessThanOrEqual(10);
        expectShape(offers, OFFER);
      },
    );

    test('partner details and a partner or category offer list', async () => {
      const [first] = nonEmptyList<OfferRecord>(
        await api.GetMainOfferItemsAPI({ page: 1, filter: 'recent' }),
      );
      offer = first;
      // The offer's `retail_id`, not its `partner_id`, is what the partner endpoints take; the
      // check on the partner's offers below compares the same field.
      const partnerId = Number(offer.retail_id);
      expectShape(
        nonEmptyList<PartnerRecord>(await api.GetPartnerDetailsAPI({ partnerId })).slice(0, 1),
        PARTNER,
      );
      const byPartner = nonEmptyList<OfferRecord>(
        await api.GetPartnerOfferListAPI({ partnerId, page: 1, categoryItem: null }),
      );
      expect(byPartner.every((o) => o.retail_id === partnerId)).toBe(true);
      expectShape(byPartner, OFFER);

      const [category] = asList<OfferCategoryRecord>(bodyOf(await api.GetListOfferCategoryAPI()));
      // With a `categoryItem` given, `partnerId` carries the category's id instead of a partner's.
      const byCategory = asList<OfferRecord>(
        bodyOf(
          await api.GetPartnerOfferListAPI({
            partnerId: Number(category.id),
            page: 1,
            categoryItem: category,
          }),
        ),
      );
      expectShape(byCategory, OFFER);
    });

    test('offer details, with and without the whole offer', async () => {
      const offer_id = Number(offer.id);
      const full = bodyOf(await api.GetOfferDetailsRedeemedAPI({ offer_id, fullDetails: true }));
      expectShape([full], { ...OFFER, previous_redemptions: 'number' });
      // The brief answer needs only `previous_redemptions`; since extra fields go unreported, this
      // does not show that the offer's other fields are left out.
      const brief = bodyOf(await api.GetOfferDetailsRedeemedAPI({ offer_id, fullDetails: false }));
      expectShape([brief], { previous_redemptions: 'number' });
    });

    test('a favourite is marked, listed and unmarked', async () => {
      const offerId = Number(offer.id);
      expect(bodyOf(await api.ToggleOfferFavoriteAPI({ fav: 1, offerId }))).toMatchObject({
        success: true,
      });
      const favourites = asList<OfferRecord>(
        bodyOf(await api.GetMainOfferItemsAPI({ page: 1, filter: 'favorites' })),
      );
      expect(favourites.find((o) => o.id === offerId)?.is_favorite).not.toBe(0);
      expect(bodyOf(await api.ToggleOfferFavoriteAPI({ fav: 0, offerId }))).toMatchObject({
        success: true,
      });
    });

    test('product search and best-deal search', async () => {
      const products = asList(
        bodyOf(await api.GetCorrectReceiptItemsAPI({ page: 1, searchTxt: 'a' })),
      );
      expectShape(products, { id: 'number', title: 'string', cover_picture: 'string' });
      const located = bodyOf(
        await api.searchAPI({ searchTxt: 'milk', latitude: 33.89, longitude: 35.5 }),
      );
      expect(asText(located)).not.toBe('');
      // An empty answer would fail here, because the client decodes it to undefined rather than to
      // a string.
      expect(typeof bodyOf(await api.searchAPI({ searchTxt: 'milk' }))).toBe('string');
    });
  });

  describe('receipts, history and inbox', () => {
    let receiptId = 0;

    test('receipt details of a processed receipt', async () => {
      receiptId = await uploadReceipt(member.idToken);
      // Processing is triggered by hand, so the details requested next belong to a finished
      // receipt without any waiting.
      await dev('receipts/process', { email: member.email });
      const receipt = bodyOf(await api.GetReceiptDetailsAPI({ receiptId })) as ReceiptRecord;
      expectShape([receipt], {
        vital_info: 'object',
        points_summary: 'list',
        receipt_summary: 'list',
      });
      expectShape([receipt.vital_info], {
        total_points: 'number',
        name: 'string',
        total: 'number',
        currency: 'string',
        transaction_date: 'string',
        correct_receipt: 'boolean',
      });
      expectShape(asList(receipt.points_summary), OFFER);
      // At least one row is required because the correction test takes its item from this summary,
      // while `points_summary` may be empty.
      expectShape(nonEmpty(receipt.receipt_summary), {
        id: 'number',
        name: 'string',
        quantity: 'number',
        total_price: 'number',
      });
    });

    test('a correction is accepted, and refused with detail while pending', async () => {
      const receipt = bodyOf(await api.GetReceiptDetailsAPI({ receiptId })) as ReceiptRecord;
      const [item] = asList<{ id: number }>(receipt.receipt_summary);
      const [product] = asList<{ id: number }>(
        bodyOf(await api.GetCorrectReceiptItemsAPI({ page: 1, searchTxt: '' })),
      );
      const correction = {
        receipt_id: receiptId,
        items_to_correct: [
          {
            item_id: item.id,
            item_corrected_partner_id: product.id,
            item_corrected_total_price: 3.75,
            item_corrected_quantity: 2,
          },
        ],
      };
      bodyOf(await api.CorrectItemReceiptAPI(correction));
      // The identical correction is sent again while the first is still pending, so this time a
      // failure with a detail text is expected.
      const again = await api.CorrectItemReceiptAPI(correction);
      expect(again.kind).toBe('failure');
      expect(failureDetail(again.kind === 'failure' && again.response?.body)).toEqual(
        expect.any(String),
      );
    });

    test('points history and notifications, marked read', async () => {
      const history = asRecord<{ message?: unknown }>(
        bodyOf(await api.GetTranscHistoryAPI({ page: 1 })),
      );
      expectShape(nonEmpty(history.message), {
        receipt_merchant_name: 'string',
        transaction_description: 'string',
        transaction_amount: 'number',
        created: 'string',
        receipt_id_fk: 'number?',
      });

      const inbox = asRecord<{ message?: unknown }>(
        bodyOf(await api.FetchNotificationsAPI({ page: 1 })),
      );
      const notifications = nonEmpty<NotificationRecord>(inbox.message);
      expectShape(notifications, {
        id: 'number',
        is_read: 'number',
        notification_title: 'string',
        notification_body: 'string',
        created: 'string',
        deep_linking_object: 'string?',
        userInfo: 'object',
      });
      const notification_id = Number(notifications[0].id);
      expect(bodyOf(await api.UpdateNotificationAPI({ notification_id, action: 1 }))).toMatchObject(
        { success: true },
      );
    });
  });

  describe('rewards', () => {
    test('categories, featured rewards, a category page and a reward description', async () => {
      const categories = nonEmptyList<RewardCategoryRecord>(await api.GetRewardsCategoriesAPI());
      expectShape(categories, { id: 'number', icon: 'string', title: 'string' });
      const featured = nonEmptyList<RewardRecord>(await api.GetListRewardsAPI({}));
      expectShape(featured, REWARD);
      expectShape(
        featured.flatMap((r) => asList<GiftCardRecord>(r.gift_cards)),
        {
          id: 'number',
          points: 'number',
        },
      );
      // Called without a category, as above, the endpoint gives the featured rewards; with one it
      // gives a page of that category, which may be empty.
      const inCategory = asList<RewardRecord>(
        bodyOf(await api.GetListRewardsAPI({ rewardsCategId: Number(categories[0].id), page: 1 })),
      );
      expectShape(inCategory, REWARD);

      const rewardID = Number(featured[0].id);
      expectShape([bodyOf(await api.GetRewardRetailDescAPI({ rewardID }))], {
        description: 'string',
      });
      expectShape([bodyOf(await api.GetRewardRetailDescAPI({ rewardID, fullDetails: true }))], {
        ...REWARD,
        description: 'string',
      });
    });

    test('a gift card is claimed, issued, marked used and another claim cancelled', async () => {
      // Two claims follow, so the balance is set high enough that neither should fail for lack of
      // points.
      await dev('balance', { email: member.email, balance: 1_000_000 });
      const rewards = asList<RewardRecord>(bodyOf(await api.GetListRewardsAPI({})));
      const reward = rewards.find((r) => asList(r.gift_cards).length > 0) ?? {};
      const [card] = asList<GiftCardRecord>(reward.gift_cards);
      // Only a reward with `reward_delivery` 1 is claimed with an address and phone number; their
      // `#` and `+` also have special meanings in URLs.
      const delivery =
        reward.reward_delivery === 1
          ? { address: 'Main St. #4, Beirut', phoneNumber: '+961 3 123456' }
          : {};
      // A function because the claim is made twice: the first is issued and marked used, the
      // second is there to be cancelled.
      const claim = async () =>
        asRecord<{ message?: string }>(
          bodyOf(await api.RequestGiftCardAPI({ giftCardID: Number(card.id), ...delivery })),
        );
      expect((await claim()).message).toEqual(expect.any(String));

      // The claim has to be issued before the list is read, since the next checks expect status 1
      // and a `code` in the details.
      await dev('redemptions/issue', { email: member.email });
      const [redeemed] = nonEmptyList<RedemptionRecord>(await api.GetMyRewardAPI({ page: 1 }));
      expectShape([redeemed], {
        redemption_id: 'number',
        gift_card_id_fk: 'number',
        status: 'number',
        created: 'string',
        points: 'number',
        meta: 'object',
      });
      expect(redeemed.status).toBe(1);
      const redemptionID = Number(redeemed.redemption_id);
      expectShape([bodyOf(await api.GetRedeemRewardsDetailsAPI({ redemptionID }))], {
        code: 'string',
        redemption_description: 'string',
      });
      expect(bodyOf(await api.ToggleRewardAPI({ item: redeemed }))).toMatchObject({
        message: 'Success',
      });

      expect((await claim()).message).toEqual(expect.any(String));
      // Cancelling names the gift card, whereas the details request above names the redemption.
      const cancelled = asRecord<{ message?: string }>(
        bodyOf(await api.CancelRedeemRewardAPI({ giftCardId: Number(card.id) })),
      );
      expect(cancelled.message).toEqual(expect.any(String));
    });
  });

  describe('what real networks do', () => {
    // Runs after a failed test too, so an injected fault cannot spill into the next one.
    afterEach(() => nodeFetch(`${SERVICE}dev/faults`, { method: 'DELETE' }));

    test('an expired token is refreshed at the identity provider and the request repeated', async () => {
      // The next profile request gets a 401, the client calls `getIdToken(true)`, stores the new
      // token and repeats the request, and `bodyOf` sees only the repeat's 200.
      await dev('faults', { route: 'get_user_profile', unauthorized_next: 1 });
      // Drops calls recorded by earlier tests so that the count of one belongs to this request
      // alone.
      refreshes.mockClear();
      bodyOf(await api.GetUserProfileAPI());
      expect(refreshes).toHaveBeenCalledWith(true);
      expect(refreshes).toHaveBeenCalledTimes(1);
    });

    test('a refusal carries its status and detail; a malformed body is handed over as text', async () => {
      await dev('faults', { route: 'list_brands', status: 503, detail: 'Down for a moment' });
      await expect(api.GetMainBrandItemsAPI({ page: 1 })).resolves.toEqual({
        kind: 'failure',
        response: { status: 503, body: expect.objectContaining({ detail: 'Down for a moment' }) },
      });
      await dev('faults', { route: 'list_brands', malformed_json: true });
      const malformed = await api.GetMainBrandItemsAPI({ page: 1 });
      expect(malformed).toMatchObject({ kind: 'response', status: 200 });
      // The unparsable body arrives as a string in an ordinary 200 response, and `asList` turns it
      // into an empty list, so a reader gets no items rather than an exception.
      expect(asList(malformed.kind === 'response' && malformed.body)).toEqual([]);
    });

    test('a dropped connection is a failure without response', async () => {
      await dev('faults', { route: 'list_brands', drop_connection: true });
      const dropped = await api.GetMainBrandItemsAPI({ page: 1 });
      expect(dropped.kind).toBe('failure');
      // The absence of `response` is how callers tell a lost connection from a refusal by the
      // service; only `error` is set.
      expect(dropped).not.toHaveProperty('response');
    });
  });

  // Has to stay last, because the other tests need the account that this one removes.
  test('deleting the account, after which no fresh token can be had', async () => {
    expect(bodyOf(await api.DeleteAccountAPI())).toMatchObject({ success: true });
    // The stored token is refused, the refresh then fails at the emulator, and the client removes
    // the token, runs the login reset and returns `nothing` without repeating the request.
    await expect(api.GetUserProfileAPI()).resolves.toEqual({ kind: 'nothing' });
    expect(resets).toHaveBeenCalledTimes(1);
  });
});
