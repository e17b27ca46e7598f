import type { KeyValueStore } from '@/platform/keyValue/types';

/** A key-value store held in memory: for tests and for measuring the store outside the app. */
export function memoryStorage(): KeyValueStore & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}
