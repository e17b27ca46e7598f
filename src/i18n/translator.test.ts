/*
 * Checks the text tables against the key list, then the translator that serves them. The table
 * tests read plain objects, and the lookup tests share one initialised translator whose language
 * carries over, so each of them first switches to the language it needs. The last group loads
 * separate copies of the translator, because the starting language and the loading of the Arabic
 * table can only be observed on one that has not been initialised yet.
 */
import * as fc from 'fast-check';

import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';
import { TRANSLATION_KEYS, UNTRANSLATED_KEYS } from '@/i18n/keys';
import {
  changeLanguage,
  currentLanguage,
  i18n,
  initTranslations,
  translate,
  type LanguageCode,
} from '@/i18n/translator';
import { isRTL } from '@/platform/layoutDirection';

jest.mock('@/platform/layoutDirection', () => ({ isRTL: jest.fn(() => false) }));

/**
 * Stands in the list of untranslated keys and in the lookups for both languages, where it must
 * come back whole despite its comma and full stop.
 */
const CREDENTIAL_ERROR = 'The supplied auth credential is incorrect, malformed or has expired.';

describe('tables', () => {
  const arabicKeys = Object.keys(ar);
  const englishKeys = Object.keys(en);

  // Each screen family adds its texts; the first tables had 218 Arabic, 44 English, 220 keys.
  test('sizes: no key twice, every key but the untranslated ones in Arabic, nothing lost', () => {
    expect(new Set(TRANSLATION_KEYS).size).toBe(TRANSLATION_KEYS.length);
    // Together with the uniqueness check above, this makes a key added to the list without an
    // Arabic text fail, unless it is also listed as untranslated.
    expect(arabicKeys).toHaveLength(TRANSLATION_KEYS.length - UNTRANSLATED_KEYS.length);
    expect(arabicKeys.length).toBeGreaterThanOrEqual(218);
    expect(englishKeys.length).toBeGreaterThanOrEqual(44);
  });

  test('the Arabic table holds every key but the two untranslated ones, in key-list order', () => {
    expect(UNTRANSLATED_KEYS).toEqual(['closes_dialog', CREDENTIAL_ERROR]);
    // Widened to plain strings so that includes accepts any key; the narrower element type would
    // reject the others at compile time.
    const untranslated: readonly string[] = UNTRANSLATED_KEYS;
    // Object.keys follows insertion order for names like these, so a new Arabic entry has to be
    // placed where its key stands in the key list.
    expect(arabicKeys).toEqual(TRANSLATION_KEYS.filter((key) => !untranslated.includes(key)));
  });

  test('every English key is also an Arabic key; "Cancel" is its own English text', () => {
    expect(englishKeys.filter((key) => !(key in ar))).toEqual([]);
    expect(en.Cancel).toBe('Cancel');
  });

  test('every Arabic text is a non-empty translation, not the English left in place', () => {
    // One character from the Arabic block is enough, so a text may mix scripts, and a lone '؟'
    // passes as well. The key 'english' is exempt because that language is named in its own
    // script.
    const latinOnly = Object.entries(ar).filter(
      ([key, text]) => key !== 'english' && !/[\u0600-\u06FF]/.test(text),
    );
    expect(latinOnly).toEqual([]);
  });

  test('the product keeps its name in Arabic', () => {
    const named = Object.entries(ar).filter(([key]) => key.includes('Pelorin'));
    // Without this, a filter that matched no key would let the next check pass on an empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter(([, text]) => !text.includes('Pelorin'))).toEqual([]);
  });

  test('the two sentence fragments and the language names', () => {
    expect(ar['reward ?']).toBe('؟');
    expect(ar.rewardddddd).toBe('بمكافأة');
    expect([ar.arabic, ar.english, en.arabic, en.english]).toEqual([
      'العربية',
      'English',
      'العربية',
      'English',
    ]);
  });
});

describe('translate', () => {
  beforeAll(() => initTranslations());

  // The tuple type keeps the first column a LanguageCode instead of a plain string. The rows mix
  // keys with a text of their own, keys that show as themselves, and keys containing ':' or '.',
  // which i18next by default reads as namespace and path separators.
  const lookups: [LanguageCode, string, string][] = [
    ['english', 'Notifications', 'Notifications'],
    ['english', 'withEmail', 'Or Sign up With Email'],
    ['english', 'register', 'Login'],
    ['english', 'forgotpassword', 'Forgot Password ?'],
    ['english', 'balance', 'Balance:'],
    ['english', 'searchPlaceHolder', 'Search...'],
    ['english', 'Your code:', 'Your code:'],
    [
      'english',
      'Hint : Clean your lens and make sure the receipt text is clear',
      'Hint : Clean your lens and make sure the receipt text is clear',
    ],
    ['english', 'arabic', 'العربية'],
    ['english', 'closes_dialog', 'closes_dialog'],
    ['english', CREDENTIAL_ERROR, CREDENTIAL_ERROR],
    ['arabic', 'Notifications', 'الإشعارات'],
    ['arabic', 'forgotpassword', 'نسيت كلمة المرور؟'],
    ['arabic', 'Your code:', 'رمزك:'],
    ['arabic', 'Align the receipt.', 'حاذِ الإيصال.'],
    ['arabic', 'Are you sure you wish to cancel ?', 'هل أنت متأكد من رغبتك في الإلغاء؟'],
    [
      'arabic',
      'Hint : Clean your lens and make sure the receipt text is clear',
      ar['Hint : Clean your lens and make sure the receipt text is clear'],
    ],
    ['arabic', 'english', 'English'],
    ['arabic', 'closes_dialog', 'closes_dialog'],
    ['arabic', CREDENTIAL_ERROR, CREDENTIAL_ERROR],
    // A text that is already translated comes back unchanged.
    ['arabic', 'الإشعارات', 'الإشعارات'],
  ];

  test.each(lookups)('%s: %p -> %p', async (language, key, text) => {
    await changeLanguage(language);
    expect(translate(key)).toBe(text);
  });

  test.each<LanguageCode>(['english', 'arabic'])(
    '%s: any text outside the table comes back exactly as given',
    async (language) => {
      await changeLanguage(language);
      const table: Record<string, string> = language === 'arabic' ? ar : en;
      // The fixed fragments are pieces of i18next syntax: interpolation, nesting, separators and a
      // plural suffix. Joined at random they give texts such as 'home_one' or '{{x}}.', which must
      // not be interpreted.
      const fragment = fc.oneof(
        fc.string(),
        fc.string({ unit: 'binary' }),
        fc.constantFrom('{{x}}', '$t(home)', '{{', ')', ':', '.', '::', '_one', 'home', ' '),
      );
      const text = fc
        .array(fragment, { maxLength: 6 })
        .map((parts) => parts.join(''))
        .filter((candidate) => candidate !== '' && !(candidate in table));
      // Real keys were filtered out above because they may translate to something else: 'home'
      // gives 'Home' in English. The empty text is left out too.
      fc.assert(fc.property(text, (candidate) => translate(candidate) === candidate));
    },
  );

  test('switching the language changes what translate returns and what currentLanguage says', async () => {
    await changeLanguage('arabic');
    expect([currentLanguage(), translate('Logout')]).toEqual(['arabic', 'تسجيل الخروج']);
    await changeLanguage('english');
    expect([currentLanguage(), translate('Logout')]).toEqual(['english', 'Logout']);
  });

  // The mocked direction is left-to-right here, so choosing the starting language afresh would
  // give English; Arabic surviving shows that a second call does not choose again.
  test('initialising again keeps the current language', async () => {
    await changeLanguage('arabic');
    await initTranslations();
    expect(currentLanguage()).toBe('arabic');
    expect(i18n.isInitialized).toBe(true);
  });
});

describe('initial language', () => {
  function freshTranslator(rtl: boolean): typeof import('@/i18n/translator') {
    let fresh: typeof import('@/i18n/translator') | undefined;
    // A private module registry gives each caller a translator that has not been initialised,
    // apart from the one used by the lookup tests.
    jest.isolateModules(() => {
      jest.mocked(isRTL).mockReturnValue(rtl);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('@/i18n/translator') as typeof import('@/i18n/translator');
    });
    // The isolateModules callback runs synchronously, so the variable is set by now, though the
    // compiler cannot see it.
    return fresh!;
  }

  test.each([
    [true, 'arabic', 'الإشعارات'],
    [false, 'english', 'Notifications'],
  ])(
    'right-to-left %p starts in %s, its texts in place once initialisation resolves',
    async (rtl, language, notifications) => {
      const fresh = freshTranslator(rtl);
      await fresh.initTranslations();
      await fresh.whenTextsReady();
      expect(fresh.currentLanguage()).toBe(language);
      expect(fresh.translate('Notifications')).toBe(notifications);
    },
  );

  test('an English start has its texts at once and never holds the Arabic table', async () => {
    const fresh = freshTranslator(false);
    // Deliberately not awaited: the next line requires English texts to be there as soon as the
    // call returns, with no loading step.
    void fresh.initTranslations();
    expect(fresh.translate('register')).toBe('Login');
    await fresh.whenTextsReady();
    expect(fresh.i18n.hasResourceBundle('arabic', 'translation')).toBe(false);
  });

  test('an Arabic start whose table fails to load starts in English; the next switch tries again', async () => {
    const fresh = freshTranslator(true);
    // Unlike jest.mock, doMock is not moved to the top of the file, so the failure applies from
    // here on. The translator is already loaded at this point, so the test relies on it fetching
    // the Arabic table only when needed.
    jest.doMock('@/i18n/ar', () => {
      throw new Error('chunk failed');
    });
    await expect(fresh.initTranslations()).rejects.toThrow('chunk failed');
    // Initialisation rejects, yet this wait must still resolve, with English in place as the
    // fallback.
    await fresh.whenTextsReady();
    expect([fresh.currentLanguage(), fresh.translate('register')]).toEqual(['english', 'Login']);
    jest.dontMock('@/i18n/ar');
    // With the real table back, this passes only if the earlier failure was not remembered.
    await fresh.changeLanguage('arabic');
    expect(fresh.translate('Notifications')).toBe('الإشعارات');
  });

  test('a switch asked for while another is under way ends in the last language asked for', async () => {
    const fresh = freshTranslator(true);
    void fresh.initTranslations();
    // Asked for while the Arabic start is still pending, so an Arabic table that arrives late must
    // not take the language back.
    void fresh.changeLanguage('english');
    await fresh.whenTextsReady();
    expect([fresh.currentLanguage(), fresh.translate('Logout')]).toEqual(['english', 'Logout']);
  });
});
