/*
 * Tests two decisions made at start-up: whether a stored session counts, and which language a
 * first run gets. Values are written to in-memory stores, the function under test runs, and its
 * result or the stored language is compared. The device language and the language switch are
 * mocks, so each case picks the former and observes the latter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { check } from '@/app/languageCheck';
import { hasSession } from '@/app/sessionGate';
import { storeData, type StorageKey } from '@/app/settings';
import { changeLanguage } from '@/i18n';
import { preferredLanguageCode } from '@/platform/locale';

jest.mock('@/platform/locale', () => ({ preferredLanguageCode: jest.fn() }));
// On the phone the token lives in the secure store; keep it in memory here.
jest.mock('expo-secure-store', () =>
  jest
    .requireActual<
      typeof import('@/platform/keyValue/secureStoreTestSupport')
    >('@/platform/keyValue/secureStoreTestSupport')
    .memorySecureStore(),
);
jest.mock('@/i18n', () => ({ changeLanguage: jest.fn(async () => undefined) }));

const deviceLanguage = preferredLanguageCode as jest.Mock;

// Both stores need emptying, because the token is kept apart from the other keys and clearing
// AsyncStorage leaves it in place; a leftover token would turn the "flag only" case true. Clearing
// the mocks forgets their calls but keeps their implementations, which the "not called" check
// below depends on.
beforeEach(async () => {
  await AsyncStorage.clear();
  (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values.clear();
  jest.clearAllMocks();
});

describe('session gate', () => {
  // An empty token counts as missing, and the flag must be exactly `1`, so the text `true` gives
  // no session.
  test.each([
    [{ accessToken: 'token', IsLoggedIn: '1' }, true],
    [{ IsLoggedIn: '1' }, false],
    [{ accessToken: '', IsLoggedIn: '1' }, false],
    [{ accessToken: 'token' }, false],
    [{ accessToken: 'token', IsLoggedIn: 'true' }, false],
  ])('%j -> session %s', async (stored, expected) => {
    for (const [key, value] of Object.entries(stored)) await storeData(key as StorageKey, value);
    await expect(hasSession()).resolves.toBe(expected);
  });

  test('a failed read counts as no session', async () => {
    await storeData('accessToken', 'token');
    await storeData('IsLoggedIn', '1');
    // Token and flag are both valid here, so the false result can come only from the rejected
    // read.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    await expect(hasSession()).resolves.toBe(false);
  });
});

describe('first-run language check', () => {
  // Only `ar` leads to Arabic; an unsupported code and an unknown device language (null) both fall
  // back to English.
  test.each([
    ['ar', 'arabic'],
    ['en', 'english'],
    ['fr', 'english'],
    [null, 'english'],
  ])('device language %s gives %s', async (code, language) => {
    deviceLanguage.mockReturnValue(code);
    await check();
    expect(changeLanguage).toHaveBeenCalledWith(language);
    await expect(AsyncStorage.getItem('appLanguage')).resolves.toBe(language);
  });

  test('a stored language wins over a later device change', async () => {
    await AsyncStorage.setItem('appLanguage', 'english');
    // The device now disagrees with the stored choice, so a check that ignored the store would
    // switch to Arabic and fail here.
    deviceLanguage.mockReturnValue('ar');
    await check();
    expect(changeLanguage).not.toHaveBeenCalled();
    await expect(AsyncStorage.getItem('appLanguage')).resolves.toBe('english');
  });
});
