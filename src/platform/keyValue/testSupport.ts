// An in-memory stand-in for the key-value adapter, for tests that mock `@/platform/keyValue` with
// it: both stores write one map, which the test reads and seeds directly.
import type { KeyValueStore } from './types';

export const memoryValues = new Map<string, string>();

const store: KeyValueStore = {
  getItem: async (key) => memoryValues.get(key) ?? null,
  setItem: async (key, value) => void memoryValues.set(key, value),
  removeItem: async (key) => void memoryValues.delete(key),
};

export const memoryKeyValue = { keyValueStore: store, plainStorage: store, secretStorage: store };
