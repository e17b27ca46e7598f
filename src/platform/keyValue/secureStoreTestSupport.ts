// For tests that run the phone's key-value store: the secure store held in memory. Use it as
// `jest.mock('expo-secure-store', () => jest.requireActual(<this file>).memorySecureStore())`.
export function memorySecureStore() {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
    /** What it holds, for a test to clear between cases. */
    __values: values,
  };
}
