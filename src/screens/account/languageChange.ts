import { storeData, STORAGE_KEYS } from '@/app/settings';
import { changeLanguage, type LanguageCode } from '@/i18n';
import { setRTL } from '@/platform/layoutDirection';
import { restartApp } from '@/platform/restart';

export const RESTART_DELAY_MS = 100;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Switches the app to `lang` and restarts it: the choice is stored, the service is told (its
 * answer, or failure, does not stop the change), the texts switch, and 100 ms later the app
 * starts again in the matching layout direction.
 */
export async function changeAppLanguage(
  lang: LanguageCode,
  tellService: () => Promise<unknown>,
): Promise<void> {
  await storeData(STORAGE_KEYS.APPLANGUAGE, lang);
  try {
    await tellService();
  } catch (error) {
    console.debug('Error updating user info:', error);
  }
  await changeLanguage(lang);
  const restart = delay(RESTART_DELAY_MS);
  try {
    await setRTL(lang === 'arabic');
  } catch (error) {
    console.debug('Error setting layout direction:', error);
  }
  await restart;
  await restartApp();
}
