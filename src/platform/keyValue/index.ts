import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// Keys whose values are secrets: on the phone they live in the Keychain / Keystore instead of the
// app's plain storage. Same names, same semantics.
const SECRET_KEYS = new Set(['accessToken']);

/** Plain storage, also used for the saved store state. */
export const plainStorage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export const keyValueStore: KeyValueStore = {
  getItem: (key) =>
    SECRET_KEYS.has(key) ? SecureStore.getItemAsync(key) : plainStorage.getItem(key),
  setItem: (key, value) =>
    SECRET_KEYS.has(key) ? SecureStore.setItemAsync(key, value) : plainStorage.setItem(key, value),
  removeItem: (key) =>
    SECRET_KEYS.has(key) ? SecureStore.deleteItemAsync(key) : plainStorage.removeItem(key),
};
