import { createInstance, type I18nFormatModule } from 'i18next';
import { initReactI18next, useTranslation as useReactTranslation } from 'react-i18next';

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

/** Synchronous, in English (the key language, whose table is in the bundle). */
function ensureInitialised(): void {
  if (initialised) return;
  initialised = true;
  void i18n
    .use(initReactI18next)
    .use(plainText)
    .init({
      resources: { english: { translation: en } },
      lng: 'english',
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

// The Arabic table is fetched only when Arabic is wanted (a chunk of its own on the web): an
// English start does not pay for it.
let arabicTable: Promise<void> | null = null;
let switching: Promise<void> = Promise.resolve();

function loadArabic(): Promise<void> {
  arabicTable ??= import('@/i18n/ar')
    .then(({ ar }) => {
      i18n.addResourceBundle('arabic', 'translation', ar);
    })
    .catch((error: unknown) => {
      arabicTable = null;
      throw error;
    });
  return arabicTable;
}

async function switchTo(code: LanguageCode): Promise<void> {
  ensureInitialised();
  if (code === 'arabic') await loadArabic();
  await i18n.changeLanguage(code);
}

/**
 * Starts the translator in the language of the layout direction. Resolves once that language's
 * texts are in place, which the app waits for before it shows any text. Safe to call again.
 */
export function initTranslations(): Promise<void> {
  if (!initialised && isRTL()) return changeLanguage('arabic');
  ensureInitialised();
  return switching;
}

/** Resolves once the texts of the language last asked for are in place (a failed load included). */
export function whenTextsReady(): Promise<void> {
  return switching;
}

export function translate(key: string): string {
  ensureInitialised();
  return i18n.t(key);
}

/** Switches once the language's table is there; a table that fails to load rejects, texts unchanged. */
export function changeLanguage(code: LanguageCode): Promise<void> {
  const change = switching.then(() => switchTo(code));
  switching = change.catch(() => undefined);
  return change;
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
