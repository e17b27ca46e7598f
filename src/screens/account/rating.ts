import { getData, settings, storeData, STORAGE_KEYS } from '@/app/settings';
import { openLink } from '@/platform/linkOpener';
import { requestReview, reviewStore } from '@/platform/storeReview';

/**
 * "Rate our app": the store's review flow. After a successful flow on Google Play the first time
 * only marks the app as rated; every later time also opens its store page.
 */
export async function rateApp(): Promise<void> {
  let reviewed = false;
  try {
    reviewed = await requestReview({
      playPackageName: settings.playPackageName,
      storePageUrl: settings.androidAppStoreLink,
    });
  } catch (error) {
    console.debug('Error requesting review:', error);
    return;
  }
  if (!reviewed) {
    console.debug('Review flow closed or failed');
    return;
  }
  if (reviewStore !== 'googlePlay') return;
  let rated: string | undefined;
  try {
    rated = await getData(STORAGE_KEYS.APPRATED);
  } catch (error) {
    console.debug('Error reading rating mark:', error);
  }
  if (rated !== 'true') {
    await storeData(STORAGE_KEYS.APPRATED, 'true');
    return;
  }
  try {
    await openLink(settings.androidAppStoreLink);
  } catch (error) {
    console.debug('Error opening store page:', error);
  }
}
