import { getLocales } from 'expo-localization';

/** Language code ("ar", "en", ...) of the device's first preferred locale. */
export function preferredLanguageCode(): string | null {
  return getLocales()[0]?.languageCode ?? null;
}

/** BCP 47 tag of the device's first preferred locale, for digit grouping. */
export function preferredLocaleTag(): string | undefined {
  return getLocales()[0]?.languageTag;
}
