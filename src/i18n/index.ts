export {
  changeLanguage,
  currentLanguage,
  i18n,
  initTranslations,
  translate,
  useTranslation,
  whenTextsReady,
  type LanguageCode,
} from '@/i18n/translator';
export {
  formatDate,
  formatGroupedNumber,
  getCustomRelativeTime,
  getDateRangeString,
  toArabicNumber,
} from '@/i18n/format';
// Types only: the key list itself is for the tables' tests and would cost every start its size.
export type { ArabicKey, TranslationKey } from '@/i18n/keys';
