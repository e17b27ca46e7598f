import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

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

/** The tab bar, the first screen of the signed-in stack. */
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

/** The signed-in stack: the tab bar, detail screens pushed over it. */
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

/** The root stack: the splash, the sign-in and the signed-in area. */
export type RootStackParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  InternalStackNavigator:
    | (NavigatorScreenParams<InternalStackParamList> & { fromLogin?: boolean })
    | { fromLogin?: boolean }
    | undefined;
};

export type RootStackScreenProps<Name extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  Name
>;

/** A screen of the signed-in stack, which can also reach the root stack's routes. */
export type InternalStackScreenProps<Name extends keyof InternalStackParamList> =
  CompositeScreenProps<
    StackScreenProps<InternalStackParamList, Name>,
    RootStackScreenProps<keyof RootStackParamList>
  >;

/** A tab, which also opens the signed-in stack's screens over the tab bar. */
export type TabScreenProps<Name extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, Name>,
  InternalStackScreenProps<keyof InternalStackParamList>
>;

// The root stack types `useNavigation()` and the container's ref where no list is named.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
