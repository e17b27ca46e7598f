// One function per operation of the loyalty service. Each turns a job's argument record into one
// request and returns what the client yields, unchanged: no checks, no reshaping of answers.
// A default applies when the field is absent, empty, zero or false, hence `||` rather than `??`.
// Operations that take their parameters in the path's own query string POST an empty body.
import { getData, headerGlobal, pageSize, STORAGE_KEYS } from '@/app/settings';
import { get, post, remove, type ClientResult } from '@/services/client';
import { withQuery } from '@/services/query';
import type {
  Id,
  OfferCategoryRecord,
  ReceiptCorrectionRequest,
  RedemptionRecord,
} from '@/services/records';

export const GET_USER_PROFILE = 'get_user_profile';
export const UPDATE_USER_INFO = 'update_user_info';
export const ENTER_REFERRAL_CODE = 'enter_referral_code';
export const GET_MY_REFERRALS = 'my_referrals';
export const DELETE_ACCOUNT = 'delete_account';
export const LIST_MAIN_SLIDES = 'list_main_slides';
export const LIST_BRANDS = 'list_brands';
export const LIST_OFFERS = 'list_offers';
export const LIST_OFFER_CATEGORIES = 'list_offer_categories';
export const PARTNER_DETAILS = 'partner_details';
export const OFFER_DETAILS = 'offer_details';
export const TOGGLE_FAVORITE = 'toggle_favorite_offer';
export const RECEIPT_DETAILS = 'receipt_details';
export const LIST_PRODUCTS = 'list_products';
export const CORRECT_RECEIPT = 'correct_receipt';
export const GET_TRANSC_HISTORY = 'get_user_trx_history';
export const GET_NOTIFICATIONS = 'get_user_notifications';
export const UPDATE_NOTIFICATIONS = 'update_user_notifications';
export const SEARCH = 'search';
export const LIST_REWARDS = 'list_rewards';
export const LIST_REWARDS_CATEGORIES = 'list_reward_categories';
export const REWARD_DETAILS = 'reward_details';
export const REQUEST_GIFTCARD_REDEMPTION = 'request_giftcard_redemption';
export const MY_REWARDS = 'my_rewards';
export const TOGGLE_REWARD = 'toggle_redeemed_reward';
export const REDEEM_REWARD_DETAILS = 'redeem_reward_details';
export const CANCEL_GIFTCARD_REDEEMPTION = 'cancel_giftcard_redemption';
/** Sent outside this catalogue, as a multipart form. */
export const UPLOAD_RECEIPT = 'upload_receipt';

type Result = Promise<ClientResult>;

// Argument records of the jobs, as the slices start them.

export type PageArgs = { readonly page: number };
export type EnterReferralCodeArgs = { readonly ReferralCode: string };
export type OfferListArgs = { readonly page: number; readonly filter: string };
export type PartnerOfferListArgs = {
  /** The partner's id, or in category mode the category's id. */
  readonly partnerId: Id;
  readonly page: number;
  readonly categoryItem?: OfferCategoryRecord | null;
};
export type PartnerDetailsArgs = { readonly partnerId: Id };
export type OfferDetailsArgs = { readonly offer_id: Id; readonly fullDetails: boolean };
/** `fav`: 1 to mark as favourite, 0 to unmark. */
export type ToggleOfferFavoriteArgs = { readonly fav: number; readonly offerId: Id };
export type ReceiptDetailsArgs = { readonly receiptId: Id };
export type ProductSearchArgs = { readonly page: number; readonly searchTxt: string };
/** `action`: 1 marks as read, 0 deletes. */
export type UpdateNotificationArgs = { readonly notification_id: Id; readonly action: number };
export type SearchArgs = {
  readonly searchTxt?: string | null;
  readonly latitude?: number | string | null;
  readonly longitude?: number | string | null;
};
export type ListRewardsArgs = {
  readonly rewardsCategId?: Id | null;
  readonly page?: number | null;
};
export type RewardDetailsArgs = {
  readonly rewardID?: Id | null;
  readonly fullDetails?: boolean | null;
};
export type GiftCardRequestArgs = {
  readonly giftCardID?: Id | null;
  readonly address?: string | null;
  readonly phoneNumber?: string | null;
};
export type MyRewardsArgs = { readonly page?: number | null };
export type ToggleRewardArgs = { readonly item?: RedemptionRecord | null };
export type RedemptionDetailsArgs = { readonly redemptionID?: Id | null };
export type CancelRedemptionArgs = { readonly giftCardId?: Id | null };

// Member

export const GetUserProfileAPI = (): Result =>
  get(GET_USER_PROFILE, { device_id: headerGlobal.deviceID });

/** The member's device and language; the birthday and country are fixed values. */
export async function UpdateUserInfoAPI(): Result {
  let language: string | undefined;
  let fcmToken: string | undefined;
  try {
    [language, fcmToken] = await Promise.all([
      getData(STORAGE_KEYS.APPLANGUAGE),
      getData(STORAGE_KEYS.FCMTOKEN),
    ]);
  } catch (error) {
    // Sending null for a value that is stored but unreadable would overwrite it at the service.
    return { kind: 'failure', error };
  }
  return post(UPDATE_USER_INFO, {
    user: { birthday: '2024-07-06', country: 'LBN', language: language ?? null },
    device: {
      id: headerGlobal.deviceID,
      fcm_registration_token: fcmToken ?? null,
      os: headerGlobal.os,
      os_version: headerGlobal.osVersion,
      app_version: headerGlobal.appVersion,
    },
  });
}

/**
 * The member signs out on this device: the device stays registered without its push token, so the
 * service addresses no more of the member's messages to it. The member's own details are left out
 * and so kept as they are.
 */
export const UnregisterDeviceAPI = (): Result =>
  post(UPDATE_USER_INFO, {
    device: {
      id: headerGlobal.deviceID,
      fcm_registration_token: null,
      os: headerGlobal.os,
      os_version: headerGlobal.osVersion,
      app_version: headerGlobal.appVersion,
    },
  });

export const ReferralCodeAPI = ({ ReferralCode }: EnterReferralCodeArgs): Result =>
  post(withQuery(ENTER_REFERRAL_CODE, { referral_code: ReferralCode }));

export const GetMyReferralsAPI = ({ page }: PageArgs): Result =>
  get(GET_MY_REFERRALS, { page, limit: pageSize });

export const DeleteAccountAPI = (): Result => remove(DELETE_ACCOUNT, {});

// Catalogue

export const GetMainSlidesAPI = (): Result => get(LIST_MAIN_SLIDES, {});

export const GetMainBrandItemsAPI = ({ page }: PageArgs): Result =>
  get(LIST_BRANDS, { page, limit: pageSize });

export const GetMainOfferItemsAPI = ({ page, filter }: OfferListArgs): Result =>
  get(LIST_OFFERS, { page, limit: pageSize, listing_filter: filter });

export const GetPartnerOfferListAPI = ({
  partnerId,
  page,
  categoryItem,
}: PartnerOfferListArgs): Result =>
  get(
    LIST_OFFERS,
    categoryItem
      ? { page, limit: pageSize, listing_filter: 'category', category_id: partnerId }
      : { page, limit: pageSize, listing_filter: 'recent', partner_id: partnerId },
  );

export const GetListOfferCategoryAPI = (): Result => get(LIST_OFFER_CATEGORIES, {});

export const GetPartnerDetailsAPI = ({ partnerId }: PartnerDetailsArgs): Result =>
  get(PARTNER_DETAILS, { partner_id: partnerId });

export const GetOfferDetailsRedeemedAPI = ({ offer_id, fullDetails }: OfferDetailsArgs): Result =>
  get(OFFER_DETAILS, { offer_id, full_details: fullDetails });

export const ToggleOfferFavoriteAPI = ({ fav, offerId }: ToggleOfferFavoriteArgs): Result =>
  post(withQuery(TOGGLE_FAVORITE, { action: fav, offer_id: offerId }));

export const GetReceiptDetailsAPI = ({ receiptId }: ReceiptDetailsArgs): Result =>
  get(RECEIPT_DETAILS, { receipt_id: receiptId });

export const GetCorrectReceiptItemsAPI = ({ page, searchTxt }: ProductSearchArgs): Result =>
  get(LIST_PRODUCTS, { search_term: searchTxt, page, limit: pageSize });

export const CorrectItemReceiptAPI = (correction: ReceiptCorrectionRequest): Result =>
  post(CORRECT_RECEIPT, correction);

export const GetTranscHistoryAPI = ({ page }: PageArgs): Result =>
  get(GET_TRANSC_HISTORY, { page, limit: pageSize });

export const FetchNotificationsAPI = ({ page }: PageArgs): Result =>
  get(GET_NOTIFICATIONS, { page, limit: pageSize });

export const UpdateNotificationAPI = ({
  notification_id,
  action,
}: UpdateNotificationArgs): Result =>
  post(withQuery(UPDATE_NOTIFICATIONS, { action, notification_id }));

/** Always five results within distance 5 from offset 0; no position sends empty coordinates. */
export const searchAPI = ({ searchTxt, latitude, longitude }: SearchArgs = {}): Result =>
  post(SEARCH, {
    search_query: searchTxt || '',
    latitude: latitude || '',
    longitude: longitude || '',
    distance: 5,
    size: 5,
    offset: 0,
  });

// Rewards

export const GetListRewardsAPI = ({ rewardsCategId, page }: ListRewardsArgs = {}): Result =>
  get(LIST_REWARDS, { reward_category_id: rewardsCategId || 0, page: page || 1, limit: pageSize });

export const GetRewardsCategoriesAPI = (): Result => get(LIST_REWARDS_CATEGORIES);

export const GetRewardRetailDescAPI = ({ rewardID, fullDetails }: RewardDetailsArgs = {}): Result =>
  get(REWARD_DETAILS, { reward_id: rewardID || '', full_details: fullDetails || false });

export const RequestGiftCardAPI = ({
  giftCardID,
  address,
  phoneNumber,
}: GiftCardRequestArgs = {}): Result =>
  post(
    withQuery(REQUEST_GIFTCARD_REDEMPTION, {
      gift_card_id: giftCardID || '',
      delivery_address: address || '',
      delivery_msisdn: phoneNumber || '',
    }),
  );

export const GetMyRewardAPI = ({ page }: MyRewardsArgs = {}): Result =>
  get(MY_REWARDS, { page: page || 1, limit: pageSize });

export const ToggleRewardAPI = ({ item }: ToggleRewardArgs = {}): Result =>
  post(withQuery(TOGGLE_REWARD, { redemption_id: item?.redemption_id || '' }));

export const GetRedeemRewardsDetailsAPI = ({ redemptionID }: RedemptionDetailsArgs = {}): Result =>
  get(REDEEM_REWARD_DETAILS, { redemption_id: redemptionID || '' });

export const CancelRedeemRewardAPI = ({ giftCardId }: CancelRedemptionArgs = {}): Result =>
  post(withQuery(CANCEL_GIFTCARD_REDEEMPTION, { gift_card_id: giftCardId || '' }));
