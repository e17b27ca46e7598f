import { plainStorage, secretStorage } from '@/platform/keyValue';
import { makeStore } from '@/store/makeStore';

/**
 * The app's one store, saved on the device's plain storage, the gift-card codes apart in its
 * secure store. Its saved state is read once the provider is shown, not when this module loads,
 * so code that only imports the store (tests among it) starts no storage reads and no timers.
 */
export const { store, persistor } = makeStore(plainStorage, {
  restoreNow: false,
  secrets: secretStorage,
});

let restoring = false;

/** Reads the saved state back into the store; only the first call does anything. */
export function restoreSavedState(): void {
  if (restoring) return;
  restoring = true;
  persistor.persist();
}
