import * as SecureStore from 'expo-secure-store';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';

import { firebaseApp, identityOnAuth } from './firebase';
import type { IdentityConfig, IdentityProvider } from './types';

export type * from './types';

// The provider's saved session holds a refresh token, a secret: it goes to the Keychain /
// Keystore. Its keys ("firebase:authUser:<key>:[DEFAULT]") hold characters the secure store
// refuses, so they are written in hex.
const secureKey = (key: string) =>
  `fb_${Array.from(key, (c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('')}`;

const secureSessionStorage = {
  getItem: (key: string) => SecureStore.getItemAsync(secureKey(key)),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(secureKey(key), value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(secureKey(key)),
};

export function createIdentityProvider(config: IdentityConfig): IdentityProvider {
  const auth = initializeAuth(firebaseApp(config), {
    persistence: getReactNativePersistence(secureSessionStorage),
  });
  return identityOnAuth(auth, config);
}
