/*
 * Turns on Firebase Analytics collection for the default app; a failure rejects.
 */
import { getAnalytics, setAnalyticsCollectionEnabled } from '@react-native-firebase/analytics';

export async function enableAnalytics(): Promise<void> {
  await setAnalyticsCollectionEnabled(getAnalytics(), true);
}
