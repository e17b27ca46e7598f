/** Route names of the root and signed-in stacks. */
export const Routes = {
  splash: 'SplashScreen',
  login: 'LoginScreen',
  internalStackNavigator: 'InternalStackNavigator',
  partnerDetailsScreen: 'PartnerDetailsScreen',
  offerDetailsPageScreen: 'OfferDetailsPageScreen',
  receiptDetailsScreen: 'ReceiptDetailsScreen',
  correctReceiptScreen: 'Correct Receipt',
  correctItemReceiptScreen: 'Correct Item',
  correctItemReceiptScreen2: 'Correct Receipt Item',
  notifications: 'Notifications',
  rewardsList: 'rewardsListScreen',
  trnscHistory: 'trnscHistoryScreen',
  retailScreen: 'retailScreen',
  redeemRewardDetails: 'redeemRewardDetailsScreen',
  searchHomePage: 'Search',
  referralCodeScreen: 'ReferralCodeScreen',
} as const;

/** First route of the signed-in stack: the tab bar. */
export const HOME_INTERNAL_STACK = 'HomeInternalStack';

/** The five tabs. */
export const TabRoutes = {
  home: 'home',
  search: 'search',
  camera: 'camera',
  rewards: 'rewards',
  profile: 'Profile',
} as const;
