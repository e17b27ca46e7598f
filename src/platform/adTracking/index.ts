/*
 * Switches advertiser tracking on in the Facebook SDK; a failure rejects.
 */
import { Settings } from 'react-native-fbsdk-next';

export async function enableAdvertiserTracking(): Promise<void> {
  await Settings.setAdvertiserTrackingEnabled(true);
}
