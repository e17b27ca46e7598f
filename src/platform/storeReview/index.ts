import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import type { ReviewRequest, ReviewStore } from './types';

export type * from './types';

const android = Platform.OS === 'android';

export const reviewStore: ReviewStore = android ? 'googlePlay' : 'appStore';

/**
 * The in-app review flow; true when it ran. Where it is missing, Android opens the Play store page
 * instead (the market link, else the web page) and iOS reports failure.
 */
export async function requestReview({
  playPackageName,
  storePageUrl,
}: ReviewRequest): Promise<boolean> {
  if (await StoreReview.isAvailableAsync()) {
    await StoreReview.requestReview();
    return true;
  }
  if (!android) return false;
  try {
    await Linking.openURL(`market://details?id=${encodeURIComponent(playPackageName)}`);
  } catch {
    await Linking.openURL(storePageUrl);
  }
  return true;
}
