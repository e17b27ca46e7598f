export {
  changeLanguage,
  currentLanguage,
  i18n,
  initTranslations,
  translate,
  useTranslation,
  type LanguageCode,
} from '@/i18n/translator';
export {
  formatDate,
  formatGroupedNumber,
  getCustomRelativeTime,
  getDateRangeString,
  toArabicNumber,
} from '@/i18n/format';
export { TRANSLATION_KEYS, type ArabicKey, type TranslationKey } from '@/i18n/keys';
