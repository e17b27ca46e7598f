// The family's screens as the navigators show them; the app loads this module on first use (one
// chunk on the web), so a new screen of the family is exported here, not imported directly.
// The camera tab loads apart from the rest of the family: see camera.ts.
export { ReceiptDetailsScreen } from './ReceiptDetailsScreen';
export { CorrectReceiptScreen } from './CorrectReceiptScreen';
export { CorrectItemReceiptScreen } from './CorrectItemReceiptScreen';
export { CorrectItemReceiptScreen2 } from './CorrectItemReceiptScreen2';
export { TransactionHistory } from './TransactionHistory';
