import { createInstance, type I18nFormatModule } from 'i18next';
import { initReactI18next, useTranslation as useReactTranslation } from 'react-i18next';

import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';
import { isRTL } from '@/platform/layoutDirection';

export type LanguageCode = 'arabic' | 'english';

/** The app's one translator; its language codes are the app's own ("arabic", "english"). */
export const i18n = createInstance();

// Our texts carry no placeholders, and screens also pass texts that are not keys (already translated
// ones, service messages). Without this, "{{…}}" or "$t(…)" inside such a text would be rewritten.
const plainText: I18nFormatModule & { parse(text: string): string } = {
  type: 'i18nFormat',
  parse: (text) => text,
};

let initialised = false;

/** Synchronous: the tables are in the bundle, so the first render already has its texts. */
function ensureInitialised(): void {
  if (initialised) return;
  initialised = true;
  void i18n
    .use(initReactI18next)
    .use(plainText)
    .init({
      resources: {
        arabic: { translation: ar },
        english: { translation: en },
      },
      lng: isRTL() ? 'arabic' : 'english',
      // A key missing from the current table shows as itself, never as the other language's text.
      fallbackLng: false,
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnEmptyString: false,
      initAsync: false,
      react: { useSuspense: false },
    });
}

/** Installs both tables; the initial language follows the layout direction. Safe to call again. */
export function initTranslations(): Promise<void> {
  ensureInitialised();
  return Promise.resolve();
}

export function translate(key: string): string {
  ensureInitialised();
  return i18n.t(key);
}

export async function changeLanguage(code: LanguageCode): Promise<void> {
  ensureInitialised();
  await i18n.changeLanguage(code);
}

export function currentLanguage(): LanguageCode {
  ensureInitialised();
  return i18n.language === 'arabic' ? 'arabic' : 'english';
}

/** react-i18next's hook on our instance: the screen redraws when the language changes. */
export function useTranslation() {
  ensureInitialised();
  return useReactTranslation(undefined, { i18n });
}
