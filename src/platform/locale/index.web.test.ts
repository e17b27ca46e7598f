/*
 * Sets a fake `navigator` for each case and checks the language code and tag read from it. The
 * first entry of `languages` wins over `language`, so `ar-EG` beats `en-US` in the first row.
 */
import { preferredLanguageCode, preferredLocaleTag } from './index.web';

describe('the browser locale', () => {
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  test.each([
    [['ar-EG', 'en-US'], 'en-US', 'ar', 'ar-EG'],
    [['en-GB'], 'ar', 'en', 'en-GB'],
    // A tag Intl cannot read still gives its language part.
    [['en-GB-oed'], 'en', 'en', 'en-GB-oed'],
    // Older browsers name only one language.
    [undefined, 'ar-SA', 'ar', 'ar-SA'],
  ])('languages %j, language %p: code %p, tag %p', (languages, language, code, tag) => {
    // Configurable, or the `delete` after each test could not remove it.
    Object.defineProperty(globalThis, 'navigator', {
      value: { languages, language },
      configurable: true,
    });
    expect(preferredLanguageCode()).toBe(code);
    expect(preferredLocaleTag()).toBe(tag);
  });

  test('without a navigator, the runtime locale', () => {
    expect(preferredLocaleTag()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });
});
