/*
 * Makes the Auth instance for a web page, with its session kept in the browser's local storage so
 * that it outlasts the tab.
 */
import { browserLocalPersistence, initializeAuth } from 'firebase/auth';

import { firebaseApp, identityOnAuth } from './firebase';
import type { IdentityConfig, IdentityProvider } from './types';

export function webIdentityProvider(config: IdentityConfig): IdentityProvider {
  const auth = initializeAuth(firebaseApp(config), { persistence: browserLocalPersistence });
  return identityOnAuth(auth, config);
}
