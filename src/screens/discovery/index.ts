// The family's screens as the navigators show them; the app loads this module on first use (one
// chunk on the web), so a new screen of the family is exported here, not imported directly.
export { HomeScreen } from './HomeScreen';
export { SearchScreen } from './SearchScreen';
export { OfferDetailsScreen } from './OfferDetailsScreen';
export { PartnerDetailsScreen } from './PartnerDetailsScreen';
