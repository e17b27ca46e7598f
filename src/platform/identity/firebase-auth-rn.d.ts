// The React Native build of the auth SDK (which Metro picks for the phone) exports this; the
// package's public types leave it out.
import type { Persistence, ReactNativeAsyncStorage } from '@firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
