import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { HOME_INTERNAL_STACK, Routes, TabRoutes } from '@/app/navigation/routes';

const screens = {
  [Routes.splash]: '',
  [Routes.login]: 'login',
  // The two navigators of the signed-in area add nothing to the address.
  [Routes.internalStackNavigator]: {
    initialRouteName: HOME_INTERNAL_STACK,
    screens: {
      [HOME_INTERNAL_STACK]: {
        screens: {
          [TabRoutes.home]: 'home',
          [TabRoutes.search]: 'search',
          [TabRoutes.camera]: 'camera',
          [TabRoutes.rewards]: 'rewards',
          [TabRoutes.profile]: 'profile',
        },
      },
      [Routes.partnerDetailsScreen]: 'partner',
      [Routes.offerDetailsPageScreen]: 'offer',
      [Routes.notifications]: 'notifications',
      [Routes.receiptDetailsScreen]: 'receipt',
      [Routes.rewardsList]: 'rewards-list',
      [Routes.retailScreen]: 'reward',
      [Routes.redeemRewardDetails]: 'my-reward',
      [Routes.correctReceiptScreen]: 'correct-receipt',
      [Routes.correctItemReceiptScreen]: 'correct-item',
      [Routes.searchHomePage]: 'product-search',
      [Routes.correctItemReceiptScreen2]: 'correct-receipt-item',
      [Routes.trnscHistory]: 'history',
      [Routes.referralCodeScreen]: 'referral',
    },
  },
};

let startAddressRead = false;

/**
 * The browser build's address bar follows the route, and its back and forward buttons move through
 * the routes visited. The address the page was loaded with is not followed: every load starts at
 * the splash, whose session gate decides where to go (a reload after signing in shows the splash,
 * then the signed-in area). Parameters stay out of the address (they are records, some personal);
 * the browser's history keeps them with each entry.
 */
export const linking: LinkingOptions<object> = {
  prefixes: [],
  config: { screens },
  getStateFromPath: (path, options) => {
    if (!startAddressRead) {
      startAddressRead = true;
      return undefined;
    }
    return getStateFromPath(path, options);
  },
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0] || '/',
};
