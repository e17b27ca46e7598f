/*
 * Checks, for the loyalty service's operations, which HTTP request each function in the endpoints
 * module produces and what it returns. The global fetch is swapped for a stub that records method,
 * address and body in a shared list, so a call runs through the real query building and client
 * code and is then judged by what reached the stub. A table covers the operations whose request
 * follows from their arguments alone or from the fixed device values set once at the start.
 * Operations that read device storage, and the passing on of an error answer, have tests of their
 * own. The list and the stub are renewed before each test, while stored values outlive a test
 * unless they are removed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { headerGlobal, removeData, STORAGE_KEYS, storeData } from '@/app/settings';
import { settings } from '@/config';
import * as api from '@/services/endpoints';

/**
 * One request as the stub saw it. Headers are not recorded, so no test here can notice a change in
 * them.
 */
type Sent = { method?: string; url: string; body?: string };

let sent: Sent[] = [];
/**
 * One object serves every stubbed request. Its text can be read repeatedly, unlike the body of a
 * real Response, and it offers no json(), so code under test has to parse the text itself.
 */
const answer = { status: 200, text: async () => '{"ok":true}' };

// The endpoints read these fields when they are called, so filling the shared object in place is
// enough. The space and the ampersand in the id are deliberate test input: in a query it must
// arrive as dev%201%262, since a bare & would end the parameter early.
beforeAll(() => {
  Object.assign(headerGlobal, {
    deviceID: 'dev 1&2',
    os: 'Android',
    osVersion: '14',
    appVersion: '2.3.0',
  });
});

beforeEach(() => {
  sent = [];
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // String() handles a plain string and a URL, but would turn a Request object into "[object
    // Request]", so the address checks rely on the client passing one of the first two.
    sent.push({ method: init?.method, url: String(url), body: init?.body as string | undefined });
    return answer as unknown as Response;
  }) as typeof fetch;
});

/**
 * Serves as both the argument and the expected body of the correction call, which shows that the
 * record is sent unchanged. Its item_id of 0 has to survive, although other operations replace a
 * zero with a default.
 */
const receipt = {
  receipt_id: 9,
  items_to_correct: [
    {
      item_id: 0,
      item_corrected_partner_id: 4,
      item_corrected_total_price: 2.5,
      item_corrected_quantity: 1,
    },
  ],
};

// [function, call, method, path and query after the base address, JSON body]
test.each<[string, () => Promise<unknown>, string, string, unknown]>([
  [
    'GetUserProfileAPI',
    () => api.GetUserProfileAPI(),
    'GET',
    'get_user_profile?device_id=dev%201%262',
    undefined,
  ],
  [
    'ReferralCodeAPI',
    () => api.ReferralCodeAPI({ ReferralCode: 'A B&c=#1' }),
    'POST',
    'enter_referral_code?referral_code=A%20B%26c%3D%231',
    {},
  ],
  [
    'ReferralCodeAPI, empty code',
    () => api.ReferralCodeAPI({ ReferralCode: '' }),
    'POST',
    'enter_referral_code?referral_code=',
    {},
  ],
  [
    'GetMyReferralsAPI',
    () => api.GetMyReferralsAPI({ page: 2 }),
    'GET',
    'my_referrals?page=2&limit=10',
    undefined,
  ],
  ['DeleteAccountAPI', () => api.DeleteAccountAPI(), 'DELETE', 'delete_account?', undefined],
  ['GetMainSlidesAPI', () => api.GetMainSlidesAPI(), 'GET', 'list_main_slides?', undefined],
  [
    'GetMainBrandItemsAPI',
    () => api.GetMainBrandItemsAPI({ page: 1 }),
    'GET',
    'list_brands?page=1&limit=10',
    undefined,
  ],
  [
    'GetMainOfferItemsAPI',
    () => api.GetMainOfferItemsAPI({ page: 3, filter: 'high_to_low' }),
    'GET',
    'list_offers?page=3&limit=10&listing_filter=high_to_low',
    undefined,
  ],
  [
    'GetPartnerOfferListAPI, partner',
    () => api.GetPartnerOfferListAPI({ partnerId: 12, page: 1, categoryItem: null }),
    'GET',
    'list_offers?page=1&limit=10&listing_filter=recent&partner_id=12',
    undefined,
  ],
  [
    'GetPartnerOfferListAPI, category',
    () =>
      api.GetPartnerOfferListAPI({ partnerId: 5, page: 2, categoryItem: { id: 5, name: 'Food' } }),
    'GET',
    'list_offers?page=2&limit=10&listing_filter=category&category_id=5',
    undefined,
  ],
  [
    'GetListOfferCategoryAPI',
    () => api.GetListOfferCategoryAPI(),
    'GET',
    'list_offer_categories?',
    undefined,
  ],
  [
    'GetPartnerDetailsAPI',
    () => api.GetPartnerDetailsAPI({ partnerId: 12 }),
    'GET',
    'partner_details?partner_id=12',
    undefined,
  ],
  [
    'GetOfferDetailsRedeemedAPI',
    () => api.GetOfferDetailsRedeemedAPI({ offer_id: 7, fullDetails: true }),
    'GET',
    'offer_details?offer_id=7&full_details=true',
    undefined,
  ],
  [
    'ToggleOfferFavoriteAPI',
    () => api.ToggleOfferFavoriteAPI({ fav: 0, offerId: 7 }),
    'POST',
    'toggle_favorite_offer?action=0&offer_id=7',
    {},
  ],
  [
    'GetReceiptDetailsAPI',
    () => api.GetReceiptDetailsAPI({ receiptId: -1 }),
    'GET',
    'receipt_details?receipt_id=-1',
    undefined,
  ],
  [
    'GetCorrectReceiptItemsAPI',
    () => api.GetCorrectReceiptItemsAPI({ page: 1, searchTxt: 'milk & eggs' }),
    'GET',
    'list_products?search_term=milk%20%26%20eggs&page=1&limit=10',
    undefined,
  ],
  [
    'CorrectItemReceiptAPI',
    () => api.CorrectItemReceiptAPI(receipt),
    'POST',
    'correct_receipt',
    receipt,
  ],
  [
    'GetTranscHistoryAPI',
    () => api.GetTranscHistoryAPI({ page: 4 }),
    'GET',
    'get_user_trx_history?page=4&limit=10',
    undefined,
  ],
  [
    'FetchNotificationsAPI',
    () => api.FetchNotificationsAPI({ page: 1 }),
    'GET',
    'get_user_notifications?page=1&limit=10',
    undefined,
  ],
  [
    'UpdateNotificationAPI',
    () => api.UpdateNotificationAPI({ notification_id: 5, action: 1 }),
    'POST',
    'update_user_notifications?action=1&notification_id=5',
    {},
  ],
  [
    'searchAPI',
    () => api.searchAPI({ searchTxt: 'rice ', latitude: 33.89, longitude: 35.5 }),
    'POST',
    'search',
    { search_query: 'rice ', latitude: 33.89, longitude: 35.5, distance: 5, size: 5, offset: 0 },
  ],
  [
    'searchAPI, no position',
    () => api.searchAPI({ searchTxt: 'rice', latitude: 0, longitude: undefined }),
    'POST',
    'search',
    { search_query: 'rice', latitude: '', longitude: '', distance: 5, size: 5, offset: 0 },
  ],
  [
    'GetListRewardsAPI, featured',
    () => api.GetListRewardsAPI({}),
    'GET',
    'list_rewards?reward_category_id=0&page=1&limit=10',
    undefined,
  ],
  [
    'GetListRewardsAPI, category',
    () => api.GetListRewardsAPI({ rewardsCategId: 3, page: 2 }),
    'GET',
    'list_rewards?reward_category_id=3&page=2&limit=10',
    undefined,
  ],
  [
    'GetRewardsCategoriesAPI',
    () => api.GetRewardsCategoriesAPI(),
    'GET',
    'list_reward_categories',
    undefined,
  ],
  [
    'GetRewardRetailDescAPI',
    () => api.GetRewardRetailDescAPI({ rewardID: 8, fullDetails: true }),
    'GET',
    'reward_details?reward_id=8&full_details=true',
    undefined,
  ],
  [
    'GetRewardRetailDescAPI, defaults',
    () => api.GetRewardRetailDescAPI({}),
    'GET',
    'reward_details?reward_id=&full_details=false',
    undefined,
  ],
  [
    'RequestGiftCardAPI',
    () =>
      api.RequestGiftCardAPI({
        giftCardID: 2,
        address: 'Main St. #4, Beirut',
        phoneNumber: '+961 1',
      }),
    'POST',
    'request_giftcard_redemption?gift_card_id=2&delivery_address=Main%20St.%20%234%2C%20Beirut&delivery_msisdn=%2B961%201',
    {},
  ],
  [
    'RequestGiftCardAPI, no delivery',
    () => api.RequestGiftCardAPI({ giftCardID: 2 }),
    'POST',
    'request_giftcard_redemption?gift_card_id=2&delivery_address=&delivery_msisdn=',
    {},
  ],
  ['GetMyRewardAPI', () => api.GetMyRewardAPI({}), 'GET', 'my_rewards?page=1&limit=10', undefined],
  [
    'ToggleRewardAPI',
    () => api.ToggleRewardAPI({ item: { redemption_id: 31, status: 1 } }),
    'POST',
    'toggle_redeemed_reward?redemption_id=31',
    {},
  ],
  [
    'ToggleRewardAPI, no item',
    () => api.ToggleRewardAPI({}),
    'POST',
    'toggle_redeemed_reward?redemption_id=',
    {},
  ],
  [
    'GetRedeemRewardsDetailsAPI',
    () => api.GetRedeemRewardsDetailsAPI({ redemptionID: 31 }),
    'GET',
    'redeem_reward_details?redemption_id=31',
    undefined,
  ],
  [
    'CancelRedeemRewardAPI',
    () => api.CancelRedeemRewardAPI({ giftCardId: 2 }),
    'POST',
    'cancel_giftcard_redemption?gift_card_id=2',
    {},
  ],
])('%s', async (_name, call, method, url, body) => {
  await expect(call()).resolves.toEqual({ kind: 'response', status: 200, body: { ok: true } });
  // Exactly one request per call: a repeated or additional one fails here, even if the first was
  // right.
  expect(sent).toHaveLength(1);
  expect(sent[0].method).toBe(method);
  // The whole address is compared as text, so parameter order and encoding count too. An operation
  // that passes an empty parameter record ends in a bare "?", as in delete_account?, while
  // list_reward_categories passes no record and has none.
  expect(sent[0].url).toBe(settings.baseUrl + url);
  // GET and DELETE rows expect no body at all, and JSON.parse would throw on undefined, hence the
  // guard. A POST whose parameters sit in the query still has to carry {}.
  expect(sent[0].body === undefined ? undefined : JSON.parse(sent[0].body)).toEqual(body);
  // Field order matters to the service's readers as written.
  if (body !== undefined) expect(sent[0].body).toBe(JSON.stringify(body));
});

describe('UpdateUserInfoAPI', () => {
  // Without this, the language and token stored by one test would still be there for the test that
  // expects null for both.
  afterEach(async () => {
    await removeData(STORAGE_KEYS.APPLANGUAGE);
    await removeData(STORAGE_KEYS.FCMTOKEN);
  });

  // Builds the expected device record, where only the push token varies. The key order matters,
  // because the first test below compares the serialized body as a string.
  const device = (token: string | null) => ({
    id: 'dev 1&2',
    fcm_registration_token: token,
    os: 'Android',
    os_version: '14',
    app_version: '2.3.0',
  });

  test('sends the stored language and push token with the device', async () => {
    await storeData(STORAGE_KEYS.APPLANGUAGE, 'arabic');
    await storeData(STORAGE_KEYS.FCMTOKEN, 'fcm-1');
    await api.UpdateUserInfoAPI();
    expect(sent[0]).toEqual({
      method: 'POST',
      url: `${settings.baseUrl}update_user_info`,
      body: JSON.stringify({
        user: { birthday: '2024-07-06', country: 'LBN', language: 'arabic' },
        device: device('fcm-1'),
      }),
    });
  });

  test('an unreadable stored value sends nothing rather than null over it', async () => {
    const broken = new Error('storage unavailable');
    // Only the next read is rejected; the other one behaves as usual. The two reads are awaited
    // together, so a single failure is enough to fail the pair.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(broken);
    // The call resolves with a failure holding the storage error instead of rejecting, so callers
    // handle it like any other result.
    await expect(api.UpdateUserInfoAPI()).resolves.toEqual({ kind: 'failure', error: broken });
    expect(sent).toHaveLength(0);
  });

  test('sends null for what is not stored', async () => {
    await api.UpdateUserInfoAPI();
    // The nulls must be present in the JSON: an undefined field would be dropped by serialization,
    // and this comparison would then fail.
    expect(JSON.parse(sent[0].body ?? '')).toEqual({
      user: { birthday: '2024-07-06', country: 'LBN', language: null },
      device: device(null),
    });
  });

  test('unregistering the device sends it without a push token, and nothing of the member', async () => {
    // Both values are stored first, so their absence from the request shows that they are left out
    // on purpose and not merely missing.
    await storeData(STORAGE_KEYS.APPLANGUAGE, 'arabic');
    await storeData(STORAGE_KEYS.FCMTOKEN, 'fcm-1');
    await api.UnregisterDeviceAPI();
    expect(sent[0].url).toBe(`${settings.baseUrl}update_user_info`);
    // The comparison covers the whole body, so a user record of any content would fail it.
    expect(JSON.parse(sent[0].body ?? '')).toEqual({ device: device(null) });
  });
});

test('every outcome of the client is passed through unchanged', async () => {
  // Replaces the stub installed before the test, so nothing is added to the recorded list here.
  global.fetch = jest.fn(async () => ({
    status: 500,
    text: async () => '{"detail":"No"}',
  })) as unknown as typeof fetch;
  // An error status also resolves. This failure carries the service's response with its parsed
  // body, whereas the unreadable storage case above carries an error.
  await expect(api.GetMyRewardAPI({ page: 1 })).resolves.toEqual({
    kind: 'failure',
    response: { status: 500, body: { detail: 'No' } },
  });
});
