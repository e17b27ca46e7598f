import type { ActionReducerMapBuilder } from '@reduxjs/toolkit';

import {
  asRecord,
  type NotificationRecord,
  type OfferCategoryRecord,
  type OfferRecord,
  type PartnerRecord,
  type ProductRecord,
  type ReceiptRecord,
  type SlideRecord,
  type SuccessAnswer,
  type TransactionRecord,
} from '@/services/records';
import type { FavoriteRuns } from '@/store/favoriteRuns';
import type { FieldRequests, PagedRequests } from '@/store/fieldRequests';

export type MainState = {
  loading: boolean;
  mainHomeSlides: readonly SlideRecord[];
  brandMainItemList: readonly PartnerRecord[];
  offerMainItemList: readonly OfferRecord[];
  offerCategoryList: readonly OfferCategoryRecord[];
  /** The partner of partner details; an empty record while none is known. */
  partnerDetailsInfo: PartnerRecord;
  partnerDetailsOfferList: readonly OfferRecord[];
  /** `previous_redemptions` of the last offer details; null while none is known. */
  previousOfferRedeemed: number | null;
  receiptDetails: ReceiptRecord;
  searchCorrectReceiptItems: readonly ProductRecord[];
  notifications: readonly NotificationRecord[];
  transcHistory: readonly TransactionRecord[];
  /** Which request each shared field answers; the paged lists' counters and load-more flags. */
  requests: MainRequests;
  /** Favourite toggles waiting for the service, by offer. */
  favoriteRuns: FavoriteRuns;
};

type MainKeyedField =
  | 'offerCategoryList'
  | 'partnerDetailsInfo'
  | 'previousOfferRedeemed'
  | 'receiptDetails';
export type MainPagedList =
  | 'offerMainItemList'
  | 'brandMainItemList'
  | 'partnerDetailsOfferList'
  | 'searchCorrectReceiptItems'
  | 'notifications'
  | 'transcHistory';
export type MainRequests = FieldRequests<MainKeyedField> & PagedRequests<MainPagedList>;

export const initialMainState: MainState = {
  loading: false,
  mainHomeSlides: [],
  brandMainItemList: [],
  offerMainItemList: [],
  offerCategoryList: [],
  partnerDetailsInfo: {},
  partnerDetailsOfferList: [],
  previousOfferRedeemed: null,
  receiptDetails: {},
  searchCorrectReceiptItems: [],
  notifications: [],
  transcHistory: [],
  requests: {},
  favoriteRuns: {},
};

/** The phases of one concern of the slice, added to its builder. */
export type MainBuilder = ActionReducerMapBuilder<MainState>;

/** What the selectors read: the slice under its store key. */
export type WithMain = { mainRed: MainState };

/** A change the service says it applied. */
export const confirmed = (payload: unknown) => asRecord<SuccessAnswer>(payload).success === true;
