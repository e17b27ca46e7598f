import { isObject } from '@/services/guards';

// The records and answers of the loyalty service, as the app reads them. Nothing checks a body
// against these shapes: every field may be absent or null, and readers treat both as "not given".
// Answers that should be lists go through `asList`, objects through `asRecord`, so an error object
// where a list was expected reads as no items.

/** Every field optional and nullable: the service may leave out anything. */
export type Lenient<T> = { readonly [K in keyof T]?: T[K] | null };

/** Identifiers arrive as numbers but may come as texts (links carry them as text). */
export type Id = number | string;

/** Whether two ids name the same record: 42 and "42" do. An absent id matches nothing. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** What a refusal of the service may carry: a text meant for the member. */
export type FailureBody = Lenient<{ detail: string }>;

/** Fields a finished job's value is tested for; no endpoint of this service sends them. */
export type StatusEnvelope = Lenient<{ Status: number | string; Message: unknown }>;

export type UserProfileRecord = Lenient<{
  balance: number;
  loading_sentences: readonly string[];
  referral_code: string;
  referral_reward: number;
  /** Boolean-like: any truthy value counts. */
  show_enter_referral_code: unknown;
  /** Boolean-like: any truthy value counts. */
  show_send_verification_email_btn: unknown;
  profile_picture: string;
  email: string;
  username: string;
}>;

export type SlideRecord = Lenient<{
  photo: string;
  /** "/"-separated segments may hold "screen=" and "id=" parts; otherwise an outside address. */
  url: string;
}>;

export type OfferRecord = Lenient<{
  id: Id;
  title: string;
  cover_picture: string;
  reward: number;
  /** 2 = buy offer, 3 = spend offer. */
  type: number;
  overtitle: string;
  threshold: number;
  current_threshold: number;
  /** ISO date. */
  expires: string;
  redemption_limit: number;
  redemption_limit_per_user: number;
  retail_id: Id;
  retail_profile_picture: string;
  partner_id: Id;
  partner_profile_picture: string;
  /** 0 = not a favourite, anything else = favourite. */
  is_favorite: number;
}>;

export type PartnerRecord = Lenient<{
  id: Id;
  profile_picture: string;
  cover_picture: string;
  title: string;
  description: string;
}>;

export type OfferCategoryRecord = Lenient<{
  id: Id;
  icon: string;
  name: string;
}>;

export type ReceiptVitalInfo = Lenient<{
  total_points: number;
  name: string;
  total: number;
  currency: string;
  transaction_date: string;
  /** true: corrections accepted; false: no longer; absent: no correction section. */
  correct_receipt: boolean;
}>;

export type ReceiptItemRecord = Lenient<{
  id: Id;
  name: string;
  quantity: number;
  total_price: number;
}>;

export type ReceiptRecord = Lenient<{
  vital_info: ReceiptVitalInfo;
  points_summary: readonly OfferRecord[];
  receipt_summary: readonly ReceiptItemRecord[];
}>;

/** A product of the correction search; `id` is a partner identifier. */
export type ProductRecord = Lenient<{
  id: Id;
  title: string;
  cover_picture: string;
}>;

/** One line of a correction request, as sent. */
export type ReceiptCorrectionItem = {
  /** The receipt item's `id`, or 0 for an item the member adds. */
  readonly item_id: Id;
  readonly item_corrected_partner_id: Id;
  readonly item_corrected_total_price: number;
  readonly item_corrected_quantity: number;
};

/** Body of "correct_receipt", as sent. */
export type ReceiptCorrectionRequest = {
  readonly receipt_id: Id;
  readonly items_to_correct: readonly ReceiptCorrectionItem[];
};

export type TransactionRecord = Lenient<{
  receipt_merchant_name: string;
  transaction_description: string;
  transaction_amount: number;
  /** ISO date-time. */
  created: string;
  receipt_id_fk: Id;
}>;

export type NotificationUserInfo = Lenient<{
  show_enter_referral_code: unknown;
  referral_code: string;
}>;

export type NotificationRecord = Lenient<{
  id: Id;
  /** 0 = unread. */
  is_read: number;
  notification_title: string;
  notification_body: string;
  /** ISO date-time. */
  created: string;
  /** "receipt", "partner", "offer", "reward", "rewards", "enter_referral", "referral", "search". */
  deep_linking_object: string;
  deep_linking_id: Id;
  userInfo: NotificationUserInfo;
}>;

export type GiftCardRecord = Lenient<{
  id: Id;
  amount: number | string;
  points: number;
}>;

export type RewardRecord = Lenient<{
  id: Id;
  title: string;
  profile_picture: string;
  /** 0 = in stores and online, 1 = in stores only, other = online only. */
  reward_condition: number;
  /** 1 = delivered to the member. */
  reward_delivery: number;
  gift_cards: readonly GiftCardRecord[];
  description: string;
}>;

export type RewardCategoryRecord = Lenient<{
  id: Id;
  icon: string;
  title: string;
}>;

export type RedemptionMeta = Lenient<{
  profile_picture: string;
  title: string;
}>;

export type RedemptionRecord = Lenient<{
  redemption_id: Id;
  gift_card_id_fk: Id;
  /** 0 = processing, 1 = delivered and unused, 2 = marked as used. */
  status: number;
  /** ISO date-time. */
  created: string;
  amount: number | string;
  points: number;
  meta: RedemptionMeta;
}>;

/** Answer of "redeem_reward_details". */
export type RedemptionDetailsRecord = Lenient<{
  code: string;
  redemption_description: string;
}>;

export type ReferralRecord = Lenient<{
  profile_picture: string;
  full_name: string;
  email: string;
  first_snap: string;
}>;

/** Answer of "upload_receipt": each fact present and not null was read; the values are unused. */
export type ReceiptUploadResult = Lenient<{
  Store: unknown;
  Date: unknown;
  Total: unknown;
  Address: unknown;
}>;

// Answer shapes by endpoint.

export type UserProfileAnswer = Lenient<{ message: UserProfileRecord }>;
export type UpdateUserInfoAnswer = FailureBody;
export type EnterReferralCodeAnswer = FailureBody;
export type MyReferralsAnswer = Lenient<{
  message: readonly ReferralRecord[];
  total_referrals: number;
}>;
/** `success` is true when the change was applied ("delete_account", "toggle_favorite_offer",
 * "update_user_notifications"). */
export type SuccessAnswer = Lenient<{ success: boolean }>;
export type DeleteAccountAnswer = SuccessAnswer;
export type MainSlidesAnswer = readonly SlideRecord[];
export type BrandsAnswer = readonly PartnerRecord[];
export type OffersAnswer = readonly OfferRecord[];
export type OfferCategoriesAnswer = readonly OfferCategoryRecord[];
/** The first element is the partner. */
export type PartnerDetailsAnswer = readonly PartnerRecord[];
/** With `full_details` true the object is also the whole offer. */
export type OfferDetailsAnswer = OfferRecord & Lenient<{ previous_redemptions: number }>;
export type ToggleFavoriteAnswer = SuccessAnswer;
export type ReceiptDetailsAnswer = ReceiptRecord;
export type ProductsAnswer = readonly ProductRecord[];
/** A refusal (an earlier request for the item still pending) carries `detail`. */
export type CorrectReceiptAnswer = FailureBody;
export type TransactionHistoryAnswer = Lenient<{ message: readonly TransactionRecord[] }>;
export type NotificationsAnswer = Lenient<{ message: readonly NotificationRecord[] }>;
export type UpdateNotificationsAnswer = SuccessAnswer;
/** One text for the member, with each place marked as `*name* (lat, lng)`. */
export type SearchAnswer = string;
export type RewardsAnswer = readonly RewardRecord[];
export type RewardCategoriesAnswer = readonly RewardCategoryRecord[];
/** With `full_details` true the object is also the whole reward. */
export type RewardDetailsAnswer = RewardRecord;
/** `message` non-empty on success; otherwise `detail`. */
export type GiftCardRedemptionAnswer = Lenient<{ message: string; detail: string }>;
export type MyRewardsAnswer = readonly RedemptionRecord[];
/** `message` is "Success" when the change was applied; `status` the claim's new status. */
export type ToggleRedeemedRewardAnswer = Lenient<{ message: string; status: number }>;
export type RedemptionDetailsAnswer = RedemptionDetailsRecord;
/** `message` non-empty on success. */
export type CancelGiftCardRedemptionAnswer = Lenient<{ message: string }>;

// Lenient readers.

/** The items of a list answer; anything that is not a list reads as no items. */
export function asList<T>(body: unknown): readonly T[] {
  return Array.isArray(body) ? (body as readonly T[]) : [];
}

/** An object answer; anything that is not an object (a list, a text, nothing) reads as empty. */
export function asRecord<T extends object>(body: unknown): T {
  return (isObject(body) ? body : {}) as T;
}

/** A text answer (the search); anything else reads as the empty text. */
export function asText(body: unknown): string {
  return typeof body === 'string' ? body : '';
}

/** The member-facing `detail` of a refusal, when it has one that is not blank. */
export function failureDetail(body: unknown): string | undefined {
  const detail = isObject(body) ? body.detail : undefined;
  return typeof detail === 'string' && detail.trim() !== '' ? detail : undefined;
}
