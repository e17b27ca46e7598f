import { getAppLanguage, storeData, STORAGE_KEYS } from '@/app/settings';
import { changeLanguage } from '@/i18n';
import { preferredLanguageCode } from '@/platform/locale';

/** First run only: take the device's language. Never touches the layout direction. */
export async function check(): Promise<void> {
  const stored = await getAppLanguage();
  if (stored !== undefined) return;
  const language = preferredLanguageCode() === 'ar' ? 'arabic' : 'english';
  await changeLanguage(language);
  await storeData(STORAGE_KEYS.APPLANGUAGE, language);
}
