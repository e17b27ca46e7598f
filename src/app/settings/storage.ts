import { keyValueStore } from '@/platform/keyValue';

export const STORAGE_KEYS = {
  ACCESSTOKEN: 'accessToken',
  ISLOGGEDIN: 'IsLoggedIn',
  APPLANGUAGE: 'appLanguage',
  FCMTOKEN: 'FcmToken',
  UNREADPUSHNOT: 'unreadPush',
  APPRATED: 'AppRated',
  TUTORIALIMAGE: 'TutorialImage',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** The stored text, or undefined when the key is absent. A store failure reaches the caller. */
export async function getData(key: StorageKey): Promise<string | undefined> {
  const value = await keyValueStore.getItem(key);
  return value ?? undefined;
}

/** Writes a text; a failed write is ignored on purpose (the next read finds the old value). */
export async function storeData(key: StorageKey, value: string): Promise<void> {
  try {
    await keyValueStore.setItem(key, value);
  } catch {
    // silent by design
  }
}

export async function removeData(key: StorageKey): Promise<void> {
  try {
    await keyValueStore.removeItem(key);
  } catch (error) {
    console.debug('Error removing data:', error);
  }
}

export const getAppLanguage = () => getData(STORAGE_KEYS.APPLANGUAGE);
export const getfcmToken = () => getData(STORAGE_KEYS.FCMTOKEN);
export const setFCMToken = (token: string) => storeData(STORAGE_KEYS.FCMTOKEN, token);
