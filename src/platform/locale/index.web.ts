// The browser says it itself; expo-localization's web code reads the same lists and would add its
// locale tables to the first script.
const FALLBACK_TAG = 'en-US';

function firstTag(): string {
  if (typeof navigator !== 'undefined') {
    const tag = navigator.languages?.[0] ?? navigator.language;
    if (tag) return tag;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale || FALLBACK_TAG;
}

/** Language code ("ar", "en", ...) of the browser's first preferred language. */
export function preferredLanguageCode(): string | null {
  const tag = firstTag();
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return tag.split('-')[0] || null;
  }
}

/** BCP 47 tag of the browser's first preferred language, for digit grouping. */
export function preferredLocaleTag(): string | undefined {
  return firstTag();
}
