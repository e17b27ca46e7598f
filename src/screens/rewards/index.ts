// The family's screens as the navigators show them; the app loads this module on first use (one
// chunk on the web), so a new screen of the family is exported here, not imported directly.
export { RewardsScreen } from './RewardsScreen';
export { RewardsListScreen } from './RewardsListScreen';
export { RewardsRetailScreen } from './RewardsRetailScreen';
export { RedeemRewardDetailsScreen } from './RedeemRewardDetailsScreen';
