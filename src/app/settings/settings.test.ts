/*
 * Covers the small helpers of the settings folder: the e-mail check, the end-of-list check and the
 * key-value wrapper. The first two are pure functions run over tables. The wrapper is tested
 * through AsyncStorage, where single calls are made to fail to show which errors are swallowed and
 * which reach the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isValidEmail } from './email';
import { handleScrollMain } from './scroll';
import { getData, removeData, storeData, STORAGE_KEYS } from './storage';

describe('isValidEmail', () => {
  // The scan skips the first and last character after the at sign. For `a@.b.c` that part is
  // `.b.c`, so indexes 1 and 2 are tried and the dot at 2 is accepted; for `a@b.` it is `b.`,
  // which leaves no index to try.
  test.each([
    ['a@b.co', true],
    ['first.last@mail.example.com', true],
    ['a@.b.c', true], // a later dot has characters on both sides
    ['a.b.@c.d', true],
    [' a@b.co', false],
    ['a@b.co ', false],
    ['a @b.co', false],
    ['a@b\t.co', false],
    ['@b.co', false],
    ['a@b', false],
    ['a@.co', false], // the only dot follows the at sign
    ['a@b.', false], // the only dot ends the text
    ['a@@b.co', false],
    ['a@b@c.co', false],
    ['', false],
  ])('%j -> %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('handleScrollMain', () => {
  const event = (visible: number, offset: number, content: number) => ({
    nativeEvent: {
      layoutMeasurement: { height: visible },
      contentOffset: { y: offset },
      contentSize: { height: content },
    },
  });

  // With content of 1000 the threshold is 990: 500 + 490 reaches it, 500 + 489 = 989 does not.
  // Content of 300 on a screen of 800 passes at offset 0, so a short first page can still ask for
  // the next one.
  test.each([
    ['at the very end', event(500, 500, 1000), true, true],
    ['exactly 10 points short', event(500, 490, 1000), true, true],
    ['11 points short', event(500, 489, 1000), true, false],
    ['past the end (bounce)', event(500, 600, 1000), true, true],
    ['at the end but nothing more to load', event(500, 500, 1000), false, false],
    ['content shorter than the screen', event(800, 0, 300), true, true],
  ])('%s', (_name, scroll, mayLoadMore, expected) => {
    expect(handleScrollMain(scroll, mayLoadMore)).toBe(expected);
  });
});

describe('key-value wrapper', () => {
  // The cases share one store, and the first relies on its key being absent.
  beforeEach(() => AsyncStorage.clear());

  test('a key never written reads as nothing, not an empty text', async () => {
    await expect(getData(STORAGE_KEYS.FCMTOKEN)).resolves.toBeUndefined();
    await storeData(STORAGE_KEYS.FCMTOKEN, 'token-1');
    await expect(getData(STORAGE_KEYS.FCMTOKEN)).resolves.toBe('token-1');
  });

  test('a failed write is silent and leaves the old value', async () => {
    await storeData(STORAGE_KEYS.APPLANGUAGE, 'english');
    // Fails one write only, after `english` has been stored normally, so the read below shows what
    // the failed write left behind.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(storeData(STORAGE_KEYS.APPLANGUAGE, 'arabic')).resolves.toBeUndefined();
    await expect(getData(STORAGE_KEYS.APPLANGUAGE)).resolves.toBe('english');
  });

  test('a failed removal is logged and not passed on', async () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failure = new Error('locked');
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(failure);
    await expect(removeData(STORAGE_KEYS.UNREADPUSHNOT)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error removing data:', failure);
  });

  // Reading has no catch of its own, unlike writing and removing, so callers such as the session
  // gate must handle the rejection themselves.
  test('a failed read reaches the caller', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    await expect(getData(STORAGE_KEYS.APPRATED)).rejects.toThrow('broken');
  });
});
