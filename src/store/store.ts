import { plainStorage } from '@/platform/keyValue';
import { makeStore } from '@/store/makeStore';

/**
 * The app's one store, saved on the device's plain storage. Its saved state is read once the
 * provider is shown, not when this module loads, so code that only imports the store (tests
 * among it) starts no storage reads and no timers.
 */
export const { store, persistor } = makeStore(plainStorage, { restoreNow: false });

let restoring = false;

/** Reads the saved state back into the store; only the first call does anything. */
export function restoreSavedState(): void {
  if (restoring) return;
  restoring = true;
  persistor.persist();
}
