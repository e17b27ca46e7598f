/*
 * Checks where each key of the key-value store ends up. The phone's store is run against a mocked
 * secure store, with plain storage read directly to show what did or did not reach it. The
 * browser's store is imported beside it and must send even the secret key to plain storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

// The linter resolves './index' to the web file; Jest (as the phone) to the native one.
// eslint-disable-next-line import/no-duplicates
import { keyValueStore } from './index';
// eslint-disable-next-line import/no-duplicates
import { keyValueStore as webStore } from './index.web';

// The fixed answer differs from the value the test saves, so reading it back proves that the
// secure store was asked.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'from-keychain'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

// The browser test leaves `accessToken` in plain storage, where the phone test expects null.
beforeEach(() => AsyncStorage.clear());

describe('key-value store on the phone', () => {
  test('the identity token goes to the secure store and never to plain storage', async () => {
    await keyValueStore.setItem('accessToken', 'secret');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('accessToken', 'secret');
    await expect(AsyncStorage.getItem('accessToken')).resolves.toBeNull();
    await expect(keyValueStore.getItem('accessToken')).resolves.toBe('from-keychain');
    await keyValueStore.removeItem('accessToken');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('accessToken');
  });

  test('other settings stay in plain storage', async () => {
    await keyValueStore.setItem('appLanguage', 'arabic');
    await expect(AsyncStorage.getItem('appLanguage')).resolves.toBe('arabic');
    expect(SecureStore.setItemAsync).not.toHaveBeenCalledWith('appLanguage', expect.anything());
  });
});

test('the browser keeps every key in its own storage', async () => {
  await webStore.setItem('accessToken', 'token');
  await expect(AsyncStorage.getItem('accessToken')).resolves.toBe('token');
});
