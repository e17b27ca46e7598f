// The route table: the screens behind the sign-in, as the navigators use them. Each family's module
// loads the first time one of its screens is shown, so the start-up code holds none of them: the
// web build fetches each family as its own chunk (the camera apart), the phone bundles hold them
// all as before. The navigators import this table and it imports none of them (the signed-in area
// itself loads through lazySignedInArea.ts).
import { lazyFamily } from '@/app/navigation/lazyScreens';

const discovery = lazyFamily(() => import('@/screens/discovery'));
const receipts = lazyFamily(() => import('@/screens/receipts'));
const camera = lazyFamily(() => import('@/screens/receipts/camera'));
const rewards = lazyFamily(() => import('@/screens/rewards'));
const account = lazyFamily(() => import('@/screens/account'));

/** The home tab's family, fetched ahead while the splash waits. */
export function preloadHomeScreens(): void {
  discovery.preload();
}

export const HomeScreen = discovery('HomeScreen');
export const SearchScreen = discovery('SearchScreen');
export const OfferDetailsScreen = discovery('OfferDetailsScreen');
export const PartnerDetailsScreen = discovery('PartnerDetailsScreen');

export const CameraScreen = camera('CameraScreen');
export const ReceiptDetailsScreen = receipts('ReceiptDetailsScreen');
export const CorrectReceiptScreen = receipts('CorrectReceiptScreen');
export const CorrectItemReceiptScreen = receipts('CorrectItemReceiptScreen');
export const CorrectItemReceiptScreen2 = receipts('CorrectItemReceiptScreen2');
export const TransactionHistory = receipts('TransactionHistory');

export const RewardsScreen = rewards('RewardsScreen');
export const RewardsListScreen = rewards('RewardsListScreen');
export const RewardsRetailScreen = rewards('RewardsRetailScreen');
export const RedeemRewardDetailsScreen = rewards('RedeemRewardDetailsScreen');

export const SettingsScreen = account('SettingsScreen');
export const NotificationScreen = account('NotificationScreen');
export const ReferralCodeScreen = account('ReferralCodeScreen');
