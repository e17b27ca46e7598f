import type { NavigatorScreenParams } from '@react-navigation/native';

import type {
  Id,
  OfferCategoryRecord,
  OfferRecord,
  ProductRecord,
  ReceiptItemRecord,
  RedemptionRecord,
  RewardCategoryRecord,
  RewardRecord,
  GiftCardRecord,
} from '@/services/records';

export type TabParamList = {
  home: undefined;
  search: undefined;
  camera: undefined;
  /** `tag` 0 opens "Use Points", 1 "My Rewards"; `refresh` asks for a reload. */
  rewards: { tag?: 0 | 1; refresh?: boolean } | undefined;
  Profile: undefined;
};

/** Parameters of the item-correction screen, which also serves the home search. */
export type CorrectItemParams = {
  receiptId?: Id;
  /** The receipt line to correct, or '' when a missing line is added. */
  itemToCorrect?: ReceiptItemRecord | '';
  isFromHomePage?: boolean;
};

export type InternalStackParamList = {
  HomeInternalStack:
    | (NavigatorScreenParams<TabParamList> & { fromLogin?: boolean })
    | { fromLogin?: boolean }
    | undefined;
  PartnerDetailsScreen: { partnerId: Id; categoryItem?: OfferCategoryRecord };
  OfferDetailsPageScreen: { offerItem?: OfferRecord; offerId?: Id };
  ReceiptDetailsScreen: {
    receiptDetailsId: Id;
    fromPush?: boolean;
    /** The deep-link record that opened the screen; its `notification_body` explains a failure. */
    notificationItem?: { readonly notification_body?: string | null };
  };
  Notifications: undefined;
  rewardsListScreen: { item?: RewardCategoryRecord | null } | undefined;
  trnscHistoryScreen: undefined;
  retailScreen: {
    retailItem?: RewardRecord;
    retailItemId?: Id;
    selectedAmountItem?: GiftCardRecord;
  };
  redeemRewardDetailsScreen: { redeemRewardItem: RedemptionRecord };
  'Correct Receipt': { receiptId: Id };
  'Correct Item': CorrectItemParams;
  Search: CorrectItemParams | undefined;
  'Correct Receipt Item': CorrectItemParams & { selectedItemToCorrect: ProductRecord };
  ReferralCodeScreen: { referCode?: string } | undefined;
};

export type RootStackParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  InternalStackNavigator:
    | (NavigatorScreenParams<InternalStackParamList> & { fromLogin?: boolean })
    | { fromLogin?: boolean }
    | undefined;
};
