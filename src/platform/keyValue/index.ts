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

// The secure store takes keys of letters, digits, ".", "-" and "_" only.
const secureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

/** The Keychain / Keystore, for saved values that are secrets (gift-card codes). */
export const secretStorage: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(secureKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(secureKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureKey(key)),
};

export const keyValueStore: KeyValueStore = {
  getItem: (key) =>
    SECRET_KEYS.has(key) ? SecureStore.getItemAsync(key) : plainStorage.getItem(key),
  setItem: (key, value) =>
    SECRET_KEYS.has(key) ? SecureStore.setItemAsync(key, value) : plainStorage.setItem(key, value),
  removeItem: (key) =>
    SECRET_KEYS.has(key) ? SecureStore.deleteItemAsync(key) : plainStorage.removeItem(key),
};
